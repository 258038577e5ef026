// The outbox file "ausgangskorb/korb.json" in the app's document directory (the browser build has a twin).
// A new version is written beside the file and swapped in; the old file stays until the new one is
// complete, so a crash or a full disk never leaves half a file behind.
import { Directory, File, Paths } from 'expo-file-system';

const ORDNER = 'ausgangskorb';
const NAME = 'korb.json';
const NEU = 'korb.neu.json';
const ALT = 'korb.alt.json';

const datei = (name: string) => new File(Paths.document, ORDNER, name);

// The text of "korb.json" as this module last read or wrote it; undefined before the first read. A file
// that holds anything else was never read here, so a write sets it aside instead of deleting it.
let bekannt: string | null | undefined;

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

/** Whether a failed read says the file is not there (and not that it could not be read). */
function fehltDatei(fehler: unknown): boolean {
  const text = fehler instanceof Error ? fehler.message : String(fehler);
  return /ENOENT|No such file|FileNotFound|does not exist/i.test(text);
}

/** A file's text; null only when reading it fails because it is not there. `exists` alone is no proof. */
function liesText(name: string): string | null {
  try {
    return datei(name).textSync();
  } catch (fehler) {
    if (fehltDatei(fehler)) return null;
    throw fehler;
  }
}

function beiseiteName(): File {
  let ziel = datei(`korb.kaputt-${Date.now()}.json`);
  for (let n = 2; ziel.exists; n++) ziel = datei(`korb.kaputt-${Date.now()}-${n}.json`);
  return ziel;
}

/** Removes a file this module knows the content of; anything else (or what cannot be read) goes aside. */
function wegOderBeiseite(name: string): void {
  let text: string | null;
  try {
    text = liesText(name);
  } catch {
    datei(name).moveSync(beiseiteName());
    return;
  }
  if (text === null) return;
  if (text === bekannt) datei(name).delete();
  else datei(name).moveSync(beiseiteName());
}

/** The file's text, or null when there is none; throws when it is there but cannot be read. */
export function liesKorb(): string | null {
  let haupt = liesText(NAME);
  if (haupt === null) {
    // A swap cut off between setting the old file aside and moving the new one in: the old file is the
    // last state that a caller was told about.
    const alt = liesText(ALT);
    if (alt !== null) {
      datei(ALT).moveSync(datei(NAME));
      haupt = alt;
    }
  } else {
    // The swap went through: the old file is the state before the one just read.
    stillLoeschen(ALT);
  }
  stillLoeschen(NEU);
  bekannt = haupt;
  return haupt;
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
    wegOderBeiseite(ALT);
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
  try {
    // The old file goes only when it held what was read or written here before.
    wegOderBeiseite(ALT);
  } catch {
    // The next read clears it.
  }
  bekannt = text;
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
  const ziel = beiseiteName();
  ziel.write(text);
  if (ziel.textSync() !== text) throw new Error('Die unlesbaren Einträge liessen sich nicht beiseitelegen.');
}
