// `npm run bench -- --phasen`: the phases of `npm test` one after another, as it runs them, each timed.
// It takes as long as the test command itself, so it is asked for on its own.
import { spawn } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { PROJEKT } from '../web';
import type { Schreibe } from './messen';

const PHASEN: [name: string, argumente: string[]][] = [
  ['Typprüfung', ['run', 'typecheck']],
  ['Lint', ['run', 'lint']],
  ['jest', ['run', 'unit']],
  ['Android-Export', ['run', 'export:android']],
  ['Browser-Suite', ['run', 'e2e']],
];

function npm(argumente: string[]): Promise<number | null> {
  return new Promise((fertig, fehler) => {
    const kind = spawn('npm', argumente, { cwd: PROJEKT, env: process.env, stdio: 'ignore' });
    kind.on('error', fehler);
    kind.on('close', fertig);
  });
}

const dauer = (ms: number) =>
  ms >= 60000
    ? `${Math.floor(ms / 60000)} min ${Math.round((ms % 60000) / 1000)} s`
    : `${(ms / 1000).toFixed(1)} s`;

export async function benchPhasen(schreibe: Schreibe): Promise<void> {
  let summe = 0;
  for (const [name, argumente] of PHASEN) {
    const beginn = performance.now();
    const code = await npm(argumente);
    const ms = performance.now() - beginn;
    summe += ms;
    schreibe(`npm test, ${name}: ${dauer(ms)}${code === 0 ? '' : ` (endete mit ${code})`}`);
  }
  schreibe(`npm test, alle Phasen: ${dauer(summe)}`);
}
