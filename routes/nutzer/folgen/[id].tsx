export { FolgenSeite as default } from '../../../people/Folgen';
