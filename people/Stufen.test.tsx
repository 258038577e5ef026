/*
 * Drives the points history and the level ladder against a test service and checks the texts,
 * colours and opacity they show. A test may first set a fixed answer for a path through
 * d.stoerung, then renders the screen as one of the test members and waits for the load. Reloads
 * come from a mocked focus: the answer is swapped, the focus effects run again, and the test looks
 * at what took the place of the old content.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import * as router from 'expo-router';
import { StyleSheet } from 'react-native';

import type { Dienst } from '../dienst';
import { mitDienst } from '../test/dienst';
import { vorJedemTest, zeige } from '../test/testhilfe';
import { t } from '../core/theme';
import { Punkte } from './Punkte';
import { EINLEITUNG, Stufen } from './Stufen';

jest.mock('expo-router', () => {
  // Loaded inside the factory because jest.mock is hoisted above the imports, so an imported
  // useEffect could not be relied on here.
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  // The focus effects of the screens mounted right now, shared between the hook and mockFokus.
  const fokussiert = new Set<() => void>();
  return {
    ...jest.requireActual('../test/testhilfe'),
    // Stands in for the router's hook: the effect runs on mount and again on each mockFokus call.
    // What the effect returns is not used.
    useFocusEffect: (effekt: () => void) =>
      useEffect(() => {
        fokussiert.add(effekt);
        effekt();
        // Without this removal, a later focus would also run effects of unmounted screens or
        // outdated callbacks.
        return () => {
          fokussiert.delete(effekt);
        };
      }, [effekt]),
    mockFokus: () => fokussiert.forEach((f) => f()),
  };
});
/**
 * The cast is needed because mockFokus exists only in the mock. The async act lets the updates set
 * off by the effects settle.
 */
const fokus = () => act(async () => (router as unknown as { mockFokus: () => void }).mockFokus());

const dienst = mitDienst();
/**
 * Assigned anew before each test, so it must be read inside a test or helper; while the describe
 * blocks are being set up it is still undefined.
 */
let d: Dienst;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
});

/**
 * Waits in real time inside act, so state updates from answers that arrive meanwhile are applied
 * before the next assertion.
 */
const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));
const farbeVon = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;

describe('Punkteverlauf', () => {
  // Without an argument the service answers with its own history. An empty list is an argument
  // too, hence the comparison with undefined. The path carries the /api prefix that the screen
  // leaves out.
  async function verlauf(antwort?: unknown) {
    if (antwort !== undefined) d.stoerung.status('/api/me/points', 200, antwort);
    await zeige(<Punkte />, d, 'stammgast');
    await warte(150);
  }

  test('labels, a raw unknown kind, +0 in good, -5 in bad, the note after the time', async () => {
    await verlauf([
      { art: 'registered', wann: '2024-03-05T10:07:09', punkte: 0 },
      { art: 'manual', wann: '2024-03-06T08:00:00', punkte: -5, notiz: 'Doppelt' },
      { art: 'tour_bericht', wann: '2024-03-07T08:00:00', punkte: 3 },
    ]);
    expect(screen.getByText('Konto angelegt')).toBeTruthy();
    expect(screen.getByText('5.3.2024, 10:07:09')).toBeTruthy();
    expect(screen.getByText('6.3.2024, 08:00:00 · Doppelt')).toBeTruthy();
    // A kind without a label of its own falls back to its raw key instead of hiding the row.
    expect(screen.getByText('tour_bericht')).toBeTruthy();
    expect(farbeVon('+0')).toBe(t.good);
    expect(farbeVon('-5')).toBe(t.bad);
    expect(farbeVon('+3')).toBe(t.good);
  });

  test('the service’s own history of the member, and the empty state', async () => {
    await verlauf();
    expect(screen.getByText('Vom Team angepasst')).toBeTruthy();
    expect(screen.getByText('-5')).toBeTruthy();
    d.stoerung.status('/api/me/points', 200, []);
    // The screen still shows the first answer here; the empty list arrives only with the reload
    // that the focus starts.
    await fokus();
    await warte(150);
    expect(screen.getByText('Noch keine Punkte')).toBeTruthy();
  });

  test('a failed quiet reload puts the error in the list’s stead; the retry brings it back', async () => {
    await verlauf();
    // The final 1 limits the failure to a single answer, so the retry further down gets the
    // history again.
    d.stoerung.status('/api/me/points', 503, { error: 'Wartung', code: 'w' }, 1);
    await fokus();
    await warte(150);
    expect(screen.getByText('Wartung')).toBeTruthy();
    expect(screen.queryByText('Vom Team angepasst')).toBeNull();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
    await warte(150);
    expect(screen.getByText('Vom Team angepasst')).toBeTruthy();
  });
});

