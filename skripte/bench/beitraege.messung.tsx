// A feed of 1,000 held posts: how many cards a quiet merge draws again when its page changes nothing and
// when one post changed, how long the merge takes, and how many pages one "Ich folge" fill asks for.
// React Native cannot load in plain Node, so this runs under the jest preset; `benchBeitraege` in
// beitraege.ts starts it. It prints figures and asserts nothing; with BENCH_BEITRAEGE_DATEI set it writes
// them there as JSON.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';

import { beitragLesen, type Beitrag } from '../../posts/beitrag/beitrag';
import { BeitragKarte } from '../../posts/beitrag/BeitragKarte';
import { BeitragsStrom } from '../../posts/strom/BeitragsStrom';
import { zusammenfuehren } from '../../posts/strom/beitragsStrom';

const GEHALTEN = 1000;
const FOLGT = '7';

// Every card enters through Auftritt: one call per drawing of a card.
const mockZaehler = { gezeichnet: 0, seiten: 0 };
// Jest hoists this call above the imports, so BeitragKarte and BeitragsStrom already load with the
// replacement. The factory may touch mockZaehler because of its mock prefix, and reads it only
// when a card is drawn, long after it is set.
jest.mock('../../ui/bewegung', () => {
  const echt = jest.requireActual('../../ui/bewegung');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Auftritt: (p: { children?: ReactNode }) => {
      // The wrapper has no state of its own, so it runs when its parent draws. State changes
      // inside the real Auftritt below it add nothing to the count.
      mockZaehler.gezeichnet += 1;
      return React.createElement(echt.Auftritt, p);
    },
  };
});

// A feed in which every 40th post is by the followed author.
const roh = (i: number, extra: object = {}) => ({
  id: String(i),
  text: 'Beitrag ' + i + ' mit **etwas** Text über eine alte Halle.',
  sichtbarkeit: 'mitglieder',
  verfasser: { id: i % 40 === 0 ? FOLGT : '9', displayName: 'Jemand' },
  erstelltAm: '2026-01-01T00:00:00.000Z',
  reaktionen: { stark: i % 5 },
  reaktionenGesamt: i % 5,
  kommentare: i % 3,
  ...extra,
});

jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async (pfad: string) => {
    // Other paths get an empty list and stay out of the page count.
    if (!pfad.startsWith('/posts/feed')) return [];
    mockZaehler.seiten += 1;
    const before = /before=([^&]+)/.exec(pfad);
    // The cursor is the index of the page's first post: without one the page is 0 to 14 and hands
    // on "15"; before=15 gives 15 to 29 and "30". With every 40th post followed, the first eight
    // pages (0 to 119) hold three matches: 0, 40 and 80.
    const ab = before ? Number(decodeURIComponent(before[1])) : 0;
    return {
      items: Array.from({ length: 15 }, (_, i) => roh(ab + i)),
      naechstes: ab + 15 < 100_000 ? String(ab + 15) : null,
    };
  },
}));

jest.mock('../../core/auth', () => {
  // Built once and handed out by each useAuth call, so a redraw never sees a changed session
  // object.
  const sitzung = {
    nutzer: { id: '1', permissions: [] },
    darf: () => true,
    aktualisieren: async () => undefined,
  };
  return { ...jest.requireActual('../../core/auth'), useAuth: () => sitzung };
});

jest.mock('../../ui/leute/folgen', () => ({
  ...jest.requireActual('../../ui/leute/folgen'),
  useFolgen: () => ({
    gefolgt: new Set([FOLGT]),
    anzahl: 1,
    darfFolgen: true,
    umschalten: async () => undefined,
    neuLaden: async () => undefined,
    auffrischen: async () => undefined,
  }),
}));

jest.mock('expo-router', () => {
  const React = jest.requireActual('react');
  return {
    ...jest.requireActual('expo-router'),
    useRouter: () => ({ push: () => undefined }),
    // Stands in for focus with a plain effect: f runs on mount and again whenever its identity
    // changes, and what it returns becomes the cleanup.
    useFocusEffect: (f: () => void) => React.useEffect(() => f(), [f]),
  };
});

/**
 * Real time spent inside act, so answers that resolve within these 20 ms are drawn before the test
 * goes on.
 */
