export { AbzeichenUebersicht as default } from '../people/AbzeichenUebersicht';
