// The review of duplicate locations and new images: search widths, readers and the written figures.
import { id, istObjekt, text, textOderNull, zahlWert, type Id } from '../core/leser';
import { lesePerson, type Person } from './person';

export const SUCHWEITEN = [
  { key: 'eng', name: 'Fast gleicher Name', meter: 30, aehnlichkeit: 0.6 },
  { key: 'normal', name: 'Normal', meter: 60, aehnlichkeit: 0.45 },
  { key: 'weit', name: 'Weit gefasst', meter: 150, aehnlichkeit: 0.3 },
] as const;

export type Suchweite = (typeof SUCHWEITEN)[number];

export function suchweite(key: string): Suchweite {
  return SUCHWEITEN.find((w) => w.key === key) ?? SUCHWEITEN[1];
}

export function dublettenPfad(w: Suchweite): string {
  return (
    '/moderation/dubletten?' +
    new URLSearchParams({ meter: String(w.meter), aehnlichkeit: String(w.aehnlichkeit) })
  );
}

// A binary fraction such as 0.285 is 0.28499999… inside; cutting it to 12 significant digits first lets
// the half go up as written.
function rundeHalbAuf(x: number): number {
  return Math.round(Number(x.toPrecision(12)));
}

/** A number or a numeric text; anything else 0. */
export const alsZahl = zahlWert;

/** "4,3 m" below 10 m, else whole metres ("13 m"); halves go up. */
export function abstandText(meter: unknown): string {
  const m = alsZahl(meter);
  if (m < 10) {
    const zehntel = rundeHalbAuf(m * 10);
    return `${(zehntel / 10).toFixed(1).replace('.', ',')} m`;
  }
  return `${rundeHalbAuf(m)} m`;
}

/** The name similarity in whole per cent, halves going up; 0 when absent. */
export function prozent(aehnlichkeit: unknown): number {
  return rundeHalbAuf(alsZahl(aehnlichkeit) * 100);
}

const LABELS: Readonly<Record<string, string>> = {
  bilder: 'Bilder',
  kommentare: 'Kommentare',
  zustand: 'Zustandsmeldungen',
  besuche: 'Besuche',
  bewertungen: 'Bewertungen',
  merklisten: 'Merklisten',
};

/** What moved with a merge, as one sentence. */
export function uebernommen(bewegt: unknown): string {
  const eintraege = istObjekt(bewegt)
    ? Object.entries(bewegt).flatMap(([art, wert]) => {
        const n =
          typeof wert === 'number'
            ? wert
            : typeof wert === 'string' && wert.trim() !== ''
              ? Number(wert)
              : NaN;
        if (!(n > 0)) return [];
        const label = Object.prototype.hasOwnProperty.call(LABELS, art) ? LABELS[art] : art;
        return [`${String(wert)} ${label}`];
      })
    : [];
  return eintraege.length ? `Übernommen: ${eintraege.join(', ')}.` : 'Es hing nichts daran.';
}

export interface Seite {
  id: Id;
  titel: string;
  kategorie: string;
  bilder: number;
  quelle: string;
  wann: string;
}

export interface DublettenPaar {
  schluessel: string;
  a: Seite;
  b: Seite;
  meter: unknown;
  aehnlichkeit: unknown;
}

export function leseSeite(v: unknown): Seite | null {
  if (!istObjekt(v)) return null;
  const ortId = id(v.id);
  if (ortId === null) return null;
  const bilder = alsZahl(v.bilder);
  return {
    id: ortId,
    titel: text(v.titel),
    kategorie: text(v.kategorie),
    bilder: bilder > 0 ? Math.floor(bilder) : 0,
    quelle: text(v.quelle),
    wann: text(v.wann),
  };
}

export function leseDublettenPaar(v: unknown): DublettenPaar | null {
  if (!istObjekt(v)) return null;
  const a = leseSeite(v.a);
  const b = leseSeite(v.b);
  if (!a || !b) return null;
  return { schluessel: `${a.id}:${b.id}`, a, b, meter: v.meter, aehnlichkeit: v.aehnlichkeit };
}

/**
 * The pairs left after `weg` was dissolved: every pair holding it on either side goes. The kept side, as
 * the service answered it after the merge, takes the place of its old self with the merged counts.
 */
export function ohneAufgeloesten(
  paare: readonly DublettenPaar[],
  weg: Id,
  behalten: Seite | null = null,
): DublettenPaar[] {
  const neu = (s: Seite) => (behalten && String(s.id) === String(behalten.id) ? behalten : s);
  return paare
    .filter((p) => String(p.a.id) !== String(weg) && String(p.b.id) !== String(weg))
    .map((p) => ({ ...p, a: neu(p.a), b: neu(p.b) }));
}

/** "1 Bild", "0 Bilder", "3 Bilder". */
export function bildAnzahl(n: number): string {
  return `${n} ${n === 1 ? 'Bild' : 'Bilder'}`;
}

/** "1 Bild wartet …" / "3 Bilder warten …". */
export function bilderZeile(n: number): string {
  return (
    `${n} ${n === 1 ? 'Bild wartet' : 'Bilder warten'} auf deine Entscheidung. ` +
    'Abgelehnte Bilder bleiben zur Nachkontrolle erhalten, sie sind nur nicht mehr öffentlich.'
  );
}

export interface PruefBild {
  id: Id;
  url: string;
  vorschauUrl: string | null;
  text: string;
  ort: { id: Id; titel: string } | null;
  hochgeladenVon: Person | null;
  wann: string;
}

export function lesePruefBild(v: unknown): PruefBild | null {
  if (!istObjekt(v)) return null;
  const bildId = id(v.id);
  if (bildId === null) return null;
  const o = istObjekt(v.ort) ? v.ort : null;
  const ortId = o ? id(o.id) : null;
  return {
    id: bildId,
    url: text(v.url),
    vorschauUrl: textOderNull(v.vorschauUrl),
    text: text(v.text),
    ort: o && ortId !== null ? { id: ortId, titel: text(o.titel) } : null,
    hochgeladenVon: lesePerson(v.hochgeladenVon),
    wann: text(v.wann),
  };
}

/** The verdict body: the trimmed reason only when one was typed. */
export function urteilKoerper(entscheidung: 'frei' | 'ablehnen', grund: string) {
  const g = grund.trim();
  return g ? { entscheidung, grund: g } : { entscheidung };
}
