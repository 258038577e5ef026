// The administration's member records: the search entries, one member's rights and the rights catalogue.
import {
  anzahlWert,
  farbe,
  id,
  istObjekt,
  leseStufe,
  liste,
  text,
  textOderNull,
  zahl,
  type Id,
  type Stufe,
} from '../core/leser';
import { t } from '../core/theme';

export interface NutzerTreffer {
  id: Id;
  avatarUrl: string | null;
  displayName: string;
  isBanned: boolean;
  level: Stufe | null;
  username: string;
  email: string;
  roles: string[];
  sonderrechte: number;
  points: number;
  orte: number;
}

const texte = (v: unknown): string[] => liste(v).filter((x): x is string => typeof x === 'string');

export function leseTreffer(v: unknown): NutzerTreffer | null {
  if (!istObjekt(v)) return null;
  const nutzerId = id(v.id);
  if (nutzerId === null) return null;
  return {
    id: nutzerId,
    avatarUrl: textOderNull(v.avatarUrl),
    displayName: text(v.displayName) || text(v.username),
    isBanned: v.isBanned === true,
    level: leseStufe(v.level),
    username: text(v.username),
    email: text(v.email),
    roles: texte(v.roles),
    sonderrechte: anzahlWert(v.sonderrechte),
    points: zahl(v.points),
    orte: anzahlWert(v.orte),
  };
}

export function leseSuche(v: unknown): { total: number; items: NutzerTreffer[] } | null {
  if (!istObjekt(v)) return null;
  const items = liste(v.items).flatMap((e) => {
    const r = leseTreffer(e);
    return r ? [r] : [];
  });
  return { total: anzahlWert(v.total), items };
}

/** The member search's query, in this order: limit, search (trimmed, when not empty), role, level. */
export function suchAnfrage(suche: string, rolle: string | null, stufe: string | null): string {
  const q = new URLSearchParams({ limit: '60' });
  const s = suche.trim();
  if (s) q.set('search', s);
  if (rolle) q.set('role', rolle);
  if (stufe) q.set('level', stufe);
  return q.toString();
}

/** "1 Sonderrecht", "2 Sonderrechte"; nothing for none. */
export function sonderrechtText(n: number): string | null {
  return n > 0 ? `${n} Sonderrecht${n === 1 ? '' : 'e'}` : null;
}

export const ROLLEN_FARBE = (key: string) => (key === 'admin' ? '#C4523F' : '#6E93A8');

export interface AkteRolle {
  key: string;
  name: string;
  color: string;
}

export interface NutzerAkte {
  user: {
    avatarUrl: string | null;
    displayName: string;
    username: string;
    email: string;
    level: Stufe | null;
    roles: AkteRolle[];
    points: number;
    isBanned: boolean;
  };
  herkunft: { ausStufe: string[]; ausRollen: string[]; einzeln: { recht: string; erlaubt: boolean }[] };
  wirksameRechte: string[];
}

const leseRolle = (r: unknown): AkteRolle | null =>
  istObjekt(r) && text(r.key)
    ? { key: text(r.key), name: text(r.name) || text(r.key), color: farbe(r.color, t.textDim) }
    : null;

export function leseNutzerAkte(v: unknown): NutzerAkte | null {
  if (!istObjekt(v) || !istObjekt(v.user)) return null;
  const u = v.user;
  const h = istObjekt(v.herkunft) ? v.herkunft : {};
  return {
    user: {
      avatarUrl: textOderNull(u.avatarUrl),
      displayName: text(u.displayName) || text(u.username),
      username: text(u.username),
      email: text(u.email),
      level: leseStufe(u.level),
      roles: liste(u.roles).flatMap((r) => {
        const rolle = leseRolle(r);
        return rolle ? [rolle] : [];
      }),
      points: zahl(u.points),
      isBanned: u.isBanned === true,
    },
    herkunft: {
      ausStufe: texte(h.ausStufe),
      ausRollen: liste(h.ausRollen).flatMap((e) =>
        istObjekt(e) && typeof e.recht === 'string' ? [e.recht] : [],
      ),
      einzeln: liste(h.einzeln).flatMap((e) =>
        istObjekt(e) && typeof e.recht === 'string' ? [{ recht: e.recht, erlaubt: e.erlaubt === true }] : [],
      ),
    },
    wirksameRechte: texte(v.wirksameRechte),
  };
}

export interface Recht {
  key: string;
  label: string;
  category: string;
}

export interface KatalogRolle extends AkteRolle {
  permissions: string[];
}

export interface RechteKatalog {
  permissions: Recht[];
  roles: KatalogRolle[];
}

export function leseRechteKatalog(v: unknown): RechteKatalog | null {
  if (!istObjekt(v)) return null;
  return {
    permissions: liste(v.permissions).flatMap((p) =>
      istObjekt(p) && text(p.key)
        ? [{ key: text(p.key), label: text(p.label) || text(p.key), category: text(p.category) }]
        : [],
    ),
    roles: liste(v.roles).flatMap((r) => {
      const rolle = leseRolle(r);
      return rolle && istObjekt(r) ? [{ ...rolle, permissions: texte(r.permissions) }] : [];
    }),
  };
}

/** The permissions grouped by category, in the order the categories first occur. */
export function nachKategorie(rechte: readonly Recht[]): { kategorie: string; rechte: Recht[] }[] {
  const gruppen: { kategorie: string; rechte: Recht[] }[] = [];
  for (const r of rechte) {
    const g = gruppen.find((x) => x.kategorie === r.category);
    if (g) g.rechte.push(r);
    else gruppen.push({ kategorie: r.category, rechte: [r] });
  }
  return gruppen;
}

export type Dreiweg = 'nein' | 'erben' | 'ja';

export type Herkunft = { text: string; farbe: string; stand: Dreiweg };

/** Where one permission of the member comes from, and the segment that shows it. */
export function herkunftVon(akte: NutzerAkte, key: string): Herkunft {
  const einzeln = akte.herkunft.einzeln.find((e) => e.recht === key);
  if (einzeln?.erlaubt) return { text: 'einzeln erteilt', farbe: t.good, stand: 'ja' };
  if (einzeln) return { text: 'einzeln entzogen', farbe: t.bad, stand: 'nein' };
  const grau = akte.wirksameRechte.includes(key) ? t.textDim : t.textFaint;
  if (akte.herkunft.ausRollen.includes(key)) return { text: 'aus Rolle', farbe: grau, stand: 'erben' };
  if (akte.herkunft.ausStufe.includes(key)) return { text: 'aus Stufe', farbe: grau, stand: 'erben' };
  return { text: 'nicht vorhanden', farbe: grau, stand: 'erben' };
}

/** The member's complete role list with `rolle` switched: removed when held, else added at the end. */
export function rollenNach(gehalten: readonly string[], rolle: string): string[] {
  return gehalten.includes(rolle) ? gehalten.filter((k) => k !== rolle) : [...gehalten, rolle];
}

// A decimal number with an optional sign, fraction and exponent; no comma, no "Infinity", no hex.
const ZAHL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The points text read as a number, blanks around it allowed; null when it does not read as one. A text of
 * blanks only counts as empty (null), so it never sends 0 points.
 */
export function punkteAus(eingabe: string): number | null {
  const s = eingabe.trim();
  if (s === '') return null;
  if (!ZAHL.test(s)) return null;
  const n = Number(s);
  return Number.isFinite(n) ? n : null;
}

/** The reason of a ban: "ohne Angabe" when none was typed. */
export function sperrGrund(grund: string): string {
  return grund.trim() || 'ohne Angabe';
}
