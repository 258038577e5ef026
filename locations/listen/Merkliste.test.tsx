/*
 * Renders the page of one named list against the test service, with a mocked file system and
 * router. The route id and any stored package or disturbance are set up first, then the page is
 * shown and operated through its buttons. The tests follow the interplay of two sources, the
 * server's answer and the package on the phone, and check which one is shown and what it permits.
 * They also cover sharing, removing entries and the ways a list can be missing.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Share } from 'react-native';

import { findeOrt } from '../../dienst/orte/orte';
import { speicher } from '../../test/dateisystemAttrappe';
import { bildschirmTest, d, letzterHinweis, warte } from '../../test/bildschirm';
import { bodies, ort as route, ruhe, wege, zeige } from '../../test/testhilfe';
import { Merkliste } from './Merkliste';
import { paketSchreiben } from './paket';

// Jest lifts these mocks above the imports, so the factories fetch their module with requireActual
// and do not use an imported name.
jest.mock('expo-file-system', () => jest.requireActual('../../test/dateisystemAttrappe'));
// Stack.Screen renders nothing here, so a list name found in a test comes from the page itself and
// not from its title bar.
jest.mock('expo-router', () => ({
  ...jest.requireActual('../../test/routerAttrappe'),
  Stack: { Screen: () => null },
}));

bildschirmTest();
let teilen: jest.SpyInstance;
// The file store is shared by the tests of this module. Without emptying it, a package written by
// one test would show up in the next.
beforeEach(() => {
  speicher.leeren();
  // Sharing is replaced by a resolved promise, so no system sheet is needed and the passed link
  // can be checked.
  teilen = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
});

/**
 * Member id under which the tests store packages; it has to be that of the login "stammgast", or
 * the page would not show them.
 */
const STAMMGAST = 2;
const DATEI = (id: number) => `/dokumente/offline-listen/${id}.json`;
/**
 * Fetches the package directly from the service as the given member, so stored test packages have
 * the real shape.
 */
const inhaltVon = async (id: number, login = 'stammgast') =>
  (await fetch(`${d.url}/api/me/listen/${id}/paket`, {
    headers: { authorization: 'Bearer ' + d.anmeldung(login).accessToken },
  }).then((a) => a.json())) as Record<string, unknown>;

/**
 * Route first, then render: the page reads the id while rendering. The closing wait lets the list
 * and the package arrive.
 */
async function zeigeListe(id: number | string, login = 'stammgast') {
  route.params = { id: String(id) };
  await zeige(<Merkliste />, d, login);
  await ruhe();
}
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await ruhe();
};
/**
 * Presses the destructive button of the last dialog, which stands for the user confirming it.
 */
const bestaetige = async () => {
  const knoepfe = letzterHinweis()[2]!;
  await act(async () => knoepfe.find((k) => k.style === 'destructive')!.onPress!());
  await ruhe();
};

test('an own list: head, the package stored on the phone with its size, compact in the file', async () => {
  await zeigeListe(1);
  expect(screen.getByText('Wochenende Brandenburg')).toBeTruthy();
  expect(screen.getAllByText('5 Orte').length).toBeGreaterThan(0);
  expect(screen.getByText('nur für dich')).toBeTruthy();
  expect(screen.getByText('Noch nichts gespeichert')).toBeTruthy();
  expect(screen.getByText('Taschenlampe!')).toBeTruthy();
  await drücke('Für unterwegs speichern');
  expect(screen.getByText('Auf dem Handy gespeichert')).toBeTruthy();
  // Only the shape of the size is checked, as the number of KB depends on the content.
  expect(screen.getByText(/^5 Orte · geholt gerade eben · \d+ KB$/)).toBeTruthy();
  const text = speicher.dateien.get(DATEI(1))!;
  expect(Object.keys(JSON.parse(text))).toEqual(['geholtAm', 'anzahl', 'inhalt']);
  // The file is written without indentation, so it holds no line break.
  expect(text).not.toContain('\n');
  // The owner is kept in a second file beside the package; reading compares it with the member who
  // is logged in.
  expect(speicher.dateien.get('/dokumente/offline-listen/1.mitglied')).toBe(String(STAMMGAST));
});

