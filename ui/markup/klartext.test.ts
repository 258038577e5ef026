/*
 * Holds alsKlartext to a table of fixed results and then to mitLookbehind, which runs the same
 * replacements in the same order but writes the italics with a lookbehind. Both finish by
 * collapsing white space and trimming, so a text on which they differ points at the italic steps.
 */
import { zufallsquelle } from '../../dienst/zustand/zufall';
import { alsKlartext } from './klartext';

// Six backticks vanish because the block step accepts an empty inside. The last row keeps its
// asterisks: the italic step stops at a line break, which the final step then turns into a space.
test.each<[string | undefined, string]>([
  [undefined, ''],
  ['', ''],
  ['  Hallo \n\n  Welt  ', 'Hallo Welt'],
  ['Vorher ```\n  let a = 1;\n``` nachher', 'Vorher let a = 1; nachher'],
  ['a ``````b', 'a b'],
  ['``````', ''],
  ['Code `x` hier', 'Code x hier'],
  ['`**fett**`', 'fett'],
  ['||geheim|| **fett** ~~weg~~ *schräg* _auch_', 'geheim fett weg schräg auch'],
  ['~~**a**~~ **~~b~~**', 'a b'],
  ['*a* *b*, *c*,*d*', 'a b, c,d'],
  ['_a_ _b_', 'a b'],
  // The code span goes first, and the asterisks then close around the rest.
  ['*a `b* c`', 'a b c'],
  ['a*b*c snake_case_name', 'a*b*c snake_case_name'],
  ['siehe https://x.example/a_b_ und @max_muster', 'siehe https://x.example/a_b_ und @max_muster'],
  ['*über\nzwei*', '*über zwei*'],
])('%j -> %j', (text, erwartet) => {
  expect(alsKlartext(text)).toBe(erwartet);
});

// The italics read the character before the opening without a lookbehind; this is the lookbehind form.
function mitLookbehind(text: string): string {
  // The order has to stay that of SCHRITTE in klartext.ts, or the random comparison reports
  // differences that have nothing to do with the italics.
  const schritte: [RegExp, (g: string, innen: string) => string][] = [
    [/```([\s\S]*?)```/g, (_g, i) => i.trim()],
    [/`([^`\n\r]+?)`/g, (_g, i) => i],
    [/\|\|([\s\S]+?)\|\|/g, (_g, i) => i],
    [/\*\*([\s\S]+?)\*\*/g, (_g, i) => i],
    [/~~([\s\S]+?)~~/g, (_g, i) => i],
    [/(?<![A-Za-z0-9_*])\*([^*\n\r]+?)\*(?![A-Za-z0-9_*])/g, (_g, i) => i],
    [/(?<![A-Za-z0-9_])_([^_\n\r]+?)_(?![A-Za-z0-9_])/g, (_g, i) => i],
  ];
  let e = text;
  for (const [m, f] of schritte) e = e.replace(m, f);
  return e.replace(/\s+/g, ' ').trim();
}

test('matches the lookbehind form on random texts', () => {
  const r = zufallsquelle(7).zahl;
  // Asterisk and underscore stand twice among the 14 entries, so the markers of bold and italics
  // are drawn more often.
  const zeichen = [...'**__`|~ab9ä \n.'];
  const abweichend: string[] = [];
  for (let i = 0; i < 4000; i++) {
    let text = '';
    const n = Math.floor(r() * 24);
    for (let j = 0; j < n; j++) text += zeichen[Math.floor(r() * zeichen.length)];
    if (alsKlartext(text) !== mitLookbehind(text)) abweichend.push(text);
  }
  expect(abweichend.slice(0, 5)).toEqual([]);
});
