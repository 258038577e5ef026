// A new member registers, confirms the rules and lands on the feed; signs in again; opens the links.
import assert from 'node:assert/strict';

import { appBereit, dienstPost, ohneFehlerbild, warteAufPfad } from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

/**
 * The first test types this both when it registers and when it signs in again, so the two must
 * agree. Its 15 characters clear the form's minimum of 8.
 */
const PASSWORT = 'geheim-und-lang';

/**
 * Asks the service's test switch for the token that a link to this address would carry, so no
 * mailbox is needed. The address is encoded because it stands in a query string: the @ becomes
 * %40. A token for `reset` must have been requested before this is called.
 */
async function tokenFuer(k: TestKontext, email: string, art: 'reset' | 'bestaetigung'): Promise<string> {
  const antwort = await fetch(`${k.dienstUrl}/__test/token?email=${encodeURIComponent(email)}&art=${art}`);
  const { token } = (await antwort.json()) as { token: string };
  return token;
}

/**
 * Compares the end of the pathname only, so a query such as ?token= doesn't matter. On a timeout
 * the failure names the address the page is really on.
 */
const pfadEndet = (k: TestKontext, ende: string) =>
  warteAufPfad(k.page, (u) => u.pathname.endsWith(ende), 'Pfad endet auf ' + ende);

export const konto: Strasse = {
  name: 'konto',
  fenster: { width: 390, height: 844 },
  tests: [
    {
      name: 'registrieren, Regeln bestätigen, Feed; abmelden und mit falschem, dann richtigem Passwort anmelden',
      // The account made here stays in the service for the later tests of this road, since only
      // the browser context is new for each test.
      async lauf(k) {
        await k.page.goto(k.appUrl + '/registrieren');
        await appBereit(k.page);
        await k.page.getByPlaceholder('name@beispiel.de').fill('entdeckerin@altorte.example');
        await k.page.getByPlaceholder('mind. 3 Zeichen').fill('entdeckerin');
        await k.page.getByPlaceholder('mind. 8 Zeichen').fill(PASSWORT);
        await k.page.getByRole('checkbox').click();
        await k.bild('konto-registrieren');
        await k.page.getByRole('button', { name: 'Konto anlegen' }).click();
        await pfadEndet(k, '/regeln');
        await k.bild('konto-regeln');
        await k.page.getByText('Verstanden — ich halte mich daran').click();
        await pfadEndet(k, '/feed');

        // Signed out the way the tab ends it: the session is gone from the tab.
        await k.page.evaluate(() => window.sessionStorage.clear());
        // A full load starts the app again, and it now finds no stored session, so it has to lead
        // to the sign-in form.
        await k.page.goto(k.appUrl + '/');
        await pfadEndet(k, '/anmelden');
        await appBereit(k.page);
        await k.page.getByPlaceholder('Benutzername oder E-Mail').fill('entdeckerin');
        await k.page.getByPlaceholder('••••••••').fill('falsch-falsch');
        await k.page.getByRole('button', { name: 'Anmelden', exact: true }).click();
        // Waiting for the refusal before typing again keeps the first attempt's answer from mixing
        // with the second attempt.
        await k.page.getByText('E-Mail/Benutzername oder Passwort falsch.').waitFor();
        await k.bild('konto-falsches-passwort');
        await k.page.getByPlaceholder('••••••••').fill(PASSWORT);
        await k.page.getByRole('button', { name: 'Anmelden', exact: true }).click();
        // The rules come up once more although this account confirmed them above: a new sign-in
        // after a fresh load asks again.
        await pfadEndet(k, '/regeln');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'die Nutzungsbedingungen aus der Registrierung und zurück',
      // Never submits the form, so it leaves no account behind.
      async lauf(k) {
        await k.page.goto(k.appUrl + '/registrieren');
        await appBereit(k.page);
        await k.page.getByText('Nutzungsbedingungen').first().click();
        await pfadEndet(k, '/recht/nutzungsbedingungen');
        await k.bild('konto-nutzungsbedingungen');
        // Goes back through the history instead of loading the form, which shows that the terms
        // were opened as a step the member can return from.
        await k.page.goBack();
        await pfadEndet(k, '/registrieren');

        // Fields typed half-way say what they lack, at both widths.
        await k.page.getByPlaceholder('name@beispiel.de').fill('entdeckerin@altorte');
        // Each value just misses its rule: the address has no dot after the @, "en" has 2 of 3
        // characters and "kurz" has 4 of 8. The messages have to appear without a press of the
        // button.
        await k.page.getByPlaceholder('mind. 3 Zeichen').fill('en');
        await k.page.getByPlaceholder('mind. 8 Zeichen').fill('kurz');
        await k.page.getByText('Das Passwort braucht mindestens 8 Zeichen.').waitFor();
        await k.page.getByText('Das ist noch keine E-Mail-Adresse.').waitFor();
        await k.page.getByText('Der Benutzername braucht mindestens 3 Zeichen.').waitFor();
        await k.bild('konto-registrieren-luecken');
        await k.page.setViewportSize({ width: 1200, height: 844 });
        // Resizing gives no event to wait for here, so a fixed pause lets the layout settle before
        // the picture.
        await k.page.waitForTimeout(500);
        await k.bild('konto-registrieren-luecken-breit');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein Passwort-Link und ein Bestätigungs-Link',
      async lauf(k) {
        const email = 'neuling@altorte.example';
        // Has to come before the token is fetched, because this request is what starts the
        // password reset.
        await dienstPost(k.dienstUrl, '/api/auth/password/forgot', { email });
        await k.page.goto(
          k.appUrl + '/passwort?token=' + encodeURIComponent(await tokenFuer(k, email, 'reset')),
        );
        await appBereit(k.page);
        await k.bild('konto-passwort-link');
        const felder = k.page.locator('input[type="password"]');
        // `count()` doesn't wait for elements, so it relies on `appBereit` having let the form
        // appear. Every password field gets the same text, so a field for repeating it would
        // agree.
        const anzahl = await felder.count();
        for (let i = 0; i < anzahl; i++) await felder.nth(i).fill('ganz-neues-passwort');
        await k.page.getByText('Passwort setzen').click();
        await pfadEndet(k, '/anmelden');

        await k.page.goto(
          k.appUrl + '/bestaetigen?token=' + encodeURIComponent(await tokenFuer(k, email, 'bestaetigung')),
        );
        await appBereit(k.page);
        await k.page.getByText('Weiter zur App').waitFor();
        await k.bild('konto-bestaetigt');
        // The page must still stand on the confirmation path, with the way into the app offered as
        // a button and not taken by itself.
        assert.ok(new URL(k.page.url()).pathname.endsWith('/bestaetigen'));
        await ohneFehlerbild(k);
      },
    },
  ],
};
