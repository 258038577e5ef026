// A member enters a location from a long press on the map, with a photo, submits it for review, opens
// its page and edits its name there; a newcomer finds the form locked.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  imAppOeffnen,
  ohneFehlerbild,
  regelnBestaetigt,
  sitzungFuer,
  WARTEN_MS,
  warteAufPfad,
} from './hilfen';
import type { Strasse } from './laeufer';

/**
 * The scan ranges in freieStelle lie inside this size, so a smaller window could leave no spot to
 * find.
 */
const SCHMAL = { width: 390, height: 844 };

// A PNG of one pixel.
const FOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A spot on the map that is neither a marker nor a button. */
async function freieStelle(page: Page): Promise<{ x: number; y: number }> {
  // The callback runs inside the browser page, so it can use nothing from this module and hands
  // back plain coordinates. They are relative to the viewport, the same system page.mouse uses.
  // The grid has 14 rows (y 320 to 619) and 13 columns (x 60 to 288), and the first free point in
  // reading order wins.
  const stelle = await page.evaluate(() => {
    for (let y = 320; y < 620; y += 23) {
      for (let x = 60; x < 300; x += 19) {
        const el = document.elementFromPoint(x, y);
        // closest() also looks at the ancestors, so a hit on the text or icon inside a marker or
        // button rules the point out too.
        if (el && !el.closest('[data-testid^="marker-"]') && !el.closest('[role="button"]')) return { x, y };
      }
    }
    return null;
  });
  // Ends the test here with a clear message when the whole grid is covered, and narrows the type
  // so that the return is never null.
  assert.ok(stelle, 'eine freie Stelle auf der Karte');
  return stelle;
}

/** The member's view of a location, read from the service. */
async function ortImDienst(dienstUrl: string, login: string, id: string) {
  // Reads with a token of the given login instead of through the page, so the result does not
  // depend on what the app displays.
  const { accessToken } = await sitzungFuer(dienstUrl, login);
  const antwort = await fetch(`${dienstUrl}/api/locations/${encodeURIComponent(id)}`, {
    headers: { authorization: 'Bearer ' + accessToken },
  });
  assert.equal(antwort.status, 200, 'der neue Ort ist im Dienst');
  return (await antwort.json()) as { title: string; status: string; images: unknown[] };
}

/**
 * The first test is one chain: the pressed point feeds the form, the submitted form yields the id,
 * and the id drives the service checks, the edit and the way back. A step moved or dropped breaks
 * those after it. The second test needs nothing from the first.
 */
