/*
 * Tests the reaction kinds: first the hook, with the service replaced by promises that stay open
 * until antworte settles them, then the plain lookup and counting functions. The hook's cache and
 * running request live in module variables of reaktionen.ts, and the mock's two lists are shared
 * as well, so beforeEach has to clear all of them or one test's answer would show up in the next.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ApiFehler } from '../../core/api';
import { t } from '../../core/theme';
import {
  EINGEBAUTE_REAKTIONEN,
  leseReaktionsart,
  nachArt,
  reaktionFarbe,
  reaktionSymbol,
  useReaktionsarten,
  vergissReaktionsarten,
} from './reaktionen';

/**
 * The prefix "mock" is required: jest.mock is hoisted above the imports, and its factory may refer
 * to outer variables only under such names. Both lists are read only when api is called, by which
 * time they are initialised.
 */
const mockOffen: { erfuellen: (v: unknown) => void; ablehnen: (e: unknown) => void }[] = [];
const mockAnfragen: string[] = [];
// Only api is replaced; ApiFehler, which the failure case constructs, stays the real class.
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: (pfad: string) =>
    new Promise((erfuellen, ablehnen) => {
      mockAnfragen.push(pfad);
      mockOffen.push({ erfuellen, ablehnen });
    }),
}));

async function antworte(wert: unknown, fehler = false) {
  // Taking the open requests out of the list means each is settled once, and a later call reaches
  // only requests made since.
  const offen = mockOffen.splice(0);
  // The asynchronous act lets the promise chain in frageDienst and the state updates after it
  // finish before the test looks at the screen.
  await act(async () => {
    for (const o of offen) (fehler ? o.ablehnen : o.erfuellen)(wert);
  });
}

function Arten({ name }: { name: string }) {
  const arten = useReaktionsarten();
  return <Text>{`${name}: ${arten.map((a) => a.label).join(',')}`}</Text>;
}
/**
 * The name is also the key: a name kept across a rerender keeps its component and state, a new one
 * mounts a component, and a dropped one unmounts it.
 */
const Gruppe = ({ namen }: { namen: string[] }) => namen.map((n) => <Arten key={n} name={n} />);

const EINGEBAUT = 'Stark,Gänsehaut,Wehmut,Hilfreich,Da will ich hin';
/**
 * The key "stark" comes back with another label and in second place, which shows that the
 * service's list replaces the built-in one and is not merged into it.
 */
const NEU = [
  { key: 'grusel', label: 'Grusel', symbol: 'ghost', extra: 1 },
  { key: 'stark', label: 'Stark!', symbol: 'flame' },
];

beforeEach(() => {
  vergissReaktionsarten();
  // Emptied in place, because the mocked api holds on to these same arrays.
  mockOffen.length = 0;
  mockAnfragen.length = 0;
});

describe('useReaktionsarten', () => {
  test('components shown together share one request; the answer stands for the rest of the run', async () => {
    const { rerender } = render(<Gruppe namen={['a', 'b']} />);
    expect(screen.getByText('a: ' + EINGEBAUT)).toBeTruthy();
    // Both effects have run by now; the second found the promise of the first in unterwegs and
    // joined it.
    expect(mockAnfragen).toEqual(['/posts/reaction-kinds']);
    await antworte(NEU);
    expect(screen.getByText('a: Grusel,Stark!')).toBeTruthy();
    expect(screen.getByText('b: Grusel,Stark!')).toBeTruthy();

    // The new component takes the cached list as its initial state, so its effect returns before
    // asking.
    rerender(<Gruppe namen={['a', 'b', 'c']} />);
    await act(async () => undefined);
    expect(screen.getByText('c: Grusel,Stark!')).toBeTruthy();
    expect(mockAnfragen).toHaveLength(1);
  });

  // The first three answers reach the success handler and fail its check for a non-empty array;
  // the last goes through the rejection handler. In each case the cache stays null and the request
  // is cleared once settled.
  test.each<[string, unknown, boolean]>([
    ['an empty list', [], false],
    ['no list', { items: NEU }, false],
    ['no body', null, false],
    ['a failure', new ApiFehler('Keine Verbindung zum Server. Ist das WLAN an?', 0, 'offline'), true],
  ])('after %s the built-in kinds stay and the next component asks again', async (_fall, wert, fehler) => {
    const { rerender } = render(<Gruppe namen={['a']} />);
    await antworte(wert, fehler);
    expect(screen.getByText('a: ' + EINGEBAUT)).toBeTruthy();
    // The effect has no dependencies, so the rerender does not make "a" ask again; the second
    // request comes from "b" alone.
    rerender(<Gruppe namen={['a', 'b']} />);
    await act(async () => undefined);
    expect(mockAnfragen).toHaveLength(2);
    await antworte(NEU);
    // Only the component that asked takes the new answer; the first keeps its value.
    expect(screen.getByText('a: ' + EINGEBAUT)).toBeTruthy();
    expect(screen.getByText('b: Grusel,Stark!')).toBeTruthy();
  });

  test('a component closed before the answer ignores it; one still shown takes it', async () => {
    const { rerender } = render(<Gruppe namen={['a', 'b']} />);
    // Unmounting "a" runs its cleanup, which clears its own gezeigt flag. The shared request goes
    // on for "b".
    rerender(<Gruppe namen={['b']} />);
    await antworte(NEU);
    expect(screen.queryByText(/^a:/)).toBeNull();
    expect(screen.getByText('b: Grusel,Stark!')).toBeTruthy();
  });

  test('entries are kept as sent, with missing fields read as empty texts', async () => {
    // Collects the hook's value from each render, so the last entry is the list after the answer.
    const gesehen: unknown[] = [];
    function Sonde() {
      gesehen.push(useReaktionsarten());
      return null;
    }
    render(<Sonde />);
    // The null entry is read as an empty object and yields three empty texts, the numeric key
    // becomes "7", and the additional field of the first entry survives.
    await antworte([NEU[0], null, { key: 7 }]);
    expect(gesehen.at(-1)).toEqual([
      NEU[0],
      { key: '', label: '', symbol: '' },
      { key: '7', label: '', symbol: '' },
    ]);
  });
});

