export { Impressum as default } from '../../konto/Rechtstext';
