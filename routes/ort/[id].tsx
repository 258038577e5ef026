export { OrtDetail as default } from '../../locations/OrtDetail';
