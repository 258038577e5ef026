export { GruppeninfoSeite as default } from '../../../../messaging/gruppen/Gruppeninfo';
