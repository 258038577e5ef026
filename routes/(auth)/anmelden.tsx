export { Anmelden as default } from '../../konto/Anmelden';
