/** The upload transfer for tests: reads the file from disk and sends it as multipart over real HTTP. */
import { readFile, stat } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { FormData, fetch } from 'undici';
import type { DateiInfo, SendeOptionen } from '../core/dateiTransfer';

const ort = (uri: string) => {
  if (!uri.startsWith('file://')) throw new Error('keine Datei-Adresse');
  return fileURLToPath(uri);
};

export async function dateiInfo(uri: string): Promise<DateiInfo> {
  // Outside the try, so an address of another kind rejects, while a missing file is reported as
  // `existiert: false`.
  const p = ort(uri);
  try {
    const s = await stat(p);
    return { existiert: true, groesse: s.size, typ: null };
  } catch {
    return { existiert: false, groesse: null, typ: null };
  }
}

export async function sendeDatei(url: string, uri: string, o: SendeOptionen) {
  const daten = await readFile(ort(uri));
  const form = new FormData();
  // The parameters go in before the file and so precede it in the multipart body.
  for (const [k, v] of Object.entries(o.parameter ?? {})) form.append(k, v);
  const name = uri.slice(uri.lastIndexOf('/') + 1);
  form.append(o.feldName, new Blob([daten], o.mimeTyp ? { type: o.mimeTyp } : {}), name);
  // An error status resolves like a success and is left to the caller; a failed connection or an
  // abort rejects.
  const antwort = await fetch(url, { method: 'POST', headers: o.kopf, body: form, signal: o.signal });
  return { status: antwort.status, body: await antwort.text() };
}
