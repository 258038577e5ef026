// A location's page: a member bookmarks, logs a visit, rates and comments; a newcomer sees a protected
// location only approximately; an owner deletes their location.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appBereit,
  hinterlegeSitzung,
  imAppOeffnen,
  ohneFehlerbild,
  sitzungFuer,
  warteAufPfad,
  WARTEN_MS,
} from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

const SCHMAL = { width: 390, height: 844 };
const BREIT = { width: 1200, height: 844 };

/** Signed in as `login` with the rules confirmed: the app stands on the feed. */
async function angemeldet(k: TestKontext, login: string) {
  // The session is handed to the page before the first `goto`, so the app can find it when it
  // loads.
  await hinterlegeSitzung(k.page, await sitzungFuer(k.dienstUrl, login));
  await k.page.goto(k.appUrl + '/');
  // The helper counts on being led to the rules first. A login that went straight to the feed
  // would fail at this wait, so it suits members whose rules are still unconfirmed.
  await warteAufPfad(k.page, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');
  await appBereit(k.page);
  await k.page.getByText('Verstanden — ich halte mich daran').click();
  await warteAufPfad(k.page, (u) => u.pathname.endsWith('/feed'), 'Pfad endet auf /feed');
}

/** Opens `pfad` of a record that does not exist: its text, no retry; pictures narrow, then wide. */
async function gibtEsNicht(k: TestKontext, pfad: string, text: string, bild: string) {
  // Expects a narrow window on entry, since the first picture is named `-schmal` without a resize,
  // and leaves the window wide. A caller that needs the narrow layout afterwards has to set it
  // again.
  await imAppOeffnen(k.page, pfad);
  await k.page.getByText(text).waitFor({ timeout: WARTEN_MS });
  // `count()` does not wait, so a zero says something only once the text above is on screen;
  // before that the button could simply not be drawn yet.
  assert.equal(await k.page.getByRole('button', { name: 'Nochmal versuchen' }).count(), 0, 'kein Nochmal');
  await k.bild(bild + '-schmal');
  await k.page.setViewportSize(BREIT);
  await k.page.waitForTimeout(500);
  await k.bild(bild + '-breit');
}

/** From the tab `tab` ("Entdecken" or "Meine Orte"), searches `titel` and opens its card. */
async function oeffneOrt(k: TestKontext, tab: RegExp, titel: string): Promise<void> {
  await k.page.getByLabel(tab).first().click();
  await k.page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
  await k.page.getByPlaceholder('Suchen nach Name, Text, Stichwort').fill(titel);
  // No `first()` here: the exact title has to match a single element, because Playwright throws
  // when `waitFor` or `click` finds several. Pick titles that the search narrows down to one card.
  const karte = k.page.getByText(titel, { exact: true });
  await karte.waitFor({ timeout: WARTEN_MS });
  await karte.click();
  await warteAufPfad(k.page, (u) => /\/ort\/\d+$/.test(u.pathname), 'Pfad /ort/<id>');
  // The path can change before the content is there; the tab shows that the location page itself
  // has been drawn.
  await seite(k.page).getByRole('tab', { name: 'Infos' }).waitFor({ timeout: WARTEN_MS });
  await k.page.waitForTimeout(400);
}

/** The location page: the screen on top of the stack. */
const seite = (page: Page) => page.getByTestId('ortseite').filter({ visible: true });
/**
 * Plain names are matched in full, patterns as they stand. By default Playwright looks for a part
 * of the name, and "War ich" would then also find "War ich schon", so the wait after saving a
 * visit could pass before anything changed.
 */
const knopf = (page: Page, name: string | RegExp) =>
  seite(page).getByRole('button', { name, exact: typeof name === 'string' });

export const ortseite: Strasse = {
  name: 'ortseite',
  fenster: SCHMAL,
  tests: [
    {
      name: 'ein Mitglied blättert, merkt, trägt einen Besuch ein, bewertet und kommentiert',
      async lauf(k) {
        await angemeldet(k, 'stammgast');
        await oeffneOrt(k, /^Entdecken\./, 'Kino Hof');
        const p = k.page;
        // The seeded location has to carry three photos; the labels "Foto 2 von 3" and "2 von 3"
        // below depend on that number.
        await p.getByText('3 Fotos').waitFor();
        await k.bild('ortseite-schmal');

        // Swipe to the second photo, then open it in the gallery.
        await p.getByTestId('fotostreifen').evaluate((el) => {
          // The test id may sit on the scrolling element or on a wrapper around it. Content wider
          // than the box marks the element as the scroller; otherwise its first child is taken.
          const rolle = el.scrollWidth > el.clientWidth ? el : (el.firstElementChild as HTMLElement);
          // One box width to the right is one photo on: with a width of 390, `left: 390` shows the
          // second. `instant` skips the scroll animation.
          rolle.scrollTo({ left: rolle.clientWidth, behavior: 'instant' });
        });
        await p.waitForTimeout(500);
        await p.getByRole('button', { name: 'Foto 2 von 3 öffnen' }).click();
        await p.getByText('2 von 3').waitFor({ timeout: WARTEN_MS });
        await k.bild('ortseite-galerie');
        await p.getByRole('button', { name: 'Galerie schließen' }).click();
        // The gallery has to be gone before the page's own buttons are pressed again.
        await p.getByText('2 von 3').waitFor({ state: 'hidden' });

        // The button's change of name from "Merken" to "Gemerkt" is the sign that the bookmark
        // took effect.
        await knopf(p, 'Merken').click();
        await knopf(p, 'Gemerkt').waitFor({ timeout: WARTEN_MS });

        await knopf(p, 'War ich schon').click();
        await seite(p).getByLabel('Besuch eintragen').fill('Der Saal ist noch da, das Dach undicht.');
        await k.bild('ortseite-besuch');
        await knopf(p, 'Speichern').click();
        await knopf(p, 'War ich').waitFor({ timeout: WARTEN_MS });
        // The tab's number is left open with `\d+`, so the test does not depend on how many
        // reports the location already has.
        await seite(p)
          .getByRole('tab', { name: /^Berichte \d+$/ })
          .click();
        // "(du)" marks the report as the signed-in member's own, and the next line checks that its
        // text is the one just typed.
        await seite(p).getByText('Jonas Wehner (du)').waitFor({ timeout: WARTEN_MS });
        await seite(p).getByText('Der Saal ist noch da, das Dach undicht.').waitFor();
        await k.bild('ortseite-berichte');

        await seite(p).getByRole('tab', { name: 'Infos' }).click();
        await knopf(p, 'Mit 4 Sternen bewerten').click();
        await seite(p).getByText('Deine Bewertung').waitFor({ timeout: WARTEN_MS });
        await k.bild('ortseite-bewertet');

        const reiter = seite(p).getByRole('tab', { name: /^Kommentare/ });
        // Read before the comment is sent, as the base for the check below. The digits are cut out
        // of the tab's text: "Kommentare 4" gives 4, and the tab is then expected to read
        // "Kommentare 5". Without digits the empty text falls back to 0, and the expected number
        // is 1.
        const vorher = Number((await reiter.innerText()).replace(/\D+/g, '') || 0);
        await reiter.click();
        await seite(p)
          .getByPlaceholder('Warst du da? Was sollte man wissen?')
          .fill('Am Abend ist das Licht am schönsten.');
        await knopf(p, 'Abschicken').click();
        await seite(p).getByText('Am Abend ist das Licht am schönsten.').waitFor({ timeout: WARTEN_MS });
        await seite(p)
          .getByRole('tab', { name: `Kommentare ${vorher + 1}` })
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('ortseite-kommentiert');

        await p.setViewportSize(BREIT);
        await p.waitForTimeout(700);
        await k.bild('ortseite-breit');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein Neuling sieht einen geschützten Ort nur ungefähr und Fotos als Vorschau, breit',
      async lauf(k) {
        // Widened before signing in, so the whole way to the location page runs in the wide
        // layout; the narrow picture comes last.
        await k.page.setViewportSize(BREIT);
        await angemeldet(k, 'neuling');
        await oeffneOrt(k, /^Entdecken\./, 'Papierfabrik Eisenach');
        await seite(k.page).getByText('Lage nur ungefähr').waitFor();
        await k.page.getByText('nur Vorschau — ab Stufe Entdecker scharf').waitFor();
        // Looked up after the note about the approximate position has appeared, so the missing
        // button belongs to a page that has finished deciding what to show.
        assert.equal(await knopf(k.page, 'Hinfahren').count(), 0, 'kein „Hinfahren“ bei ungefährer Lage');
        await k.bild('ortseite-ungefaehr-breit');
        await k.page.setViewportSize(SCHMAL);
        await k.page.waitForTimeout(500);
        await k.bild('ortseite-ungefaehr-schmal');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein Ort und ein Mitglied, die es nicht gibt, führen hinaus; Teilen ohne Teilblatt kopiert',
      async lauf(k) {
        const p = k.page;
        // Writing is for the app's copy, reading for the test's own look into the clipboard
        // further down. The grant holds for the app's origin.
        await p.context().grantPermissions(['clipboard-read', 'clipboard-write'], { origin: k.appUrl });
        await angemeldet(k, 'stammgast');
        // One step inside the app, so that the link below opens as a forward step from it.
        await p
          .getByLabel(/^Entdecken\./)
          .first()
          .click();
        await warteAufPfad(p, (u) => u.pathname.endsWith('/entdecken'), 'Pfad endet auf /entdecken');
        // "abc" is not a number at all, while 999999 at the end of the test is a well-formed id
        // without a record; both have to end in a plain text without a retry button.
        await gibtEsNicht(k, '/ort/abc', 'Diesen Ort gibt es nicht.', 'ortseite-gibt-es-nicht');
        // Either label is accepted, since what counts is that the button leads away from the
        // location's path.
        await p.getByRole('button', { name: /^(Zurück|Zur Startseite)$/ }).click();
        await warteAufPfad(p, (u) => !u.pathname.includes('/ort/'), 'weg von /ort/abc');

        await oeffneOrt(k, /^Entdecken\./, 'Kino Hof');
        // This browser has no share sheet: the text goes to the clipboard.
        assert.equal(await p.evaluate(() => typeof navigator.share), 'undefined', 'kein navigator.share');
        await knopf(p, 'Teilen').click();
        const hinweis = p.getByRole('alert');
        await hinweis.getByText('Link kopiert').waitFor({ timeout: WARTEN_MS });
        await p.waitForTimeout(500);
        await k.bild('ortseite-link-kopiert-breit');
        // Closing the notice leaves the next "Link kopiert" to be answered by the second press.
        // The first round ran wide because `gibtEsNicht` left the window that way.
        await hinweis.getByRole('button').first().click();
        await p.setViewportSize(SCHMAL);
        await p.waitForTimeout(500);
        await knopf(p, 'Teilen').click();
        await hinweis.getByText('Link kopiert').waitFor({ timeout: WARTEN_MS });
        await p.waitForTimeout(500);
        await k.bild('ortseite-link-kopiert-schmal');
        await hinweis.getByRole('button').first().click();
        const kopiert = await p.evaluate(() => navigator.clipboard.readText());
        // The copied text has to contain a map link with both coordinates and zoom 17. `[\d.]+`
        // allows no minus sign, which fits a location north of the equator and east of Greenwich.
        // The text itself is the message, so a failure shows what was copied.
        assert.match(kopiert, /openstreetmap\.org\/\?mlat=[\d.]+&mlon=[\d.]+#map=17\//, kopiert);

        await gibtEsNicht(k, '/nutzer/999999', 'Dieses Mitglied gibt es nicht.', 'nutzer-gibt-es-nicht');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'wer einen Ort eingetragen hat, löscht ihn',
      async lauf(k) {
        await angemeldet(k, 'stammgast');
        await oeffneOrt(k, /^Meine Orte\./, 'Stellwerk Göttingen');
        // Brought into view first: the page's scrolling would swallow the press.
        const loeschen = knopf(k.page, 'Löschen');
        await loeschen.scrollIntoViewIfNeeded();
        await k.page.waitForTimeout(400);
        await loeschen.click();
        const frage = k.page.getByRole('alert');
        await frage.getByText('Ort löschen?').waitFor();
        await k.bild('ortseite-loeschen');
        // The dialog's button has the same name as the one on the page; searching inside the alert
        // picks the one that confirms.
        await frage.getByRole('button', { name: 'Löschen' }).click();
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/meine'), 'zurück auf /meine');
        // The list reloads on a new query, not on its return into view. The search is cleared by its
        // button: emptied by typing right after the return, the field kept its text and the list never
        // asked again. Each query is awaited, so the list cannot show its old page.
        const suche = k.page.getByPlaceholder('Suchen nach Name, Text, Stichwort');
        // Builds a waiter for the next request for the member's own locations, with or without a
        // search text. It has to be called before the action that sets off the request, and its
        // promise awaited afterwards. `mine=true` keeps requests of the discovery list out.
        const liste = (mitSuche: boolean) =>
          k.page.waitForResponse(
            (r) =>
              /\/api\/locations\?/.test(r.url()) &&
              r.url().includes('mine=true') &&
              r.url().includes('search=') === mitSuche,
            { timeout: WARTEN_MS },
          );
        // The list still carries the search from `oeffneOrt`. Clearing it brings a request without
        // `search=`, which `liste(false)` catches; typing the title again brings one with it,
        // caught by `liste(true)`.
        const ungefiltert = liste(false);
        await k.page.getByRole('button', { name: 'Suche leeren' }).click();
        await ungefiltert;
        const gefiltert = liste(true);
        await suche.fill('Stellwerk Göttingen');
        await gefiltert;
        // The anchors matter: without `^`, "10 Treffer" would pass as zero hits.
        await k.page.getByText(/^0 Treffer$/).waitFor({ timeout: WARTEN_MS });
        await k.bild('ortseite-geloescht');
        await ohneFehlerbild(k);
      },
    },
  ],
};
