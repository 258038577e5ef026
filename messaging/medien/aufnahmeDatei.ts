import { File } from 'expo-file-system';

/** Deletes a recording nobody will send (discarded or too short); a file already gone is fine. */
export function loescheAufnahme(uri: string | null | undefined): void {
  if (typeof uri !== 'string' || !uri) return;
  try {
    const datei = new File(uri);
    if (datei.exists) datei.delete();
  } catch {
    // The cache folder is cleared by the system in time.
  }
}
