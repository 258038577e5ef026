export { Einstellungen as default } from '../konto/Einstellungen';
