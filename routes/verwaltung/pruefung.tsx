export { Pruefung as default } from '../../admin/Pruefung';
