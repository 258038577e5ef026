// The chronicle of a location: its record, the kinds and their labels, the year sections with their
// gaps, the merging of pages and the filter chips. Everything here is a pure function.
import { id as leseId, istObjekt, liste, textOderNull, type Id } from '../../core/leser';
import type { Glyphe } from '../../ui/kit';
import { t } from '../../core/theme';
import { feldName } from '../seite/ortSeite';

export const SEITE = 60;
/** The auto-fill under a filter stops at this many matching entries … */
export const FUELLEN_BIS_TREFFER = 12;
/** … or at this many loaded entries in all. */
export const FUELLEN_BIS_GESAMT = 400;

export interface ChronikPersonDaten {
  id: Id | null;
  displayName: string | null;
  username: string | null;
  avatarUrl: string | null;
}

export interface ChronikEintragDaten {
  art: string;
  id: Id;
  /** `art` + ":" + `id`: one entry of the list, however often it arrives. */
  schluessel: string;
  wann: string | null;
  person: ChronikPersonDaten | null;
  text: string | null;
  bildUrl: string | null;
  vorschauUrl: string | null;
  zusatz: string | string[] | null;
}

export interface ChronikKopf {
  titel: string | null;
  angelegt: string | null;
}

export interface ChronikSeite {
  ort: ChronikKopf | null;
  eintraege: ChronikEintragDaten[];
  naechstes: string | null;
}

export interface ChronikArt {
  name: string;
  plural: string;
  symbol: Glyphe;
  farbe: string;
}

/** The kinds in the order of the filter chips. */
export const CHRONIK_ARTEN = {
  bild: { name: 'Foto', plural: 'Fotos', symbol: 'camera', farbe: t.info },
  besuch: { name: 'Besuch', plural: 'Besuche', symbol: 'footsteps', farbe: t.good },
  zustand: { name: 'Zustand', plural: 'Zustand', symbol: 'alert-circle', farbe: t.warn },
  kommentar: { name: 'Kommentar', plural: 'Kommentare', symbol: 'chatbubble', farbe: t.accentSoft },
  aenderung: { name: 'Bearbeitet', plural: 'Bearbeitungen', symbol: 'create', farbe: t.textDim },
} as const satisfies Record<string, ChronikArt>;

export type BenannteArt = keyof typeof CHRONIK_ARTEN;
export const ART_REIHE = Object.keys(CHRONIK_ARTEN) as BenannteArt[];

export const SONSTIGE_ART: ChronikArt = {
  name: 'Eintrag',
  plural: 'Einträge',
  symbol: 'ellipse',
  farbe: t.textDim,
};

export const ZUSTAND_UNTERARTEN: Readonly<Record<string, { name: string; symbol: Glyphe }>> = {
  zugang: { name: 'Zugang', symbol: 'key' },
  gefahr: { name: 'Gefahr', symbol: 'warning' },
  zustand: { name: 'Erhaltung', symbol: 'business' },
  bewachung: { name: 'Bewachung', symbol: 'eye' },
};

const hat = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

export function istBenannteArt(art: string): art is BenannteArt {
  return hat(CHRONIK_ARTEN, art);
}

export function artVon(art: string): ChronikArt {
  return istBenannteArt(art) ? CHRONIK_ARTEN[art] : SONSTIGE_ART;
}

function lesePerson(v: unknown): ChronikPersonDaten | null {
  if (!istObjekt(v)) return null;
  return {
    id: leseId(v.id),
    displayName: textOderNull(v.displayName),
    username: textOderNull(v.username),
    avatarUrl: textOderNull(v.avatarUrl),
  };
}

function leseZusatz(v: unknown): string | string[] | null {
  if (typeof v === 'string') return v;
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string');
  return null;
}

/** One entry; null without an id (it could not be told apart from others). */
export function leseChronikEintrag(v: unknown): ChronikEintragDaten | null {
  if (!istObjekt(v)) return null;
  const eid = leseId(v.id);
  if (eid === null) return null;
  const art = typeof v.art === 'string' ? v.art : '';
  return {
    art,
    id: eid,
    schluessel: art + ':' + String(eid),
    wann: textOderNull(v.wann),
    person: lesePerson(v.person),
    text: typeof v.text === 'string' ? v.text : null,
    bildUrl: textOderNull(v.bildUrl),
    vorschauUrl: textOderNull(v.vorschauUrl),
    zusatz: leseZusatz(v.zusatz),
  };
}

