// Every id that goes into a REST path or a route passes through here. An id from a record, a route
// parameter or push data fills exactly one segment: it can never reach another path ("../", "?", "#",
// "/"), and a value that names no record gives no path at all (null), so the caller sends nothing.

export type Segment = string | number;

/**
 * The static routes that sit beside a `[id]` route, by folder. The router would take an id equal to
 * one of them for that screen; such an id is written with its first letter percent-encoded, which the
 * router reads back as the same id in the `[id]` place.
 */
export const STATISCHE_NACHBARN: Readonly<Record<string, readonly string[]>> = {
  '/beitrag': ['neu', 'reaktionen'],
  '/listen': ['index'],
  '/nachrichten': ['gruppe', 'index', 'neu', 'strang'],
  '/nachrichten/gruppe': ['finden', 'info', 'kanaele', 'neu', 'rollen', 'zirkel'],
  '/nutzer': ['folgen'],
  '/ort': ['bearbeiten', 'chronik', 'zustand'],
  '/verabredungen': ['index', 'neu'],
};

// The router decodes a route parameter more than once ("%252e%252e" arrives as ".."), and fetch
// resolves "." and ".." itself, so a segment is judged by every decoding of it.
function namenlos(text: string): boolean {
  let wert = text;
  for (let i = 0; i < 8; i++) {
    if (wert === '' || wert === '.' || wert === '..') return true;
    let naechster: string;
    try {
      naechster = decodeURIComponent(wert);
    } catch {
      return false;
    }
    if (naechster === wert) return false;
    wert = naechster;
  }
  return true;
}

/** One segment encoded, or null when the value names no record or cannot be encoded (a lone surrogate). */
export function segment(wert: Segment): string | null {
  if (typeof wert === 'number' && !Number.isFinite(wert)) return null;
  const text = String(wert);
  if (namenlos(text)) return null;
  try {
    return encodeURIComponent(text);
  } catch {
    return null;
  }
}

/** A REST path from segments, each encoded; null when any segment names no record. */
export function pfad(...segmente: Segment[]): string | null {
  const teile: string[] = [];
  for (const s of segmente) {
    const teil = segment(s);
    if (teil === null) return null;
    teile.push(teil);
  }
  return '/' + teile.join('/');
}

/**
 * The path for ids the caller has already checked; should one still name no record, the error takes the
 * caller's own failure path (its alert), and nothing is sent.
 */
export function pfadFuer(...segmente: Segment[]): string {
  const ziel = pfad(...segmente);
  if (ziel === null) throw new Error('Dieser Eintrag lässt sich nicht aufrufen.');
  return ziel;
}

/**
 * The route of a record's screen: `ordner` is the app's own route folder ("/ort", "/nachrichten/gruppe"),
 * the id fills its `[id]` place and nothing else; null when the id names no record.
 */
export function routeZu(ordner: string, id: Segment): string | null {
  const teil = segment(id);
  if (teil === null) return null;
  const nachbarn = Object.prototype.hasOwnProperty.call(STATISCHE_NACHBARN, ordner)
    ? STATISCHE_NACHBARN[ordner]
    : [];
  const sicher = nachbarn.includes(teil)
    ? '%' + teil.charCodeAt(0).toString(16).toUpperCase().padStart(2, '0') + teil.slice(1)
    : teil;
  return ordner + '/' + sicher;
}
