// The people directory over 600 members: the pages asked while scrolling to the end (each once, never
// two at once), the requests of typing "Bahn" quickly, what one follow tap draws again, and the time to
// derive the shown list from 3,000 held entries. Runs under the jest preset (real FlashList, real screen,
// the REST client answering from memory after 15 ms); `benchLeute` in leute.ts starts it:
//   npx jest --testMatch '<rootDir>/skripte/bench/leute.messung.tsx' --testPathIgnorePatterns '/node_modules/'
// It prints figures and asserts nothing; with BENCH_DATEI set it writes them there as JSON.
import { FlashList } from '@shopify/flash-list';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import type { ReactNode } from 'react';

import { median } from './messen';
import type { MitgliedEintrag } from '../../ui/leute/folgen';
import { gezeigteListe } from '../../people/leute';
import { Leute } from '../../people/Leute';

const MITGLIEDER = 600;
const mitglied = (i: number): MitgliedEintrag => ({
  id: String(i + 10),
  displayName: (i % 7 === 0 ? 'Bahnwärter ' : 'Mitglied ') + i,
  username: 'm' + i,
  punkte: 5000 - i,
  orte: i % 5,
  beigetreten: '2025-01-01T00:00:00Z',
});

const mockZaehler = {
  anfragen: [] as string[],
  imFlug: 0,
  hoechstens: 0,
  zeilen: 0,
  knoepfe: 0,
};

jest.mock('../../core/auth', () => {
  const sitzung = {
    nutzer: { id: '1', username: 'ich', displayName: 'Ich', permissions: ['follow.use'] },
    bereit: true,
    darf: () => true,
  };
  return { useAuth: () => sitzung };
});

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async (pfad: string, o?: { method?: string }) => {
    mockZaehler.anfragen.push((o?.method ?? 'GET') + ' ' + pfad);
    const seite = pfad.startsWith('/users?');
    if (seite) mockZaehler.imFlug += 1;
    mockZaehler.hoechstens = Math.max(mockZaehler.hoechstens, mockZaehler.imFlug);
    await new Promise((r) => setTimeout(r, 15));
    if (seite) mockZaehler.imFlug -= 1;
    if (pfad === '/me/blocks' || pfad.endsWith('/following') || o?.method) return [];
    const q = new URLSearchParams(pfad.split('?')[1] ?? '');
    const suche = (q.get('search') ?? '').toLowerCase();
    const alle = Array.from({ length: MITGLIEDER }, (_, i) => mitglied(i)).filter((m) =>
      String(m.displayName).toLowerCase().includes(suche),
    );
    const ab = Number(q.get('offset') ?? 0);
    return alle.slice(ab, ab + Number(q.get('limit') ?? 30));
  },
}));

jest.mock('../../ui/bewegung', () => {
  const echt = jest.requireActual('../../ui/bewegung');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Auftritt: (p: { children?: ReactNode }) => {
      mockZaehler.zeilen += 1;
      return React.createElement(echt.Auftritt, p);
    },
  };
});

jest.mock('../../ui/kit', () => {
  const echt = jest.requireActual('../../ui/kit');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Knopf: (p: { titel: string }) => {
      if (p.titel === 'Folgen' || p.titel === 'Folge ich') mockZaehler.knoepfe += 1;
      return React.createElement(echt.Knopf, p);
    },
  };
});

jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => ({ push: () => undefined }),
  useFocusEffect: () => undefined,
}));

const warte = (ms: number) => act(() => new Promise<void>((r) => setTimeout(r, ms)));

test('Leute über 600 Mitglieder', async () => {
  render(<Leute />);
  await warte(100);
  const liste = () => screen.UNSAFE_getByType(FlashList);

  // A fast fling: the list reports its end again and again while the next page is on its way.
  for (let schritt = 0; schritt < 200 && !screen.queryByText('Das waren alle.'); schritt++) {
    await act(async () => {
      for (let i = 0; i < 4; i++) liste().props.onEndReached();
    });
    await warte(5);
  }
  await warte(100);
  const seiten = mockZaehler.anfragen.filter((a) => a.startsWith('GET /users?'));
  const jeOffset = new Map<string, number>();
  for (const s of seiten) {
    const o = /offset=(\d+)/.exec(s)?.[1] ?? '0';
    jeOffset.set(o, (jeOffset.get(o) ?? 0) + 1);
  }
  const gehalten = liste().props.data.length;

  // Typing "Bahn" key by key, 60 ms apart.
  const vorher = mockZaehler.anfragen.length;
  for (const text of ['B', 'Ba', 'Bah', 'Bahn']) {
    fireEvent.changeText(screen.getByLabelText('Name oder Kennung suchen'), text);
    await warte(60);
  }
  await warte(500);
  const suchen = mockZaehler.anfragen.slice(vorher).filter((a) => a.includes('search='));
  const treffer = liste().props.data.length;

  // One follow tap on the first row.
  await warte(100);
  mockZaehler.zeilen = 0;
  mockZaehler.knoepfe = 0;
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: 'Folgen' })[0]));
  await warte(100);
  const nachTipp = { zeilen: mockZaehler.zeilen, knoepfe: mockZaehler.knoepfe };

  // Deriving the shown list from 3,000 held entries.
  const viele = Array.from({ length: 3000 }, (_, i) => mitglied(i));
  const gesperrt = new Set(['15', '99', '1234']);
  const zeiten: number[] = [];
  for (let i = 0; i < 200; i++) {
    const beginn = performance.now();
    gezeigteListe(viele, gesperrt, '12', i % 2 ? 'folge' : 'aktiv', i % 2 ? 'bahn' : '');
    zeiten.push(performance.now() - beginn);
  }

  const zeilen = [
    `Leute über ${MITGLIEDER} Mitglieder, Scrollen bis zum Ende (je Schritt 4 Meldungen des Listenendes):`,
    `  ${seiten.length} Seitenanfragen für ${jeOffset.size} Seiten, höchstens ${Math.max(...jeOffset.values())} je Seite, ` +
      `höchstens ${mockZaehler.hoechstens} Seitenanfrage(n) zugleich, ${gehalten} Einträge gehalten`,
    `  "Bahn" schnell getippt (60 ms je Taste): ${suchen.length} Suchanfrage(n) (${suchen.join(', ')}), ${treffer} Treffer`,
    `  Ein Tipp auf "Folgen": ${nachTipp.zeilen} Zeile(n) und ${nachTipp.knoepfe} Folgen-Knopf/Knöpfe neu gezeichnet`,
    `  Gezeigte Liste aus 3.000 gehaltenen Einträgen: Median ${median(zeiten).toFixed(3)} ms ` +
      `(max ${Math.max(...zeiten).toFixed(3)} ms, 200 Läufe)`,
  ];
  if (process.env.BENCH_DATEI) writeFileSync(process.env.BENCH_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
}, 120_000);
