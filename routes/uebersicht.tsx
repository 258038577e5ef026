export { Uebersicht as default } from '../posts/Uebersicht';
