export { Gruppen as default } from '../../messaging/ChatsSeite';
