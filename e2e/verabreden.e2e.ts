// The emergency card with a granted position, and a meetup from creation through an answer to its
// cancellation, by two members in two browser contexts.
import assert from 'node:assert/strict';

import path from 'node:path';

import type { Page } from 'playwright-core';

import { appBereit, dienstPost, ohneFehlerbild, regelnBestaetigt, warteAufPfad, WARTEN_MS } from './hilfen';
import { AUSGABE, type Strasse, type TestKontext } from './laeufer';

const SCHMAL = { width: 390, height: 844 };
const BREIT = { width: 1200, height: 900 };
/**
 * Several expectations hang on these numbers: the card shows them rounded to five decimals
 * (52.52001, 13.40495), the message carries six (52.520008, 13.404954), and the accuracy of 8
 * comes back as "±8 m". Change them together.
 */
const ORT = { latitude: 52.520008, longitude: 13.404954, accuracy: 8 };

/** Opens a route inside the running app (a reload would start a new run and ask for the rules again). */
async function geheZu(page: Page, pfad: string): Promise<void> {
  // pushState alone fires no popstate event, so one is dispatched by hand to tell the running app
  // about the new address. The callback runs in the browser and cannot see the test's variables,
  // which is why the path goes in as an argument.
  await page.evaluate((ziel) => {
    window.history.pushState({}, '', ziel);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, pfad);
  // The whole pathname is compared, so pfad must come without a query or hash; with one, this wait
  // could not succeed.
  await warteAufPfad(page, (u) => u.pathname === pfad, 'Pfad ' + pfad);
  await appBereit(page);
}

/** The alert the app shows in the browser, by its title. */
const hinweis = (page: Page, titel: string) => page.getByRole('alert').filter({ hasText: titel });

/** Signed in with the rules confirmed, with a granted position, on the emergency card. */
async function zurNotfallkarte(k: TestKontext) {
  // Permission and position belong to the browser context and are set before the card opens, so
  // the reading is available, without a prompt, by the time the card asks for it.
  await k.page.context().grantPermissions(['geolocation']);
  await k.page.context().setGeolocation(ORT);
  await regelnBestaetigt(k);
  // No screen links the card yet: it is opened by its route.
  await geheZu(k.page, '/notfall');
  await k.page.getByText('Notfallkarte').first().waitFor({ timeout: WARTEN_MS });
  // This text is 52.520008 and 13.404954 rounded to five decimals. Its appearance means the
  // position has arrived, so callers can share it straight away.
  await k.page.getByText('52.52001, 13.40495').waitFor({ timeout: WARTEN_MS });
}

/**
 * The name becomes an unanchored pattern, so a checkbox matches even if its label holds more text
 * than the name.
 */
const kontakt = (page: Page, name: string) => page.getByRole('checkbox', { name: new RegExp(name) });

export const notfall: Strasse = {
  name: 'notfall',
  fenster: SCHMAL,
  tests: [
    {
      name: 'zwei Kontakte ankreuzen, Standort teilen, die Nachricht steht in der Unterhaltung',
      async lauf(k) {
        await zurNotfallkarte(k);
        const p = k.page;
        await p.getByText(/^auf ±8 m genau · gemessen/).waitFor();
        await k.bild('notfall-karte');
        await kontakt(p, 'Nele Brandt').click();
        await kontakt(p, 'Miriam Falk').click();
        await p.getByText('Geht an Nele Brandt, Miriam Falk.').waitFor();
        await p.getByLabel('NACHRICHT (OPTIONAL)').fill('Zweiter Stock im Nordflügel');
        await k.bild('notfall-angekreuzt');
        await p.getByRole('button', { name: 'Standort teilen' }).click();
        // A locator is looked up anew at each use, so this one also serves for the button inside
        // the same alert further down.
        const geteilt = hinweis(p, 'Standort geteilt');
        await geteilt.getByText('2 Leute haben deine Position bekommen.').waitFor({ timeout: WARTEN_MS });
        await k.bild('notfall-geteilt');
        await geteilt.getByRole('button', { name: 'Zu den Nachrichten' }).click();
        await warteAufPfad(p, (u) => u.pathname.endsWith('/chats'), 'Pfad endet auf /chats');
        await k.bild('notfall-zu-den-nachrichten');
        // The conversation is opened by its fixed id 1, so this step relies on the service's data
        // giving that id to a conversation with one of the two ticked contacts.
        await geheZu(p, '/nachrichten/1');
        await p
          .getByText(/Position: 52\.520008, 13\.404954/)
          .first()
          .waitFor({ timeout: WARTEN_MS });
        await p
          .getByText(/Zweiter Stock im Nordflügel/)
          .first()
          .waitFor();
        // The conversation screen belongs to the messaging area, whose own road checks it.
        await p.screenshot({ path: path.join(AUSGABE, 'notfall-nachricht.png') });
        // Returns to the card so that the closing check runs there and not on the conversation
        // screen.
        await geheZu(p, '/notfall');
        await ohneFehlerbild(k);
      },
    },
    {
      name: '„Hilfe rufen“ fragt; wer niemanden erreicht, bekommt die rote Zeile statt einer Erfolgsmeldung',
      async lauf(k) {
        await zurNotfallkarte(k);
        const p = k.page;
        await kontakt(p, 'Miriam Falk').click();
        await p.getByRole('button', { name: 'Hilfe rufen' }).click();
        const frage = hinweis(p, 'Wirklich Hilfe rufen?');
        await frage.getByText(/^An Miriam Falk geht ein Hilferuf/).waitFor({ timeout: WARTEN_MS });
        await k.bild('notfall-hilfe-frage');
        await frage.getByRole('button', { name: 'Abbrechen' }).click();
        // The question has to be gone before the next step presses a button on the card beneath
        // it.
        await frage.waitFor({ state: 'hidden' });

        // This switch is set in the service, not in the page, so it would outlast the test. The
        // finally block turns it off even when an expectation fails; otherwise later tests using
        // the same service would reach nobody either.
        await dienstPost(k.dienstUrl, '/__test/notfall-niemand', { an: true });
        try {
          // No contact is ticked here: the tick on Miriam Falk from before the cancelled question
          // still has to stand.
          await p.getByRole('button', { name: 'Standort teilen' }).click();
          await p.getByText('Die Meldung ging nicht raus.').waitFor({ timeout: WARTEN_MS });
          // count() looks once and does not wait. The check means something because the failure
          // line above has already appeared, so the outcome is decided by then.
          assert.equal(await hinweis(p, 'Standort geteilt').count(), 0, 'keine Erfolgsmeldung');
          await k.bild('notfall-niemand-erreicht');
        } finally {
          await dienstPost(k.dienstUrl, '/__test/notfall-niemand', { an: false });
        }
        await ohneFehlerbild(k);
      },
    },
  ],
};

/** The date ten days ahead as the digits a member types (TTMMJJJJ). */
function inZehnTagen(): string {
  // Ten days are added in milliseconds and the parts are read in UTC, so the result does not
  // depend on the machine's time zone. getUTCMonth counts from 0, hence the + 1. A run on 25
  // January gives 4 February, typed as "0402" followed by the year; the year is a number, but
  // adding it to a string appends its digits.
  const d = new Date(Date.now() + 10 * 24 * 3600 * 1000);
  const zwei = (n: number) => String(n).padStart(2, '0');
  return zwei(d.getUTCDate()) + zwei(d.getUTCMonth() + 1) + d.getUTCFullYear();
}

/**
 * Typed into the form and then looked for on the created page, so both places follow this one
 * value.
 */
const TITEL = 'Wünsdorf am Vormittag';
// The new meetup's page, from the first test to the ones after it.
let neuePfad = '';

export const verabredung: Strasse = {
  name: 'verabredung',
  fenster: BREIT,
  tests: [
    {
      name: 'eine Verabredung mit getipptem Datum, Ort aus der Auswahl und 4 Plätzen anlegen',
      async lauf(k) {
        // The same account has to cancel in the third test; the answer in between comes from
        // 'moderation'.
        await regelnBestaetigt(k, 'stammgast');
        const p = k.page;
        await geheZu(p, '/verabredungen');
        await p.getByRole('radio', { name: 'Termine', exact: true }).waitFor({ timeout: WARTEN_MS });
        await p.getByText('Bahnhof Prora im Morgenlicht').waitFor({ timeout: WARTEN_MS });
        // A row is one button named as a sentence: kind, title, day and time, count.
        await p
          .getByRole('button', {
            name: /^(Termin|Begleitung gesucht), Bahnhof Prora im Morgenlicht, .+ Uhr, .+\. Oeffnen$/,
          })
          .first()
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('verabredungen-liste');
        await p.getByRole('button', { name: 'Verabredung anlegen' }).first().click();
        await warteAufPfad(
          p,
          (u) => u.pathname.endsWith('/verabredungen/neu'),
          'Pfad endet auf /verabredungen/neu',
        );
        await p.getByLabel('ÜBERSCHRIFT').fill(TITEL);
        // The digits are sent key by key, so the field handles each one as it would for a member
        // typing, which fill() would skip.
        await p.getByLabel('DATUM').pressSequentially(inZehnTagen());
        await p.getByLabel('UHRZEIT').pressSequentially('1030');
        // A line ending in ", 10:30 Uhr" shows that the form has read the bare digits 1030 as a
        // time, before anything else is filled in.
        await p.getByText(/, 10:30 Uhr$/).waitFor();
        await p.getByRole('button', { name: 'Ort auswählen' }).click();
        await p.getByRole('tab', { name: 'Alle', exact: true }).click();
        await p.getByLabel('Nach Namen suchen').fill('Wünsdorf');
        // The filter drops copies of the name that are in the page but not shown, so the click
        // lands on a visible entry.
        await p
          .getByText('Alter Bahnhof Wünsdorf', { exact: true })
          .filter({ visible: true })
          .first()
          .click();
        // The remove button for this place is the sign that the choice has reached the form.
        await p.getByRole('button', { name: 'Ort Alter Bahnhof Wünsdorf entfernen' }).waitFor();
        await p.getByRole('radio', { name: '4 Plätze', exact: true }).click();
        await p.getByText('Neue Verabredung', { exact: true }).first().waitFor({ timeout: WARTEN_MS });
        await k.bild('verabredung-formular');
        await p.getByRole('button', { name: 'Verabredung anlegen' }).click();
        // The digits at the end are required, so the form's own address /verabredungen/neu does
        // not satisfy this wait.
        await warteAufPfad(p, (u) => /\/verabredungen\/\d+$/.test(u.pathname), 'Pfad /verabredungen/<id>');
        // Just the pathname is kept, because geheZu compares exactly that. The later tests depend
        // on this assignment.
        neuePfad = new URL(p.url()).pathname;
        await p.getByText(TITEL).first().waitFor({ timeout: WARTEN_MS });
        // The creator takes the first of the four places; the second member's yes makes it "2 von
        // 4", which the third test expects.
        await p.getByText('1 von 4').waitFor();
        await k.bild('verabredung-angelegt');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein zweites Mitglied sagt mit Notiz zu',
      async lauf(k) {
        // An empty path is falsy, so the test stops here with a clear message if the first one did
        // not run or failed before storing it.
        assert.ok(neuePfad, 'die Verabredung des ersten Tests fehlt');
        await regelnBestaetigt(k, 'moderation');
        const p = k.page;
        await geheZu(p, neuePfad);
        await p.getByText('Kommst du mit?').waitFor({ timeout: WARTEN_MS });
        await p.getByLabel('NOTIZ (FREIWILLIG)').fill('habe ein Auto und zwei freie Plätze');
        await p.getByRole('button', { name: 'Ich komme mit' }).click();
        await p.getByText('Du bist dabei. Ändern kannst du das jederzeit.').waitFor({ timeout: WARTEN_MS });
        // The quotation marks are part of the expected text: this is the note as displayed, not
        // what was typed into the field.
        await p.getByText('„habe ein Auto und zwei freie Plätze“').waitFor();
        await k.bild('verabredung-zugesagt');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'der Ersteller sagt ab',
      async lauf(k) {
        assert.ok(neuePfad, 'die Verabredung des ersten Tests fehlt');
        await regelnBestaetigt(k, 'stammgast');
        const p = k.page;
        await geheZu(p, neuePfad);
        // This count needs the second test's yes as well as the first test's meetup, so the three
        // tests must run in order.
        await p.getByText('2 von 4').waitFor({ timeout: WARTEN_MS });
        // Cancelling takes two presses: this one leads to the field for the reason, and "Jetzt
        // absagen" carries it out.
        await p.getByRole('button', { name: 'Verabredung absagen' }).click();
        await p.getByLabel('GRUND (FREIWILLIG)').fill('Das Wetter kippt.');
        await k.bild('verabredung-absagen');
        await p.getByRole('button', { name: 'Jetzt absagen' }).click();
        const abgesagt = hinweis(p, 'Abgesagt');
        // One person is told: of the two taking part, the creator who cancels is left out.
        await abgesagt.getByText('Eine Person wurde benachrichtigt.').waitFor({ timeout: WARTEN_MS });
        await k.bild('verabredung-abgesagt-hinweis');
        await abgesagt.getByRole('button').first().click();
        await p.getByText('Diese Verabredung ist abgesagt').waitFor();
        await k.bild('verabredung-abgesagt');
        await ohneFehlerbild(k);
      },
    },
  ],
};
