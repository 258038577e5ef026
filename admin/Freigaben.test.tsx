/*
 * Drives the approval and report screens through a simulated server and checks both the visible
 * text and the requests that were sent. Each test renders a screen for one role, waits for its
 * first load, then presses buttons by accessible name. The shared object d ties this together:
 * d.anfragen records requests, d.zustand holds the server's data, and d.stoerung makes a path
 * fail, answer late or return a fixed body. The waits matter because loading, deciding and
 * reloading are asynchronous.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { warteschlange } from '../dienst/verwaltung/moderation';
import { bildschirmTest, d, warte, letzterHinweis } from '../test/bildschirm';
import { wege, zeige } from '../test/testhilfe';
import { Freigaben } from './Freigaben';
import { Meldungen } from './Meldungen';

// Jest lifts this call above the imports, so the screens already get the replacement router when
// they load. The factory requires the module itself because it may not use imported names.
jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest();

/**
 * Several cards carry buttons with matching names, so i picks the card and defaults to the first.
 * The wait gives the request and the reload after it time to finish before the caller asserts.
 */
const drücke = async (name: string | RegExp, i = 0) => {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name })[i]));
  await warte(150);
};
/**
 * Keeps only the POST requests below the locations path, in sending order, so loading the queue
 * does not count as a decision.
 */
const reviewBodies = () =>
  d.anfragen
    .filter((a) => a.methode === 'POST' && a.pfad.startsWith('/api/moderation/locations/'))
    .map((a) => a.body);

describe('Freigaben', () => {
  test('a blank reason on "Ablehnen" sends nothing; "Freigeben" sends the reason only when typed', async () => {
    await zeige(<Freigaben />, d, 'moderation');
    await warte(200);
    // Counting the rendered buttons keeps the test independent of how many places the test data
    // holds.
    const anzahl = screen.getAllByRole('button', { name: /^Freigeben: / }).length;
    expect(screen.getByText(`${anzahl} Orte warten auf deine Entscheidung.`)).toBeTruthy();
    // Three spaces trim to an empty reason, so the rejection must stop before any request.
    fireEvent.changeText(screen.getAllByLabelText('GRUND (NUR BEI ABLEHNUNG)')[0], '   ');
    await drücke(/^Ablehnen: /);
    expect(letzterHinweis()[0]).toBe('Grund fehlt');
    expect(reviewBodies()).toEqual([]);
    // The field still holds the three spaces here, so this approval goes out without a reason. Its
    // card then leaves the queue and the next place moves to index 0 with an empty field of its
    // own.
    await drücke(/^Freigeben: /);
    fireEvent.changeText(screen.getAllByLabelText('GRUND (NUR BEI ABLEHNUNG)')[0], ' passt ');
    await drücke(/^Freigeben: /);
    expect(reviewBodies()).toEqual([{ decision: 'approve' }, { decision: 'approve', reason: 'passt' }]);
    expect(screen.getByText(`${anzahl - 2} Orte warten auf deine Entscheidung.`)).toBeTruthy();
  });

  test('"Karte" opens the map at the position; a failed decision keeps the reason and says why', async () => {
    await zeige(<Freigaben />, d, 'moderation');
    await warte(200);
    await drücke('Karte');
    expect(wege[0]).toMatch(/^push \/\(tabs\)\/karte\?lat=[\d.]+&lng=[\d.]+$/);
    // Relies on the server's queue having the same order as the cards, since the failure is set
    // for this id but the button is pressed by position.
    const [erster] = warteschlange(d.zustand);
    d.stoerung.status(`/api/moderation/locations/${erster.id}/review`, 500, {
      error: 'Server müde',
      code: 'x',
    });
    fireEvent.changeText(screen.getAllByLabelText('GRUND (NUR BEI ABLEHNUNG)')[0], 'Doppelt');
    const titel = screen.getAllByRole('button', { name: /^Ablehnen: / })[0].props
      .accessibilityLabel as string;
    await drücke(/^Ablehnen: /);
    expect(letzterHinweis()).toEqual(['Geht nicht', 'Server müde', undefined]);
    expect(screen.getAllByLabelText('GRUND (NUR BEI ABLEHNUNG)')[0].props.value).toBe('Doppelt');
    expect(screen.getByRole('button', { name: titel })).toBeTruthy();
  });

  test('busy marks are per card: a card stays blocked until its own request ends', async () => {
    await zeige(<Freigaben />, d, 'moderation');
    await warte(200);
    const [a, b] = warteschlange(d.zustand);
    // The first request takes 600 ms and the second, pressed about 100 ms later, takes 100 ms. The
    // check at roughly 350 ms therefore falls between the two endings.
    d.stoerung.spaet(`/api/moderation/locations/${a.id}/review`, 600);
    d.stoerung.spaet(`/api/moderation/locations/${b.id}/review`, 100);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /^Freigeben: / })[0]));
    await warte(100);
    await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /^Freigeben: / })[1]));
    await warte(250);
    // The second has ended; the first still runs and keeps its card blocked.
    expect(screen.getAllByRole('button', { name: /^Freigeben: /, busy: true })).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Freigeben: ' + a.title, busy: true })).toBeTruthy();
    // Lets the slow first request end inside this test instead of running on into the next one.
    await warte(700);
  });

  test('a member without the right sees the server’s refusal', async () => {
    await zeige(<Freigaben />, d, 'stammgast');
    await warte(200);
    expect(screen.getByText('Dafür fehlt dir das Recht.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Nochmal versuchen' })).toBeTruthy();
  });
});

