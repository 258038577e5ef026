export { StromSeite as default } from '../posts/strom/StromSeite';
