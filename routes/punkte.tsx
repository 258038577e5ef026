export { Punkte as default } from '../people/Punkte';
