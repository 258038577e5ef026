/*
 * Tests the chronicle screen through what a user sees and which requests reach the test service.
 * Each test may queue prepared answers with d.stoerung, draws the screen through zeigeChronik, and
 * then scrolls or presses. The service and the request log are renewed before each test, so the
 * request counts start from zero. Dates are built from the current year, which keeps the expected
 * year gaps the same whenever the tests run.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import type { Dienst } from '../../dienst';
import { mitDienst } from '../../test/dienst';
import { ort as route, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { Ortschronik } from './Ortschronik';

// The helper stands in for the router, so the screen reads the route.params set here and its
// navigation lands in wege. It is loaded inside the factory because Jest lifts this call above the
// imports.
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

const dienst = mitDienst();
let d: Dienst;
// The service is fetched again for each test after the general reset; a reference kept from an
// earlier test would carry its requests and disturbances along.
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

const PFAD = (id: number) => `/api/locations/${id}/chronik`;
/**
 * Matches by the start of the path, so first pages and later ones with "&vor=" count alike.
 */
const seiten = (id: number) => d.anfragen.filter((a) => a.methode === 'GET' && a.pfad.startsWith(PFAD(id)));
const jahr = new Date().getFullYear();
/**
 * Noon on the 15th keeps a date well inside its month and year, whatever time zone toISOString
 * converts from. Date counts months from 0, hence monat - 1: am(jahr, 2) is 15 February.
 */
const am = (j: number, monat = 6) => new Date(j, monat - 1, 15, 12).toISOString();

async function zeigeChronik(id: number | string) {
  route.params = { id: String(id) };
  await zeige(<Ortschronik />, d, 'neuling');
  await ruhe();
}
/**
 * A function, so the list is looked up afresh after each redraw or unmount.
 */
const liste = () => screen.getByTestId('chronik');
/**
 * Fires the handler directly, since nothing is really laid out or scrolled here, then waits for
 * the page to settle.
 */
const ansEnde = async () => {
  await act(async () => fireEvent(liste(), 'onEndReached'));
  await ruhe();
};

test('years with their gaps, "Ohne Datum" last, labels and bodies, a repeat across pages shown once', async () => {
  d.stoerung.status(
    PFAD(2),
    200,
    {
      ort: { titel: 'Wasserturm', angelegt: am(jahr - 8) },
      eintraege: [
        { art: 'zustand', id: 1, wann: am(jahr), zusatz: 'bewachung', text: 'Wachmann' },
        { art: 'zustand', id: 2, wann: am(jahr, 2), zusatz: 'wetter' },
        { art: 'aenderung', id: 3, wann: am(jahr - 1), zusatz: 'title, danger' },
        { art: 'besuch', id: 4, wann: am(jahr - 3) },
        { art: 'kommentar', id: 5, wann: am(jahr - 6), text: '  Schön hier  ' },
        { art: 'besuch', id: 6, wann: null, text: 'Irgendwann' },
      ],
      naechstes: 'weiter',
    },
    1,
  );
  await zeigeChronik(2);
  expect(screen.getByText('Wasserturm')).toBeTruthy();
  expect(screen.getByText(/^Eingetragen am /)).toBeTruthy();
  expect(screen.getByText('BEWACHUNG GEMELDET')).toBeTruthy();
  expect(screen.getByText('ZUSTAND GEMELDET')).toBeTruthy();
  expect(screen.getByText('Geändert: Name, Gefahr')).toBeTruthy();
  expect(screen.getByText('War vor Ort.')).toBeTruthy();
  expect(screen.getByText('„Schön hier“')).toBeTruthy();
  // The entries fall in jahr, jahr - 1, jahr - 3 and jahr - 6. Missing are jahr - 2, a gap of one
  // year, and jahr - 4 with jahr - 5, a gap of two. The undated entry adds no third gap.
  expect(screen.getByText('Ein Jahr ohne einen einzigen Eintrag')).toBeTruthy();
  expect(screen.getByText('2 Jahre ohne einen einzigen Eintrag')).toBeTruthy();
  expect(screen.getAllByText(/Jahre? ohne einen einzigen Eintrag$/)).toHaveLength(2);
  expect(screen.getByText('Ohne Datum')).toBeTruthy();
  expect(screen.getByText('2 Einträge')).toBeTruthy();

  // The second page repeats visit 4 from the first, and its ort is null. The visit must still
  // appear once, and the closing line must still know the creation date from page one.
  d.stoerung.status(
    PFAD(2),
    200,
    { ort: null, eintraege: [{ art: 'besuch', id: 4, wann: am(jahr - 3) }], naechstes: null },
    1,
  );
  await ansEnde();
  expect(seiten(2).map((a) => a.pfad.split('?')[1])).toEqual(['limit=60', 'limit=60&vor=weiter']);
  expect(screen.getAllByText('War vor Ort.')).toHaveLength(1);
  expect(screen.getByText(/^Hier fängt die Chronik an: Der Ort wurde am .+ eingetragen\.$/)).toBeTruthy();
});

