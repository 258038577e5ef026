export { Rueckblick as default } from '../posts/puls/Rueckblick';
