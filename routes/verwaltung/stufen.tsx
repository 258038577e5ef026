export { StufenEinstellen as default } from '../../admin/StufenEinstellen';
