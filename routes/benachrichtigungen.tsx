export { Benachrichtigungen as default } from '../posts/Benachrichtigungen';
