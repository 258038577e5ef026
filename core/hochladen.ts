/*
 * Sends a local file to the service as a multipart field and returns the parsed answer. The file
 * is checked first, then sent under a time limit, and the status is judged last; a failure in any
 * of these steps reaches the caller as an `UploadFehler`. A 401 is treated like any other refusal,
 * with no refresh and no second try.
 */
import { API, feld, holeToken, KeineAntwort, mitFrist, parse } from './api';
import { dateiInfo, sendeDatei, type DateiInfo } from './dateiTransfer';
import { FRIST_UPLOAD } from './konfig';
import { pfad } from './pfad';

/** A failed upload; the message is meant for the member. */
export class UploadFehler extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UploadFehler';
  }
}

/**
 * Keys are lower case and without the dot, as `endung` returns them. "mp4" stands for video here,
 * so a sound recording with that ending needs its type from the caller or the platform.
 */
export const MIME: Readonly<Record<string, string>> = {
  m4a: 'audio/mp4',
  mp4: 'video/mp4',
  mov: 'video/quicktime',
  caf: 'audio/x-caf',
  wav: 'audio/wav',
  '3gp': 'audio/3gpp',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  webm: 'video/webm',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  heic: 'image/heic',
  heif: 'image/heif',
};

function endung(uri: string): string {
  // Query and fragment go first, since a "/" or "." in them would be taken for the name's:
  // "clip.mov?v=1" gives "mov".
  const ohneAnhang = uri.split(/[?#]/)[0];
  const name = ohneAnhang.slice(ohneAnhang.lastIndexOf('/') + 1);
  const punkt = name.lastIndexOf('.');
  return punkt < 0 ? '' : name.slice(punkt + 1).toLowerCase();
}

/** The type a file goes out with: the caller's, else the platform's, else the table's; none otherwise. */
export function mimeRaten(uri: string, eigenerTyp?: string | null, mimeTyp?: string): string | undefined {
  if (mimeTyp) return mimeTyp;
  if (eigenerTyp && eigenerTyp !== 'application/octet-stream') return eigenerTyp;
  const e = endung(uri);
  return Object.prototype.hasOwnProperty.call(MIME, e) ? MIME[e] : undefined;
}

export async function ladeDateiHoch(
  path: string,
  datei: string,
  feldName = 'file',
  parameter?: Record<string, string>,
  mimeTyp?: string,
): Promise<unknown> {
  const kopf: Record<string, string> = {};
  const token = holeToken();
  if (token) kopf.authorization = 'Bearer ' + token;

  let info: DateiInfo;
  try {
    info = await dateiInfo(datei);
  } catch {
    throw new UploadFehler('Die Datei liess sich nicht oeffnen.');
  }
  if (!info.existiert) throw new UploadFehler('Die Aufnahme ist nicht mehr da.');
  // Only a size of exactly 0 is refused.
  if (info.groesse === 0) throw new UploadFehler('Die Datei ist leer.');

  let antwort: { status: number; body: string };
  try {
    antwort = await mitFrist(FRIST_UPLOAD, (signal) =>
      sendeDatei(API + path, datei, {
        feldName,
        mimeTyp: mimeRaten(datei, info.typ, mimeTyp),
        kopf,
        parameter,
        signal,
      }),
    );
  } catch (e) {
    // The text of a `KeineAntwort` is dropped, so a missing answer gets the fixed sentence; other
    // errors keep their own words.
    const text = e instanceof Error && !(e instanceof KeineAntwort) ? e.message : '';
    throw new UploadFehler(text ? 'Upload fehlgeschlagen: ' + text : 'Der Upload kam nicht beim Server an.');
  }

  // Parsed before the status is judged, because a refusal carries its reason in the body too.
  const geparst = parse(antwort.body);
  if (antwort.status < 200 || antwort.status > 299) {
    const text = feld(geparst, 'error');
    throw new UploadFehler(
      typeof text === 'string' ? text : 'Der Server hat abgelehnt (' + antwort.status + ').',
    );
  }
  return geparst;
}

/** Uploads a location's photos one after another; the first failure ends the run. */
export async function ladeBilderHoch(ortId: string | number, dateien: string[]): Promise<unknown[]> {
  const ziel = pfad('locations', ortId, 'images');
  // With no photos a null path does no harm: the loop does not run and the result is []. Past this
  // line the cast below therefore holds.
  if (ziel === null && dateien.length > 0) throw new UploadFehler('Diesen Ort gibt es nicht.');
  const antworten: unknown[] = [];
  for (const uri of dateien) {
    // When a later photo fails, the earlier ones stay uploaded, but their answers are lost to the
    // caller.
    antworten.push(await ladeDateiHoch(ziel as string, uri, 'file'));
  }
  return antworten;
}
