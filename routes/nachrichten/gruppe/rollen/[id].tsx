export { RollenSeite as default } from '../../../../messaging/Rollen';
