export { ZirkelSuche as default } from '../../../messaging/ZirkelSuche';
