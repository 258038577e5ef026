// A location's page: the full record as one member may see it, its visit entries, its revisions, and
// the points a visit brings.
import { schreibePunkteGut } from '../zustand/punkte';
import { kommentarAnzahl } from '../beitraege/kommentare';
import { PUNKTE } from '../zustand/daten';
import { bewertungVon, fotoAdresse, kategorieVon, orteVon, type OrtBildDaten, type OrtDaten } from './orte';
import { gezeigtePosition } from './sichtbarkeit';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

export const BESUCH_PUNKTE = PUNKTE.visit_logged;
/** A report of at least this length earns `BERICHT_PUNKTE` once per visit, booked on its own. */
export const BERICHT_AB = 20;
export const BERICHT_PUNKTE = 5;
export const MAX_BERICHT = 4000;

const STUNDE = 3600 * 1000;
const TAG = 24 * STUNDE;
// The seeded visitors without a demo account are shown as one of the further demo members.
const FREMDE = 1000;
const WEITERE_AB = 101;
const WEITERE = 20;

export function istModerator(z: Zustand, m: Mitglied): boolean {
  return hatRecht(z, m, 'moderation.queue');
}

export function darfBearbeiten(z: Zustand, o: OrtDaten, m: Mitglied): boolean {
  return o.ownerId === m.id || hatRecht(z, m, 'location.edit.any');
}

/** An image goes with its uploader, the location's owner or a moderator. */
export function darfBildLoeschen(z: Zustand, o: OrtDaten, b: OrtBildDaten, m: Mitglied): boolean {
  return b.uploaderId === m.id || o.ownerId === m.id || istModerator(z, m);
}

export function darfEntfernen(z: Zustand, o: OrtDaten, m: Mitglied): boolean {
  return o.ownerId === m.id || istModerator(z, m);
}

/** Full photos from the level "entdecker" on, or with the right for them. */
export function siehtFotosScharf(z: Zustand, m: Mitglied): boolean {
  if (hatRecht(z, m, 'image.view.full')) return true;
  const eigene = z.stufen.find((s) => s.key === m.stufe);
  const grenze = z.stufen.find((s) => s.key === 'entdecker');
  return !!eigene && !!grenze && eigene.minPoints >= grenze.minPoints;
}

function mitgliedFuer(z: Zustand, id: number): Mitglied | undefined {
  const direkt = z.mitglieder.get(id);
  if (direkt || id <= FREMDE) return direkt;
  return z.mitglieder.get(WEITERE_AB + ((id - FREMDE) % WEITERE));
}

const personOderNull = (z: Zustand, id: number | null) => {
  const m = id === null ? undefined : mitgliedFuer(z, id);
  return m ? alsPerson(z, m) : null;
};

/** The full record `ort` for this member. */
export function alsOrt(z: Zustand, basis: string, o: OrtDaten, m: Mitglied) {
  const p = gezeigtePosition(z, o, m);
  const k = kategorieVon(o.kategorie);
  const { schnitt, anzahl } = bewertungVon(o);
  const scharf = siehtFotosScharf(z, m);
  const bearbeiten = darfBearbeiten(z, o, m);
  const owner = o.ownerId === null ? undefined : z.mitglieder.get(o.ownerId);
  return {
    id: o.id,
    title: o.title,
    description: o.description,
    address: o.address,
    status: o.status,
    rejectReason: o.rejectReason,
    icon: o.icon,
    category: { key: k.key, name: k.name, color: k.color, icon: k.icon },
    coverUrl: o.bilder.length ? fotoAdresse(basis, o, o.bilder[0], !scharf) : null,
    images: o.bilder.map((b) => {
      const uploader = b.uploaderId === null ? undefined : z.mitglieder.get(b.uploaderId);
      return {
        id: b.id,
        // Uploaded files are kept as sent; only the generated pictures exist in a small form.
        url: fotoAdresse(basis, o, b, !scharf),
        thumbUrl: fotoAdresse(basis, o, b, true),
        fullResolution: scharf || b.datei !== undefined,
        caption: b.caption,
        uploader: uploader ? { id: String(uploader.id), displayName: uploader.displayName } : null,
        canDelete: darfBildLoeschen(z, o, b, m),
      };
    }),
    protection: o.protection,
    danger: o.danger,
    condition: o.condition,
    access: o.access,
    tags: [...o.tags],
    lat: p.lat,
    lng: p.lng,
    isApproximate: p.ungefaehr,
    approxRadiusM: p.radiusM,
    ratingAvg: schnitt,
    ratingCount: anzahl,
    myRating: o.bewertungen.get(m.id) ?? null,
    imageCount: o.bilder.length,
    commentCount: kommentarAnzahl(z, o.id),
    visitCount: o.besuche.size,
    views: o.views,
    hasVisited: o.besuche.has(m.id),
    isFavorite: o.merker.has(m.id),
    createdAt: o.createdAt,
    owner: owner ? alsPerson(z, owner) : null,
    isOwner: o.ownerId === m.id,
    canEdit: bearbeiten,
    canDelete: darfEntfernen(z, o, m),
    herkunft: o.herkunft ? { ...o.herkunft } : null,
  };
}

const AUFRUFE = new WeakMap<Zustand, Map<string, string>>();

/**
 * Counts the member's opening of the page once a day: the app reloads the page quietly whenever it comes
 * back into view, and those reloads are no new views.
 */
