export { AuthLayout as default } from '../../konto/AuthLayout';
