export { BeitragDetail as default } from '../../posts/beitrag/BeitragDetail';
