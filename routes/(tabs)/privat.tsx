export { Privat as default } from '../../messaging/eingang/ChatsSeite';
