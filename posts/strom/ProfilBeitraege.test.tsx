/*
 * Runs `ProfilBeitraege` against a test service and checks what the list shows after loading,
 * paging, returning to the screen, pulling and failing. The tests write posts straight into the
 * service's state, draw the section through `Probe`, then wait in real time for the answers. Focus
 * and pull are triggered by hand, because a quiet merge and a full load must treat older and
 * deleted posts differently.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as router from 'expo-router';
import { useState } from 'react';

import type { Dienst } from '../../dienst';
import { beitraegeVon } from '../../dienst/beitraege/beitraege';
import { entferneProfilBeitrag, legeProfilBeitragAn } from '../../dienst/leute/profile';
import { mitDienst } from '../../test/dienst';
import { ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { Knopf } from '../../ui/kit';
import { ProfilBeitraege } from './ProfilBeitraege';

// Focus is run by hand here (`fokus`), as a return to the screen would.
jest.mock('expo-router', () => {
  // Loaded inside the factory because Jest hoists `jest.mock` above the imports, where the file's
  // own imports are not ready yet.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  const fokussiert = new Set<() => void>();
  return {
    ...jest.requireActual('../../test/testhilfe'),
    // Runs the effect on mount and again when the callback changes, as the real hook does on a
    // focused screen, and remembers it so that `mockFokus` can repeat it.
    useFocusEffect: (effekt: () => void) =>
      useEffect(() => {
        fokussiert.add(effekt);
        effekt();
        return () => {
          fokussiert.delete(effekt);
        };
      }, [effekt]),
    mockFokus: () => fokussiert.forEach((f) => f()),
  };
});
/**
 * The cast is needed because `mockFokus` exists only in the mock, not in the router's types.
 */
const fokus = () => act(async () => (router as unknown as { mockFokus: () => void }).mockFokus());

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  // Only the posts each test writes.
  beitraegeVon(d.zustand).liste.length = 0;
});

/**
 * Real time inside `act`, so state set by an answer that arrives during the wait is drawn before
 * the next check.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
/**
 * Gives the post texts in drawn order, which lets the tests compare order and content at once.
 * Children may be a string or an array, hence the flattening.
 */
const texte = () => screen.queryAllByText(/^Tour \d+$/).map((e) => [e.props.children].flat().join(''));

/** The section with a button standing in for the profile's pull-to-refresh. */
function Probe({ nutzerId, eigen }: { nutzerId: string; eigen?: boolean }) {
  // Starts at 0, which the section does not treat as a pull; the first press makes it 1 and causes
  // a full load.
  const [anstoss, setAnstoss] = useState(0);
  return (
    <>
      <Knopf titel="Ziehen" onPress={() => setAnstoss((n) => n + 1)} />
      <ProfilBeitraege nutzerId={nutzerId} eigen={eigen} name="Sabine Vogt" anstoss={anstoss} />
    </>
  );
}
const ziehen = async () => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ziehen' })));
  await warte(150);
};

// Seeded per test with member ids nobody else writes for, so the tests stay apart.
function touren(autor: number, n: number) {
  // Returned oldest first, so index 0 is 'Tour 1', while the section shows the newest on top.
  return Array.from({ length: n }, (_, i) => legeProfilBeitragAn(d.zustand, autor, 'Tour ' + (i + 1)));
}

// The button needs both an own profile and the right to write: 'zeitkapsel' lacks it on an own
// profile, and 'neuling', who has it in the first row, does not get it on someone else's.
test.each([
  ['neuling', '1', true, 'Du hast noch nichts geschrieben', true],
  ['zeitkapsel', '112', true, 'Du hast noch nichts geschrieben', false],
  ['neuling', '104', false, 'Noch keine Beiträge', false],
])('no posts, as %s on %s, own %s: %s', async (login, nutzerId, eigen, titel, mitKnopf) => {
  await zeige(<Probe nutzerId={nutzerId} eigen={eigen} />, d, login);
  await warte(100);
  expect(screen.getByText(eigen ? 'Meine Beiträge' : 'Beiträge von Sabine Vogt')).toBeTruthy();
  expect(screen.getByText(titel)).toBeTruthy();
  expect(!!screen.queryByRole('button', { name: 'Beitrag schreiben' })).toBe(mitKnopf);
  if (mitKnopf) {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Beitrag schreiben' })));
    expect(wege).toEqual(['push /beitrag/neu']);
  }
});

