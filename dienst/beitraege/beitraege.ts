// Posts of the demo network, kept per state: 1,000 seeded ones, their images, reactions and bookmarks,
// who may see them, and the paging of the streams.
import { kommentareZumBeitrag, beitragsKommentarAnzahl } from './kommentare';
import { istBlockiert } from '../verwaltung/meldungen';
import { bildAdresse, findeOrt, kategorieVon, orteVon } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { zufallsquelle } from '../zustand/zufall';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

export const MAX_TEXT = 5000;
export const MAX_BILDER = 10;
export const MAX_BILDTEXT = 300;
export const SICHTBARKEITEN = ['privat', 'mitglieder', 'oeffentlich'] as const;
export type Sichtbarkeit = (typeof SICHTBARKEITEN)[number];

export interface BeitragsBildDaten {
  id: number;
  url: string;
  vorschauUrl: string;
  breite?: number;
  hoehe?: number;
  bildtext: string;
}

export interface BeitragDaten {
  id: number;
  /** null: the account is gone. */
  autorId: number | null;
  text: string;
  sichtbarkeit: Sichtbarkeit;
  ortId: number | null;
  erstelltAm: string;
  bearbeitetAm: string | null;
  bilder: BeitragsBildDaten[];
  /** Member id -> kind key and time. */
  reaktionen: Map<number, { art: string; wann: string }>;
  /** Reactions of members the seed does not know, by kind (the post with a kind outside the catalogue). */
  fremdeReaktionen: Record<string, number>;
  /** Member id -> time of the bookmark, for the order of the bookmark list. */
  merker: Map<number, number>;
}

interface Beitraege {
  liste: BeitragDaten[];
  naechsteId: number;
  naechsteBildId: number;
  merkTakt: number;
}

const BEITRAEGE = new WeakMap<Zustand, Beitraege>();

const MINUTE = 60 * 1000;
const TAG = 24 * 60 * MINUTE;

export const ANZAHL_SAAT = 1000;
/** Post 17's text is 420 code units long, post 18's 421. */
export const BEITRAG_420 = 17;
export const BEITRAG_421 = 18;
/** Its author's account is gone. */
export const BEITRAG_OHNE_AUTOR = 19;
/** Carries two reactions of a kind outside the catalogue. */
export const BEITRAG_FREMDE_ART = 20;
/** A private note of another member: nobody but its author sees it. */
export const FREMDE_NOTIZ = 999;

const ANFAENGE = [
  'Heute früh in der alten Spinnerei gewesen.',
  'Endlich die Heilstätte von innen gesehen.',
  'Kurzer Abstecher zum Stellwerk am Güterbahnhof.',
  'Die Zeche liegt still, aber die Halle steht noch.',
  'Nebel über dem Kasernengelände, ganz eigene Stimmung.',
  'Der Tanzsaal hat noch seinen Kronleuchter.',
  'Am Wasserturm wird inzwischen gebaut.',
  'Im Gutshaus riecht es nach nassem Holz.',
];
const MITTEN = [
  'Der Zugang ist **zugewachsen**, lieber von Norden kommen.',
  'Im Obergeschoss fehlen Dielen - _bitte aufpassen_.',
  'Überall Tauben, sonst kein Mensch.',
  'Die Farbe blättert in großen Platten von der Decke.',
  'Jemand hat die Fenster sauber mit Brettern verschlossen.',
  'Das Licht am Nachmittag lohnt sich.',
  'Der Keller steht unter Wasser.',
];
const ENDEN = [
  'Wer kennt die Geschichte dazu?',
  'Fotos folgen.',
  'Nächstes Mal mit Stativ.',
  'Ich komme wieder.',
  'Danke für den Tipp hier im Netz!',
  '',
];

