export { Freigaben as default } from '../admin/Freigaben';
