export { StrangSeite as default } from '../../../messaging/gruppen/Strang';
