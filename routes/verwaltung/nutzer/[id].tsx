export { NutzerVerwalten as default } from '../../../admin/NutzerVerwalten';
