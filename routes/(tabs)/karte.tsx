export { KarteSeite as default } from '../../locations/karte/KarteSeite';
