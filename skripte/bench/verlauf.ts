// The timeline: the time of `gruppiere` and `zusammen` per 10,000 messages in plain Node, and how much
// of a 5,000-message timeline is drawn (verlauf.messung.tsx, under the jest preset in a child process).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { gruppiere, zusammen } from '../../messaging/gruppieren';
import { fuehreAus, PROJEKT } from '../web';
import { median, type Schreibe } from './messen';
import { testNachrichten } from './verlaufDaten';

const JEST = path.join(PROJEKT, 'node_modules', '.bin', 'jest');
const N = 10_000;
const LAEUFE = 30;

function zeit(f: () => unknown): number {
  for (let i = 0; i < 5; i++) f();
  const zeiten: number[] = [];
  for (let i = 0; i < LAEUFE; i++) {
    const beginn = performance.now();
    f();
    zeiten.push(performance.now() - beginn);
  }
  return median(zeiten);
}

export async function benchVerlauf(schreibe: Schreibe): Promise<void> {
  const liste = testNachrichten(N + 1);
  const gehalten = liste.slice(0, N);
  const kopie = (ms: typeof liste) => ms.map((m) => ({ ...m, reaktionen: { ...m.reaktionen } }));
  const alleFrisch = kopie(gehalten);
  const seite = kopie(gehalten.slice(-60));
  const mitNeuer = [...seite, liste[N]];
  schreibe(`gruppiere, ${N} Nachrichten: Median ${zeit(() => gruppiere(gehalten, 12)).toFixed(2)} ms`);
  schreibe(
    `zusammen, ${N} gehaltene + ${N} gleiche frische: Median ${zeit(() => zusammen(gehalten, alleFrisch)).toFixed(2)} ms` +
      ` (gibt die gehaltene Liste zurück: ${zusammen(gehalten, alleFrisch) === gehalten})`,
  );
  schreibe(
    `zusammen, ${N} gehaltene + Seite von 60 ohne Änderung: Median ${zeit(() => zusammen(gehalten, seite)).toFixed(2)} ms`,
  );
  schreibe(
    `zusammen, ${N} gehaltene + Seite mit einer neuen: Median ${zeit(() => zusammen(gehalten, mitNeuer)).toFixed(2)} ms`,
  );

  const ordner = await mkdtemp(path.join(tmpdir(), 'altorte-bench-verlauf-'));
  const datei = path.join(ordner, 'zahlen.json');
  try {
    await fuehreAus(
      JEST,
      [
        '--testMatch',
        '<rootDir>/skripte/bench/verlauf.messung.tsx',
        '--testPathIgnorePatterns',
        '/node_modules/',
      ],
      { ...process.env, BENCH_VERLAUF_DATEI: datei },
    );
    const zeilen = JSON.parse(await readFile(datei, 'utf8')) as unknown;
    for (const z of Array.isArray(zeilen) ? zeilen : []) schreibe(String(z));
  } finally {
    await rm(ordner, { recursive: true, force: true });
  }
}
