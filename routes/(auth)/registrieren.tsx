export { Registrieren as default } from '../../konto/Registrieren';
