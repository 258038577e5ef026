export { GruppenFinden as default } from '../../../messaging/GruppenFinden';
