export { NichtGefunden as default } from '../ui/konto/NichtGefunden';
