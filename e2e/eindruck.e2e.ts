// What a new member meets, at 360, 390 and 1280 wide: the bar with whole names, the map's start view with
// land and bundles that do not overlap, the preview beside the "+", back navigation, unknown addresses.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import { appBereit, ohneFehlerbild, sitzungFuer, WARTEN_MS, warteAufPfad } from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

const EINTRAEGE: [name: string, pfad: string][] = [
  ['Weltweit', '/feed'],
  ['Gruppen', '/gruppen'],
  ['Privat', '/privat'],
  ['Meine Orte', '/meine'],
  ['Entdecken', '/entdecken'],
  ['Karte', '/karte'],
];

const endetAuf = (pfad: string) => (u: URL) => u.pathname.endsWith(pfad);

/**
 * Signed in as stammgast. The tokens go in once, so that a reload keeps the tokens the app has refreshed
 * since; every load of the page shows the rules first, confirmed here.
 */
async function anmelden(k: TestKontext, adresse = '/'): Promise<void> {
  const t = await sitzungFuer(k.dienstUrl, 'stammgast');
  await k.page.addInitScript((werte) => {
    if (window.sessionStorage.getItem('ao_access')) return;
    window.sessionStorage.setItem('ao_access', werte.accessToken);
    window.sessionStorage.setItem('ao_refresh', werte.refreshToken);
  }, t);
  await k.page.goto(k.appUrl + adresse);
  await regelnBestaetigen(k.page);
}

async function regelnBestaetigen(page: Page): Promise<void> {
  await warteAufPfad(page, endetAuf('/regeln'), 'Pfad endet auf /regeln');
  await appBereit(page);
  await page.getByText('Verstanden — ich halte mich daran').click();
  await warteAufPfad(page, endetAuf('/feed'), 'Pfad endet auf /feed');
}

/** Opens a path inside the running app, as a link of the app would, without loading the page again. */
async function imApp(page: Page, pfad: string): Promise<void> {
  await page.evaluate((p) => {
    window.history.pushState(null, '', p);
    window.dispatchEvent(new PopStateEvent('popstate'));
  }, pfad);
}

const eintrag = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp('^' + name + '\\.') });

/** The selected entry's name: its text and whether the box it sits in holds all of it. */
async function gewaehlterName(page: Page) {
  return page.evaluate(() => {
    const tabs = [...document.querySelectorAll('[role="tab"][aria-selected="true"]')];
    return tabs.map((tab) => {
      // The glyph is a text of the icon font too; the name is the one with letters.
      const texte = [...tab.querySelectorAll('div[dir="auto"]')].filter((e) =>
        /\p{L}/u.test(e.textContent ?? ''),
      );
      return texte.map((e) => {
        const bereich = document.createRange();
        bereich.selectNodeContents(e);
        const inhalt = bereich.getBoundingClientRect().width;
        const kasten = e.getBoundingClientRect();
        // The frame the name opens in clips it; the name must fit inside that too.
        const rahmen = (e.parentElement as HTMLElement).getBoundingClientRect();
        return {
          text: e.textContent,
          passt:
            inhalt <= kasten.width + 0.01 && inhalt <= rahmen.width + 0.01 && e.scrollWidth <= e.clientWidth,
        };
      });
    });
  });
}

async function leiste(k: TestKontext, breite: number) {
  for (const [name, pfad] of EINTRAEGE) {
    await eintrag(k.page, name).first().click();
    await warteAufPfad(k.page, endetAuf(pfad), 'Pfad endet auf ' + pfad);
    await k.page.waitForTimeout(400); // the pill opens over 140 ms
    const gewaehlt = await gewaehlterName(k.page);
    assert.equal(gewaehlt.length, 1, `genau ein Eintrag ist gewählt (${name})`);
    assert.deepEqual(
      gewaehlt[0],
      [{ text: name, passt: true }],
      `"${name}" steht bei ${breite} Breite ganz da: ${JSON.stringify(gewaehlt[0])}`,
    );
  }
}

