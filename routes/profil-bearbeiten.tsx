export { ProfilBearbeiten as default } from '../people/ProfilBearbeiten';
