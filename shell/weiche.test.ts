/*
 * Pins down how input from outside the app becomes a route: links handed over by the system,
 * references of tapped notifications, and the state the gate decides on. The tested functions are
 * called directly with plain values, and each table row pairs an input with its exact result, so
 * no screen is rendered. `darfOeffnen` asks `weiche` itself, so a changed gate case can show up in
 * the tables of both.
 */
import { SERVER_ADRESSE } from '../core/konfig';
import { redirectSystemPath, startLink } from '../core/links';
import { darfOeffnen, pushZiel, weiche } from './weiche';

// Just two route words get through, `passwort` and `bestaetigen`, each with its query. The other
// inputs must give null, not undefined, because `toBe` tells the two apart.
describe('starting link', () => {
  // The service's own host, as the build names it, in both web schemes.
  const host = SERVER_ADRESSE.replace(/^https?:\/\//, '');
  test.each([
    ['altorte://passwort?token=abc', '/passwort?token=abc'],
    [`https://${host}/bestaetigen?token=x%2By`, '/bestaetigen?token=x%2By'],
    [`http://${host}/passwort?token=abc`, '/passwort?token=abc'],
    [`HTTPS://${host.toUpperCase()}/passwort?token=abc`, '/passwort?token=abc'],
    ['passwort?token=abc', '/passwort?token=abc'],
    ['/bestaetigen', '/bestaetigen'],
    // Anything after the route word but the query is dropped: no link reaches another screen.
    ['altorte://passwort/../ort/5?token=abc', '/passwort?token=abc'],
    [`https://${host}/bestaetigen#/ort/5`, '/bestaetigen'],
    ['altorte://passwortx?token=abc', null],
    ['altorte://passwort_alt', null],
    ['altorte://ort/5', null],
    [`https://${host}/`, null],
    // A web link of any other host opens nothing.
    ['https://altorte.de/bestaetigen?token=x', null],
    ['https://x.de/passwort?token=abc', null],
    [`https://${host}.x.de/passwort?token=abc`, null],
    [`https://${host}@x.de/passwort?token=abc`, null],
    [`https://x.de@${host}/passwort?token=abc`, null],
    ['', null],
    [null, null],
  ])('%j -> %j', (link, erwartet) => {
    expect(startLink(link)).toBe(erwartet);
  });
});

// The same password link gives two results. With `initial: true` the app is just starting and the
// route is `/`, while the gate opens a starting link through `wartenderLink`. With `initial:
// false` the app is already running and the link's route is returned directly.
test.each([
  [{ path: 'altorte://passwort?token=1', initial: true }, '/'],
  [{ path: 'altorte://passwort?token=1', initial: false }, '/passwort?token=1'],
  [{ path: SERVER_ADRESSE + '/bestaetigen?token=t%2B1', initial: false }, '/bestaetigen?token=t%2B1'],
  [{ path: 'altorte://passwort/../ort/5?token=1', initial: false }, '/passwort?token=1'],
  [{ path: 'https://x.de/bestaetigen?token=1', initial: false }, null],
  [{ path: 'https://x.de/ort/5', initial: false }, null],
  [{ path: 'altorte://ort/5', initial: false }, null],
])('the system link %j lands on %j', (intent, ziel) => {
  // Compared without `await`, so `redirectSystemPath` has to return its result synchronously; a
  // promise would fail every row.
  expect(redirectSystemPath(intent)).toBe(ziel);
});

// The rows also fix the order of the cases. On `bestaetigen`, signed in with the rules
// unconfirmed, a later case would lead to `/regeln`, but the first one applies and the screen
// stays.
describe('redirect rule', () => {
  // Signed out in the tabs with no link waiting. A row lists only its changes: `{ angemeldet: true
  // }` leaves the rules unconfirmed and so leads to `/regeln`.
  const lage = { erstes: '(tabs)', angemeldet: false, regelnAkzeptiert: false, wartenderLink: null };
  test.each([
    // [case, changes, route to open, link used up]
    ['password screen, link pending', { erstes: 'passwort', wartenderLink: '/passwort?token=1' }, null, true],
    ['confirmation screen signed in', { erstes: 'bestaetigen', angemeldet: true }, null, true],
    ['pending link opens signed out', { wartenderLink: '/passwort?token=1' }, '/passwort?token=1', true],
    [
      'pending link opens before the rules',
      { angemeldet: true, wartenderLink: '/bestaetigen?token=2' },
      '/bestaetigen?token=2',
      true,
    ],
    ['signed out in the tabs', {}, '/(auth)/anmelden', false],
    ['signed out on sign-in', { erstes: '(auth)' }, null, false],
    ['signed out on a legal page', { erstes: 'recht' }, null, false],
    ['signed out on the rules', { erstes: 'regeln' }, '/(auth)/anmelden', false],
    ['signed in on registration', { erstes: '(auth)', angemeldet: true }, '/(tabs)/feed', false],
    ['signed in, rules pending', { angemeldet: true }, '/regeln', false],
    ['signed in, rules pending, on the rules', { angemeldet: true, erstes: 'regeln' }, null, false],
    ['signed in, rules pending, on a legal page', { angemeldet: true, erstes: 'recht' }, null, false],
    ['signed in, rules pending, elsewhere', { angemeldet: true, erstes: 'ort' }, '/regeln', false],
    ['signed in with the rules', { angemeldet: true, regelnAkzeptiert: true, erstes: 'ort' }, null, false],
  ])('%s', (_fall, aenderung, oeffne, linkVerbraucht) => {
    // Both fields count. If a link stayed pending on the password screen, the next decision made
    // on another screen would open it again.
    expect(weiche({ ...lage, ...aenderung })).toEqual({ oeffne, linkVerbraucht });
  });
});

describe('target of a tapped notification', () => {
  // A reference id must remain one path segment, so slash, `?` and `#` are encoded. A lone
  // surrogate cannot be encoded and `..` would pass through encoding unchanged, so both fall back
  // to the notifications. `finden` is also the name of a fixed screen beside `gruppe/[id]`;
  // writing its first letter as `%66` keeps the id from matching that screen.
  test.each([
    [{ refType: 'location', refId: 12 }, '/ort/12'],
    [{ refType: 'chat', refId: '7' }, '/nachrichten/7'],
    [{ refType: 'gruppe', refId: 3 }, '/nachrichten/gruppe/3'],
    [{ refType: 'badge', refId: 'egal' }, '/abzeichen'],
    [{ refType: 'user', refId: '../verwaltung' }, '/nutzer/..%2Fverwaltung'],
    [{ refType: 'beitrag', refId: '5?x=1#y' }, '/beitrag/5%3Fx%3D1%23y'],
    [{ refType: 'chat' }, '/benachrichtigungen'],
    [{ refType: 'location', refId: '\ud800' }, '/benachrichtigungen'],
    [{ refType: 'chat', refId: '..' }, '/benachrichtigungen'],
    [{ refType: 'gruppe', refId: 'finden' }, '/nachrichten/gruppe/%66inden'],
    [{ refType: 'chat', refId: { id: 1 } }, '/benachrichtigungen'],
    [{ refType: 'unbekannt', refId: 1 }, '/benachrichtigungen'],
    [{ refType: 5, refId: 1 }, '/benachrichtigungen'],
    [{}, '/benachrichtigungen'],
    [null, '/benachrichtigungen'],
    ['location', '/benachrichtigungen'],
  ])('%j -> %s', (daten, ziel) => {
    expect(pushZiel(daten)).toBe(ziel);
  });
});

describe('when a tapped target may open', () => {
  // Every condition is met here, so a row that expects false shows the effect of its own change.
  const offen = {
    bereit: true,
    linkGeprueft: true,
    erstes: '(tabs)',
    angemeldet: true,
    regelnAkzeptiert: true,
    wartenderLink: null,
  };
  // The signed-out and rules rows also move `erstes` to a screen where the gate redirects nothing,
  // so false comes from the flag alone. The two last rows do the opposite: all flags hold, and
  // only the redirect returned by `weiche` blocks the opening.
  test.each([
    ['in the app', true, {}],
    ['before the session is ready', false, { bereit: false }],
    ['before the starting link is read', false, { linkGeprueft: false }],
    ['signed out', false, { angemeldet: false, erstes: '(auth)' }],
    ['before the rules', false, { regelnAkzeptiert: false, erstes: 'regeln' }],
    ['while the gate still leads away from the sign-in', false, { erstes: '(auth)' }],
    ['while a starting link waits', false, { wartenderLink: '/passwort?token=1' }],
  ])('%s: %s', (_fall, darf, aenderung) => {
    expect(darfOeffnen({ ...offen, ...aenderung })).toBe(darf);
  });
});
