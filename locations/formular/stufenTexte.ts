// The levels the form's hints name, taken from the service's level list (GET /levels, lowest first).
import type { LeiterStufe } from '../../core/stufenLeiter';

type Stufen = readonly Pick<LeiterStufe, 'name' | 'neueRechte' | 'maxProtectionView'>[];

/** The first level that brings the right `recht`; null when no level of the list does (or none arrived). */
export function stufeMitRecht(stufen: Stufen | null, recht: string): string | null {
  const s = stufen?.find((x) => x.name !== '' && x.neueRechte.some((r) => r.key === recht));
  return s ? s.name : null;
}

const ZUSATZ: Record<1 | 2 | 3, string> = { 1: '', 2: '', 3: ' Für empfindliche Orte.' };
// Used until the list has arrived, and when no level of it sees that protection.
const OHNE_LISTE: Record<2 | 3, string> = { 2: 'Erkunder', 3: 'Veteran' };

/** The line under a protection option: from which level on the location is visible. */
export function schutzZeile(wert: 1 | 2 | 3, stufen: Stufen | null): string {
  if (wert === 1) return 'Alle Mitglieder sehen ihn.';
  const i = stufen ? stufen.findIndex((s) => s.name !== '' && s.maxProtectionView >= wert) : -1;
  if (stufen && i === 0) return 'Alle Mitglieder sehen ihn.' + ZUSATZ[wert];
  const name = stufen && i > 0 ? stufen[i].name : OHNE_LISTE[wert];
  return 'Erst ab Stufe ' + name + ' sichtbar.' + ZUSATZ[wert];
}
