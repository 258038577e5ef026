export { Merklisten as default } from '../../locations/listen/Merklisten';
