export { NochNichtVerfuegbar as default } from '../../../shell/platzhalter';
