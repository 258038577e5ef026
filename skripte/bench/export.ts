// The weight of `expo export --platform android`: the whole folder (bundle, fonts, pictures), the Hermes
// bundle, and which icon fonts ship. Exported assets are named by the MD5 of their content, so a font is
// recognised by hashing the fonts of @expo/vector-icons and the Material Symbols that expo-router's
// stack brings along (through expo-symbols).
import { createHash } from 'node:crypto';
import { readdir, readFile, stat } from 'node:fs/promises';
import path from 'node:path';

import { PROJEKT } from '../web';
import type { Schreibe } from './messen';

const SCHRIFTEN = path.join(
  PROJEKT,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);

const SYMBOLE = path.join(PROJEKT, 'node_modules', '@expo-google-fonts', 'material-symbols');

const mib = (bytes: number) => (bytes / 1024 / 1024).toFixed(2) + ' MiB';

async function ordnerGroesse(ordner: string): Promise<number> {
  let summe = 0;
  for (const eintrag of await readdir(ordner, { withFileTypes: true })) {
    const voll = path.join(ordner, eintrag.name);
    summe += eintrag.isDirectory() ? await ordnerGroesse(voll) : (await stat(voll)).size;
  }
  return summe;
}

async function md5(datei: string): Promise<string> {
  return createHash('md5')
    .update(await readFile(datei))
    .digest('hex');
}

/** The figures of an Android export in `ordner` (its `_expo/static/js/android` holds the .hbc files). */
export async function benchExport(schreibe: Schreibe, ordner: string): Promise<void> {
  const hbcOrdner = path.join(ordner, '_expo', 'static', 'js', 'android');
  const dateien = (await readdir(hbcOrdner)).filter((d) => d.endsWith('.hbc'));
  if (dateien.length === 0) throw new Error('Keine .hbc-Datei unter ' + hbcOrdner);
  let bundle = 0;
  for (const d of dateien) {
    const groesse = (await stat(path.join(hbcOrdner, d))).size;
    bundle += groesse;
    schreibe(`Hermes-Bundle ${d}: ${groesse} Bytes (${mib(groesse)})`);
  }
  if (dateien.length > 1) schreibe(`Hermes-Bundles zusammen: ${bundle} Bytes`);

  const namen = new Map<string, string>();
  for (const f of await readdir(SCHRIFTEN)) {
    if (f.endsWith('.ttf')) namen.set(await md5(path.join(SCHRIFTEN, f)), f.replace(/\.ttf$/, ''));
  }
  const symbolOrdner = await readdir(SYMBOLE, { withFileTypes: true }).catch(() => []);
  for (const o of symbolOrdner) {
    if (!o.isDirectory()) continue;
    for (const f of await readdir(path.join(SYMBOLE, o.name))) {
      if (f.endsWith('.ttf')) namen.set(await md5(path.join(SYMBOLE, o.name, f)), f.replace(/\.ttf$/, ''));
    }
  }
  const metadaten = JSON.parse(await readFile(path.join(ordner, 'metadata.json'), 'utf8')) as {
    fileMetadata?: { android?: { assets?: { path: string; ext: string }[] } };
  };
  const schriften: string[] = [];
  let schriftBytes = 0;
  for (const a of metadaten.fileMetadata?.android?.assets ?? []) {
    if (a.ext !== 'ttf') continue;
    const datei = path.join(ordner, a.path);
    schriftBytes += (await stat(datei)).size;
    schriften.push(namen.get(await md5(datei)) ?? path.basename(a.path));
  }
  const gesamt = await ordnerGroesse(ordner);
  schreibe(`Android-Export-Ordner mit Schriften: ${gesamt} Bytes (${mib(gesamt)})`);
  schreibe(
    `  Schriften: ${schriften.length} (${mib(schriftBytes)}): ${schriften.sort().join(', ') || 'keine'}`,
  );
}
