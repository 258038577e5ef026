// The two moderation queues: new locations waiting for approval and the members' reports.
import { anzahlWert, id, istObjekt, liste, text, textOderNull, zahl, type Id } from '../core/leser';
import { lesePerson, type Person } from './person';

/** The short labels of the report reasons. */
export const MELDEGRUENDE: Readonly<Record<string, string>> = {
  falsche_position: 'Position stimmt nicht',
  privat: 'Privatgelände',
  gefaehrlich: 'Zu gefährlich',
  spam: 'Spam',
  beleidigung: 'Beleidigung',
  urheberrecht: 'Urheberrecht',
  abgerissen: 'Abgerissen',
  sonstiges: 'Sonstiges',
};

export function grundLabel(key: string): string {
  return Object.prototype.hasOwnProperty.call(MELDEGRUENDE, key) ? MELDEGRUENDE[key] : key;
}

export const MELDE_STATUS = [
  { key: 'open', name: 'Offen' },
  { key: 'resolved', name: 'Erledigt' },
  { key: 'rejected', name: 'Verworfen' },
] as const;

export type MeldeStatus = (typeof MELDE_STATUS)[number]['key'];

export interface FreigabeOrt {
  id: Id;
  coverUrl: string | null;
  category: { icon: string; color: string; name: string };
  protection: number;
  title: string;
  description: string;
  lat: number;
  lng: number;
  imageCount: number;
  createdAt: string;
  owner: Person | null;
}

export interface Meldung {
  id: Id;
  reason: string;
  createdAt: string;
  detail: string;
  reporter: Person | null;
  targetType: string;
  targetId: Id | null;
  status: string;
}

export function leseFreigabeOrt(v: unknown): FreigabeOrt | null {
  if (!istObjekt(v)) return null;
  const ortId = id(v.id);
  if (ortId === null) return null;
  const k = istObjekt(v.category) ? v.category : {};
  const schutz = zahl(v.protection, 1);
  return {
    id: ortId,
    coverUrl: textOderNull(v.coverUrl),
    category: { icon: text(k.icon), color: text(k.color), name: text(k.name) },
    protection: [1, 2, 3].includes(schutz) ? schutz : 1,
    title: text(v.title),
    description: text(v.description),
    lat: zahl(v.lat),
    lng: zahl(v.lng),
    imageCount: anzahlWert(v.imageCount),
    createdAt: text(v.createdAt),
    owner: lesePerson(v.owner),
  };
}

export function leseMeldung(v: unknown): Meldung | null {
  if (!istObjekt(v)) return null;
  const meldungId = id(v.id);
  if (meldungId === null) return null;
  return {
    id: meldungId,
    reason: text(v.reason),
    createdAt: text(v.createdAt),
    detail: text(v.detail),
    reporter: lesePerson(v.reporter),
    targetType: text(v.targetType),
    targetId: id(v.targetId),
    status: text(v.status),
  };
}

/** Each record of a plain list through its reader; anything that is no list counts as empty. */
export function leseListe<T>(v: unknown, lesen: (e: unknown) => T | null): T[] {
  return liste(v).flatMap((e) => {
    const r = lesen(e);
    return r === null ? [] : [r];
  });
}

/** "1 Ort wartet auf deine Entscheidung." / "3 Orte warten auf deine Entscheidung." */
export function wartezeile(n: number): string {
  return `${n} ${n === 1 ? 'Ort wartet' : 'Orte warten'} auf deine Entscheidung.`;
}

/** The position with five decimals and a point, the photos and the date. */
export function faktenZeile(o: FreigabeOrt, datum: string): string {
  return `${o.lat.toFixed(5)}, ${o.lng.toFixed(5)} · ${o.imageCount} Fotos · ${datum}`;
}

/** The map tab at the item's position. */
export function kartenZiel(o: FreigabeOrt): string {
  return '/(tabs)/karte?' + new URLSearchParams({ lat: String(o.lat), lng: String(o.lng) }).toString();
}

/** The review body: the trimmed reason only when one was typed. */
export function entscheidKoerper(
  decision: 'approve' | 'reject',
  grund: string,
): { decision: string; reason?: string } {
  const reason = grund.trim();
  return reason ? { decision, reason } : { decision };
}
