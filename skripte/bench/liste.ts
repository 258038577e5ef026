// Figures that need React Native's components: they cannot load in plain Node, so each measurement runs
// under the jest preset in a child process and its lines are printed here.
// - liste.messung.tsx: the discovery list's cards while scrolling through 300 results, how many are
//   drawn again although their data did not change;
// - zeichnen.messung.tsx: map markers on an equal answer, comment rows on a keystroke.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fuehreAus, PROJEKT } from '../web';

const JEST = path.join(PROJEKT, 'node_modules', '.bin', 'jest');

export async function unterJest(schreibe: (zeile: string) => void, messung: string, variable: string) {
  const ordner = await mkdtemp(path.join(tmpdir(), 'altorte-bench-'));
  const datei = path.join(ordner, 'zahlen.json');
  try {
    await fuehreAus(
      JEST,
      ['--testMatch', `<rootDir>/skripte/bench/${messung}`, '--testPathIgnorePatterns', '/node_modules/'],
      { ...process.env, [variable]: datei },
    );
    const zeilen = JSON.parse(await readFile(datei, 'utf8')) as unknown;
    for (const z of Array.isArray(zeilen) ? zeilen : []) schreibe(String(z));
  } finally {
    await rm(ordner, { recursive: true, force: true });
  }
}

export function benchListe(schreibe: (zeile: string) => void): Promise<void> {
  return unterJest(schreibe, 'liste.messung.tsx', 'BENCH_LISTE_DATEI');
}

export function benchZeichnen(schreibe: (zeile: string) => void): Promise<void> {
  return unterJest(schreibe, 'zeichnen.messung.tsx', 'BENCH_DATEI');
}
