export { ZweiergespraechSeite as default } from '../../messaging/Zweiergespraech';
