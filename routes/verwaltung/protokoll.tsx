export { Protokoll as default } from '../../admin/Protokoll';
