export { Merkliste as default } from '../../locations/listen/Merkliste';
