// The post and its images as every post screen reads them, the post rules (limits, the visibility
// table) and the upload of a post's images.
import { ladeDateiHoch, UploadFehler } from '../../core/hochladen';
import {
  anzahlWert,
  id as leseId,
  istObjekt,
  leseStufe,
  liste,
  text,
  textOderNull,
  zahl,
  type Stufe,
} from '../../core/leser';
import { pfad } from '../../core/pfad';
import type { Glyphe } from '../../ui/kit';
import { leseOrtVerweis, type OrtVerweis } from '../../locations/wahl/ortWahl';

/** The most UTF-16 code units of a post's text. */
export const MAX_TEXT = 5000;
/** The most images of one post, those on it and those still to be uploaded together. */
export const MAX_BILDER = 10;

export type SichtbarkeitsKey = 'privat' | 'mitglieder' | 'oeffentlich';

export interface Sichtbarkeit {
  key: SichtbarkeitsKey;
  name: string;
  symbol: Glyphe;
  /** The permission a member needs to choose the row; null: every member who may write posts. */
  recht: string | null;
  erklaerung: string;
}

export const SICHTBARKEITEN: readonly Sichtbarkeit[] = [
  {
    key: 'privat',
    name: 'Nur ich',
    symbol: 'lock-closed-outline',
    recht: null,
    erklaerung:
      'Eine Notiz an dich selbst. Niemand sonst sieht sie, es gibt keine Kommentare und keine Punkte.',
  },
  {
    key: 'mitglieder',
    name: 'Mitglieder',
    symbol: 'people-outline',
    recht: null,
    erklaerung: 'Angemeldete Mitglieder sehen den Beitrag - im Strom bei allen, die dir folgen.',
  },
  {
    key: 'oeffentlich',
    name: 'Öffentlich',
    symbol: 'globe-outline',
    recht: 'beitrag.public',
    erklaerung:
      'Auch ohne Anmeldung im Netz zu sehen. Ein Ortsbezug ist dann nur auf offene, freigegebene Orte erlaubt.',
  },
];

/** The row of the visibility; anything but the three words is "mitglieder". */
export function sichtbarkeit(key: unknown): Sichtbarkeit {
  return SICHTBARKEITEN.find((s) => s.key === key) ?? SICHTBARKEITEN[1];
}

export interface BeitragsBild {
  id: string;
  url: string;
  vorschauUrl: string;
  breite: number | null;
  hoehe: number | null;
  bildtext: string;
}

export interface BeitragsPerson {
  id: string | null;
  displayName: string;
  username: string;
  avatarUrl: string | null;
  level: Stufe | null;
}

/** The linked location; `status` may be null, which the composer's rule counts as carried. */
export type BeitragsOrt = Omit<OrtVerweis, 'status'> & { status?: string | null };

export interface Beitrag {
  id: string;
  text: string;
  bilder: BeitragsBild[];
  sichtbarkeit: string;
  verfasser: BeitragsPerson | null;
  istMeiner: boolean;
  darfBearbeiten: boolean;
  darfLoeschen: boolean;
  darfKommentieren: boolean;
  gemerkt: boolean;
  erstelltAm: string;
  bearbeitetAm: string | null;
  ort: BeitragsOrt | null;
  kommentare: number;
  reaktionen: Record<string, number>;
  reaktionenGesamt: number;
  meineReaktion: string | null;
}

const idText = (v: unknown): string | null => {
  const wert = leseId(v);
  return wert === null ? null : String(wert);
};

const masz = (v: unknown): number | null => {
  const n = zahl(v, NaN);
  return Number.isFinite(n) && n > 0 ? n : null;
};

export function beitragsBildLesen(v: unknown): BeitragsBild | null {
  if (!istObjekt(v)) return null;
  const bildId = idText(v.id);
  if (bildId === null) return null;
  return {
    id: bildId,
    url: text(v.url),
    vorschauUrl: text(v.vorschauUrl),
    breite: masz(v.breite),
    hoehe: masz(v.hoehe),
    bildtext: text(v.bildtext),
  };
}

