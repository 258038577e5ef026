export { KanaeleSeite as default } from '../../../../messaging/Kanaele';
