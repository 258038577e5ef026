// Stands in for the native upload task in the browser build: the picked file's blob URI, sent with fetch.
import type { DateiInfo, SendeOptionen } from './dateiTransfer';

export type { DateiInfo, SendeOptionen };

/**
 * An answer that is not ok becomes null; a fetch that rejects goes on to the caller as a failure.
 */
async function blobVon(uri: string): Promise<Blob | null> {
  const antwort = await fetch(uri);
  return antwort.ok ? antwort.blob() : null;
}

export async function dateiInfo(uri: string): Promise<DateiInfo> {
  const blob = await blobVon(uri);
  return blob
    ? { existiert: true, groesse: blob.size, typ: blob.type || null }
    : { existiert: false, groesse: null, typ: null };
}

export async function sendeDatei(
  url: string,
  uri: string,
  o: SendeOptionen,
): Promise<{ status: number; body: string }> {
  const blob = await blobVon(uri);
  if (!blob) throw new Error('Die Datei ist nicht mehr da.');
  const form = new FormData();
  for (const [k, v] of Object.entries(o.parameter ?? {})) form.append(k, v);
  // The last path segment without its query: "a/b.jpg?x=1" gives "b.jpg", and a URI ending in a
  // slash gives "datei".
  const name = uri.split('/').pop()?.split('?')[0] || 'datei';
  // The part's content type comes from the blob, so a given type needs a new wrapper.
  form.append(o.feldName, o.mimeTyp ? new Blob([blob], { type: o.mimeTyp }) : blob, name);
  // fetch writes the multipart content type with its boundary itself; a Content-Type in o.kopf
  // would replace it.
  const antwort = await fetch(url, { method: 'POST', headers: o.kopf, body: form, signal: o.signal });
  return { status: antwort.status, body: await antwort.text() };
}