// The stored package is cut to three locations while the server's list has five, so each count on
// the screen tells which source it came from.
test('offline with a package: the card, the package count, no sharing and no removal; back online the server copy', async () => {
  const inhalt = await inhaltVon(1);
  paketSchreiben(
    1,
    { ...inhalt, orte: (inhalt.orte as unknown[]).slice(0, 3) },
    STAMMGAST,
    new Date('2026-08-12T14:05:09.123Z'),
  );
  // Both paths have to fail: the first makes the page fall back to the package, the second makes
  // refreshing the package fail as well.
  d.stoerung.abbrechen('/api/listen/1');
  d.stoerung.abbrechen('/api/me/listen/1/paket');
  await zeigeListe(1);
  expect(screen.getByText('Ohne Verbindung')).toBeTruthy();
  // 14:05 UTC is shown as 16:05, so the test expects a time zone two hours ahead of UTC in August.
  expect(
    screen.getByText(/^Du siehst das gespeicherte Paket vom 12\. August 2026 um 16:05 Uhr\./),
  ).toBeTruthy();
  expect(screen.getAllByText('3 Orte').length).toBeGreaterThan(0);
  expect(screen.queryByText('Teilen')).toBeNull();
  expect(screen.queryByRole('button', { name: /aus der Liste nehmen$/ })).toBeNull();
  expect(screen.getByRole('button', { name: 'Auffrischen' })).toBeTruthy();
  await drücke('Auffrischen');
  // The failed refresh only gives a message. The package stays on the screen until the server
  // answers again.
  expect(letzterHinweis()[0]).toBe('Nicht gespeichert');
  d.stoerung.zuruecksetzen();
  // Calls the handler of the pull gesture directly, since the gesture itself cannot be performed
  // here.
  await act(async () => screen.getByTestId('merkliste').props.refreshControl.props.onRefresh());
  await warte(800);
  expect(screen.queryByText('Ohne Verbindung')).toBeNull();
  expect(screen.getByText('Teilen')).toBeTruthy();
  expect(screen.getAllByRole('button', { name: /aus der Liste nehmen$/ })).toHaveLength(5);
});

test('with network the package shows until the server answers', async () => {
  paketSchreiben(1, await inhaltVon(1), STAMMGAST);
  // The answer is held back by 500 ms and the test later waits 800 ms, so it sees the page both
  // before and after the answer.
  d.stoerung.spaet('/api/listen/1', 500);
  await zeigeListe(1);
  expect(screen.getByText('Ohne Verbindung')).toBeTruthy();
  await warte(800);
  expect(screen.queryByText('Ohne Verbindung')).toBeNull();
  expect(screen.getByText('Teilen')).toBeTruthy();
});

test('refreshing writes a new time and count; removing an entry afterwards leaves the package as it was', async () => {
  // An old, empty package makes the refresh visible: time and count must both change, the count
  // from 0 to 5.
  paketSchreiben(1, { orte: [] }, STAMMGAST, new Date('2026-01-01T00:00:00.000Z'));
  await zeigeListe(1);
  await drücke('Auffrischen');
  const neu = JSON.parse(speicher.dateien.get(DATEI(1))!);
  expect(neu.geholtAm).not.toBe('2026-01-01T00:00:00.000Z');
  expect(neu.anzahl).toBe(5);
  await drücke(/^Alter Bahnhof Wünsdorf aus der Liste nehmen$/);
  expect(letzterHinweis().slice(0, 2)).toEqual([
    'Aus der Liste nehmen?',
    '„Alter Bahnhof Wünsdorf“ bleibt im Netzwerk erhalten - nur dieser Eintrag verschwindet.',
  ]);
  await bestaetige();
  expect(d.zaehle('DELETE', '/api/me/listen/1/orte/1')).toBe(1);
  expect(screen.queryByRole('button', { name: 'Alter Bahnhof Wünsdorf öffnen' })).toBeNull();
  // Removing an entry changes the server's list only. The package still holds the entry until it
  // is refreshed.
  expect(JSON.parse(speicher.dateien.get(DATEI(1))!)).toEqual(neu);
});

test('a failed removal brings the entry back', async () => {
  await zeigeListe(1);
  d.stoerung.status('/api/me/listen/1/orte/3', 500, { error: 'Ging nicht.', code: 'x' });
  // Counted before the removal, so the test needs no fixed number of entries to see that the row
  // came back.
  const vorher = screen.getAllByRole('button', { name: /aus der Liste nehmen$/ }).length;
  await drücke(findeOrt(d.zustand, 3)!.title + ' aus der Liste nehmen');
  await bestaetige();
  await warte(300);
  expect(letzterHinweis().slice(0, 2)).toEqual(['Geht nicht', 'Ging nicht.']);
  expect(screen.getAllByRole('button', { name: /aus der Liste nehmen$/ })).toHaveLength(vorher);
});

