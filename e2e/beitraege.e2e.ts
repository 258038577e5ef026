// A member reads the feed, reacts, bookmarks, opens a post with its gallery, reactions and comments, and
// writes, edits, forwards and deletes a post of their own; a newcomer may not write yet.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { ohneFehlerbild, regelnBestaetigt, sitzungFuer, warteAufPfad, WARTEN_MS } from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

/**
 * Both windows share the height 844, so switching from SCHMAL to BREIT changes only the width.
 * SCHMAL is the size given to the runner as `fenster`; tests that need BREIT set it themselves.
 */
const SCHMAL = { width: 390, height: 844 };
const BREIT = { width: 1200, height: 844 };

// Two tiny PNGs for the composer's photos.
const FOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAAEklEQVR4nGNgYPj/n4GBgYEBAB3uA/1PBLEOAAAAAElFTkSuQmCC',
  'base64',
);

/** Moves inside the app without loading the page again (a reload would ask for the rules once more). */
async function geheZu(page: Page, pfad: string) {
  await page.evaluate((ziel) => {
    window.history.pushState({}, '', ziel);
    // pushState changes the address without firing popstate, so the event is sent by hand. Without
    // it a router that listens for popstate would stay on the old screen.
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, pfad);
  // The whole pathname is compared, so `pfad` has to be a full path without a query; with "?x=1"
  // at its end the wait would run out.
  await warteAufPfad(page, (u) => u.pathname === pfad, 'Pfad ist ' + pfad);
}

async function feedBereit(k: TestKontext, login = 'stammgast') {
  await regelnBestaetigt(k, login);
  // The first menu button stands for a rendered post, so a feed without a single post fails here
  // by timeout and not later in a test.
  await k.page
    .getByRole('button', { name: 'Mehr zu diesem Beitrag' })
    .first()
    .waitFor({ timeout: WARTEN_MS });
  await k.page.waitForTimeout(500); // the cards' entrance
}

/** Scrolls until the end line is inside the window (`isVisible` would also count it below the fold). */
async function bisZumEnde(page: Page) {
  const ende = page.getByText('Das war alles.');
  // Without a fixed viewport the height falls back to 0. No visible line fits into that, so the
  // check fails instead of passing by accident.
  const hoehe = page.viewportSize()?.height ?? 0;
  const imFenster = async () => {
    // The count comes first because boundingBox waits for a missing element. While the end line is
    // not rendered yet, the answer has to be a quick "no" so that the loop can go on scrolling.
    const b = (await ende.count()) > 0 ? await ende.boundingBox() : null;
    return b !== null && b.y >= 0 && b.y + b.height <= hoehe;
  };
  // Reaching the end may load further posts and push it down again, hence the repeated rounds: at
  // most 40 with a pause of 300 ms each, about 12 seconds of waiting.
  for (let i = 0; i < 40 && !(await imFenster()); i++) {
    // Every scrolling box to its end, as a member's finger would bring the list there.
    await page.evaluate(() => {
      for (const el of Array.from(document.querySelectorAll<HTMLElement>('div'))) {
        // A box counts as scrolling when its content is more than 10 px taller than itself: at a
        // height of 844, content of 855 is scrolled and content of 854 is left alone.
        if (el.scrollHeight > el.clientHeight + 10) el.scrollTop = el.scrollHeight;
      }
    });
    await page.waitForTimeout(300);
  }
  // The loop also stops after its last round without success, so the position is checked once more
  // here.
  assert.ok(await imFenster(), '„Das war alles.“ ist im Fenster');
}

/**
 * Call this before the click that sends the request and await it afterwards; a response that
 * arrives before the wait is registered is missed. The pattern sees only the pathname, so a query
 * does not disturb a closing `$`. The status is not looked at here, callers compare it themselves.
 */
const antwort = (page: Page, methode: string, muster: RegExp) =>
  page.waitForResponse((r) => r.request().method() === methode && muster.test(new URL(r.url()).pathname), {
    timeout: WARTEN_MS,
  });

export const beitraege: Strasse = {
  name: 'beitraege',
  fenster: SCHMAL,
  tests: [
    {
      name: 'der Strom bis „Das war alles.“, „Ich folge“ und „Öffentlich“, schmal und breit',
      async lauf(k) {
        const { page } = k;
        await feedBereit(k);
        await k.bild('beitraege-feed-schmal');
        // The sort order is in the query, which `antwort` does not look at, so this wait is
        // written out.
        const beliebt = page.waitForResponse((r) => new URL(r.url()).searchParams.get('sort') === 'beliebt');
        await page.getByRole('radio', { name: /^Beliebt/ }).click();
        await beliebt;
        await bisZumEnde(page);
        // The last post and the end line stay clear of the floating button.
        const knopf = await page.getByRole('button', { name: 'Beitrag schreiben' }).boundingBox();
        // Bounding boxes are relative to the window, so the three can be compared only because
        // nothing scrolls between the measurements.
        const ende = await page.getByText('Das war alles.').boundingBox();
        const letzter = await page
          .getByRole('button', { name: 'Mehr zu diesem Beitrag' })
          .last()
          .boundingBox();
        assert.ok(knopf && ende && letzter, 'Knopf, letzter Beitrag und Schlusszeile sind zu sehen');
        // The lower edge of the end line may touch the button's upper edge but not pass it: a line
        // at y 700 with height 20 ends at 720, which passes with a button at 720 and fails with
        // one at 719. The second half makes sure the line really follows the last post.
        assert.ok(
          ende.y + ende.height <= knopf.y && letzter.y < ende.y,
          `„Schreiben“ (ab ${knopf.y}) liegt unter der Schlusszeile (bis ${ende.y + ende.height})`,
        );
        await k.bild('beitraege-feed-beliebt-ende');
        await page.getByRole('radio', { name: 'Ich folge' }).click();
        await page
          .getByRole('button', { name: 'Mehr zu diesem Beitrag' })
          .first()
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-feed-ich-folge');
        const oeffentlich = antwort(page, 'GET', /\/api\/posts\/public$/);
        await page.getByRole('radio', { name: 'Öffentlich' }).click();
        await oeffentlich;
        // The second exact match is awaited, because a single one could be the label of the filter
        // that was just clicked and would say nothing about the posts.
        await page.getByText('Öffentlich', { exact: true }).nth(1).waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-feed-oeffentlich');
        await page.setViewportSize(BREIT);
        await page.waitForTimeout(400);
        await k.bild('beitraege-feed-breit');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'reagieren und zurücknehmen, merken und unter /gemerkt finden',
      async lauf(k) {
        const { page } = k;
        await feedBereit(k);
        // The pattern covers the button with and without a reaction of one's own. That keeps index
        // `i` on the same post throughout: if it matched only "Reagieren", the button would leave
        // the list after the reaction and `nth(i)` would mean another post.
        const knoepfe = page.getByRole('button', { name: /^(Reagieren|Deine Reaktion: .*)$/ });
        const namen = await knoepfe.evaluateAll((els) => els.map((e) => e.getAttribute('aria-label')));
        // indexOf compares the whole label and gives -1 when every loaded post already carries a
        // reaction of this member; the next line turns that into a clear message.
        const i = namen.indexOf('Reagieren');
        assert.ok(i >= 0, 'ein Beitrag ohne eigene Reaktion');
        await knoepfe.nth(i).click();
        await page.getByText('Wie geht es dir damit?').waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-reaktion-blatt');
        const gesetzt = antwort(page, 'PUT', /\/api\/posts\/[^/]+\/reaction$/);
        await page.getByRole('radio', { name: /^Stark/ }).click();
        assert.equal((await gesetzt).status(), 200);
        // `and` asks for one element that meets both conditions, so the new label has to be on
        // this very post and not just somewhere in the feed.
        await knoepfe
          .nth(i)
          .and(page.getByRole('button', { name: 'Deine Reaktion: Stark' }))
          .waitFor();
        await k.bild('beitraege-reaktion-gesetzt');
        await knoepfe.nth(i).click();
        const weg = antwort(page, 'DELETE', /\/api\/posts\/[^/]+\/reaction$/);
        await page.getByRole('button', { name: 'Reaktion zurücknehmen' }).click();
        assert.equal((await weg).status(), 200);
        await knoepfe
          .nth(i)
          .and(page.getByRole('button', { name: 'Reagieren' }))
          .waitFor();

        const merken = antwort(page, 'PUT', /\/api\/posts\/[^/]+\/merken$/);
        await page.getByRole('button', { name: 'Merken', exact: true }).first().click();
        // The path /api/posts/7/merken splits into "", "api", "posts", "7", "merken", so index 3
        // is the post's id. Awaiting the response first also means the bookmark has been answered
        // before the list is opened.
        const id = new URL((await merken).url()).pathname.split('/')[3];
        await geheZu(page, '/gemerkt');
        await page.getByRole('button', { name: 'Nicht mehr merken' }).first().waitFor({ timeout: WARTEN_MS });
        // The wait above accepts any bookmarked post, so the service itself is asked which one is
        // first. The check relies on the newest bookmark heading the list.
        const liste = (await (
          await fetch(`${k.dienstUrl}/api/me/merkliste?limit=15`, {
            headers: { authorization: 'Bearer ' + (await sitzungFuer(k.dienstUrl, 'stammgast')).accessToken },
          })
        ).json()) as { items: { id: string }[] };
        assert.equal(liste.items[0].id, id, 'der gemerkte Beitrag steht oben');
        await k.bild('beitraege-gemerkt');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein Beitrag: Galerie, Reaktionen und ein Kommentar, breit',
      async lauf(k) {
        const { page } = k;
        // The width is set before the app starts, so the first layout is already the wide one.
        await page.setViewportSize(BREIT);
        await feedBereit(k);
        // The test data has to give post 4 exactly three pictures, otherwise "Bild 2 von 3" never
        // appears.
        await geheZu(page, '/beitrag/4');
        await page.getByRole('button', { name: 'Bild 2 von 3' }).waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-seite-breit');
        await page.getByRole('button', { name: 'Bild 2 von 3' }).click();
        await page.getByRole('button', { name: 'Galerie schließen' }).waitFor({ timeout: WARTEN_MS });
        await page.waitForTimeout(300);
        await k.bild('beitraege-galerie');
        await page.getByRole('button', { name: 'Galerie schließen' }).click();
        await page.getByPlaceholder('Schreib etwas dazu').fill('Danke, sehr schön!');
        const kommentar = antwort(page, 'POST', /\/api\/posts\/4\/comments$/);
        await page.getByRole('button', { name: 'Abschicken' }).click();
        assert.equal((await kommentar).status(), 201);
        await page.getByText('Danke, sehr schön!').waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-kommentar');
        await page.getByRole('button', { name: /^\d+ Reaktionen?$|^Eine Reaktion$/ }).click();
        await warteAufPfad(
          page,
          (u) => u.pathname === '/beitrag/reaktionen/4',
          'Pfad ist /beitrag/reaktionen/4',
        );
        await page.getByText(/^(\d+ Reaktionen|Eine Reaktion)$/).waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-reaktionen');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'schreiben mit zwei Fotos und Ort, bearbeiten, weiterleiten, löschen',
      async lauf(k) {
        const { page } = k;
        const token = (await sitzungFuer(k.dienstUrl, 'stammgast')).accessToken;
        const orte = (await (
          await fetch(`${k.dienstUrl}/api/locations?limit=100&sort=neu`, {
            headers: { authorization: 'Bearer ' + token },
          })
        ).json()) as { items: { title: string; protection: number; status: string }[] };
        // The location must be published, so that only its protection can bring up the warning
        // about public posts below. If the data holds no such location, the test breaks at the
        // first use of its title.
        const geschuetzt = orte.items.find((o) => o.protection === 2 && o.status === 'published')!;
        await feedBereit(k);
        await geheZu(page, '/beitrag/neu');
        await page.getByLabel('Text des Beitrags').fill('Abendrunde an der alten Ziegelei.');
        // The wait for the file chooser has to be running when the click happens, so both are
        // started together; awaiting the click first could miss the event.
        const [waehler] = await Promise.all([
          page.waitForEvent('filechooser', { timeout: WARTEN_MS }),
          page.getByRole('button', { name: 'Aus der Galerie' }).click(),
        ]);
        await waehler.setFiles([
          { name: 'eins.png', mimeType: 'image/png', buffer: FOTO },
          { name: 'zwei.png', mimeType: 'image/png', buffer: FOTO },
        ]);
        await page.getByText('Bilder (2/10)').waitFor({ timeout: WARTEN_MS });
        await page.getByRole('button', { name: 'Ort suchen' }).click();
        await page.getByLabel('Name, Stichwort oder Adresse').fill(geschuetzt.title);
        const treffer = page.getByRole('button', { name: geschuetzt.title }).first();
        await treffer.waitFor({ timeout: WARTEN_MS });
        await treffer.click();
        await page.getByRole('button', { name: 'Ort entfernen' }).waitFor({ timeout: WARTEN_MS });
        // A public post together with the protected location triggers the warning. The test then
        // goes back to "Mitglieder" before it publishes.
        await page.getByText('Öffentlich', { exact: true }).click();
        await page
          .getByText(/Öffentliche Beiträge dürfen nur auf offene, freigegebene Orte zeigen/)
          .waitFor();
        await k.bild('beitraege-verfassen-warnung');
        await page.getByText('Mitglieder', { exact: true }).click();
        await k.bild('beitraege-verfassen');
        // This resolves with the first of the two uploads. That the second one arrived as well is
        // shown by "Bild 2 von 2" on the finished post.
        const hoch = antwort(page, 'POST', /\/api\/posts\/\d+\/images$/);
        await page.getByRole('button', { name: 'Veröffentlichen' }).click();
        assert.equal((await hoch).status(), 201);
        await warteAufPfad(page, (u) => /^\/beitrag\/\d+$/.test(u.pathname), 'Pfad ist /beitrag/{id}');
        // For /beitrag/57 index 2 of the split path is "57". The id is needed again for the way
        // back after editing and for the delete request.
        const id = new URL(page.url()).pathname.split('/')[2];
        await page.getByRole('button', { name: 'Bild 2 von 2' }).waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-neu');

        await page.getByRole('button', { name: 'Mehr zu diesem Beitrag' }).click();
        await page.getByRole('button', { name: 'Bearbeiten' }).click();
        await warteAufPfad(page, (u) => u.pathname === '/beitrag/neu', 'Pfad ist /beitrag/neu');
        const bildtext = page.getByLabel('Bildtext (hilft Blinden und Suchenden)').first();
        await bildtext.waitFor({ timeout: WARTEN_MS });
        await bildtext.fill('Ringofen im Abendlicht');
        // The caption is sent when its field loses focus, which the click into the post's text
        // brings about. The wait therefore has to be set up between filling the field and that
        // click.
        const beschriftet = antwort(page, 'PATCH', /\/api\/posts\/images\/\d+$/);
        await page.getByLabel('Text des Beitrags').click();
        assert.equal((await beschriftet).status(), 200);
        // The second picture goes, so the first one with its new caption stays and the counter
        // falls from 2 to 1.
        await page.getByRole('button', { name: 'Bild entfernen' }).nth(1).click();
        const entfernt = antwort(page, 'DELETE', /\/api\/posts\/images\/\d+$/);
        // Without `exact` the name would also match "Bild entfernen", since names are otherwise
        // compared as parts and without regard to case.
        await page.getByRole('button', { name: 'Entfernen', exact: true }).click();
        assert.equal((await entfernt).status(), 204);
        await page.getByText('Bilder (1/10)').waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-bearbeiten');
        await page.getByRole('button', { name: 'Änderungen speichern' }).click();
        await warteAufPfad(page, (u) => u.pathname === '/beitrag/' + id, 'zurück auf dem Beitrag');

        await geheZu(page, '/feed');
        await page.getByText('Abendrunde an der alten Ziegelei.').first().waitFor({ timeout: WARTEN_MS });
        // The steps from here on take the first card, which relies on the new post being at the
        // top of the feed.
        await page.getByRole('button', { name: 'Mehr zu diesem Beitrag' }).first().click();
        await page.getByRole('button', { name: 'In eine Unterhaltung schicken' }).click();
        await page.getByText('Zechen & Hütten').first().click();
        const geteilt = antwort(page, 'POST', /\/api\/posts\/\d+\/teilen$/);
        await page.getByRole('button', { name: /^An 1 schicken$/ }).click();
        assert.equal((await geteilt).status(), 200);
        await page.getByText('Geteilt', { exact: true }).waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-geteilt');
        // Closing the notice is optional: if there is no OK button to click, the error is
        // swallowed and the test goes on.
        await page
          .getByRole('button', { name: 'OK' })
          .click()
          .catch(() => undefined);
        await page.getByRole('button', { name: 'Mehr zu diesem Beitrag' }).first().click();
        await page.getByRole('button', { name: 'Löschen', exact: true }).click();
        await page.getByText('Beitrag löschen?').waitFor({ timeout: WARTEN_MS });
        // The path is tied to the id from publishing, so the deletion of any other post would not
        // satisfy this wait.
        const geloescht = antwort(page, 'DELETE', new RegExp('/api/posts/' + id + '$'));
        // The menu entry and the confirmation can carry the same name; the last match is taken for
        // the button in the dialog.
        await page.getByRole('button', { name: 'Löschen', exact: true }).last().click();
        assert.equal((await geloescht).status(), 204);
        await page
          .getByText('Abendrunde an der alten Ziegelei.')
          .waitFor({ state: 'detached', timeout: WARTEN_MS });
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein Neuling darf noch nicht schreiben',
      async lauf(k) {
        // This test needs no posts, so it confirms the rules directly and does not wait for the
        // feed.
        await regelnBestaetigt(k, 'zeitkapsel');
        await geheZu(k.page, '/beitrag/neu');
        await k.page.getByText('Noch nicht freigeschaltet').waitFor({ timeout: WARTEN_MS });
        await k.bild('beitraege-neuling');
        await ohneFehlerbild(k);
      },
    },
  ],
};
