// Scrolling the three long lists of the browser build in Chromium, at normal speed and with the CPU
// slowed four times (a stand-in for a mid-range phone): the discovery list, the feed, the people
// directory (the service's 600 members, paged by 30 as the list reaches its end) and a group timeline
// of 960 messages. Each scroll runs 3 s and moves the list each frame; a frame is counted
// dropped for every 16.7 ms beyond the first in the gap between two requestAnimationFrame calls.
import { chromium, type Browser, type Page } from 'playwright-core';

import { starteDienst, type Dienst } from '../../dienst';
import { nachrichtenVon } from '../../dienst/chats/nachrichten';
import { baueWeb, findeChromium, starteWebServer, vorhandenerBau } from '../web';
import type { Schreibe } from './messen';

const FENSTER = { width: 390, height: 844 };
const WARTEN_MS = 30000;
const PASSWORT = process.env.DIENST_PASSWORT ?? 'altorte-demo';
export const SCROLL_MS = 3000;
export const SCHRITT_PX = 50;
const GRUPPE = 4;
const NACHRICHTEN = 960;
const GESCHWINDIGKEITEN = [1, 4];

export interface Ergebnis {
  bilder: number;
  verloren: number;
  laengstes: number;
  px: number;
}

/** Fills the group with messages of its members, a minute apart, the newest now. */
function fuelleGruppe(d: Dienst): void {
  const n = nachrichtenVon(d.zustand);
  const chat = n.chats.find((c) => c.id === GRUPPE);
  if (!chat) throw new Error('Die Gruppe ' + GRUPPE + ' fehlt im Dienst.');
  const jetzt = d.zustand.jetzt();
  for (let i = 0; i < NACHRICHTEN; i++) {
    n.nachrichten.push({
      id: n.naechsteNachrichtId++,
      chatId: chat.id,
      vonId: chat.mitglieder[Math.floor(i / 3) % chat.mitglieder.length],
      text: `Nachricht ${i + 1}: ` + 'wer kommt am Wochenende mit zur Brikettfabrik? '.repeat((i % 4) + 1),
      kanalId: null,
      antwortAufId: null,
      ortId: null,
      clientId: null,
      wann: new Date(jetzt - (NACHRICHTEN - i) * 60_000).toISOString(),
    });
  }
}

async function anmelden(page: Page, app: string): Promise<void> {
  await page.goto(app + '/');
  await page.getByPlaceholder('Benutzername oder E-Mail').fill('stammgast');
  await page.getByPlaceholder('••••••••').fill(PASSWORT);
  await page.getByRole('button', { name: 'Anmelden', exact: true }).click();
  await page.waitForURL((u) => u.pathname.endsWith('/regeln'), { timeout: WARTEN_MS });
  await page.getByText('Verstanden — ich halte mich daran').click();
  await page.waitForURL((u) => u.pathname.endsWith('/feed'), { timeout: WARTEN_MS });
}

/**
 * Opens a path of the app. A fresh load asks for the rules again (their acceptance lives in memory);
 * after it the app stands on the feed and is sent on through the browser history.
 */
async function gehe(page: Page, app: string, pfad: string): Promise<void> {
  await page.goto(app + pfad);
  await page.waitForURL((u) => u.pathname.endsWith('/regeln'), { timeout: WARTEN_MS });
  await page.getByText('Verstanden — ich halte mich daran').click();
  await page.waitForURL((u) => !u.pathname.endsWith('/regeln'), { timeout: WARTEN_MS });
  if (new URL(page.url()).pathname !== pfad) {
    await page.evaluate((p) => {
      window.history.pushState(null, '', p);
      window.dispatchEvent(new PopStateEvent('popstate'));
    }, pfad);
  }
  await page.waitForURL((u) => u.pathname === pfad, { timeout: WARTEN_MS });
}

async function ruhig(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: WARTEN_MS });
  await page.waitForTimeout(800);
}

