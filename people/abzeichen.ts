// The badge record as the service sends it, and its reader.
import { farbe, istObjekt, liste } from '../core/leser';
import { t } from '../core/theme';

export interface Abzeichen {
  key: string;
  name: string;
  /** "#" and six hex digits, so opacity digits can be appended. */
  farbe: string;
  symbol?: string;
  gruppe?: string;
  beschreibung?: string;
  seit?: string;
  ichHabe?: boolean;
  vergabe?: string;
  grund?: string;
  vergebenVon?: string;
  automatisch?: boolean;
  nochVergeben?: boolean;
  geheim?: boolean;
  traeger?: number;
  angeheftet?: boolean;
}

const TEXTE = ['symbol', 'gruppe', 'beschreibung', 'seit', 'vergabe', 'grund', 'vergebenVon'] as const;
const SCHALTER = ['ichHabe', 'automatisch', 'nochVergeben', 'geheim', 'angeheftet'] as const;

/**
 * One badge; null without a key or a name. An optional field of the wrong type counts as missing, so
 * "exactly false" stays apart from "not sent".
 */
export function abzeichenLesen(v: unknown): Abzeichen | null {
  if (!istObjekt(v)) return null;
  const key = typeof v.key === 'number' && Number.isFinite(v.key) ? String(v.key) : v.key;
  if (typeof key !== 'string' || key === '' || typeof v.name !== 'string' || v.name === '') return null;
  const a: Abzeichen = { key, name: v.name, farbe: farbe(v.farbe, t.textFaint) };
  for (const f of TEXTE) {
    const w = v[f];
    if (typeof w === 'string') a[f] = w;
  }
  for (const f of SCHALTER) {
    const w = v[f];
    if (typeof w === 'boolean') a[f] = w;
  }
  if (typeof v.traeger === 'number' && Number.isFinite(v.traeger) && v.traeger >= 0) {
    a.traeger = Math.floor(v.traeger);
  }
  return a;
}

/** A badge list: a plain list or the `items` of an envelope; unreadable entries and repeated keys dropped. */
export function abzeichenListe(v: unknown): Abzeichen[] {
  const roh = Array.isArray(v) ? v : istObjekt(v) ? liste(v.items) : [];
  const gesehen = new Set<string>();
  const aus: Abzeichen[] = [];
  for (const e of roh) {
    const a = abzeichenLesen(e);
    if (a && !gesehen.has(a.key)) {
      gesehen.add(a.key);
      aus.push(a);
    }
  }
  return aus;
}
