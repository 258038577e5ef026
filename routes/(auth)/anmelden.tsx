export { Anmelden as default } from '../../ui/konto/Anmelden';
