export { Nutzungsbedingungen as default } from '../../ui/konto/Rechtstext';
