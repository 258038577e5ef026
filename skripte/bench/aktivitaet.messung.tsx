// The activity screens under the jest preset (real components, the REST client answering from memory);
// `benchAktivitaet` in aktivitaet.ts starts it:
//   npx jest --testMatch '<rootDir>/skripte/bench/aktivitaet.messung.tsx' --testPathIgnorePatterns '/node_modules/'
// - requests when "Übersicht" opens, with the position refused and granted;
// - time from the dashboard's answer to the drawn screen, 100 ranking entries and three strips of 20 cards;
// - rows drawn by a quiet merge of an unchanged first page over 400 held notifications.
// It prints figures and asserts nothing; with BENCH_DATEI set it writes them there as JSON.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';

import { Benachrichtigungen } from '../../posts/puls/Benachrichtigungen';
import { Uebersicht } from '../../posts/puls/Uebersicht';

/**
 * State shared by the test and the module mocks below. Jest lifts `jest.mock` above the other code
 * and lets a factory refer to outer variables only if their names begin with `mock`. The factories
 * run while the imports load, before this constant is set, so they may read it only inside
 * functions called later.
 */
const mock = {
  anfragen: [] as string[],
  erlaubt: false,
  zeilen: 0,
  dashboard: null as unknown,
  warten: null as null | ((antwort: unknown) => void),
  fokus: new Set<() => void>(),
};

// Each notification row draws one press surface: one call per drawing.
jest.mock('../../ui/bewegung', () => {
  const echt = jest.requireActual('../../ui/bewegung');
  const React = jest.requireActual('react');
  return {
    ...echt,
    // The count sits in the wrapper's own render, so a row that React skips adds nothing. The real
    // surface is still drawn, which keeps its cost in the timings.
    Druckflaeche: (p: { children?: ReactNode }) => {
      mock.zeilen += 1;
      return React.createElement(echt.Druckflaeche, p);
    },
  };
});

const ort = (id: number) => ({
  id,
  title: 'Ort ' + id,
  category: { key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' },
  ratingAvg: 4,
  ratingCount: 3,
});
/**
 * Built from `i` alone, so asking for the same page again yields equal content in new objects.
 * Each id lies one minute before the previous one, so higher ids are older.
 */
const meldung = (i: number) => ({
  id: i,
  art: 'comment',
  titel: 'Meldung ' + i,
  wann: new Date(Date.UTC(2026, 0, 1) - i * 60_000).toISOString(),
  gelesen: i % 3 === 0,
  bezug: 'location',
  bezugId: String(i),
});

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async (pfad: string) => {
    // Recorded before the answer, so a request that is still held back counts too.
    mock.anfragen.push(pfad);
    if (pfad.startsWith('/dashboard')) {
      // With `warten` set, the answer is held and the promise's resolver takes the place of the
      // function there, for the test to call. With null the answer comes at once.
      if (mock.warten) return new Promise((fertig) => (mock.warten = fertig));
      return mock.dashboard;
    }
    if (pfad.startsWith('/notifications')) {
      // The cursor is the last id already delivered: `before=40` gives ids 41 to 80 and the next
      // cursor `"80"`. Without a cursor the page starts at 1. The page from 401 to 440 is the last
      // and returns null.
      const vor = /before=(\d+)/.exec(pfad)?.[1];
      const ab = vor === undefined ? 1 : Number(vor) + 1;
      const items = Array.from({ length: 40 }, (_, i) => meldung(ab + i));
      return { items, ungelesen: 300, naechstes: ab + 39 < 440 ? String(ab + 39) : null };
    }
    return null;
  },
}));

jest.mock('../../core/auth', () => ({
  useAuth: () => ({
    nutzer: { id: '2', displayName: 'Jonas Wehner' },
    darf: () => false,
    // Does nothing, so refreshing the counters does not appear among the recorded requests.
    zaehlerNeu: () => undefined,
  }),
}));

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  getForegroundPermissionsAsync: async () => ({ granted: mock.erlaubt }),
  getLastKnownPositionAsync: async () => ({ coords: { latitude: 52.17, longitude: 13.47 } }),
  getCurrentPositionAsync: async () => ({ coords: { latitude: 52.17, longitude: 13.47 } }),
}));

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  return {
    useRouter: () => ({ push: () => undefined }),
    router: { push: () => undefined },
    // Stands in for focus: the callback runs on mount and stays registered until unmount, so the
    // test can replay a return to the screen. A callback with a new identity runs again.
    useFocusEffect: (f: () => void) =>
      useEffect(() => {
        mock.fokus.add(f);
        f();
        return () => {
          mock.fokus.delete(f);
        };
      }, [f]),
  };
});

