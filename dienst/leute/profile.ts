// Profiles: banner and bio, badges, the points history and the level ladder, kept per state; and the
// one place profile posts are read from.
import {
  beitraegeVon,
  findeBeitrag,
  loescheBeitrag,
  neuerBeitrag,
  sichtbarFuerBeitrag,
  type BeitragDaten,
  type Sichtbarkeit,
} from '../beitraege/beitraege';
import { kommentarZahlVon } from '../beitraege/kommentare';
import { blockierteVon, istBlockiert } from '../verwaltung/meldungen';
import { folgerVon, gefolgteVon, beitrittVon } from '../zustand/leute';
import { alsOrtKurz } from '../orte/ortkurz';
import { orteVon } from '../orte/orte';
import { schutzGrenzen, sichtbarFuer } from '../orte/sichtbarkeit';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

const TAG = 24 * 3600 * 1000;

/** How many badges a member may pin to the profile. */
export const MAX_ANGEHEFTET = 3;
/** From this level on a member may set a banner. */
const BANNER_AB = 'entdecker';

// ---- badges ----

interface AbzeichenDaten {
  key: string;
  name: string;
  farbe: string;
  symbol: string;
  gruppe: string;
  beschreibung: string;
  vergabe: 'auto' | 'team';
  nochVergeben: boolean;
  geheim: boolean;
  /** Holders of the network without a demo account. */
  weitereTraeger: number;
}

interface Vergabe {
  seit: string;
  grund?: string;
  vergebenVon?: string;
  angeheftet: boolean;
}

const ABZEICHEN: readonly AbzeichenDaten[] = [
  {
    key: 'erster_ort',
    name: 'Erster Ort',
    farbe: '#22c55e',
    symbol: 'map-pin',
    gruppe: 'Entdecken',
    beschreibung: 'Für den ersten eingetragenen Ort.',
    vergabe: 'auto',
    nochVergeben: true,
    geheim: false,
    weitereTraeger: 1195,
  },
  {
    key: 'fotograf',
    name: 'Fotograf',
    farbe: '#0ea5e9',
    symbol: 'camera',
    gruppe: 'Entdecken',
    beschreibung: 'Für zwanzig hochgeladene Fotos.',
    vergabe: 'auto',
    nochVergeben: true,
    geheim: false,
    weitereTraeger: 311,
  },
  {
    key: 'kartograf',
    name: 'Kartograf',
    farbe: '#6366f1',
    symbol: 'map',
    gruppe: 'Entdecken',
    beschreibung: 'Für hundert eingetragene Orte.',
    vergabe: 'auto',
    nochVergeben: true,
    geheim: false,
    weitereTraeger: 0,
  },
  {
    key: 'helfende_hand',
    name: 'Helfende Hand',
    farbe: '#f43f5e',
    symbol: 'heart',
    gruppe: 'Gemeinschaft',
    beschreibung: 'Vom Team für besondere Hilfe an andere.',
    vergabe: 'team',
    nochVergeben: true,
    geheim: false,
    weitereTraeger: 0,
  },
  {
    key: 'gruendung',
    name: 'Gründungsmitglied',
    farbe: '#f59e0b',
    symbol: 'trophy',
    gruppe: 'Gemeinschaft',
    beschreibung: 'Dabei seit dem ersten Jahr.',
    vergabe: 'team',
    nochVergeben: false,
    geheim: false,
    weitereTraeger: 40,
  },
  {
    key: 'nachtschwaermer',
    name: 'Nachtschwärmer',
    farbe: '#a855f7',
    symbol: 'moon',
    gruppe: 'Gemeinschaft',
    beschreibung: 'Für eine Tour nach Mitternacht.',
    vergabe: 'auto',
    nochVergeben: true,
    geheim: true,
    weitereTraeger: 7,
  },
];

