export { Privat as default } from '../../messaging/ChatsSeite';
