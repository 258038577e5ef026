export { Stufen as default } from '../people/Stufen';