export const eintragen: Strasse = {
  name: 'eintragen',
  fenster: SCHMAL,
  tests: [
    {
      name: 'vom langen Druck auf die Karte zur Freigabe, ansehen und bearbeiten',
      async lauf(k) {
        const { page } = k;
        await regelnBestaetigt(k, 'neuling');
        // "Meine Orte" is open once before, so it is mounted when the new location is entered.
        await page
          .getByLabel(/^Meine Orte\./)
          .first()
          .click();
        // The count shows that the list has loaded before the test leaves it. The check of this
        // list near the end rests on that.
        await page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
        await page
          .getByLabel(/^Karte\./)
          .first()
          .click();
        await warteAufPfad(page, (u) => u.pathname.endsWith('/karte'), 'Pfad endet auf /karte');
        await page
          .getByText(/im Ausschnitt$/)
          .first()
          .waitFor({ timeout: WARTEN_MS });
        // Lets the map settle before a spot is picked; a marker that moved there afterwards would
        // take the press.
        await page.waitForTimeout(500);

        // A long press opens the form at the pressed point.
        const stelle = await freieStelle(page);
        await page.mouse.move(stelle.x, stelle.y);
        await page.mouse.down();
        // The button stays down for 800 ms; without this pause, down and up would be an ordinary
        // click and the form would not open.
        await page.waitForTimeout(800);
        await page.mouse.up();
        await warteAufPfad(page, (u) => u.pathname.endsWith('/neu'), 'Pfad endet auf /neu');
        const url = new URL(page.url());
        const lat = Number(url.searchParams.get('lat'));
        const lng = Number(url.searchParams.get('lng'));
        assert.ok(Number.isFinite(lat) && Number.isFinite(lng), 'der Punkt kommt mit: ' + url.search);
        await page.getByText('Wo ist der Ort?').waitFor({ timeout: WARTEN_MS });
        // The form shows five decimals, so the values from the address are rounded the same way:
        // 51.123456 is looked up as 51.12346.
        await page.getByText(`${lat.toFixed(5)}, ${lng.toFixed(5)}`).waitFor({ timeout: WARTEN_MS });
        await page.getByRole('radio', { name: 'Industrie' }).waitFor({ timeout: WARTEN_MS });
        await k.bild('eintragen-leer');

        // The pin can be dragged; where it lands is the position.
        const pin = (await page.getByTestId('zieh-marker').boundingBox())!;
        await page.mouse.move(pin.x + pin.width / 2, pin.y + pin.height / 2);
        await page.mouse.down();
        // Eight moves of 5 px, ending 40 px to the right, so that the page sees a continuing drag
        // and not a single jump.
        for (let d = 5; d <= 40; d += 5)
          await page.mouse.move(pin.x + pin.width / 2 + d, pin.y + pin.height / 2);
        await page.mouse.up();
        // Only the disappearance of the old coordinates is checked, not the new value, which
        // depends on the map's scale.
        await page.getByText(`${lat.toFixed(5)}, ${lng.toFixed(5)}`).waitFor({ state: 'detached' });

        await page.getByLabel('NAME', { exact: true }).fill('Ziegelei am Kanal');
        await page.getByLabel('BESCHREIBUNG', { exact: true }).fill('Ringofen mit hohem Schornstein.');
        // The blank entry between the commas and the trailing comma are part of the case:
        // submitting must succeed with them in the field.
        await page.getByLabel('STICHWORTE (MIT KOMMA)', { exact: true }).fill('ringofen, , schornstein,');
        await page.getByRole('radio', { name: 'Industrie' }).click();
        await page.getByRole('radio', { name: 'GEFAHR: gefährlich' }).click();
        await page
          .getByText('Schreib in die Beschreibung, was genau gefährlich ist. Andere verlassen sich darauf.')
          .waitFor();

        // The wait for the file chooser starts together with the click; started after it, the
        // event could already have passed.
        const [waehler] = await Promise.all([
          page.waitForEvent('filechooser', { timeout: WARTEN_MS }),
          page.getByRole('button', { name: 'Aus der Galerie' }).click(),
        ]);
        // The photo comes from memory, so the test needs no image file on disk.
        await waehler.setFiles({ name: 'ziegelei.png', mimeType: 'image/png', buffer: FOTO });
        await page.getByText('Fotos (1/8)').waitFor({ timeout: WARTEN_MS });
        // The hints name the service's levels.
        await page.getByText('Ab der Stufe Stammgast erscheinen deine Orte sofort, ohne Freigabe.').waitFor();
        await k.bild('eintragen-ausgefuellt');

        // Registered before the click and awaited after it, so a quick upload is not missed. The
        // pattern needs a numeric id and nothing after "images", as in /api/locations/17/images.
        const hochgeladen = page.waitForResponse(
          (r) => r.request().method() === 'POST' && /\/api\/locations\/\d+\/images$/.test(r.url()),
          { timeout: WARTEN_MS },
        );
        await page.getByRole('button', { name: 'Zur Freigabe einreichen' }).click();
        assert.equal((await hochgeladen).status(), 201, 'das Foto ist hochgeladen');
        await page.getByText('Zur Freigabe eingereicht', { exact: true }).waitFor({ timeout: WARTEN_MS });
        await page.waitForTimeout(400); // the dialog fades in
        await k.bild('eintragen-eingereicht');
        await page.getByRole('button', { name: 'Ansehen' }).click();
        await warteAufPfad(page, (u) => /\/ort\/\d+$/.test(u.pathname), 'Pfad endet auf /ort/{id}');
        // The last path segment, kept as a string: /ort/17 gives "17". The later addresses and
        // service reads are built from it.
        const id = new URL(page.url()).pathname.split('/').pop()!;

        // The image count can be checked now because the upload's 201 has already been awaited.
        const gespeichert = await ortImDienst(k.dienstUrl, 'neuling', id);
        assert.equal(gespeichert.title, 'Ziegelei am Kanal');
        assert.equal(gespeichert.status, 'pending');
        assert.equal(gespeichert.images.length, 1, 'das Foto hängt am Ort');

        // The location page: waiting for review, with its one photo.
        await page.getByText('Wartet auf Freigabe durch das Team.').waitFor({ timeout: WARTEN_MS });
        await page.getByRole('heading', { name: 'Ziegelei am Kanal' }).waitFor({ timeout: WARTEN_MS });
        await page.getByRole('button', { name: 'Foto 1 von 1 öffnen' }).waitFor({ timeout: WARTEN_MS });
        await page.getByText('1 Fotos', { exact: true }).waitFor({ timeout: WARTEN_MS });
        await k.bild('eintragen-ansehen');

        await page.getByRole('button', { name: 'Bearbeiten' }).click();
        await warteAufPfad(page, (u) => u.pathname.endsWith('/ort/bearbeiten/' + id), 'Pfad zum Bearbeiten');
        // The new-location tab stays mounted underneath, with a field of the same name.
        const name = page.locator('input[aria-label="NAME"]:visible');
        await name.waitFor({ timeout: WARTEN_MS });
        assert.equal(await name.inputValue(), 'Ziegelei am Kanal');
        // count() does not wait, so this comes after the name field has appeared; otherwise it
        // could pass on a form that is not drawn yet. Hidden elements count as well.
        assert.equal(await page.getByText('Sichtbarkeit', { exact: true }).count(), 0);
        await name.fill('Ziegelei am Kanal (Ringofen)');
        await k.bild('eintragen-bearbeiten');
        const patch = page.waitForResponse(
          (r) => r.request().method() === 'PATCH' && r.url().endsWith('/api/locations/' + id),
          { timeout: WARTEN_MS },
        );
        await page.getByRole('button', { name: 'Änderungen speichern' }).click();
        assert.equal((await patch).status(), 200, 'die Änderung ist gespeichert');
        // The edit address /ort/bearbeiten/17 does not end in /ort/17, so this wait is met only
        // once the edit page has been left.
        await warteAufPfad(page, (u) => u.pathname.endsWith('/ort/' + id), 'zurück auf der Ortsseite');
        // Signs in and fetches again, since the earlier answer holds the title from before the
        // change.
        assert.equal((await ortImDienst(k.dienstUrl, 'neuling', id)).title, 'Ziegelei am Kanal (Ringofen)');

        // The page shows the new name and the change in its revisions.
        await page
          .getByRole('heading', { name: 'Ziegelei am Kanal (Ringofen)' })
          .waitFor({ timeout: WARTEN_MS });
        await page.getByText('Was sich geändert hat', { exact: true }).waitFor({ timeout: WARTEN_MS });
        await page
          .getByText('Name: Ziegelei am Kanal → Ziegelei am Kanal (Ringofen)', { exact: true })
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('eintragen-geaendert');

        // The own list took the new location in when it was entered, without a pull.
        await page.goBack();
        // One step back from the location page must reach the form, so the edit page may not
        // remain in the history between them.
        await warteAufPfad(page, (u) => u.pathname.endsWith('/neu'), 'zurück im Formular');
        await page
          .getByLabel(/^Meine Orte\./)
          .first()
          .click();
        await warteAufPfad(page, (u) => u.pathname.endsWith('/meine'), 'Pfad endet auf /meine');
        // The exact match looks for the name as first entered; the edited name with "(Ringofen)"
        // would not satisfy it. The visibility filter skips the same text on screens that stay
        // mounted underneath.
        await page.getByText('Ziegelei am Kanal', { exact: true }).filter({ visible: true }).waitFor();
        await page.waitForTimeout(600); // the tabs cross-fade
        await k.bild('eintragen-meine-orte-schmal');
        // Resizes the running page without a reload, so the wide layout has to come from the same
        // state as the narrow one.
        await page.setViewportSize({ width: 1200, height: 844 });
        await page.waitForTimeout(500);
        await k.bild('eintragen-meine-orte-breit');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein Neuling ohne Recht sieht das gesperrte Formular',
      // Reaches the form by its address, not by a long press: the route itself must open and show
      // the lock with a way to the levels.
      async lauf(k) {
        await regelnBestaetigt(k, 'zeitkapsel');
        await k.page
          .getByLabel(/^Meine Orte/)
          .first()
          .click();
        // The app has to be settled on a known screen before the next path is opened inside it.
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/meine'), 'Pfad endet auf /meine');
        await imAppOeffnen(k.page, '/neu');
        await k.page.getByText('Noch nicht freigeschaltet').waitFor({ timeout: WARTEN_MS });
        await k.page.getByRole('button', { name: 'Stufen ansehen' }).waitFor();
        await k.bild('eintragen-gesperrt');
        await ohneFehlerbild(k);
      },
    },
  ],
};
