export { ChatsSeite as default } from '../../messaging/eingang/ChatsSeite';
