import { Entdecken } from '../../locations/Entdecken';

export default function EntdeckenSeite() {
  return <Entdecken />;
}
