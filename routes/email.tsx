export { EmailAendern as default } from '../konto/EmailAendern';
