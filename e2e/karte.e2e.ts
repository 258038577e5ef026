// A member opens the map: bundles over Germany, a tap on one zooms in, a pin opens the preview, which
// closes again; the buttons and the wheel zoom, a place search marks its hit; screenshots narrow and wide.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import { ohneFehlerbild, regelnBestaetigt, WARTEN_MS, warteAufPfad } from './hilfen';
import type { Strasse } from './laeufer';

const ZAEHLZEILE = /^[\d.]+ Orte? im Ausschnitt$/;

async function gesamt(page: Page): Promise<number> {
  const text = await page.getByText(ZAEHLZEILE).first().innerText();
  return Number(text.split(' ')[0].replace(/\./g, ''));
}

/** The markers of a kind whose middle lies in the free middle of the map (not under the bars). */
async function freieMarker(page: Page, art: 'buendel' | 'ort'): Promise<{ el: Locator; label: string }[]> {
  const fenster = page.viewportSize()!;
  const alle = await page.getByTestId('marker-' + art).all();
  const frei: { el: Locator; label: string }[] = [];
  for (const el of alle) {
    const box = await el.boundingBox();
    if (!box) continue;
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    if (x < 30 || x > fenster.width - 80 || y < 170 || y > fenster.height - 160) continue;
    frei.push({ el, label: (await el.getAttribute('aria-label')) ?? '' });
  }
  return frei;
}

const anzahlIn = (label: string) => Number(label.split(' ')[0].replace(/\./g, ''));

/** The count line and the markers on the map come from one answer: the bundles and pins add up to it. */
async function zaehltWieGezeigt(page: Page) {
  const buendel = await page
    .getByTestId('marker-buendel')
    .evaluateAll((els) => els.map((el) => el.getAttribute('aria-label') ?? ''));
  const pins =
    (await page.getByTestId('marker-ort').count()) + (await page.getByTestId('marker-ungefaehr').count());
  const summe = buendel.reduce((s, l) => s + anzahlIn(l), 0) + pins;
  assert.equal(summe, await gesamt(page), 'die Bündel und Orte ergeben die Zahl im Ausschnitt');
}

/** Pixels per degree of longitude over pixels per degree of latitude, from the map's own land layer. */
async function seitenverhaeltnis(page: Page): Promise<number> {
  const matrix = await page.getByTestId('karte-land').locator('g').getAttribute('transform');
  const [sx, , , sy] = matrix!.slice('matrix('.length, -1).split(' ').map(Number);
  return sx / sy;
}

async function naechsteAntwort(page: Page, tun: () => Promise<void>) {
  const antwort = page.waitForResponse((r) => r.url().includes('/api/locations/cluster?'), {
    timeout: WARTEN_MS,
  });
  await tun();
  assert.equal((await antwort).status(), 200, 'die Karte bekommt ihre Bündel');
}

