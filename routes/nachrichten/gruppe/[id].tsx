export { GruppenSeite as default } from '../../../messaging/gespraech/GruppenVerlauf';
