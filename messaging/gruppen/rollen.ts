// The roles of a group as GET /chats/{id}/rollen sends them, and the pure rules of the roles screen.
import { id as leseId, istObjekt, liste, text } from '../../core/leser';
import { farbeOderNull } from './gruppeninfo';

export interface GruppenRolle {
  id: string;
  name: string;
  farbe: string;
  mitglieder: number;
  rechte: string[];
}

export interface MoeglichesRecht {
  key: string;
  label: string;
  beschreibung: string;
}

export const PALETTE = ['#E2672E', '#4FA3D1', '#6FBF73', '#C9A227', '#A78BFA', '#E36A6A'] as const;

export function leseRollen(v: unknown): {
  items: GruppenRolle[];
  moeglich: MoeglichesRecht[];
  darfVerwalten: boolean;
} {
  const o = istObjekt(v) ? v : {};
  const items = liste(o.items).flatMap((r): GruppenRolle[] => {
    if (!istObjekt(r)) return [];
    const id = leseId(r.id);
    if (id === null) return [];
    const n =
      typeof r.mitglieder === 'number' && Number.isFinite(r.mitglieder)
        ? Math.max(0, Math.round(r.mitglieder))
        : 0;
    return [
      {
        id: String(id),
        name: text(r.name),
        farbe: farbeOderNull(r.farbe) ?? PALETTE[0],
        mitglieder: n,
        rechte: liste(r.rechte).filter((k): k is string => typeof k === 'string'),
      },
    ];
  });
  const moeglich = liste(o.moeglich).flatMap((m): MoeglichesRecht[] => {
    if (!istObjekt(m) || typeof m.key !== 'string' || !m.key) return [];
    return [{ key: m.key, label: text(m.label) || m.key, beschreibung: text(m.beschreibung) }];
  });
  return { items, moeglich, darfVerwalten: o.darfVerwalten === true };
}

export const mitgliederText = (n: number) => (n === 1 ? '1 Mitglied' : n + ' Mitglieder');

export function rechteText(n: number): string {
  if (n === 0) return ' · keine Rechte';
  if (n === 1) return ' · 1 Recht';
  return ' · ' + n + ' Rechte';
}

/** The list with `key` taken out when it holds it, else appended at the end. */
export const rechtUmschalten = (rechte: readonly string[], key: string): string[] =>
  rechte.includes(key) ? rechte.filter((k) => k !== key) : [...rechte, key];

/** One card open at a time: tapping the open one closes it. */
export const umklappen = (offen: string | null, id: string): string | null => (offen === id ? null : id);
