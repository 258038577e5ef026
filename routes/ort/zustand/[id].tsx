export { OrtZustand as default } from '../../../locations/OrtZustand';
