// How often the discovery list draws its cards while a member scrolls through 300 results. React Native's
// list cannot load in plain Node, so this runs under the jest preset (real FlatList, real Entdecken and
// OrtKarte, the REST client answering from memory), and `benchListe` in liste.ts starts it:
//   npx jest --testMatch '<rootDir>/skripte/bench/liste.messung.tsx' --testPathIgnorePatterns '/node_modules/'
// It prints figures and asserts nothing; with BENCH_LISTE_DATEI set it writes them there as JSON.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import type { ReactNode } from 'react';

import { Entdecken } from '../../locations/liste/Entdecken';

const TREFFER = 300;
const ZEILE = 250;
const FENSTER = { width: 390, height: 800 };

// Every card enters through Auftritt with its index: one call per drawing of a card, one state per mount.
const mockZaehler = { gezeichnet: 0, eingehaengt: 0, anfragen: 0 };
jest.mock('../../ui/bewegung', () => {
  const echt = jest.requireActual('../../ui/bewegung');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Auftritt: (p: { platz?: number; children?: ReactNode }) => {
      mockZaehler.gezeichnet += 1;
      React.useState(() => {
        mockZaehler.eingehaengt += 1;
        return 0;
      });
      return React.createElement(echt.Auftritt, p);
    },
  };
});

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async (pfad: string) => {
    if (pfad === '/categories') return [{ key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' }];
    mockZaehler.anfragen += 1;
    const ab = Number(/offset=(\d+)/.exec(pfad)?.[1] ?? 0);
    const anzahl = Math.max(0, Math.min(30, TREFFER - ab));
    return {
      items: Array.from({ length: anzahl }, (_, i) => ({
        id: ab + i + 1,
        title: 'Alter Bahnhof ' + (ab + i + 1),
        category: { key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' },
        protection: ((ab + i) % 3) + 1,
        ratingAvg: 4,
        ratingCount: 3,
      })),
    };
  },
}));

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => ({}),
  useFocusEffect: () => undefined,
}));

const ruhe = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 20)));

interface Zelle {
  props: { cellKey: string; index: number; onCellLayout: (e: unknown, key: string, index: number) => void };
}

/** Tells the list where its cells lie, as the phone's layout would: all cards of one height. */
function vermesse(kopf: number) {
  const zellen = screen.UNSAFE_root.findAll(
    (n) => typeof n.props.cellKey === 'string' && typeof n.props.onCellLayout === 'function',
  ) as unknown as Zelle[];
  for (const z of zellen) {
    const { cellKey, index, onCellLayout } = z.props;
    onCellLayout(
      { nativeEvent: { layout: { x: 0, y: kopf + index * ZEILE, ...FENSTER, height: ZEILE } } },
      cellKey,
      index,
    );
  }
}

// Its own limit: on a cold cache the scroll takes longer than jest's default allows.
const FRIST_MS = 180_000;

test(
  'Zeichnungen der Ortskarten beim Scrollen durch 300 Treffer',
  async () => {
    const beginn = performance.now();
    render(<Entdecken />);
    await ruhe();
    const liste = screen.getByTestId('ortliste');
    fireEvent(liste, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...FENSTER } } });
    const kopf = 260;
    let schritte = 0;
    for (let y = 0; schritte < 200; y += 400, schritte++) {
      const treffer = Number(
        /^(\d+) Treffer$/.exec(String(screen.queryByText(/^\d+ Treffer$/)?.props.children))?.[1] ?? 0,
      );
      await act(async () => vermesse(kopf));
      const inhalt = kopf + Math.max(treffer, 1) * ZEILE;
      const oben = Math.min(y, inhalt - FENSTER.height);
      fireEvent(liste, 'contentSizeChange', FENSTER.width, inhalt);
      fireEvent.scroll(liste, {
        nativeEvent: {
          contentOffset: { x: 0, y: oben },
          contentSize: { width: FENSTER.width, height: inhalt },
          layoutMeasurement: FENSTER,
          zoomScale: 1,
        },
      });
      await ruhe();
      if (treffer >= TREFFER && oben < y) break;
    }
    const ms = performance.now() - beginn;
    const erneut = mockZaehler.gezeichnet - mockZaehler.eingehaengt;
    const zeilen = [
      `Liste mit ${TREFFER} Treffern, ${schritte} Scroll-Schritte zu 400 px, ${mockZaehler.anfragen} Seitenanfragen:`,
      `  Karten eingehängt: ${mockZaehler.eingehaengt} (Einhängen nach dem Herausscrollen zählt neu)`,
      `  Karten erneut gezeichnet, ohne dass sich ihre Daten änderten: ${erneut}`,
      `  Zeichnungen je Karte im Mittel: ${(mockZaehler.gezeichnet / Math.max(1, mockZaehler.eingehaengt)).toFixed(2)}`,
      `  Dauer unter jest (nicht das Telefon): ${(ms / 1000).toFixed(1)} s`,
    ];
    if (process.env.BENCH_LISTE_DATEI) writeFileSync(process.env.BENCH_LISTE_DATEI, JSON.stringify(zeilen));
    else process.stdout.write(zeilen.join('\n') + '\n');
  },
  FRIST_MS,
);
