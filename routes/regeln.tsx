export { Regeln as default } from '../ui/konto/Regeln';