// Who holds what at the start: [badge, member, days ago, pinned, reason, awarded by].
const SAAT_VERGABE: [string, number, number, boolean, string?, string?][] = [
  ['erster_ort', 2, 380, true],
  ['erster_ort', 3, 700, false],
  ['erster_ort', 4, 1100, true],
  ['erster_ort', 101, 850, false],
  ['erster_ort', 102, 500, false],
  ['fotograf', 2, 200, false],
  ['fotograf', 4, 900, false],
  ['fotograf', 102, 300, false],
  ['helfende_hand', 3, 60, true, 'Für die Suche nach dem verlorenen Hund im Forst.', 'Konrad Albers'],
  ['gruendung', 4, 1150, true],
  ['gruendung', 105, 1200, false],
  ['nachtschwaermer', 2, 30, true],
];

/** Checks a pin choice: only held badges, each once, at most MAX_ANGEHEFTET; gives the refusal text. */
export function pruefeAnheften(z: Zustand, m: Mitglied, keys: unknown): string[] | string {
  if (!Array.isArray(keys) || keys.some((k) => typeof k !== 'string')) {
    return 'Erwartet wird {keys: [...]} mit den Schlüsseln der Abzeichen.';
  }
  const v = profileVon(z).vergaben;
  if (new Set(keys).size !== keys.length) return 'Ein Abzeichen steht doppelt in der Auswahl.';
  if (keys.length > MAX_ANGEHEFTET) return `Höchstens ${MAX_ANGEHEFTET} Abzeichen lassen sich anheften.`;
  if (keys.some((k) => !v.get(k as string)?.has(m.id))) return 'Anheften lassen sich nur eigene Abzeichen.';
  return keys as string[];
}

/** Awards a badge of the catalogue (again: nothing changes). */
export function vergibAbzeichen(z: Zustand, m: Mitglied, key: string): void {
  const traeger = profileVon(z).vergaben.get(key);
  if (traeger && !traeger.has(m.id))
    traeger.set(m.id, { seit: new Date(z.jetzt()).toISOString(), angeheftet: false });
}

/** Pins exactly `keys` (already checked) of the member's badges. */
export function setzeAngeheftet(z: Zustand, m: Mitglied, keys: string[]): void {
  for (const [key, traeger] of profileVon(z).vergaben) {
    const vergabe = traeger.get(m.id);
    if (vergabe) vergabe.angeheftet = keys.includes(key);
  }
}

// ---- points ----

// ---- levels ----

const STUFEN_TEXT: Record<string, { beschreibung: string }> = {
  unbekannt: { beschreibung: 'Frisch dabei: erst einmal umsehen und kommentieren.' },
  neuling: { beschreibung: 'Du darfst Orte eintragen, schreiben und Fotos hochladen.' },
  entdecker: { beschreibung: 'Gruppen gründen, öffentliche Beiträge, Bilder im Chat.' },
  stammgast: { beschreibung: 'Deine Orte gehen ohne Freigabe online.' },
  kenner: { beschreibung: 'Geschützte Orte siehst du genau.' },
  legende: { beschreibung: 'Die höchste Stufe des Netzwerks.' },
};

// ---- the state ----

interface Profile {
  banner: Map<number, string>;
  bio: Map<number, string>;
  gesperrt: Set<number>;
  vergaben: Map<string, Map<number, Vergabe>>;
}

const PROFILE = new WeakMap<Zustand, Profile>();

const vorTagen = (z: Zustand, tage: number) => new Date(z.jetzt() - tage * TAG).toISOString();

function profileVon(z: Zustand): Profile {
  let p = PROFILE.get(z);
  if (!p) {
    p = {
      banner: new Map(),
      bio: new Map([
        [2, 'Unterwegs zwischen Lausitz und Harz. Am liebsten alte Bahnhöfe.'],
        [3, 'Moderation. Fragen zu Freigaben gern per Nachricht.'],
        [101, 'Fotografiere seit zehn Jahren verlassene Industrie.'],
      ]),
      gesperrt: new Set([120].filter((id) => z.mitglieder.has(id))),
      vergaben: new Map(ABZEICHEN.map((b) => [b.key, new Map<number, Vergabe>()])),
    };
    for (const [key, wer, tage, angeheftet, grund, vergebenVon] of SAAT_VERGABE) {
      if (!z.mitglieder.has(wer)) continue;
      p.vergaben.get(key)!.set(wer, {
        seit: vorTagen(z, tage),
        angeheftet,
        ...(grund ? { grund } : {}),
        ...(vergebenVon ? { vergebenVon } : {}),
      });
    }
    PROFILE.set(z, p);
  }
  return p;
}

