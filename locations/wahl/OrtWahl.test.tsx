import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import type { Dienst } from '../../dienst';
import { orteVon } from '../../dienst/orte/orte';
import { mitDienst } from '../../test/dienst';
import { ruhe, vorJedemTest, zeige } from '../../test/testhilfe';
import { OrtWahl } from './OrtWahl';
import type { OrtVerweis } from './ortWahl';

// The factory loads the helper with `requireActual` because Jest hoists this call above the
// imports, where imported names are not yet usable.
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

const dienst = mitDienst();
let d: Dienst;
const protokoll: string[] = [];
/**
 * Lets a test reopen the sheet from outside. It does nothing until the effect in `Rahmen` has put
 * the state setter in.
 */
const steuerung = { oeffnen: (_offen: boolean): void => undefined };

function Rahmen() {
  const [offen, setOffen] = useState(true);
  useEffect(() => {
    steuerung.oeffnen = setOffen;
  }, []);
  return (
    <OrtWahl
      offen={offen}
      onZu={() => {
        protokoll.push('zu');
        setOffen(false);
      }}
      onWahl={(o: OrtVerweis) => protokoll.push('wahl ' + JSON.stringify(o))}
    />
  );
}

beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  // Emptied in place, since the callbacks in `Rahmen` write to this same array.
  protokoll.length = 0;
});

/**
 * The question mark in the prefix keeps requests for a single location out; what remains is the
 * bare query string, in the order sent.
 */
const abfragen = () =>
  d.anfragen
    .filter((a) => a.methode === 'GET' && a.pfad.startsWith('/api/locations?'))
    .map((a) => a.pfad.split('?')[1]);
const skelette = () => screen.queryAllByTestId('wahl-skelett').length;
/**
 * Also waits through the move from bookmarks to own entries, because the skeletons stay up between
 * those two requests.
 */
const warteGeladen = () => waitFor(() => expect(skelette()).toBe(0));
const tippe = async (text: string) => {
  await act(async () => fireEvent.changeText(screen.getByLabelText('Nach Namen suchen'), text));
};

/** Neither bookmarks nor own entries for the newcomer. */
function neulingOhneAlles() {
  for (const o of orteVon(d.zustand)) {
    o.merker.delete(1);
    if (o.ownerId === 1) o.ownerId = null;
  }
}

