export { ZirkelSuche as default } from '../../../messaging/gruppen/ZirkelSuche';
