/*
 * Reads a local file's details and uploads it as one multipart POST through the native file system
 * module. The status is handed back unjudged, so the caller decides what counts as a failure.
 */
import { File, UploadTask, UploadType } from 'expo-file-system';

export interface DateiInfo {
  existiert: boolean;
  groesse: number | null;
  typ: string | null;
}

export interface SendeOptionen {
  feldName: string;
  mimeTyp?: string;
  kopf: Record<string, string>;
  parameter?: Record<string, string>;
  /** Aborts the transfer (the time limit). */
  signal?: AbortSignal;
}

/** Fails when the URI names nothing the file system can open. */
export async function dateiInfo(uri: string): Promise<DateiInfo> {
  const datei = new File(uri);
  // The size is read only for a file that exists, and an empty type becomes null, so callers test
  // for one absent value.
  return { existiert: datei.exists, groesse: datei.exists ? datei.size : null, typ: datei.type || null };
}

export async function sendeDatei(
  url: string,
  uri: string,
  o: SendeOptionen,
): Promise<{ status: number; body: string }> {
  const aufgabe = new UploadTask(new File(uri), url, {
    httpMethod: 'POST',
    uploadType: UploadType.MULTIPART,
    fieldName: o.feldName,
    headers: o.kopf,
    ...(o.mimeTyp ? { mimeType: o.mimeTyp } : {}),
    ...(o.parameter ? { parameters: o.parameter } : {}),
    ...(o.signal ? { signal: o.signal } : {}),
  });
  try {
    const antwort = await aufgabe.uploadAsync();
    return { status: antwort.status, body: antwort.body };
  } finally {
    // Frees the native task whether the upload succeeded, failed or was aborted; the await above
    // keeps this from running too early.
    aufgabe.release();
  }
}
