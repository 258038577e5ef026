export { Patenschaften as default } from '../people/Patenschaften';
