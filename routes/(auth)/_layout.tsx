export { AuthLayout as default } from '../../ui/konto/AuthLayout';
