export { BeitragReaktionen as default } from '../../../posts/beitrag/BeitragReaktionen';