export function leseChronikSeite(v: unknown): ChronikSeite {
  const o = istObjekt(v) ? v : {};
  const kopf = istObjekt(o.ort)
    ? { titel: textOderNull(o.ort.titel), angelegt: textOderNull(o.ort.angelegt) }
    : null;
  const eintraege: ChronikEintragDaten[] = [];
  for (const roh of liste(o.eintraege)) {
    const e = leseChronikEintrag(roh);
    if (e) eintraege.push(e);
  }
  return { ort: kopf, eintraege, naechstes: textOderNull(o.naechstes) };
}

/** The first page's entries, each key once (the first one wins). */
export function ohneDoppelte(eintraege: readonly ChronikEintragDaten[]): ChronikEintragDaten[] {
  return anhaengen([], eintraege);
}

/**
 * The loaded entries followed by those of a new page whose key is not loaded yet, in the order received.
 * One set of keys per call, so seven pages cost seven linear passes, not a scan per entry.
 */
export function anhaengen(
  alt: readonly ChronikEintragDaten[],
  neu: readonly ChronikEintragDaten[],
): ChronikEintragDaten[] {
  const bekannt = new Set(alt.map((e) => e.schluessel));
  const ergebnis = alt.slice();
  for (const e of neu) {
    if (bekannt.has(e.schluessel)) continue;
    bekannt.add(e.schluessel);
    ergebnis.push(e);
  }
  return ergebnis;
}

/** The year of `wann` in the phone's time zone; 0 without a valid date. */
export function jahrVon(wann: string | null): number {
  if (!wann) return 0;
  const d = new Date(wann);
  return Number.isNaN(d.getTime()) ? 0 : d.getFullYear();
}

export interface Jahresabschnitt {
  jahr: number;
  /** Whole years without any entry between this section and the one above. */
  luecke: number;
  eintraege: ChronikEintragDaten[];
}

/** Sections by year, highest first, "Ohne Datum" (year 0) last; entries keep the order loaded. */
export function jahresAbschnitte(eintraege: readonly ChronikEintragDaten[]): Jahresabschnitt[] {
  const nachJahr = new Map<number, ChronikEintragDaten[]>();
  for (const e of eintraege) {
    const j = jahrVon(e.wann);
    const fach = nachJahr.get(j);
    if (fach) fach.push(e);
    else nachJahr.set(j, [e]);
  }
  const jahre = [...nachJahr.keys()].sort((x, y) => y - x);
  return jahre.map((jahr, i) => {
    const oben = i > 0 ? jahre[i - 1] : 0;
    const luecke = i > 0 && jahr > 0 && oben > 0 ? oben - jahr - 1 : 0;
    return { jahr, luecke, eintraege: nachJahr.get(jahr)! };
  });
}

export function lueckenText(luecke: number): string | null {
  if (luecke <= 0) return null;
  return luecke === 1
    ? 'Ein Jahr ohne einen einzigen Eintrag'
    : luecke + ' Jahre ohne einen einzigen Eintrag';
}

export const jahrTitel = (jahr: number) => (jahr === 0 ? 'Ohne Datum' : String(jahr));

function zusatzText(zusatz: string | string[] | null): string {
  if (typeof zusatz === 'string') return zusatz;
  if (Array.isArray(zusatz)) return zusatz.join(',');
  return '';
}

/** The glyph and the label (in capitals) of an entry's row. */
export function eintragKennung(e: Pick<ChronikEintragDaten, 'art' | 'zusatz'>): {
  art: ChronikArt;
  symbol: Glyphe;
  label: string;
} {
  const art = artVon(e.art);
  if (e.art === 'zustand') {
    const schluessel = zusatzText(e.zusatz);
    const unter = hat(ZUSTAND_UNTERARTEN, schluessel) ? ZUSTAND_UNTERARTEN[schluessel] : null;
    return {
      art,
      symbol: unter?.symbol ?? art.symbol,
      label: ((unter?.name ?? 'Zustand') + ' gemeldet').toUpperCase(),
    };
  }
  return { art, symbol: art.symbol, label: art.name.toUpperCase() };
}

