export { RechtLayout as default } from '../../ui/konto/RechtLayout';
