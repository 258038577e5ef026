// The own profile tab and a member's profile, narrow and wide: a new avatar through the file chooser,
// the badges, follow, message and block, the points history, the ladder and signing out.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appBereit, ohneFehlerbild, regelnBestaetigt, sitzungFuer, WARTEN_MS, warteAufPfad } from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

/**
 * Kept in memory and handed to the file chooser as a buffer, so the upload needs no picture on
 * disk.
 */
const FOTO = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

const pfadEndet = (k: TestKontext, ende: string) =>
  warteAufPfad(k.page, (u) => u.pathname.endsWith(ende), 'Pfad endet auf ' + ende);

/**
 * Unlike a search with `exact`, a plain name also matches as part of a longer one, ignoring case,
 * and the first visible hit in document order wins. Hidden screens that stay mounted are left out
 * by the filter.
 */
const knopf = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name }).filter({ visible: true }).first();

/** Clicks a button of the app's own dialog. */
async function imDialog(page: Page, name: string) {
  // The page behind the dialog can carry a button of the same name, "Blockieren" for one, so the
  // search is limited to the alert.
  await page.getByRole('alert').getByRole('button', { name, exact: true }).click();
}

/** Puts back what the road changed, so the roads after it meet the seeded member. */
async function aufraeumen(k: TestKontext, mitgliedPfad: string) {
  // Talks to the service directly with a session of its own, so it works although the browser has
  // been signed out by then.
  const { accessToken } = await sitzungFuer(k.dienstUrl, 'stammgast');
  // The member's id is the last part of the profile path: `/nutzer/7` gives "7" and so
  // `/api/users/7/follow`.
  for (const pfad of ['/api/me/avatar', '/api/users/' + mitgliedPfad.split('/').pop() + '/follow']) {
    const antwort = await fetch(k.dienstUrl + pfad, {
      method: 'DELETE',
      headers: { authorization: 'Bearer ' + accessToken },
    });
    assert.ok(antwort.ok, `DELETE ${pfad} antwortete ${antwort.status}`);
  }
}

async function zumProfil(k: TestKontext) {
  await knopf(k.page, 'Mein Profil').click();
  await pfadEndet(k, '/profil');
  await appBereit(k.page);
}

/**
 * Builds the same road for one window width. `art` goes into the road's name and its picture
 * names, so two widths do not overwrite each other's pictures. `folger` has to be among the
 * followers of stammgast, because the test finds the member in that list.
 */
