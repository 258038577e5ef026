/*
 * Gives the router `Entdecken` as this route's page, without props.
 */
import { Entdecken } from '../../locations/liste/Entdecken';

export default function EntdeckenSeite() {
  return <Entdecken />;
}
