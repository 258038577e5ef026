export { Verwaltung as default } from '../../admin/Verwaltung';
