// A member's public profile as the service sends it, the own appearance, the follower-list entries,
// and the pure rules of the profile screens.
import {
  anzahlWert,
  farbe,
  id as leseId,
  istObjekt,
  leseStufe,
  liste,
  text,
  textOderNull,
  zahl,
  ANZAHL_MAX,
  type Id,
  type Rolle,
  type Stufe,
} from '../core/leser';
import { pfad, routeZu } from '../core/pfad';
import { leseOrtKurz, type OrtKurz } from '../locations/liste/ort';

export interface ProfilZahlen {
  orte: number;
  besuche: number;
  bilder: number;
  kommentare: number;
  follower: number;
  folgt: number;
  /** Rank by points; null when the service sent none. */
  platz: number | null;
}

export interface Profil {
  id: Id;
  displayName: string;
  username: string;
  avatarUrl: string | null;
  bannerUrl: string | null;
  level: Stufe | null;
  roles: Rolle[];
  bio: string;
  points: number;
  memberSince: string | null;
  isBanned: boolean;
  istIch: boolean;
  blockiert: boolean;
  folgeIch: boolean;
  darfSchreiben: boolean;
  stats: ProfilZahlen;
  locations: OrtKurz[];
}

export function rollenLesen(v: unknown): Rolle[] {
  return liste(v)
    .filter(istObjekt)
    .map((r) => ({ key: text(r.key), name: text(r.name), color: farbe(r.color, '#948A7E') }))
    .filter((r) => r.name !== '');
}

function zahlenLesen(v: unknown): ProfilZahlen {
  const s = istObjekt(v) ? v : {};
  const platz = anzahlWert(s.platz);
  return {
    orte: anzahlWert(s.orte),
    besuche: anzahlWert(s.besuche),
    bilder: anzahlWert(s.bilder),
    kommentare: anzahlWert(s.kommentare),
    follower: anzahlWert(s.follower),
    folgt: anzahlWert(s.folgt),
    platz: platz > 0 ? platz : null,
  };
}

/** The profile; null without an id. Every flag is true only when the service says exactly true. */
export function profilLesen(v: unknown): Profil | null {
  if (!istObjekt(v)) return null;
  const profilId = leseId(v.id);
  if (profilId === null) return null;
  const username = text(v.username);
  const orte: OrtKurz[] = [];
  for (const o of liste(v.locations)) {
    const ort = leseOrtKurz(o);
    if (ort) orte.push(ort);
  }
  return {
    id: profilId,
    displayName: text(v.displayName) || username,
    username,
    avatarUrl: textOderNull(v.avatarUrl),
    bannerUrl: textOderNull(v.bannerUrl),
    level: leseStufe(v.level),
    roles: rollenLesen(v.roles),
    bio: text(v.bio).trim(),
    points: Math.max(-ANZAHL_MAX, Math.min(ANZAHL_MAX, Math.round(zahl(v.points)))),
    memberSince: textOderNull(v.memberSince),
    isBanned: v.isBanned === true,
    istIch: v.istIch === true,
    blockiert: v.blockiert === true,
    folgeIch: v.folgeIch === true,
    darfSchreiben: v.darfSchreiben === true,
    stats: zahlenLesen(v.stats),
    locations: orte,
  };
}

/** The profile as it shows right after a tap on follow: the flag flipped and the follower figure moved. */
export function folgenGekippt(p: Profil): Profil {
  const folger = p.stats.follower + (p.folgeIch ? -1 : 1);
  return { ...p, folgeIch: !p.folgeIch, stats: { ...p.stats, follower: Math.max(0, folger) } };
}

/** "05.03.2024"; the empty text without a readable date. */
export function kurzDatum(wert: string | null): string {
  if (!wert) return '';
  const d = new Date(wert);
  return Number.isNaN(d.getTime())
    ? ''
    : d.toLocaleDateString('de-DE', { day: '2-digit', month: '2-digit', year: 'numeric' });
}

export interface Aussehen {
  avatarUrl: string | null;
  bannerUrl: string | null;
  darfBanner: boolean;
  maxAngeheftet: number;
}

export function aussehenLesen(v: unknown): Aussehen | null {
  if (!istObjekt(v)) return null;
  return {
    avatarUrl: textOderNull(v.avatarUrl),
    bannerUrl: textOderNull(v.bannerUrl),
    darfBanner: v.darfBanner === true,
    maxAngeheftet: anzahlWert(v.maxAngeheftet),
  };
}

export interface FolgenEintrag {
  id: Id;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
  punkte: number;
}

/** The entries of a follower list; entries without an id are left out. */
export function folgenListe(v: unknown): FolgenEintrag[] {
  const aus: FolgenEintrag[] = [];
  for (const e of liste(v)) {
    if (!istObjekt(e)) continue;
    const eintragId = leseId(e.id);
    if (eintragId === null) continue;
    aus.push({
      id: eintragId,
      displayName: text(e.displayName) || text(e.username),
      avatarUrl: textOderNull(e.avatarUrl),
      level: leseStufe(e.level),
      punkte: Math.max(-ANZAHL_MAX, Math.min(ANZAHL_MAX, Math.round(zahl(e.punkte)))),
    });
  }
  return aus;
}

/** "folgt" lists whom the member follows; anything else the followers. */
export type FolgenArt = 'folgt' | 'follower';
export const folgenArt = (roh: unknown): FolgenArt => (roh === 'folgt' ? 'folgt' : 'follower');

/** The request of a follower list; null for an id that names no member. */
export function folgenPfad(nutzerId: Id, art: FolgenArt): string | null {
  return pfad('users', nutzerId, art === 'folgt' ? 'following' : 'followers');
}

/** The route of a member's follower list, with `art` in the query. */
export function folgenRoute(nutzerId: Id, art: FolgenArt): string | null {
  const r = routeZu('/nutzer/folgen', nutzerId);
  return r === null ? null : r + '?' + new URLSearchParams({ art }).toString();
}
