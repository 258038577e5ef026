// A member reads the network's activity: the dashboard with a granted position, a category into the
// discovery list, the news stream and its scopes, the notifications with their marks and pages, the year
// in review; the moderator sees the waiting work.
import assert from 'node:assert/strict';

import path from 'node:path';

import type { Page } from 'playwright-core';

import { ohneFehlerbild, regelnBestaetigt, warteAufPfad, WARTEN_MS } from './hilfen';
import { AUSGABE, type Strasse, type TestKontext } from './laeufer';

/**
 * The first test expects these figures as text in the dashboard's query, '52.17' and '13.47', so a
 * change here needs one there.
 */
const WUENSDORF = { latitude: 52.17, longitude: 13.47 };

/**
 * Opens a route inside the running app, as a link inside it would: a reload would start a new run, and
 * the rules would come again.
 */
async function oeffneRoute(page: Page, pfad: string) {
  // pushState changes the address without firing popstate, so the event is sent by hand; without
  // it a router that listens for popstate would stay on the old screen.
  await page.evaluate((ziel) => {
    window.history.pushState(null, '', ziel);
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }));
  }, pfad);
  // Only the end of the path is compared, so a base path in front of it does no harm.
  await warteAufPfad(page, (u) => u.pathname.endsWith(pfad), 'Pfad endet auf ' + pfad);
}

/**
 * Call this before the step that sends the request and await it afterwards: a response that came
 * in earlier is not seen. The timeout runs from the call, so everything done in between counts
 * against WARTEN_MS.
 */
const antwortAuf = (page: Page, passt: (u: URL) => boolean) =>
  page.waitForResponse((r) => passt(new URL(r.url())), { timeout: WARTEN_MS });

/**
 * The same text may also stand in a hidden element; the filter skips that one, and first() keeps
 * several visible hits from failing Playwright's strict mode.
 */
const sichtbar = (page: Page, text: string | RegExp) =>
  page.getByText(text).filter({ visible: true }).first().waitFor({ timeout: WARTEN_MS });

const SCHMAL = { width: 390, height: 844 };
const BREIT = { width: 1200, height: 844 };

/** A screenshot at 390 and at 1200 px (the check runs at both), then back to 390. */
async function b(k: TestKontext, name: string) {
  // The name says 390, but no width is set here: it relies on the window from `fenster` or on the
  // reset at the end of the previous call.
  await k.bild(`aktivitaet-${name}-390`);
  await k.page.setViewportSize(BREIT);
  // Gives the layout time to settle at the new width before the picture is taken.
  await k.page.waitForTimeout(400);
  await k.page.screenshot({ path: path.join(AUSGABE, `aktivitaet-${name}-1200.png`) });
  await k.page.setViewportSize(SCHMAL);
  await k.page.waitForTimeout(200);
}

/** The unread figure the notifications' header shows. */
async function ungelesen(page: Page): Promise<number> {
  // Takes singular and plural, as in "1 neue Meldung" or "12 neue Meldungen"; the part before the
  // first space then gives 12. Without such a heading the wait below times out.
  const kopf = page
    .getByText(/^\d+ neue Meldungen?$/)
    .filter({ visible: true })
    .first();
  await kopf.waitFor({ timeout: WARTEN_MS });
  return Number((await kopf.innerText()).split(' ')[0]);
}

