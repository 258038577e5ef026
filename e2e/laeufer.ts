// A small runner: each road is a list of named tests, run in order, each in a fresh browser context.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

export const AUSGABE = path.join(__dirname, 'ausgabe');

export interface Umgebung {
  /** The static server of the web build. */
  appUrl: string;
  /** The stand-in service, with its /__test/ switches. */
  dienstUrl: string;
}

export interface TestKontext extends Umgebung {
  page: Page;
  /** Saves a screenshot of the page as e2e/ausgabe/NAME.png. */
  bild(name: string): Promise<void>;
}

export interface E2eTest {
  name: string;
  lauf(k: TestKontext): Promise<void>;
}

export interface Strasse {
  name: string;
  fenster: { width: number; height: number };
  tests: E2eTest[];
}

export interface Ergebnis {
  bestanden: number;
  gescheitert: number;
}

const schreibe = (zeile: string) => process.stdout.write(zeile + '\n');

export async function fuehreStrassenAus(
  browser: Browser,
  strassen: Strasse[],
  umgebung: Umgebung,
): Promise<Ergebnis> {
  await mkdir(AUSGABE, { recursive: true });
  const ergebnis: Ergebnis = { bestanden: 0, gescheitert: 0 };
  for (const strasse of strassen) {
    for (const test of strasse.tests) {
      const titel = `${strasse.name} › ${test.name}`;
      const kontext = await browser.newContext({ viewport: strasse.fenster, locale: 'de-DE' });
      const page = await kontext.newPage();
      // What the page itself reports; printed only when the test fails.
      const meldungen: string[] = [];
      page.on('pageerror', (e) => meldungen.push('Seitenfehler: ' + (e.stack ?? e.message)));
      page.on('console', (m) => {
        if (m.type() === 'error') meldungen.push('Konsole: ' + m.text());
      });
      page.on('requestfailed', (r) =>
        meldungen.push(`Anfrage gescheitert: ${r.method()} ${r.url()} (${r.failure()?.errorText ?? '?'})`),
      );
      const bild = async (name: string) => {
        await page.screenshot({ path: path.join(AUSGABE, name + '.png') });
      };
      try {
        await test.lauf({ ...umgebung, page, bild });
        ergebnis.bestanden++;
        schreibe(`  ok    ${titel}`);
      } catch (e) {
        ergebnis.gescheitert++;
        schreibe(`  FEHLER ${titel}`);
        schreibe('    ' + (e instanceof Error ? (e.stack ?? e.message) : String(e)).replace(/\n/g, '\n    '));
        schreibe('    Adresse der Seite: ' + page.url());
        for (const m of meldungen) schreibe('    ' + m.replace(/\n/g, '\n    '));
        await bild(`fehler-${strasse.name}-${test.name.replace(/[^\p{L}\p{N}]+/gu, '-')}`).catch(() => undefined);
      } finally {
        await kontext.close();
      }
    }
  }
  return ergebnis;
}
