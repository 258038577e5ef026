export { StrangSeite as default } from '../../../messaging/Strang';
