export { Merkliste as default } from '../../locations/Merkliste';
