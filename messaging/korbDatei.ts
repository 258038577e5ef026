// The outbox file "ausgangskorb/korb.json" in the app's document directory (the browser build has a twin).
// A new version is written beside the file and swapped in; the old file stays until the new one is
// complete, so a crash or a full disk never leaves half a file behind.
import { Directory, File, Paths } from 'expo-file-system';

const ORDNER = 'ausgangskorb';
const NAME = 'korb.json';
const NEU = 'korb.neu.json';
const ALT = 'korb.alt.json';

const datei = (name: string) => new File(Paths.document, ORDNER, name);

function loeschen(name: string): void {
  const f = datei(name);
  if (f.exists) f.delete();
}

function stillLoeschen(name: string): void {
  try {
    loeschen(name);
  } catch {
    // A leftover is cleared by the next read or write.
  }
}

/** The file's text, or null when there is none; throws when it is there but cannot be read. */
export function liesKorb(): string | null {
  // A swap cut off between setting the old file aside and moving the new one in: the old file is the
  // last state that a caller was told about.
  if (!datei(NAME).exists && datei(ALT).exists) datei(ALT).moveSync(datei(NAME));
  stillLoeschen(NEU);
  stillLoeschen(ALT);
  const haupt = datei(NAME);
  return haupt.exists ? haupt.textSync() : null;
}

/** Replaces the file's content as a whole; throws when the new content is not safely in place. */
export function schreibeKorb(text: string): void {
  new Directory(Paths.document, ORDNER).create({ intermediates: true, idempotent: true });
  loeschen(NEU);
  const neu = datei(NEU);
  neu.write(text);
  if (datei(NEU).textSync() !== text) {
    stillLoeschen(NEU);
    throw new Error('Der Ausgangskorb liess sich nicht vollständig schreiben.');
  }
  // `move` with overwrite deletes the target before renaming, so the old file goes aside first.
  if (datei(NAME).exists) {
    loeschen(ALT);
    datei(NAME).moveSync(datei(ALT));
  }
  try {
    datei(NEU).moveSync(datei(NAME));
  } catch (fehler) {
    try {
      if (!datei(NAME).exists && datei(ALT).exists) datei(ALT).moveSync(datei(NAME));
    } catch {
      // The next read puts the old file back.
    }
    stillLoeschen(NEU);
    throw fehler;
  }
  stillLoeschen(ALT);
}

/** Moves an unreadable file aside under a new name, so that nothing in it is lost. */
export function korbBeiseite(): void {
  // Without the file, a swap was cut off and putting the old one back failed: that one holds the entries,
  // and the next write would delete it.
  const quelle = datei(NAME).exists ? datei(NAME) : datei(ALT);
  if (quelle.exists) quelle.moveSync(datei(`korb.kaputt-${Date.now()}.json`));
}

/** Keeps entries that cannot be used in a file of their own beside the outbox; throws when it is not written. */
export function eintraegeBeiseite(text: string): void {
  new Directory(Paths.document, ORDNER).create({ intermediates: true, idempotent: true });
  let ziel = datei(`korb.kaputt-${Date.now()}.json`);
  for (let n = 2; ziel.exists; n++) ziel = datei(`korb.kaputt-${Date.now()}-${n}.json`);
  ziel.write(text);
  if (ziel.textSync() !== text) throw new Error('Die unlesbaren Einträge liessen sich nicht beiseitelegen.');
}
