// The levels of the ladder as the service sends them.
import { farbe, istObjekt, liste, text, zahl } from './leser';

export interface LeiterStufe {
  key: string;
  name: string;
  badgeIcon: string;
  badgeColor: string;
  minPoints: number;
  description: string;
  neueRechte: { key: string; label: string }[];
  maxProtectionView: number;
  maxProtectionExact: number;
  erreicht: boolean;
  aktuell: boolean;
}

/**
 * Rounds before clamping, so the result is a whole number from 0 to 3 for every finite input: 2.6
 * becomes 3, 7 becomes 3 and -1 becomes 0.
 */
const schutz = (v: unknown) => Math.max(0, Math.min(3, Math.round(zahl(v))));

/**
 * Entries that are not objects are dropped before the numbering, so a level without a key text
 * gets its place among the kept ones: in [null, {}] the second entry gets "0". Rights without a
 * label are left out, and the two flags count only when they are exactly true.
 */
export function stufenLesen(v: unknown): LeiterStufe[] {
  return liste(v)
    .filter(istObjekt)
    .map((s, i) => ({
      key: text(s.key) || String(i),
      name: text(s.name),
      badgeIcon: text(s.badgeIcon),
      badgeColor: farbe(s.badgeColor, '#948A7E'),
      minPoints: Math.max(0, Math.round(zahl(s.minPoints))),
      description: text(s.description),
      neueRechte: liste(s.neueRechte)
        .filter(istObjekt)
        .map((r) => ({ key: text(r.key), label: text(r.label) }))
        .filter((r) => r.label !== ''),
      maxProtectionView: schutz(s.maxProtectionView),
      maxProtectionExact: schutz(s.maxProtectionExact),
      erreicht: s.erreicht === true,
      aktuell: s.aktuell === true,
    }));
}

/**
 * 0 means no exact position at any level; 2 gives "genaue Position bis Stufe 2".
 */
export const genauText = (stufe: number): string =>
  stufe > 0 ? 'genaue Position bis Stufe ' + stufe : 'nur ungefähre Position';
