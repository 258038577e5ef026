/*
 * Tests the card shown to a member who follows nobody, and the function that computes its data.
 * The page under test pairs the card with a probe using the same follow hook, so a test can follow
 * or unfollow through the probe and watch the card react. Requests go to a test service that
 * counts them, which lets the tests check what was loaded and how often.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';

import { mitDienst } from '../../test/dienst';
import { fokusLauf, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { useFolgen, vergissFolgen, type Folgen, type MitgliedEintrag } from './folgen';
import { hinweisDaten, LeuteHinweis } from './LeuteHinweis';

// The screen's focus, steered by the test: each focus effect runs on mount and again on `fokusLauf.neu()`.
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

const dienst = mitDienst();

/**
 * The hook's latest result, written by the probe and read by the tests.
 */
const folgen: { jetzt: Folgen | null } = { jetzt: null };
/**
 * Returns null, so an empty tree in a test means that the card drew nothing either.
 */
function Sonde() {
  const f = useFolgen();
  // Has no dependency list, so it runs after each render and the tests never hold an outdated
  // umschalten.
  useEffect(() => {
    folgen.jetzt = f;
  });
  return null;
}

const Seite = () => (
  <>
    <Sonde />
    <LeuteHinweis />
  </>
);

const ich = (id: string) => ({ id, displayName: 'Nele Brandt', username: 'neuling' });

beforeEach(async () => {
  await vorJedemTest();
  // The follow state is shared between components, so it is reset here to keep one test's follows
  // out of the next.
  vergissFolgen();
  folgen.jetzt = null;
});

// Columns: members, blocked ids, expected faces, expected sonstJemand. In the first row 1 is the
// member and 3 is blocked, which leaves face 2. In the third, blocked member 4 gives no face but
// still counts as somebody else.
test.each([
  ['others there, some blocked', [ich('1'), ich('2'), ich('3')], ['3'], ['2'], true],
  ['only me', [ich('1')], [], [], false],
  ['only me and a blocked member', [ich('1'), ich('4')], ['4'], [], true],
  ['the members failed', null, [], [], false],
])('hinweisDaten: %s', (_name, mitglieder, blockiert, gesichter, sonstJemand) => {
  // The member's id is passed as the number 1 while the list holds '1': both must count as the
  // same person.
  const daten = hinweisDaten(mitglieder as MitgliedEintrag[] | null, new Set(blockiert), 1);
  expect(daten.gesichter.map((m) => m.id)).toEqual(gesichter);
  expect(daten.sonstJemand).toBe(sonstJemand);
});

test('at most five faces', () => {
  const viele = ['2', '3', '4', '5', '6', '7', '8'].map(ich);
  expect(hinweisDaten(viele, new Set(), '1').gesichter.map((m) => m.id)).toEqual(['2', '3', '4', '5', '6']);
});

test('a member who follows nobody is pointed to the others', async () => {
  await zeige(<Seite />, dienst(), 'neuling');
  expect(await screen.findByText('Du folgst noch niemandem')).toBeTruthy();
  expect(
    screen.getByText(
      'Hier landet, was die Leute schreiben, denen du folgst. Schau, wer schon da ist - folgen kannst du direkt aus der Liste.',
    ),
  ).toBeTruthy();
  expect(dienst().anfragen.map((a) => a.pfad)).toContain('/api/users?limit=8&sort=punkte');
  fireEvent.press(screen.getByRole('button', { name: 'Leute ansehen' }));
  expect(wege).toEqual(['push /leute']);
});

test.each([
  ['only the member is there', 200, [ich('1')]],
  ['the members cannot be loaded', 500, { error: 'kaputt', code: 'internal' }],
])('%s: "Bisher bist nur du hier"', async (_name, status, body) => {
  // Set before the page is drawn, so that the card's only load already meets it.
  dienst().stoerung.status('/api/users', status, body);
  await zeige(<Seite />, dienst(), 'neuling');
  expect(await screen.findByText('Bisher bist nur du hier')).toBeTruthy();
  expect(
    screen.getByText(
      'Das Netz ist neu. Sobald jemand dazukommt, steht er unter „Leute“ - und findet dich über dein Profil und deine Orte.',
    ),
  ).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Profil ausfüllen' }));
  expect(wege).toEqual(['push /profil-bearbeiten']);
});

test('a member who follows someone sees no card', async () => {
  await zeige(<Seite />, dienst(), 'stammgast');
  // Waits for the loaded set first: the card is also absent while the set is unknown, so checking
  // earlier would prove nothing.
  await waitFor(() => expect(folgen.jetzt?.anzahl).toBe(5));
  expect(screen.toJSON()).toBeNull();
  expect(dienst().zaehle('GET', '/api/users')).toBe(0);
});

test('hides after a follow and comes back without a new load after unfollowing everyone', async () => {
  await zeige(<Seite />, dienst(), 'neuling');
  await screen.findByText('Du folgst noch niemandem');

  // The first call follows member 2, the second unfollows; the set is empty again and the card
  // returns.
  await act(() => folgen.jetzt!.umschalten('2'));
  expect(screen.queryByText('Du folgst noch niemandem')).toBeNull();
  await act(() => folgen.jetzt!.umschalten('2'));
  expect(screen.getByText('Du folgst noch niemandem')).toBeTruthy();

  // Still one load, because the card stays mounted and keeps its data while hidden.
  expect(dienst().zaehle('GET', '/api/users')).toBe(1);
  expect(dienst().zaehle('PUT', '/api/users/2/follow')).toBe(1);
  expect(dienst().zaehle('DELETE', '/api/users/2/follow')).toBe(1);
});

test('every focus reloads the follow set', async () => {
  await zeige(<Seite />, dienst(), 'neuling');
  await screen.findByText('Du folgst noch niemandem');
  // Compared with a count taken beforehand, since the first view has already requested the set.
  const vorher = dienst().zaehle('GET', '/api/users/1/following');
  act(() => fokusLauf.neu());
  await ruhe();
  expect(dienst().zaehle('GET', '/api/users/1/following')).toBe(vorher + 1);
});
