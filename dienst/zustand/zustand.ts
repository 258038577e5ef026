// In-memory state of the stand-in service and the rules on it: passwords, sessions, one-time tokens.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';

import type { Recht, Rolle, Stufe } from './daten';

export interface Mitglied {
  id: number;
  username: string;
  displayName: string;
  avatarUrl: string | null;
  email: string;
  passwortHash: string;
  points: number;
  stufe: string;
  stufeManuell: boolean;
  rollen: string[];
  emailBestaetigt: boolean;
  regelnBestaetigtAm: string | null;
  ungelesen: { benachrichtigungen: number; gruppen: number; direkt: number };
  pushTokens: { token: string; platform: string }[];
  /** Banned by the team: no sign-in, no session. */
  gesperrt?: boolean;
  /** Single grants (true) and revocations (false) by permission key, over level and roles. */
  einzelrechte?: Map<string, boolean>;
  /** The text about oneself; none until it is set. */
  bio?: string;
}

export interface Sitzung {
  id: string;
  mitgliedId: number;
  /** The device's user agent at sign-in, when it sent one. */
  geraet?: string;
  erstellt?: string;
  /** SHA-256 of the current refresh token; rotated on every refresh. */
  erneuerungHash: string;
}

interface Zugang {
  sitzungId: string;
  ablauf: number;
}

export type KennungArt = 'reset' | 'bestaetigung';

interface Kennung {
  art: KennungArt;
  mitgliedId: number;
  ablauf: number;
  /** A confirmation link of a change of address: the address it sets. */
  neueEmail?: string;
}

/** A mail the service would have sent; tests read the link's token from here. */
export interface Mail {
  an: string;
  art: KennungArt;
  token: string;
}

export interface Datei {
  daten: Buffer;
  typ: string;
}

