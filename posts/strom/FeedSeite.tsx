import { BeitragsStrom } from './BeitragsStrom';
import { NetzPuls } from '../puls/NetzPuls';

/** The worldwide feed tab, where the app starts after sign-in; the network pulse heads it. */
export function FeedSeite() {
  return <BeitragsStrom kopf={<NetzPuls mitStrom />} />;
}
