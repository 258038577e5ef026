// How much is drawn again when nothing changed. Runs under the jest preset in a child process (started by
// `benchZeichnen` in liste.ts) and asserts nothing; with BENCH_DATEI set it writes its lines there as JSON.
// 1. The map: 600 markers from one cluster answer; the same answer again (a return to the tab), and how
//    often the map markers render until the revival has ended.
// 2. Comments: 200 rows on a location; keystrokes in the comment field, and how often rows render; a
//    return to the page whose quiet reload answers the same list, and one with one comment changed.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { AuthProvider, sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { Kommentare } from '../../ui/kommentare/Kommentare';
import { KarteSeite } from '../../locations/karte/KarteSeite';
import { useApi } from '../../core/useApi';

const mockZaehler = { marker: 0, kommentarZeilen: 0 };
// Which comment the service has changed since the last answer (-1: none).
const mockGeaendert = { nr: -1 };
const mockFokus = new Set<() => void>();

jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));

// Every render of a map marker, as the map would draw it.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  const stumm = (name: string, zaehlen = false) => {
    const C = React.forwardRef((props: object, ref: unknown) => {
      if (zaehlen) mockZaehler.marker += 1;
      return React.createElement(View, { ...props, ref });
    });
    C.displayName = name;
    return C;
  };
  return {
    __esModule: true,
    default: stumm('MapView'),
    Marker: stumm('Marker', true),
    Circle: stumm('Circle'),
    PROVIDER_GOOGLE: 'google',
  };
});

// Each comment row shows its age: one call per drawing of a row.
jest.mock('../../ui/format', () => {
  const echt = jest.requireActual('../../ui/format');
  return {
    ...echt,
    seit: (...argumente: unknown[]) => {
      mockZaehler.kommentarZeilen += 1;
      return echt.seit(...argumente);
    },
  };
});

const ORTE = 500;
const BUENDEL = 100;
const KOMMENTARE = 200;

const mockCluster = {
  orte: Array.from({ length: ORTE }, (_, i) => ({
    id: i + 1,
    title: 'Ort ' + (i + 1),
    icon: 'factory',
    category: { key: 'k', name: 'Kategorie', color: '#AA5522', icon: 'factory' },
    protection: (i % 3) + 1,
    hasVisited: i % 4 === 0,
    isApproximate: i % 5 === 0,
    approxRadiusM: i % 5 === 0 ? 2500 : 0,
    lat: 47.7 + ((i * 37) % 700) / 100,
    lng: 6.1 + ((i * 53) % 880) / 100,
  })),
  buendel: Array.from({ length: BUENDEL }, (_, i) => ({
    lat: 47.7 + ((i * 29) % 700) / 100,
    lng: 6.1 + ((i * 41) % 880) / 100,
    anzahl: 2 + i,
    farbe: '#E2672E',
  })),
  gesamt: ORTE + BUENDEL * 50,
};

const mockKommentare = Array.from({ length: KOMMENTARE }, (_, i) => ({
  id: 'k' + i,
  body: 'Kommentar ' + i,
  createdAt: '2026-01-01T10:00:00Z',
  author: { id: i + 2, username: 'm' + i, displayName: 'Mitglied ' + i },
  hilfreich: i % 3,
  antworten: [],
}));

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  // A fresh copy each time, as from the network.
  api: async (pfad: string) => {
    if (pfad.startsWith('/locations/cluster')) return JSON.parse(JSON.stringify(mockCluster));
    if (pfad !== '/locations/1/comments') return [];
    const liste = JSON.parse(JSON.stringify(mockKommentare));
    if (mockGeaendert.nr >= 0) liste[mockGeaendert.nr].body += ' (bearbeitet)';
    return liste;
  },
}));

jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual('react');
  const router = { push: () => undefined, replace: () => undefined, back: () => undefined };
  return {
    router,
    useRouter: () => router,
    useLocalSearchParams: () => ({}),
    useFocusEffect: (f: () => void) => {
      useEffect(() => {
        mockFokus.add(f);
        f();
        return () => {
          mockFokus.delete(f);
        };
      }, [f]);
    },
  };
});

jest.mock('expo-location', () => ({
  Accuracy: { Balanced: 3 },
  requestForegroundPermissionsAsync: async () => ({ granted: false }),
}));

const zeilen: string[] = [];
const ruhe = (ms: number) => act(() => new Promise<void>((fertig) => setTimeout(fertig, ms)));

afterAll(() => {
  if (process.env.BENCH_DATEI) writeFileSync(process.env.BENCH_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
});

test('Karte: dieselbe Antwort noch einmal', async () => {
  sitzung.nutzer = testNutzer();
  render(
    <AuthProvider>
      <KarteSeite />
    </AuthProvider>,
  );
  await ruhe(2000);
  const erst = mockZaehler.marker;
  mockZaehler.marker = 0;
  await act(async () => mockFokus.forEach((f) => f()));
  await ruhe(1200);
  zeilen.push(
    `Karte: ${ORTE + BUENDEL} Marker, erste Antwort ${erst} Marker-Zeichnungen; dieselbe Antwort noch ` +
      `einmal: ${mockZaehler.marker} Marker-Zeichnungen (bis die Belebung nach 900 ms endet)`,
  );
  screen.unmount();
}, 120_000);

test('Kommentare: Tippen ins Feld', async () => {
  sitzung.nutzer = testNutzer({ permissions: ['comment.create', 'comment.react', 'report.create'] });
  render(
    <AuthProvider>
      <Kommentare quelle={{ art: 'ort', id: 1 }} kommentare={mockKommentare} neuLaden={() => undefined} />
    </AuthProvider>,
  );
  await ruhe(50);
  const gezeigt = screen.getAllByTestId('kommentar').length;
  mockZaehler.kommentarZeilen = 0;
  const feld = screen.getByPlaceholderText('Warst du da? Was sollte man wissen?');
  const text = 'Schön hier';
  for (let i = 1; i <= text.length; i++) fireEvent.changeText(feld, text.slice(0, i));
  await ruhe(50);
  zeilen.push(
    `Kommentare: ${gezeigt} Zeilen, ${text.length} Tastenanschläge im Feld: ` +
      `${mockZaehler.kommentarZeilen} Zeilen-Zeichnungen (${(mockZaehler.kommentarZeilen / text.length).toFixed(0)} je Anschlag)`,
  );
}, 120_000);

function KommentareDesOrts() {
  const { daten, neuLaden } = useApi('/locations/1/comments');
  return <Kommentare quelle={{ art: 'ort', id: 1 }} kommentare={daten} neuLaden={neuLaden} />;
}

test('Kommentare: Rückkehr mit stillem Neuladen', async () => {
  sitzung.nutzer = testNutzer({ permissions: ['comment.create', 'comment.react', 'report.create'] });
  render(
    <AuthProvider>
      <KommentareDesOrts />
    </AuthProvider>,
  );
  await ruhe(50);
  const gezeigt = screen.getAllByTestId('kommentar').length;
  const rueckkehr = async () => {
    mockZaehler.kommentarZeilen = 0;
    await act(async () => mockFokus.forEach((f) => f()));
    await ruhe(50);
    return mockZaehler.kommentarZeilen;
  };
  const gleich = await rueckkehr();
  mockGeaendert.nr = 7;
  const einer = await rueckkehr();
  zeilen.push(
    `Kommentare: Rückkehr zur Ortseite mit ${gezeigt} Zeilen, stilles Neuladen mit gleicher Antwort: ` +
      `${gleich} Zeilen neu gezeichnet; mit einem geänderten Kommentar: ${einer}`,
  );
}, 120_000);
