/*
 * Compares the placeholder list with the route files on disk, found by searching their source text
 * for the component's name.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { PLATZHALTER } from './platzhalter';

const ROUTEN = join(__dirname, '..', 'routes');

function routenDateien(ordner: string): string[] {
  return readdirSync(ordner, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? routenDateien(join(ordner, e.name)) : [join(ordner, e.name)],
  );
}

test('the list of placeholders names exactly the route files that show one', () => {
  // Paths are cut to the list's form: `beitrag/neu.tsx` becomes `beitrag/neu`. Both sides are
  // sorted, so order does not matter.
  const zeigen = routenDateien(ROUTEN)
    .filter((d) => readFileSync(d, 'utf8').includes('NochNichtVerfuegbar'))
    .map((d) => relative(ROUTEN, d).replace(/\.tsx?$/, ''))
    .sort();
  expect(zeigen).toEqual([...PLATZHALTER].sort());
});
