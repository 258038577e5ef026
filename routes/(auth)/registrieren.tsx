export { Registrieren as default } from '../../ui/konto/Registrieren';