// Seeded authors: the four sign-ins and the further members; the newcomer without the right writes none.
const AUTOREN = [2, 2, 3, 4, 1, 101, 102, 103, 105, 107, 110, 111, 113, 114, 116, 118, 119];
const GROESSEN: [number, number][] = [
  [1600, 1200],
  [4000, 1000],
  [1000, 4000],
  [1200, 1600],
];

function textDerLaenge(n: number): string {
  const satz = 'Alte Mauern erzählen viel, wenn man ihnen zuhört. ';
  let t = '';
  while (t.length < n) t += satz;
  return t.slice(0, n);
}

function saeBeitraege(z: Zustand): Beitraege {
  const r = zufallsquelle(2020);
  const jetzt = z.jetzt();
  const orte = orteVon(z).filter((o) => o.status === 'published');
  const mitglieder = [...z.mitglieder.keys()];
  const b: Beitraege = { liste: [], naechsteId: 1, naechsteBildId: 1, merkTakt: 1 };
  const arten = ['stark', 'gaensehaut', 'wehmut', 'hilfreich', 'dahin'];
  // Only pictures the service draws: a location's generated ones.
  const quellen = orte.flatMap((o) =>
    o.bilder.filter((bild) => !bild.datei).map((bild) => ({ o, nummer: bild.nummer })),
  );
  for (let i = 1; i <= ANZAHL_SAAT; i++) {
    // Newest first by id: post 1 a few minutes old, post 1000 about 400 days.
    const alter = i * 9 * 60 * MINUTE * (0.6 + r.zahl() * 0.4) + 5 * MINUTE;
    const sichtbarkeit: Sichtbarkeit =
      i <= 6
        ? 'mitglieder'
        : i === FREMDE_NOTIZ
          ? 'privat'
          : r.eines(['mitglieder', 'mitglieder', 'oeffentlich', 'privat']);
    let autorId: number | null = i === FREMDE_NOTIZ ? 3 : r.eines(AUTOREN);
    if (i === BEITRAG_OHNE_AUTOR) autorId = null;
    const text =
      i === BEITRAG_420
        ? textDerLaenge(420)
        : i === BEITRAG_421
          ? textDerLaenge(421)
          : [r.eines(ANFAENGE), r.eines(MITTEN), r.eines(ENDEN)].filter(Boolean).join(' ');
    const ort = r.ja(0.4) ? r.eines(orte) : null;
    const bildAnzahl =
      i <= 12 ? [0, 1, 2, 3, 4, 5, 10, 7, 1, 1, 6, 0][i - 1] : r.ja(0.35) ? r.ganz(1, 10) : 0;
    const eigene = ort ? quellen.filter((q) => q.o === ort) : [];
    const vorrat = eigene.length > 0 ? eigene : quellen;
    const bilder: BeitragsBildDaten[] = [];
    for (let n = 0; n < bildAnzahl; n++) {
      const groesse = n % 3 === 2 ? null : GROESSEN[(i + n) % GROESSEN.length];
      const q = vorrat[(i * 7 + n) % vorrat.length];
      bilder.push({
        id: b.naechsteBildId++,
        url: 'BASIS' + bildAdresse('', q.o, q.nummer),
        vorschauUrl: 'BASIS' + bildAdresse('', q.o, q.nummer, true),
        ...(groesse ? { breite: groesse[0], hoehe: groesse[1] } : {}),
        bildtext: n === 0 && i % 2 === 0 ? 'Blick in die Halle' : '',
      });
    }
    const reaktionen = new Map<number, { art: string; wann: string }>();
    const wieViele = sichtbarkeit === 'privat' ? 0 : r.ganz(0, 6);
    for (let k = 0; k < wieViele; k++) {
      const wer = r.eines(mitglieder);
      if (wer === autorId) continue;
      reaktionen.set(wer, { art: r.eines(arten), wann: new Date(jetzt - alter / 2).toISOString() });
    }
    const merker = new Map<number, number>();
    if (sichtbarkeit !== 'privat' && autorId !== 2 && i % 7 === 3) merker.set(2, b.merkTakt++);
    b.liste.push({
      id: b.naechsteId++,
      autorId,
      text,
      sichtbarkeit,
      ortId: ort ? ort.id : null,
      erstelltAm: new Date(jetzt - alter).toISOString(),
      bearbeitetAm: i % 11 === 0 ? new Date(jetzt - alter / 2).toISOString() : null,
      bilder,
      reaktionen,
      fremdeReaktionen: i === BEITRAG_FREMDE_ART ? { feuerwerk: 2 } : {},
      merker,
    });
  }
  return b;
}