/**
 * Waits in real time inside `act`, so that answers arriving meanwhile and the renders they cause
 * are finished before the test goes on.
 */
const ruhe = (ms = 20) => act(() => new Promise<void>((fertig) => setTimeout(fertig, ms)));

function dashboard() {
  return {
    ich: { stufe: { name: 'Stammgast' }, punkte: 640, platz: 5, orte: 3 },
    netzwerk: { orte_sichtbar: 280, orte_gesamt: 320, mitglieder: 24 },
    verlauf30Tage: Array.from({ length: 30 }, (_, i) => ({ tag: 't' + i, anzahl: i % 4 })),
    inDerNaehe: Array.from({ length: 20 }, (_, i) => ort(i + 1)),
    kategorien: [{ key: 'bahn', name: 'Bahn', icon: 'train-front', color: '#0ea5e9', anzahl: 40 }],
    neueste: Array.from({ length: 20 }, (_, i) => ort(i + 100)),
    bestbewertet: Array.from({ length: 20 }, (_, i) => ort(i + 200)),
    rangliste: Array.from({ length: 100 }, (_, i) => ({
      id: String(i + 1),
      displayName: 'Mitglied ' + (i + 1),
      level: { name: 'Neuling' },
      orte: i,
      punkte: 5000 - i * 10,
    })),
  };
}

/**
 * Sorts a copy and leaves the caller's array in its order. For an even count it takes the upper
 * middle value: of 8 times, the fifth smallest.
 */
const median = (werte: number[]) => [...werte].sort((x, y) => x - y)[Math.floor(werte.length / 2)];

test('Aktivität: Anfragen, Zeichnen, stilles Zusammenführen', async () => {
  const zeilen: string[] = [];
  mock.dashboard = dashboard();

  for (const erlaubt of [false, true]) {
    mock.erlaubt = erlaubt;
    mock.anfragen.length = 0;
    const { unmount } = render(<Uebersicht />);
    // Long enough for a further request made once the position is known to be counted as well.
    await ruhe(100);
    const dashboards = mock.anfragen.filter((p) => p.startsWith('/dashboard'));
    zeilen.push(
      `Übersicht öffnen, Position ${erlaubt ? 'erlaubt' : 'verweigert'}: ${dashboards.length} Anfrage(n) (${dashboards.join(', ')})`,
    );
    unmount();
  }

  mock.erlaubt = false;
  const zeiten: number[] = [];
  for (let i = 0; i < 8; i++) {
    // Any function will do here: it only tells the mock to hold the next dashboard answer.
    mock.warten = () => undefined;
    const { unmount } = render(<Uebersicht />);
    await ruhe();
    // By now this is the resolver of the held request. Clearing `warten` afterwards lets later
    // dashboard requests be answered at once.
    const antworten = mock.warten;
    mock.warten = null;
    const beginn = performance.now();
    // `act` returns after the resulting renders are flushed, so the time runs from the answer to
    // the drawn tree, including the building of the answer itself.
    await act(async () => antworten(dashboard()));
    zeiten.push(performance.now() - beginn);
    // Looks for the last ranking entry, because a time measured without the full list would mean
    // little.
    if (i === 0 && !screen.queryByText('Mitglied 100')) zeilen.push('  (die Rangliste fehlt!)');
    unmount();
  }
  zeilen.push(
    `Antwort bis gezeichnete Übersicht (100 Ranglistenplätze, 3 Streifen zu 20 Karten, unter jest): ` +
      `Median ${median(zeiten).toFixed(0)} ms über ${zeiten.length} (min ${Math.min(...zeiten).toFixed(0)}, max ${Math.max(...zeiten).toFixed(0)})`,
  );

  render(<Benachrichtigungen />);
  await ruhe(50);
  // The first page and nine more make 10 × 40 = 400 held entries, one page short of the end.
  for (let i = 0; i < 9; i++) {
    await act(async () => fireEvent(screen.getByTestId('meldungsliste'), 'onEndReached'));
    await ruhe(30);
  }
  const gehalten = mock.anfragen.filter((p) => p.startsWith('/notifications')).length * 40;
  // Reset only after loading, so the figure covers just the rows drawn by the replayed focus.
  mock.zeilen = 0;
  await act(async () => mock.fokus.forEach((f) => f()));
  await ruhe(50);
  zeilen.push(
    `Stilles Zusammenführen einer unveränderten ersten Seite über ${gehalten} gehaltene Benachrichtigungen: ` +
      `${mock.zeilen} Zeilen neu gezeichnet`,
  );

  if (process.env.BENCH_DATEI) writeFileSync(process.env.BENCH_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
}, 120_000);
