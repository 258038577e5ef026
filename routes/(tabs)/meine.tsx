export { MeineOrte as default } from '../../locations/MeineOrte';
