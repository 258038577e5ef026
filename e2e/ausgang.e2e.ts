// The outbox in the browser build: a message that waits in the stored outbox goes out at sign-in, once,
// even through reloads; another member's waiting message on the same device stays as it is.
import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

import {
  appBereit,
  dienstPost,
  hinterlegeSitzung,
  ohneFehlerbild,
  sitzungFuer,
  WARTEN_MS,
  warteAufPfad,
} from './hilfen';
import type { Strasse, TestKontext } from './laeufer';

const KORB = 'ausgangskorb/korb.json';
const CHAT = '/api/chats/1/messages';

// Written as the app writes its outbox: the file's key order, the writer's member id last.
const eintrag = (id: string, mitgliedId: string, text: string) => ({
  id,
  chatId: 1,
  partnerId: null,
  text,
  ortId: null,
  ortTitel: null,
  antwortAuf: null,
  kanalId: null,
  wann: '2025-05-01T10:00:00.000Z',
  versuche: 0,
  mitgliedId,
});

async function genommen(k: TestKontext, clientId: string): Promise<number> {
  const antwort = await fetch(`${k.dienstUrl}/__test/nachrichten?clientId=${encodeURIComponent(clientId)}`);
  return ((await antwort.json()) as { items: unknown[] }).items.length;
}

async function warteBis(pruefe: () => Promise<boolean>, beschreibung: string): Promise<void> {
  const ende = Date.now() + WARTEN_MS;
  while (!(await pruefe())) {
    if (Date.now() > ende) assert.fail('Erwartet: ' + beschreibung);
    await new Promise((weiter) => setTimeout(weiter, 200));
  }
}

const korb = async (page: Page): Promise<Record<string, unknown>[]> =>
  JSON.parse((await page.evaluate((name) => window.localStorage.getItem(name), KORB)) ?? 'null');

/** Puts the outbox into the browser's storage before the app has ever run in this context. */
async function legeKorbAn(k: TestKontext, inhalt: unknown): Promise<void> {
  const leer = k.appUrl + '/__leer';
  await k.page.route(leer, (r) =>
    r.fulfill({ contentType: 'text/html', body: '<html><body></body></html>' }),
  );
  await k.page.goto(leer);
  await k.page.evaluate(
    ([name, text]) => window.localStorage.setItem(name, text),
    [KORB, JSON.stringify(inhalt)],
  );
  await k.page.unroute(leer);
}

export const ausgang: Strasse = {
  name: 'ausgang',
  fenster: { width: 390, height: 844 },
  tests: [
    {
      name: 'eine wartende Nachricht geht nach dem Neuladen genau einmal hinaus, die eines anderen Mitglieds bleibt',
      async lauf(k) {
        const eigene = eintrag('k-ausgang-eigen', '2', 'Bin am Samstag dabei.');
        const fremde = eintrag('k-ausgang-fremd', '1', 'Nicht von dir.');
        await legeKorbAn(k, [eigene, fremde]);
        await dienstPost(k.dienstUrl, '/__test/stoerung', { pfad: CHAT, status: 503 });
        await hinterlegeSitzung(k.page, await sitzungFuer(k.dienstUrl, 'stammgast'));

        // The service is down at sign-in: the message stays, marked with the failed run.
        await k.page.goto(k.appUrl + '/');
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');
        await appBereit(k.page);
        await warteBis(
          async () => (await korb(k.page))[0]?.versuche === 1,
          'ein gescheiterter Lauf im Ausgangskorb',
        );
        assert.equal(await genommen(k, eigene.id), 0);
        assert.deepEqual((await korb(k.page))[1], fremde);

        await dienstPost(k.dienstUrl, '/__test/zuruecksetzen', {});
        await k.page.reload();
        await appBereit(k.page);
        await warteBis(async () => (await genommen(k, eigene.id)) === 1, 'der Dienst hat die Nachricht');
        await warteBis(
          async () => (await korb(k.page)).length === 1,
          'die eigene Nachricht ist aus dem Korb',
        );
        assert.deepEqual(await korb(k.page), [fremde]);

        await k.page.reload();
        await appBereit(k.page);
        await k.bild('ausgang-nach-dem-senden');
        assert.equal(await genommen(k, eigene.id), 1, 'Die Nachricht ging ein zweites Mal hinaus');
        assert.equal(await genommen(k, fremde.id), 0, 'Die Nachricht eines anderen Mitglieds ging hinaus');
        assert.deepEqual(await korb(k.page), [fremde]);
        await ohneFehlerbild(k);
      },
    },
  ],
};
