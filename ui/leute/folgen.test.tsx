/*
 * Exercises the member-list loaders, the join-date text and the shared follow store with no server
 * behind them. The replaced api function queues each request in mockOffen, and a test settles a
 * request by taking it out of that queue, so what remains there is still unanswered. Sonde
 * components mount useFolgen, print its set as text and leave the hook's result in sonden, through
 * which tests call its methods. The store is module state that outlives a render, so it is reset
 * before each test along with both arrays and the signed-in member.
 */
import { act, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ApiFehler } from '../../core/api';
import { AuthProvider } from '../../core/auth';
import { sitzung, testNutzer } from '../../test/sitzungAttrappe';
import {
  dabeiSeit,
  kannNachBeitritt,
  ladeBlockierte,
  ladeMitglieder,
  mitgliederAnfrage,
  nurEchte,
  useFolgen,
  vergissFolgen,
  type Folgen,
} from './folgen';

// The store's useAuth and the sitzung object used here come from the same module, so setting
// sitzung changes whom useFolgen sees.
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));

// Answers are handed out by the tests, so that the order of loads is theirs to choose.
interface Offen {
  pfad: string;
  methode: string;
  erfuellen: (v: unknown) => void;
  ablehnen: (e: unknown) => void;
}
/**
 * Jest lifts mock factories above the imports and lets them use outer variables only when the name
 * starts with "mock", so the prefix has to stay.
 */
const mockOffen: Offen[] = [];
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: (pfad: string, o: { method?: string } = {}) =>
    new Promise((erfuellen, ablehnen) => {
      // The executor runs synchronously, so a request is listed as soon as api is called, before
      // the caller awaits anything.
      mockOffen.push({ pfad, methode: o.method ?? 'GET', erfuellen, ablehnen });
    }),
}));

const anfragen = () => mockOffen.map((o) => `${o.methode} ${o.pfad}`);

/** Answers the oldest open request with this method and path. */
async function antworte(methode: string, pfad: string, wert: unknown, fehler = false) {
  const i = mockOffen.findIndex((o) => o.methode === methode && o.pfad === pfad);
  // Failing here names the missing request; otherwise the test would wait on a promise that nobody
  // settles.
  if (i < 0) throw new Error(`keine offene Anfrage ${methode} ${pfad}`);
  const [o] = mockOffen.splice(i, 1);
  // The async act also lets the store's code after its await run and the readers render before the
  // test goes on.
  await act(async () => (fehler ? o.ablehnen(wert) : o.erfuellen(wert)));
}

const personen = (...ids: string[]) => ids.map((id) => ({ id, displayName: 'M' + id }));

const sonden: Folgen[] = [];
function Sonde({ nr = 0 }: { nr?: number }) {
  const f = useFolgen();
  // Without a dependency list this runs after each render, so sonden holds the callbacks made for
  // the current member.
  useEffect(() => {
    sonden[nr] = f;
  });
  // "keins" means no set is loaded, "leer" a loaded set without ids. Sorting hides the insertion
  // order, which changes when an id is removed and put back.
  const text = f.gefolgt ? [...f.gefolgt].sort().join(',') || 'leer' : 'keins';
  return <Text testID={'sonde' + nr}>{text}</Text>;
}
const zeigt = (nr = 0) => screen.getByTestId('sonde' + nr).props.children as string;

async function zeige(anzahl = 1) {
  render(
    <AuthProvider>
      {Array.from({ length: anzahl }, (_, nr) => (
        <Sonde key={nr} nr={nr} />
      ))}
    </AuthProvider>,
  );
  await act(async () => undefined);
}

const anmelden = (id: string) =>
  act(() => sitzung.setzen({ nutzer: testNutzer({ id, permissions: ['follow.use'] }) }));

beforeEach(() => {
  // Emptied in place, because the api mock keeps pushing into this same array.
  mockOffen.length = 0;
  sonden.length = 0;
  // Also raises the load counter, so a load left open by an earlier test can no longer write.
  vergissFolgen();
  sitzung.nutzer = testNutzer({ id: '7', permissions: ['follow.use'] });
});

