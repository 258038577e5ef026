// The chronicle and the offline package:
// - merging seven pages of 60 (one set of keys per page, no scan per entry) and the year sections of 420;
// - how many shown rows are drawn again when a page is appended (chronik.messung.tsx, under jest);
// - the package of the 500-location list: its size in bytes and as the screen writes it, write and read
//   time through the app's package functions on a real file in a temporary folder.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import { mkdirSync, readFileSync, statSync, unlinkSync, writeFileSync, existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { starteDienst } from '../../dienst';
import { fuehreAus, PROJEKT } from '../web';
import { ersetzeModul, median, type Schreibe } from './messen';

const JEST = path.join(PROJEKT, 'node_modules', '.bin', 'jest');
const RUNDEN = 50;

type Teil = string | { uri: string };
/**
 * Accepts strings and objects with a uri in any mix, so a File can be built from a Directory and a
 * name. Here a uri is a plain path without a scheme.
 */
const verbinde = (teile: Teil[]) => path.join(...teile.map((t) => (typeof t === 'string' ? t : t.uri)));

/** expo-file-system's File and Directory on Node's file system, rooted in `wurzel`. */
function dateisystemIn(wurzel: string) {
  class Directory {
    uri: string;
    constructor(...teile: Teil[]) {
      this.uri = verbinde(teile);
    }
    create() {
      // With recursive, missing parents are made and an existing folder is no error, so create may
      // be called before every write.
      mkdirSync(this.uri, { recursive: true });
    }
  }
  class File {
    uri: string;
    constructor(...teile: Teil[]) {
      this.uri = verbinde(teile);
    }
    get exists() {
      // Asked of the disk on each access, so it follows a write or delete made through another
      // File on the same path.
      return existsSync(this.uri);
    }
    get size() {
      return statSync(this.uri).size;
    }
    async text() {
      return readFile(this.uri, 'utf8');
    }
    textSync() {
      return readFileSync(this.uri, 'utf8');
    }
    /**
     * Synchronous and replacing the whole content: when it returns, the text can be read back, and
     * repeated rounds do not make the file grow.
     */
    write(text: string) {
      writeFileSync(this.uri, text);
    }
    delete() {
      unlinkSync(this.uri);
    }
  }
  return { Directory, File, Paths: { document: new Directory(wurzel) } };
}

