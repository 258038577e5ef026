/*
 * Runs the meetup list against a test service and checks what a member sees, hears and triggers.
 * Each test gets its service in beforeEach, renders the page through oeffne and then acts through
 * accessible roles and names. The service records the requests and can be told to fail, while wege
 * records the navigation. The router's focus effect is replaced, so a test can replay a return to
 * the page by hand.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Dienst } from '../dienst';
import { mitDienst } from '../test/dienst';
import { vorJedemTest, wege, zeige } from '../test/testhilfe';
import { Verabredungen } from './Verabredungen';

/**
 * Holds the latest focus effect. The name has to begin with "mock", because jest moves jest.mock
 * above the declarations and lets its factory refer only to outer variables with that prefix.
 */
const mockFokus: { wieder: () => void } = { wieder: () => undefined };
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('../test/testhilfe'),
    // There is no navigator here that could report focus, so the effect runs on mount and whenever
    // its callback changes.
    useFocusEffect: (effekt: () => void) =>
      useEffect(() => {
        // Kept so that a test can call it later, as if the member had come back to the page.
        mockFokus.wieder = effekt;
        effekt();
      }, [effekt]),
  };
});

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

/**
 * Waits in real time inside act, so that answers arriving meanwhile are rendered before the next
 * check.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const chip = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('radio', { name })));
  await warte(200);
};
/**
 * The list requests in the order they were sent, query included; this shows which filter was
 * really asked for.
 */
const listen = () =>
  d.anfragen.filter((a) => a.methode === 'GET' && a.pfad.startsWith('/api/verabredungen')).map((a) => a.pfad);
const reihe = (titel: RegExp) => screen.getByRole('button', { name: titel });

async function oeffne(login = 'stammgast') {
  await zeige(<Verabredungen />, d, login);
  await warte(200);
}

// The label is tested apart from the visible text, since the row is read out as one button and its
// inner texts are not announced one by one.
test('rows: day word, counts, marks and the spoken label; a tap opens the meetup', async () => {
  await oeffne();
  expect(reihe(/^Termin, Bahnhof Prora im Morgenlicht, Morgen /).props.accessibilityLabel).toMatch(
    /, am Ort Bahnhof Prora, 2 sind dabei\. Oeffnen$/,
  );
  const zeche = reihe(/^Termin, Zeche Friedrich bei Sonnenaufgang, /);
  expect(zeche.props.accessibilityLabel).toMatch(/, am Ort Zeche Friedrich, ausgebucht\. Oeffnen$/);
  expect(within(zeche).getByText('3 von 3 dabei')).toBeTruthy();
  expect(within(zeche).getByText('Voll')).toBeTruthy();
  const spreepark = reihe(/Riesenrad im Spreepark/);
  expect(within(spreepark).getByText('Abgesagt')).toBeTruthy();
  expect(within(spreepark).getByText('Du bist dabei')).toBeTruthy();
  const gesuch = reihe(/^Begleitung gesucht, Samstag unterwegs/);
  expect(within(gesuch).getByText('Ort steht noch nicht fest')).toBeTruthy();
  expect(within(gesuch).getByText('1 ist dabei')).toBeTruthy();
  // The location stays hidden, the meeting point stands in its place.
  expect(within(reihe(/Kaserne mit Führung/)).getByText('Bahnhof Nordseite')).toBeTruthy();
  await act(async () => fireEvent.press(reihe(/Bahnhof Prora/)));
  expect(wege).toEqual(['push /verabredungen/8']);
});

test('"Meine" twice goes back to "Alle"; an empty filter shows its own empty state with the button', async () => {
  await oeffne('funkstille');
  await chip('Meine');
  expect(screen.getByText('Du hast noch nichts vor')).toBeTruthy();
  await chip('Meine');
  expect(screen.queryByText('Du hast noch nichts vor')).toBeNull();
  await chip('Begleitung gesucht');
  // One request each for opening, "Meine", back to "Alle", and "Begleitung gesucht": switching
  // back loads again.
  expect(listen()).toEqual([
    '/api/verabredungen',
    '/api/verabredungen?nurMeine=true',
    '/api/verabredungen',
    '/api/verabredungen?art=gesucht',
  ]);
  expect(screen.getAllByRole('button', { name: /^Begleitung gesucht, / })).toHaveLength(1);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Verabredung anlegen' })[0]));
  expect(wege).toEqual(['push /verabredungen/neu']);
});

test("a failed load after a filter change shows the error, not the old filter's rows; a failed quiet reload keeps the rows", async () => {
  await oeffne();
  // The final 1 limits the fault to a single request. That is why it is set up again further down,
  // and why the retry there succeeds.
  d.stoerung.status('/api/verabredungen', 500, { error: 'Dienst gestört.' }, 1);
  await act(async () => mockFokus.wieder());
  await warte(200);
  expect(reihe(/Bahnhof Prora/)).toBeTruthy();
  // The rows still belong to the current filter, so the failure stays silent.
  expect(screen.queryByText('Dienst gestört.')).toBeNull();

  d.stoerung.status('/api/verabredungen', 500, { error: 'Dienst gestört.' }, 1);
  await chip('Termine');
  expect(screen.getByText('Dienst gestört.')).toBeTruthy();
  // Here they belong to the previous filter; showing them under "Termine" would be wrong, so the
  // error takes their place.
  expect(screen.queryByRole('button', { name: /Bahnhof Prora/ })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await warte(200);
  expect(screen.queryByText('Dienst gestört.')).toBeNull();
  expect(screen.queryByRole('button', { name: /^Begleitung gesucht, / })).toBeNull();
  expect(reihe(/Bahnhof Prora/)).toBeTruthy();
});

test('the first load failing: only the error state, and its retry', async () => {
  d.stoerung.status('/api/verabredungen', 503, { error: 'Gerade nicht.' }, 1);
  await oeffne();
  expect(screen.getByText('Gerade nicht.')).toBeTruthy();
  // Without any data the error replaces the whole page, filter chips included.
  expect(screen.queryByRole('radio', { name: 'Alle' })).toBeNull();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
  await warte(200);
  expect(reihe(/Bahnhof Prora/)).toBeTruthy();
});
