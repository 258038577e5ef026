export { Meldungen as default } from '../admin/Meldungen';
