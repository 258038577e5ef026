// The e-mail rule of the account forms on long texts a member could paste: the rule against the plain
// pattern it replaced (which backtracks, so it only gets the short texts). The rule's module reaches the
// secure store through core/api, which needs the phone: a stand-in takes its place unless one already has.
import { performance } from 'node:perf_hooks';

import { ersetzeModul, type Schreibe } from './messen';

const MUSTER = /\S+@\S+\.\S+/;

function zeit(f: () => boolean): string {
  const beginn = performance.now();
  f();
  const ms = performance.now() - beginn;
  return ms < 10 ? ms.toFixed(2) + ' ms' : ms.toFixed(0) + ' ms';
}

export async function benchEmail(schreibe: Schreibe): Promise<void> {
  const tresor = require.resolve('../../core/tresor');
  if (!require.cache[tresor])
    ersetzeModul(tresor, {
      lies: async () => null,
      schreibe: async () => undefined,
      loesche: async () => undefined,
    });
  const { emailPasst } = await import('../../konto/eingabe');
  const faelle: [string, (n: number) => string][] = [
    ['"@" wiederholt', (n) => '@'.repeat(n)],
    ['"a@" wiederholt', (n) => 'a@'.repeat(n / 2)],
    ['"a@a" und Punkte', (n) => 'a@a' + '.'.repeat(n - 3)],
  ];
  for (const [name, text] of faelle) {
    const kurz = text(2000);
    const lang = text(100_000);
    schreibe(
      `emailPasst, ${name}: 2 000 Zeichen ${zeit(() => emailPasst(kurz))} ` +
        `(Muster ${zeit(() => MUSTER.test(kurz))}), 100 000 Zeichen ${zeit(() => emailPasst(lang))}`,
    );
  }
}
