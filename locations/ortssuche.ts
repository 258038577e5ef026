// Forward geocoding of a place name, through the phone's geocoder.
import * as Location from 'expo-location';

export type Treffer = { latitude: number; longitude: number };

export function sucheOrt(text: string): Promise<Treffer[]> {
  return Location.geocodeAsync(text);
}
