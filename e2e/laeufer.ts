// A small runner: each road is a list of named tests, run in order, each in a fresh browser context.
import { mkdir } from 'node:fs/promises';
import path from 'node:path';

import type { Browser, Page } from 'playwright-core';

import { pruefeZugang, schwereBefunde } from './zugang';

export const AUSGABE = path.join(__dirname, 'ausgabe');

export interface Umgebung {
  /** The static server of the web build. */
  appUrl: string;
  /** The stand-in service, with its /__test/ switches. */
  dienstUrl: string;
}

export interface TestKontext extends Umgebung {
  page: Page;
  /**
   * Saves a screenshot of the page as e2e/ausgabe/NAME.png and checks the screen with axe at both
   * widths; a serious or critical finding fails the test once it has run.
   */
  bild(name: string): Promise<void>;
  /** The same check without a screenshot, for a screen a road passes through. */
  pruefe(name: string): Promise<void>;
  /** Uncaught errors of the page so far. */
  seitenfehler(): string[];
}

export interface E2eTest {
  name: string;
  lauf(k: TestKontext): Promise<void>;
}

export interface Strasse {
  name: string;
  fenster: { width: number; height: number };
  tests: E2eTest[];
  /** Chromium switches this road needs beyond the common ones (it gets a browser of its own). */
  schalter?: string[];
}

export interface Ergebnis {
  bestanden: number;
  gescheitert: number;
}

const schreibeAus = (zeile: string) => process.stdout.write(zeile + '\n');
const eingerueckt = (text: string) => '    ' + text.replace(/\n/g, '\n    ');

export async function fuehreStrassenAus(
  browser: Browser,
  strassen: Strasse[],
  umgebung: Umgebung,
  schreibe: (zeile: string) => void = schreibeAus,
): Promise<Ergebnis> {
  await mkdir(AUSGABE, { recursive: true });
  const ergebnis: Ergebnis = { bestanden: 0, gescheitert: 0 };
  for (const strasse of strassen) {
    for (const test of strasse.tests) {
      const titel = `${strasse.name} › ${test.name}`;
      const kontext = await browser.newContext({ viewport: strasse.fenster, locale: 'de-DE' });
      const page = await kontext.newPage();
      const fehler: string[] = [];
      // Everything the page reports goes with a failure, to tell a red screen's cause.
      const meldungen: string[] = [];
      page.on('pageerror', (e) => {
        fehler.push(e.stack ?? e.message);
        meldungen.push('Seitenfehler: ' + (e.stack ?? e.message));
      });
      page.on('console', (m) => {
        if (m.type() === 'error' || m.type() === 'warning')
          meldungen.push(`Konsole (${m.type()}): ${m.text()}`);
      });
      page.on('requestfailed', (r) =>
        meldungen.push(`Anfrage gescheitert: ${r.method()} ${r.url()} (${r.failure()?.errorText ?? '?'})`),
      );
      const foto = (name: string) => page.screenshot({ path: path.join(AUSGABE, name + '.png') });
      // Every screen is checked before the test fails, so one run names all findings.
      const schwer: string[] = [];
      const pruefe = async (name: string) => {
        const { befunde, wiederholt } = await pruefeZugang(page);
        const moderat = [...befunde]
          .sort((x, y) => x.breite - y.breite)
          .map((b) => {
            const welche = b.moderat.map((v) => v.id).join(', ');
            return `${b.breite} px: ${b.moderat.length}${welche ? ` (${welche})` : ''}`;
          })
          .join(', ');
        schreibe(`         axe ${name}${wiederholt ? ' (wie zuvor geprüft)' : ''}: moderat ${moderat}`);
        const text = schwereBefunde(name, befunde);
        if (text) schwer.push(text);
      };
      const bild = async (name: string) => {
        await foto(name);
        await pruefe(name);
      };
      try {
        await test.lauf({ ...umgebung, page, bild, pruefe, seitenfehler: () => [...fehler] });
        if (schwer.length) {
          const befund = new Error(schwer.join('\n'));
          befund.stack = befund.message;
          throw befund;
        }
        ergebnis.bestanden++;
        schreibe(`  ok     ${titel}`);
      } catch (e) {
        ergebnis.gescheitert++;
        schreibe(`  FEHLER ${titel}`);
        schreibe(eingerueckt(e instanceof Error ? (e.stack ?? e.message) : String(e)));
        if (schwer.length && !(e instanceof Error && e.message === schwer.join('\n')))
          schreibe(eingerueckt(schwer.join('\n')));
        schreibe(eingerueckt('Adresse der Seite: ' + page.url()));
        for (const m of meldungen) schreibe(eingerueckt(m));
        const datei = `fehler-${strasse.name}-${test.name.replace(/[^\p{L}\p{N}]+/gu, '-')}`;
        await foto(datei).catch(() => undefined);
      } finally {
        await kontext.close();
      }
    }
  }
  return ergebnis;
}
