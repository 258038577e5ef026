// `npm run bench`: figures only, no assertions about time.
//
// 1. One `api` call: the app's own REST client (core/api) doing GET /auth/me with a valid token against
//    the stand-in service on loopback, through Node's fetch. The secure store (core/tresor) needs the phone,
//    so it is replaced by an in-memory map before core/api loads; the measured call does not touch it.
// 2. Cutting marked-up text: the app's cutter against a naive reading, on long and pathological texts.
// 3. The map: a cluster answer into markers, and how many requests quick pans cause.
// 4. The location list: how often cards render while 300 results scroll in.
// 5. The chronicle: merging pages, year sections, rows drawn per appended page; the offline package of
//    the 500-location list (size, write and read time).
// 6. The size of the Hermes bundle(s) of `expo export --platform android`.
import { existsSync } from 'node:fs';
import { readdir, stat } from 'node:fs/promises';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { starteDienst } from '../dienst';
import { benchChronik } from './bench/chronik';
import { benchKarte } from './bench/karte';
import { benchListe } from './bench/liste';
import { benchMarkup } from './bench/markup';
import { ersetzeModul, median } from './bench/messen';
import { EXPO, fuehreAus, PROJEKT } from './web';

const ANZAHL = 200;
const AUFWAERMEN = 20;
const ANDROID_ORDNER = path.join(PROJEKT, 'dist', 'android');
const HBC_ORDNER = path.join(ANDROID_ORDNER, '_expo', 'static', 'js', 'android');

const schreibe = (zeile: string) => process.stdout.write(zeile + '\n');

function tresorImSpeicher(): void {
  const werte = new Map<string, string>();
  const stellvertreter = {
    lies: async (k: string) => werte.get(k) ?? null,
    schreibe: async (k: string, w: string) => {
      werte.set(k, w);
    },
    loesche: async (k: string) => {
      werte.delete(k);
    },
  };
  ersetzeModul(require.resolve('../core/tresor'), stellvertreter);
}

async function apiAufruf(): Promise<void> {
  const dienst = await starteDienst({ port: 0 });
  tresorImSpeicher();
  // konfig.ts reads the address once, when it loads; the Android export below must not see it.
  const vorher = process.env.EXPO_PUBLIC_SERVER_ADRESSE;
  process.env.EXPO_PUBLIC_SERVER_ADRESSE = dienst.url;
  const { api, setzeTokens } = await import('../core/api');
  if (vorher === undefined) delete process.env.EXPO_PUBLIC_SERVER_ADRESSE;
  else process.env.EXPO_PUBLIC_SERVER_ADRESSE = vorher;
  try {
    const { accessToken, refreshToken } = dienst.anmeldung('stammgast');
    await setzeTokens(accessToken, refreshToken);
    for (let i = 0; i < AUFWAERMEN; i++) await api('/auth/me');
    const zeiten: number[] = [];
    for (let i = 0; i < ANZAHL; i++) {
      const beginn = performance.now();
      await api('/auth/me');
      zeiten.push(performance.now() - beginn);
    }
    const erneuerungen = dienst.zaehle('POST', '/api/auth/refresh');
    schreibe(
      `api('/auth/me'): Median ${median(zeiten).toFixed(3)} ms über ${ANZAHL} Aufrufe ` +
        `(min ${Math.min(...zeiten).toFixed(3)} ms, max ${Math.max(...zeiten).toFixed(3)} ms, ` +
        `Token-Erneuerungen ${erneuerungen})`,
    );
  } finally {
    await dienst.schliessen();
  }
}

async function hermesBundle(): Promise<void> {
  if (process.env.BENCH_OHNE_BAU === '1' && existsSync(HBC_ORDNER)) {
    schreibe('Android-Export in dist/android wird wiederverwendet.');
  } else {
    const beginn = performance.now();
    await fuehreAus(EXPO, ['export', '--platform', 'android', '--output-dir', ANDROID_ORDNER], {
      ...process.env,
      EXPO_OFFLINE: '1',
    });
    schreibe(`Android-Export: ${((performance.now() - beginn) / 1000).toFixed(1)} s`);
  }
  const dateien = (await readdir(HBC_ORDNER)).filter((d) => d.endsWith('.hbc'));
  if (dateien.length === 0) throw new Error('Keine .hbc-Datei unter ' + HBC_ORDNER);
  let summe = 0;
  for (const d of dateien) {
    const groesse = (await stat(path.join(HBC_ORDNER, d))).size;
    summe += groesse;
    schreibe(`Hermes-Bundle ${d}: ${groesse} Bytes (${(groesse / 1024 / 1024).toFixed(2)} MiB)`);
  }
  if (dateien.length > 1) schreibe(`Hermes-Bundles zusammen: ${summe} Bytes`);
}

async function main(): Promise<void> {
  await apiAufruf();
  await benchMarkup(schreibe);
  await benchKarte(schreibe);
  await benchListe(schreibe);
  await benchChronik(schreibe);
  await hermesBundle();
}

main().catch((e: unknown) => {
  process.stderr.write('bench: ' + (e instanceof Error ? e.message : String(e)) + '\n');
  process.exit(1);
});
