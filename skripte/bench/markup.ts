// Cutting members' texts into markup pieces: `zerlege` against the plain regular-expression reading on
// long and odd texts, and the step from pieces to the element tree of `Formatiert`.
//
// react-native cannot load in plain Node, so for the element tree it is replaced by a small stand-in
// with string host components before Formatiert loads; that measures building the elements (and, with
// react-test-renderer, rendering them), not native layout.
import { performance } from 'node:perf_hooks';
import { createElement } from 'react';

import { zerlege } from '../../ui/markup/zerlege';
import { zerlegeReferenz } from '../../ui/markup/zerlegeReferenz';
import { ersetzeModul, median, type Schreibe } from './messen';

const KB = 1024;
const LAEUFE = 5;

function miss(f: () => unknown, laeufe = LAEUFE): number {
  f();
  const zeiten: number[] = [];
  for (let i = 0; i < laeufe; i++) {
    const beginn = performance.now();
    f();
    zeiten.push(performance.now() - beginn);
  }
  return median(zeiten);
}

// Short spans, so that 10 000 of them fit into 100 KB with words between them.
const SPANNEN = [
  '**fett**',
  '*ku*',
  '_un_',
  '~~weg~~',
  '`co`',
  '||sp||',
  'https://a.de/o',
  '@ab_c',
  '**a ~~b~~**',
  '```\nblock\n```',
];

/** `laenge` characters holding `spannen` markup spans of mixed kinds, with plain words between them. */
function gemischt(laenge: number, spannen: number): string {
  const teile: string[] = [];
  let markup = 0;
  for (let i = 0; i < spannen; i++) {
    const s = SPANNEN[i % SPANNEN.length];
    teile.push(s);
    markup += s.length;
  }
  const fuell = Math.floor((laenge - markup) / spannen);
  if (fuell < 2) throw new Error('Zu viele Spannen für ' + laenge + ' Zeichen');
  const woerter = 'Altbau, Halle und Keller. '.repeat(Math.ceil(laenge / 26) + 1);
  let text = '';
  for (const s of teile) text += ' ' + woerter.slice(0, fuell - 2) + ' ' + s;
  return text + woerter.slice(0, laenge - text.length);
}

const zahl = (ms: number) => (ms < 10 ? ms.toFixed(2) : ms.toFixed(1));

function referenz(text: string): string {
  const beginn = performance.now();
  try {
    const n = zerlegeReferenz(text).length;
    return `${zahl(performance.now() - beginn)} ms (${n} Stücke)`;
  } catch (e) {
    const bis = zahl(performance.now() - beginn);
    if (e instanceof RangeError && /call stack/i.test(e.message)) return `Stapelüberlauf nach ${bis} ms`;
    throw e;
  }
}

function zerlegen(schreibe: Schreibe): string {
  const eingaben: [string, string][] = [];
  for (const kb of [25, 50, 100, 200, 400]) {
    eingaben.push([`${kb} KB, ${kb * 100} Spannen gemischt`, gemischt(kb * KB, kb * 100)]);
  }
  for (const kb of [25, 50, 100, 200, 400]) eingaben.push([`${kb} KB "*"`, '*'.repeat(kb * KB)]);
  for (const kb of [25, 100, 400]) eingaben.push([`${kb} KB "\`"`, '`'.repeat(kb * KB)]);
  for (const kb of [25, 100, 400]) {
    eingaben.push([`${kb} KB "**a"`, '**a'.repeat(Math.ceil((kb * KB) / 3)).slice(0, kb * KB)]);
  }
  schreibe(`Markup zerlegen (Median aus ${LAEUFE} Läufen; Referenz: ein Lauf):`);
  for (const [name, text] of eingaben) {
    const stuecke = zerlege(text).length;
    const ms = miss(() => zerlege(text));
    const mitReferenz = text.length <= 100 * KB ? `; Referenz ${referenz(text)}` : '';
    schreibe(
      `  ${name}: zerlege ${zahl(ms)} ms, ${stuecke} Stücke, ` +
        `${zahl((ms * 1000) / (text.length / KB))} µs/KB${mitReferenz}`,
    );
  }
  return eingaben[2][1];
}

// Host components as plain strings: enough to build and render the tree outside React Native.
function reactNativeStandIn(): void {
  const plan = (s: unknown) => s;
  const attrappe = {
    Platform: { OS: 'android', select: (o: Record<string, unknown>) => o.android ?? o.default },
    StyleSheet: { create: plan, flatten: plan },
    Text: 'Text',
    View: 'View',
    Linking: { openURL: async () => true },
  };
  ersetzeModul(require.resolve('react-native'), attrappe);
}

async function elemente(schreibe: Schreibe, text: string): Promise<void> {
  reactNativeStandIn();
  const { alsElemente, Formatiert } = await import('../../ui/markup/Formatiert');
  const stuecke = zerlege(text);
  const bauen = miss(() => alsElemente(stuecke));
  const ganz = miss(() => alsElemente(zerlege(text)));
  const modus = process.env.NODE_ENV === 'production' ? 'Produktion' : 'Entwicklung';
  schreibe(`Formatiert, 100 KB mit 10000 Spannen (React im Modus ${modus}, ohne nativen Satz):`);
  schreibe(`  Elemente aus Stücken: ${zahl(bauen)} ms; zerlegen und Elemente: ${zahl(ganz)} ms`);

  try {
    const { act, create } = await import('react-test-renderer');
    // Without the flag the renderer warns on every create that it is deprecated.
    Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true, IS_REACT_NATIVE_TEST_ENVIRONMENT: true });
    const rendern = miss(() => {
      let baum: ReturnType<typeof create> | undefined;
      act(() => {
        baum = create(createElement(Formatiert, { text }));
      });
      act(() => baum?.unmount());
    }, 3);
    schreibe(`  mit react-test-renderer gerendert (Spoiler als Komponenten): ${zahl(rendern)} ms`);
  } catch (e) {
    schreibe('  react-test-renderer lief hier nicht: ' + (e instanceof Error ? e.message : String(e)));
  }
}

export async function benchMarkup(schreibe: Schreibe): Promise<void> {
  const text = zerlegen(schreibe);
  await elemente(schreibe, text);
}