const ruhe = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 20)));
const lies = (i: number, extra?: object) => beitragLesen(roh(i, extra)) as Beitrag;
/**
 * One function for all cards; one made per drawing would change a prop of every card and spoil the
 * count.
 */
const aufAenderung = () => undefined;

/**
 * Lets the test reach the state setter from outside the component. Until the effect in Halter has
 * run, setzen does nothing, so the first call must come after the render has settled.
 */
const halter: { setzen: (f: (alt: readonly Beitrag[]) => readonly Beitrag[]) => void } = {
  setzen: () => undefined,
};
function Halter({ start }: { start: readonly Beitrag[] }) {
  const [posts, setPosts] = useState(start);
  useEffect(() => {
    halter.setzen = setPosts;
  }, []);
  return (
    <View>
      {posts.map((b, i) => (
        <BeitragKarte key={b.id} beitrag={b} platz={i} aufAenderung={aufAenderung} />
      ))}
    </View>
  );
}

test('Karten und Anfragen des Beitragsstroms', async () => {
  const zeilen: string[] = [];
  const gehalten = Array.from({ length: GEHALTEN }, (_, i) => lies(i));
  render(<Halter start={gehalten} />);
  await ruhe();
  const erst = mockZaehler.gezeichnet;

  // The same first page, read afresh: new records with the same values.
  mockZaehler.gezeichnet = 0;
  await act(async () =>
    halter.setzen((alt) =>
      zusammenfuehren(
        alt,
        Array.from({ length: 15 }, (_, i) => lies(i)),
      ),
    ),
  );
  const ohneAenderung = mockZaehler.gezeichnet;

  // Post 4 starts with 4 % 3 = 1 comments and gets 99; the other 14 records are new objects with
  // equal values.
  mockZaehler.gezeichnet = 0;
  await act(async () =>
    halter.setzen((alt) =>
      zusammenfuehren(
        alt,
        Array.from({ length: 15 }, (_, i) => (i === 4 ? lies(i, { kommentare: 99 }) : lies(i))),
      ),
    ),
  );
  const eineAenderung = mockZaehler.gezeichnet;

  // Built outside the timed part, so reading the records does not count. Every run merges the same
  // two lists and drops the result.
  const seite = Array.from({ length: 15 }, (_, i) => lies(i, i === 4 ? { kommentare: 98 } : {}));
  const laeufe: number[] = [];
  for (let n = 0; n < 200; n++) {
    const t0 = performance.now();
    zusammenfuehren(gehalten, seite);
    laeufe.push(performance.now() - t0);
  }
  // The comparison is needed because a plain sort orders numbers as text. Of 200 sorted runs,
  // index 100 is the upper of the two middle values.
  laeufe.sort((x, y) => x - y);
  // The 1,000 cards have to go before the real stream is rendered, so that the role query below
  // searches the stream alone.
  screen.unmount();

  mockZaehler.seiten = 0;
  render(<BeitragsStrom />);
  await ruhe();
  const ersteSeite = mockZaehler.seiten;
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Ich folge' })));
  // The fill asks page after page, each cursor coming from the answer before; 30 waits give it at
  // least 600 ms.
  for (let i = 0; i < 30; i++) await ruhe();
  // Holds only requests made after the press. The report takes one of them as the quiet merge: 8
  // would read as 7 further pages, and 8 together with the first.
  const fuellung = mockZaehler.seiten - ersteSeite;

  zeilen.push(
    `Beitragsstrom mit ${GEHALTEN} gehaltenen Beiträgen (${erst} Karten beim ersten Zeichnen):`,
    `  stilles Zusammenführen, Seite unverändert: ${ohneAenderung} Karten neu gezeichnet`,
    `  stilles Zusammenführen, ein Beitrag geändert: ${eineAenderung} Karten neu gezeichnet`,
    `  Zusammenführen (15 auf ${GEHALTEN}), Median: ${laeufe[100].toFixed(2)} ms`,
    `  „Ich folge“ füllt (jeder 40. Beitrag gefolgt): ${fuellung - 1} weitere Seiten, mit der ersten ${fuellung} von höchstens 8, dazu eine stille Zusammenführung`,
  );
  // With the variable set, nothing goes to standard output, where the lines would mix with Jest's
  // own.
  if (process.env.BENCH_BEITRAEGE_DATEI)
    writeFileSync(process.env.BENCH_BEITRAEGE_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
}, 180_000);
