export { NeuerOrt as default } from '../../locations/formular/NeuerOrt';