test('a file without inhalt is ignored: with network the list, without it the error state', async () => {
  // The owner file is correct here, so the missing `inhalt` is the only reason to reject the
  // package.
  speicher.dateien.set(DATEI(1), '{"geholtAm":"2026-01-01T00:00:00.000Z","anzahl":3}');
  speicher.dateien.set('/dokumente/offline-listen/1.mitglied', String(STAMMGAST));
  d.stoerung.abbrechen('/api/listen/1');
  await zeigeListe(1);
  expect(screen.getByText('Keine Verbindung zum Server. Ist das WLAN an?')).toBeTruthy();
  // An unreadable package is passed over but not deleted.
  expect(speicher.dateien.has(DATEI(1))).toBe(true);
  d.stoerung.zuruecksetzen();
  await drücke('Nochmal versuchen');
  await waitFor(() => expect(screen.getByText('Noch nichts gespeichert')).toBeTruthy());
});

test("another member's package is not shown to this member", async () => {
  // The package belongs to one member and the page is opened by another. With the server cut off,
  // showing the error instead of the list proves that the owner is checked.
  paketSchreiben(3, await inhaltVon(3), STAMMGAST);
  d.stoerung.abbrechen('/api/listen/3');
  await zeigeListe(3, 'neuling');
  expect(screen.queryByText('Ohne Verbindung')).toBeNull();
  expect(screen.getByText('Keine Verbindung zum Server. Ist das WLAN an?')).toBeTruthy();
});

test('sharing: a refused switch flips back with "Nicht umgestellt"; shared, the link goes to the share sheet', async () => {
  await zeigeListe(1);
  // Read anew at each call, because the props of an earlier render would still carry the old
  // value.
  const schalterWert = () => {
    // The Android switch carries its value as `on`.
    const p = screen.getByLabelText('Liste über einen Verweis freigeben').props;
    return p.on ?? p.value;
  };
  const schalter = () => screen.getByLabelText('Liste über einen Verweis freigeben');
  // The disturbance covers the first attempt only, so the same switch succeeds on the second.
  d.stoerung.status('/api/me/listen/1', 500, { error: 'Später bitte.', code: 'x' }, 1);
  await act(async () => fireEvent(schalter(), 'valueChange', true));
  await ruhe();
  expect(schalterWert()).toBe(false);
  expect(letzterHinweis().slice(0, 2)).toEqual(['Nicht umgestellt', 'Später bitte.']);
  await act(async () => fireEvent(schalter(), 'valueChange', true));
  await ruhe();
  expect(schalterWert()).toBe(true);
  expect(bodies(d, 'PATCH', '/api/me/listen/1').at(-1)).toEqual({ geteilt: true });
  expect(screen.getByText('über Verweis erreichbar')).toBeTruthy();
  await drücke('Verweis weitergeben');
  // The link carries the list id behind the "#" and goes out both as message and as url.
  const link = process.env.EXPO_PUBLIC_SERVER_ADRESSE + '/netz/#listen/1';
  expect(teilen).toHaveBeenCalledWith({ message: link, url: link });
});

test("another member's shared list: owner shown, no sharing section, no removal, the package offered", async () => {
  await zeigeListe(3);
  expect(screen.getByText('von Miriam Falk')).toBeTruthy();
  expect(screen.queryByText('Teilen')).toBeNull();
  expect(screen.queryByRole('button', { name: /aus der Liste nehmen$/ })).toBeNull();
  expect(screen.getByRole('button', { name: 'Für unterwegs speichern' })).toBeTruthy();
});

test('an empty own list has no section for the road; an entry opens its location; an unknown list says so', async () => {
  await zeigeListe(2);
  expect(screen.getByText('Noch kein Ort in dieser Liste')).toBeTruthy();
  // With no entries and no package there is nothing to store, so the whole section is left out.
  expect(screen.queryByText('Für unterwegs')).toBeNull();
  await drücke('Orte entdecken');
  expect(wege).toEqual(['push /(tabs)/entdecken']);
  screen.unmount();
  // This id has a valid form, so the service is asked and its own message appears.
  await zeigeListe(5);
  expect(screen.getByText('Diese Liste gibt es nicht.')).toBeTruthy();
  screen.unmount();
  // Earlier requests are cleared, so the count at the end concerns only the invalid id.
  d.anfragen.length = 0;
  // "index" is no list id. The page says so itself, in its own words, without sending a request.
  await zeigeListe('index');
  expect(screen.getByText('Diese Liste gibt es nicht mehr.')).toBeTruthy();
  expect(d.anfragen.filter((x) => x.pfad.startsWith('/api/listen'))).toHaveLength(0);
});
