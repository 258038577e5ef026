export { PasswortVergessen as default } from '../../ui/konto/PasswortVergessen';
