export { NeueNachricht as default } from '../../messaging/eingang/NeueNachricht';
