export { Leute as default } from '../people/Leute';
