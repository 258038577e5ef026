export { BeitragVerfassen as default } from '../../posts/BeitragVerfassen';
