/**
 * @jest-environment node
 */
// The service reads from the routes down to the state: no module of dienst/ may reach itself again
// through its imports, type imports included.
import fs from 'node:fs';
import path from 'node:path';

type Graph = Map<string, string[]>;

/**
 * Group 1 holds the path of an import or export with "from", group 2 that of a bare import. Only
 * single-quoted paths starting with ./ or ../ match, so packages stay out; the part before "from"
 * may span several lines.
 */
const IMPORT =
  /(?:^|\n)\s*(?:import|export)\b[^'";]*?from\s+'(\.{1,2}\/[^']+)'|(?:^|\n)\s*import\s+'(\.{1,2}\/[^']+)'/g;

function quellen(ordner: string): string[] {
  return fs.readdirSync(ordner, { withFileTypes: true }).flatMap((e) => {
    const voll = path.join(ordner, e.name);
    if (e.isDirectory()) return quellen(voll);
    return /\.ts$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [voll] : [];
  });
}

function graphVon(wurzel: string): Graph {
  const g: Graph = new Map();
  for (const datei of quellen(wurzel)) {
    const text = fs.readFileSync(datei, 'utf8');
    const ziele: string[] = [];
    for (const m of text.matchAll(IMPORT)) {
      const basis = path.resolve(path.dirname(datei), m[1] ?? m[2]);
      // The file is tried before the folder: './routen' gives routen.ts if that exists, otherwise
      // routen/index.ts.
      const ziel = [`${basis}.ts`, path.join(basis, 'index.ts')].find((k) => fs.existsSync(k));
      // The separator keeps out a sibling folder whose name merely begins like the root's.
      if (ziel?.startsWith(wurzel + path.sep)) ziele.push(ziel);
    }
    g.set(datei, ziele);
  }
  return g;
}

/** Every circle as the path from its first module back to it. */
function kreise(g: Graph): string[][] {
  const gefunden: string[][] = [];
  const fertig = new Set<string>();
  const weg: string[] = [];
  // Walks depth first: `weg` is the current path, `fertig` holds modules whose targets are all
  // walked. With a→b→c→a and d→a, the walk from a records a, b, c, a; d then meets a in `fertig`,
  // so the count stays 1.
  const laeuft = (k: string) => {
    const bei = weg.indexOf(k);
    // The slice drops the modules that only lead into the circle.
    if (bei >= 0) return void gefunden.push([...weg.slice(bei), k]);
    if (fertig.has(k)) return;
    weg.push(k);
    for (const n of g.get(k) ?? []) laeuft(n);
    weg.pop();
    fertig.add(k);
  };
  for (const k of g.keys()) laeuft(k);
  return gefunden;
}

describe('the imports of the service', () => {
  it.each<[string, [string, string[]][], number]>([
    [
      'a chain',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', []],
      ],
      0,
    ],
    [
      'two modules taking from each other',
      [
        ['a', ['b']],
        ['b', ['a']],
      ],
      1,
    ],
    [
      'a circle through three',
      [
        ['a', ['b']],
        ['b', ['c']],
        ['c', ['a']],
        ['d', ['a']],
      ],
      1,
    ],
  ])('the reading finds %s', (_, kanten, anzahl) => {
    expect(kreise(new Map(kanten))).toHaveLength(anzahl);
  });

  it('form no circle', () => {
    const wurzel = path.resolve(__dirname);
    const g = graphVon(wurzel);
    // Without this, a reading that found no files would pass as free of circles.
    expect(g.size).toBeGreaterThan(30);
    const namen = kreise(g).map((k) => k.map((d) => path.relative(wurzel, d)).join(' → '));
    expect(namen).toEqual([]);
  });
});