export const beitragsBilderLesen = (v: unknown): BeitragsBild[] =>
  liste(v)
    .map(beitragsBildLesen)
    .filter((b): b is BeitragsBild => b !== null);

function personLesen(v: unknown): BeitragsPerson | null {
  if (!istObjekt(v)) return null;
  return {
    id: idText(v.id),
    displayName: text(v.displayName),
    username: text(v.username),
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
  };
}

function ortLesen(v: unknown): BeitragsOrt | null {
  const ort: BeitragsOrt | null = leseOrtVerweis(v);
  if (ort && istObjekt(v) && v.status === null) ort.status = null;
  return ort;
}

/** Counts by kind key; only whole counts above 0 are kept. */
export function reaktionenLesen(v: unknown): Record<string, number> {
  const zaehlung: Record<string, number> = {};
  if (!istObjekt(v)) return zaehlung;
  for (const [art, n] of Object.entries(v)) {
    const wert = anzahlWert(n);
    if (wert > 0) zaehlung[art] = wert;
  }
  return zaehlung;
}

/** A post as the service sent it; null without an id. */
export function beitragLesen(v: unknown): Beitrag | null {
  if (!istObjekt(v)) return null;
  const beitragId = idText(v.id);
  if (beitragId === null) return null;
  return {
    id: beitragId,
    text: text(v.text),
    bilder: beitragsBilderLesen(v.bilder),
    sichtbarkeit: text(v.sichtbarkeit),
    verfasser: personLesen(v.verfasser),
    istMeiner: v.istMeiner === true,
    darfBearbeiten: v.darfBearbeiten === true,
    darfLoeschen: v.darfLoeschen === true,
    darfKommentieren: v.darfKommentieren === true,
    gemerkt: v.gemerkt === true,
    erstelltAm: text(v.erstelltAm),
    bearbeitetAm: textOderNull(v.bearbeitetAm),
    ort: ortLesen(v.ort),
    kommentare: anzahlWert(v.kommentare),
    reaktionen: reaktionenLesen(v.reaktionen),
    reaktionenGesamt: anzahlWert(v.reaktionenGesamt),
    meineReaktion: textOderNull(v.meineReaktion),
  };
}

/** The posts of a list; entries that are no post are dropped. */
export const beitraegeLesen = (v: unknown): Beitrag[] =>
  liste(v)
    .map(beitragLesen)
    .filter((b): b is Beitrag => b !== null);

/** A page of the paging envelope. */
export interface BeitragsSeite {
  items: Beitrag[];
  naechstes: string | null;
}

export function beitragsSeiteLesen(v: unknown): BeitragsSeite {
  if (!istObjekt(v)) return { items: [], naechstes: null };
  return { items: beitraegeLesen(v.items), naechstes: textOderNull(v.naechstes) };
}

/** Whether a text fits a post: at most `MAX_TEXT` code units. */
export const textPasst = (wert: string): boolean => wert.length <= MAX_TEXT;

/**
 * Uploads the files to the post one after another; the first failure ends the run and reaches the caller,
 * the images uploaded before it stay on the post.
 */
export async function ladeBeitragsBilderHoch(
  beitragId: string,
  dateien: readonly string[],
): Promise<{ bilder: BeitragsBild[] }> {
  const bilder: BeitragsBild[] = [];
  if (dateien.length === 0) return { bilder };
  const ziel = pfad('posts', beitragId, 'images');
  if (ziel === null) throw new UploadFehler('Diesen Beitrag gibt es nicht.');
  for (const datei of dateien) {
    const antwort = await ladeDateiHoch(ziel, datei);
    if (istObjekt(antwort)) bilder.push(...beitragsBilderLesen(antwort.bilder));
  }
  return { bilder };
}
