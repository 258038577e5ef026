export { Impressum as default } from '../../ui/konto/Rechtstext';
