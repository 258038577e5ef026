// People and settings: the directory, editing the profile, the settings with a second device signed
// out, password, address and deletion, and a sponsorship started and ended.
import assert from 'node:assert/strict';

import type { Page, Response } from 'playwright-core';

import { appBereit, ohneFehlerbild, regelnBestaetigt, sitzungFuer, warteAufPfad, WARTEN_MS } from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

/**
 * Needed only where a test types into a form, as `sitzungFuer` gets its sessions without a
 * password. The variable replaces the default when the service's demo members have another one.
 */
const PASSWORT = process.env.DIENST_PASSWORT ?? 'altorte-demo';
// A 1x1 PNG for the banner.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** Waits for the answer that `passt`, started by `ausloesen`. */
async function mitAntwort(
  page: Page,
  passt: (u: URL, methode: string) => boolean,
  ausloesen: () => Promise<unknown>,
): Promise<Response> {
  // The wait is set up before the action starts; the other way round, a quick answer could arrive
  // unseen and the wait would run into its timeout. The first match is returned whatever its
  // status, so this proves that the request was made and answered, not that it succeeded.
  const [antwort] = await Promise.all([
    page.waitForResponse((r) => passt(new URL(r.url()), r.request().method()), { timeout: WARTEN_MS }),
    ausloesen(),
  ]);
  return antwort;
}

/**
 * Builds a check on the end of the path: `api('/me')` accepts /api/me but not /api/me/banner. It
 * ignores the method, so callers test that beside it.
 */
const api = (pfad: string) => (u: URL) => u.pathname.endsWith('/api' + pfad);

/** Opens a path inside the running app, as a link of the app would, without loading the page again. */
async function imApp(page: Page, pfad: string): Promise<void> {
  // `pushState` changes the address without telling anyone, so the `popstate` event is sent by
  // hand to make the router read the new path. Loading the page with `goto` instead would bring
  // the rules screen back.
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, pfad);
}

/** Signed in as `login` with the rules confirmed, on the route `ziel` (reached by its path for now). */
async function auf(k: TestKontext, login: string, ziel: string): Promise<void> {
  // The order matters: the path can only be changed inside the app once the rules are confirmed
  // and the feed is reached. The stored session is put back on every later load of this page, so a
  // test may call this again after a `goto`.
  await regelnBestaetigt(k, login);
  await imApp(k.page, ziel);
  await warteAufPfad(k.page, (u) => u.pathname.endsWith(ziel), 'Pfad endet auf ' + ziel);
  await appBereit(k.page);
}

/**
 * Waits for the dialog's title first, so that the OK pressed belongs to the expected dialog. The
 * text must match exactly and occur once, as Playwright refuses to wait on several matches.
 */
