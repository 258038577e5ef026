// Readers for the records of the session. What the service sends is outside input: a missing or
// mistyped field becomes a sensible default here, so no screen has to guard against it.

export type Datensatz = Record<string, unknown>;

export const istObjekt = (v: unknown): v is Datensatz =>
  v !== null && typeof v === 'object' && !Array.isArray(v);

export const text = (v: unknown, sonst = ''): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : sonst;

export const textOderNull = (v: unknown): string | null => (typeof v === 'string' && v ? v : null);

export const zahl = (v: unknown, sonst = 0): number =>
  typeof v === 'number' && Number.isFinite(v) ? v : sonst;

/**
 * A plain copy of a record's own keys, "__proto__" left out: copied with assignment (as a compiled spread
 * does), that key would replace the copy's prototype.
 */
export function kopieOhneProto(v: Datensatz): Datensatz {
  const kopie: Datensatz = {};
  for (const key of Object.keys(v)) {
    if (key !== '__proto__') kopie[key] = v[key];
  }
  return kopie;
}

/** A number, or a text that is one ("2500"); anything else (objects included, whatever they claim) 0. */
export const zahlWert = (v: unknown): number => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : 0;
};

// Beyond these no count or distance is real, and from 1e21 on numbers print in exponent form.
/** The largest count a reader passes on. */
export const ANZAHL_MAX = 999_999_999;
/** The largest distance or radius a reader passes on, in metres: half the earth's circumference. */
export const METER_MAX = 20_037_508;

/** A count the service sends: a whole number from 0 up to `ANZAHL_MAX`, anything else 0. */
export const anzahlWert = (v: unknown): number => {
  const n = typeof v === 'string' && v.trim() !== '' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? Math.min(ANZAHL_MAX, Math.floor(n)) : 0;
};

/** "#" and six hex digits, or the fallback, so screens can append opacity digits. */
export const farbe = (v: unknown, sonst: string): string =>
  typeof v === 'string' && /^#[0-9a-fA-F]{6}$/.test(v) ? v : sonst;

export const liste = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A member's id as it goes into paths and comparisons. */
export type Id = string | number;
export const id = (v: unknown): Id | null =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? v : null;

/** Whether two ids name the same member or record: 7 and "7" do; a missing id matches nothing. */
export const gleicheId = (x: Id | null | undefined, y: Id | null | undefined): boolean =>
  x !== null && x !== undefined && y !== null && y !== undefined && String(x) === String(y);

export interface Stufe {
  key: string;
  name: string;
  badgeIcon: string;
  badgeColor: string;
  manual: boolean;
}

export interface Rolle {
  key: string;
  name: string;
  color: string;
}

export interface Nutzer {
  id: Id;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  email: string;
  points: number;
  level: Stufe | null;
  roles: Rolle[];
  permissions: string[];
  [weiter: string]: unknown;
}

export interface Fortschritt {
  nextLevel: { name: string; color: string } | null;
  percent: number;
  pointsNeeded: number;
}

export function leseStufe(v: unknown): Stufe | null {
  if (!istObjekt(v)) return null;
  return {
    key: text(v.key),
    name: text(v.name),
    badgeIcon: text(v.badgeIcon),
    badgeColor: farbe(v.badgeColor, '#948A7E'),
    manual: v.manual === true,
  };
}

/** The signed-in member; null when the record has no id. Unknown fields are kept as sent. */
export function leseNutzer(v: unknown): Nutzer | null {
  if (!istObjekt(v)) return null;
  const nutzerId = id(v.id);
  if (nutzerId === null) return null;
  const username = text(v.username);
  return {
    ...v,
    id: nutzerId,
    username,
    displayName: text(v.displayName) || username,
    avatarUrl: textOderNull(v.avatarUrl),
    email: text(v.email),
    points: Math.max(-ANZAHL_MAX, Math.min(ANZAHL_MAX, zahl(v.points))),
    level: leseStufe(v.level),
    roles: liste(v.roles)
      .filter(istObjekt)
      .map((r) => ({ key: text(r.key), name: text(r.name), color: farbe(r.color, '#948A7E') })),
    permissions: liste(v.permissions).filter((p): p is string => typeof p === 'string'),
  };
}

export function leseFortschritt(v: unknown): Fortschritt | null {
  if (!istObjekt(v)) return null;
  const n = v.nextLevel;
  return {
    nextLevel: istObjekt(n) ? { name: text(n.name), color: farbe(n.color, '#E2672E') } : null,
    percent: Math.max(0, Math.min(100, zahl(v.percent))),
    pointsNeeded: Math.max(0, Math.min(ANZAHL_MAX, zahl(v.pointsNeeded))),
  };
}
