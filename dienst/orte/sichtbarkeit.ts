// Who sees which location, and how exactly. Every route that answers a location asks here.
//
// Each level carries two limits, kept with the level settings of the administration:
//   - `maxProtectionView`: a location of a higher protection does not exist for the member (404, left
//     out of every list and count);
//   - `maxProtectionExact`: up to it the position is exact; above it (0: for every protection) the
//     member gets the centre of an area that contains the location (a fixed offset, never the exact
//     point), its radius as `approxRadiusM` and `isApproximate: true`. Distances, the map box and the
//     bundles use that shown centre, so the exact point cannot leak through them.
// Owners see their own locations exactly and at any status; the team ("moderation.queue") sees every
// location exactly; others' locations only once published. The limits are read at every call, so a
// change in the administration holds from the next request on.
import { ungefaehrFuer, type OrtDaten } from './orte';
import { verwaltungVon } from '../verwaltung/einstellungen';
import { hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

const TEAM = 'moderation.queue';

/** The protection limits of the member's level; a level without settings sees only open locations. */
export function schutzGrenzen(z: Zustand, stufe: string): { sieht: number; genau: number } {
  const s = verwaltungVon(z).stufen.get(stufe);
  return s ? { sieht: s.maxProtectionView, genau: s.maxProtectionExact } : { sieht: 1, genau: 1 };
}

const eigenOderTeam = (z: Zustand, o: OrtDaten, m: Mitglied) => o.ownerId === m.id || hatRecht(z, m, TEAM);

/** Whether this member may see the location at all. */
export function sichtbarFuer(z: Zustand, o: OrtDaten, m: Mitglied): boolean {
  if (eigenOderTeam(z, o, m)) return true;
  return o.status === 'published' && o.protection <= schutzGrenzen(z, m.stufe).sieht;
}

/** Whether this member sees the location and gets its exact position. */
export function zeigtGenau(z: Zustand, o: OrtDaten, m: Mitglied): boolean {
  if (eigenOderTeam(z, o, m)) return true;
  const g = schutzGrenzen(z, m.stufe);
  return o.status === 'published' && o.protection <= g.sieht && o.protection <= g.genau;
}

/** The position this member is shown, with the radius it is uncertain by (0 when exact). */
export function gezeigtePosition(
  z: Zustand,
  o: OrtDaten,
  m: Mitglied,
): { lat: number; lng: number; radiusM: number; ungefaehr: boolean } {
  if (zeigtGenau(z, o, m)) return { lat: o.lat, lng: o.lng, radiusM: 0, ungefaehr: false };
  // An open location has no area of its own; a level that sees nothing exactly gets the smaller one.
  const flaeche = o.ungefaehr ?? ungefaehrFuer(o.id, o.lat, o.lng, 2)!;
  return { lat: flaeche.lat, lng: flaeche.lng, radiusM: flaeche.radiusM, ungefaehr: true };
}