/** Scrolls the list with that test id for SCROLL_MS; upwards (toward older entries) when `hoch`. */
/** Scrolls the list of `testId` for SCROLL_MS, SCHRITT_PX each frame, and counts the frames that came late. */
export function scrolle(page: Page, testId: string, hoch: boolean): Promise<Ergebnis> {
  return page.evaluate(
    ({ id, dauer, schritt }) =>
      new Promise<Ergebnis>((fertig, fehler) => {
        const liste = Array.from(document.querySelectorAll(`[data-testid="${id}"]`)).find(
          (e) => (e as HTMLElement).offsetParent !== null,
        );
        // The scrolling element is the list itself or the first child of it that scrolls.
        const kandidaten = liste ? [liste, ...Array.from(liste.querySelectorAll('*'))] : [];
        const rolle = kandidaten.find(
          (e) => e.scrollHeight > e.clientHeight + 10 && getComputedStyle(e).overflowY !== 'visible',
        ) as HTMLElement | undefined;
        if (!rolle) {
          fehler(new Error('Keine scrollbare Liste ' + id));
          return;
        }
        const zeiten: number[] = [];
        const start = rolle.scrollTop;
        const bild = (jetzt: number) => {
          zeiten.push(jetzt);
          if (jetzt - zeiten[0] < dauer) {
            rolle.scrollTop += schritt;
            requestAnimationFrame(bild);
            return;
          }
          const takt = 1000 / 60;
          let verloren = 0;
          let laengstes = 0;
          for (let i = 1; i < zeiten.length; i++) {
            const abstand = zeiten[i] - zeiten[i - 1];
            laengstes = Math.max(laengstes, abstand);
            verloren += Math.max(0, Math.round(abstand / takt) - 1);
          }
          fertig({ bilder: zeiten.length, verloren, laengstes, px: Math.abs(rolle.scrollTop - start) });
        };
        requestAnimationFrame(bild);
      }),
    { id: testId, dauer: SCROLL_MS, schritt: hoch ? -SCHRITT_PX : SCHRITT_PX },
  );
}

interface Strecke {
  name: string;
  testId: string;
  hoch: boolean;
  oeffne: (page: Page, app: string) => Promise<void>;
}

const STRECKEN: Strecke[] = [
  {
    name: 'Entdecken-Liste',
    testId: 'ortliste',
    hoch: false,
    oeffne: async (page, app) => {
      await gehe(page, app, '/entdecken');
      await page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
    },
  },
  {
    name: 'Feed',
    testId: 'beitragsliste',
    hoch: false,
    oeffne: async (page, app) => {
      await gehe(page, app, '/feed');
    },
  },
  {
    name: 'Mitgliederverzeichnis',
    testId: 'leute-liste',
    hoch: false,
    oeffne: async (page, app) => {
      await gehe(page, app, '/leute');
      await page
        .getByText('Nach Punkten geordnet - wer viel beiträgt, steht oben.')
        .waitFor({ timeout: WARTEN_MS });
    },
  },
  {
    name: `Gruppenverlauf mit ${NACHRICHTEN} Nachrichten`,
    testId: 'verlauf-liste',
    hoch: true,
    oeffne: async (page, app) => {
      await gehe(page, app, '/nachrichten/gruppe/' + GRUPPE);
      await page.getByText(`Nachricht ${NACHRICHTEN}:`).waitFor({ timeout: WARTEN_MS });
    },
  },
];

export async function benchScrollen(schreibe: Schreibe): Promise<void> {
  const programm = findeChromium();
  if (!programm) {
    schreibe('Scrollen: kein Chromium auf PATH oder in CHROMIUM_PATH, also keine Messung.');
    return;
  }
  if (!(process.env.BENCH_OHNE_BAU === '1' && (await vorhandenerBau()))) await baueWeb();
  const d = await starteDienst({ port: 0 });
  fuelleGruppe(d);
  const web = await starteWebServer(0, '127.0.0.1', undefined, d.url);
  let browser: Browser | undefined;
  try {
    browser = await chromium.launch({
      executablePath: programm,
      args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
    });
    const page = await (await browser.newContext({ viewport: FENSTER })).newPage();
    // tsx names the functions it compiles with a helper the page does not have.
    await page.addInitScript('window.__name = (f) => f');
    const cdp = await page.context().newCDPSession(page);
    await anmelden(page, web.url);
    await page
      .getByText(/Beiträge|Feed/)
      .first()
      .waitFor({ timeout: WARTEN_MS });
    for (const s of STRECKEN) {
      for (const rate of GESCHWINDIGKEITEN) {
        await s.oeffne(page, web.url);
        await ruhig(page);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate });
        const e = await scrolle(page, s.testId, s.hoch);
        await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
        schreibe(
          `Scrollen ${s.name} bei ${rate}× CPU: ${e.verloren} verlorene Bilder von ${e.bilder + e.verloren} ` +
            `(längstes Bild ${e.laengstes.toFixed(0)} ms, ${e.px} px in ${SCROLL_MS / 1000} s)`,
        );
      }
    }
  } finally {
    await browser?.close();
    await web.schliessen();
    await d.schliessen();
  }
}