export const aktivitaet: Strasse = {
  name: 'aktivitaet',
  fenster: SCHMAL,
  tests: [
    {
      name: 'Übersicht mit Position, eine Art ins Entdecken, Neuigkeiten und ihre Bereiche',
      async lauf(k) {
        // Permission and position are set before the overview opens, so that its request can carry
        // them.
        await k.page.context().grantPermissions(['geolocation']);
        await k.page.context().setGeolocation(WUENSDORF);
        await regelnBestaetigt(k);
        // Asking for `lat` passes over any dashboard request sent without a position. The wait
        // starts before the click because the response may arrive while the path is still
        // changing.
        const mitPosition = antwortAuf(
          k.page,
          (u) => u.pathname.endsWith('/api/dashboard') && u.searchParams.has('lat'),
        );
        // The feed's head: the network pulse, which opens the overview.
        const puls = k.page.getByRole('button', { name: /Orte?\W*\d+\W*Mitglied/ }).first();
        await puls.waitFor({ timeout: WARTEN_MS });
        await b(k, 'feed mit puls');
        await puls.click();
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/uebersicht'), 'Pfad endet auf /uebersicht');
        const antwort = await mitPosition;
        const q = new URL(antwort.url()).searchParams;
        assert.equal(q.get('lat'), '52.17');
        assert.equal(q.get('lng'), '13.47');
        await sichtbar(k.page, 'In deiner Nähe');
        await sichtbar(k.page, 'Willkommen zurück,');
        await k.page.waitForTimeout(700); // entrances and count-ups
        await b(k, 'uebersicht');

        // The category's row: its glyphs, "Bahn" and the count, nothing else (a card holds its title too).
        await k.page
          .getByRole('button')
          .filter({ hasText: /^\W*Bahn\W*\d+\W*$/ })
          .filter({ visible: true })
          .first()
          .click();
        await warteAufPfad(
          k.page,
          (u) => u.pathname.endsWith('/entdecken') && u.searchParams.get('category') === 'bahn',
          'Entdecken mit category=bahn',
        );
        await k.page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
        await k.pruefe('aktivitaet-entdecken-bahn');

        await k.page.goBack();
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/uebersicht'), 'zurück auf /uebersicht');
        await k.page.getByRole('button', { name: 'Alles', exact: true }).filter({ visible: true }).click();
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/strom'), 'Pfad endet auf /strom');
        await sichtbar(k.page, /hat|war vor Ort/);
        await b(k, 'strom');
        // Each chip's label with the `scope` its request must carry.
        for (const [chip, scope] of [
          ['Ich folge', 'gefolgt'],
          ['Ich', 'eigene'],
        ]) {
          // A fresh wait per round, set up before the click; the scope in the condition keeps the
          // previous chip's response from counting for this one.
          const seite = antwortAuf(
            k.page,
            (u) => u.pathname.endsWith('/api/activity') && u.searchParams.get('scope') === scope,
          );
          // `exact` matters here: by default names match as substrings, so "Ich" would also find
          // "Ich folge" and the click would fail on two hits.
          await k.page.getByRole('button', { name: chip, exact: true }).filter({ visible: true }).click();
          assert.equal((await seite).status(), 200);
          await k.page.waitForTimeout(300);
        }
        // The loop ends on "Ich", so the picture shows the member's own activity.
        await b(k, 'strom-ich');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'die Glocke: eine Meldung lesen, die nächste Seite, alle als gelesen',
      async lauf(k) {
        await regelnBestaetigt(k);
        await k.page
          .getByRole('button', { name: /^Benachrichtigungen/ })
          .filter({ visible: true })
          .first()
          .click();
        await warteAufPfad(
          k.page,
          (u) => u.pathname.endsWith('/benachrichtigungen'),
          'Pfad endet auf /benachrichtigungen',
        );
        // Kept for the comparison after the way back: with 12 unread before, 11 must be left.
        const vorher = await ungelesen(k.page);
        await b(k, 'meldungen');

        // Waits for the request, not the response, as the check is on the body the app sends.
        const markiert = k.page.waitForRequest(
          (r) => r.url().endsWith('/api/notifications/read') && r.method() === 'PATCH',
        );
        // There is no first() here, so the title must stand on the page just once, or the click
        // fails.
        await k.page.getByText('Neuer Kommentar zu Alter Bahnhof Wünsdorf').click();
        // The app sends ids as strings while idVon gives a number, hence String(). The ids agree
        // only if the page is signed in as the same member idVon uses.
        assert.deepEqual((await markiert).postDataJSON(), {
          ids: [String(await idVon(k, 'Neuer Kommentar zu Alter Bahnhof Wünsdorf'))],
        });
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/ort/1'), 'Pfad endet auf /ort/1');
        await k.page.goBack();
        await warteAufPfad(
          k.page,
          (u) => u.pathname.endsWith('/benachrichtigungen'),
          'zurück bei den Benachrichtigungen',
        );
        // A drop of exactly one shows that opening a notification marks that one and leaves the
        // others unread.
        assert.equal(await ungelesen(k.page), vorher - 1);

        // `before` tells a request for a further page from the first load, which the list makes
        // without it.
        const naechste = antwortAuf(
          k.page,
          (u) => u.pathname.endsWith('/api/notifications') && u.searchParams.has('before'),
        );
        // Wheel events go to whatever lies under the pointer, so it is placed over the list first.
        await k.page.getByText('Neuer Kommentar zu Alter Bahnhof Wünsdorf').hover();
        // Up to 50,000 px in twenty steps, so that entries loaded on the way are scrolled past
        // too.
        for (let i = 0; i < 20; i++) await k.page.mouse.wheel(0, 2500);
        assert.equal((await naechste).status(), 200);
        await k.page.waitForTimeout(300);

        await k.page
          .getByRole('button', { name: 'Alle als gelesen markieren' })
          .filter({ visible: true })
          .click();
        // Anchored at the start only: what happened last follows the colon and is left open.
        await sichtbar(k.page, /^Du bist auf dem Laufenden\. Zuletzt passiert: /);
        await b(k, 'meldungen-gelesen');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'Jahresrückblick: ein Jahr zurück und ein leeres Jahr',
      async lauf(k) {
        await regelnBestaetigt(k);
        await oeffneRoute(k.page, '/rueckblick');
        // Taken from the clock at run time, so the years to pick move along: y - 1 must have
        // figures and y - 2 must be empty.
        const y = new Date().getFullYear();
        await sichtbar(k.page, 'DEIN JAHR');
        await k.page.waitForTimeout(700);
        await b(k, 'rueckblick');
        await k.page.getByRole('radio', { name: String(y - 1) }).click();
        await sichtbar(k.page, 'In Zahlen');
        await k.page.getByRole('radio', { name: String(y - 2) }).click();
        await sichtbar(k.page, `Aus ${y - 2} ist noch nichts zusammengekommen`);
        await b(k, 'rueckblick-leer');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'die Moderation: Es liegt Arbeit an',
      async lauf(k) {
        await regelnBestaetigt(k, 'moderation');
        await oeffneRoute(k.page, '/uebersicht');
        await sichtbar(k.page, 'Es liegt Arbeit an');
        await sichtbar(k.page, 'Orte warten auf Freigabe');
        await k.page.waitForTimeout(700);
        await b(k, 'team');
        await ohneFehlerbild(k);
      },
    },
  ],
};

/** The id of stammgast's newest notification with this title, as the service holds it. */
async function idVon(k: TestKontext, titel: string): Promise<number> {
  // A sign-in of its own through the service's test route, by login alone, so the lookup needs no
  // token from the browser.
  const t = await fetch(k.dienstUrl + '/__test/anmeldung', {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ login: 'stammgast' }),
  }).then((a) => a.json() as Promise<{ accessToken: string }>);
  // Other roads may have written stammgast newer notifications (a rejected photo) before this one.
  const seite = await fetch(k.dienstUrl + '/api/notifications?limit=40', {
    headers: { authorization: 'Bearer ' + t.accessToken },
  }).then((a) => a.json() as Promise<{ items: { id: number; titel: string }[] }>);
  // find takes the first hit, which is the newest as long as the service lists newest first. A
  // title beyond the 40 entries asked for is not found and fails the assertion below.
  const n = seite.items.find((i) => i.titel === titel);
  assert.ok(n, 'die Benachrichtigung ' + titel);
  return n.id;
}