test('six posts and a cursor show "Ältere Beiträge"; the last page removes it', async () => {
  touren(113, 8);
  await zeige(<Probe nutzerId="113" />, d, 'neuling');
  await warte(100);
  // Eight posts at six a page: 8 to 3 come first, and 2 and 1 remain for the second page.
  expect(texte()).toEqual(['Tour 8', 'Tour 7', 'Tour 6', 'Tour 5', 'Tour 4', 'Tour 3']);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ältere Beiträge' })));
  await warte(100);
  expect(texte()).toEqual(['Tour 8', 'Tour 7', 'Tour 6', 'Tour 5', 'Tour 4', 'Tour 3', 'Tour 2', 'Tour 1']);
  expect(screen.queryByRole('button', { name: 'Ältere Beiträge' })).toBeNull();
  // The exact list also proves that mounting sends one first-page request, not one from focus and
  // another from `anstoss`.
  expect(d.anfragen.map((a) => a.pfad).filter((p) => p.includes('/users/113/posts'))).toEqual([
    '/api/users/113/posts?limit=6',
    expect.stringMatching(/^\/api\/users\/113\/posts\?limit=6&before=.+/),
  ]);
});

test('back on the screen: a new post on top, older pages and vanished posts kept until a full load', async () => {
  // Takes the second post, 'Tour 2', which lies on the older page and so is outside what a merge
  // fetches.
  const [, zwei] = touren(114, 8);
  await zeige(<Probe nutzerId="114" />, d, 'neuling');
  await warte(100);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Ältere Beiträge' })));
  await warte(100);
  legeProfilBeitragAn(d.zustand, 114, 'Tour 9');
  entferneProfilBeitrag(d.zustand, zwei.id);
  await fokus();
  // No placeholder in between: the list stays while the merge runs.
  expect(texte()).toHaveLength(8);
  await warte(100);
  // The fresh page brings 9 to 4; the held posts not in it, 3 to 1, follow. 'Tour 2' is still
  // among them although it was deleted, since a merge cannot tell a deleted post from an older
  // one.
  expect(texte()).toEqual([
    'Tour 9',
    'Tour 8',
    'Tour 7',
    'Tour 6',
    'Tour 5',
    'Tour 4',
    'Tour 3',
    'Tour 2',
    'Tour 1',
  ]);
  // A full load (the profile's pull-to-refresh, or a card's change) drops the older pages and the vanished post.
  await ziehen();
  // Eight posts are left in the service, so the first page holds six and its cursor brings the
  // button back.
  expect(texte()).toEqual(['Tour 9', 'Tour 8', 'Tour 7', 'Tour 6', 'Tour 5', 'Tour 4']);
  expect(screen.getByRole('button', { name: 'Ältere Beiträge' })).toBeTruthy();
});

test('a quiet merge that answers after a later full load began is dropped, so a deleted post stays gone', async () => {
  const liste = touren(116, 3);
  await zeige(<Probe nutzerId="116" />, d, 'neuling');
  await warte(100);
  const pfad = '/api/users/116/posts';
  // The merge gets the page from before the deletion, late.
  const alt = await (
    await fetch(d.url + pfad + '?limit=6', {
      headers: { authorization: 'Bearer ' + d.anmeldung('neuling').accessToken },
    })
  ).json();
  // Deletes 'Tour 3', the newest, after its page was saved in `alt`. A merge that accepted the old
  // page would put it back on top.
  entferneProfilBeitrag(d.zustand, liste[2].id);
  d.stoerung.status(pfad, 200, alt, 1);
  d.stoerung.spaet(pfad, 300);
  await fokus();
  // Gives the merge time to reach the service before the disturbances are cleared; the pull after
  // it then gets a normal answer.
  await warte(50);
  d.stoerung.zuruecksetzen();
  await ziehen();
  expect(texte()).toEqual(['Tour 2', 'Tour 1']);
  // The first check comes about 200 ms after the focus, before the answer delayed by 300 ms. This
  // wait goes past it, so the second check covers the moment the late answer is dropped.
  await warte(400);
  expect(texte()).toEqual(['Tour 2', 'Tour 1']);
});

test('a failed first load shows the error with a retry; a failed full load keeps the posts', async () => {
  touren(117, 2);
  // The last argument limits the failure to one request, so the retry below succeeds.
  d.stoerung.status('/api/users/117/posts', 503, { error: 'Wartung', code: 'wartung' }, 1);
  await zeige(<Probe nutzerId="117" />, d, 'neuling');
  await warte(100);
  expect(screen.getByText('Wartung')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await warte(100);
  expect(texte()).toEqual(['Tour 2', 'Tour 1']);
  d.stoerung.status('/api/users/117/posts', 503, { error: 'Wartung', code: 'wartung' }, 1);
  await ziehen();
  // The error is shown only when no posts are held, so the list stays and the message does not
  // appear.
  expect(texte()).toEqual(['Tour 2', 'Tour 1']);
  expect(screen.queryByText('Wartung')).toBeNull();
  await ruhe();
});
