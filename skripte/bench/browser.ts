// The browser build against the stand-in service, driven by Chromium (playwright-core and the system's
// chromium, never a downloaded one):
// 1. cold starts: the requests before the sign-in screen shows (no tokens), and with a stored session the
//    requests until the rules screen, refreshes among them;
// 2. the requests from the sign-in press to the first page of the discovery list, by path, and the
//    browser's CORS preflights among them (none while the page and the service share one origin);
// 3. a 3 s scroll through the discovery list at 50 px per frame: frames dropped;
// 4. what bench/start.ts measures: heap and listeners over screen rounds, the map's settle, and the cold
//    load against a bare app.
import { chromium, type Browser, type Page } from 'playwright-core';

import { starteDienst, type Dienst } from '../../dienst';
import { baueWeb, findeChromium, starteWebServer, WEB_ORDNER } from '../web';
import type { Schreibe } from './messen';
import { benchStart, mitSitzung } from './start';
import { SCHRITT_PX, SCROLL_MS, scrolle } from './scrollen';

const FENSTER = { width: 390, height: 844 };
const WARTEN_MS = 30000;
const PASSWORT = process.env.DIENST_PASSWORT ?? 'altorte-demo';

const api = (d: Dienst) => d.anfragen.filter((a) => a.pfad.startsWith('/api/'));
// The browser's CORS preflights (OPTIONS) are left out: they are the browser's, not the app's.
const liste = (d: Dienst) =>
  api(d)
    .filter((a) => a.methode !== 'OPTIONS')
    .map((a) => `${a.methode} ${a.pfad.split('?')[0].slice(4)}`);

function jePfad(zeilen: string[]): string {
  const zahl = new Map<string, number>();
  for (const z of zeilen) zahl.set(z, (zahl.get(z) ?? 0) + 1);
  return [...zahl].map(([z, n]) => (n > 1 ? `${z} ×${n}` : z)).join(', ') || 'keine';
}

async function ruhig(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: WARTEN_MS });
}

async function neueSeite(browser: Browser): Promise<Page> {
  const kontext = await browser.newContext({ viewport: FENSTER });
  return kontext.newPage();
}

async function kaltstarts(schreibe: Schreibe, browser: Browser, d: Dienst, app: string): Promise<void> {
  const ohne = await neueSeite(browser);
  d.anfragen.length = 0;
  await ohne.goto(app + '/');
  await ohne.getByPlaceholder('Benutzername oder E-Mail').waitFor({ timeout: WARTEN_MS });
  const bisAnmeldung = liste(d);
  await ruhig(ohne);
  schreibe(
    `Kaltstart ohne Tokens: ${bisAnmeldung.length} Anfragen bis die Anmeldung steht ` +
      `(${jePfad(bisAnmeldung)}); bis zur Ruhe ${api(d).length}`,
  );
  await ohne.context().close();

  const mit = await neueSeite(browser);
  await mitSitzung(mit, d);
  d.anfragen.length = 0;
  await mit.goto(app + '/');
  await mit.waitForURL((u) => u.pathname.endsWith('/regeln'), { timeout: WARTEN_MS });
  await ruhig(mit);
  const bisRegeln = liste(d);
  schreibe(
    `Kaltstart mit gespeicherter Sitzung bis zu den Regeln: ${bisRegeln.length} Anfragen ` +
      `(${jePfad(bisRegeln)}); Token-Erneuerungen ${d.zaehle('POST', '/api/auth/refresh')}`,
  );
  await mit.context().close();
}

/** Signs in through the form and opens the discovery list; hands back the page standing on it. */
async function anmeldungBisListe(schreibe: Schreibe, browser: Browser, d: Dienst, app: string) {
  const page = await neueSeite(browser);
  await page.goto(app + '/');
  await page.getByPlaceholder('Benutzername oder E-Mail').fill('stammgast');
  await page.getByPlaceholder('••••••••').fill(PASSWORT);
  await ruhig(page);
  d.anfragen.length = 0;
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.waitForURL((u) => u.pathname.endsWith('/regeln'), { timeout: WARTEN_MS });
  await page.getByText('Verstanden — ich halte mich daran').click();
  await page.waitForURL((u) => u.pathname.endsWith('/feed'), { timeout: WARTEN_MS });
  const erste = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith('/api/locations'), {
    timeout: WARTEN_MS,
  });
  await page
    .getByLabel(/^Entdecken\./)
    .first()
    .click();
  await erste;
  await page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
  const zeilen = liste(d);
  const vorab = api(d).filter((a) => a.methode === 'OPTIONS').length;
  const zahl = (p: string) => zeilen.filter((z) => z === 'GET ' + p).length;
  schreibe(
    `Von der Anmeldung bis zur ersten Listenseite: ${zeilen.length} Anfragen und ${vorab} CORS-Vorabanfragen, GET /chats/unread ` +
      `${zahl('/chats/unread')}-mal, GET /notifications/count ${zahl('/notifications/count')}-mal ` +
      `(${jePfad(zeilen)})`,
  );
  await ruhig(page);
  await page.waitForTimeout(800);
  return page;
}

/** Scrolls the location list and prints the frames that came late. */
async function scrollen(schreibe: Schreibe, page: Page): Promise<void> {
  // tsx names the functions it compiles with a helper the page does not have.
  await page.evaluate('window.__name = (f) => f');
  const ergebnis = await scrolle(page, 'ortliste', false);
  schreibe(
    `Browser: ${SCROLL_MS / 1000} s Scrollen durch die Liste mit ${SCHRITT_PX} px je Bild: ` +
      `${ergebnis.verloren} verlorene Bilder von ${ergebnis.bilder + ergebnis.verloren} ` +
      `(längstes Bild ${ergebnis.laengstes.toFixed(0)} ms, ${ergebnis.px} px gescrollt)`,
  );
}

export async function benchBrowser(schreibe: Schreibe): Promise<void> {
  const programm = findeChromium();
  if (!programm) {
    schreibe('Browser: kein Chromium auf PATH oder in CHROMIUM_PATH, also keine Browser-Messung.');
    return;
  }
  const d = await starteDienst({ port: 0, testSchalter: true });
  let browser: Browser | undefined;
  const web = await (async () => {
    await baueWeb();
    return starteWebServer(0, '127.0.0.1', undefined, d.url);
  })().catch(async (e: unknown) => {
    await d.schliessen();
    throw e;
  });
  try {
    browser = await chromium.launch({
      executablePath: programm,
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    await kaltstarts(schreibe, browser, d, web.url);
    const page = await anmeldungBisListe(schreibe, browser, d, web.url);
    await scrollen(schreibe, page);
    await page.context().close();
    await benchStart(schreibe, browser, d, web.url, WEB_ORDNER);
  } finally {
    await browser?.close();
    await web.schliessen();
    await d.schliessen();
  }
}
