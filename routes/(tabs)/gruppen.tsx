export { Gruppen as default } from '../../messaging/eingang/ChatsSeite';
