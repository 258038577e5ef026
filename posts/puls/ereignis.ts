// Activities of the network and notifications of the member: both are read at the edge and turned into
// one row record, which EreignisZeile draws.
import { bezugsZiel } from '../../core/bezug';
import { id as leseId, istObjekt, liste, text, textOderNull, type Id } from '../../core/leser';
import { routeZu } from '../../core/pfad';
import { aktivitaetsStil, meldungsStil } from '../../ui/format';
import { lesePerson, type Person } from '../../locations/seite/ortSeite';

export type { Person };

export interface OrtBezug {
  id: Id;
  titel: string;
  bildUrl: string | null;
}

export interface Aktivitaet {
  id: Id | null;
  art: string;
  wer: Person | null;
  ort: OrtBezug | null;
  meta: { name: string; notiz: string; sterne: number | null; beitragId: Id | null };
  wann: string;
}

export interface Benachrichtigung {
  id: Id | null;
  art: string;
  titel: string;
  text: string;
  wer: Person | null;
  wann: string;
  gelesen: boolean;
  bezug: string;
  bezugId: string | null;
}

/** How a span of the main line looks. */
export type SpanArt = 'name' | 'dim' | 'abzeichen' | 'ort' | 'titel' | 'titelGelesen';

export interface Span {
  text: string;
  art: SpanArt;
  /** Only the name span: what a tap on it opens (null: nothing, and never the row's target). */
  link?: string | null;
}

export interface Ereignis {
  id: string;
  symbol: string;
  farbe: string;
  wer: Person | null;
  hauptzeile: Span[];
  nebenzeile: string | null;
  sterne: number | null;
  bildUrl: string | null;
  wann: string;
  ungelesen: boolean;
  ziel: string | null;
}

function leseOrtBezug(v: unknown): OrtBezug | null {
  if (!istObjekt(v)) return null;
  const oid = leseId(v.id);
  if (oid === null) return null;
  return { id: oid, titel: text(v.titel), bildUrl: textOderNull(v.bildUrl) };
}

function sternZahl(v: unknown): number | null {
  return typeof v === 'number' && Number.isFinite(v) ? Math.max(0, Math.min(5, Math.round(v))) : null;
}

export function leseAktivitaet(v: unknown): Aktivitaet | null {
  if (!istObjekt(v)) return null;
  const meta = istObjekt(v.meta) ? v.meta : {};
  return {
    id: leseId(v.id),
    art: text(v.art),
    wer: lesePerson(v.wer),
    ort: leseOrtBezug(v.ort),
    meta: {
      name: text(meta.name),
      notiz: text(meta.notiz),
      sterne: sternZahl(meta.sterne),
      beitragId: leseId(meta.beitragId),
    },
    wann: text(v.wann),
  };
}

export function leseBenachrichtigung(v: unknown): Benachrichtigung | null {
  if (!istObjekt(v)) return null;
  const bezugId = leseId(v.bezugId);
  return {
    id: leseId(v.id),
    art: text(v.art),
    titel: text(v.titel),
    text: text(v.text),
    wer: lesePerson(v.wer),
    wann: text(v.wann),
    gelesen: v.gelesen === true,
    bezug: text(v.bezug),
    bezugId: bezugId === null ? null : String(bezugId),
  };
}

/** The records of a list answer's `items` that can be read. */
export function leseListe<T>(v: unknown, lies: (e: unknown) => T | null): T[] {
  const items = istObjekt(v) ? v.items : v;
  const aus: T[] = [];
  for (const roh of liste(items)) {
    const e = lies(roh);
    if (e) aus.push(e);
  }
  return aus;
}

/** An entry's key in lists and merges: its id as text, else its time, as the row takes it. */
export const schluessel = (e: { id: Id | null; wann: string }): string =>
  e.id !== null ? String(e.id) : e.wann;

export function ausAktivitaet(e: Aktivitaet): Ereignis {
  const stil = aktivitaetsStil(e.art);
  const werZiel = e.wer && e.wer.id !== null ? routeZu('/nutzer', e.wer.id) : null;
  const hauptzeile: Span[] = [
    { text: e.wer?.displayName || 'Jemand', art: 'name', link: werZiel },
    { text: ' ' + stil.text, art: 'dim' },
  ];
  if (e.art === 'abzeichen' && e.meta.name !== '') {
    hauptzeile.push({ text: ': ', art: 'dim' }, { text: e.meta.name, art: 'abzeichen' });
  }
  if (e.ort) hauptzeile.push({ text: ' ', art: 'dim' }, { text: e.ort.titel, art: 'ort' });

  let ziel: string | null = null;
  if (e.meta.beitragId !== null) ziel = routeZu('/beitrag', e.meta.beitragId);
  else if (e.art === 'abzeichen') ziel = '/abzeichen';
  else if (e.ort) ziel = routeZu('/ort', e.ort.id);
  else if (werZiel !== null) ziel = werZiel;

  return {
    id: schluessel(e),
    symbol: stil.symbol,
    farbe: stil.farbe,
    wer: e.wer,
    hauptzeile,
    nebenzeile: e.meta.notiz !== '' ? '„' + e.meta.notiz + '“' : null,
    sterne: e.meta.sterne,
    bildUrl: e.ort?.bildUrl ?? null,
    wann: e.wann,
    ungelesen: false,
    ziel,
  };
}

export function ausMeldung(m: Benachrichtigung): Ereignis {
  const stil = meldungsStil(m.art);
  return {
    id: schluessel(m),
    symbol: stil.symbol,
    farbe: stil.farbe,
    wer: m.wer,
    hauptzeile: [{ text: m.titel || 'Neue Meldung', art: m.gelesen ? 'titelGelesen' : 'titel' }],
    nebenzeile: m.text !== '' ? m.text : null,
    sterne: null,
    bildUrl: null,
    wann: m.wann,
    ungelesen: !m.gelesen,
    ziel: bezugsZiel(m.bezug, m.bezugId),
  };
}

/** The fresh first page first, then the held entries it does not hold, in their order. */
export function mischeFrisch<T>(frisch: readonly T[], gehalten: readonly T[], key: (e: T) => string): T[] {
  const neu = new Set(frisch.map(key));
  const aus = [...frisch];
  for (const e of gehalten) {
    const k = key(e);
    if (!neu.has(k)) {
      neu.add(k);
      aus.push(e);
    }
  }
  return aus;
}

/** The held entries, then the page's entries not yet held. */
export function haengeAn<T>(gehalten: readonly T[], seite: readonly T[], key: (e: T) => string): T[] {
  const da = new Set(gehalten.map(key));
  const aus = [...gehalten];
  for (const e of seite) {
    const k = key(e);
    if (!da.has(k)) {
      da.add(k);
      aus.push(e);
    }
  }
  return aus;
}

/** The cursor of a paging answer: a non-empty text, else null (the end). */
export function naechstesAus(v: unknown): string | null {
  if (!istObjekt(v)) return null;
  const n = v.naechstes;
  if (typeof n === 'string' && n !== '') return n;
  if (typeof n === 'number' && Number.isFinite(n)) return String(n);
  return null;
}
