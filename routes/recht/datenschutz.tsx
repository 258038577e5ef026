export { Datenschutz as default } from '../../konto/Rechtstext';
