// Shared steps of the roads: waiting for the app to settle, talking to the service's test switches.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import type { TestKontext } from './laeufer';

export const WARTEN_MS = 20000;

/** Waits until the gate's start spinner is gone and the page has gone quiet on the network. */
export async function appBereit(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle', { timeout: WARTEN_MS });
  await page.getByLabel('Lädt', { exact: true }).first().waitFor({ state: 'hidden', timeout: WARTEN_MS });
}

export async function warteAufPfad(page: Page, passt: (url: URL) => boolean, beschreibung: string) {
  try {
    await page.waitForURL(passt, { timeout: WARTEN_MS });
  } catch {
    assert.fail(`Erwartet: ${beschreibung}; die Seite steht auf ${page.url()}`);
  }
}

/**
 * The page threw nothing and shows neither a blank page nor the router's error screen; the screen the
 * road ends on gets the accessibility check too.
 */
export async function ohneFehlerbild(k: TestKontext): Promise<void> {
  assert.deepEqual(k.seitenfehler(), [], 'Die Seite warf Fehler');
  const text = (await k.page.locator('#root').innerText()).trim();
  assert.ok(text.length > 0, 'Die Seite ist leer');
  assert.ok(
    !/Something went wrong|Unmatched Route/i.test(text),
    'Fehlerbild der Seite: ' + text.slice(0, 200),
  );
  await k.pruefe('ende ' + new URL(k.page.url()).pathname);
}

/** A POST with a JSON body; the answer's JSON, or null when it has no body (the test switches). */
export async function dienstPost(dienstUrl: string, pfad: string, body: unknown): Promise<unknown> {
  const antwort = await fetch(dienstUrl + pfad, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  assert.ok(antwort.ok, `POST ${pfad} antwortete ${antwort.status}`);
  const text = await antwort.text();
  return text ? JSON.parse(text) : null;
}

export interface Tokens {
  accessToken: string;
  refreshToken: string;
}

/** A session of a demo member, without the password. */
export async function sitzungFuer(dienstUrl: string, login: string): Promise<Tokens> {
  const t = (await dienstPost(dienstUrl, '/__test/anmeldung', { login })) as Partial<Tokens>;
  assert.ok(typeof t.accessToken === 'string' && typeof t.refreshToken === 'string', 'Keine Tokens erhalten');
  return { accessToken: t.accessToken, refreshToken: t.refreshToken };
}

/** Puts the tokens where the browser build keeps them, before any script of the app runs. */
export async function hinterlegeSitzung(page: Page, t: Tokens): Promise<void> {
  await page.addInitScript((werte) => {
    window.sessionStorage.setItem('ao_access', werte.accessToken);
    window.sessionStorage.setItem('ao_refresh', werte.refreshToken);
  }, t);
}

/** Signed in (as stammgast unless told) with a stored session, the rules confirmed: the app stands on the feed. */
export async function regelnBestaetigt(k: TestKontext, login = 'stammgast'): Promise<void> {
  await hinterlegeSitzung(k.page, await sitzungFuer(k.dienstUrl, login));
  await k.page.goto(k.appUrl + '/');
  await warteAufPfad(k.page, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');
  await appBereit(k.page);
  await k.page.getByText('Verstanden — ich halte mich daran').click();
  await warteAufPfad(k.page, (u) => u.pathname.endsWith('/feed'), 'Pfad endet auf /feed');
}

/**
 * Opens a path inside the running app as a forward step of its history, as a link in it would: a reload
 * would ask for the rules again, and the locked form has no button that leads to it. The router takes a
 * step back to a known entry, then one forward.
 */
export async function imAppOeffnen(page: Page, pfad: string) {
  const eintrag = await page.evaluate(() => (window.history.state as { id?: string } | null)?.id ?? null);
  await page.goBack();
  await page.waitForTimeout(300);
  await page.evaluate(
    ({ p, id }) => {
      window.history.pushState({ id }, '', p);
      window.dispatchEvent(new PopStateEvent('popstate', { state: { id } }));
    },
    { p: pfad, id: eintrag },
  );
}
