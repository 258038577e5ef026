// The post stream's figures need React Native's components, so they run under the jest preset in a child
// process (beitraege.messung.tsx) and their lines are printed here.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { fuehreAus, PROJEKT } from '../web';

const JEST = path.join(PROJEKT, 'node_modules', '.bin', 'jest');

export async function benchBeitraege(schreibe: (zeile: string) => void): Promise<void> {
  const ordner = await mkdtemp(path.join(tmpdir(), 'altorte-bench-'));
  const datei = path.join(ordner, 'zahlen.json');
  try {
    await fuehreAus(
      JEST,
      [
        '--testMatch',
        '<rootDir>/skripte/bench/beitraege.messung.tsx',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { ...process.env, BENCH_BEITRAEGE_DATEI: datei },
    );
    const zeilen = JSON.parse(await readFile(datei, 'utf8')) as unknown;
    for (const z of Array.isArray(zeilen) ? zeilen : []) schreibe(String(z));
  } finally {
    await rm(ordner, { recursive: true, force: true });
  }
}
