// Comments on locations, kept per state.
import type { Zustand } from './zustand';

/** How many comments (replies included) a location has. */
export function kommentarAnzahl(_z: Zustand, _ortId: number): number {
  return 0;
}
