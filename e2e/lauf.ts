// `npm run e2e`: builds the web export once, then drives Chromium through the roads in parallel workers.
// Each worker has a web server of its own that serves the build and passes the service's paths on to
// the worker's stand-in service, which starts fresh for every road. Screenshots land in e2e/ausgabe/.
import { readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';

import { chromium, type Browser } from 'playwright-core';

import { starteDienst, type Dienst } from '../dienst';
import { baueWeb, findeChromium, starteWebServer, vorhandenerBau } from '../skripte/web';
import { aktivitaet } from './aktivitaet.e2e';
import { ausgang } from './ausgang.e2e';
import { beitraege } from './beitraege.e2e';
import { eindruck360, eindruck390, eindruck1280 } from './eindruck.e2e';
import { eintragen } from './eintragen.e2e';
import { chronik } from './chronik.e2e';
import { gespraeche } from './gespraeche.e2e';
import { AUSGABE, fuehreStrassenAus, type Strasse } from './laeufer';
import { gruppenBreit, gruppenSchmal } from './gruppen.e2e';
import { karte } from './karte.e2e';
import { konto } from './konto.e2e';
import { leute, leuteBreit } from './leute.e2e';
import { liste } from './liste.e2e';
import { ortseite } from './ortseite.e2e';
import { profilBreit, profilSchmal } from './profil.e2e';
import { start } from './start.e2e';
import { tabsBreit, tabsSchmal } from './tabs.e2e';
import { notfall, verabredung } from './verabreden.e2e';
import { moderation, verwaltung } from './verwaltung.e2e';

const ALLE: Strasse[] = [
  start,
  tabsSchmal,
  tabsBreit,
  konto,
  karte,
  ausgang,
  liste,
  ortseite,
  eintragen,
  chronik,
  profilSchmal,
  profilBreit,
  leute,
  leuteBreit,
  beitraege,
  gespraeche,
  eindruck360,
  eindruck390,
  eindruck1280,
  notfall,
  verabredung,
  moderation,
  verwaltung,
  aktivitaet,
  gruppenSchmal,
  gruppenBreit,
];

// E2E_STRASSEN=name,name runs only those roads (while working on one).
const NUR = process.env.E2E_STRASSEN?.split(',').map((n) => n.trim());
const STRASSEN = NUR ? ALLE.filter((s) => NUR.includes(s.name)) : ALLE;

// E2E_ARBEITER=n: how many roads run at once.
const ARBEITER = Math.max(1, Math.floor(Number(process.env.E2E_ARBEITER || 4)) || 4);

const CHROMIUM_SCHALTER = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

// How long each road took last time, so the long ones start first and the workers end together.
const DAUERN = path.join(AUSGABE, 'dauern.json');

const schreibe = (zeile: string) => process.stdout.write(zeile + '\n');
const sekunden = (ms: number) => (ms / 1000).toFixed(1) + ' s';

async function letzteDauern(): Promise<Record<string, number>> {
  try {
    const werte: unknown = JSON.parse(await readFile(DAUERN, 'utf8'));
    return werte !== null && typeof werte === 'object' ? (werte as Record<string, number>) : {};
  } catch {
    return {};
  }
}

/** The roads, the longest of the last run first; unknown ones keep their place ahead of the known. */
function reihenfolge(strassen: Strasse[], dauern: Record<string, number>): Strasse[] {
  const dauer = (s: Strasse) => (typeof dauern[s.name] === 'number' ? dauern[s.name] : Infinity);
  return [...strassen].sort((a, b) => dauer(b) - dauer(a));
}

interface Lauf {
  bestanden: number;
  gescheitert: number;
  dauern: Record<string, number>;
}

/**
 * One worker: its web server, and for each road it takes a fresh service, so that no road meets what
 * another left behind, whatever order they run in. A road's lines are printed together once it ends.
 */
async function arbeiter(programm: string, browser: Browser, warteschlange: Strasse[], lauf: Lauf) {
  let dienst: Dienst | null = null;
  const web = await starteWebServer(0, '127.0.0.1', undefined, () => {
    if (!dienst) throw new Error('Kein Dienst');
    return dienst.url;
  });
  try {
    for (let strasse = warteschlange.shift(); strasse; strasse = warteschlange.shift()) {
      const beginn = Date.now();
      const zeilen: string[] = [];
      dienst = await starteDienst({ testSchalter: true });
      // A road with switches of its own (the fake microphone) runs in a browser of its own.
      const eigener = strasse.schalter?.length
        ? await chromium.launch({
            executablePath: programm,
            args: [...CHROMIUM_SCHALTER, ...strasse.schalter],
          })
        : null;
      try {
        const e = await fuehreStrassenAus(
          eigener ?? browser,
          [strasse],
          { appUrl: web.url, dienstUrl: dienst.url },
          (z) => zeilen.push(z),
        );
        lauf.bestanden += e.bestanden;
        lauf.gescheitert += e.gescheitert;
      } finally {
        await eigener?.close().catch(() => undefined);
        await dienst.schliessen().catch(() => undefined);
        dienst = null;
        lauf.dauern[strasse.name] = Date.now() - beginn;
        schreibe(`${strasse.name} (${sekunden(Date.now() - beginn)}):\n` + zeilen.join('\n'));
      }
    }
  } finally {
    await web.schliessen().catch(() => undefined);
  }
}

async function main(): Promise<number> {
  const anzahl = STRASSEN.reduce((summe, s) => summe + s.tests.length, 0);
  const programm = findeChromium();
  if (!programm) {
    schreibe(
      process.env.CHROMIUM_PATH
        ? `CHROMIUM_PATH=${process.env.CHROMIUM_PATH} ist kein ausführbares Programm: Browser-Tests übersprungen.`
        : 'Kein Chromium gefunden (CHROMIUM_PATH oder chromium auf dem PATH): Browser-Tests übersprungen.',
    );
    if (process.env.CI === 'true') {
      schreibe('Unter CI=true ist ein fehlendes Chromium ein Fehler.');
      schreibe(`0 passed, ${anzahl} failed`);
      return 1;
    }
    schreibe(`0 passed, 0 failed, ${anzahl} skipped`);
    return 0;
  }

  let browser: Browser | null = null;
  try {
    if (process.env.E2E_OHNE_BAU === '1' && (await vorhandenerBau())) {
      schreibe('Web-Build in dist/web wird wiederverwendet.');
    } else {
      if (process.env.E2E_OHNE_BAU === '1')
        schreibe('E2E_OHNE_BAU: dist/web fehlt oder ist älter, also wird neu gebaut.');
      schreibe('Baue den Web-Export ...');
      const beginn = Date.now();
      await baueWeb();
      schreibe(`Web-Export fertig in ${sekunden(Date.now() - beginn)}.`);
    }
    browser = await chromium.launch({ executablePath: programm, args: CHROMIUM_SCHALTER });
    const vorige = await letzteDauern();
    const warteschlange = reihenfolge(STRASSEN, vorige);
    const zahl = Math.min(ARBEITER, warteschlange.length);
    schreibe(`Browser-Tests in ${zahl} Arbeitern (${programm}):`);
    const beginn = Date.now();
    const lauf: Lauf = { bestanden: 0, gescheitert: 0, dauern: {} };
    const offen = browser;
    await Promise.all(Array.from({ length: zahl }, () => arbeiter(programm, offen, warteschlange, lauf)));
    await writeFile(DAUERN, JSON.stringify({ ...vorige, ...lauf.dauern }, null, 1) + '\n').catch(
      () => undefined,
    );
    schreibe(`Strassen fertig in ${sekunden(Date.now() - beginn)}.`);
    schreibe(`${lauf.bestanden} passed, ${lauf.gescheitert} failed`);
    return lauf.gescheitert === 0 && lauf.bestanden === anzahl ? 0 : 1;
  } catch (e) {
    schreibe(
      'Die Browser-Tests liessen sich nicht ausführen: ' + (e instanceof Error ? e.message : String(e)),
    );
    schreibe(`0 passed, ${anzahl} failed`);
    return 1;
  } finally {
    await browser?.close().catch(() => undefined);
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(String(e) + '\n');
    process.exit(1);
  },
);
