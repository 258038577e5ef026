// The files of the offline packages: the folder "offline-listen" in the app's document directory
// (the browser build has a twin).
import { Directory, File, Paths } from 'expo-file-system';

const ORDNER = 'offline-listen';

export interface Ablage {
  existiert(): boolean;
  /** The text; rejects when the file is missing or unreadable. */
  lies(): Promise<string>;
  /** Creates the folder when missing and writes the whole file at once. */
  schreibe(text: string): void;
  loesche(): void;
  /** Bytes; null when unknown. */
  groesse(): number | null;
}

/** A file of the folder by a name the caller has checked. */
export function ablage(name: string): Ablage {
  const datei = () => new File(Paths.document, ORDNER, name);
  return {
    existiert: () => datei().exists,
    lies: () => datei().text(),
    schreibe(text) {
      new Directory(Paths.document, ORDNER).create({ intermediates: true, idempotent: true });
      datei().write(text);
    },
    loesche() {
      const f = datei();
      if (f.exists) f.delete();
    },
    groesse: () => datei().size,
  };
}