/** The labels of the fields an edit changed: an array as it is, a text split at commas. */
export function geaenderteFelder(zusatz: string | string[] | null): string[] {
  const teile = typeof zusatz === 'string' ? zusatz.split(',') : Array.isArray(zusatz) ? zusatz : [];
  return teile
    .map((f) => f.trim())
    .filter((f) => f !== '')
    .map(feldName);
}

/** The body line of a row; null for none. */
export function eintragText(e: Pick<ChronikEintragDaten, 'art' | 'text' | 'zusatz'>): string | null {
  if (e.art === 'aenderung') {
    const felder = geaenderteFelder(e.zusatz);
    return felder.length ? 'Geändert: ' + felder.join(', ') : 'Kleinigkeiten geändert.';
  }
  if (e.art === 'kommentar' && e.text && e.text.trim() !== '') return '„' + e.text.trim() + '“';
  if (e.art === 'besuch' && !e.text) return 'War vor Ort.';
  return e.text ? e.text : null;
}

export type ArtZaehlung = Partial<Record<string, number>>;

export function zaehleArten(eintraege: readonly ChronikEintragDaten[]): ArtZaehlung {
  const z: ArtZaehlung = {};
  for (const e of eintraege) z[e.art] = (z[e.art] ?? 0) + 1;
  return z;
}

/** One chip per named kind that occurs, in the table's order; none while fewer than two kinds occur. */
export function filterChips(zaehlung: ArtZaehlung): { key: BenannteArt; name: string; color: string }[] {
  const chips = ART_REIHE.filter((k) => (zaehlung[k] ?? 0) > 0).map((k) => ({
    key: k,
    name: CHRONIK_ARTEN[k].plural + ' ' + zaehlung[k],
    color: CHRONIK_ARTEN[k].farbe,
  }));
  return chips.length >= 2 ? chips : [];
}

export interface ChronikBild {
  id: string;
  url: string;
  caption: string;
  uploader: ChronikPersonDaten | null;
}

/** Every photo entry with a picture, in the order loaded, as the gallery reads it. */
export function galerieListe(eintraege: readonly ChronikEintragDaten[]): ChronikBild[] {
  const bilder: ChronikBild[] = [];
  for (const e of eintraege) {
    const url = e.bildUrl ?? e.vorschauUrl;
    if (e.art !== 'bild' || !url) continue;
    bilder.push({ id: String(e.id), url, caption: e.text ?? '', uploader: e.person });
  }
  return bilder;
}

/** Whether the screen should fetch the next page by itself while a kind is chosen. */
export function sollAuffuellen(s: {
  filter: string | null;
  cursor: string | null;
  beschaeftigt: boolean;
  stockt: boolean;
  treffer: number;
  geladen: number;
}): boolean {
  return (
    s.filter !== null &&
    s.cursor !== null &&
    !s.beschaeftigt &&
    !s.stockt &&
    s.treffer < FUELLEN_BIS_TREFFER &&
    s.geladen < FUELLEN_BIS_GESAMT
  );
}

/** The footer's line, by the first rule that fits. */
export type FussZustand =
  | { art: 'holt' }
  | { art: 'stockt' }
  | { art: 'nichts' }
  | { art: 'anfang'; angelegt: string }
  | { art: 'ende' };

export function fussZustand(s: {
  holt: boolean;
  stockt: boolean;
  mehr: boolean;
  anzahlEintraege: number;
  angelegt: string | null;
}): FussZustand {
  if (s.holt) return { art: 'holt' };
  if (s.stockt && s.mehr) return { art: 'stockt' };
  if (s.mehr || s.anzahlEintraege === 0) return { art: 'nichts' };
  if (s.angelegt) return { art: 'anfang', angelegt: s.angelegt };
  return { art: 'ende' };
}
