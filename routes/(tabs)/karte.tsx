export { KarteSeite as default } from '../../locations/KarteSeite';
