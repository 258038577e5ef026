export { OrtBearbeiten as default } from '../../../locations/formular/OrtBearbeiten';
