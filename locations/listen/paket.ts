// The offline package of a named list: one file per list, bound to the member who stored it.
// Beside "<id>.json" lies "<id>.mitglied" with that member's id; no list id can name that file, and a
// package without it (or of another member) is not shown, so a second member on the phone never sees it.
import type { Id } from '../../core/leser';
import { bauePaket, groessenText, lesePaketText, paketName, type ListenPaket } from './listen';
import { ablage, type Ablage } from './paketDatei';

const bindung = (name: string) => ablage(name.replace(/\.json$/, '.mitglied'));

/** The package file of a list; null for an id that may not become a file name. */
export function paketDatei(id: Id): Ablage | null {
  const name = paketName(id);
  return name === null ? null : ablage(name);
}

async function liesOderNull(a: Ablage): Promise<string | null> {
  try {
    return a.existiert() ? await a.lies() : null;
  } catch {
    return null;
  }
}

/** The package of this list for this member; null when there is none for them. Never fails. */
export async function paketLesen(id: Id, mitglied: Id | null | undefined): Promise<ListenPaket | null> {
  const name = paketName(id);
  if (name === null || mitglied === null || mitglied === undefined) return null;
  if ((await liesOderNull(bindung(name))) !== String(mitglied)) return null;
  return lesePaketText(await liesOderNull(ablage(name)));
}

/** Writes the package over any earlier one and binds it to `mitglied`; throws when that fails. */
export function paketSchreiben(id: Id, inhalt: unknown, mitglied: Id, jetzt = new Date()): ListenPaket {
  const name = paketName(id);
  if (name === null) throw new Error('Diese Liste lässt sich nicht ablegen.');
  const paket = bauePaket(inhalt, jetzt);
  // Unbound while the content changes: a write cut off halfway is shown to nobody.
  bindung(name).loesche();
  ablage(name).schreibe(JSON.stringify(paket));
  bindung(name).schreibe(String(mitglied));
  return paket;
}

/** Deletes the package when it exists; failures are ignored. */
export function paketLoeschen(id: Id): void {
  const name = paketName(id);
  if (name === null) return;
  // The binding first: a file that then cannot be deleted is shown to nobody.
  for (const a of [bindung(name), ablage(name)]) {
    try {
      a.loesche();
    } catch {
      // Ignored, as a failed deletion is.
    }
  }
}

/** The size text of the package file; null when it is missing or its size is unknown. */
export function dateigroesse(id: Id): string | null {
  const datei = paketDatei(id);
  if (!datei) return null;
  try {
    return datei.existiert() ? groessenText(datei.groesse()) : null;
  } catch {
    return null;
  }
}