// ---- appearance ----

function stufeAb(z: Zustand, m: Mitglied, key: string): boolean {
  const eigene = z.stufen.find((s) => s.key === m.stufe);
  const grenze = z.stufen.find((s) => s.key === key);
  return !!eigene && !!grenze && eigene.minPoints >= grenze.minPoints;
}

export function darfBanner(z: Zustand, m: Mitglied): boolean {
  return stufeAb(z, m, BANNER_AB) || hatRecht(z, m, 'admin.panel');
}

export function bannerVon(z: Zustand, m: Mitglied): string | null {
  return profileVon(z).banner.get(m.id) ?? null;
}

export function setzeBanner(z: Zustand, m: Mitglied, url: string | null): void {
  if (url === null) profileVon(z).banner.delete(m.id);
  else profileVon(z).banner.set(m.id, url);
}

export function aussehenVon(z: Zustand, m: Mitglied) {
  return {
    avatarUrl: m.avatarUrl,
    bannerUrl: bannerVon(z, m),
    darfBanner: darfBanner(z, m),
    maxAngeheftet: MAX_ANGEHEFTET,
  };
}

/** A ban set by the administration wins; member 120 starts banned until then. */
export function istGesperrt(z: Zustand, m: Mitglied): boolean {
  return m.gesperrt ?? profileVon(z).gesperrt.has(m.id);
}

// ---- badges on the wire ----

/** One badge as `leser` sees it; `von` is the member whose award it describes (the reader by default). */
function alsAbzeichen(z: Zustand, b: AbzeichenDaten, leser: Mitglied, von: Mitglied = leser) {
  const traeger = profileVon(z).vergaben.get(b.key)!;
  const vergabe = traeger.get(von.id);
  return {
    key: b.key,
    name: b.name,
    farbe: b.farbe,
    symbol: b.symbol,
    gruppe: b.gruppe,
    beschreibung: b.beschreibung,
    vergabe: b.vergabe,
    ichHabe: traeger.has(leser.id),
    nochVergeben: b.nochVergeben,
    geheim: b.geheim,
    traeger: traeger.size + b.weitereTraeger,
    ...(vergabe
      ? {
          seit: vergabe.seit,
          angeheftet: vergabe.angeheftet,
          automatisch: b.vergabe === 'auto',
          ...(vergabe.grund ? { grund: vergabe.grund } : {}),
          ...(vergabe.vergebenVon ? { vergebenVon: vergabe.vergebenVon } : {}),
        }
      : {}),
  };
}

/** The catalogue: a secret badge only for its holders. */
export function abzeichenKatalog(z: Zustand, leser: Mitglied) {
  const v = profileVon(z).vergaben;
  return ABZEICHEN.filter((b) => !b.geheim || v.get(b.key)!.has(leser.id)).map((b) =>
    alsAbzeichen(z, b, leser),
  );
}

/** The badges `von` holds, as `leser` may see them: a secret one only when the reader holds it too. */
export function abzeichenVon(z: Zustand, von: Mitglied, leser: Mitglied) {
  const v = profileVon(z).vergaben;
  return ABZEICHEN.filter((b) => {
    const traeger = v.get(b.key)!;
    return traeger.has(von.id) && (!b.geheim || traeger.has(leser.id));
  }).map((b) => alsAbzeichen(z, b, leser, von));
}

// ---- points ----

