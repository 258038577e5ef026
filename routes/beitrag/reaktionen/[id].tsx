export { BeitragReaktionen as default } from '../../../posts/BeitragReaktionen';
