// The discovery list's cards while scrolling through 300 results: how many are drawn again although
// their data did not change. React Native's list cannot load in plain Node, so the measurement
// (liste.messung.tsx) runs under the jest preset in a child process; its figures are printed here.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fuehreAus, PROJEKT } from '../web';

const JEST = path.join(PROJEKT, 'node_modules', '.bin', 'jest');

export async function benchListe(schreibe: (zeile: string) => void): Promise<void> {
  const ordner = await mkdtemp(path.join(tmpdir(), 'altorte-bench-liste-'));
  const datei = path.join(ordner, 'zahlen.json');
  try {
    await fuehreAus(
      JEST,
      [
        '--testMatch',
        '<rootDir>/skripte/bench/liste.messung.tsx',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { ...process.env, BENCH_LISTE_DATEI: datei },
    );
    const zeilen = JSON.parse(await readFile(datei, 'utf8')) as unknown;
    for (const z of Array.isArray(zeilen) ? zeilen : []) schreibe(String(z));
  } finally {
    await rm(ordner, { recursive: true, force: true });
  }
}
