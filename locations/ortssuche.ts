// Forward geocoding of a place name, through the phone's geocoder. Android's geocoder needs the location
// permission, so the first search asks for it.
import * as Location from 'expo-location';

export type Treffer = { latitude: number; longitude: number };

/** The geocoder's hits; null when the member does not grant the location permission. */
export async function sucheOrt(text: string): Promise<Treffer[] | null> {
  const erlaubnis = await Location.getForegroundPermissionsAsync();
  if (!erlaubnis.granted && !(await Location.requestForegroundPermissionsAsync()).granted) return null;
  return Location.geocodeAsync(text);
}
