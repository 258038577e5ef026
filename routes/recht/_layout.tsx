export { RechtLayout as default } from '../../konto/RechtLayout';
