// `npm run e2e`: builds the web export against an in-process service, serves it, and drives Chromium
// through the roads. Screenshots land in e2e/ausgabe/.
import { chromium, type Browser } from 'playwright-core';

import { starteDienst, type Dienst } from '../dienst';
import { baueWeb, findeChromium, starteWebServer, vorhandenerBau, type WebServer } from '../skripte/web';
import { aktivitaet } from './aktivitaet.e2e';
import { ausgang } from './ausgang.e2e';
import { beitraege } from './beitraege.e2e';
import { eindruck360, eindruck390, eindruck1280 } from './eindruck.e2e';
import { eintragen } from './eintragen.e2e';
import { chronik } from './chronik.e2e';
import { gespraeche } from './gespraeche.e2e';
import { fuehreStrassenAus, type Strasse } from './laeufer';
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

const CHROMIUM_SCHALTER = [
  '--headless',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const schreibe = (zeile: string) => process.stdout.write(zeile + '\n');

/** Starts the service on the port a reusable build talks to; null when there is none or the port is taken. */
async function dienstFuerVorhandenenBau(): Promise<Dienst | null> {
  if (process.env.E2E_OHNE_BAU !== '1') return null;
  const adresse = await vorhandenerBau();
  const port = adresse ? Number(new URL(adresse).port) : 0;
  if (!adresse || !port) {
    schreibe('E2E_OHNE_BAU: dist/web fehlt oder ihr Dienst ist unbekannt, also wird neu gebaut.');
    return null;
  }
  try {
    const dienst = await starteDienst({ port, testSchalter: true });
    if (dienst.url === adresse) return dienst;
    await dienst.schliessen();
  } catch {
    // The port is taken: build afresh against a free one.
  }
  schreibe(`E2E_OHNE_BAU: ${adresse} ist nicht frei, also wird neu gebaut.`);
  return null;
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

  let dienst: Dienst | null = null;
  let web: WebServer | null = null;
  let browser: Browser | null = null;
  try {
    dienst = await dienstFuerVorhandenenBau();
    if (dienst) {
      schreibe(`Web-Build in dist/web wird wiederverwendet (Dienst ${dienst.url}).`);
    } else {
      // The service comes first, so the build can carry its address without a race for the port.
      dienst = await starteDienst({ testSchalter: true });
      schreibe(`Baue den Web-Export gegen ${dienst.url} ...`);
      const beginn = Date.now();
      await baueWeb(dienst.url);
      schreibe(`Web-Export fertig in ${((Date.now() - beginn) / 1000).toFixed(1)} s.`);
    }
    web = await starteWebServer();
    browser = await chromium.launch({ executablePath: programm, args: CHROMIUM_SCHALTER });
    schreibe(`Browser-Tests gegen ${web.url} (${programm}):`);
    const umgebung = { appUrl: web.url, dienstUrl: dienst.url };
    let bestanden = 0;
    let gescheitert = 0;
    // In their order; a road with switches of its own (the fake microphone) runs in a browser of its own.
    for (const strasse of STRASSEN) {
      const eigener = strasse.schalter?.length
        ? await chromium.launch({
            executablePath: programm,
            args: [...CHROMIUM_SCHALTER, ...strasse.schalter],
          })
        : null;
      try {
        const e = await fuehreStrassenAus(eigener ?? browser, [strasse], umgebung);
        bestanden += e.bestanden;
        gescheitert += e.gescheitert;
      } finally {
        await eigener?.close().catch(() => undefined);
      }
    }
    schreibe(`${bestanden} passed, ${gescheitert} failed`);
    return gescheitert === 0 && bestanden === anzahl ? 0 : 1;
  } catch (e) {
    schreibe(
      'Die Browser-Tests liessen sich nicht ausführen: ' + (e instanceof Error ? e.message : String(e)),
    );
    schreibe(`0 passed, ${anzahl} failed`);
    return 1;
  } finally {
    await browser?.close().catch(() => undefined);
    await web?.schliessen().catch(() => undefined);
    await dienst?.schliessen().catch(() => undefined);
  }
}

main().then(
  (code) => process.exit(code),
  (e: unknown) => {
    process.stderr.write(String(e) + '\n');
    process.exit(1);
  },
);