describe('Meldungen', () => {
  test('reasons, the unknown reporter, target buttons only for locations, status buttons only while open', async () => {
    await zeige(<Meldungen />, d, 'moderation');
    await warte(200);
    expect(screen.getByText('Position stimmt nicht')).toBeTruthy();
    expect(screen.getByText('unbekannt')).toBeTruthy();
    expect(screen.queryByRole('link', { name: 'unbekannt' })).toBeNull();
    expect(screen.getAllByRole('button', { name: 'Gemeldeten Ort öffnen' })).toHaveLength(3);
    // The role tells two controls with the same label apart: "Erledigt" is a button on each open
    // report and a radio in the status filter.
    expect(screen.getAllByRole('button', { name: 'Erledigt' })).toHaveLength(6);
    await drücke('Gemeldeten Ort öffnen');
    expect(wege).toEqual(['push /ort/6']);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Erledigt' })));
    await warte(200);
    expect(screen.queryByRole('button', { name: 'Erledigt' })).toBeNull();
    expect(screen.getByText('Abgerissen')).toBeTruthy();
    // The active "Erledigt" goes back to the open reports.
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Erledigt' })));
    await warte(200);
    expect(screen.getByRole('radio', { name: 'Offen', checked: true })).toBeTruthy();
  });

  test('"Erledigt" settles a report; a failure says "Bitte nochmal versuchen." and reloads', async () => {
    await zeige(<Meldungen />, d, 'moderation');
    await warte(200);
    const vorher = screen.getAllByRole('button', { name: 'Erledigt' }).length;
    await drücke('Erledigt');
    expect(screen.getAllByRole('button', { name: 'Erledigt' })).toHaveLength(vorher - 1);
    // Report 5 has to be the first one left after the step above, because the press goes to the
    // first "Verwerfen".
    d.stoerung.status('/api/moderation/reports/5', 500);
    // Remembers the length of the request log, so the search below sees only requests made after
    // the failing press.
    const laden = d.anfragen.length;
    await drücke('Verwerfen');
    expect(letzterHinweis()).toEqual(['Geht nicht', 'Bitte nochmal versuchen.', undefined]);
    expect(
      d.anfragen
        .slice(laden)
        .some((a) => a.methode === 'GET' && a.pfad.startsWith('/api/moderation/reports')),
    ).toBe(true);
  });

  test('an empty list of another status says "Hier ist nichts."', async () => {
    await zeige(<Meldungen />, d, 'moderation');
    await warte(200);
    // Set after the first load, so the open list arrives normally and only the list for the newly
    // chosen status is empty.
    d.stoerung.status('/api/moderation/reports', 200, []);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Verworfen' })));
    await warte(200);
    expect(screen.getByText('Hier ist nichts.')).toBeTruthy();
  });
});
