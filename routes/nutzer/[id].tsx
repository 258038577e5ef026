export { NutzerProfilSeite as default } from '../../people/NutzerProfil';
