// The timeline: the time of `gruppiere` and `zusammen` per 10,000 messages in plain Node, the cost of a
// poll at 1,000, 10,000 and 100,000 held messages (with nothing new and with one new message), and how much
// of a 5,000-message timeline is drawn (verlauf.messung.tsx, under the jest preset in a child process);
// the group conversation's quiet polls over 5,000 loaded messages (gruppe.messung.tsx, the same way) and
// the requests of an open conversation over 20 s of polls (anfragen.messung.tsx).
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { gruppiere, gruppiereWeiter, zusammen } from '../../messaging/verlauf/gruppieren';
import type { Nachricht } from '../../messaging/verlauf/nachricht';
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

/** The median of `f` over fresh inputs that `vorbereiten` makes outside the timing. */
function zeitMit<T>(vorbereiten: () => T, f: (x: T) => unknown, laeufe = LAEUFE): number {
  const zeiten: number[] = [];
  for (let i = 0; i < laeufe + 3; i++) {
    const x = vorbereiten();
    const beginn = performance.now();
    f(x);
    if (i >= 3) zeiten.push(performance.now() - beginn);
  }
  return median(zeiten);
}

export async function benchVerlauf(schreibe: Schreibe): Promise<void> {
  const liste = testNachrichten(N + 1);
  const gehalten = liste.slice(0, N);
  const kopie = (ms: readonly Nachricht[]) => ms.map((m) => ({ ...m, reaktionen: { ...m.reaktionen } }));
  const alleFrisch = kopie(gehalten);
  schreibe(`gruppiere, ${N} Nachrichten: Median ${zeit(() => gruppiere(gehalten, 12)).toFixed(2)} ms`);
  schreibe(
    `zusammen, ${N} gehaltene + ${N} gleiche frische: Median ${zeit(() => zusammen(gehalten, alleFrisch)).toFixed(2)} ms` +
      ` (gibt die gehaltene Liste zurück: ${zusammen(gehalten, alleFrisch) === gehalten})`,
  );

  // A poll as the screen runs it: the newest page of 60 merged into what is held (a list the merge made),
  // then, when the list changed, the rows built on those before.
  schreibe('Eine Abfrage (Seite von 60) nach gehaltenen Nachrichten, zusammen und Zeilen:');
  for (const anzahl of [1_000, 10_000, 100_000]) {
    const alle = testNachrichten(anzahl + 1);
    const halt = zusammen([], alle.slice(0, anzahl));
    const seite = kopie(halt.slice(-60));
    const mitNeuer = [...kopie(halt.slice(-59)), alle[anzahl]];
    const laeufe = anzahl > 10_000 ? 11 : LAEUFE;
    const gleich = zeit(() => zusammen(halt, seite));
    const neu = zeitMit(
      () => gruppiereWeiter(null, halt, 12),
      (stand) => gruppiereWeiter(stand, zusammen(halt, mitNeuer), 12),
      laeufe,
    );
    const zeilenNeu = (neue: number) => {
      const stand = gruppiereWeiter(null, halt, neue);
      const alt = new Set(stand.zeilen);
      return gruppiereWeiter(stand, zusammen(halt, mitNeuer), neue).zeilen.filter((z) => !alt.has(z)).length;
    };
    schreibe(
      `  ${anzahl} gehalten: ohne Änderung Median ${gleich.toFixed(3)} ms ` +
        `(gibt die gehaltene Liste zurück: ${zusammen(halt, seite) === halt}); ` +
        `mit einer neuen Median ${neu.toFixed(3)} ms, ${zeilenNeu(12)} Zeilen neu gebaut ` +
        `(der Trenner vor 12 neuen rückt mit; ohne ihn ${zeilenNeu(0)})`,
    );
  }

  for (const z of await messung('verlauf.messung.tsx', 'BENCH_VERLAUF_DATEI')) schreibe(z);
}

/**
 * The group conversation holding 5,000 messages: bubbles drawn and time to the screen per quiet poll; the
 * requests of an open conversation (one-to-one and group) over 20 s of polls.
 */
export async function benchGruppe(schreibe: Schreibe): Promise<void> {
  for (const z of await messung('gruppe.messung.tsx', 'BENCH_GRUPPE_DATEI')) schreibe(z);
  for (const z of await messung('anfragen.messung.tsx', 'BENCH_ANFRAGEN_DATEI')) schreibe(z);
}

/** Runs one measurement under the jest preset; it hands its lines back through a file named by `variable`. */
async function messung(datei: string, variable: string): Promise<string[]> {
  const ordner = await mkdtemp(path.join(tmpdir(), 'altorte-bench-verlauf-'));
  const ausgabe = path.join(ordner, 'zahlen.json');
  try {
    await fuehreAus(
      JEST,
      ['--testMatch', '<rootDir>/skripte/bench/' + datei, '--testPathIgnorePatterns', '/node_modules/'],
      { ...process.env, [variable]: ausgabe },
    );
    const zeilen = JSON.parse(await readFile(ausgabe, 'utf8')) as unknown;
    return Array.isArray(zeilen) ? zeilen.map(String) : [];
  } finally {
    await rm(ordner, { recursive: true, force: true });
  }
}