async function zusammenfuehren(schreibe: Schreibe): Promise<void> {
  const { anhaengen, jahresAbschnitte, leseChronikSeite, ohneDoppelte } =
    await import('../../locations/chronik/chronik');
  const dienst = await starteDienst({ port: 0 });
  try {
    const token = dienst.anmeldung('neuling').accessToken;
    const seiten: ReturnType<typeof leseChronikSeite>[] = [];
    let vor: string | null = null;
    // The pages come one after the other, since each address needs the cursor of the page before.
    // The loop always runs seven times: a null cursor leaves out vor and asks for the first page
    // again, so location 1 needs at least seven pages for the figure to mean what it says.
    for (let i = 0; i < 7; i++) {
      const adresse: string =
        dienst.url + '/api/locations/1/chronik?limit=60' + (vor ? '&vor=' + encodeURIComponent(vor) : '');
      const antwort = await fetch(adresse, { headers: { authorization: 'Bearer ' + token } });
      const s = leseChronikSeite(await antwort.json());
      seiten.push(s);
      vor = s.naechstes;
    }
    const zeiten: number[] = [];
    let alle = ohneDoppelte(seiten[0].eintraege);
    for (let r = 0; r < RUNDEN; r++) {
      const beginn = performance.now();
      // Starts again from page one each round. Without this the second round would append to the
      // finished list and measure a different merge. Fetching and parsing are already done, so
      // only the list work is timed: one pass over the first page and six appends.
      alle = ohneDoppelte(seiten[0].eintraege);
      for (const s of seiten.slice(1)) alle = anhaengen(alle, s.eintraege);
      zeiten.push(performance.now() - beginn);
    }
    const abschnittZeiten: number[] = [];
    // Gives the variable its type and a first value; the sections are then built anew in each
    // round from the list the last merge left.
    let abschnitte = jahresAbschnitte(alle);
    for (let r = 0; r < RUNDEN; r++) {
      const beginn = performance.now();
      abschnitte = jahresAbschnitte(alle);
      abschnittZeiten.push(performance.now() - beginn);
    }
    schreibe(
      `Chronik: 7 Seiten zu 60 zusammengeführt (${alle.length} Einträge): Median ${median(zeiten).toFixed(3)} ms ` +
        `über ${RUNDEN} Runden`,
    );
    schreibe(
      `Chronik: Jahresabschnitte aus ${alle.length} Einträgen (${abschnitte.length} Abschnitte): ` +
        `Median ${median(abschnittZeiten).toFixed(3)} ms`,
    );

    // The package of the large list, through the app's own functions on real files.
    const ordner = await mkdtemp(path.join(tmpdir(), 'altorte-bench-paket-'));
    try {
      // Must come before the import of paket below, which would otherwise load the phone's file
      // system module instead of the one rooted in the temporary folder.
      ersetzeModul(require.resolve('expo-file-system'), dateisystemIn(ordner));
      const { dateigroesse, paketLesen, paketSchreiben } = await import('../../locations/listen/paket');
      const antwort = await fetch(dienst.url + '/api/me/listen/4/paket', {
        headers: { authorization: 'Bearer ' + dienst.anmeldung('verwaltung').accessToken },
      });
      const inhalt: unknown = await antwort.json();
      const schreiben: number[] = [];
      const lesen: number[] = [];
      for (let r = 0; r < RUNDEN; r++) {
        let beginn = performance.now();
        // Not awaited, because the write is finished when the call returns; the read is awaited
        // inside its own timing. The first round creates the file, the other 49 replace it.
        paketSchreiben('4', inhalt, 4);
        schreiben.push(performance.now() - beginn);
        beginn = performance.now();
        const p = await paketLesen('4', 4);
        lesen.push(performance.now() - beginn);
        // Keeps a failed or partial read from passing as a fast one. The error leaves through both
        // finally blocks, so the folder is removed and the service closed.
        if (!p || p.anzahl !== 500) throw new Error('Paket nicht gelesen');
      }
      // Measured on the disk itself, at the place where the package functions put list 4 below the
      // document folder; the figure in brackets is the app's own wording of the size.
      const bytes = (await stat(path.join(ordner, 'offline-listen', '4.json'))).size;
      schreibe(
        `Paket der Liste mit 500 Orten: ${bytes} Bytes (${dateigroesse('4')}), schreiben Median ` +
          `${median(schreiben).toFixed(2)} ms, lesen Median ${median(lesen).toFixed(2)} ms über ${RUNDEN} Runden`,
      );
    } finally {
      await rm(ordner, { recursive: true, force: true });
    }
  } finally {
    // Closed only here because the package part fetches from the same service as the chronicle
    // pages.
    await dienst.schliessen();
  }
}

async function zeilenBeimAnhaengen(schreibe: Schreibe): Promise<void> {
  const ordner = await mkdtemp(path.join(tmpdir(), 'altorte-bench-chronik-'));
  const datei = path.join(ordner, 'zahlen.json');
  try {
    // The measuring file's name does not fit Jest's default test patterns, so it is named
    // outright. The child hands its lines back through the JSON file, which must be read before
    // the finally block deletes the folder.
    await fuehreAus(
      JEST,
      [
        '--testMatch',
        '<rootDir>/skripte/bench/chronik.messung.tsx',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { ...process.env, BENCH_CHRONIK_DATEI: datei },
    );
    const zeilen = JSON.parse(await readFile(datei, 'utf8')) as unknown;
    // Content that is not an array prints nothing instead of failing.
    for (const z of Array.isArray(zeilen) ? zeilen : []) schreibe(String(z));
  } finally {
    await rm(ordner, { recursive: true, force: true });
  }
}

export async function benchChronik(schreibe: Schreibe): Promise<void> {
  // One after the other on purpose: a Jest process running alongside would take computing time
  // from the medians of the first part.
  await zusammenfuehren(schreibe);
  await zeilenBeimAnhaengen(schreibe);
}
