export { StromSeite as default } from '../posts/StromSeite';
