export { Profil as default } from '../../people/Profil';
