export { Datenschutz as default } from '../../ui/konto/Rechtstext';
