// A member opens the map: bundles over Germany, a tap on one zooms in, a pin opens the preview, which
// closes again; screenshots narrow and wide.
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

        await k.page.setViewportSize({ width: 1200, height: 844 });
        await k.page.getByText(ZAEHLZEILE).first().waitFor();
        await k.page.waitForTimeout(500);
        await k.bild('karte-breit');
        await ohneFehlerbild(k);
      },
    },
  ],
};
