/**
 * @jest-environment node
 */
// The floors of the tree are held by ESLint; a wrong import must fail the check.
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { ESLint } from 'eslint';

const wurzel = path.join(__dirname, '..');
const laden = createRequire(__filename);

/**
 * Each row gives the place of an imagined file, its one import, and whether the floors allow it.
 */
const faelle: [string, string, boolean][] = [
  ['core/probe.ts', "import { Knopf } from '../ui/kit';", false],
  ['core/probe.ts', "import { Weiche } from '../shell/Weiche';", false],
  ['ui/probe.ts', "import { Leute } from '../people/Leute';", false],
  ['people/probe.ts', "import { Knopf } from '../ui/kit';", true],
  ['shell/probe.ts', "import { useKorbNachsenden } from '../messaging/korb/nachsenden';", true],
  ['ui/probe.ts', "import { Anmelden } from '../konto/Anmelden';", false],
  ['locations/probe.ts', "import { RootLayout } from '../shell/RootLayout';", false],
  ['ui/probe.ts', "import { t } from '../core/theme';", true],
  ['locations/probe.ts', "import { Knopf } from '../ui/kit';", true],
  // The areas' own order: a profile shows posts, a post card forwards into a chat, never the other way.
  ['people/probe.ts', "import { BeitragKarte } from '../posts/beitrag/BeitragKarte';", true],
  ['posts/strom/probe.ts', "import { Weiterleiten } from '../../messaging/verlauf/Weiterleiten';", true],
  ['messaging/probe.ts', "import { OrtWahl } from '../locations/wahl/OrtWahl';", true],
  ['posts/strom/probe.ts', "import { Leute } from '../../people/Leute';", false],
  ['messaging/eingang/probe.ts', "import { Profil } from '../../people/Profil';", false],
  ['locations/probe.ts', "import { Verlauf } from '../messaging/verlauf/Verlauf';", false],
  ['konto/probe.ts', "import { OrtKarte } from '../locations/liste/OrtKarte';", false],
];

describe('the import floors', () => {
  // The project's own config, handed over directly: ESLint's loader would need a dynamic import jest lacks.
  const eslint = new ESLint({
    cwd: wurzel,
    overrideConfigFile: true,
    overrideConfig: laden('../eslint.config.js'),
  });
  it.each(faelle)(
    '%s: %s → allowed %s',
    async (datei, zeile, erlaubt) => {
      const text = `${zeile}\nexport const probe = 1;\n`;
      // The text is linted from memory; `filePath` tells ESLint which folder, and so which zone,
      // the import starts from.
      const [ergebnis] = await eslint.lintText(text, { filePath: path.join(wurzel, datei) });
      // Other rules may complain about the probe, for instance about its unused import, without
      // touching the result. The zone rule skips imports it cannot resolve, so a forbidden row has
      // to name a module that exists.
      const zonen = ergebnis.messages.filter((m) => m.ruleId === 'import/no-restricted-paths');
      expect(zonen.length === 0).toBe(erlaubt);
    },
    30000,
  );
});

const BEREICHE = ['konto', 'locations', 'messaging', 'posts', 'people', 'meetups', 'admin'];

function dateienUnter(ordner: string): string[] {
  // In a recursive listing `name` is the bare file name, so the folder must come from
  // `parentPath`. The result is relative to the root, which leaves the area as its first segment.
  return readdirSync(path.join(wurzel, ordner), { withFileTypes: true, recursive: true })
    .filter((e) => e.isFile() && /\.tsx?$/.test(e.name))
    .map((e) => path.relative(wurzel, path.join(e.parentPath, e.name)));
}

/** Which other areas each area imports from (tests and mocks included). */
function bereichsKanten(): Map<string, Set<string>> {
  // Every area gets a set up front, even if it imports nothing, so the `get(bereich)!` below
  // always finds one.
  const kanten = new Map(BEREICHE.map((b) => [b, new Set<string>()]));
  for (const bereich of BEREICHE) {
    for (const datei of dateienUnter(bereich)) {
      const text = readFileSync(path.join(wurzel, datei), 'utf8');
      // A scan of the plain text, so an import inside a comment or string counts too. Paths that
      // do not begin with `./` or `../` are passed over.
      for (const [, pfad] of text.matchAll(
        /(?:from|import|require|mock|requireActual)\s*\(?\s*['"](\.\.?\/[^'"]+)['"]/g,
      )) {
        // From `posts/strom/x.ts`, `../../people/Leute` becomes `people/Leute` and yields
        // `people`.
        const ziel = path.normalize(path.join(path.dirname(datei), pfad)).split(path.sep)[0];
        if (ziel !== bereich && BEREICHE.includes(ziel)) kanten.get(bereich)!.add(ziel);
      }
    }
  }
  return kanten;
}

/** Every circle of the graph, each once, as the path that leaves its smallest node and returns to it. */
function kreise(kanten: Map<string, Set<string>>): string[][] {
  const gefunden: string[][] = [];
  const knoten = [...kanten.keys()].sort();
  for (const start of knoten) {
    const weiter = (weg: string[]) => {
      for (const naechster of kanten.get(weg[weg.length - 1]) ?? []) {
        // Only nodes that sort after `start` are entered, so each circle turns up from its
        // smallest node alone. With a→b→c→a, the walk from `a` records `a, b, c, a`; the walk from
        // `b` reaches `c` and refuses `a`. The `includes` check keeps the walk from running round
        // an inner circle for ever.
        if (naechster === start) gefunden.push([...weg, start]);
        else if (naechster > start && !weg.includes(naechster)) weiter([...weg, naechster]);
      }
    };
    weiter([start]);
  }
  return gefunden;
}

describe('the area folders', () => {
  const graph = (kanten: Record<string, string[]>) =>
    new Map(Object.entries(kanten).map(([k, v]) => [k, new Set(v)]));

  it.each([
    ['a line', { a: ['b'], b: ['c'], c: [] }, []],
    ['two that need each other', { a: ['b'], b: ['a'] }, [['a', 'b', 'a']]],
    ['a circle of three beside a line', { a: ['b'], b: ['c'], c: ['a'], d: ['a'] }, [['a', 'b', 'c', 'a']]],
  ])('finds the circles of %s', (_name, kanten, erwartet) => {
    expect(kreise(graph(kanten))).toEqual(erwartet);
  });

  it('import each other in no circle', () => {
    // Comparing with an empty list makes a failure print the offending circles as paths.
    expect(kreise(bereichsKanten())).toEqual([]);
  });
});
