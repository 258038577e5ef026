export { NeueNachricht as default } from '../../messaging/NeueNachricht';