test('a comment shows its markup applied, a visit report its text as written', async () => {
  d.stoerung.status(
    PFAD(2),
    200,
    {
      ort: { titel: 'Wasserturm' },
      eintraege: [
        { art: 'kommentar', id: 1, wann: am(jahr), text: 'Nimm eine **Taschenlampe** mit' },
        { art: 'besuch', id: 2, wann: am(jahr), text: 'Mit **Sternen**' },
      ],
      naechstes: null,
    },
    1,
  );
  await zeigeChronik(2);
  expect(screen.getByText('„Nimm eine Taschenlampe mit“')).toBeTruthy();
  expect(screen.getByText('Taschenlampe')).toHaveStyle({ fontWeight: '800' });
  expect(screen.queryByText(/\*\*Taschenlampe/)).toBeNull();
  expect(screen.getByText('Mit **Sternen**')).toBeTruthy();
});

test('"Fotos" on the long chronicle fills up to 400 entries by itself, then scrolling reaches "Das war alles."', async () => {
  await zeigeChronik(1);
  expect(screen.getByText('Alter Bahnhof Wünsdorf')).toBeTruthy();
  const fotos = screen.getByRole('radio', { name: /^Fotos \d+$/ });
  await act(async () => fireEvent.press(fotos));
  // With full pages of 60, six requests give 360 entries and the seventh gives 420, the first
  // total to reach 400.
  await waitFor(() => expect(seiten(1)).toHaveLength(7), { timeout: 5000 });
  // Waiting on and counting again shows that filling has stopped at seven and was not just caught
  // on its way to an eighth.
  await ruhe();
  await ruhe();
  expect(seiten(1)).toHaveLength(7);
  expect(screen.queryByText('Das war alles.')).toBeNull();
  // Scrolling by hand still works past the limit. The bound of four keeps a list that does not end
  // from hanging the test.
  for (let i = 0; i < 4 && !screen.queryByText('Das war alles.'); i++) await ansEnde();
  expect(screen.getByText('Das war alles.')).toBeTruthy();
  expect(screen.queryByText(/^Hier fängt die Chronik an/)).toBeNull();
  // Pressing the active chip again removes the filter, and the line about the chronicle's
  // beginning returns.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Fotos \d+$/ })));
  expect(screen.getByText(/^Hier fängt die Chronik an/)).toBeTruthy();
});

