export { PasswortSetzen as default } from '../konto/PasswortSetzen';