// "constructor" exists on every plain object through its prototype; the own-property check is what
// makes it fall back to "ellipse" instead of returning a function.
test.each<[unknown, string]>([
  [{ symbol: 'flame' }, 'flame'],
  [{ symbol: 'ghost' }, 'snow'],
  [{ symbol: 'cloud-rain' }, 'rainy'],
  [{ symbol: 'lightbulb' }, 'bulb'],
  [{ symbol: 'map-pin' }, 'location'],
  [{ symbol: 'heart' }, 'ellipse'],
  [{ symbol: 'constructor' }, 'ellipse'],
  [{ symbol: 5 }, 'ellipse'],
  [{}, 'ellipse'],
  [null, 'ellipse'],
  [undefined, 'ellipse'],
])('reaktionSymbol(%j) = %s', (art, glyphe) => {
  expect(reaktionSymbol(art)).toBe(glyphe);
});

// "toString" is inherited in the same way and has to end at the fallback colour, like an unknown
// key.
test.each<[unknown, string]>([
  ['stark', t.accent],
  ['gaensehaut', t.info],
  ['wehmut', t.textDim],
  ['hilfreich', t.good],
  ['dahin', t.warn],
  ['neu', t.textDim],
  ['toString', t.textDim],
  [undefined, t.textDim],
])('reaktionFarbe(%j)', (key, farbe) => {
  expect(reaktionFarbe(key)).toBe(farbe);
});

test('the built-in kinds', () => {
  expect(EINGEBAUTE_REAKTIONEN.map((a) => [a.key, a.label, reaktionSymbol(a)])).toEqual([
    ['stark', 'Stark', 'flame'],
    ['gaensehaut', 'Gänsehaut', 'snow'],
    ['wehmut', 'Wehmut', 'rainy'],
    ['hilfreich', 'Hilfreich', 'bulb'],
    ['dahin', 'Da will ich hin', 'location'],
  ]);
});

describe('nachArt', () => {
  const kurz = (liste: ReturnType<typeof nachArt>) => liste.map((e) => [e.art.key, e.anzahl]);

  test('known kinds in the list order, then unknown keys in the order sent, as kinds of their own', () => {
    // The count of 0 drops "wehmut", while "neu", absent from the list, becomes a kind with its
    // key as label and no symbol.
    const liste = nachArt(EINGEBAUTE_REAKTIONEN, { stark: 2, neu: 1, wehmut: 0 });
    expect(liste).toEqual([
      { art: EINGEBAUTE_REAKTIONEN[0], anzahl: 2 },
      { art: { key: 'neu', label: 'neu', symbol: '' }, anzahl: 1 },
    ]);
    // "zz" stays before "aa": unknown keys follow the order of the counts object and are not
    // sorted.
    expect(kurz(nachArt(EINGEBAUTE_REAKTIONEN, { zz: 1, dahin: 4, aa: 3, stark: 1 }))).toEqual([
      ['stark', 1],
      ['dahin', 4],
      ['zz', 1],
      ['aa', 3],
    ]);
  });

  // Were a list accepted as a counts map, [1, 2] would give the kinds "0" and "1" with counts 1
  // and 2.
  test.each<[string, unknown]>([
    ['absent', undefined],
    ['null', null],
    ['a list', [1, 2]],
    ['a number', 3],
  ])('a counts map that is %s gives nothing', (_fall, zaehler) => {
    expect(nachArt(EINGEBAUTE_REAKTIONEN, zaehler)).toEqual([]);
  });

  test('odd counts and odd entries do not break it', () => {
    // The first two entries are skipped for want of a text key. The last is read from a plain
    // string and so has the key "", which matches the count stored under "".
    const arten = [null, { key: 5 }, EINGEBAUTE_REAKTIONEN[1], leseReaktionsart('x')] as never;
    expect(kurz(nachArt(arten, { gaensehaut: '3', wehmut: -1, hilfreich: 'viel', '': 2 }))).toEqual([
      ['gaensehaut', 3],
      ['', 2],
    ]);
    expect(nachArt(undefined, { stark: 1 })).toEqual([
      { art: { key: 'stark', label: 'stark', symbol: '' }, anzahl: 1 },
    ]);
  });
});
