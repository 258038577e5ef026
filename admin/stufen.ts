// The level table as the administration edits it.
import { anzahlWert, farbe, istObjekt, liste, text, zahl } from '../core/leser';

export interface AdminStufe {
  key: string;
  name: string;
  badgeIcon: string;
  badgeColor: string;
  minPoints: number;
  permissions: string[];
  nutzer: number;
  description: string;
  maxProtectionView: number;
  maxProtectionExact: number;
}

const stufeGrenze = (v: unknown) => {
  const n = zahl(v);
  return Number.isInteger(n) && n >= 0 && n <= 3 ? n : 0;
};

export function leseAdminStufe(v: unknown): AdminStufe | null {
  if (!istObjekt(v) || !text(v.key)) return null;
  return {
    key: text(v.key),
    name: text(v.name) || text(v.key),
    badgeIcon: text(v.badgeIcon),
    badgeColor: farbe(v.badgeColor, '#948A7E'),
    minPoints: zahl(v.minPoints),
    permissions: liste(v.permissions).filter((p): p is string => typeof p === 'string'),
    nutzer: anzahlWert(v.nutzer),
    description: text(v.description),
    maxProtectionView: stufeGrenze(v.maxProtectionView),
    maxProtectionExact: stufeGrenze(v.maxProtectionExact),
  };
}

export function leseAdminStufen(v: unknown): AdminStufe[] {
  return liste(v).flatMap((e) => {
    const s = leseAdminStufe(e);
    return s ? [s] : [];
  });
}

/**
 * The threshold to send: the current one when nothing was typed, else the typed text when it is a whole
 * number of digits; null (the button stays off) for an emptied field or anything else.
 */
export function schwelleAus(getippt: string | undefined, aktuell: number): number | null {
  if (getippt === undefined) return aktuell;
  const s = getippt.trim();
  if (!/^\d{1,9}$/.test(s)) return null;
  return Number(s);
}

/** The level's list with `key` switched: removed when held, else added at the end. */
export function rechteNach(gehalten: readonly string[], key: string): string[] {
  return gehalten.includes(key) ? gehalten.filter((k) => k !== key) : [...gehalten, key];
}

/** "ab 150 Punkten · 12 Rechte · 3 Mitglieder" */
export function faktenZeile(s: AdminStufe): string {
  return `ab ${s.minPoints} Punkten · ${s.permissions.length} Rechte · ${s.nutzer} Mitglieder`;
}
