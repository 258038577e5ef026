export { OrtZustand as default } from '../../../locations/chronik/OrtZustand';