test('a failed next page shows its retry line; the retry carries on', async () => {
  await zeigeChronik(1);
  d.stoerung.status(PFAD(1), 503, { error: 'Wartung', code: 'x' }, 1);
  await ansEnde();
  expect(screen.getByText('Die älteren Einträge konnten nicht geladen werden.')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await ruhe();
  expect(screen.queryByText('Die älteren Einträge konnten nicht geladen werden.')).toBeNull();
  // The first page, the failed one and its retry.
  expect(seiten(1)).toHaveLength(3);
});

// The old page is held back while a refresh overtakes it, so the two answers arrive in the reverse
// order of their requests.
test('a next page begun before a refresh is dropped, never mixed in', async () => {
  d.stoerung.status(
    PFAD(2),
    200,
    {
      ort: { titel: 'A' },
      eintraege: [{ art: 'besuch', id: 1, wann: am(jahr), text: 'Erste' }],
      naechstes: 'c',
    },
    1,
  );
  await zeigeChronik(2);
  d.stoerung.status(
    PFAD(2),
    200,
    { ort: null, eintraege: [{ art: 'besuch', id: 2, wann: am(jahr), text: 'Alte Seite' }], naechstes: 'd' },
    1,
  );
  d.stoerung.spaet(PFAD(2), 400);
  await act(async () => fireEvent(liste(), 'onEndReached'));
  // Gives the delayed request time to leave before the disturbances are reset, so the refresh that
  // follows is not delayed as well.
  await act(() => new Promise((r) => setTimeout(r, 50)));
  d.stoerung.zuruecksetzen();
  d.stoerung.status(
    PFAD(2),
    200,
    {
      ort: { titel: 'A' },
      eintraege: [{ art: 'besuch', id: 3, wann: am(jahr), text: 'Frisch' }],
      naechstes: null,
    },
    1,
  );
  await act(async () => liste().props.refreshControl.props.onRefresh());
  // Longer than the 400 ms delay, so the old page has arrived by the time its absence is checked.
  await act(() => new Promise((r) => setTimeout(r, 600)));
  expect(screen.getByText('Frisch')).toBeTruthy();
  expect(screen.queryByText('Alte Seite')).toBeNull();
  expect(screen.queryByText('Erste')).toBeNull();
  // The fresh page has no successor. Had the old page been accepted, its cursor 'd' would still
  // promise more.
  expect(screen.getByText('Das war alles.')).toBeTruthy();
});

test('a failed first load shows the error with a retry; a route word names no location and asks nothing', async () => {
  d.stoerung.status(PFAD(3), 500, { error: 'Server müde', code: 'x' }, 1);
  await zeigeChronik(3);
  expect(screen.getByText('Server müde')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await ruhe();
  expect(screen.getByTestId('chronik')).toBeTruthy();
  screen.unmount();
  // Empties the log in place, so the count below covers the second screen alone.
  d.anfragen.length = 0;
  await zeigeChronik('zustand');
  expect(screen.getByText('Diesen Ort gibt es nicht.')).toBeTruthy();
  expect(d.anfragen.filter((a) => a.pfad.includes('chronik'))).toHaveLength(0);
});

test('a photo opens the gallery at its place; a person opens the profile; "Zum Ort" goes back', async () => {
  d.stoerung.status(
    PFAD(2),
    200,
    {
      ort: { titel: 'Halle' },
      eintraege: [
        {
          art: 'bild',
          id: 7,
          wann: am(jahr),
          bildUrl: 'http://x/7.svg',
          text: 'Dach',
          person: { id: '3', displayName: 'Mo' },
        },
        { art: 'bild', id: 8, wann: am(jahr), vorschauUrl: 'http://x/8.svg' },
      ],
      naechstes: null,
    },
    1,
  );
  await zeigeChronik(2);
  const bilder = screen.getAllByRole('button', { name: /^Foto vom / });
  await act(async () => fireEvent.press(bilder[1]));
  // The second photo has just a preview address, yet it must be counted in the gallery and open at
  // its own position.
  expect(screen.getByText('2 von 2')).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Galerie schließen' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: /^Mo, · .*: Profil öffnen$/ })));
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Zum Ort' })[0]));
  expect(wege).toEqual(['push /nutzer/3', 'push /ort/2']);
  expect(screen.queryByRole('radio')).toBeNull();
});