export const karte: Strasse = {
  name: 'karte',
  fenster: { width: 390, height: 844 },
  tests: [
    {
      name: 'Bündel über Deutschland, Zoom per Tipp, Vorschau eines Orts; schmal und breit',
      async lauf(k) {
        await regelnBestaetigt(k);
        await naechsteAntwort(k.page, () =>
          k.page
            .getByLabel(/^Karte\./)
            .first()
            .click(),
        );
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/karte'), 'Pfad endet auf /karte');
        await k.page.getByText(ZAEHLZEILE).first().waitFor({ timeout: WARTEN_MS });
        const ueberall = await gesamt(k.page);
        assert.ok(ueberall > 50, `über Deutschland liegen viele Orte (${ueberall})`);
        const buendel = await freieMarker(k.page, 'buendel');
        assert.ok(buendel.length > 3, `Bündel über Deutschland (${buendel.length})`);
        await k.page.waitForTimeout(300);
        await k.bild('karte-schmal');

        // Into the biggest bundle, again while no single location shows.
        for (let i = 0; i < 3 && (i === 0 || (await freieMarker(k.page, 'ort')).length === 0); i++) {
          const groesstes = (await freieMarker(k.page, 'buendel')).sort(
            (a, b) => anzahlIn(b.label) - anzahlIn(a.label),
          )[0];
          assert.ok(groesstes, 'ein Bündel zum Antippen');
          await naechsteAntwort(k.page, () => groesstes.el.click());
          await k.page.waitForTimeout(200);
        }
        assert.ok((await gesamt(k.page)) < ueberall, 'nach dem Zoom liegen weniger Orte im Ausschnitt');
        const [pin] = await freieMarker(k.page, 'ort');
        assert.ok(pin, 'nach dem Zoom ist ein einzelner Ort zu sehen');
        await pin.el.click();
        const titel = pin.label.replace(/, ungefähre Lage$/, '');
        await k.page.getByText(titel, { exact: true }).first().waitFor({ timeout: WARTEN_MS });
        await k.bild('karte-vorschau');
        const zu = k.page.getByRole('button', { name: 'Schliessen' });

        // Swiped down by its grab handle, past the 90 that close it. (A drag that starts on the card
        // would end as a tap on it in the browser; on the phone the pan cancels the tap.)
        const griff = (await k.page.getByTestId('vorschau-griff').boundingBox())!;
        const x = griff.x + griff.width / 2;
        await k.page.mouse.move(x, griff.y + griff.height / 2);
        await k.page.mouse.down();
        for (let y = 10; y <= 160; y += 10) await k.page.mouse.move(x, griff.y + y);
        await k.page.mouse.up();
        await zu.waitFor({ state: 'detached', timeout: WARTEN_MS });
        assert.ok(k.page.url().endsWith('/karte'), 'der Wisch öffnet keinen Ort: ' + k.page.url());

        await pin.el.click();
        await zu.click();
        await zu.waitFor({ state: 'detached' });

        // Dragging the map moves it; at rest it asks for the new box.
        const frei = await k.page.evaluate(() => {
          for (let y = 300; y < 600; y += 23) {
            for (let x = 60; x < 300; x += 19) {
              const el = document.elementFromPoint(x, y);
              if (el && !el.closest('[data-testid^="marker-"]') && !el.closest('[role="button"]'))
                return { x, y };
            }
          }
          return null;
        });
        assert.ok(frei, 'eine freie Stelle auf der Karte');
        await naechsteAntwort(k.page, async () => {
          await k.page.mouse.move(frei.x, frei.y);
          await k.page.mouse.down();
          for (let d = 10; d <= 120; d += 10) await k.page.mouse.move(frei.x + d, frei.y + d / 2);
          await k.page.mouse.up();
        });
        await k.page.waitForTimeout(200);
        assert.ok(k.page.url().endsWith('/karte'), 'der Zug bleibt auf der Karte');
        const markiert = await k.page.evaluate(() => String(window.getSelection() ?? ''));
        assert.equal(markiert, '', 'der Zug markiert keinen Text');

        // Zoom by the two buttons and the wheel; each settles in one request, and the count follows.
        const vorZoom = await gesamt(k.page);
        await naechsteAntwort(k.page, () => k.page.getByRole('button', { name: 'Herauszoomen' }).click());
        await k.page.waitForTimeout(200);
        assert.ok((await gesamt(k.page)) >= vorZoom, 'herausgezoomt liegen mehr Orte im Ausschnitt');
        await zaehltWieGezeigt(k.page);
        await naechsteAntwort(k.page, async () => {
          await k.page.mouse.move(frei.x, frei.y);
          for (let i = 0; i < 4; i++) await k.page.mouse.wheel(0, 200);
        });
        await k.page.waitForTimeout(200);
        const weit = await gesamt(k.page);
        await zaehltWieGezeigt(k.page);
        await naechsteAntwort(k.page, () => k.page.getByRole('button', { name: 'Hineinzoomen' }).click());
        await k.page.waitForTimeout(200);
        assert.ok((await gesamt(k.page)) <= weit, 'hineingezoomt liegen weniger Orte im Ausschnitt');
        await zaehltWieGezeigt(k.page);
        await k.bild('karte-gezoomt');

        // A place search flies there and marks the place.
        await k.page.getByRole('button', { name: 'Ort suchen' }).click();
        const feld = k.page.getByLabel('Stadt, Adresse oder Region');
        await feld.fill('Leipzig');
        await naechsteAntwort(k.page, () => feld.press('Enter'));
        await k.page.getByLabel('Gefunden: Leipzig').waitFor({ timeout: WARTEN_MS });
        await k.page.waitForTimeout(300);
        await k.bild('karte-gefunden');

        // A kilometre is as long across as up and down at the map's middle (Leipzig now).
        const masse = async () => (await seitenverhaeltnis(k.page)) / Math.cos((51.3397 * Math.PI) / 180);
        assert.ok(Math.abs((await masse()) - 1) < 0.01, 'schmal nicht verzerrt: ' + (await masse()));
        await naechsteAntwort(k.page, () => k.page.setViewportSize({ width: 1200, height: 844 }));
        await k.page.getByText(ZAEHLZEILE).first().waitFor();
        await k.page.waitForTimeout(500);
        assert.ok(Math.abs((await masse()) - 1) < 0.01, 'breit nicht verzerrt: ' + (await masse()));
        await zaehltWieGezeigt(k.page);
        await k.bild('karte-breit');
        await ohneFehlerbild(k);
      },
    },
  ],
};
