export { Regeln as default } from '../konto/Regeln';