test('an empty bookmark list moves on to the own entries once, skeletons kept, and no third request', async () => {
  neulingOhneAlles();
  d.stoerung.spaet('/api/locations', 150);
  await zeige(<Rahmen />, d, 'neuling');
  // Checked while the delayed answer is still out: the empty state must not flash up before the
  // move.
  expect(screen.queryByText('Merkliste ist leer')).toBeNull();
  await warteGeladen();
  expect(screen.getByText('Noch keinen Ort eingetragen')).toBeTruthy();
  expect(abfragen()).toEqual(['limit=40&sort=neu&favorites=true', 'limit=40&sort=neu&mine=true&status=any']);
  expect(screen.getByRole('tab', { name: 'Meine Orte' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  // The move has been used up for this opening, so going back to the empty bookmarks must show
  // their empty state. A second move would appear as a fourth request.
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Merkliste' })));
  await warteGeladen();
  await ruhe();
  expect(screen.getByText('Merkliste ist leer')).toBeTruthy();
  expect(abfragen()).toHaveLength(3);
});

test('three letters in 300 ms make one request; blanks count as no search but show the clear button', async () => {
  await zeige(<Rahmen />, d, 'stammgast');
  await warteGeladen();
  // Drops the request made at opening so that only those caused by typing are counted.
  d.anfragen.length = 0;
  await tippe('K');
  await tippe('Ki');
  await tippe('Kin');
  // The skeletons appear with the keystroke, before the pause has run out and any search request
  // exists.
  expect(skelette()).toBe(5);
  await act(() => new Promise((r) => setTimeout(r, 450)));
  await warteGeladen();
  expect(abfragen()).toEqual(['limit=40&sort=titel&search=Kin&favorites=true']);
  d.anfragen.length = 0;
  // The query trims the text and finds no search, so it sorts by `neu` again and loads without a
  // pause. The clear button tests the untrimmed text and therefore shows.
  await tippe('   ');
  await ruhe();
  expect(abfragen()).toEqual(['limit=40&sort=neu&favorites=true']);
  expect(screen.getByRole('button', { name: 'Suche löschen' })).toBeTruthy();
});

test('a search without hits stays on its list and says so', async () => {
  await zeige(<Rahmen />, d, 'stammgast');
  await tippe('Gibtsnicht');
  await act(() => new Promise((r) => setTimeout(r, 400)));
  await warteGeladen();
  expect(screen.getByText('Nichts gefunden')).toBeTruthy();
  expect(screen.getByText('Zu „Gibtsnicht“ gibt es hier keinen Ort. Versuch es unter „Alle“.')).toBeTruthy();
  // An empty bookmark list moves on only when nothing is searched; here the tab must stay where it
  // was.
  expect(screen.getByRole('tab', { name: 'Merkliste' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
});

test('an older answer that comes after a newer one is ignored', async () => {
  await zeige(<Rahmen />, d, 'neuling');
  await warteGeladen();
  d.stoerung.spaet('/api/locations', 600);
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Alle' })));
  // Lets the request for „Alle“ go out under the 600 ms delay before that delay is lifted for the
  // next one.
  await act(() => new Promise((r) => setTimeout(r, 100)));
  d.stoerung.zuruecksetzen();
  // With no own entries the newer list is empty, so rows from the late answer would visibly
  // replace its empty state.
  neulingOhneAlles();
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Meine Orte' })));
  await waitFor(() => expect(screen.getByText('Noch keinen Ort eingetragen')).toBeTruthy());
  // About 100 ms have passed since the slow request, so another 700 ms take the test beyond its
  // 600 ms.
  await act(() => new Promise((r) => setTimeout(r, 700)));
  expect(screen.getByText('Noch keinen Ort eingetragen')).toBeTruthy();
});

test('a pick hands back the reference, then closes; reopening starts fresh', async () => {
  await zeige(<Rahmen />, d, 'stammgast');
  await act(async () => fireEvent.press(screen.getByRole('tab', { name: 'Alle' })));
  await tippe('Alter Bahnhof');
  await act(() => new Promise((r) => setTimeout(r, 400)));
  await warteGeladen();
  await act(async () =>
    fireEvent.press(screen.getByRole('button', { name: 'Alter Bahnhof Wünsdorf anhängen' })),
  );
  expect(protokoll).toHaveLength(2);
  // Cuts off the five characters of 'wahl ' to leave the JSON. The pick must be the first entry
  // and the closing the second.
  const verweis = JSON.parse(protokoll[0].slice(5));
  expect(Object.keys(verweis).sort()).toEqual(['farbe', 'id', 'schutz', 'symbol', 'titel']);
  expect(verweis).toMatchObject({ id: 1, titel: 'Alter Bahnhof Wünsdorf' });
  expect(protokoll[1]).toBe('zu');
  await act(async () => steuerung.oeffnen(true));
  // Read without waiting for the load, as the reset has to be in place from the first render of
  // the new opening.
  expect(screen.getByLabelText('Nach Namen suchen').props.value).toBe('');
  expect(screen.getByRole('tab', { name: 'Merkliste' }).props.accessibilityState).toMatchObject({
    selected: true,
  });
  expect(screen.queryByText('Alter Bahnhof Wünsdorf')).toBeNull();
  // Lets the load of the second opening finish inside the test.
  await warteGeladen();
});

test('a failed request shows the error state without the service message', async () => {
  d.stoerung.status('/api/locations', 500, { error: 'Kaputt intern', code: 'x' });
  await zeige(<Rahmen />, d, 'stammgast');
  await warteGeladen();
  expect(screen.getByText('Nicht geladen')).toBeTruthy();
  expect(screen.getByText('Die Orte ließen sich nicht laden.')).toBeTruthy();
  expect(screen.queryByText('Kaputt intern')).toBeNull();
});

test('rows: no category shows "Ohne Art", a lock from protection 2, a rejected own entry waits', async () => {
  // Three rows cover the cases: 901 has no category and protection 1, 2 has a category and
  // protection 2, 903 has protection 3 and a status other than published.
  d.stoerung.status('/api/locations', 200, {
    items: [
      { id: 901, title: 'Ohne Kategorie', icon: 'home', protection: 1 },
      {
        id: 2,
        title: 'Geschützt',
        protection: 2,
        category: { name: 'Fabrik', color: '#112233', icon: 'factory' },
      },
      { id: 903, title: 'Abgelehnt', protection: 3, status: 'rejected', category: { name: 'Kirche' } },
    ],
  });
  await zeige(<Rahmen />, d, 'stammgast');
  await warteGeladen();
  expect(screen.getByText('Ohne Art')).toBeTruthy();
  // Nested texts: the row's line and its piece both match.
  expect(screen.getAllByText(/Geschützt/).length).toBeGreaterThan(0);
  expect(screen.getAllByText(/Geheim/).length).toBeGreaterThan(0);
  // The level's name is rendered only above protection 1, so row 901 must not add one.
  expect(screen.queryAllByText(/Offen/)).toHaveLength(0);
  expect(screen.getAllByText(/wartet auf Freigabe/).length).toBeGreaterThan(0);
});