export function zaehleAufruf(z: Zustand, o: OrtDaten, m: Mitglied): void {
  let gesehen = AUFRUFE.get(z);
  if (!gesehen) AUFRUFE.set(z, (gesehen = new Map()));
  const tag = new Date(z.jetzt()).toISOString().slice(0, 10);
  const schluessel = o.id + ':' + m.id;
  if (gesehen.get(schluessel) === tag) return;
  gesehen.set(schluessel, tag);
  o.views += 1;
}

/** The visit entries, newest first. */
export function besucheVon(z: Zustand, o: OrtDaten, m: Mitglied) {
  return [...o.besuche.entries()]
    .sort(([ia, a], [ib, b]) => b.datum.localeCompare(a.datum) || ia - ib)
    .map(([wer, b]) => ({
      wer: personOderNull(z, wer),
      istMeiner: wer === m.id,
      datum: b.datum,
      bericht: b.bericht,
    }));
}

/**
 * Logs a visit or changes its report. Credits the points of a first visit and, once, of a report long
 * enough; gives the new level's name when the member went up.
 */
export function traegeBesuchEin(z: Zustand, o: OrtDaten, m: Mitglied, bericht: string): string | null {
  const vorher = o.besuche.get(m.id);
  o.besuche.set(m.id, { datum: vorher?.datum ?? new Date(z.jetzt()).toISOString().slice(0, 10), bericht });
  const besuch = vorher ? null : schreibePunkteGut(z, m, BESUCH_PUNKTE, 'visit_logged');
  const zumBericht =
    bericht.length >= BERICHT_AB && (!vorher || vorher.bericht.length < BERICHT_AB)
      ? schreibePunkteGut(z, m, BERICHT_PUNKTE, 'visit_logged', 'Bericht')
      : null;
  return zumBericht ?? besuch;
}

// --- Revisions -------------------------------------------------------------------------------------

interface Revision {
  id: number;
  ortId: number;
  werId: number | null;
  wann: string;
  felder: { feld: string; vorher: string; nachher: string }[];
}

interface RevSaat {
  ort: number;
  wer: number | null;
  vor: number;
  felder: [string, string, string][];
}

// Location 1 has eight, so the page shows its first six.
const REV_SAAT: RevSaat[] = [
  { ort: 1, wer: 2, vor: 2 * STUNDE, felder: [['access', 'zaun', 'frei']] },
  { ort: 1, wer: 101, vor: 1 * TAG, felder: [['condition', '3', '2']] },
  {
    ort: 1,
    wer: 3,
    vor: 3 * TAG,
    felder: [
      ['description', '', 'Der Bahnhof steht seit Jahren leer.'],
      ['address', 'Parken am Bahnhof.', ''],
    ],
  },
  { ort: 1, wer: 2, vor: 8 * TAG, felder: [['danger', '2', '3']] },
  { ort: 1, wer: null, vor: 20 * TAG, felder: [['title', 'Bahnhof Wünsdorf', 'Alter Bahnhof Wünsdorf']] },
  { ort: 1, wer: 105, vor: 35 * TAG, felder: [['position', '52.17, 13.47', '52.1712, 13.4688']] },
  { ort: 1, wer: 2, vor: 60 * TAG, felder: [['tags', 'DDR', 'DDR, Backstein']] },
  { ort: 1, wer: 2, vor: 90 * TAG, felder: [['protection', '2', '1']] },
  { ort: 3, wer: 110, vor: 5 * TAG, felder: [['access', 'verschlossen', 'zaun']] },
];

const REVISIONEN = new WeakMap<Zustand, Revision[]>();

function revisionenVon(z: Zustand): Revision[] {
  let r = REVISIONEN.get(z);
  if (!r) {
    const jetzt = z.jetzt();
    r = REV_SAAT.map((s, i) => ({
      id: i + 1,
      ortId: s.ort,
      werId: s.wer,
      wann: new Date(jetzt - s.vor).toISOString(),
      felder: s.felder.map(([feld, vorher, nachher]) => ({ feld, vorher, nachher })),
    }));
    REVISIONEN.set(z, r);
  }
  return r;
}

/** The revisions of a location, newest first. */
export function revisionenZumOrt(z: Zustand, ortId: number) {
  return revisionenVon(z)
    .filter((r) => r.ortId === ortId)
    .sort((a, b) => b.wann.localeCompare(a.wann) || b.id - a.id)
    .map((r) => ({
      id: r.id,
      wer: personOderNull(z, r.werId),
      wann: r.wann,
      felder: r.felder.map((f) => ({ ...f })),
    }));
}

/** Notes a change of a location's fields by this member; nothing when no field changed. */
export function schreibeRevision(
  z: Zustand,
  ortId: number,
  werId: number,
  felder: { feld: string; vorher: string; nachher: string }[],
): void {
  if (felder.length === 0) return;
  const r = revisionenVon(z);
  r.push({
    id: r.reduce((hoechste, x) => Math.max(hoechste, x.id), 0) + 1,
    ortId,
    werId,
    wann: new Date(z.jetzt()).toISOString(),
    felder: felder.map((f) => ({ ...f })),
  });
}

/** Removes a location with what hangs on it. */
export function entferneOrt(z: Zustand, o: OrtDaten): void {
  const orte = orteVon(z);
  const i = orte.indexOf(o);
  if (i >= 0) orte.splice(i, 1);
  const r = revisionenVon(z);
  REVISIONEN.set(
    z,
    r.filter((x) => x.ortId !== o.id),
  );
}
