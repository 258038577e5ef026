export { PasswortSetzen as default } from '../ui/konto/PasswortSetzen';
