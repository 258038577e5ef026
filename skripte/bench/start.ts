// The browser build beside a bare app and over many screen visits, in Chromium:
// 1. cold load to the sign-in screen against a bare one-screen expo-router app built from the same
//    package.json and node_modules (in a temporary folder), at normal speed and at 4× CPU throttling;
// 2. heap (after a forced collection) and live reduced-motion listeners after 1 and after 10 rounds
//    through 10 screens of a signed-in member (react-native-web adds such a listener per subscription);
// 3. cluster requests when the map settles again on the region it shows.
import { cp, mkdir, readFile, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import type { Browser, BrowserContext, Page } from 'playwright-core';

import type { Dienst } from '../../dienst';
import { EXPO, fuehreAus, PROJEKT, starteWebServer } from '../web';
import { median, type Schreibe } from './messen';

const FENSTER = { width: 390, height: 844 };
const WARTEN_MS = 30000;
const LADUNGEN = 5;
const BILDSCHIRME = [
  '/feed',
  '/entdecken',
  '/karte',
  '/benachrichtigungen',
  '/leute',
  '/einstellungen',
  '/punkte',
  '/stufen',
  '/gemerkt',
  '/abzeichen',
];
const RUNDEN = 10;

const BARE_ORDNER = path.join(tmpdir(), 'altorte-bare');
const BARE_WEB = path.join(BARE_ORDNER, 'dist');
const BARE_TEXT = 'Anmelden';

/** A one-screen expo-router app with the project's own package.json, its node_modules linked in. */
async function baueBare(): Promise<void> {
  if (process.env.BENCH_OHNE_BAU === '1' && existsSync(path.join(BARE_WEB, 'index.html'))) return;
  await mkdir(path.join(BARE_ORDNER, 'app'), { recursive: true });
  await cp(path.join(PROJEKT, 'package.json'), path.join(BARE_ORDNER, 'package.json'));
  await writeFile(
    path.join(BARE_ORDNER, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare',
        slug: 'bare',
        web: { output: 'single', bundler: 'metro' },
        plugins: [['expo-router', { sitemap: false }]],
      },
    }),
  );
  await writeFile(
    path.join(BARE_ORDNER, 'app', 'index.tsx'),
    [
      "import { Text, View } from 'react-native';",
      'export default function Start() {',
      `  return <View><Text>${BARE_TEXT}</Text></View>;`,
      '}',
      '',
    ].join('\n'),
  );
  const module = path.join(BARE_ORDNER, 'node_modules');
  if (!existsSync(module))
    await fuehreAus('cp', ['-al', path.join(PROJEKT, 'node_modules'), module], process.env);
  const cache = path.join(BARE_ORDNER, '.cache');
  await mkdir(cache, { recursive: true });
  await fuehreAus(
    EXPO,
    ['export', '--platform', 'web', '--output-dir', BARE_WEB, '--clear'],
    { ...process.env, EXPO_OFFLINE: '1', TMPDIR: cache },
    BARE_ORDNER,
  );
}