function strecke(art: string, breite: number, folger: string): Strasse {
  return {
    name: 'profil-' + art,
    fenster: { width: breite, height: 844 },
    tests: [
      {
        name: 'Profil-Tab, neues Profilbild, Abzeichen, ein Mitglied folgen, schreiben, blockieren; Punkte, Stufen, abmelden',
        async lauf(k) {
          const { page } = k;
          await regelnBestaetigt(k);
          await zumProfil(k);
          await page.getByText('Abzeichen (3)').waitFor({ timeout: WARTEN_MS });
          await k.bild(`profil-${art}-tab`);

          // Set up before the chooser opens and awaited after the file is handed over; the upload
          // may start as soon as the file is set.
          const hochgeladen = page.waitForResponse(
            (r) => r.request().method() === 'POST' && r.url().endsWith('/api/me/avatar'),
            { timeout: WARTEN_MS },
          );
          // The chooser event fires as a result of the click, so the listener has to be in place
          // first, which the order in the array ensures.
          const [waehler] = await Promise.all([
            page.waitForEvent('filechooser', { timeout: WARTEN_MS }),
            knopf(page, 'Profilbild ändern').click(),
          ]);
          await waehler.setFiles({ name: 'ich.png', mimeType: 'image/png', buffer: FOTO });
          const antwort = await hochgeladen;
          assert.equal(antwort.status(), 200, 'das Profilbild ist hochgeladen');
          // The address from the answer is kept to recognise the new picture in the tab header
          // below.
          const { avatarUrl } = (await antwort.json()) as { avatarUrl: string };
          await page.getByText('@stammgast').waitFor({ timeout: WARTEN_MS });
          await appBereit(page);
          await k.bild(`profil-${art}-avatar`);

          // The tab header's avatar follows, on any other tab.
          await page
            .getByLabel(/^Weltweit\./)
            .first()
            .click();
          await pfadEndet(k, '/feed');
          // `attached` asks for the image to be in the DOM with exactly this address, not for it
          // to be visible.
          await page
            .getByRole('button', { name: 'Mein Profil' })
            .locator(`img[src="${avatarUrl}"]`)
            .first()
            .waitFor({ state: 'attached', timeout: WARTEN_MS });
          await zumProfil(k);

          await knopf(page, 'Alle').click();
          await pfadEndet(k, '/abzeichen');
          await page.getByText(/^\d+ von \d+ erreicht$/).waitFor({ timeout: WARTEN_MS });
          await page.getByRole('radio', { name: 'Gemeinschaft' }).click();
          await knopf(page, /Nachtschwärmer/).click();
          await page.getByText('Geheimes Abzeichen: taucht erst auf, wenn man es hat.').waitFor();
          await page.waitForTimeout(400); // the sheet fades in
          await k.bild(`profil-${art}-abzeichen-blatt`);
          // Several buttons may be called "Schließen"; the last one in document order is taken as
          // the sheet's.
          await page.getByRole('button', { name: 'Schließen' }).last().click();
          await page.waitForTimeout(400);
          await page.goBack();
          await pfadEndet(k, '/profil');

          await knopf(page, /Follower/).click();
          // The 2 is the seeded id of stammgast, as 4 is that of verwaltung in the second test.
          await pfadEndet(k, '/nutzer/folgen/2');
          await page.getByText(folger).filter({ visible: true }).first().waitFor({ timeout: WARTEN_MS });
          await k.bild(`profil-${art}-follower`);
          await knopf(page, new RegExp(folger)).click();
          await warteAufPfad(page, (u) => /\/nutzer\/\d+$/.test(u.pathname), 'Pfad endet auf /nutzer/{id}');
          // The follower's id is not known beforehand, so the path is read from the address. It
          // serves to recognise the return from the conversation and to tell `aufraeumen` whom to
          // unfollow.
          const profilPfad = new URL(page.url()).pathname;
          await knopf(page, 'Folgen').waitFor({ timeout: WARTEN_MS });
          // Takes the first run of digits from the button: "12 Follower" gives 12. Without a
          // number the result is -1 both before and after, and the check for one more then fails
          // instead of passing unnoticed.
          const folgerZahl = async () =>
            Number(((await knopf(page, /Follower/).innerText()).match(/\d+/) ?? ['-1'])[0]);
          const vorher = await folgerZahl();
          await knopf(page, 'Folgen').click();
          await knopf(page, 'Folge ich').waitFor({ timeout: WARTEN_MS });
          assert.equal(await folgerZahl(), vorher + 1, 'die Zahl der Follower steigt um eins');
          await k.bild(`profil-${art}-folge-ich`);

          await knopf(page, 'Nachricht').click();
          await warteAufPfad(page, (u) => /^\/nachrichten\/\d+$/.test(u.pathname), 'die Unterhaltung');
          await appBereit(page);
          await k.bild(`profil-${art}-nachricht`);
          await page.goBack();
          await pfadEndet(k, profilPfad);

          await knopf(page, 'Blockieren').click();
          await page.getByRole('alert').waitFor();
          await imDialog(page, 'Blockieren');
          await knopf(page, 'Blockade aufheben').waitFor({ timeout: WARTEN_MS });
          // Asked once "Blockade aufheben" is there, so the block has taken effect on the page.
          // Hidden buttons count here too, as no filter for visibility is set.
          assert.equal(
            await page.getByRole('button', { name: 'Folge ich' }).count(),
            0,
            'keine Folgen-Zeile',
          );
          await k.bild(`profil-${art}-blockiert`);
          // The block is lifted through the page because `aufraeumen` takes back just the avatar
          // and the follow.
          await knopf(page, 'Blockade aufheben').click();
          await knopf(page, 'Blockieren').waitFor({ timeout: WARTEN_MS });

          // Retraces the way in, from the member to the follower list to the own profile. Waiting
          // for the path after each step keeps the second `goBack` from running ahead of the
          // first.
          await page.goBack();
          await pfadEndet(k, '/nutzer/folgen/2');
          await page.goBack();
          await pfadEndet(k, '/profil');
          await knopf(page, 'Punkteverlauf').click();
          await pfadEndet(k, '/punkte');
          await page.getByText('Vom Team angepasst').first().waitFor({ timeout: WARTEN_MS });
          await k.bild(`profil-${art}-punkte`);
          await page.goBack();
          await pfadEndet(k, '/profil');
          await knopf(page, 'Stufen & Rechte').click();
          await pfadEndet(k, '/stufen');
          await page.getByText('So sammelst du Punkte').waitFor({ timeout: WARTEN_MS });
          await k.bild(`profil-${art}-stufen`);
          await page.goBack();
          await pfadEndet(k, '/profil');

          // Signing out comes after the other steps on the page, since they need the session.
          await knopf(page, 'Abmelden').click();
          await page.getByRole('alert').waitFor();
          await k.bild(`profil-${art}-abmelden`);
          await imDialog(page, 'Abmelden');
          await pfadEndet(k, '/anmelden');
          await appBereit(page);
          await k.bild(`profil-${art}-abgemeldet`);
          await ohneFehlerbild(k);
          await aufraeumen(k, profilPfad);
        },
      },
      {
        name: 'als Verwaltung die Rechte eines Mitglieds aus seinem Profil öffnen',
        async lauf(k) {
          const { page } = k;
          // Signs in as verwaltung instead of the default member; the button for managing rights
          // is looked for on another member's profile.
          await regelnBestaetigt(k, 'verwaltung');
          await zumProfil(k);
          await knopf(page, /Follower/).click();
          await pfadEndet(k, '/nutzer/folgen/4');
          await knopf(page, /Miriam Falk/).click();
          await pfadEndet(k, '/nutzer/3');
          await knopf(page, 'Rechte verwalten').waitFor({ timeout: WARTEN_MS });
          await k.bild(`profil-${art}-rechte-knopf`);
          await knopf(page, 'Rechte verwalten').click();
          // The id 3 has to carry over from the profile's path, so the rights page belongs to the
          // member just viewed.
          await pfadEndet(k, '/verwaltung/nutzer/3');
          await appBereit(page);
          await k.bild(`profil-${art}-rechte`);
          await ohneFehlerbild(k);
        },
      },
    ],
  };
}

/**
 * The two roads follow different members, so the second does not depend on the follow of the first
 * having been taken back.
 */
export const profilSchmal = strecke('schmal', 390, 'Erik Hoffmann');
export const profilBreit = strecke('breit', 1200, 'Miriam Otto');
