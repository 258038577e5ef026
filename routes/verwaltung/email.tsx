export { EmailEinrichten as default } from '../../admin/EmailEinrichten';
