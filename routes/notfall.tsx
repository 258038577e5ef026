export { Notfall as default } from '../meetups/Notfall';
