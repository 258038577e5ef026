export { KanaeleSeite as default } from '../../../../messaging/gruppen/Kanaele';