interface Kasten {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function markerKaesten(page: Page, art: 'buendel' | 'ort'): Promise<Kasten[]> {
  const kaesten: Kasten[] = [];
  for (const el of await page.getByTestId('marker-' + art).all()) {
    const box = await el.boundingBox();
    if (box) kaesten.push(box);
  }
  return kaesten;
}

// The bundle circle is round: two overlap when their centres are closer than the two radii.
function ueberlappen(a: Kasten, b: Kasten): boolean {
  const abstand = Math.hypot(
    a.x + a.width / 2 - (b.x + b.width / 2),
    a.y + a.height / 2 - (b.y + b.height / 2),
  );
  return abstand < (a.width + b.width) / 2 - 0.5;
}

async function naechsteAntwort(page: Page, tun: () => Promise<void>) {
  const antwort = page.waitForResponse((r) => r.url().includes('/api/locations/cluster?'), {
    timeout: WARTEN_MS,
  });
  await tun();
  assert.equal((await antwort).status(), 200, 'die Karte bekommt ihre Bündel');
}

/** The control with this label on the showing screen (hidden tabs stay in the page, aria-hidden). */
const gezeigt = (page: Page, label: string) =>
  page.locator(`[aria-label="${label}"]:not([aria-hidden="true"] *)`).first();

/**
 * The control with this label stands on an opaque ground: its own background, or that of the bar it sits
 * in (at most two levels up, so the map's own panel never counts).
 */
async function deckend(page: Page, label: string): Promise<void> {
  const farbe = await gezeigt(page, label).evaluate((e) => {
    let el: HTMLElement | null = e as HTMLElement;
    for (let stufe = 0; el && stufe < 3; stufe++, el = el.parentElement) {
      const grund = getComputedStyle(el).backgroundColor;
      if (grund !== 'rgba(0, 0, 0, 0)' && grund !== 'transparent') return grund;
    }
    return 'rgba(0, 0, 0, 0)';
  });
  assert.match(farbe, /^rgb\(/, `"${label}" liegt auf festem Grund (${farbe})`);
}

/** The map's start view; the bar's road has just opened it. */
async function karte(k: TestKontext, breite: number) {
  await warteAufPfad(k.page, endetAuf('/karte'), 'Pfad endet auf /karte');
  await k.page.getByTestId('marker-buendel').first().waitFor({ timeout: WARTEN_MS });
  await k.page
    .getByText(/im Ausschnitt$/)
    .first()
    .waitFor({ timeout: WARTEN_MS });
  await k.page.waitForTimeout(300);

  const land = await k.page.evaluate(() =>
    [...document.querySelectorAll('[data-testid="karte-land"] path')].map(
      (p) => p.getAttribute('d')?.length ?? 0,
    ),
  );
  assert.ok(land.length >= 2 && land.every((n) => n > 1000), 'Land und Grenzen sind gezeichnet: ' + land);

  const buendel = await markerKaesten(k.page, 'buendel');
  assert.ok(buendel.length >= 3 && buendel.length <= 30, `eine lesbare Zahl Bündel (${buendel.length})`);
  for (let i = 0; i < buendel.length; i++)
    for (let j = i + 1; j < buendel.length; j++)
      assert.ok(
        !ueberlappen(buendel[i], buendel[j]),
        `Bündel ${i} und ${j} überlappen bei ${breite}: ${JSON.stringify([buendel[i], buendel[j]])}`,
      );
  for (const label of ['Ort suchen', 'Kartenart', 'Zu meinem Standort', 'Mein Profil'])
    await deckend(k.page, label);

  // A chip tells the screen reader that it is chosen, and on the map it covers what lies behind it.
  const chip = k.page.getByRole('radio', { name: 'Bahn' });
  await naechsteAntwort(k.page, () => chip.click());
  assert.equal(await chip.getAttribute('aria-checked'), 'true', 'der gewählte Chip sagt es');
  assert.match(
    await chip.evaluate((e) => getComputedStyle(e.parentElement as HTMLElement).backgroundColor),
    /^rgb\(/,
  );
  await k.bild(`eindruck-karte-${breite}`);
  await naechsteAntwort(k.page, () => chip.click());
  assert.equal(await chip.getAttribute('aria-checked'), 'false');
}

async function vorschau(k: TestKontext, breite: number) {
  for (let i = 0; i < 4 && (await markerKaesten(k.page, 'ort')).length === 0; i++) {
    const frei = k.page.getByTestId('marker-buendel');
    const zahl = await frei.count();
    // The bundle nearest the middle of the panel, clear of the bars.
    const fenster = k.page.viewportSize()!;
    let beste = -1;
    let abstand = Infinity;
    for (let n = 0; n < zahl; n++) {
      const b = await frei.nth(n).boundingBox();
      if (!b) continue;
      const d = Math.hypot(b.x + b.width / 2 - fenster.width / 2, b.y + b.height / 2 - fenster.height / 2);
      if (d < abstand) [beste, abstand] = [n, d];
    }
    assert.ok(beste >= 0, 'ein Bündel zum Antippen');
    await naechsteAntwort(k.page, () => frei.nth(beste).click());
    await k.page.waitForTimeout(200);
  }
  const pins = k.page.getByTestId('marker-ort');
  assert.ok((await pins.count()) > 0, 'ein einzelner Ort ist zu sehen');
  await pins.first().click();
  const blatt = k.page.getByTestId('vorschau');
  await blatt.waitFor({ timeout: WARTEN_MS });
  await k.page.waitForTimeout(300);
  const oben = (await blatt.boundingBox())!.y;
  for (const label of ['Neuen Ort eintragen', 'Zu meinem Standort', 'Kartenart']) {
    const knopf = (await gezeigt(k.page, label).boundingBox())!;
    assert.ok(
      knopf.y + knopf.height <= oben,
      `"${label}" steht über der Vorschau (${knopf.y + knopf.height} > ${oben})`,
    );
  }
  await k.bild(`eindruck-vorschau-${breite}`);
  await k.page.getByRole('button', { name: 'Schliessen' }).click();
}

async function zurueck(k: TestKontext) {
  await eintrag(k.page, 'Meine Orte').first().click();
  await warteAufPfad(k.page, endetAuf('/meine'), 'Pfad endet auf /meine');
  await k.page.getByLabel('Neuen Ort eintragen').first().click();
  await warteAufPfad(k.page, endetAuf('/neu'), 'Pfad endet auf /neu');
  await k.page.goBack();
  await warteAufPfad(k.page, endetAuf('/meine'), 'zurück auf "Meine Orte"');

  // A long press on the empty map, then back onto the map.
  await eintrag(k.page, 'Karte').first().click();
  await warteAufPfad(k.page, endetAuf('/karte'), 'Pfad endet auf /karte');
  const frei = await k.page.evaluate(() => {
    for (let y = 260; y < window.innerHeight - 200; y += 17)
      for (let x = 40; x < window.innerWidth - 90; x += 13) {
        const el = document.elementFromPoint(x, y);
        if (
          el?.closest('[data-testid="karte-flaeche"]') &&
          !el.closest('[data-testid^="marker-"]') &&
          !el.closest('[role="button"],[role="radio"]')
        )
          return { x, y };
      }
    return null;
  });
  assert.ok(frei, 'eine freie Stelle auf der Karte');
  await k.page.mouse.move(frei.x, frei.y);
  await k.page.mouse.down();
  await k.page.waitForTimeout(700);
  await k.page.mouse.up();
  await warteAufPfad(k.page, endetAuf('/neu'), 'der lange Druck öffnet /neu');
  await k.page.goBack();
  await warteAufPfad(k.page, endetAuf('/karte'), 'zurück auf der Karte');
}

/** Tab stops from the top of the feed: none inside a hidden tab, each on screen with a label. */
async function tabStopps(k: TestKontext) {
  await eintrag(k.page, 'Weltweit').first().click();
  await warteAufPfad(k.page, endetAuf('/feed'), 'Pfad endet auf /feed');
  await k.page.waitForTimeout(400);
  // From the top of the page, as after a fresh load.
  await k.page.evaluate(() => {
    document.body.tabIndex = -1;
    document.body.focus();
  });
  const stopps: string[] = [];
  for (let i = 0; i < 24; i++) {
    await k.page.keyboard.press('Tab');
    const stopp = await k.page.evaluate(() => {
      const e = document.activeElement as HTMLElement | null;
      if (!e || e === document.body) return null;
      const r = e.getBoundingClientRect();
      return {
        label: e.getAttribute('aria-label') ?? e.textContent ?? '',
        verborgen: !!e.closest('[aria-hidden="true"]'),
        sichtbar: r.width > 0 && r.height > 0 && r.bottom > 0 && r.top < window.innerHeight,
      };
    });
    if (!stopp) break;
    assert.ok(!stopp.verborgen, `Tab hält in einem verborgenen Reiter: ${stopp.label}`);
    assert.ok(stopp.sichtbar, `Tab hält auf etwas Unsichtbarem: ${stopp.label}`);
    assert.ok(stopp.label.trim().length > 1, 'jeder Halt hat einen Namen');
    stopps.push(stopp.label);
  }
  assert.equal(stopps.filter((s) => s.startsWith('Benachrichtigungen')).length, 1, 'eine Glocke: ' + stopps);
}

async function unbekannt(k: TestKontext, breite: number) {
  await imApp(k.page, '/x');
  await k.page.getByText('Diese Seite gibt es nicht').waitFor({ timeout: WARTEN_MS });
  assert.ok(
    !(await k.page.getByText(/Page could not be found|Sitemap|Go back/).count()),
    'kein englisches Bild',
  );
  await k.bild(`eindruck-unbekannt-${breite}`);
  await k.page.getByRole('button', { name: 'Zum Start' }).click();
  await warteAufPfad(k.page, endetAuf('/feed'), 'der Weg zurück führt zum Start');

  await imApp(k.page, '/' + 'x'.repeat(9000));
  await k.page.getByText('Diese Seite gibt es nicht').waitFor({ timeout: WARTEN_MS });
  const breiteSeite = await k.page.evaluate(() => document.documentElement.scrollWidth);
  assert.ok(breiteSeite <= breite, `ein langer Pfad läuft nicht aus dem Bild (${breiteSeite})`);

  await imApp(k.page, '/_sitemap');
  await k.page.getByText('Diese Seite gibt es nicht').waitFor({ timeout: WARTEN_MS });
  assert.equal(await k.page.getByText(/^\/?(feed|karte|regeln)$/).count(), 0, 'keine Liste der Routen');
  await k.bild(`eindruck-sitemap-${breite}`);
  await ohneFehlerbild(k);
  await k.page.getByRole('button', { name: 'Zum Start' }).click();
  await warteAufPfad(k.page, endetAuf('/feed'), 'zum Start');
}

/** Cold loads of unreadable paths show the app (its German page, its rules); the icon is there. */
async function kaputtePfade(k: TestKontext, breite: number) {
  const fehlend: string[] = [];
  k.page.on('response', (r) => {
    if (r.status() === 404 && r.url().startsWith(k.appUrl)) fehlend.push(r.url());
  });
  for (const pfad of ['/%00', '/%E0%A4%A']) {
    const antwort = await k.page.goto(k.appUrl + pfad);
    assert.equal(antwort?.status(), 200, pfad + ' antwortet mit der Seite');
    assert.equal(await k.page.getAttribute('html', 'lang'), 'de');
    await regelnBestaetigen(k.page);
  }
  await k.bild(`eindruck-kaputt-${breite}`);
  const symbol = await k.page.request.get(k.appUrl + '/favicon.ico');
  assert.equal(symbol.status(), 200, 'das Symbol der App liegt als favicon bereit');
  assert.doesNotMatch(symbol.headers()['content-type'] ?? '', /html/);
  assert.deepEqual(fehlend, [], 'ein kalter Start fragt nach nichts, was fehlt');
}

async function nachNeuladen(k: TestKontext, breite: number) {
  await eintrag(k.page, 'Karte').first().click();
  await warteAufPfad(k.page, endetAuf('/karte'), 'Pfad endet auf /karte');
  await k.page.reload();
  await regelnBestaetigen(k.page);
  for (let i = 0; i < 3; i++) {
    await k.page.goBack().catch(() => null);
    await k.page.waitForTimeout(600);
    if (!k.page.url().startsWith(k.appUrl)) break;
    assert.ok(
      !k.page.url().includes('/regeln'),
      'zurück zeigt die Regeln nicht noch einmal: ' + k.page.url(),
    );
    assert.equal(await k.page.getByText('Verstanden — ich halte mich daran').count(), 0);
  }
  await k.bild(`eindruck-zurueck-${breite}`);
}

async function abgemeldet(k: TestKontext, breite: number) {
  await k.page.goto(k.appUrl + '/x');
  await warteAufPfad(k.page, endetAuf('/anmelden'), 'abgemeldet führt /x zur Anmeldung');
  await appBereit(k.page);
  await k.page.getByText('Jetzt beitreten').click();
  await warteAufPfad(k.page, endetAuf('/registrieren'), 'Pfad endet auf /registrieren');
  await k.page.getByText('Nutzungsbedingungen', { exact: true }).first().click();
  await warteAufPfad(k.page, endetAuf('/recht/nutzungsbedingungen'), 'die Nutzungsbedingungen');
  // The header's back button is a link in the browser, named in German, not after the group "(auth)".
  const zurueckKnopf = k.page.getByRole('link', { name: /^Zurück/ });
  await zurueckKnopf.first().waitFor({ timeout: WARTEN_MS });
  await k.bild(`eindruck-recht-${breite}`);
  const namen = await k.page
    .locator('[aria-label]')
    .evaluateAll((e) => e.map((x) => x.getAttribute('aria-label') ?? ''));
  assert.ok(!namen.some((n) => n.includes('(auth)')), 'kein "(auth), back": ' + namen);
  await zurueckKnopf.first().click();
  await warteAufPfad(k.page, endetAuf('/registrieren'), 'zurück zur Registrierung');
}

function strasse(breite: number): Strasse {
  const hoehe = breite > 900 ? 800 : 844;
  return {
    name: 'eindruck-' + breite,
    fenster: { width: breite, height: hoehe },
    tests: [
      {
        name: 'Leiste, Karte mit Land und Bündeln, Vorschau, zurück, Tab-Halte',
        async lauf(k) {
          await anmelden(k);
          await leiste(k, breite);
          await k.bild(`eindruck-leiste-${breite}`);
          await karte(k, breite);
          await vorschau(k, breite);
          await zurueck(k);
          await tabStopps(k);
          await ohneFehlerbild(k);
        },
      },
      {
        name: 'unbekannte und kaputte Adressen, zurück nach dem Neuladen',
        async lauf(k) {
          await anmelden(k);
          await unbekannt(k, breite);
          await nachNeuladen(k, breite);
          await kaputtePfade(k, breite);
        },
      },
      {
        name: 'abgemeldet: unbekannte Adresse führt zur Anmeldung, Rechtsseite mit deutschem Zurück',
        async lauf(k) {
          await abgemeldet(k, breite);
        },
      },
    ],
  };
}

export const eindruck360 = strasse(360);
export const eindruck390 = strasse(390);
export const eindruck1280 = strasse(1280);
