// The edit-profile screen's pure rules: the name, what changed, the pin limit and the pin choice.
import { istObjekt } from '../core/leser';
import type { Abzeichen } from './abzeichen';

export const NAME_MIN = 2;
export const NAME_MAX = 40;
export const BIO_MAX = 500;
const STANDARD_LIMIT = 3;

export const nameGueltig = (name: string): boolean => {
  const n = name.trim().length;
  return n >= NAME_MIN && n <= NAME_MAX;
};

export interface Gespeichert {
  name: string;
  bio: string;
}

export const angabenGeaendert = (gespeichert: Gespeichert | null, name: string, bio: string): boolean =>
  gespeichert !== null && (name.trim() !== gespeichert.name.trim() || bio.trim() !== gespeichert.bio.trim());

const limitAus = (v: unknown): number | null =>
  istObjekt(v) &&
  typeof v.maxAngeheftet === 'number' &&
  Number.isInteger(v.maxAngeheftet) &&
  v.maxAngeheftet >= 0
    ? v.maxAngeheftet
    : null;

/** The pin limit: from the badge list, else from the appearance, else 3. */
export const pinLimit = (abzeichen: unknown, aussehen: unknown): number =>
  limitAus(abzeichen) ?? limitAus(aussehen) ?? STANDARD_LIMIT;

/** Whether the choice differs from the pinned badges as a set (the order is no change). */
export function pinsGeaendert(
  gewaehlt: readonly string[] | null,
  liste: readonly Abzeichen[] | null,
): boolean {
  if (gewaehlt === null || liste === null) return false;
  const angeheftet = new Set(liste.filter((b) => b.angeheftet === true).map((b) => b.key));
  return gewaehlt.length !== angeheftet.size || gewaehlt.some((k) => !angeheftet.has(k));
}

/** A tap on a badge row: a chosen key leaves, another joins at the end while the limit has room. */
export function pinUmschalten(gewaehlt: readonly string[], key: string, limit: number): readonly string[] {
  if (gewaehlt.includes(key)) return gewaehlt.filter((k) => k !== key);
  return gewaehlt.length < limit ? [...gewaehlt, key] : gewaehlt;
}
