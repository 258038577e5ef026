// A signed-in member confirms the rules and moves through the six bar entries, narrow and wide.
import assert from 'node:assert/strict';

import { ohneFehlerbild, regelnBestaetigt, warteAufPfad } from './hilfen';
import type { Strasse } from './laeufer';

/**
 * Each name is matched as the start of an accessible label up to a full stop, so 'Karte' becomes
 * /^Karte\./; a name with regex characters would need escaping. The order here is the order of the
 * clicks, and the path is compared with the end of the address.
 */
const EINTRAEGE: [name: string, pfad: string][] = [
  ['Weltweit', '/feed'],
  ['Gruppen', '/gruppen'],
  ['Privat', '/privat'],
  ['Meine Orte', '/meine'],
  ['Entdecken', '/entdecken'],
  ['Karte', '/karte'],
];

function leiste(art: 'schmal' | 'breit', breite: number): Strasse {
  return {
    name: 'tabs-' + art,
    fenster: { width: breite, height: 844 },
    tests: [
      {
        name: 'durch die sechs Einträge der Leiste, die Glocke zeigt 99+',
        async lauf(k) {
          await regelnBestaetigt(k);
          // The label carries the exact count of 150 while the visible badge stops at 99+, so the
          // two are checked separately.
          await k.page.getByLabel('Benachrichtigungen, 150 neue').first().waitFor();
          assert.ok(await k.page.getByText('99+').first().isVisible(), 'die Glocke zeigt 99+');
          for (const [name, pfad] of EINTRAEGE) {
            await k.page
              .getByLabel(new RegExp('^' + name + '\\.'))
              .first()
              .click();
            await warteAufPfad(k.page, (u) => u.pathname.endsWith(pfad), 'Pfad endet auf ' + pfad);
            await k.pruefe(`tabs-${art} ${pfad}`);
          }
          // The loop ends on /karte; returning to the first entry makes the closing picture show
          // /feed at both widths.
          await k.page
            .getByLabel(/^Weltweit\./)
            .first()
            .click();
          await warteAufPfad(k.page, (u) => u.pathname.endsWith('/feed'), 'zurück auf /feed');
          await k.page.waitForTimeout(700); // let the tab fade and the pill settle
          await k.bild('tabs-' + art);
          await ohneFehlerbild(k);
        },
      },
    ],
  };
}

export const tabsSchmal = leiste('schmal', 390);
export const tabsBreit = leiste('breit', 1200);