export interface Zustand {
  /** Clock of the service in ms; tests may replace it to let tokens expire. */
  jetzt: () => number;
  tokenSekunden: number;
  mailMoeglich: boolean;
  rechte: Recht[];
  rollen: Rolle[];
  stufen: Stufe[];
  mitglieder: Map<number, Mitglied>;
  sitzungen: Map<string, Sitzung>;
  /** Keyed by the SHA-256 of the token, so the state never holds a usable bearer token. */
  zugaenge: Map<string, Zugang>;
  kennungen: Map<string, Kennung>;
  postausgang: Mail[];
  dateien: Map<string, Datei>;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

const RESET_SEKUNDEN = 3600;
const BESTAETIGUNG_SEKUNDEN = 7 * 24 * 3600;

function zufall(): string {
  return randomBytes(32).toString('base64url');
}

function streuwert(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function hashePasswort(passwort: string): string {
  const salz = randomBytes(16);
  return salz.toString('hex') + ':' + scryptSync(passwort, salz, 32).toString('hex');
}

export function passwortStimmt(passwort: string, gespeichert: string): boolean {
  const [salz, wert] = gespeichert.split(':');
  const soll = Buffer.from(wert, 'hex');
  return timingSafeEqual(scryptSync(passwort, Buffer.from(salz, 'hex'), soll.length), soll);
}

/** Finds a member by e-mail or user name, both without regard to case. */
export function findeMitglied(z: Zustand, login: string): Mitglied | undefined {
  const l = login.trim().toLowerCase();
  for (const m of z.mitglieder.values()) {
    if (m.email.toLowerCase() === l || m.username.toLowerCase() === l) return m;
  }
  return undefined;
}

function neuerZugang(z: Zustand, sitzungId: string): string {
  const token = zufall();
  z.zugaenge.set(streuwert(token), { sitzungId, ablauf: z.jetzt() + z.tokenSekunden * 1000 });
  return token;
}

export function neueSitzung(z: Zustand, mitgliedId: number, geraet?: string): Tokens {
  const refreshToken = zufall();
  const id = zufall();
  const erstellt = new Date(z.jetzt()).toISOString();
  z.sitzungen.set(id, { id, mitgliedId, erneuerungHash: streuwert(refreshToken), erstellt, geraet });
  return { accessToken: neuerZugang(z, id), refreshToken };
}

/** Trades a refresh token for a new pair; the old refresh token is dead from then on. */
export function erneuere(z: Zustand, refreshToken: string): Tokens | null {
  const hash = streuwert(refreshToken);
  const sitzung = [...z.sitzungen.values()].find((s) => s.erneuerungHash === hash);
  if (!sitzung) return null;
  const neu = zufall();
  sitzung.erneuerungHash = streuwert(neu);
  return { accessToken: neuerZugang(z, sitzung.id), refreshToken: neu };
}

export function beendeSitzung(z: Zustand, sitzungId: string): void {
  z.sitzungen.delete(sitzungId);
  for (const [hash, zugang] of z.zugaenge) if (zugang.sitzungId === sitzungId) z.zugaenge.delete(hash);
}

export function beendeAlleSitzungen(z: Zustand, mitgliedId: number): void {
  for (const s of [...z.sitzungen.values()]) if (s.mitgliedId === mitgliedId) beendeSitzung(z, s.id);
}

export function verfalleZugaenge(z: Zustand): void {
  const jetzt = z.jetzt();
  for (const zugang of z.zugaenge.values()) zugang.ablauf = Math.min(zugang.ablauf, jetzt);
}

export type Zugangspruefung =
  { ok: true; mitglied: Mitglied; sitzungId: string } | { ok: false; abgelaufen: boolean };

export function pruefeZugang(z: Zustand, token: string): Zugangspruefung {
  const zugang = z.zugaenge.get(streuwert(token));
  const sitzung = zugang && z.sitzungen.get(zugang.sitzungId);
  const mitglied = sitzung && z.mitglieder.get(sitzung.mitgliedId);
  if (!zugang || !mitglied) return { ok: false, abgelaufen: false };
  if (zugang.ablauf <= z.jetzt()) return { ok: false, abgelaufen: true };
  return { ok: true, mitglied, sitzungId: zugang.sitzungId };
}

/**
 * Issues a reset or confirmation token and "mails" it to the member; with `neueEmail` the confirmation
 * link goes to that address and, once used, makes it the member's.
 */
export function stelleKennungAus(
  z: Zustand,
  mitgliedId: number,
  art: KennungArt,
  neueEmail?: string,
): string {
  const mitglied = z.mitglieder.get(mitgliedId);
  if (!mitglied) throw new Error('Kein Mitglied ' + mitgliedId);
  const token = zufall();
  const dauer = art === 'reset' ? RESET_SEKUNDEN : BESTAETIGUNG_SEKUNDEN;
  z.kennungen.set(streuwert(token), { art, mitgliedId, ablauf: z.jetzt() + dauer * 1000, neueEmail });
  z.postausgang.push({ an: neueEmail ?? mitglied.email, art, token });
  return token;
}

/** The address a confirmation token sets, when it belongs to a change of address. */
export function neueEmailDurch(z: Zustand, token: string): string | undefined {
  return z.kennungen.get(streuwert(token))?.neueEmail;
}

/** The member a valid, unused and unexpired token of that kind belongs to; does not use it up. */
export function kennungGilt(z: Zustand, token: string, art: KennungArt): Mitglied | undefined {
  const k = z.kennungen.get(streuwert(token));
  if (!k || k.art !== art || k.ablauf <= z.jetzt()) return undefined;
  return z.mitglieder.get(k.mitgliedId);
}

/** Uses up every token of that kind the member holds. */
export function verbraucheKennungen(z: Zustand, mitgliedId: number, art: KennungArt): void {
  for (const [hash, k] of z.kennungen)
    if (k.mitgliedId === mitgliedId && k.art === art) z.kennungen.delete(hash);
}

export function letzteMail(z: Zustand, email: string, art: KennungArt): Mail | undefined {
  const an = email.trim().toLowerCase();
  return z.postausgang.findLast((m) => m.art === art && m.an.toLowerCase() === an);
}

function stufeVon(z: Zustand, m: Mitglied): Stufe {
  return z.stufen.find((s) => s.key === m.stufe) ?? z.stufen[0];
}

export function rechteVon(z: Zustand, m: Mitglied): string[] {
  const rechte = new Set(stufeVon(z, m).permissions);
  for (const r of z.rollen) if (m.rollen.includes(r.key)) r.permissions.forEach((k) => rechte.add(k));
  for (const [k, erlaubt] of m.einzelrechte ?? []) {
    if (erlaubt) rechte.add(k);
    else rechte.delete(k);
  }
  return z.rechte.map((r) => r.key).filter((k) => rechte.has(k));
}

export function hatRecht(z: Zustand, m: Mitglied, recht: string): boolean {
  return rechteVon(z, m).includes(recht);
}

/** The member as `user` on the wire. */
export function alsNutzer(z: Zustand, m: Mitglied) {
  const s = stufeVon(z, m);
  return {
    id: String(m.id),
    username: m.username,
    displayName: m.displayName,
    avatarUrl: m.avatarUrl,
    email: m.email,
    points: m.points,
    level: {
      key: s.key,
      name: s.name,
      badgeIcon: s.badgeIcon,
      badgeColor: s.badgeColor,
      manual: m.stufeManuell,
    },
    roles: z.rollen
      .filter((r) => m.rollen.includes(r.key))
      .map((r) => ({ key: r.key, name: r.name, color: r.color })),
    permissions: rechteVon(z, m),
  };
}

/** The member as `person` (author, sender, list entry) on the wire. Member ids travel as strings. */
export function alsPerson(z: Zustand, m: Mitglied) {
  const s = stufeVon(z, m);
  return {
    id: String(m.id),
    displayName: m.displayName,
    username: m.username,
    avatarUrl: m.avatarUrl,
    level: { key: s.key, name: s.name, badgeIcon: s.badgeIcon, badgeColor: s.badgeColor },
  };
}

/** The member's way to the next level, as `progress` on the wire. */
export function fortschrittVon(z: Zustand, m: Mitglied) {
  const stufe = stufeVon(z, m);
  const naechste = z.stufen.find((s) => s.minPoints > stufe.minPoints);
  if (!naechste) return { percent: 100, pointsNeeded: 0 };
  const spanne = naechste.minPoints - stufe.minPoints;
  const anteil = Math.round(((m.points - stufe.minPoints) / spanne) * 100);
  return {
    nextLevel: { name: naechste.name, color: naechste.badgeColor },
    percent: Math.min(100, Math.max(0, anteil)),
    pointsNeeded: Math.max(0, naechste.minPoints - m.points),
  };
}
