// Conversations as a regular member: the inbox, a group with its rows, media, older pages and channels;
// writing with a location and a mention, replying, editing, reacting, pinning, forwarding, a voice
// message from the fake microphone, the search with a jump to an older message, a message that waits
// for the network; a first message to a location's owner; two members, where a new message counts as
// unread for the reader until she opens it and then reads "gelesen" for its writer; the inbox with a
// conversation beside it.
import assert from 'node:assert/strict';

import type { Locator, Page } from 'playwright-core';

import {
  appBereit,
  dienstPost,
  ohneFehlerbild,
  regelnBestaetigt,
  sitzungFuer,
  warteAufPfad,
  WARTEN_MS,
} from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

const SCHMAL = { width: 390, height: 844 };
const BREIT = { width: 1400, height: 900 };

/** Moves inside the app without a reload, as a link would (a reload would ask for the rules again). */
async function geheZu(page: Page, pfad: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState({}, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, pfad);
  await warteAufPfad(page, (u) => u.pathname === pfad, 'Pfad ' + pfad);
}

/** The inbox as the signed-in member opens it. */
async function postfach(k: TestKontext): Promise<void> {
  await regelnBestaetigt(k);
  await geheZu(k.page, '/chats');
  await k.page.getByText('Zechen & Hütten', { exact: true }).first().waitFor({ timeout: WARTEN_MS });
}

/** The screen on top of the stack. */
const oben = (page: Page) => page.locator('[data-testid="verlauf-liste"]').filter({ visible: true }).last();
const blase = (page: Page, text: string | RegExp) =>
  page
    .getByTestId(/^blase-/)
    .filter({ hasText: text })
    .filter({ visible: true })
    .last();

