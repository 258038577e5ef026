export { ChatsSeite as default } from '../../messaging/ChatsSeite';
