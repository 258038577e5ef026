// The group record as the group info reads GET /chats/{id}, and the pure rules of that screen.
import {
  id as leseId,
  istObjekt,
  leseStufe,
  liste,
  text,
  textOderNull,
  zahl,
  type Stufe,
} from '../../core/leser';

export interface GruppenRollenMarke {
  id: string;
  name: string;
  farbe: string | null;
}

export interface GruppenMitglied {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
  farbe: string | null;
  istIch: boolean;
  rolle: string;
  rollen: GruppenRollenMarke[];
  blockiert: boolean;
  anwesend: string | null;
}

export interface GruppenInfo {
  art: string;
  titel: string;
  bildUrl: string | null;
  anzahl: number;
  dabeiSeit: string | null;
  oeffentlich: boolean;
  stumm: boolean;
  ichDarfVerwalten: boolean;
  meineRolle: string;
  teilnehmer: GruppenMitglied[];
}

const FARBE = /^#[0-9A-Fa-f]{6}$/;
export const farbeOderNull = (v: unknown): string | null =>
  typeof v === 'string' && FARBE.test(v) ? v : null;

/** The roles a member holds: each with an id; a bare member list or one wrapped in `items`. */
export function leseRollenMarken(v: unknown): GruppenRollenMarke[] {
  return liste(v).flatMap((r) => {
    if (!istObjekt(r)) return [];
    const id = leseId(r.id);
    return id === null ? [] : [{ id: String(id), name: text(r.name), farbe: farbeOderNull(r.farbe) }];
  });
}

export function leseGruppenMitglied(v: unknown): GruppenMitglied | null {
  if (!istObjekt(v)) return null;
  const id = leseId(v.id);
  if (id === null) return null;
  return {
    id: String(id),
    displayName: textOderNull(v.displayName) ?? textOderNull(v.username) ?? 'Unbekannt',
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
    farbe: farbeOderNull(v.farbe),
    istIch: v.istIch === true,
    rolle: text(v.rolle),
    rollen: leseRollenMarken(v.rollen),
    blockiert: v.blockiert === true,
    anwesend: textOderNull(v.anwesend),
  };
}

/** A members answer: a bare list, or an object whose `items` is the list. */
export function leseMitgliederListe(v: unknown): GruppenMitglied[] {
  const roh = Array.isArray(v) ? v : istObjekt(v) ? v.items : [];
  return liste(roh).flatMap((m) => {
    const g = leseGruppenMitglied(m);
    return g ? [g] : [];
  });
}

export function leseGruppenInfo(v: unknown): GruppenInfo | null {
  if (!istObjekt(v)) return null;
  return {
    art: text(v.art),
    titel: text(v.titel),
    bildUrl: textOderNull(v.bildUrl),
    anzahl: Math.max(0, Math.round(zahl(v.anzahl))),
    dabeiSeit: textOderNull(v.dabeiSeit),
    oeffentlich: v.oeffentlich === true,
    stumm: v.stumm === true,
    ichDarfVerwalten: v.ichDarfVerwalten === true,
    meineRolle: text(v.meineRolle),
    teilnehmer: leseMitgliederListe(v.teilnehmer),
  };
}

/** How many more may be invited: the group holds at most 50, and the picker always allows one. */
export const einladeGrenze = (teilnehmer: number) => Math.max(1, 50 - teilnehmer);

export function eingeladenText(hinzugefuegt: number): string {
  if (hinzugefuegt === 0) return 'Die Ausgewählten waren schon dabei.';
  if (hinzugefuegt === 1) return 'Eine Person ist jetzt dabei.';
  return hinzugefuegt + ' Personen sind jetzt dabei.';
}

/** Who sees what of the group info. */
export function sichtbar(g: GruppenInfo, moderiert: boolean) {
  const gruppe = g.art === 'gruppe';
  const verwalter = gruppe && g.ichDarfVerwalten;
  return {
    gruppe,
    verwalter,
    entfernbar: (m: GruppenMitglied) => verwalter && !m.istIch && m.rolle !== 'ersteller',
    aufloesen: gruppe && moderiert,
  };
}

export function hinweisUnten(g: GruppenInfo): string {
  if (g.meineRolle === 'ersteller') return 'Gehst du, übernimmt die Person, die am längsten dabei ist.';
  if (g.ichDarfVerwalten)
    return 'Du verwaltest diese Gruppe als Team-Mitglied. Jeder Eingriff steht im Protokoll.';
  return 'Nur wer die Gruppe angelegt hat, kann sie umbenennen und Teilnehmer entfernen.';
}
