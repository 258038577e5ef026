// The moderator clears the queues and reviews duplicates and images; the administrator manages a member's
// rights (a ban ends that member's own browser at once), reads the audit log, sets a threshold and the
// mail sending.
import assert from 'node:assert/strict';
import path from 'node:path';

import type { Page } from 'playwright-core';

import {
  appBereit,
  hinterlegeSitzung,
  ohneFehlerbild,
  regelnBestaetigt,
  sitzungFuer,
  warteAufPfad,
  WARTEN_MS,
} from './hilfen';
import { AUSGABE, type Strasse, type TestKontext } from './laeufer';

const SCHMAL = { width: 390, height: 844 };
const BREIT = { width: 1200, height: 844 };

/** Opens a path inside the running app, as a link of the app would, without loading the page again. */
async function imApp(page: Page, pfad: string): Promise<void> {
  // The app has to be running already: this changes its address and announces the change through
  // popstate, but loads nothing by itself.
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, pfad);
  await warteAufPfad(page, (u) => u.pathname.endsWith(pfad), 'Pfad endet auf ' + pfad);
}

/** Presses the button of the app's own dialog that has this text. */
async function imDialog(page: Page, knopf: string): Promise<void> {
  // The role is expected to match a single element. With two alerts open at once, Playwright would
  // reject the wait as ambiguous.
  const dialog = page.getByRole('alert');
  await dialog.waitFor({ timeout: WARTEN_MS });
  await dialog.getByRole('button', { name: knopf, exact: true }).click();
  // A dialog may follow at once (the merge's outcome after its question).
  await page.waitForTimeout(400);
}

/**
 * Counts the visible matches at this moment, without waiting. Callers first wait for the list to
 * appear, or call this repeatedly through warteBis.
 */
async function zaehle(page: Page, name: RegExp): Promise<number> {
  return page.getByRole('button', { name }).filter({ visible: true }).count();
}

/**
 * Asks the condition about every 150 ms until WARTEN_MS has passed, then fails with the given
 * description. It suits values that Playwright reads once, such as counts and attributes. A
 * condition that throws ends the wait at once instead of being tried again.
 */
async function warteBis(bedingung: () => Promise<boolean>, was: string) {
  const ende = Date.now() + WARTEN_MS;
  while (Date.now() < ende) {
    if (await bedingung()) return;
    await new Promise((r) => setTimeout(r, 150));
  }
  assert.fail('Erwartet: ' + was);
}

/**
 * The order matters: imApp needs a page in which the app already runs, so the sign-in comes first.
 */
async function alsModerator(k: TestKontext, pfad: string) {
  await regelnBestaetigt(k, 'moderation');
  await imApp(k.page, pfad);
}

async function alsVerwaltung(k: TestKontext, pfad: string) {
  await regelnBestaetigt(k, 'verwaltung');
  await imApp(k.page, pfad);
}

