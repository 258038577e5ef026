import { BeitragsStrom } from './BeitragsStrom';

/** The worldwide feed tab, where the app starts after sign-in. */
export function FeedSeite() {
  return <BeitragsStrom />;
}
