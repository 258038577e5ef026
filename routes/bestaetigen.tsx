export { NochNichtVerfuegbar as default } from '../core/platzhalter';
