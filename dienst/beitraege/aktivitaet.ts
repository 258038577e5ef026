// The network's activity: what the other stores already hold (new locations, comments, visits,
// condition reports), a seeded history of every kind, and what later writes append through
// `aktivitaetMerken`. Read newest first, per member: a location the member's level does not show
// travels without `ort`.
import { alleKommentare } from './kommentare';
import { gefolgteVon } from '../zustand/leute';
import { fotoAdresse, orteVon } from '../orte/orte';
import { sichtbarFuer, zeigtGenau } from '../orte/sichtbarkeit';
import { alleZustandsmeldungen } from '../orte/zustandsmeldungen';
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';

export type AktivitaetsArt =
  | 'location_new'
  | 'comment'
  | 'rating'
  | 'visit'
  | 'visit_report'
  | 'images'
  | 'beitrag'
  | 'abzeichen'
  | string;

export interface AktivitaetsMeta {
  name?: string;
  notiz?: string;
  sterne?: number;
  beitragId?: string;
}

/** One entry as a write hands it over; `id` is given by the store when left out. */
export interface AktivitaetsEintrag {
  art: AktivitaetsArt;
  werId: number | null;
  ortId?: number | null;
  meta?: AktivitaetsMeta;
  /** ISO time; now when left out. */
  wann?: string;
  /** The wire carries no id when this is null. */
  id?: string | null;
}

interface Gespeichert {
  schluessel: string;
  id: string | null;
  art: string;
  werId: number | null;
  ortId: number | null;
  meta: AktivitaetsMeta | null;
  wann: string;
}

interface Bestand {
  eigene: Gespeichert[];
  naechste: number;
}

const MINUTE = 60 * 1000;
const STUNDE = 60 * MINUTE;
const TAG = 24 * STUNDE;

export const AKTIVITAET_LIMIT = 30;
export const MAX_AKTIVITAET_LIMIT = 100;

interface Saat {
  art: string;
  wer: number | null;
  ort?: number;
  meta?: AktivitaetsMeta;
  vor: number;
  ohneId?: boolean;
}

// The seeded history: every kind, with and without actor, location and meta, one entry without id.
const SAAT: Saat[] = [
  { art: 'beitrag', wer: 3, meta: { beitragId: '1' }, vor: 12 * MINUTE },
  { art: 'rating', wer: 101, ort: 2, meta: { sterne: 4, notiz: 'Lohnt sich trotz Zaun.' }, vor: 40 * MINUTE },
  { art: 'abzeichen', wer: 2, meta: { name: 'Frühaufsteher' }, vor: 2 * STUNDE },
  { art: 'images', wer: 105, ort: 1, vor: 3 * STUNDE },
  {
    art: 'visit_report',
    wer: 110,
    ort: 3,
    meta: { notiz: 'Hintereingang ist jetzt zugemauert.' },
    vor: 5 * STUNDE,
  },
  { art: 'visit', wer: 1, ort: 4, vor: 7 * STUNDE },
  { art: 'location_new', wer: 102, ort: 5, vor: 9 * STUNDE },
  { art: 'comment', wer: null, ort: 2, meta: { notiz: '' }, vor: 11 * STUNDE },
  { art: 'abzeichen', wer: 104, vor: 14 * STUNDE },
  {
    art: 'beitrag',
    wer: 2,
    ort: 1,
    meta: { beitragId: '2', notiz: 'Neue Bilder vom Stellwerk' },
    vor: 20 * STUNDE,
  },
  { art: 'rating', wer: 3, ort: 6, meta: { sterne: 0 }, vor: 1 * TAG + 2 * STUNDE },
  { art: 'fund', wer: 106, vor: 1 * TAG + 5 * STUNDE },
  { art: 'visit', wer: null, vor: 2 * TAG, ohneId: true },
  { art: 'rating', wer: 2, ort: 7, meta: { sterne: 3 }, vor: 3 * TAG },
  { art: 'images', wer: 4, ort: 8, vor: 4 * TAG },
  { art: 'location_new', wer: 3, ort: 2, vor: 5 * TAG },
  { art: 'abzeichen', wer: 1, meta: { name: 'Erster Besuch', beitragId: '3' }, vor: 6 * TAG },
];

const BESTAND = new WeakMap<Zustand, Bestand>();

function bestandVon(z: Zustand): Bestand {
  let b = BESTAND.get(z);
  if (!b) {
    const jetzt = z.jetzt();
    b = {
      eigene: SAAT.map((s, i) => ({
        schluessel: 's' + (i + 1),
        id: s.ohneId ? null : 's' + (i + 1),
        art: s.art,
        werId: s.wer,
        ortId: s.ort ?? null,
        meta: s.meta ?? null,
        wann: new Date(jetzt - s.vor).toISOString(),
      })),
      naechste: 1,
    };
    BESTAND.set(z, b);
  }
  return b;
}

/** Appends an activity (a post written, a badge given ...); answers the id it got. */
export function aktivitaetMerken(z: Zustand, e: AktivitaetsEintrag): string {
  const b = bestandVon(z);
  const id = e.id === undefined ? 'a' + b.naechste++ : e.id;
  b.eigene.push({
    schluessel: id ?? 'a' + b.naechste++,
    id,
    art: e.art,
    werId: e.werId,
    ortId: e.ortId ?? null,
    meta: e.meta ?? null,
    wann: e.wann ?? new Date(z.jetzt()).toISOString(),
  });
  return id ?? '';
}

