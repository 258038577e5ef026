export { GruppeninfoSeite as default } from '../../../../messaging/Gruppeninfo';