export function beitraegeVon(z: Zustand): Beitraege {
  let b = BEITRAEGE.get(z);
  if (!b) {
    b = saeBeitraege(z);
    BEITRAEGE.set(z, b);
  }
  return b;
}

export function findeBeitrag(z: Zustand, id: number): BeitragDaten | undefined {
  return beitraegeVon(z).liste.find((p) => p.id === id);
}

/** Own posts always; others' only when not private and neither side blocked the other. */
export function sichtbarFuerBeitrag(z: Zustand, p: BeitragDaten, m: Mitglied): boolean {
  if (p.autorId === m.id) return true;
  if (p.sichtbarkeit === 'privat') return false;
  return p.autorId === null || !istBlockiert(z, p.autorId, m.id);
}

export const darfBearbeiten = (p: BeitragDaten, m: Mitglied): boolean => p.autorId === m.id;
export const darfLoeschen = (z: Zustand, p: BeitragDaten, m: Mitglied): boolean =>
  p.autorId === m.id || hatRecht(z, m, 'moderation.reports');

/** The reaction state of a post: counts by kind, total and the member's own kind. */
export function standVon(p: BeitragDaten, m: Mitglied) {
  const reaktionen: Record<string, number> = {};
  for (const { art } of p.reaktionen.values()) reaktionen[art] = (reaktionen[art] ?? 0) + 1;
  for (const [art, n] of Object.entries(p.fremdeReaktionen)) reaktionen[art] = (reaktionen[art] ?? 0) + n;
  const reaktionenGesamt = Object.values(reaktionen).reduce((s, n) => s + n, 0);
  return { reaktionen, reaktionenGesamt, meineReaktion: p.reaktionen.get(m.id)?.art ?? null };
}

export const adresse = (basis: string, url: string) => (url.startsWith('BASIS') ? basis + url.slice(5) : url);

export function alsBild(basis: string, bild: BeitragsBildDaten) {
  return {
    ...bild,
    id: String(bild.id),
    url: adresse(basis, bild.url),
    vorschauUrl: adresse(basis, bild.vorschauUrl),
  };
}

/** The post on the wire, as this member sees it. */
export function alsBeitrag(z: Zustand, basis: string, p: BeitragDaten, m: Mitglied) {
  const autor = p.autorId === null ? undefined : z.mitglieder.get(p.autorId);
  const o = p.ortId === null ? undefined : findeOrt(z, p.ortId);
  const k = o ? kategorieVon(o.kategorie) : null;
  return {
    id: String(p.id),
    text: p.text,
    bilder: p.bilder.map((bild) => alsBild(basis, bild)),
    sichtbarkeit: p.sichtbarkeit,
    verfasser: autor ? alsPerson(z, autor) : null,
    istMeiner: p.autorId === m.id,
    darfBearbeiten: darfBearbeiten(p, m),
    darfLoeschen: darfLoeschen(z, p, m),
    darfKommentieren: p.sichtbarkeit !== 'privat' && hatRecht(z, m, 'comment.create'),
    gemerkt: p.merker.has(m.id),
    erstelltAm: p.erstelltAm,
    bearbeitetAm: p.bearbeitetAm,
    ort:
      o && k && sichtbarFuer(z, o, m)
        ? {
            id: String(o.id),
            titel: o.title,
            farbe: k.color,
            symbol: k.icon,
            schutz: o.protection,
            status: o.status,
          }
        : null,
    kommentare: beitragsKommentarAnzahl(z, p.id),
    ...standVon(p, m),
  };
}

