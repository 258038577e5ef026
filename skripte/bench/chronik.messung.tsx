// How many rows of the chronicle are drawn when a page is appended. Runs under the jest preset (real
// SectionList and rows, the REST client answering from memory); `benchChronik` in chronik.ts starts it.
// It prints figures and asserts nothing; with BENCH_CHRONIK_DATEI set it writes them there as JSON.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { Ortschronik } from '../../locations/chronik/Ortschronik';

const SEITEN = 7;

// Each drawing of a row asks for its label once.
const mockZaehler = { gezeichnet: 0, anfragen: 0 };
jest.mock('../../locations/chronik/chronik', () => {
  const echt = jest.requireActual('../../locations/chronik/chronik');
  return {
    ...echt,
    eintragKennung: (e: unknown) => {
      mockZaehler.gezeichnet += 1;
      return echt.eintragKennung(e);
    },
  };
});

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async (pfad: string) => {
    mockZaehler.anfragen += 1;
    const seite = /vor=(\d+)/.exec(pfad) ? Number(/vor=(\d+)/.exec(pfad)![1]) : 0;
    const jahr = 2026 - seite;
    return {
      ort: seite === 0 ? { titel: 'Halle', angelegt: '2015-01-01T00:00:00Z' } : null,
      eintraege: Array.from({ length: 60 }, (_, i) => ({
        art: ['besuch', 'kommentar', 'aenderung', 'zustand'][i % 4],
        id: seite * 60 + i,
        wann: new Date(Date.UTC(jahr, 11, 28) - i * 86_400_000 * 5).toISOString(),
        text: 'Eintrag ' + (seite * 60 + i),
        zusatz: i % 4 === 2 ? ['title'] : 'zugang',
      })),
      naechstes: seite + 1 < SEITEN ? String(seite + 1) : null,
    };
  },
}));

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useLocalSearchParams: () => ({ id: '1' }),
  useRouter: () => ({ push: () => undefined }),
}));

const ruhe = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 20)));

test('Zeilen der Chronik beim Anhängen einer Seite', async () => {
  render(<Ortschronik />);
  await ruhe();
  const erste = mockZaehler.gezeichnet;
  const jeSeite: number[] = [];
  for (let s = 1; s < SEITEN; s++) {
    const vorher = mockZaehler.gezeichnet;
    await act(async () => fireEvent(screen.getByTestId('chronik'), 'onEndReached'));
    await ruhe();
    jeSeite.push(mockZaehler.gezeichnet - vorher);
  }
  const zeilen = [
    `Chronik: ${SEITEN} Seiten zu 60, ${mockZaehler.anfragen} Anfragen; erste Seite: ${erste} Zeilen gezeichnet`,
    `  Zeilen gezeichnet je angehängter Seite (bei ruhender Liste, ohne Scrollen): ${jeSeite.join(', ')}`,
  ];
  if (process.env.BENCH_CHRONIK_DATEI) writeFileSync(process.env.BENCH_CHRONIK_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
});
