// Forward geocoding of a place name, through the phone's geocoder. Android's geocoder needs the location
// permission, so the first search asks for it.
import * as Location from 'expo-location';

import type { ErlaubnisStand } from '../../core/erlaubnis';
import { frageStandort } from '../../ui/erlaubnis';

export type Treffer = { latitude: number; longitude: number };

/** The geocoder's hits; without the location permission, how it was refused. */
export async function sucheOrt(text: string): Promise<Treffer[] | { verweigert: ErlaubnisStand }> {
  const { stand } = await frageStandort('Die Ortssuche deines Handys braucht deinen Standort.');
  if (stand !== 'erteilt') return { verweigert: stand };
  return Location.geocodeAsync(text);
}
