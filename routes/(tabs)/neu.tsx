export { NeuerOrt as default } from '../../locations/NeuerOrt';
