export { PasswortVergessen as default } from '../../konto/PasswortVergessen';
