export { Rueckblick as default } from '../posts/Rueckblick';
