export { RollenSeite as default } from '../../../../messaging/gruppen/Rollen';