/** A long press as a finger makes it. */
async function langDruck(page: Page, ziel: Locator): Promise<void> {
  await ziel.scrollIntoViewIfNeeded();
  const box = await ziel.boundingBox();
  assert.ok(box, 'Das Ziel des langen Drucks ist nicht zu sehen');
  await page.mouse.move(box.x + box.width / 2, box.y + Math.min(box.height / 2, 20));
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/** Opens the menu of a message and chooses `eintrag`. */
async function imMenue(
  page: Page,
  text: string | RegExp,
  eintrag: string,
  vorher?: () => Promise<void>,
): Promise<void> {
  const frage = page.getByText('Was möchtest du tun?');
  // A list that still moves after a reload cancels the press; the finger tries once more.
  for (let versuch = 0; versuch < 3 && !(await frage.isVisible()); versuch++) {
    await page.waitForTimeout(400);
    await langDruck(page, blase(page, text));
    await frage.waitFor({ timeout: 3000 }).catch(() => undefined);
  }
  await frage.waitFor({ timeout: WARTEN_MS });
  await vorher?.();
  await page.getByRole('button', { name: eintrag, exact: true }).click();
}

async function schreibe(page: Page, text: string): Promise<void> {
  const feld = page.getByLabel('Nachricht schreiben', { exact: true }).filter({ visible: true }).last();
  await feld.fill(text);
}
const absenden = (page: Page) =>
  page.getByRole('button', { name: 'Absenden' }).filter({ visible: true }).last().click();

/** How the visible timeline stands: its distance to the bottom and the box of its visible part. */
async function listenStand(page: Page) {
  const liste = oben(page);
  const abstand = await liste.evaluate((el) => el.scrollHeight - el.scrollTop - el.clientHeight);
  const box = await liste.boundingBox();
  assert.ok(box, 'Der Verlauf ist nicht zu sehen');
  return { abstand, box };
}

/** The element lies wholly inside the visible part of the timeline (so above the composer). */
async function ganzImVerlauf(page: Page, ziel: Locator, was: string): Promise<void> {
  await ziel.waitFor({ timeout: WARTEN_MS });
  for (let versuch = 0; ; versuch++) {
    const { box } = await listenStand(page);
    const b = await ziel.boundingBox();
    const drin = b !== null && b.y >= box.y - 1 && b.y + b.height <= box.y + box.height + 1;
    if (drin) return;
    if (versuch >= 20)
      assert.fail(`${was} steht nicht ganz im Verlauf: ${JSON.stringify(b)} in ${JSON.stringify(box)}`);
    await page.waitForTimeout(150);
  }
}

/**
 * The open one-to-one conversation with Nele: it stands at the newest message without the "down" button;
 * scrolled up the button shows and brings the newest back; a sent message's status line stays in view.
 */
async function zuZweitAmEnde(k: TestKontext, text: string): Promise<void> {
  const p = k.page;
  // At most a few dozen rows: all of them are drawn, so the last bubble is the newest message.
  const neueste = p
    .getByTestId(/^blase-/)
    .filter({ visible: true })
    .last();
  await ganzImVerlauf(p, neueste, 'Die neueste Nachricht');
  const runter = p.getByRole('button', { name: 'Nach unten' }).filter({ visible: true });
  assert.ok((await listenStand(p)).abstand < 90, 'Der Verlauf steht am Ende');
  assert.equal(await runter.count(), 0, 'Am Ende zeigt sich kein Knopf nach unten');

  await oben(p).evaluate((el) => el.scrollTo({ top: 0 }));
  await runter.first().waitFor({ timeout: WARTEN_MS });
  await runter.first().click();
  await ganzImVerlauf(p, neueste, 'Die neueste Nachricht nach dem Knopf');
  await runter.first().waitFor({ state: 'hidden', timeout: WARTEN_MS });

  await schreibe(p, text);
  await absenden(p);
  await blase(p, text).waitFor({ timeout: WARTEN_MS });
  await ganzImVerlauf(
    p,
    p
      .getByText(/^(gesendet|gelesen)$/)
      .filter({ visible: true })
      .last(),
    'Die Statuszeile der gesendeten Nachricht',
  );
  await ganzImVerlauf(p, blase(p, text), 'Die gesendete Nachricht');
}

async function oeffneGruppe(k: TestKontext): Promise<void> {
  await k.page.getByText('Zechen & Hütten', { exact: true }).first().click();
  await warteAufPfad(k.page, (u) => u.pathname === '/nachrichten/gruppe/3', 'Pfad /nachrichten/gruppe/3');
  await oben(k.page).waitFor({ timeout: WARTEN_MS });
  await k.page.waitForTimeout(500);
}

export const gespraeche: Strasse = {
  name: 'gespraeche',
  fenster: SCHMAL,
  // Chromium's stand-in microphone, granted without asking.
  schalter: ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  tests: [
    {
      name: 'das Postfach und eine Gruppe: Zeilen, Bild, Sprachnachricht, ältere Seiten, Kanal, Suche mit Sprung',
      async lauf(k) {
        const p = k.page;
        await postfach(k);
        await p.getByText('3 Teilnehmer').first().waitFor();
        await k.bild('gespraeche-postfach');

        await oeffneGruppe(k);
        await p.getByText('3 neue Nachrichten').waitFor({ timeout: WARTEN_MS });
        await p
          .getByText(/^(GESTERN|HEUTE|MONTAG|DIENSTAG|MITTWOCH|DONNERSTAG|FREITAG|SAMSTAG|SONNTAG)$/)
          .first()
          .waitFor();
        await k.bild('gespraeche-gruppe');

        await p.getByRole('button', { name: 'Bild: Förderturm im Nebel' }).click();
        await p.getByRole('button', { name: 'Bild schließen' }).waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-bild');
        await p.getByRole('button', { name: 'Bild schließen' }).click();

        const spielen = p.getByRole('button', { name: 'Sprachnachricht abspielen' }).first();
        await spielen.scrollIntoViewIfNeeded();
        await spielen.click();
        await p
          .getByRole('button', { name: 'Sprachnachricht anhalten' })
          .first()
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-sprache');

        // The channel with the older talk has a second page.
        // In the browser a channel is named by what it shows; the chosen one is the current one.
        await p.getByRole('button', { name: '#Ruhrgebiet', exact: true }).click();
        await p
          .locator('[aria-current="true"]')
          .filter({ hasText: '#Ruhrgebiet' })
          .waitFor({ timeout: WARTEN_MS });
        const aeltere = p.getByRole('button', { name: 'Ältere Nachrichten' });
        await aeltere.waitFor({ timeout: WARTEN_MS });
        await aeltere.scrollIntoViewIfNeeded();
        await aeltere.click();
        await aeltere.waitFor({ state: 'hidden', timeout: WARTEN_MS });
        await k.bild('gespraeche-kanal-aeltere');
        await p.getByRole('button', { name: '#Hauptkanal', exact: true }).click();
        await p
          .locator('[aria-current="true"]')
          .filter({ hasText: '#Hauptkanal' })
          .waitFor({ timeout: WARTEN_MS });
        await blase(p, 'Hallo zusammen!').waitFor({ timeout: WARTEN_MS });

        // The search finds a message of another channel, on an older page: the jump loads the page around it.
        await p.getByRole('button', { name: 'Im Verlauf suchen' }).click();
        const feld = p.getByLabel('Suchbegriff');
        await feld.fill('Z');
        await p.getByText('Mindestens zwei Zeichen.').waitFor();
        const antwort = p.waitForResponse((r) => r.url().includes('/suche?text=Zaun'));
        await feld.fill('Zaun');
        await antwort;
        const treffer = p.getByText(/^Der Zaun an der Zeche Zollern/).last();
        await treffer.waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-suche');
        const sprung = p.waitForResponse((r) => /\/chats\/3\/messages\?.*um=/.test(r.url()));
        await treffer.click();
        await sprung;
        const zaun = blase(p, 'Der Zaun an der Zeche Zollern');
        await ganzImVerlauf(p, zaun, 'Die gesuchte Nachricht');
        // The hit's channel is the open one now.
        await p
          .locator('[aria-current="true"]')
          .filter({ hasText: '#Ruhrgebiet' })
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-sprung');

        // A pinned message of another channel: that channel opens, and only its messages show.
        await p.getByRole('button', { name: /^\d+ angeheftete Nachrichten? ansehen$/ }).click();
        await p.getByText('Angeheftet', { exact: true }).waitFor();
        await p
          .getByText(/^Treffpunkt: Parkplatz am Tor/)
          .filter({ visible: true })
          .last()
          .click();
        await p
          .locator('[aria-current="true"]')
          .filter({ hasText: '#Touren' })
          .waitFor({ timeout: WARTEN_MS });
        await ganzImVerlauf(p, blase(p, 'Treffpunkt: Parkplatz am Tor'), 'Die angeheftete Nachricht');
        await blase(p, 'Bin dabei.').waitFor({ timeout: WARTEN_MS });
        for (const fremd of ['Hallo zusammen!', 'Der Zaun an der Zeche Zollern'])
          assert.equal(await blase(p, fremd).count(), 0, `${fremd} gehört nicht in #Touren`);
        await k.bild('gespraeche-sprung-angeheftet');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'schreiben, antworten, bearbeiten, reagieren, anheften, weiterleiten, Sprachnachricht, wartet auf Netz',
      async lauf(k) {
        const p = k.page;
        await postfach(k);
        await oeffneGruppe(k);

        // A location from the picker and a mention.
        await p.getByRole('button', { name: 'Ort anhängen' }).filter({ visible: true }).last().click();
        await p.getByRole('tab', { name: 'Alle', exact: true }).click();
        await p.getByLabel('Nach Namen suchen').fill('Zeche');
        await p
          .getByRole('button', { name: /^Zeche .* anhängen$/ })
          .first()
          .click();
        await schreibe(p, 'Wer kommt mit? @Mi');
        await p.getByRole('button', { name: 'Miriam Falk erwähnen' }).click();
        await k.bild('gespraeche-verfassen');
        await absenden(p);
        await blase(p, 'Wer kommt mit? @moderation').waitFor({ timeout: WARTEN_MS });

        await imMenue(p, 'Ich war letzte Woche auf Zeche Friedrich.', 'Antworten');
        await p.getByText(/^Antwort an /).waitFor();
        await k.bild('gespraeche-antwort');
        await schreibe(p, 'Super, bis Samstag!');
        await absenden(p);
        await blase(p, 'Super, bis Samstag!').waitFor({ timeout: WARTEN_MS });

        await imMenue(p, 'Super, bis Samstag!', 'Bearbeiten');
        await p.getByText('Nachricht bearbeiten').waitFor();
        await schreibe(p, 'Super, bis Samstag um 9!');
        await k.bild('gespraeche-bearbeiten');
        await absenden(p);
        await blase(p, 'Super, bis Samstag um 9!').waitFor({ timeout: WARTEN_MS });
        await p.getByText('· bearbeitet').first().waitFor({ timeout: WARTEN_MS });

        // React by the menu, then by the emoji picker.
        await imMenue(p, 'Hallo zusammen!', 'Anderes Zeichen ...', () => k.bild('gespraeche-menue'));
        await p.getByText('Zeichen wählen').waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-zeichen');
        await p
          .getByRole('button', { name: /^Mit .* reagieren$/ })
          .first()
          .click();
        await p.getByText('Zeichen wählen').waitFor({ state: 'hidden', timeout: WARTEN_MS });
        await imMenue(p, 'Hallo zusammen!', 'Stark');
        await blase(p, 'Hallo zusammen!').waitFor();
        await p
          .getByRole('button', { name: /^Stark, 1, von dir$/ })
          .first()
          .waitFor({ timeout: WARTEN_MS });

        await imMenue(p, 'Hallo zusammen!', 'Anheften');
        await p
          .getByRole('button', { name: '3 angeheftete Nachrichten ansehen' })
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-angeheftet');
        await p.getByRole('button', { name: '3 angeheftete Nachrichten ansehen' }).click();
        await p.getByText('Angeheftet', { exact: true }).waitFor();
        await k.bild('gespraeche-angeheftet-liste');
        await p.getByRole('button', { name: 'Schließen', exact: true }).click();

        await imMenue(p, 'Hallo zusammen!', 'Weiterleiten');
        await p.getByText('Weiterleiten an').waitFor({ timeout: WARTEN_MS });
        await p.getByRole('checkbox', { name: 'Nele Brandt' }).click();
        await p.getByRole('checkbox', { name: 'Lausitz unterwegs' }).click();
        await k.bild('gespraeche-weiterleiten');
        await p.getByRole('button', { name: 'An 2 schicken' }).click();
        const hinweis = p.getByRole('alert');
        await hinweis.getByText('In 2 Unterhaltungen geschickt.').waitFor({ timeout: WARTEN_MS });
        await hinweis.getByRole('button').first().click();

        // A voice message from Chromium's stand-in microphone.
        await p
          .getByRole('button', { name: 'Sprachnachricht aufnehmen' })
          .filter({ visible: true })
          .last()
          .click();
        await p.getByRole('button', { name: 'Sprachnachricht senden' }).waitFor({ timeout: WARTEN_MS });
        await p.waitForTimeout(1500);
        await k.bild('gespraeche-aufnahme');
        const hoch = p.waitForResponse((r) => r.url().includes('/chats/3/messages/medien'), {
          timeout: WARTEN_MS,
        });
        await p.getByRole('button', { name: 'Sprachnachricht senden' }).click();
        assert.ok((await hoch).ok(), 'Die Sprachnachricht ging hinaus');
        await p
          .getByRole('button', { name: 'Sprachnachricht abspielen' })
          .last()
          .waitFor({ timeout: WARTEN_MS });

        // Without network the message waits; back online, "Jetzt versuchen" sends it.
        await dienstPost(k.dienstUrl, '/__test/stoerung', { pfad: '/api/chats/3/messages', abbrechen: true });
        await schreibe(p, 'Funkloch am Tor');
        await absenden(p);
        await p.getByText('wartet auf Netz').waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-wartet');
        await dienstPost(k.dienstUrl, '/__test/zuruecksetzen', {});
        await blase(p, 'Funkloch am Tor').click();
        await p.getByRole('alert').getByText('Wartet auf Netz').waitFor();
        await p.getByRole('alert').getByRole('button', { name: 'Jetzt versuchen' }).click();
        await p.getByText('wartet auf Netz').waitFor({ state: 'hidden', timeout: WARTEN_MS });
        await blase(p, 'Funkloch am Tor').waitFor();
        await k.bild('gespraeche-nachgesendet');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'vom Briefsymbol eines Orts die erste Nachricht an seine Eigentümerin',
      async lauf(k) {
        const p = k.page;
        await regelnBestaetigt(k);
        await p
          .getByLabel(/^Entdecken\./)
          .first()
          .click();
        await p.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
        await p.getByPlaceholder('Suchen nach Name, Text, Stichwort').fill('Bunkeranlage Bitterfeld');
        await p.getByText('Bunkeranlage Bitterfeld', { exact: true }).click();
        await warteAufPfad(p, (u) => /\/ort\/\d+$/.test(u.pathname), 'Pfad /ort/<id>');
        await appBereit(p);
        await p
          .getByRole('button', { name: /^Nachricht an / })
          .filter({ visible: true })
          .first()
          .click();
        await warteAufPfad(p, (u) => /^\/nachrichten\/\d+$/.test(u.pathname), 'Pfad /nachrichten/<id>');
        await p.getByText('Noch nichts geschrieben').waitFor({ timeout: WARTEN_MS });
        // The header names whose profile it opens; its level chip is not part of that name.
        await p
          .getByRole('button', { name: /^Profil von \S.*$/ })
          .filter({ visible: true })
          .first()
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-erste');
        await schreibe(p, 'Hallo! Ist der Bunker noch offen?');
        await absenden(p);
        await blase(p, 'Hallo! Ist der Bunker noch offen?').waitFor({ timeout: WARTEN_MS });
        // The chat exists now: its header bar with the search shows.
        await p.getByRole('button', { name: 'Im Verlauf suchen' }).waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-erste-gesendet');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'zu zweit: schmal und breit am neuesten Stand, der Knopf nach unten folgt der Lage',
      async lauf(k) {
        const p = k.page;
        await postfach(k);
        await geheZu(p, '/privat');
        await p.getByText('Nele Brandt', { exact: true }).first().click();
        await warteAufPfad(p, (u) => u.pathname === '/nachrichten/1', 'Pfad /nachrichten/1');
        await zuZweitAmEnde(k, 'Bis Samstag dann!');
        await k.bild('gespraeche-zuzweit-ende');

        await p.setViewportSize({ width: 1280, height: 900 });
        await geheZu(p, '/privat');
        await p.getByText('Nele Brandt', { exact: true }).first().click();
        await p.getByText('Wähle links eine Unterhaltung').waitFor({ state: 'hidden', timeout: WARTEN_MS });
        assert.equal(new URL(p.url()).pathname, '/privat', 'Die Unterhaltung öffnet daneben');
        await zuZweitAmEnde(k, 'Und die Handschuhe nicht vergessen.');
        await k.bild('gespraeche-zuzweit-breit');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'zwei Mitglieder: die neue Nachricht ist bei Nele ungelesen, ihr Öffnen macht sie „gelesen“',
      async lauf(k) {
        const p = k.page;
        const text = 'Kommst du Samstag mit nach Wünsdorf';
        // Nele (neuling) in a browser of her own; her counters as the service keeps them.
        const ihrer = await p.context().browser()!.newContext({ viewport: SCHMAL, locale: 'de-DE' });
        try {
          const nele = await ihrer.newPage();
          const token = (await sitzungFuer(k.dienstUrl, 'neuling')).accessToken;
          const fuerSie = async <T>(pfad: string): Promise<T> =>
            (await fetch(k.dienstUrl + pfad, { headers: { authorization: 'Bearer ' + token } })).json();
          const zahlen = () => fuerSie<{ direkt: number }>('/api/chats/unread');
          const imEingang = async () =>
            (await fuerSie<{ id: string; ungelesen: number }[]>('/api/chats')).find((c) => c.id === '1')!
              .ungelesen;
          const vorher = (await zahlen()).direkt;

          await regelnBestaetigt(k);
          await geheZu(p, '/nachrichten/1');
          await oben(p).waitFor({ timeout: WARTEN_MS });
          await schreibe(p, text);
          await absenden(p);
          await blase(p, text).waitFor({ timeout: WARTEN_MS });
          await p.getByText('gesendet', { exact: true }).last().waitFor({ timeout: WARTEN_MS });
          await k.bild('gespraeche-zwei-gesendet');
          assert.equal((await zahlen()).direkt, vorher + 1, 'Neles Zähler steigt um eins');

          await regelnBestaetigt({ ...k, page: nele }, 'neuling');
          const tab = nele.getByLabel(`Privat. Unterhaltungen zu zweit. ${vorher + 1} ungelesen`);
          await tab.waitFor({ timeout: WARTEN_MS });
          await tab.click();
          // The row holds the message and the chat's unread badge as the service counts it.
          const zeile = nele
            .getByRole('button')
            .filter({ hasText: 'Jonas Wehner' })
            .filter({ hasText: text });
          await zeile.waitFor({ timeout: WARTEN_MS });
          const offen = await imEingang();
          assert.ok(offen >= 1, 'die Unterhaltung zählt die neue Nachricht');
          await zeile.getByText(String(offen), { exact: true }).waitFor();
          await zeile.click();
          await warteAufPfad(nele, (u) => u.pathname === '/nachrichten/2', 'Pfad /nachrichten/2');
          await blase(nele, text).waitFor({ timeout: WARTEN_MS });
          await nele.getByText(/^\d+ neue Nachrichten?$/).waitFor({ timeout: WARTEN_MS });

          // Her opening read the chat: the writer's poll turns the mark, her counter is down.
          await p.getByText('gelesen', { exact: true }).last().waitFor({ timeout: WARTEN_MS });
          await k.bild('gespraeche-zwei-gelesen');
          assert.ok((await zahlen()).direkt < vorher + 1, 'Neles Zähler sinkt nach dem Öffnen');
          assert.equal(await imEingang(), 0, 'die Unterhaltung ist gelesen');
          await ohneFehlerbild(k);
        } finally {
          await ihrer.close();
        }
      },
    },
    {
      name: 'breit: das Postfach mit der Unterhaltung und ihrer Kanalspalte daneben',
      async lauf(k) {
        const p = k.page;
        await p.setViewportSize(BREIT);
        await postfach(k);
        await p.getByText('Wähle links eine Unterhaltung').waitFor();
        await k.bild('gespraeche-breit-leer');
        await p.getByText('Zechen & Hütten', { exact: true }).first().click();
        await p.getByText('KANÄLE').waitFor({ timeout: WARTEN_MS });
        await p.getByText('verwalten').waitFor();
        assert.equal(
          new URL(p.url()).pathname,
          '/chats',
          'Die Unterhaltung öffnet daneben, nicht auf ihrer Route',
        );
        await blase(p, 'Hallo zusammen!').waitFor({ timeout: WARTEN_MS });
        await k.bild('gespraeche-breit');
        await ohneFehlerbild(k);
      },
    },
  ],
};
