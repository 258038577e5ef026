// The composer's pure rules: the public-location conflict, when saving is possible, the counter, which
// visibilities a member is offered, how many picked images are kept, and the location search.
import { farbe as leseFarbe, id as leseId, istObjekt, text, textOderNull } from '../../core/leser';
import {
  MAX_BILDER,
  MAX_TEXT,
  SICHTBARKEITEN,
  type BeitragsOrt,
  type Sichtbarkeit,
} from '../beitrag/beitrag';

/** A public post may only point to an open, published location; a missing protection or status is fine. */
export function konflikt(sichtbarkeit: string, ort: BeitragsOrt | null): boolean {
  if (sichtbarkeit !== 'oeffentlich' || ort === null) return false;
  if (typeof ort.schutz === 'number' && ort.schutz > 1) return true;
  return ort.status !== undefined && ort.status !== 'published';
}

export const kannSpeichern = (wert: string, mitKonflikt: boolean): boolean =>
  wert.trim() !== '' && wert.length <= MAX_TEXT && !mitKonflikt;

/** "noch 499 Zeichen" once fewer than 500 are left; null above. */
export function zaehlerText(wert: string): { text: string; zuViel: boolean } | null {
  const rest = MAX_TEXT - wert.length;
  return rest < 500 ? { text: 'noch ' + rest + ' Zeichen', zuViel: rest < 0 } : null;
}

/** The visibility rows the member may choose, in table order. */
export const erlaubteSichtbarkeiten = (darf: (recht: string) => boolean): readonly Sichtbarkeit[] =>
  SICHTBARKEITEN.filter((s) => s.recht === null || darf(s.recht));

/** How many more images may be added. */
export const nochErlaubt = (bilder: number): number => Math.max(0, MAX_BILDER - bilder);

/** The new images after a pick: at most as many added as were allowed before it. */
export function nachWahl(neue: readonly string[], gewaehlt: readonly string[], erlaubt: number): string[] {
  return [...neue, ...gewaehlt].slice(0, neue.length + Math.max(0, erlaubt));
}

/** GET /locations for the sheet: the newest 20, with `search` only for a text that is not blank. */
export function ortSuchPfad(suche: string): string {
  const begriff = suche.trim();
  return '/locations?limit=20&sort=neu' + (begriff ? '&search=' + encodeURIComponent(begriff) : '');
}

export interface OrtTreffer {
  verweis: BeitragsOrt;
  kategorie: string;
  farbe: string | null;
  symbol: string | null;
  adresse: string;
  schutz: number;
}

/** One item of GET /locations as the sheet lists it and hands it back; null without an id. */
export function ortTrefferLesen(v: unknown): OrtTreffer | null {
  if (!istObjekt(v)) return null;
  const ortId = leseId(v.id);
  if (ortId === null) return null;
  const k = istObjekt(v.category) ? v.category : {};
  const farbe = typeof k.color === 'string' ? leseFarbe(k.color, '') || null : null;
  const symbol = textOderNull(k.icon);
  const schutz = typeof v.protection === 'number' && Number.isFinite(v.protection) ? v.protection : 1;
  const status = typeof v.status === 'string' || v.status === null ? v.status : undefined;
  return {
    verweis: {
      id: ortId,
      titel: text(v.title),
      farbe,
      symbol,
      schutz,
      ...(status !== undefined ? { status } : {}),
    },
    kategorie: text(k.name),
    farbe,
    symbol,
    adresse: text(v.address),
    schutz,
  };
}