// A date without a time stands at noon, never after now.
function tagZeit(z: Zustand, tag: string): string {
  const mittag = Date.parse(tag + 'T12:00:00Z');
  return new Date(Number.isFinite(mittag) ? Math.min(mittag, z.jetzt()) : z.jetzt()).toISOString();
}

/** Everything the stores hold as activity, newest first (by time, then key). */
function alleEintraege(z: Zustand): Gespeichert[] {
  const liste: Gespeichert[] = [...bestandVon(z).eigene];
  for (const o of orteVon(z)) {
    if (o.ownerId !== null) {
      liste.push({
        schluessel: 'ort-' + o.id,
        id: 'ort-' + o.id,
        art: 'location_new',
        werId: o.ownerId,
        ortId: o.id,
        meta: null,
        wann: o.createdAt,
      });
    }
    for (const [werId, besuch] of o.besuche) {
      if (!z.mitglieder.has(werId)) continue;
      liste.push({
        schluessel: `besuch-${o.id}-${werId}`,
        id: `besuch-${o.id}-${werId}`,
        art: 'visit',
        werId,
        ortId: o.id,
        meta: besuch.bericht ? { notiz: besuch.bericht } : null,
        wann: tagZeit(z, besuch.datum),
      });
    }
  }
  for (const k of alleKommentare(z)) {
    if (k.geloescht) continue;
    liste.push({
      schluessel: 'kommentar-' + k.id,
      id: 'kommentar-' + k.id,
      art: 'comment',
      werId: z.mitglieder.has(k.autorId) ? k.autorId : null,
      ortId: k.beitragId === null ? k.ortId : null,
      // A comment under a post opens that post.
      meta: k.beitragId === null ? null : { beitragId: String(k.beitragId) },
      wann: k.createdAt,
    });
  }
  for (const m of alleZustandsmeldungen(z)) {
    liste.push({
      schluessel: 'zustand-' + m.id,
      id: 'zustand-' + m.id,
      art: 'visit_report',
      werId: m.melderId,
      ortId: m.ortId,
      meta: { notiz: m.wert },
      wann: tagZeit(z, m.gesehenAm),
    });
  }
  return liste.sort((x, y) => y.wann.localeCompare(x.wann) || y.schluessel.localeCompare(x.schluessel));
}

export type Umfang = 'alle' | 'gefolgt' | 'eigene';
export const UMFAENGE: readonly Umfang[] = ['alle', 'gefolgt', 'eigene'];

function ortVerweis(z: Zustand, basis: string, ortId: number | null, m: Mitglied) {
  if (ortId === null) return undefined;
  const o = orteVon(z).find((x) => x.id === ortId);
  if (!o || !zeigtGenau(z, o, m)) return undefined;
  return {
    id: String(o.id),
    titel: o.title,
    // A location without pictures has no thumbnail.
    ...(o.bilder.length ? { bildUrl: fotoAdresse(basis, o, o.bilder[0], true) } : {}),
  };
}

function alsDraht(z: Zustand, basis: string, e: Gespeichert, m: Mitglied) {
  const wer = e.werId === null ? undefined : z.mitglieder.get(e.werId);
  const ort = ortVerweis(z, basis, e.ortId, m);
  return {
    ...(e.id !== null ? { id: e.id } : {}),
    art: e.art,
    ...(wer ? { wer: alsPerson(z, wer) } : {}),
    ...(ort ? { ort } : {}),
    ...(e.meta ? { meta: { ...e.meta } } : {}),
    wann: e.wann,
  };
}

export const alsCursor = (e: { wann: string; schluessel: string }) =>
  Buffer.from(JSON.stringify([e.wann, e.schluessel])).toString('base64url');

/** The position a cursor names; null for anything that is no cursor of this store. */
export function ausCursor(cursor: string): [string, string] | null {
  try {
    const w: unknown = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8'));
    return Array.isArray(w) && w.length === 2 && typeof w[0] === 'string' && typeof w[1] === 'string'
      ? [w[0], w[1]]
      : null;
  } catch {
    return null;
  }
}

/** One page of the activity as this member sees it. */
export function aktivitaetSeite(
  z: Zustand,
  basis: string,
  m: Mitglied,
  umfang: Umfang,
  limit: number,
  vor: [string, string] | null,
) {
  const gefolgt = new Set(gefolgteVon(z, m.id).map((g) => g.id));
  const passt = (e: Gespeichert) =>
    umfang === 'alle' || (umfang === 'eigene' ? e.werId === m.id : e.werId !== null && gefolgt.has(e.werId));
  // An entry on a location the member may not see is left out; one seen only roughly goes without it.
  const verborgen = new Set(orteVon(z).flatMap((o) => (sichtbarFuer(z, o, m) ? [] : [o.id])));
  const ortDa = (e: Gespeichert) => e.ortId === null || !verborgen.has(e.ortId);
  const aelter = (e: Gespeichert) => !vor || e.wann < vor[0] || (e.wann === vor[0] && e.schluessel < vor[1]);
  const treffer = alleEintraege(z).filter((e) => passt(e) && aelter(e) && ortDa(e));
  const seite = treffer.slice(0, limit);
  return {
    items: seite.map((e) => alsDraht(z, basis, e, m)),
    naechstes: treffer.length > limit ? alsCursor(seite[seite.length - 1]) : null,
  };
}

/** Members with an activity in the last 7 days. */
export function aktivInTagen(z: Zustand, tage: number): number {
  const ab = new Date(z.jetzt() - tage * TAG).toISOString();
  const wer = new Set<number>();
  for (const e of alleEintraege(z)) if (e.wann >= ab && e.werId !== null) wer.add(e.werId);
  return wer.size;
}
