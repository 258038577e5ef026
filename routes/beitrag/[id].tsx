export { BeitragDetail as default } from '../../posts/BeitragDetail';
