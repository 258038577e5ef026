export { NeueGruppe as default } from '../../../messaging/eingang/NeueGruppe';
