export { OrtBearbeiten as default } from '../../../locations/OrtBearbeiten';
