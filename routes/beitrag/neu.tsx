export { BeitragVerfassen as default } from '../../posts/verfassen/BeitragVerfassen';
