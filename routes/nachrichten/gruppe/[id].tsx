export { GruppenSeite as default } from '../../../messaging/GruppenVerlauf';
