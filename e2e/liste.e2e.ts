// A member searches the discovery list, opens a card, sorts by distance with a granted position, and puts a
// location into a named list.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ohneFehlerbild, regelnBestaetigt, warteAufPfad, WARTEN_MS } from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

const SCHMAL = { width: 390, height: 844 };
const BREIT = { width: 1200, height: 844 };
/**
 * The near-by test joins these two numbers into `52.52,13.405` and compares that text with the
 * `near` parameter, so a change here moves the simulated position and the expected query together.
 */
const BERLIN = { latitude: 52.52, longitude: 13.405 };

/** Signed in as stammgast, rules confirmed, on the discovery tab with its first page shown. */
async function zumEntdecken(k: TestKontext) {
  await regelnBestaetigt(k);
  // Playwright refuses to click a locator that matches several elements; `first()` keeps this
  // working if more than one label starts with "Entdecken.".
  await k.page
    .getByLabel(/^Entdecken\./)
    .first()
    .click();
  await warteAufPfad(k.page, (u) => u.pathname.endsWith('/entdecken'), 'Pfad endet auf /entdecken');
  await k.page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
}

/** Waits for the list request whose query passes `passt`, and for its answer on screen. */
async function warteAufListe(
  page: Page,
  passt: (q: URLSearchParams) => boolean,
  ausloesen: () => Promise<void>,
) {
  // The response listener sits first in the array, so it is already waiting when `ausloesen` runs.
  // Awaiting the action first could let a quick answer slip by, and the wait would then run into
  // its timeout.
  const [antwort] = await Promise.all([
    page.waitForResponse((r) => {
      const u = new URL(r.url());
      // Working on the parsed URL makes parameter order and encoding irrelevant. `endsWith` leaves
      // out paths such as `/api/locations/1`, and list requests whose query fails `passt` are
      // passed over while the wait goes on.
      return u.pathname.endsWith('/api/locations') && passt(u.searchParams);
    }),
    ausloesen(),
  ]);
  // The status is no part of the match above, so a failed answer to the right query stops here
  // with its status in the message rather than as a bare timeout.
  assert.equal(antwort.status(), 200, 'die Liste antwortete ' + antwort.status());
  await page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
  await page.waitForTimeout(500); // let the cards finish their entrance
}

/**
 * The narrow window is the starting size; tests that also take a wide picture resize the page
 * themselves.
 */
