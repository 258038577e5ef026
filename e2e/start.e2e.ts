// Cold starts of the app: signed out, with a stored session, and from a password link.
import assert from 'node:assert/strict';

import { appBereit, hinterlegeSitzung, ohneFehlerbild, sitzungFuer, warteAufPfad } from './hilfen';
import type { Strasse } from './laeufer';

export const start: Strasse = {
  name: 'start',
  fenster: { width: 390, height: 844 },
  tests: [
    {
      name: 'abgemeldet landet auf der Anmeldung',
      async lauf(k) {
        await k.page.goto(k.appUrl + '/');
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/anmelden'), 'Pfad endet auf /anmelden');
        await appBereit(k.page);
        await k.bild('start-abgemeldet');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'mit gespeicherter Sitzung geht es zu den Regeln',
      async lauf(k) {
        await hinterlegeSitzung(k.page, await sitzungFuer(k.dienstUrl, 'stammgast'));
        await k.page.goto(k.appUrl + '/');
        await warteAufPfad(k.page, (u) => u.pathname.endsWith('/regeln'), 'Pfad endet auf /regeln');
        await appBereit(k.page);
        await k.bild('start-sitzung');
        await ohneFehlerbild(k);
      },
    },
    {
      name: 'ein Passwort-Link bleibt abgemeldet auf seinem Bildschirm',
      async lauf(k) {
        await k.page.goto(k.appUrl + '/passwort?token=abc');
        await appBereit(k.page);
        // The gate acts within moments of the session being ready; give it ample time to move away.
        await k.page.waitForTimeout(3000);
        const url = new URL(k.page.url());
        assert.equal(url.pathname + url.search, '/passwort?token=abc');
        await k.bild('start-passwort');
        await ohneFehlerbild(k);
      },
    },
  ],
};