export function stufenFuer(z: Zustand, m: Mitglied) {
  const eigene = z.stufen.find((s) => s.key === m.stufe) ?? z.stufen[0];
  return z.stufen.map((s, i) => {
    const vorher = new Set(i > 0 ? z.stufen[i - 1].permissions : []);
    const text = STUFEN_TEXT[s.key] ?? { beschreibung: '' };
    return {
      key: s.key,
      name: s.name,
      badgeIcon: s.badgeIcon,
      badgeColor: s.badgeColor,
      minPoints: s.minPoints,
      description: text.beschreibung,
      neueRechte: z.rechte
        .filter((r) => s.permissions.includes(r.key) && !vorher.has(r.key))
        .map((r) => ({ key: r.key, label: r.label })),
      // The limits the service applies, as the administration sets them.
      maxProtectionView: schutzGrenzen(z, s.key).sieht,
      maxProtectionExact: schutzGrenzen(z, s.key).genau,
      erreicht: s.minPoints <= eigene.minPoints,
      aktuell: s.key === eigene.key,
    };
  });
}

// ---- the profile ----

/** Rank by points: 1 plus the number of members with more. */
function platzVon(z: Zustand, m: Mitglied): number {
  let vor = 0;
  for (const x of z.mitglieder.values()) if (x.points > m.points) vor += 1;
  return vor + 1;
}

/** The profile of `m` as `leser` sees it. */
export function profilFuer(z: Zustand, basis: string, m: Mitglied, leser: Mitglied) {
  const orte = orteVon(z).filter((o) => o.ownerId === m.id);
  const sichtbar = orte.filter((o) => sichtbarFuer(z, o, leser));
  let besuche = 0;
  let bilder = 0;
  for (const o of orteVon(z)) {
    if (o.besuche.has(m.id)) besuche += 1;
    bilder += o.bilder.filter((b) => b.uploaderId === m.id).length;
  }
  const istIch = m.id === leser.id;
  // Either side's block ends writing; `blockiert` says only whether the reader blocked.
  const gesperrtZwischen = istBlockiert(z, leser.id, m.id);
  return {
    ...alsPerson(z, m),
    bannerUrl: bannerVon(z, m),
    roles: z.rollen
      .filter((r) => m.rollen.includes(r.key))
      .map((r) => ({ key: r.key, name: r.name, color: r.color })),
    bio: m.bio ?? profileVon(z).bio.get(m.id) ?? '',
    points: m.points,
    memberSince: beitrittVon(z, m),
    isBanned: istGesperrt(z, m),
    istIch,
    blockiert: !istIch && blockierteVon(z, leser.id).includes(m.id),
    folgeIch: gefolgteVon(z, leser.id).some((g) => g.id === m.id),
    darfSchreiben: !istIch && !gesperrtZwischen && hatRecht(z, leser, 'message.send'),
    stats: {
      orte: sichtbar.length,
      besuche,
      bilder,
      kommentare: kommentarZahlVon(z, m.id),
      follower: folgerVon(z, m.id).length,
      folgt: gefolgteVon(z, m.id).length,
      platz: platzVon(z, m),
    },
    locations: sichtbar.map((o) => alsOrtKurz(z, basis, o, leser, null)),
  };
}

// ---- posts ----

/** Adds a post by `autorId` on top of the posts store (for tests); its id as text. */
export function legeProfilBeitragAn(
  z: Zustand,
  autorId: number,
  text: string,
  sichtbarkeit: Sichtbarkeit = 'mitglieder',
): { id: string } {
  const autor = z.mitglieder.get(autorId);
  if (!autor) throw new Error('Unbekanntes Mitglied ' + autorId);
  return { id: String(neuerBeitrag(z, autor, { text, sichtbarkeit, ortId: null }).id) };
}

export function entferneProfilBeitrag(z: Zustand, id: string): void {
  const p = findeBeitrag(z, Number(id));
  if (p) loescheBeitrag(z, p);
}

/** The posts of `autor` that `leser` may read, newest first: private ones only for their author. */
export function profilBeitraege(z: Zustand, autor: Mitglied, leser: Mitglied): BeitragDaten[] {
  return beitraegeVon(z)
    .liste.filter((p) => p.autorId === autor.id && sichtbarFuerBeitrag(z, p, leser))
    .sort((a, b) => b.erstelltAm.localeCompare(a.erstelltAm) || b.id - a.id);
}
