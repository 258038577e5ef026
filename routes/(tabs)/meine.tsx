export { MeineOrte as default } from '../../locations/liste/MeineOrte';