export type Sortierung = 'neu' | 'beliebt' | 'diskutiert';
export const SORTIERUNGEN: readonly Sortierung[] = ['neu', 'beliebt', 'diskutiert'];

// The cursor is opaque to the app; this one holds "+", "/" and "=" on purpose, so a client that does
// not encode it sends a different value.
export function cursorAus(offset: number, sort: string): string {
  return Buffer.from('\xfb\xff' + JSON.stringify({ o: offset, s: sort }) + '  ', 'latin1')
    .toString('base64')
    .replace(/=*$/, '==');
}

export function offsetAus(cursor: string, sort: string): number | null {
  try {
    const roh = Buffer.from(cursor, 'base64').toString('latin1');
    const j = JSON.parse(roh.slice(2)) as { o?: unknown; s?: unknown };
    return typeof j.o === 'number' && Number.isInteger(j.o) && j.o >= 0 && j.s === sort ? j.o : null;
  } catch {
    return null;
  }
}

const WOCHE = 7 * TAG;

/** Orders posts newest first, or for "beliebt"/"diskutiert" those of the last seven days by their count. */
export function ordne(z: Zustand, posts: BeitragDaten[], sort: Sortierung, m: Mitglied): BeitragDaten[] {
  const neu = (a: BeitragDaten, b: BeitragDaten) => b.erstelltAm.localeCompare(a.erstelltAm) || b.id - a.id;
  if (sort === 'neu') return [...posts].sort(neu);
  const ab = new Date(z.jetzt() - WOCHE).toISOString();
  const zahl =
    sort === 'beliebt'
      ? (p: BeitragDaten) => standVon(p, m).reaktionenGesamt
      : (p: BeitragDaten) => beitragsKommentarAnzahl(z, p.id);
  return posts.filter((p) => p.erstelltAm >= ab).sort((a, b) => zahl(b) - zahl(a) || neu(a, b));
}

export function neuerBeitrag(
  z: Zustand,
  autor: Mitglied,
  werte: { text: string; sichtbarkeit: Sichtbarkeit; ortId: number | null },
): BeitragDaten {
  const b = beitraegeVon(z);
  const p: BeitragDaten = {
    id: b.naechsteId++,
    autorId: autor.id,
    ...werte,
    erstelltAm: new Date(z.jetzt()).toISOString(),
    bearbeitetAm: null,
    bilder: [],
    reaktionen: new Map(),
    fremdeReaktionen: {},
    merker: new Map(),
  };
  b.liste.push(p);
  return p;
}

export function loescheBeitrag(z: Zustand, p: BeitragDaten): void {
  const b = beitraegeVon(z);
  b.liste = b.liste.filter((x) => x !== p);
}

export function neuesBild(z: Zustand, p: BeitragDaten, url: string): BeitragsBildDaten {
  const b = beitraegeVon(z);
  const bild: BeitragsBildDaten = { id: b.naechsteBildId++, url, vorschauUrl: url, bildtext: '' };
  p.bilder.push(bild);
  return bild;
}

export function findeBild(z: Zustand, id: number): { p: BeitragDaten; bild: BeitragsBildDaten } | undefined {
  for (const p of beitraegeVon(z).liste) {
    const bild = p.bilder.find((x) => x.id === id);
    if (bild) return { p, bild };
  }
  return undefined;
}

export function merke(z: Zustand, p: BeitragDaten, m: Mitglied, an: boolean): void {
  if (an) {
    if (!p.merker.has(m.id)) p.merker.set(m.id, beitraegeVon(z).merkTakt++);
  } else p.merker.delete(m.id);
}

/** The comments of a post (the location comments' store holds them too). */
export { kommentareZumBeitrag };
