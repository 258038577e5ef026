// `npm run bench`: figures only, no assertions about time.
//
// 1. One `api` call: the app's own REST client (core/api) doing GET /auth/me with a valid token against
//    the stand-in service on loopback, through Node's fetch; then how many refreshes 20 calls with an
//    expired token cause. The secure store (core/tresor) needs the phone,
//    so it is replaced by an in-memory map before core/api loads; the measured call does not touch it.
// 2. Cutting marked-up text: the app's cutter against a naive reading, on long and pathological texts.
// 3. The map: a cluster answer into markers, and how many requests quick pans cause.
// 4. The location list: how often cards render while 300 results scroll in; map markers on an answer
//    equal to the shown one, comment rows on a keystroke (both under jest, see bench/liste.ts).
// 5. The size of `expo export --platform android`: the folder with its fonts, and the Hermes bundle(s).
// 6. The browser build in Chromium: requests at cold starts and from the sign-in to the first list page,
//    and the frames dropped in a 3 s scroll through the list.
// 7. The e-mail rule of the account forms on long texts.
// 8. The conversation timeline: grouping and merging 10,000 messages, and the bubbles drawn per poll;
//    the group conversation with 5,000 loaded messages: bubbles drawn and time to the screen per quiet poll;
//    the requests of an open conversation over 20 s of polls, with and without new messages.
// 9. The chronicle: merging pages, year sections, rows drawn per appended page; the offline package of
//    the 500-location list (size, write and read time).
// 10. The people directory over 600 members: pages asked while scrolling to the end, requests of a quick
//    search, rows and buttons drawn again by one follow tap, deriving the shown list from 3,000 entries.
// 11. The activity screens: requests when "Übersicht" opens (position refused and granted), answer to drawn
//     dashboard, rows a quiet merge of 400 held notifications draws again (under jest, see bench/aktivitaet.ts).
// 12. The feed: cards drawn again by quiet merges over 1,000 held posts, the merge time, the requests of one
//     "Ich folge" fill.
// 13. Scrolling the discovery list, the feed, the people directory and a 960-message group timeline at 1×
//     and 4× CPU (bench/scrollen.ts).
// 14. With `npm run bench -- --phasen` only: the duration of each phase of `npm test` (bench/phasen.ts).
import { existsSync } from 'node:fs';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { starteDienst } from '../dienst';
import { benchAktivitaet } from './bench/aktivitaet';
import { benchEmail } from './bench/email';
import { benchExport } from './bench/export';
import { benchChronik } from './bench/chronik';
import { benchKarte } from './bench/karte';
import { benchBeitraege } from './bench/beitraege';
import { benchBrowser } from './bench/browser';
import { benchLeute } from './bench/leute';
import { benchListe, benchZeichnen } from './bench/liste';
import { benchMarkup } from './bench/markup';
import { benchScrollen } from './bench/scrollen';
import { benchPhasen } from './bench/phasen';
import { ersetzeModul, median } from './bench/messen';
import { benchGruppe, benchVerlauf } from './bench/verlauf';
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

    // An expired token under 20 calls whose answers come in over 600 ms: most 401s arrive after
    // the refresh has ended.
    dienst.stoerung.tokensVerfallen();
    dienst.stoerung.spaet('/api/auth/me', 100);
    dienst.anfragen.length = 0;
    const vorher = dienst.zaehle('POST', '/api/auth/refresh');
    const ergebnisse = await Promise.allSettled(
      Array.from({ length: 20 }, async (_, i) => {
        await new Promise((r) => setTimeout(r, i * 30));
        return api('/auth/me?aufruf=' + i);
      }),
    );
    const proAufruf = Array.from(
      { length: 20 },
      (_, i) => dienst.anfragen.filter((a) => a.pfad === '/api/auth/me?aufruf=' + i).length,
    );
    schreibe(
      `20 Aufrufe mit verfallenem Token, Antworten über 600 ms: ` +
        `${dienst.zaehle('POST', '/api/auth/refresh') - vorher} Token-Erneuerung(en), ` +
        `${ergebnisse.filter((e) => e.status === 'fulfilled').length} erfolgreich, ` +
        `höchstens ${Math.max(...proAufruf) - 1} Wiederholung je Aufruf`,
    );
    dienst.stoerung.zuruecksetzen();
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
  await benchExport(schreibe, ANDROID_ORDNER);
}

async function main(): Promise<void> {
  if (process.argv.includes('--phasen')) {
    await benchPhasen(schreibe);
    return;
  }
  await apiAufruf();
  await benchMarkup(schreibe);
  await benchKarte(schreibe);
  await benchListe(schreibe);
  await benchZeichnen(schreibe);
  await benchBeitraege(schreibe);
  await benchEmail(schreibe);
  await benchVerlauf(schreibe);
  await benchGruppe(schreibe);
  await benchChronik(schreibe);
  await benchAktivitaet(schreibe);
  await benchLeute(schreibe);
  await hermesBundle();
  await benchBrowser(schreibe);
  await benchScrollen(schreibe);
}

main().catch((e: unknown) => {
  process.stderr.write('bench: ' + (e instanceof Error ? e.message : String(e)) + '\n');
  process.exit(1);
});
