export { NichtGefunden as default } from '../konto/NichtGefunden';