describe('Stufen & Rechte', () => {
  // Describes a level that is not reached. mehr is spread last, so each case overrides just the
  // fields it is about.
  const stufe = (key: string, mehr: Record<string, unknown>) => ({
    key,
    name: key.toUpperCase(),
    badgeIcon: 'star',
    badgeColor: '#22c55e',
    minPoints: 10,
    description: 'Text ' + key,
    neueRechte: [],
    maxProtectionView: 1,
    maxProtectionExact: 0,
    erreicht: false,
    aktuell: false,
    ...mehr,
  });
  const deckkraft = (key: string) =>
    StyleSheet.flatten(screen.getByTestId('stufe-' + key).props.style).opacity;

  test('the intro word for word, the own card, "DU" without a check mark, a level ahead at 0.72', async () => {
    d.stoerung.status('/api/levels', 200, [
      stufe('frueher', { erreicht: true, neueRechte: [{ key: 'a', label: 'Orte merken' }] }),
      stufe('jetzt', { erreicht: true, aktuell: true, maxProtectionExact: 2 }),
      stufe('spaeter', {}),
    ]);
    await zeige(<Stufen />, d, 'stammgast');
    await warte(150);
    expect(screen.getByText(EINLEITUNG)).toBeTruthy();
    // Pins the wording itself. The lookup above compares the screen with the same constant and
    // would follow any edit to it.
    expect(EINLEITUNG).toContain('desto hoeher deine Stufe');
    expect(screen.getByText('Stammgast')).toBeTruthy();
    expect(screen.getByText('640 Punkte')).toBeTruthy();
    // Leaves the number open and fixes only the sentence and the next level's name.
    expect(screen.getByText(/^Noch \d+ Punkte bis Kenner$/)).toBeTruthy();
    expect(screen.getByText('DU')).toBeTruthy();
    // One check mark only: the level reached earlier.
    expect(screen.getAllByLabelText('erreicht')).toHaveLength(1);
    expect([deckkraft('frueher'), deckkraft('jetzt'), deckkraft('spaeter')]).toEqual([1, 1, 0.72]);
    // Only "frueher" brings a new right; the empty lists of the other two suppress the heading.
    expect(screen.getAllByText('NEU AB DIESER STUFE')).toHaveLength(1);
    expect(screen.getByText('genaue Position bis Stufe 2')).toBeTruthy();
    // The two levels with maxProtectionExact 0 give this text, while "jetzt" with 2 gives the line
    // above.
    expect(screen.getAllByText('nur ungefähre Position')).toHaveLength(2);
    expect(screen.getByText('So sammelst du Punkte')).toBeTruthy();
    expect(screen.getByText('+60')).toBeTruthy();
  });

  test('the top level: the own card without a bar; the service’s ladder', async () => {
    await zeige(<Stufen />, d, 'verwaltung');
    await warte(150);
    // Once in the member's own card and once in the ladder.
    expect(screen.getAllByText('Legende')).toHaveLength(2);
    expect(screen.queryByText(/^Noch \d+ Punkte bis/)).toBeNull();
    expect(screen.getByText('ab 1.200 Punkten')).toBeTruthy();
  });

  test('a failed quiet reload shows the error over the ladder', async () => {
    await zeige(<Stufen />, d, 'neuling');
    await warte(150);
    d.stoerung.status('/api/levels', 500, { error: 'Kaputt.', code: 'k' });
    await fokus();
    await warte(150);
    expect(screen.getByText('Kaputt.')).toBeTruthy();
    // The heading closes the normal page, so its absence shows that the error replaced the ladder
    // and was not added to it.
    expect(screen.queryByText('So sammelst du Punkte')).toBeNull();
  });
});
