import type { Href } from 'expo-router';

/** Opens a route built from outside ids; a target that names no record (null) opens nothing. */
export function oeffne(router: { push(ziel: Href): void }, ziel: string | null): void {
  if (ziel !== null) router.push(ziel as Href);
}
