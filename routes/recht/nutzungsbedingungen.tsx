export { Nutzungsbedingungen as default } from '../../konto/Rechtstext';
