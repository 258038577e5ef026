// A location's chronicle and condition reports, and the named lists with their offline package.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appBereit,
  dienstPost,
  hinterlegeSitzung,
  ohneFehlerbild,
  sitzungFuer,
  warteAufPfad,
  WARTEN_MS,
} from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

const SCHMAL = { width: 390, height: 844 };

async function angemeldet(k: TestKontext, login: string) {
  // The session is stored before the app is opened, so the app finds it at its start and goes to
  // the rules instead of a sign-in.
  await hinterlegeSitzung(k.page, await sitzungFuer(k.dienstUrl, login));
  await k.page.goto(k.appUrl + '/');
  await warteAufPfad(k.page, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');
  await appBereit(k.page);
  await k.page.getByText('Verstanden — ich halte mich daran').click();
  await warteAufPfad(k.page, (u) => u.pathname.endsWith('/feed'), 'Pfad endet auf /feed');
}

/**
 * Opens a screen of the root stack inside the running app, as a row that links to it would: no screen
 * links to the lists yet, and a reload or a changed address would start a new run (rules again).
 */
async function gehe(page: Page, route: string, pfad: string) {
  const ok = await page.evaluate((ziel) => {
    const wurzel = document.getElementById('root') as (HTMLElement & Record<string, unknown>) | null;
    // React DOM keeps the root fiber on the container element under a key with a random ending, so
    // only the beginning of the key can be searched for.
    const schluessel = wurzel && Object.keys(wurzel).find((k) => k.startsWith('__reactContainer$'));
    type Faser = { child: Faser | null; sibling: Faser | null; memoizedProps?: Record<string, unknown> };
    const start = schluessel ? (wurzel![schluessel] as Faser) : null;
    // The fiber tree is walked with a stack of its own instead of recursion, so deep trees do not
    // strain the call stack.
    const offen: Faser[] = start ? [start] : [];
    while (offen.length) {
      const f = offen.pop()!;
      const nav = f.memoizedProps?.navigation as
        { navigate?: (n: string) => void; getState?: () => { routeNames?: string[] } } | undefined;
      // Many components get a `navigation` prop, but only a navigator that lists the route by name
      // can open it, so the first one that knows `ziel` is used.
      if (nav?.navigate && nav.getState?.().routeNames?.includes(ziel)) {
        nav.navigate(ziel);
        return true;
      }
      // The sibling is pushed before the child, so the child is popped first and the walk goes
      // down a branch before it moves sideways.
      if (f.sibling) offen.push(f.sibling);
      if (f.child) offen.push(f.child);
    }
    return false;
  }, route);
  // The search runs in the browser and reports only true or false; the error is raised here so
  // that it names the route.
  if (!ok) throw new Error('Keine Navigation zu ' + route + ' gefunden');
  // Route name and address differ, "listen/index" shows as "/listen", which is why callers pass
  // both.
  await warteAufPfad(page, (u) => u.pathname === pfad, 'Pfad ' + pfad);
}

/** Opens the page of location 1 from the discovery tab. */
async function oeffneBahnhof(k: TestKontext) {
  await k.page
    .getByLabel(/^Entdecken\./)
    .first()
    .click();
  // The hit count shows that the discovery list has loaded before the search text is typed.
  await k.page.getByText(/^\d+ Treffer$/).waitFor({ timeout: WARTEN_MS });
  await k.page.getByPlaceholder('Suchen nach Name, Text, Stichwort').fill('Alter Bahnhof Wünsdorf');
  const karte = k.page.getByText('Alter Bahnhof Wünsdorf', { exact: true });
  await karte.waitFor({ timeout: WARTEN_MS });
  await karte.click();
  await warteAufPfad(k.page, (u) => u.pathname === '/ort/1', 'Pfad /ort/1');
  await k.page
    .getByTestId('ortseite')
    .filter({ visible: true })
    .getByRole('tab', { name: 'Infos' })
    .waitFor();
}

/**
 * Screens further down the stack can stay in the page while hidden, so one test id may match
 * several times; the filter leaves those on display. The locator is looked up anew at each use and
 * may be kept in a variable.
 */
const sichtbar = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

export const chronik: Strasse = {
  name: 'chronik',
  fenster: SCHMAL,
  tests: [
    {
      name: 'die Chronik eines Orts, gefiltert auf Fotos, bis zum Ende',
      async lauf(k) {
        const p = k.page;
        await angemeldet(k, 'stammgast');
        await oeffneBahnhof(k);
        await sichtbar(p, 'ortseite').getByRole('button', { name: 'Chronik', exact: true }).click();
        await warteAufPfad(p, (u) => u.pathname === '/ort/chronik/1', 'Pfad /ort/chronik/1');
        const liste = sichtbar(p, 'chronik');
        await liste.getByText(/^Eingetragen am /).waitFor({ timeout: WARTEN_MS });
        await k.bild('chronik');
        await liste.getByRole('radio', { name: /^Fotos \d+$/ }).click();
        // The loop only scrolls, for at most 30 rounds, and does not fail by itself. The wait
        // after it decides, and the picture is taken before that so a failed run has one too.
        for (let i = 0; i < 30; i++) {
          if (await liste.getByText('Das war alles.').isVisible()) break;
          // Away from the end and back, as a thumb does: the list asks for more each time it reaches the end.
          await p.mouse.move(195, 600);
          // Wheel events go to whatever lies under the pointer, so it is first placed over the
          // list, at half of the 390 px width.
          await p.mouse.wheel(0, -1500);
          await p.waitForTimeout(150);
          await p.mouse.wheel(0, 100000);
          await p.waitForTimeout(400);
        }
        await k.bild('chronik-fotos-ende');
        await liste.getByText('Das war alles.').waitFor({ timeout: WARTEN_MS });

        // Comments show their markup applied: the bold word without its stars.
        await liste.getByRole('radio', { name: /^Kommentare \d+$/ }).click();
        // The list was left at its far end, so it is brought back to the top before the comment is
        // looked for.
        await p.mouse.wheel(0, -100000);
        const kommentar = liste.getByText(/^„Der Zugang über den Bahndamm ist zugewachsen, besser/).first();
        await kommentar.waitFor({ timeout: WARTEN_MS });
        // `count` does not wait, so a zero means something only because the comment is already on
        // the screen.
        assert.equal(await liste.getByText(/\*\*zugewachsen/).count(), 0, 'keine Sternchen');
        await kommentar.scrollIntoViewIfNeeded();
        await k.bild('chronik-kommentar-schmal');
        await p.setViewportSize({ width: 1200, height: 844 });
        await p.waitForTimeout(500);
        // The wider window breaks the lines differently and moves the comment, so it has to be
        // scrolled into view again.
        await kommentar.scrollIntoViewIfNeeded();
        await k.bild('chronik-kommentar-breit');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'eine Zustandsmeldung mit „Heute“ eintragen und einer fremden zustimmen',
      async lauf(k) {
        const p = k.page;
        await angemeldet(k, 'stammgast');
        await oeffneBahnhof(k);
        await sichtbar(p, 'ortseite').getByRole('button', { name: 'Zustand & Zugang' }).click();
        await warteAufPfad(p, (u) => u.pathname === '/ort/zustand/1', 'Pfad /ort/zustand/1');
        const seite = sichtbar(p, 'zustand');
        await seite.getByText('Bestätigt und aktuell').waitFor({ timeout: WARTEN_MS });
        await seite.getByRole('button', { name: 'Meldung eintragen' }).click();
        await seite.getByLabel('ANGABE').fill('Bauzaun am Haupteingang steht wieder');
        // Choosing "Gestern" first makes the following click on "Heute" a real change, whatever
        // the form started with.
        await seite.getByRole('button', { name: 'Gestern' }).click();
        await seite.getByRole('button', { name: 'Heute' }).click();
        await k.bild('zustand-formular');
        await seite.getByRole('button', { name: 'Eintragen' }).click();
        await seite.getByText('Bauzaun am Haupteingang steht wieder').waitFor({ timeout: WARTEN_MS });
        await seite.getByRole('button', { name: 'Stimmt noch' }).first().click();
        // The anchors demand the whole label, so "12 × stimmt" would not pass for "2 × stimmt".
        await seite
          .getByText(/^2 × stimmt$/)
          .first()
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('zustand-abgestimmt');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'eine Liste anlegen, eine andere für unterwegs speichern und ohne Verbindung öffnen',
      async lauf(k) {
        const p = k.page;
        await angemeldet(k, 'stammgast');
        await gehe(p, 'listen/index', '/listen');
        const uebersicht = sichtbar(p, 'merklisten');
        await uebersicht.getByText('Wochenende Brandenburg').waitFor({ timeout: WARTEN_MS });
        await uebersicht.getByLabel('NEUE LISTE').fill('Tour Ruhrgebiet im Mai');
        // The button's name contains the typed text, so it can be found only once the form has
        // taken over the input.
        await uebersicht.getByRole('button', { name: 'Liste Tour Ruhrgebiet im Mai anlegen' }).click();
        await uebersicht
          .getByRole('button', { name: /Tour Ruhrgebiet im Mai noch leer/ })
          .waitFor({ timeout: WARTEN_MS });
        await k.bild('listen');
        await uebersicht.getByRole('button', { name: /Wochenende Brandenburg 5 Orte/ }).click();
        await warteAufPfad(p, (u) => u.pathname === '/listen/1', 'Pfad /listen/1');
        const liste = sichtbar(p, 'merkliste');
        await liste.getByRole('button', { name: 'Für unterwegs speichern' }).click();
        await liste.getByText('Auf dem Handy gespeichert').waitFor({ timeout: WARTEN_MS });
        await k.bild('liste-gespeichert');

        // The fault is set only after the list has been saved, as the offline copy needs a working
        // service. It concerns the path of list 1, so what appears there afterwards has to come
        // from the device.
        await dienstPost(k.dienstUrl, '/__test/stoerung', { pfad: '/api/listen/1', abbrechen: true });
        await gehe(p, 'listen/index', '/listen');
        await sichtbar(p, 'merklisten').getByText('Wochenende Brandenburg').waitFor({ timeout: WARTEN_MS });
        await sichtbar(p, 'merklisten')
          .getByRole('button', { name: /Wochenende Brandenburg 5 Orte/ })
          .click();
        await warteAufPfad(p, (u) => u.pathname === '/listen/1', 'Pfad /listen/1');
        const offline = sichtbar(p, 'merkliste');
        await offline.getByText('Ohne Verbindung').waitFor({ timeout: WARTEN_MS });
        // The notice alone would also fit an empty page; this text from the list shows that its
        // stored content is there.
        await offline.getByText('Taschenlampe!').waitFor();
        await k.bild('liste-ohne-verbindung');
        // The fault lives in the service and not in the page, so it is cleared here.
        await dienstPost(k.dienstUrl, '/__test/zuruecksetzen', {});
        await ohneFehlerbild(k);
      },
    },
  ],
};
