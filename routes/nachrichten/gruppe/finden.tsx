export { GruppenFinden as default } from '../../../messaging/gruppen/GruppenFinden';