export const moderation: Strasse = {
  name: 'moderation',
  fenster: SCHMAL,
  tests: [
    {
      name: 'Freigaben: einen Ort freigeben, einen mit Grund ablehnen',
      async lauf(k) {
        await alsModerator(k, '/freigaben');
        await k.page.getByText(/warten? auf deine Entscheidung\.$/).waitFor({ timeout: WARTEN_MS });
        // The number of approve buttons stands for the number of waiting places. Both decisions
        // are measured against this starting value, so 3 must become 2 and then 1; at least two
        // are needed, as each decision uses one up.
        const vorher = await zaehle(k.page, /^Freigeben: /);
        assert.ok(vorher >= 2, 'mindestens zwei Orte warten');
        await k.bild('moderation-freigaben');
        await k.page
          .getByRole('button', { name: /^Freigeben: / })
          .first()
          .click();
        // The decided row has to leave the list before the next step, since first() would
        // otherwise still point at it and the reason would be typed into the wrong row.
        await warteBis(async () => (await zaehle(k.page, /^Freigeben: /)) === vorher - 1, 'ein Ort weniger');
        // The first reason field and the first reject button are taken to belong to the same row,
        // so the two lookups must keep using the same position.
        await k.page.getByLabel('GRUND (NUR BEI ABLEHNUNG)').first().fill('Position stimmt nicht');
        await k.page
          .getByRole('button', { name: /^Ablehnen: / })
          .first()
          .click();
        await warteBis(
          async () => (await zaehle(k.page, /^Freigeben: /)) === vorher - 2,
          'noch ein Ort weniger',
        );
        await k.bild('moderation-freigaben-entschieden');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'Meldungen: eine Meldung erledigen',
      async lauf(k) {
        await alsModerator(k, '/meldungen');
        // The filter further down has the same word but is a radio, so asking for buttons keeps it
        // out of the count.
        const erledigt = k.page.getByRole('button', { name: 'Erledigt', exact: true });
        await erledigt.first().waitFor({ timeout: WARTEN_MS });
        // count() does not wait, so it is read after the first button has appeared; before that it
        // could be 0.
        const vorher = await erledigt.count();
        await k.bild('moderation-meldungen');
        await erledigt.first().click();
        await warteBis(async () => (await erledigt.count()) === vorher - 1, 'eine offene Meldung weniger');
        // Switching to the settled reports shows that the report has moved there and not merely
        // vanished from the open ones.
        await k.page.getByRole('radio', { name: 'Erledigt' }).click();
        await k.page.getByText('Abgerissen').first().waitFor({ timeout: WARTEN_MS });
        await k.bild('moderation-meldungen-erledigt');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'Prüfung: ein Paar zusammenführen, ein Bild ablehnen',
      async lauf(k) {
        await alsModerator(k, '/verwaltung/pruefung');
        const behalten = k.page.getByRole('button', { name: 'A behalten: Zeche Friedrich', exact: true });
        await behalten.waitFor({ timeout: WARTEN_MS });
        await k.bild('moderation-dubletten');
        await behalten.click();
        // Two dialogs follow each other: this press answers the question, the next text belongs to
        // the outcome, and "OK" closes that. The short pause in imDialog gives the second one time
        // to appear.
        await imDialog(k.page, 'Zusammenführen');
        await k.page.getByText(/^„Zeche Friedrich II“ ist aufgelöst\./).waitFor({ timeout: WARTEN_MS });
        await k.bild('moderation-dubletten-zusammengefuehrt');
        await imDialog(k.page, 'OK');
        assert.equal(await behalten.count(), 0, 'das Paar ist weg');
        await k.page.getByRole('radio', { name: 'Bilder' }).click();
        await k.page.getByText(/warten? auf deine Entscheidung\./).waitFor({ timeout: WARTEN_MS });
        // Image buttons are named with the bare word, unlike "Freigeben: " plus a name in the
        // places queue, hence the pattern closed at both ends.
        const vorher = await zaehle(k.page, /^Freigeben$/);
        // This press leads to the reason field; the image leaves the queue after "Ablehnung
        // senden", so the count is checked after that.
        await k.page.getByRole('button', { name: 'Ablehnen', exact: true }).first().click();
        await k.page.getByLabel('WARUM NICHT?').fill('Gesicht erkennbar – bitte unkenntlich machen');
        await k.bild('moderation-bild-ablehnen');
        await k.page.getByRole('button', { name: 'Ablehnung senden' }).click();
        await warteBis(async () => (await zaehle(k.page, /^Freigeben$/)) === vorher - 1, 'ein Bild weniger');
        await k.bild('moderation-bilder');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'Stufen einstellen bleibt dem Moderator verwehrt',
      async lauf(k) {
        await alsModerator(k, '/verwaltung/stufen');
        await k.page.getByText('Dafür fehlt dir das Recht.').waitFor({ timeout: WARTEN_MS });
        await k.bild('moderation-stufen-verwehrt');
        await ohneFehlerbild(k);
      },
    },
  ],
};

export const verwaltung: Strasse = {
  name: 'verwaltung',
  fenster: BREIT,
  tests: [
    {
      name: 'Rechte eines Mitglieds; die Sperre beendet seine Sitzung im anderen Browser',
      async lauf(k) {
        // The member's own browser, signed in before the ban.
        const fremd = await k.page.context().browser()!.newContext({ viewport: SCHMAL, locale: 'de-DE' });
        try {
          const seite = await fremd.newPage();
          // The session is stored before the first page load, so that the app finds it when it
          // starts.
          await hinterlegeSitzung(seite, await sitzungFuer(k.dienstUrl, 'ruinenfuchs'));
          await seite.goto(k.appUrl + '/');
          // Arriving at /regeln proves that this session worked before the ban. Without this step,
          // the later arrival at /anmelden would prove nothing.
          await warteAufPfad(seite, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');

          await alsVerwaltung(k, '/verwaltung');
          await k.page.getByText(/^Mitglieder \(\d+\)$/).waitFor({ timeout: WARTEN_MS });
          await k.page.getByLabel('Mitglieder suchen').fill('Hartmann');
          await k.page.getByText('Mitglieder (1)').waitFor({ timeout: WARTEN_MS });
          await k.bild('verwaltung-suche');
          // The search is emptied before the filter is set, so the expected 2 counts moderators in
          // general and not those named Hartmann.
          await k.page.getByLabel('Mitglieder suchen').fill('');
          await k.page.getByRole('radio', { name: 'Moderatoren' }).click();
          await k.page.getByText('Mitglieder (2)').waitFor({ timeout: WARTEN_MS });
          await k.bild('verwaltung-moderatoren');
          // A second press on the same filter takes it off again. The member searched for next
          // receives the Moderation role further down, so a filter left on would hide her.
          await k.page.getByRole('radio', { name: 'Moderatoren' }).click();
          await k.page.getByLabel('Mitglieder suchen').fill('ruinenfuchs');
          await k.page.getByText('Mitglieder (1)').waitFor({ timeout: WARTEN_MS });
          await k.page.getByRole('button', { name: /Lena Hartmann/ }).click();
          await warteAufPfad(
            k.page,
            (u) => u.pathname.endsWith('/verwaltung/nutzer/101'),
            'die Rechte von Lena',
          );
          await k.page.getByText('Wirksame Rechte', { exact: false }).waitFor({ timeout: WARTEN_MS });

          // The reason is filled in before the first change, so that it is there when the level is
          // set.
          await k.page.getByLabel('BEGRÜNDUNG (WIRD IM PROTOKOLL VERMERKT)').fill('kennt sich gut aus');
          await k.page.getByRole('button', { name: /Stammgast$/ }).click();
          await k.page
            .getByText('Stufe wurde von Hand gesetzt — die Punkte steuern sie nicht mehr.')
            .waitFor({ timeout: WARTEN_MS });
          // The hand-set level's pill names it in the level's colour.
          const pille = k.page.getByRole('button', { name: /Stammgast$/ });
          // Scrolled into view before each picture, because the change of width rearranges the
          // page and can move the pill out of sight.
          await pille.scrollIntoViewIfNeeded();
          await k.bild('verwaltung-stufe-von-hand-breit');
          await k.page.setViewportSize(SCHMAL);
          await k.page.waitForTimeout(500);
          await pille.scrollIntoViewIfNeeded();
          await k.bild('verwaltung-stufe-von-hand-schmal');
          // The wide window is restored so that the remaining steps and pictures run at the width
          // this group is set up for.
          await k.page.setViewportSize(BREIT);
          await k.page.waitForTimeout(500);
          await k.page.getByLabel('PLUS ODER MINUS').fill('250');
          await k.page.getByRole('button', { name: 'Gutschreiben / abziehen' }).click();
          // The balance after the credit, with the German thousands dot: 1.820 plus 250 gives
          // 2.070. Another starting balance in the service's data, or a second run on the same
          // data, would change this number.
          await k.page.getByText('2.070', { exact: true }).waitFor({ timeout: WARTEN_MS });
          await k.page.getByRole('switch', { name: 'Rolle Moderation' }).click();
          await k.page.getByText('Moderation', { exact: true }).first().waitFor({ timeout: WARTEN_MS });
          await k.page.getByRole('radio', { name: 'Protokoll lesen: erteilen' }).click();
          await k.page.getByText('einzeln erteilt').waitFor({ timeout: WARTEN_MS });
          await k.bild('verwaltung-rechte');

          await k.page.getByRole('button', { name: 'Konto sperren' }).click();
          await k.page.getByText('Konto ist gesperrt').waitFor({ timeout: WARTEN_MS });
          await k.bild('verwaltung-gesperrt');
          // The banned member's browser loses its session at once.
          await seite.reload();
          // The reload makes the app start again with the session it had. Before the ban that led
          // to /regeln; now it must end at the sign-in.
          await warteAufPfad(
            seite,
            (u) => u.pathname.endsWith('/anmelden'),
            'der gesperrte Browser steht auf /anmelden',
          );
          await appBereit(seite);
          await seite.screenshot({ path: path.join(AUSGABE, 'verwaltung-gesperrt-anderer-browser.png') });
          // The ban is lifted so that the account is usable again for whatever runs next. Its log
          // entry has to remain, because the next test looks for it.
          await k.page.getByRole('button', { name: 'Sperre aufheben' }).click();
          await k.page.getByText('Konto ist gesperrt').waitFor({ state: 'hidden', timeout: WARTEN_MS });
          await ohneFehlerbild(k);
        } finally {
          // The test opened this second browser context itself, so it also closes it, even when a
          // step fails.
          await fremd.close();
        }
      },
    },
    {
      name: 'Protokoll mit diesen Einträgen',
      async lauf(k) {
        await alsVerwaltung(k, '/verwaltung/protokoll');
        await k.page.getByRole('radio', { name: 'Nutzer' }).click();
        // These five entries come from the previous test: ban, level, points, role and single
        // right. That test must have run against the same service; the order of the list does not
        // matter, since each label is looked up by itself.
        for (const label of [
          'Konto gesperrt',
          'Stufe gesetzt',
          'Punkte angepasst',
          'Rollen geändert',
          'Einzelrecht gesetzt',
        ]) {
          await k.page.getByText(label, { exact: true }).first().waitFor({ timeout: WARTEN_MS });
        }
        await k.bild('verwaltung-protokoll');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'eine Schwelle setzen',
      async lauf(k) {
        await alsVerwaltung(k, '/verwaltung/stufen');
        // A threshold above the next level is refused, in words the administrator can act on.
        await k.page.getByRole('button', { name: /Entdecker.*ab \d+ Punkten/ }).click();
        // The next level, Stammgast, starts at 500, so 600 would place Entdecker above it and has
        // to be refused.
        await k.page.getByLabel('PUNKTESCHWELLE').fill('600');
        await k.page.getByRole('button', { name: 'Schwelle setzen: Entdecker' }).click();
        await k.page
          .getByRole('alert')
          .getByText('Entdecker muss unter Stammgast (ab 500 Punkten) liegen.')
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('verwaltung-stufen-abgelehnt');
        await imDialog(k.page, 'OK');
        // The old threshold of 150 must still be shown, which proves that the refused 600 was not
        // taken over.
        await k.page.getByText(/^ab 150 Punkten · /).waitFor({ timeout: WARTEN_MS });
        await k.page.getByRole('button', { name: /Legende.*ab \d+ Punkten/ }).click();
        await k.page.getByLabel('PUNKTESCHWELLE').fill('3100');
        await k.page.getByRole('button', { name: 'Schwelle setzen: Legende' }).click();
        // Thresholds appear without a thousands dot, so the text reads 3100, whereas the member's
        // balance was written as 2.070.
        await k.page.getByText(/^ab 3100 Punkten · /).waitFor({ timeout: WARTEN_MS });
        await k.bild('verwaltung-stufen');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'E-Mail-Versand speichern und die Verbindung testen',
      async lauf(k) {
        await alsVerwaltung(k, '/verwaltung/email');
        // The exact match keeps out other labels that merely contain the word.
        const passwort = k.page.getByLabel('Passwort', { exact: true });
        await passwort.waitFor({ timeout: WARTEN_MS });
        await k.bild('verwaltung-email');
        // A server name with blanks is refused at its field; nothing is kept.
        const server = k.page.getByLabel('Server', { exact: true });
        await server.fill('kein host !!');
        await k.page.getByRole('button', { name: 'Speichern' }).click();
        // A refusal and a successful save both end in a dialog with "OK", so closing it says
        // nothing about the outcome. The message at the field shows the refusal; the emptied
        // password field and its placeholder show the success.
        await imDialog(k.page, 'OK');
        const amFeld = k.page.getByText(/^Das ist kein Servername/);
        await amFeld.waitFor({ timeout: WARTEN_MS });
        await k.bild('verwaltung-email-abgelehnt');
        await server.fill('mail.altorte.example');
        // The message has to disappear on correcting the name, before the form is saved again.
        await amFeld.waitFor({ state: 'hidden', timeout: WARTEN_MS });
        await passwort.fill('e2e-zugang');
        await k.page.getByRole('button', { name: 'Speichern' }).click();
        await imDialog(k.page, 'OK');
        // The typed password must not stay in the form after saving; that one is stored is told by
        // the placeholder alone.
        assert.equal(await passwort.inputValue(), '', 'das Passwortfeld ist leer');
        // getAttribute reads the value once, so it is polled until the saved state has reached the
        // field.
        await warteBis(
          async () => (await passwort.getAttribute('placeholder')) === '•••••••• (hinterlegt)',
          'der Hinweis auf das hinterlegte Passwort',
        );
        // Comes after the save, and the result must name the server entered above, not the refused
        // one.
        await k.page.getByRole('button', { name: 'Verbindung testen' }).click();
        const ergebnis = k.page.getByText('Verbindung zu mail.altorte.example steht.');
        await ergebnis.waitFor({ timeout: WARTEN_MS });
        // The result is brought into view, not left below the fold.
        await warteBis(async () => {
          const box = await ergebnis.boundingBox();
          // Without a viewport size the height becomes 0, so a box with any height fails the check
          // rather than passing by accident.
          const hoehe = k.page.viewportSize()?.height ?? 0;
          return box !== null && box.y >= 0 && box.y + box.height <= hoehe;
        }, 'das Testergebnis im Blick');
        await k.bild('verwaltung-email-getestet');
        await ohneFehlerbild(k);
      },
    },
  ],
};
