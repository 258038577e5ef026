/*
 * Runs the sponsorship screen against the test service in `d` and checks the pure helpers
 * `gruppieren` and `endeFrage` on literal records. The screen tests change a member's points or
 * disturb an answer, render under a login name, wait, and then read the screen, the recorded
 * requests, the last alert and the pushed routes. Service state carries over from one test to the
 * next, so their order matters.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { bildschirmTest, d, letzterHinweis, warte } from '../test/bildschirm';
import { wege, zeige } from '../test/testhilfe';
import { endeFrage, gruppieren, lesePatenschaften } from './patenschaft';
import { Patenschaften } from './Patenschaften';

jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest();

const vorschlagsAnfragen = () => d.anfragen.filter((a) => a.pfad === '/api/patenschaft/vorschlaege');

// The rows fix the grouping rules: two records that are not 'pate' share one plural heading, even
// with the unknown role 'x'. Being accompanied is listed ahead of accompanying whatever the input
// order, and a record without an id is dropped, which leaves no group at all.
test.each([
  [[{ id: '1', rolle: 'neuling' }], ['Dein Pate']],
  [
    [
      { id: '1', rolle: 'neuling' },
      { id: '2', rolle: 'x' },
    ],
    ['Deine Paten'],
  ],
  [
    [
      { id: '1', rolle: 'pate' },
      { id: '2', rolle: 'neuling' },
    ],
    ['Dein Pate', 'Du begleitest'],
  ],
  [[{ rolle: 'pate' }], []],
])('gruppieren %j', (roh, titel) => {
  expect(gruppieren(lesePatenschaften(roh)).map((g) => g.titel)).toEqual(titel);
});

// `rolle` is the reader's own role: with 'pate' the reader accompanies Lukas, so the text is about
// Lukas being left alone.
test('the end question names the person, or "Die Person" for a gone account', () => {
  const [pate, weg] = lesePatenschaften([
    { id: '1', rolle: 'pate', person: { id: '5', displayName: 'Lukas' } },
    { id: '2', rolle: 'neuling', person: null },
  ]);
  expect(endeFrage(pate)).toBe(
    'Lukas steht danach wieder ohne Begleitung da und kann von jemand anderem begleitet werden. Schreiben könnt ihr euch weiterhin.',
  );
  expect(endeFrage(weg)).toMatch(/^Die Person begleitet dich danach nicht mehr\./);
});

// 999 sits one below the threshold, so the hint must say 1 point is missing and the suggestions
// path must not be requested even once.
test('999 points: no suggestions request and the points hint', async () => {
  d.zustand.mitglieder.get(2)!.points = 999;
  await zeige(<Patenschaften />, d, 'stammgast');
  await warte(200);
  expect(screen.getByText('999 von 1.000 Punkten - dir fehlen noch 1.')).toBeTruthy();
  expect(screen.getByText('Selbst begleiten ab 1.000 Punkten')).toBeTruthy();
  expect(screen.getByText('Dich begleitet gerade niemand')).toBeTruthy();
  expect(vorschlagsAnfragen()).toHaveLength(0);
});

test('a gone account: no "Schreiben", no profile, endable as "Die Person"; one left is "Dein Pate"', async () => {
  await zeige(<Patenschaften />, d, 'neuling');
  await warte(200);
  expect(screen.getByText('Deine Paten')).toBeTruthy();
  expect(screen.getByText('Konto nicht mehr da')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: 'Schreiben' })).toHaveLength(1);
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: /^Profil von Miriam Falk öffnen/ })),
  );
  expect(wege).toEqual(['push /nutzer/3']);
  // Index 1 is the gone account's card, which the DELETE on /api/patenschaft/2 below confirms.
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Beenden' })[1]));
  const [titel, text, knoepfe] = letzterHinweis();
  expect(titel).toBe('Patenschaft beenden?');
  expect(text).toMatch(/^Die Person begleitet dich danach nicht mehr/);
  await act(async () => knoepfe!.find((k) => k.text === 'Beenden')!.onPress!());
  await warte(300);
  expect(d.anfragen.some((a) => a.methode === 'DELETE' && a.pfad === '/api/patenschaft/2')).toBe(true);
  expect(screen.getByText('Dein Pate')).toBeTruthy();
  expect(screen.queryByText('Konto nicht mehr da')).toBeNull();
});

test('from 1000 points: suggestions; "Begleiten" removes one at once and lists it after the reload', async () => {
  d.zustand.mitglieder.get(2)!.points = 1000;
  await zeige(<Patenschaften />, d, 'stammgast');
  await warte(200);
  expect(screen.queryByText('Selbst begleiten ab 1.000 Punkten')).toBeNull();
  expect(screen.getByText('Wer Begleitung brauchen könnte')).toBeTruthy();
  expect(screen.getByText('Lukas Fischer')).toBeTruthy();
  // Holding back the list by 300 ms separates two effects. After 50 ms the name can only have
  // vanished through the local removal; after 500 ms more it is back, now from the reloaded list.
  d.stoerung.spaet('/api/me/patenschaften', 300);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Begleiten' })[0]));
  await warte(50);
  expect(screen.queryByText('Lukas Fischer')).toBeNull();
  await warte(500);
  const abschnitt = screen.getByText('Du begleitest');
  expect(abschnitt).toBeTruthy();
  expect(screen.getByText('Lukas Fischer')).toBeTruthy();
  expect(
    within(screen.getByRole('button', { name: /^Profil von Lukas Fischer öffnen/ })).getByText(/seit/),
  ).toBeTruthy();
});

test('a refused start shows the message and reloads the suggestions', async () => {
  await zeige(<Patenschaften />, d, 'moderation');
  await warte(200);
  // The suggestion shown first depends on what the tests before started.
  for (const id of ['112', '108'])
    d.stoerung.status('/api/patenschaft/' + id, 403, { error: 'Schon vergeben.' }, 1);
  // Counted before the press, so the comparison at the end sees just the one reload that the
  // refusal causes.
  const vorher = vorschlagsAnfragen().length;
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Begleiten' })[0]));
  await warte(200);
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Schon vergeben.']);
  expect(vorschlagsAnfragen().length).toBe(vorher + 1);
});
