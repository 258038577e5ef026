export { NeueGruppe as default } from '../../../messaging/NeueGruppe';
