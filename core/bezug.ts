// Which screen a notification or a push message opens. Type and id arrive from outside (push data
// `refType`/`refId`, notifications `bezug`/`bezugId`), so the id goes through `routeZu`: it fills only
// the `[id]` place of its screen, and an id that names no record opens nothing.
import { routeZu } from './pfad';

type Id = string | number;

/** Absent, null, "", 0 (and anything that is no text or finite number) count as no id. */
function alsId(id: unknown): Id | null {
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : null;
  return null;
}

const MIT_ID: Readonly<Record<string, string>> = {
  location: '/ort',
  user: '/nutzer',
  // The partner's member id.
  chat: '/nachrichten',
  // The chat id.
  gruppe: '/nachrichten/gruppe',
  beitrag: '/beitrag',
  verabredung: '/verabredungen',
};

const OHNE_ID: Readonly<Record<string, string>> = {
  badge: '/abzeichen',
  levels: '/stufen',
  meldungen: '/meldungen',
  verabredung: '/verabredungen',
};

function hat(tabelle: object, typ: string): boolean {
  return Object.prototype.hasOwnProperty.call(tabelle, typ);
}

/** The route that a reference opens, or null when it names no screen (the caller picks a fallback). */
export function bezugsZiel(typ: unknown, id?: unknown): string | null {
  if (typeof typ !== 'string') return null;
  const wert = alsId(id);
  // An id that is there but names no record gives no screen, not the list of its kind.
  if (wert !== null && hat(MIT_ID, typ)) return routeZu(MIT_ID[typ], wert);
  return hat(OHNE_ID, typ) ? OHNE_ID[typ] : null;
}
