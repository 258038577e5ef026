export { ZweiergespraechSeite as default } from '../../messaging/gespraech/Zweiergespraech';