async function ok(page: Page, titel: string): Promise<void> {
  await page.getByText(titel, { exact: true }).waitFor({ timeout: WARTEN_MS });
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

/**
 * Changes the service's data from outside the browser, in a session of its own and without a body.
 * Used to prepare a state before the page loads it.
 */
async function mitDienst(k: TestKontext, login: string, methode: string, pfad: string): Promise<void> {
  const { accessToken } = await sitzungFuer(k.dienstUrl, login);
  const antwort = await fetch(k.dienstUrl + '/api' + pfad, {
    method: methode,
    headers: { authorization: 'Bearer ' + accessToken },
  });
  assert.ok(antwort.ok, `${methode} ${pfad} antwortete ${antwort.status}`);
}

/** Asks the service (as `login`) until the answer of GET `pfad` passes `passt`. */
async function bisDienst(k: TestKontext, login: string, pfad: string, passt: (w: unknown) => boolean) {
  // One session serves all rounds. With 50 tries and 200 ms between them it keeps asking for at
  // least 10 seconds, for changes whose request the test doesn't watch in the page.
  const { accessToken } = await sitzungFuer(k.dienstUrl, login);
  for (let i = 0; i < 50; i++) {
    const antwort = await fetch(k.dienstUrl + '/api' + pfad, {
      headers: { authorization: 'Bearer ' + accessToken },
    });
    if (passt(await antwort.json())) return;
    await new Promise((r) => setTimeout(r, 200));
  }
  assert.fail('Der Dienst zeigt die Änderung nicht: ' + pfad);
}

const verzeichnis = {
  name: 'Leute: blättern, suchen, „Neu dabei“, folgen',
  async lauf(k: TestKontext) {
    await auf(k, 'betonherz', '/leute');
    await k.page.getByText('Nach Punkten geordnet - wer viel beiträgt, steht oben.').waitFor();
    await k.page.waitForTimeout(700); // let the rows finish their entrance
    await k.bild('leute-aktivste');
    // An offset of 30 is the request for the next stretch of the list, so it proves that scrolling
    // loads more.
    await mitAntwort(
      k.page,
      (u) => u.pathname.endsWith('/api/users') && u.searchParams.get('offset') === '30',
      async () => {
        // Wheel events go to whatever lies under the mouse, so the pointer is first placed on a
        // row of the list. The 8 turns add up to 12000 pixels, enough to get near the end of the
        // loaded rows.
        await k.page.getByText('Anja Lorenz').hover();
        for (let i = 0; i < 8; i++) await k.page.mouse.wheel(0, 1500);
      },
    );
    await mitAntwort(
      k.page,
      (u) => u.pathname.endsWith('/api/users') && u.searchParams.get('search') === 'zeitkapsel',
      () => k.page.getByLabel('Name oder Kennung suchen').fill('zeitkapsel'),
    );
    await k.page.getByText('1 Treffer für „zeitkapsel“').waitFor();
    await k.bild('leute-suche');
    // Relies on the search having narrowed the list to one hit: with more rows there would be
    // several "Folgen" buttons and the click would fail. The id in the path shows that the right
    // member is followed.
    await mitAntwort(
      k.page,
      (u, m) => m === 'PUT' && u.pathname.endsWith('/api/users/112/follow'),
      () => k.page.getByRole('button', { name: 'Folgen', exact: true }).click(),
    );
    // The search is emptied before the order changes, so the next list isn't limited to the one
    // hit.
    await k.page.getByRole('button', { name: 'Suche leeren' }).first().click();
    await mitAntwort(
      k.page,
      (u) => u.pathname.endsWith('/api/users') && u.searchParams.get('sort') === 'neu',
      () => k.page.getByRole('radio', { name: 'Neu dabei' }).click(),
    );
    await k.page.getByText('Zuletzt angemeldet zuerst.').waitFor();
    await k.bild('leute-neu-dabei');
    await k.page.getByRole('radio', { name: 'Ich folge' }).click();
    // The number counts the follow made above, so it depends on that step as well as on the demo
    // data.
    await k.page.getByText('2 Mitglieder, denen du folgst').waitFor();
    await k.page.getByText('Lukas Fischer').first().waitFor();
    await k.bild('leute-ich-folge');
    await ohneFehlerbild(k);
  },
};

const profil = {
  name: 'Profil bearbeiten: Name und Text, zwei Abzeichen, ein Banner',
  async lauf(k: TestKontext) {
    await auf(k, 'betonherz', '/profil-bearbeiten');
    const name = k.page.getByLabel('ANZEIGENAME');
    await name.waitFor({ timeout: WARTEN_MS });
    // The spaces around the name are deliberate: after saving, the field must hold "Tobias K."
    // without them, which is checked once the dialog is closed.
    await name.fill('  Tobias K.  ');
    await k.page.getByLabel('ÜBER MICH').fill('Beton, Brücken, Bahnhöfe.');
    await mitAntwort(
      k.page,
      (u, m) => m === 'PATCH' && api('/me')(u),
      () => k.page.getByRole('button', { name: 'Speichern', exact: true }).click(),
    );
    await ok(k.page, 'Gespeichert');
    assert.equal(await name.inputValue(), 'Tobias K.');
    await k.page.getByRole('checkbox', { name: 'Fotograf' }).click();
    await k.page.getByRole('checkbox', { name: 'Erster Ort' }).click();
    // Shows that both ticks counted and that no badge was pinned before; an already pinned one
    // would change the number. The choice is saved by its own button, apart from name and text.
    await k.page.getByText(/^2 von 3 gewählt\./).waitFor();
    await mitAntwort(
      k.page,
      (u, m) => m === 'PUT' && api('/me/badges/pinned')(u),
      () => k.page.getByRole('button', { name: 'Auswahl speichern' }).click(),
    );
    await ok(k.page, 'Gespeichert');
    // The file chooser is awaited together with the click that opens it, since the event would be
    // missed if the wait began afterwards.
    const [wahl] = await Promise.all([
      k.page.waitForEvent('filechooser', { timeout: WARTEN_MS }),
      k.page.getByRole('button', { name: 'Banner wählen' }).click(),
    ]);
    // Handing over the file is enough to start the upload; no save button follows.
    await mitAntwort(
      k.page,
      (u, m) => m === 'POST' && api('/me/banner')(u),
      () => wahl.setFiles({ name: 'banner.png', mimeType: 'image/png', buffer: PNG }),
    );
    await k.page.getByRole('button', { name: 'Anderes Bild' }).waitFor({ timeout: WARTEN_MS });
    await k.bild('profil-bearbeiten');
    await ohneFehlerbild(k);
  },
};

const einstellungen = {
  name: 'Einstellungen: Schalter, zweites Gerät abmelden, entblocken, Regeln',
  async lauf(k: TestKontext) {
    // Done before the settings are opened, so that they list one blocked account. The end of the
    // test removes this same block through the page.
    await mitDienst(k, 'stellwerk', 'PUT', '/users/120/block');
    // The second device signs in through the form, so the service knows its browser.
    const browser = k.page.context().browser();
    assert.ok(browser, 'kein Browser');
    // A context of its own has its own storage and so counts as another device. It doesn't take
    // over the road's window or language, so both are given again.
    const zweites = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'de-DE' });
    try {
      const dort = await zweites.newPage();
      await dort.goto(k.appUrl + '/anmelden');
      await appBereit(dort);
      await dort.getByPlaceholder('Benutzername oder E-Mail').fill('stellwerk');
      await dort.getByPlaceholder('••••••••').fill(PASSWORT);
      await dort.getByRole('button', { name: 'Anmelden', exact: true }).click();
      await warteAufPfad(dort, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');

      await auf(k, 'stellwerk', '/einstellungen');
      const schalter = k.page.getByRole('switch', { name: 'Neue Follower' });
      await schalter.waitFor({ timeout: WARTEN_MS });
      await schalter.click();
      // The click on the switch isn't tied to a request here, so the service is asked until it
      // reports the setting as off.
      await bisDienst(
        k,
        'stellwerk',
        '/me/notifications',
        (w) => (w as { follows?: unknown }).follows === false,
      );
      await k.page.getByText('Blockierte Konten (1)').waitFor();
      await k.bild('einstellungen');
      // The sessions from `sitzungFuer` are opened by Node and not by a browser, so the name with
      // "Mozilla" points to the device that signed in through the form. Pressing its row ends that
      // session.
      await mitAntwort(
        k.page,
        (u, m) => m === 'DELETE' && u.pathname.includes('/api/me/sessions/'),
        () => k.page.getByRole('button', { name: /Mozilla/ }).click(),
      );
      // The reload makes the second device use its ended session again, and it has to land on the
      // sign-in form.
      await dort.reload();
      await warteAufPfad(dort, (u) => u.pathname.endsWith('/anmelden'), 'das zweite Gerät ist abgemeldet');
      await mitAntwort(
        k.page,
        (u, m) => m === 'DELETE' && api('/users/120/block')(u),
        () => k.page.getByRole('button', { name: 'Leon Klein' }).click(),
      );
      await k.page
        .getByText('Du hast niemanden blockiert. Blockieren geht über das Profil eines Mitglieds.')
        .waitFor();
      await k.bild('einstellungen-entblockt');
      await k.page.getByRole('button', { name: 'Sicherheits- und Verhaltensregeln' }).click();
      await warteAufPfad(k.page, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');
      await appBereit(k.page);
      await k.bild('einstellungen-regeln');
    } finally {
      // The runner closes only the context it opened itself, so this one is closed here, also when
      // a step above fails.
      await zweites.close();
    }
  },
};

const passwort = {
  name: 'Passwort ändern',
  async lauf(k: TestKontext) {
    // The password, address and deletion tests each use a demo member that no other test of this
    // road signs in as. The tests share one service, so a changed password or a deleted account
    // would otherwise reach the next one.
    await auf(k, 'ada_adler', '/einstellungen');
    await k.page.getByLabel('AKTUELLES PASSWORT').fill(PASSWORT);
    await k.page.getByLabel('NEUES PASSWORT').fill('ein-neues-passwort');
    await k.page.getByRole('button', { name: 'Passwort ändern' }).click();
    await k.page.getByText('Alle anderen Geräte wurden abgemeldet.').waitFor({ timeout: WARTEN_MS });
    await k.bild('einstellungen-passwort');
    await k.page.getByRole('button', { name: 'OK', exact: true }).click();
    // After the change the form must be empty again, so the old password doesn't stay in the
    // field.
    assert.equal(await k.page.getByLabel('AKTUELLES PASSWORT').inputValue(), '');
    await ohneFehlerbild(k);
  },
};

const adresse = {
  name: 'Adresse ändern und den Link bestätigen',
  async lauf(k: TestKontext) {
    const neu = 'ben.neu@altorte.example';
    await auf(k, 'ben_adler', '/email');
    // Typed with a space on either side; the token is later asked for under the address without
    // them, so this also covers the trimming.
    await k.page.getByLabel('Neue Adresse').fill(' ' + neu + ' ');
    await k.page.getByLabel('Dein Passwort').fill(PASSWORT);
    await k.page.getByRole('button', { name: 'Adresse ändern' }).click();
    await k.page.getByText('Bestätigung unterwegs').waitFor({ timeout: WARTEN_MS });
    await k.bild('email-unterwegs');
    await k.page.getByRole('button', { name: 'OK', exact: true }).click();
    // The token is looked up under the new address, since that is the one to be confirmed.
    const antwort = await fetch(
      `${k.dienstUrl}/__test/token?email=${encodeURIComponent(neu)}&art=bestaetigung`,
    );
    const { token } = (await antwort.json()) as { token: string };
    await k.page.goto(k.appUrl + '/bestaetigen?token=' + encodeURIComponent(token));
    await appBereit(k.page);
    await k.page.getByText('Weiter zur App').waitFor({ timeout: WARTEN_MS });
    // The link was opened with a full load, which left the running app, so the member signs in
    // afresh and passes the rules again before the new address is read.
    await auf(k, 'ben_adler', '/email');
    await k.page.getByText(neu, { exact: true }).waitFor({ timeout: WARTEN_MS });
    await k.bild('email-neu');
    await ohneFehlerbild(k);
  },
};

const loeschen = {
  name: 'Konto löschen: erst falsches, dann richtiges Passwort',
  async lauf(k: TestKontext) {
    await auf(k, 'carla_adler', '/einstellungen');
    await k.page.getByRole('button', { name: 'Konto endgültig löschen' }).click();
    const feld = k.page.getByLabel('DEIN PASSWORT');
    await feld.fill('falsch');
    await k.bild('einstellungen-loeschen');
    // `exact` is needed because Playwright otherwise matches parts of a name regardless of case,
    // and "Konto endgültig löschen" contains this one.
    await k.page.getByRole('button', { name: 'Endgültig löschen', exact: true }).click();
    // The refusal has to be dismissed before the field can be filled again. The account must
    // survive the wrong password, or the second attempt couldn't succeed.
    await ok(k.page, 'Geht nicht');
    await feld.fill(PASSWORT);
    await k.page.getByRole('button', { name: 'Endgültig löschen', exact: true }).click();
    await warteAufPfad(k.page, (u) => u.pathname.endsWith('/anmelden'), 'Pfad endet auf /anmelden');
    await ohneFehlerbild(k);
  },
};

const patenschaft = {
  name: 'Patenschaft: einen Neuling begleiten und wieder beenden',
  async lauf(k: TestKontext) {
    await auf(k, 'ruinenfuchs', '/patenschaft');
    await k.page.getByText('Wer Begleitung brauchen könnte').waitFor({ timeout: WARTEN_MS });
    await k.page.getByRole('button', { name: 'Begleiten' }).first().waitFor({ timeout: WARTEN_MS });
    await k.bild('patenschaft-vorschlaege');
    // Takes whichever suggestion stands first, so only the start of the path is checked and no
    // member's id is fixed.
    await mitAntwort(
      k.page,
      (u, m) => m === 'POST' && u.pathname.includes('/api/patenschaft/'),
      () => k.page.getByRole('button', { name: 'Begleiten' }).first().click(),
    );
    await k.page.getByText('Du begleitest', { exact: true }).waitFor({ timeout: WARTEN_MS });
    await k.bild('patenschaft-begleitet');
    await k.page.getByRole('button', { name: 'Beenden' }).click();
    await k.page.getByText('Patenschaft beenden?').waitFor();
    // The first "Beenden" only opens the question. Now the page and the dialog both have a button
    // of that name, and `last()` picks the dialog's, which comes later in the document; only that
    // one sends the DELETE.
    await mitAntwort(
      k.page,
      (u, m) => m === 'DELETE' && u.pathname.includes('/api/patenschaft/'),
      () => k.page.getByRole('button', { name: 'Beenden' }).last().click(),
    );
    await k.page.getByText('Dich begleitet gerade niemand').waitFor({ timeout: WARTEN_MS });
    await ohneFehlerbild(k);
  },
};

/**
 * The tests run in this order against one service, so what one changes is still there for the
 * next, such as the new display name and the follow of `betonherz`.
 */
export const leute: Strasse = {
  name: 'leute',
  fenster: { width: 390, height: 844 },
  tests: [verzeichnis, profil, einstellungen, passwort, adresse, loeschen, patenschaft],
};

/**
 * Makes a test that only opens a screen and takes its picture, without changing anything. `warte`
 * is a text that shows the content has arrived; the pause after it lets entrance movements finish.
 */
const breit = (name: string, login: string, ziel: string, warte: string, bild: string) => ({
  name,
  async lauf(k: TestKontext) {
    await auf(k, login, ziel);
    await k.page.getByText(warte).first().waitFor({ timeout: WARTEN_MS });
    await k.page.waitForTimeout(700);
    await k.bild(bild);
    await ohneFehlerbild(k);
  },
});

/**
 * As a road of its own it gets a fresh service, so nothing that the narrow road changed or deleted
 * shows up here. Its tests can share members because they change no data.
 */
export const leuteBreit: Strasse = {
  name: 'leute-breit',
  fenster: { width: 1200, height: 844 },
  tests: [
    breit(
      'Leute breit',
      'kaltwerk',
      '/leute',
      'Nach Punkten geordnet - wer viel beiträgt, steht oben.',
      'leute-breit',
    ),
    breit('Einstellungen breit', 'neuling', '/einstellungen', 'Angemeldete Geräte', 'einstellungen-breit'),
    breit(
      'Patenschaften als Neuling, breit',
      'neuling',
      '/patenschaft',
      'Konto nicht mehr da',
      'patenschaft-breit',
    ),
    breit(
      'Profil bearbeiten breit',
      'kaltwerk',
      '/profil-bearbeiten',
      'Abzeichen anheften',
      'profil-bearbeiten-breit',
    ),
    breit('E-Mail breit', 'kaltwerk', '/email', 'Adresse wechseln', 'email-breit'),
  ],
};
