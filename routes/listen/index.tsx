export { Merklisten as default } from '../../locations/Merklisten';