describe('loaders', () => {
  // Offset 0 and a blank search are left out, and an unknown sort falls back to points. The "&" in
  // a search is encoded, so it cannot add a second sort parameter.
  test.each([
    [{}, '/users?limit=30&sort=punkte'],
    [{ offset: 0, suche: '   \n' }, '/users?limit=30&sort=punkte'],
    [{ sortierung: 'neu', offset: 30 }, '/users?limit=30&sort=neu&offset=30'],
    [{ sortierung: 'alt', limit: 8 }, '/users?limit=8&sort=punkte'],
    [{ suche: '  Nele B  ' }, '/users?limit=30&sort=punkte&search=Nele+B'],
    [{ suche: 'a&sort=neu', offset: 5 }, '/users?limit=30&sort=punkte&offset=5&search=a%26sort%3Dneu'],
  ])('the query for %j', (optionen, erwartet) => {
    expect(mitgliederAnfrage(optionen)).toBe(erwartet);
  });

  test('ladeMitglieder keeps only entries with a non-empty string id', async () => {
    const liste = ladeMitglieder({ sortierung: 'neu' });
    expect(anfragen()).toEqual(['GET /users?limit=30&sort=neu']);
    await antworte('GET', '/users?limit=30&sort=neu', [
      { id: '1' },
      { id: 2 },
      { id: '' },
      null,
      { id: '3' },
    ]);
    expect((await liste).map((e) => e.id)).toEqual(['1', '3']);
  });

  // A value that is not an array gives an empty list, even a single valid record, and an array
  // nested in the list is no record.
  test.each([
    [
      [{ id: '1' }, { id: 2 }, { id: '' }, { name: 'ohne' }, 'x', [{ id: '4' }], { id: '3' }],
      ['1', '3'],
    ],
    [null, []],
    [{ id: '1' }, []],
  ])('nurEchte(%j)', (eingabe, ids) => {
    expect(nurEchte(eingabe).map((e) => e.id)).toEqual(ids);
  });

  // Only the presence of the key counts, so a null join date is enough.
  test.each([
    [[{ id: '1' }], false],
    [[{ id: '1' }, { id: '2', beigetreten: null }], true],
    [[], false],
  ])('kannNachBeitritt(%j) is %s', (eingabe, erwartet) => {
    expect(kannNachBeitritt(eingabe)).toBe(erwartet);
  });

  // Unlike the member lists, numeric ids are kept here and become strings: 9 is stored as "9".
  test('ladeBlockierte reads the ids and never fails', async () => {
    const eins = ladeBlockierte();
    await antworte('GET', '/me/blocks', [{ id: '4' }, { displayName: 'ohne Id' }, { id: 9 }]);
    expect([...(await eins)]).toEqual(['4', '9']);
    const zwei = ladeBlockierte();
    await antworte('GET', '/me/blocks', new ApiFehler('weg', 500), true);
    expect((await zwei).size).toBe(0);
    const drei = ladeBlockierte();
    await antworte('GET', '/me/blocks', null);
    expect((await drei).size).toBe(0);
  });
});

describe('dabeiSeit', () => {
  // dabeiSeit compares with Date.now(), so the clock is pinned. Real timers return afterwards for
  // the store tests.
  beforeAll(() => jest.useFakeTimers({ now: new Date('2024-06-15T12:00:00+02:00') }));
  afterAll(() => jest.useRealTimers());

  // The limit is strict: 15 May 12:00 is exactly 31 days back and already gets the month text,
  // while 16 May 12:00:01 is just under 30 days back and gets weeks. The number 42 is refused
  // although Date could read it.
  test.each([
    ['2024-06-12T12:00:00+02:00', 'dabei vor 3 Tagen'],
    ['2024-05-16T12:00:01+02:00', 'dabei vor 4 Wochen'],
    ['2024-05-15T12:00:00+02:00', 'dabei seit Mai 2024'],
    ['2024-05-06T12:00:00+02:00', 'dabei seit Mai 2024'],
    ['2019-12-31T23:30:00+01:00', 'dabei seit Dezember 2019'],
    [null, null],
    [undefined, null],
    ['', null],
    ['gestern oder so', null],
    [42, null],
  ])('%j gives %j', (datum, erwartet) => {
    expect(dabeiSeit(datum)).toBe(erwartet);
  });
});