export const liste: Strasse = {
  name: 'liste',
  fenster: SCHMAL,
  tests: [
    {
      name: 'nach Bahnhof suchen und eine Karte öffnen',
      async lauf(k) {
        await zumEntdecken(k);
        // The comparison is for the full word, so a request for a shorter search text would not
        // end the wait.
        await warteAufListe(
          k.page,
          (q) => q.get('search') === 'Bahnhof',
          () => k.page.getByPlaceholder('Suchen nach Name, Text, Stichwort').fill('Bahnhof'),
        );
        const titel = k.page.getByText('Alter Bahnhof Wünsdorf', { exact: true });
        // The list draws the cards near the window only: scroll until the card is there.
        await k.page.mouse.move(195, 600);
        // `count()` answers at once without waiting, which suits a loop condition. The wheel turns
        // at the pointer, parked at x 195, half of the 390 px window. At most 20 turns of 300 px
        // cover 6000 px, with 150 ms after each turn for new cards to be drawn.
        for (let i = 0; i < 20 && (await titel.count()) === 0; i++) {
          await k.page.mouse.wheel(0, 300);
          await k.page.waitForTimeout(150);
        }
        // If the loop ran out without finding the card, this wait is what fails the test.
        await titel.waitFor({ timeout: WARTEN_MS });
        await titel.scrollIntoViewIfNeeded();
        await k.bild('liste-schmal');
        await titel.click();
        // The path is tied to the seeded data: this title has to belong to the record with id 1.
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/ort/1'), 'Pfad endet auf /ort/1');
        await k.page
          .getByRole('tab', { name: 'Infos' })
          .filter({ visible: true })
          .waitFor({ timeout: WARTEN_MS });
        await ohneFehlerbild(k);
      },
    },
    {
      name: '„In der Nähe“ mit erlaubter Position, schmal und breit',
      async lauf(k) {
        // Both settings belong to the browser context and come before the app is opened: the grant
        // answers the permission question without a prompt, and the next call supplies the
        // coordinates.
        await k.page.context().grantPermissions(['geolocation']);
        await k.page.context().setGeolocation(BERLIN);
        await zumEntdecken(k);
        // Sorting and position have to arrive in the same request; one sorted by `naehe` but
        // lacking the coordinates does not count.
        await warteAufListe(
          k.page,
          (q) => q.get('sort') === 'naehe' && q.get('near') === `${BERLIN.latitude},${BERLIN.longitude}`,
          () => k.page.getByRole('radio', { name: 'In der Nähe' }).click(),
        );
        // Matches texts such as "· 850 m" and "· 1.2 km". `allInnerTexts()` takes what is on
        // screen at that moment, so it relies on the wait for the list just before.
        const entfernungen = await k.page.getByText(/^· [\d.]+ k?m$/).allInnerTexts();
        assert.ok(entfernungen.length > 0, 'die Karten zeigen Entfernungen');
        // Brings both units to kilometres. `slice(2)` drops the dot and the blank: "· 850 m" gives
        // 850 / 1000 = 0.85, "· 1.2 km" gives 1.2. Compared without the conversion, 850 would
        // wrongly count as farther than 1.2.
        const km = entfernungen.map((e) =>
          e.endsWith(' km') ? parseFloat(e.slice(2)) : parseFloat(e.slice(2)) / 1000,
        );
        // `sort` works in place, so a copy is sorted; otherwise the array would be compared with
        // itself. The comparator is needed because the default order is by text, with 10 before 9.
        // Equal distances pass.
        assert.deepEqual(
          km,
          [...km].sort((a, b) => a - b),
          'die nächsten Orte stehen oben: ' + entfernungen.join(', '),
        );
        await k.bild('liste-naehe-schmal');
        await k.page.setViewportSize(BREIT);
        await k.page.waitForTimeout(700);
        await k.bild('liste-naehe-breit');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'einen Ort in eine benannte Liste legen und die Liste mit ihm öffnen, schmal und breit',
      async lauf(k) {
        await zumEntdecken(k);
        const p = k.page;
        await warteAufListe(
          p,
          (q) => q.get('search') === 'Kino Hof',
          () => p.getByPlaceholder('Suchen nach Name, Text, Stichwort').fill('Kino Hof'),
        );
        await p.getByText('Kino Hof', { exact: true }).click();
        await warteAufPfad(p, (u) => /\/ort\/\d+$/.test(u.pathname), 'Pfad /ort/<id>');
        const seite = p.getByTestId('ortseite').filter({ visible: true });
        await seite.getByRole('tab', { name: 'Infos' }).waitFor({ timeout: WARTEN_MS });
        await seite.getByRole('button', { name: 'Zu einer Liste', exact: true }).click();
        const mitDach = p.getByRole('checkbox', { name: 'Liste Mit Dach' });
        await mitDach.waitFor({ timeout: WARTEN_MS });
        // Checking the starting state makes the "true" further down proof that the click changed
        // it.
        assert.equal(await mitDach.getAttribute('aria-checked'), 'false', 'noch steht der Ort nicht darin');
        // Created before the click and awaited after it, so the answer cannot be missed. The list
        // id 2 is fixed by the seeded data, while the location's id may be any number.
        const antwort = p.waitForResponse(
          (r) => r.request().method() === 'PUT' && /\/api\/me\/listen\/2\/orte\/\d+$/.test(r.url()),
        );
        await mitDach.click();
        assert.equal((await antwort).status(), 204, 'der Ort steht in der Liste');
        assert.equal(await mitDach.getAttribute('aria-checked'), 'true', 'der Haken sitzt');
        await p.waitForTimeout(300);
        await k.bild('liste-wahl-schmal');
        await p.setViewportSize(BREIT);
        await p.waitForTimeout(500);
        await k.bild('liste-wahl-breit');
        // Back to the narrow size, so the steps up to the next wide picture run in the layout the
        // test started with.
        await p.setViewportSize(SCHMAL);
        await p.getByRole('button', { name: 'Schliessen', exact: true }).click();
        // Waits until the list choice has left the DOM before the browser goes back.
        await mitDach.waitFor({ state: 'detached', timeout: WARTEN_MS });

        await p.goBack();
        await warteAufPfad(p, (u) => u.pathname.endsWith('/entdecken'), 'Pfad endet auf /entdecken');
        // By role: the tabs left behind stay mounted, hidden from the reader, with a header of their own.
        await p.getByRole('button', { name: 'Mein Profil', exact: true }).click();
        await p.getByText('Meine Listen', { exact: true }).filter({ visible: true }).click();
        await warteAufPfad(p, (u) => u.pathname.endsWith('/listen'), 'Pfad endet auf /listen');
        // In the browser a card is named by its text: the list's name, then its count.
        await p.getByRole('button', { name: /Mit Dach\s*1 Ort\b/ }).click();
        // The same id 2 as in the PUT above, which ties the opened list to the one the location
        // was put into.
        await warteAufPfad(p, (u) => u.pathname.endsWith('/listen/2'), 'Pfad endet auf /listen/2');
        await p
          .getByRole('button', { name: 'Kino Hof aus der Liste nehmen', exact: true })
          .waitFor({ timeout: WARTEN_MS });
        // The row and its remove button both begin with "Kino Hof"; asking for "gemerkt" right
        // after the name leaves the button out. The count is taken at once, so the wait for the
        // button above has to come first.
        const zeilen = p.getByRole('button', { name: /Kino Hof\s*gemerkt/ });
        assert.equal(await zeilen.count(), 1, 'Kino Hof steht einmal in der Liste');
        await p.waitForTimeout(400);
        await k.bild('liste-gefuellt-schmal');
        await p.setViewportSize(BREIT);
        await p.waitForTimeout(500);
        await k.bild('liste-gefuellt-breit');
        await ohneFehlerbild(k);
      },
    },
  ],
};
