export { Benachrichtigungen as default } from '../posts/puls/Benachrichtigungen';