describe('the follow store', () => {
  test('ten readers mounted while the set loads send one request and all show the set', async () => {
    await zeige(10);
    // The first reader's load marks the member as in flight before its first await, so the other
    // nine calls return early.
    expect(anfragen()).toEqual(['GET /users/7/following']);
    expect(zeigt(9)).toBe('keins');
    await antworte('GET', '/users/7/following', personen('2', '3'));
    for (let nr = 0; nr < 10; nr++) expect(zeigt(nr)).toBe('2,3');
    expect(sonden[4].anzahl).toBe(2);
  });

  test('a fresh load asked for while the set is on its way sends nothing more; once it is there it asks', async () => {
    await zeige();
    await act(async () => void sonden[0].auffrischen());
    expect(anfragen()).toEqual(['GET /users/7/following']);
    await antworte('GET', '/users/7/following', personen('2'));
    // The promise is voided because it settles only once the answer below is given; act would
    // otherwise wait for it forever.
    await act(async () => void sonden[0].auffrischen());
    expect(anfragen()).toEqual(['GET /users/7/following']);
    await antworte('GET', '/users/7/following', personen('2', '3'));
    expect(zeigt()).toBe('2,3');
  });

  test('a later reader uses the loaded set', async () => {
    await zeige();
    await antworte('GET', '/users/7/following', personen('2'));
    // Unmounting removes only the listener; the set stays in the module, so the next mount finds
    // it and asks for nothing.
    screen.unmount();
    await zeige();
    expect(zeigt()).toBe('2');
    expect(anfragen()).toEqual([]);
  });

  test('following shows at once for every reader; a failure undoes it and hands the error on', async () => {
    await zeige(2);
    await antworte('GET', '/users/7/following', personen('3'));

    let folgen!: Promise<void>;
    act(() => {
      folgen = sonden[0].umschalten('5');
    });
    // The change shows before any answer, in both readers, since they share one store.
    expect([zeigt(0), zeigt(1)]).toEqual(['3,5', '3,5']);
    expect(anfragen()).toEqual(['PUT /users/5/follow']);
    const fehler = new ApiFehler('Dieses Mitglied gibt es nicht.', 404, 'not_found');
    // The catch is attached before the request is rejected, so the rejection is never unhandled
    // and the test can compare the very same error object.
    const ergebnis = folgen.catch((e: unknown) => e);
    await antworte('PUT', '/users/5/follow', fehler, true);
    expect(await ergebnis).toBe(fehler);
    expect([zeigt(0), zeigt(1)]).toEqual(['3', '3']);
  });

  test('a failed unfollow puts the id back', async () => {
    await zeige();
    await antworte('GET', '/users/7/following', personen('3', '4'));
    let folgen!: Promise<void>;
    act(() => {
      folgen = sonden[0].umschalten('3');
    });
    expect(zeigt()).toBe('4');
    const fehler = new ApiFehler('Keine Verbindung zum Server. Ist das WLAN an?', 0, 'offline');
    const ergebnis = folgen.catch((e: unknown) => e);
    await antworte('DELETE', '/users/3/follow', fehler, true);
    expect(await ergebnis).toBe(fehler);
    // The set goes from {3, 4} to {4} and back to {4, 3}; the probe's sorting makes that "3,4"
    // again.
    expect(zeigt()).toBe('3,4');
  });

  test('a successful unfollow stays', async () => {
    await zeige();
    await antworte('GET', '/users/7/following', personen('3'));
    let folgen!: Promise<void>;
    act(() => {
      folgen = sonden[0].umschalten('3');
    });
    await antworte('DELETE', '/users/3/follow', null);
    await folgen;
    expect(zeigt()).toBe('leer');
  });

  // With no set to look in, the member counts as not followed, so the tap sends PUT, and there is
  // nothing to change or undo locally.
  test('while the set is not loaded a tap follows and changes nothing locally', async () => {
    await zeige();
    let folgen!: Promise<void>;
    act(() => {
      folgen = sonden[0].umschalten('5');
    });
    expect(zeigt()).toBe('keins');
    expect(anfragen()).toEqual(['GET /users/7/following', 'PUT /users/5/follow']);
    await antworte('PUT', '/users/5/follow', { ok: true });
    await folgen;
    expect(zeigt()).toBe('keins');
  });

  test('a forced reload wins over an older load in flight', async () => {
    await zeige();
    act(() => void sonden[0].neuLaden());
    expect(anfragen()).toEqual(['GET /users/7/following', 'GET /users/7/following']);
    // Both requests have the same method and path, and antworte would pick the older one, so they
    // are taken out by hand.
    const [alt, neu] = mockOffen.splice(0, 2);
    await act(async () => neu.erfuellen(personen('2')));
    expect(zeigt()).toBe('2');
    // The late answer carries an older load number than the counter, so it is not written.
    await act(async () => alt.erfuellen(personen('9')));
    expect(zeigt()).toBe('2');
  });

  test('an older answer that comes first is dropped too', async () => {
    await zeige();
    act(() => void sonden[0].neuLaden());
    const [alt, neu] = mockOffen.splice(0, 2);
    await act(async () => alt.erfuellen(personen('9')));
    // Being first does not help the older load: its number was outdated as soon as neuLaden
    // started.
    expect(zeigt()).toBe('keins');
    await act(async () => neu.erfuellen(personen('2')));
    expect(zeigt()).toBe('2');
  });

  // neuLaden itself does not reject on a failed load; the store swallows the error and keeps "2".
  test('a failed load leaves the set as it was and the next reload tries again', async () => {
    await zeige();
    await antworte('GET', '/users/7/following', personen('2'));
    act(() => void sonden[0].neuLaden());
    await antworte('GET', '/users/7/following', new ApiFehler('Fehler 500', 500), true);
    expect(zeigt()).toBe('2');
    act(() => void sonden[0].neuLaden());
    await antworte('GET', '/users/7/following', personen('2', '4'));
    expect(zeigt()).toBe('2,4');
  });

  test('signing out empties the store and drops the load in flight', async () => {
    await zeige();
    await act(async () => sitzung.setzen({ nutzer: null }));
    expect(zeigt()).toBe('keins');
    // This answers the load begun before signing out; the reset raised the counter, so it writes
    // nothing.
    await antworte('GET', '/users/7/following', personen('2'));
    expect(zeigt()).toBe('keins');

    await anmelden('7');
    // The reset also cleared the in-flight mark. If it still named member 7, this load would be
    // skipped as already running.
    expect(anfragen()).toEqual(['GET /users/7/following']);
    await antworte('GET', '/users/7/following', personen('3'));
    expect(zeigt()).toBe('3');
  });

  test('another member sees no set until theirs has loaded', async () => {
    await zeige();
    await antworte('GET', '/users/7/following', personen('2'));
    await anmelden('8');
    // The store still holds member 7's set here. useFolgen hides it because the set's owner is not
    // the signed-in member.
    expect(zeigt()).toBe('keins');
    await antworte('GET', '/users/8/following', personen('5'));
    expect(zeigt()).toBe('5');
  });

  test('signed out, a tap does nothing', async () => {
    sitzung.nutzer = null;
    await zeige();
    await act(async () => sonden[0].umschalten('5'));
    expect(anfragen()).toEqual([]);
    expect(sonden[0].darfFolgen).toBe(false);
  });
});
