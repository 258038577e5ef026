export { Uebersicht as default } from '../posts/puls/Uebersicht';
