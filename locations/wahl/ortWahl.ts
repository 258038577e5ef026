// The location picker's pure rules: its three lists, its query, the short reference `ortVerweis` and
// the empty states.
import { farbe as leseFarbe, id as leseId, istObjekt, liste, textOderNull, type Id } from '../../core/leser';
import type { Glyphe } from '../../ui/kit';
import { leseOrtKurz, type OrtKurz } from '../liste/ort';

/** The short reference to a location inside messages, posts, meetups and lists; all but `id` optional. */
export interface OrtVerweis {
  id: Id;
  titel?: string;
  farbe?: string | null;
  symbol?: string | null;
  schutz?: number;
  status?: string;
  bildUrl?: string;
  kategorie?: string;
}

/** A reference the service sent; null without an id. Missing keys stay missing. */
export function leseOrtVerweis(v: unknown): OrtVerweis | null {
  if (!istObjekt(v)) return null;
  const oid = leseId(v.id);
  if (oid === null) return null;
  const r: OrtVerweis = { id: oid };
  const titel = textOderNull(v.titel);
  if (titel !== null) r.titel = titel;
  if (typeof v.farbe === 'string' && /^#[0-9a-fA-F]{6}$/.test(v.farbe)) r.farbe = v.farbe;
  const symbol = textOderNull(v.symbol);
  if (symbol !== null) r.symbol = symbol;
  if (v.schutz === 1 || v.schutz === 2 || v.schutz === 3) r.schutz = v.schutz;
  const status = textOderNull(v.status);
  if (status !== null) r.status = status;
  const bild = textOderNull(v.bildUrl);
  if (bild !== null) r.bildUrl = bild;
  const kategorie = textOderNull(v.kategorie);
  if (kategorie !== null) r.kategorie = kategorie;
  return r;
}

export type WahlListe = 'merk' | 'meine' | 'alle';

export const WAHL_LISTEN: readonly { key: WahlListe; label: string; symbol: Glyphe }[] = [
  { key: 'merk', label: 'Merkliste', symbol: 'bookmark' },
  { key: 'meine', label: 'Meine Orte', symbol: 'person' },
  { key: 'alle', label: 'Alle', symbol: 'globe' },
];

export const WAHL_LIMIT = 40;
export const WAHL_PAUSE_MS = 300;

/** The query of GET /locations, each value encoded, in this order. */
export function wahlAbfrage(liste: WahlListe, suche: string): string {
  const s = suche.trim();
  const teile: [string, string][] = [
    ['limit', String(WAHL_LIMIT)],
    ['sort', s ? 'titel' : 'neu'],
  ];
  if (s) teile.push(['search', s]);
  if (liste === 'meine') teile.push(['mine', 'true'], ['status', 'any']);
  if (liste === 'merk') teile.push(['favorites', 'true']);
  return teile.map(([k, w]) => k + '=' + encodeURIComponent(w)).join('&');
}

/** One row of the picker: the summary as the list reads it, and the reference a tap hands back. */
export interface WahlOrt {
  ort: OrtKurz;
  hatKategorie: boolean;
  verweis: OrtVerweis;
}

export function leseWahlOrt(v: unknown): WahlOrt | null {
  const ort = leseOrtKurz(v);
  if (!ort || !istObjekt(v)) return null;
  const k = istObjekt(v.category) ? v.category : null;
  const verweis: OrtVerweis = { id: ort.id, titel: ort.title, schutz: ort.protection };
  if (k) verweis.farbe = leseFarbe(k.color, ort.category.color);
  const symbol = textOderNull(k?.icon) ?? textOderNull(v.icon);
  if (symbol !== null) verweis.symbol = symbol;
  return { ort, hatKategorie: k !== null, verweis };
}

/** The rows of an answer; null when it holds no list under `items`. */
export function leseWahlAntwort(v: unknown): WahlOrt[] | null {
  if (!istObjekt(v) || !Array.isArray(v.items)) return null;
  return liste(v.items)
    .map(leseWahlOrt)
    .filter((o): o is WahlOrt => o !== null);
}

export const WAHL_FEHLER = 'Die Orte ließen sich nicht laden.';

export function wahlLeer(
  fehler: string | null,
  suche: string,
  liste: WahlListe,
): { symbol: Glyphe; titel: string; text: string } {
  const s = suche.trim();
  if (fehler !== null) return { symbol: 'cloud-offline-outline', titel: 'Nicht geladen', text: fehler };
  if (s) {
    return {
      symbol: 'search-outline',
      titel: 'Nichts gefunden',
      text: 'Zu „' + s + '“ gibt es hier keinen Ort. Versuch es unter „Alle“.',
    };
  }
  if (liste === 'merk') {
    return {
      symbol: 'bookmark-outline',
      titel: 'Merkliste ist leer',
      text: 'Merk dir Orte mit dem Lesezeichen - dann stehen sie hier sofort bereit. Bis dahin hilft „Alle“ oder die Suche.',
    };
  }
  if (liste === 'meine') {
    return {
      symbol: 'pin-outline',
      titel: 'Noch keinen Ort eingetragen',
      text: 'Was du selbst einträgst, kannst du von hier aus verschicken. Schick so lange einen aus „Alle“ mit.',
    };
  }
  return {
    symbol: 'map-outline',
    titel: 'Keine Orte',
    text: 'Hier ist noch nichts, was sich verschicken ließe.',
  };
}
