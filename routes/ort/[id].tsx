export { OrtDetail as default } from '../../locations/seite/OrtDetail';