/** Bytes of the scripts index.html loads at start. */
async function startSkripte(ordner: string): Promise<number> {
  const html = await readFile(path.join(ordner, 'index.html'), 'utf8');
  let summe = 0;
  for (const [, src] of html.matchAll(/<script[^>]+src="([^"]+)"/g))
    summe += (await readFile(path.join(ordner, src.replace(/^\//, '')))).length;
  return summe;
}

/** Milliseconds from the address to `merkmal` (a placeholder or a text) standing on the screen. */
async function ladezeit(browser: Browser, url: string, merkmal: string, drossel: number) {
  const kontext = await browser.newContext({ viewport: FENSTER });
  const page = await kontext.newPage();
  const cdp = await kontext.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: drossel });
  const beginn = Date.now();
  await page.goto(url);
  await page
    .getByPlaceholder(merkmal)
    .or(page.getByText(merkmal, { exact: true }))
    .first()
    .waitFor({ timeout: WARTEN_MS });
  const dauer = Date.now() - beginn;
  await kontext.close();
  return dauer;
}

export async function kaltGegenBare(schreibe: Schreibe, browser: Browser, app: string, appOrdner: string) {
  await baueBare();
  const bare = await starteWebServer(0, '127.0.0.1', BARE_WEB);
  try {
    const groesse = (b: number) => (b / 1024 / 1024).toFixed(2) + ' MB';
    schreibe(
      `Start-Skripte: App ${groesse(await startSkripte(appOrdner))}, leere App ${groesse(await startSkripte(BARE_WEB))}`,
    );
    for (const drossel of [1, 4]) {
      const a: number[] = [];
      const b: number[] = [];
      // In turns, so that a busy machine weighs on both alike; the first of each warms the disk cache.
      for (let i = 0; i <= LADUNGEN; i++) {
        const x = await ladezeit(browser, app + '/', 'Benutzername oder E-Mail', drossel);
        const y = await ladezeit(browser, bare.url + '/', BARE_TEXT, drossel);
        if (i > 0) {
          a.push(x);
          b.push(y);
        }
      }
      schreibe(
        `Kaltstart bis zur Anmeldung (${drossel}× CPU-Drossel, Median von ${LADUNGEN}): App ${median(a)} ms, ` +
          `leere App ${median(b)} ms, ${(median(a) / median(b)).toFixed(2)}-mal (Ziel höchstens 1,6)`,
      );
    }
  } finally {
    await bare.schliessen();
  }
}

// Before the app loads: every change listener on a media query the page adds and removes.
const ZAEHLER = `(() => {
  const live = new Map();
  const p = MediaQueryList.prototype;
  const add = p.addEventListener, rem = p.removeEventListener, addL = p.addListener, remL = p.removeListener;
  const menge = (q) => { let s = live.get(q); if (!s) live.set(q, (s = new Set())); return s; };
  p.addEventListener = function (art, fn, ...r) { if (art === 'change') menge(this).add(fn); return add.call(this, art, fn, ...r); };
  p.removeEventListener = function (art, fn, ...r) { if (art === 'change') menge(this).delete(fn); return rem.call(this, art, fn, ...r); };
  p.addListener = function (fn) { menge(this).add(fn); return addL.call(this, fn); };
  p.removeListener = function (fn) { menge(this).delete(fn); return remL.call(this, fn); };
  window.__zuhoerer = () => { let n = 0; for (const [q, s] of live) if (q.media.includes('reduced-motion')) n += s.size; return n; };
})()`;

/** Moves to `pfad` inside the running app, as a link would: the router follows the history. */
async function gehe(page: Page, pfad: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, pfad);
  await page.waitForURL((u) => u.pathname.endsWith(pfad), { timeout: WARTEN_MS });
  await page.waitForLoadState('networkidle', { timeout: WARTEN_MS });
}

async function rundenDurchBildschirme(schreibe: Schreibe, page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const messe = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    const zuhoerer = (await page.evaluate('window.__zuhoerer()')) as number;
    return { heap: usedSize / 1024 / 1024, zuhoerer };
  };
  const zeilen: string[] = [];
  for (let runde = 1; runde <= RUNDEN; runde++) {
    for (const p of BILDSCHIRME) await gehe(page, p);
    if (runde === 1 || runde === RUNDEN) {
      const m = await messe();
      zeilen.push(`nach ${runde} Runde(n) ${m.heap.toFixed(1)} MB Heap, ${m.zuhoerer} Zuhörer`);
    }
  }
  schreibe(
    `${BILDSCHIRME.length} Bildschirme je Runde (Zuhörer auf reduzierte Bewegung): ${zeilen.join('; ')}`,
  );
}

async function karteRuhtGleich(schreibe: Schreibe, page: Page, d: Dienst): Promise<void> {
  const cluster = () => d.anfragen.filter((a) => a.pfad.startsWith('/api/locations/cluster')).length;
  await gehe(page, '/karte');
  await page.getByTestId('marker-buendel').first().waitFor({ timeout: WARTEN_MS });
  await page.waitForTimeout(1500);
  const vorher = cluster();
  const box = await page.getByTestId('karte-flaeche').boundingBox();
  if (!box) throw new Error('Keine Karte');
  const x = box.x + box.width / 3;
  const y = box.y + box.height / 3;
  // A drag that ends where it began: the map settles on the region it showed.
  for (let i = 0; i < 3; i++) {
    await page.mouse.move(x, y);
    await page.mouse.down();
    await page.mouse.move(x + 60, y + 40, { steps: 5 });
    await page.mouse.move(x, y, { steps: 5 });
    await page.mouse.up();
    await page.waitForTimeout(1500);
  }
  schreibe(
    `Karte: 3-mal auf unverändertem Ausschnitt zur Ruhe gekommen: ${cluster() - vorher} Cluster-Anfragen (Ziel 0)`,
  );
}

/** The stored session of a signed-in member, in the tab's storage before the app loads. */
export async function mitSitzung(ziel: Page | BrowserContext, d: Dienst): Promise<void> {
  await ziel.addInitScript((t) => {
    window.sessionStorage.setItem('ao_access', t.accessToken);
    window.sessionStorage.setItem('ao_refresh', t.refreshToken);
  }, d.anmeldung('stammgast'));
}

/** Signs a member in with a stored session and measures over screen rounds, then the cold load. */
export async function benchStart(
  schreibe: Schreibe,
  browser: Browser,
  d: Dienst,
  app: string,
  appOrdner: string,
): Promise<void> {
  const kontext = await browser.newContext({ viewport: FENSTER });
  await kontext.addInitScript(ZAEHLER);
  await mitSitzung(kontext, d);
  const page = await kontext.newPage();
  await page.goto(app + '/');
  await page.waitForURL((u) => u.pathname.endsWith('/regeln'), { timeout: WARTEN_MS });
  await page.getByText('Verstanden — ich halte mich daran').click();
  await page.waitForURL((u) => u.pathname.endsWith('/feed'), { timeout: WARTEN_MS });
  await rundenDurchBildschirme(schreibe, page);
  await karteRuhtGleich(schreibe, page, d);
  await kontext.close();
  await kaltGegenBare(schreibe, browser, app, appOrdner);
}
