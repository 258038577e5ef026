/*
 * Pins the strings the search and the pinned messages show, and the request path a query turns
 * into. The functions are pure, so most cases are plain tables of input and result. treffer
 * supplies one complete entry, and a case overrides only the fields it is about.
 */
import {
  angeheftetZusammenfassung,
  suchBegriff,
  suchHinweis,
  suchPfad,
  trefferKopf,
  trefferText,
} from './sucheRegeln';
import type { NachrichtTreffer } from './nachricht';

// Length counts after trimming, so '  a' is three characters long and still too short.
test.each([
  ['Z', null],
  ['Za ', 'Za'],
  ['  a', null],
  ['', null],
  [' Zaun ', 'Zaun'],
])('the query %p sends %p', (text, begriff) => expect(suchBegriff(text)).toBe(begriff));

test('the search path: the trimmed text URI-encoded, the chat id through the path helper', () => {
  expect(suchPfad(3, ' Zaun & Tor?#x ')).toBe('/chats/3/suche?text=Zaun%20%26%20Tor%3F%23x');
  expect(suchPfad(null, 'Zaun')).toBeNull();
  // pfad gives null for '..', and suchPfad passes that on instead of building a path.
  expect(suchPfad('..', 'Zaun')).toBeNull();
  expect(suchPfad(3, 'Z')).toBeNull();
});

const treffer = (mehr: Partial<NachrichtTreffer>): NachrichtTreffer => ({
  id: 1,
  von: { displayName: 'Miriam Falk' },
  wann: '2026-03-30T08:05:00Z',
  text: 'Regel: **keine Koordinaten**',
  art: 'text',
  ...mehr,
});

// A lone entry is shown by its own text, or by its kind's name without one; from two on only the
// number appears.
test.each([
  [[], null],
  [[treffer({})], 'Regel: keine Koordinaten'],
  [[treffer({ text: null, art: 'bild' })], 'Bild'],
  [[treffer({ text: null })], '…'],
  [[treffer({}), treffer({ id: 2 }), treffer({ id: 3 })], '3 angeheftete Nachrichten'],
])('the pinned summary of %j', (liste, text) => {
  const z = angeheftetZusammenfassung(liste);
  expect(z?.text ?? null).toBe(text);
  if (z) expect(z.label).toBe(liste.length + ' angeheftete Nachrichten ansehen');
});

test('an entry: sender and time, the text without markup or the kind name', () => {
  // Only the shape of the time is matched, not its value.
  expect(trefferKopf(treffer({}))).toMatch(/^Miriam Falk · \d\d:\d\d$/);
  expect(trefferKopf(treffer({ von: null }))).toMatch(/^Unbekannt · /);
  expect(trefferText(treffer({ text: null, art: 'sprache' }))).toBe('Sprachnachricht');
});

test.each([
  [true, 'Zaun', 'Suche ...'],
  [false, 'Z', 'Mindestens zwei Zeichen.'],
  [false, '  a', 'Mindestens zwei Zeichen.'],
  [false, 'Zaun', 'Nichts gefunden.'],
])('no hits, running %p, query %p: %p', (laeuft, text, hinweis) => {
  expect(suchHinweis(laeuft, text)).toBe(hinweis);
});
