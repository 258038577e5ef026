// Which screen a notification or a push message opens. Type and id arrive from outside (push data
// `refType`/`refId`, notifications `bezug`/`bezugId`), so the id goes through `pfad` and cannot leave
// its segment.
import { pfad } from '../core/pfad';

type Id = string | number;

/** Absent, null, "", 0 (and anything that is no text or finite number) count as no id. */
function alsId(id: unknown): Id | null {
  if (typeof id === 'string') return id === '' ? null : id;
  if (typeof id === 'number') return Number.isFinite(id) && id !== 0 ? id : null;
  return null;
}

const MIT_ID: Readonly<Record<string, (id: Id) => string>> = {
  location: (id) => pfad('ort', id),
  user: (id) => pfad('nutzer', id),
  // The partner's member id.
  chat: (id) => pfad('nachrichten', id),
  // The chat id.
  gruppe: (id) => pfad('nachrichten', 'gruppe', id),
  beitrag: (id) => pfad('beitrag', id),
  verabredung: (id) => pfad('verabredungen', id),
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
  if (wert !== null && hat(MIT_ID, typ)) return MIT_ID[typ](wert);
  return hat(OHNE_ID, typ) ? OHNE_ID[typ] : null;
}
