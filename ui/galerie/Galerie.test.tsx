import { Ionicons } from '../symbol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, Modal, Platform, StyleSheet } from 'react-native';
import {
  GestureDetector,
  State,
  type PanGesture,
  type PinchGesture,
  type TapGesture,
} from 'react-native-gesture-handler';
import { fireGestureHandler } from 'react-native-gesture-handler/jest-utils';

import { sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { AuthProvider } from '../../core/auth';
import { beitragsMenue, melden } from '../melden/melden';
import { MeldeBlatt } from '../melden/MeldeBlatt';
import { Galerie, type GalerieBild } from './Galerie';

jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));
// The stock stand-in makes a new shared value on every render; a zoom has to outlive one.
jest.mock('react-native-reanimated', () => {
  const ersatz = jest.requireActual('react-native-reanimated/mock');
  const { useState } = jest.requireActual<typeof import('react')>('react');
  // The initialiser of useState runs once per mounted component, so later renders get the same
  // object back with the zoom still in it.
  return { ...ersatz, useSharedValue: (anfang: unknown) => useState(() => ersatz.useSharedValue(anfang))[0] };
});
// Only the menu is replaced by a spy. `melden` stays real, because the test of the sheets needs it
// to open one.
jest.mock('../melden/melden', () => ({
  ...jest.requireActual('../melden/melden'),
  beitragsMenue: jest.fn(),
}));

/**
 * The gallery makes a page as wide as the window, so page n rests at the offset n * BREITE.
 */
const BREITE = Dimensions.get('window').width;
const jonas = { id: '7', displayName: 'Jonas Wehner' };
/**
 * Ids run from b1 to b5. Only the fourth photo has a caption; the others fall back to a name made
 * from their position.
 */
const fuenf: GalerieBild[] = [1, 2, 3, 4, 5].map((n) => ({
  id: 'b' + n,
  url: `https://bilder.test/${n}.jpg`,
  caption: n === 4 ? 'Die alte Halle' : undefined,
  uploader: jonas,
}));

beforeAll(() => Ionicons.loadFont());
beforeEach(() => {
  // Set anew before each test, since some tests change the permissions. Member 2 is not uploader
  // 7, so the photos count as someone else's.
  sitzung.nutzer = testNutzer({ id: 2, permissions: ['report.create'] });
  jest.mocked(beitragsMenue).mockClear();
});

/**
 * The given props come last and so override the defaults. The spy for closing is handed back
 * together with the render result.
 */
function zeige(props: Partial<Parameters<typeof Galerie>[0]> = {}) {
  const onZu = jest.fn();
  const r = render(
    <AuthProvider>
      <Galerie bilder={fuenf} start={0} offen onZu={onZu} {...props} />
    </AuthProvider>,
  );
  return { ...r, onZu };
}
/**
 * The query form gives null instead of throwing, so one helper serves the tests for presence and
 * for absence.
 */
const meldeKnopf = () => screen.queryByRole('button', { name: 'Bild melden oder blockieren' });

test('öffnet bei start 2 von 5 und wechselt erst, wenn das Wischen ruht', () => {
  zeige({ start: 2 });
  expect(screen.getByText('3 von 5')).toBeTruthy();
  expect(screen.getByText('· Foto von Jonas Wehner')).toBeTruthy();

  const seiten = screen.getByTestId('galerie-seiten');
  // Off the browser the pager has no scroll handler, so passing over another page leaves the
  // position alone.
  fireEvent.scroll(seiten, { nativeEvent: { contentOffset: { x: 3 * BREITE, y: 0 } } });
  expect(screen.getByText('3 von 5')).toBeTruthy();

  // 20 pixels short of the page with index 3 still rounds to it, hence "4 von 5".
  fireEvent(seiten, 'momentumScrollEnd', { nativeEvent: { contentOffset: { x: 3 * BREITE - 20, y: 0 } } });
  expect(screen.getByText('4 von 5')).toBeTruthy();
  expect(screen.getByText('Die alte Halle')).toBeTruthy();
});

test('im Browser ohne Schwung-Ereignisse: wechselt, wenn das Wischen auf einer Seite ruht', () => {
  // The platform is read while rendering, so it has to be replaced before the gallery is shown.
  jest.replaceProperty(Platform, 'OS', 'web');
  jest.useFakeTimers();
  try {
    zeige({ start: 0 });
    const seiten = screen.getByTestId('galerie-seiten');
    const scrolle = (x: number) => fireEvent.scroll(seiten, { nativeEvent: { contentOffset: { x, y: 0 } } });

    // Half a page is no resting place: no timer starts, however long the pause.
    scrolle(BREITE / 2);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1 von 5')).toBeTruthy();

    // A whole page starts the 150 ms wait, but the scroll 50 ms later clears it, and 1.9 pages
    // start no new one.
    scrolle(2 * BREITE);
    act(() => jest.advanceTimersByTime(50));
    scrolle(BREITE * 1.9);
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('1 von 5')).toBeTruthy();

    scrolle(2 * BREITE);
    expect(screen.getByText('1 von 5')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText('3 von 5')).toBeTruthy();
  } finally {
    // Done in `finally` so that a failed check does not leave fake timers or the browser platform
    // to the next tests.
    jest.useRealTimers();
    jest.restoreAllMocks();
  }
});

test('ein benannter Dialog, Seiten per Tastatur erreichbar, jedes Foto mit Namen', () => {
  zeige({ start: 3 });
  expect(screen.UNSAFE_getByType(Modal).props['aria-label']).toBe('Galerie');
  const { role, tabIndex, 'aria-label': name } = screen.getByTestId('galerie-seiten').props;
  expect({ role, tabIndex, name }).toEqual({ role: 'region', tabIndex: 0, name: 'Fotos' });
  expect(screen.getByLabelText('Die alte Halle')).toBeTruthy();
  // Index 2 has no caption, so its name comes from the position. The label sits on the picture,
  // which is drawn only up to two pages from the current one.
  expect(screen.getByLabelText('Foto 3 von 5')).toBeTruthy();
});

test('ein neuer start bei offener Galerie stellt die Position neu', () => {
  const { rerender, onZu } = zeige({ start: 1 });
  expect(screen.getByText('2 von 5')).toBeTruthy();
  // The same tree is rendered again, so the open gallery keeps its state and has to notice the
  // changed `start` itself.
  rerender(
    <AuthProvider>
      <Galerie bilder={fuenf} start={4} offen onZu={onZu} />
    </AuthProvider>,
  );
  expect(screen.getByText('5 von 5')).toBeTruthy();
});

test('weniger Bilder bei offener Galerie: die Position bleibt in der Liste', () => {
  const { rerender, onZu } = zeige({ start: 4 });
  rerender(
    <AuthProvider>
      <Galerie bilder={fuenf.slice(0, 3)} start={4} offen onZu={onZu} />
    </AuthProvider>,
  );
  // `start` is still 4, but with three photos it is held to index 2.
  expect(screen.getByText('3 von 3')).toBeTruthy();
  expect(meldeKnopf()).toBeTruthy();
});

test('zu: nichts ist eingehängt, auch kein Blatt', () => {
  const { toJSON } = zeige({ offen: false });
  expect(toJSON()).toBeNull();
});

test('schließen ruft onZu, auch über die Zurück-Taste', () => {
  const { onZu } = zeige();
  fireEvent.press(screen.getByRole('button', { name: 'Galerie schließen' }));
  // The gallery does not close itself; it only calls `onZu`. That is why it is still there for the
  // second way of closing.
  act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
  expect(onZu).toHaveBeenCalledTimes(2);
});

describe('Meldeknopf', () => {
  // One case per reason: the uploader is the member, there is neither a reportable kind nor an
  // uploader id, and there is no photo at all.
  test.each<[string, GalerieBild[], string | null | undefined]>([
    ['das eigene Bild', [{ id: 'b1', uploader: { id: 2, displayName: 'Ich' } }], 'image'],
    ['Beitragsbild ohne Hochlader-Id', [{ id: 'b1', uploader: { displayName: 'Jonas' } }], null],
    ['keine Bilder', [], 'image'],
  ])('fehlt für %s', (_fall, bilder, meldeArt) => {
    zeige({ bilder, meldeArt: meldeArt as 'image' | null });
    expect(meldeKnopf()).toBeNull();
  });

  // Without the right to report, the button still shows because there is an uploader to block; the
  // menu is then told `melden: false`.
  test.each<[string, string | null | undefined, string[], object]>([
    ['Ortsbild', undefined, ['report.create'], { art: 'image', melden: true }],
    ['Beitragsbild', null, ['report.create'], { art: null, melden: true }],
    ['ohne Melderecht', 'image', [], { art: 'image', melden: false }],
  ])('%s: öffnet das Menü mit Bild und Hochlader', (_fall, meldeArt, permissions, erwartet) => {
    sitzung.nutzer = testNutzer({ id: 2, permissions });
    // Undefined leaves the prop out, so the default 'image' applies. Null has to be passed on,
    // since a default does not replace it.
    const props = meldeArt === undefined ? {} : { meldeArt: meldeArt as 'image' | null };
    zeige({ start: 2, ...props });
    fireEvent.press(meldeKnopf()!);
    expect(beitragsMenue).toHaveBeenCalledWith({
      ...erwartet,
      id: 'b3',
      verfasserId: '7',
      verfasserName: 'Jonas Wehner',
    });
  });
});

test('liest unpassende Felder als fehlend', () => {
  // Straight from a service that sends the wrong shapes.
  const kaputt = [
    { id: 'x', url: 42, caption: { text: 'nein' }, uploader: 'Jonas' },
  ] as unknown as GalerieBild[];
  // The uploader is a string, not an object, and is read as no uploader. With `meldeArt` null
  // nothing is left to report or block.
  zeige({ bilder: kaputt, meldeArt: null });
  expect(screen.getByText('1 von 1')).toBeTruthy();
  expect(screen.queryByText(/Foto von/)).toBeNull();
  expect(meldeKnopf()).toBeNull();
});

test('Blätter erscheinen über den Bildern und nach dem Schließen wieder im App-Blatt', () => {
  const baum = (offen: boolean) => (
    <AuthProvider>
      <MeldeBlatt />
      <Galerie bilder={fuenf} start={0} offen={offen} onZu={() => undefined} />
    </AuthProvider>
  );
  // Closed first, then opened, so that the gallery's sheet host mounts after the app's, as it does
  // when a gallery is opened over a running screen.
  const { rerender } = render(baum(false));
  rerender(baum(true));
  // The app's sheet stands before the gallery in the tree, so its modal is the first one found.
  // Being a function, it looks again after each render.
  const appBlatt = () => screen.UNSAFE_getAllByType(Modal)[0];

  act(() => melden('image', 'b1'));
  expect(screen.getByText('Was stimmt mit diesem Bild nicht?')).toBeTruthy();
  expect(appBlatt().props.visible).toBe(false);

  // Closing unmounts the gallery's own host, so the next report has to show in the app's sheet.
  rerender(baum(false));
  act(() => melden('image', 'b1'));
  expect(appBlatt().props.visible).toBe(true);
});

describe('Zoom einer Seite', () => {
  // The gestures of page `seite`, in the order pinch, move, double tap.
  const gesten = (seite: number) =>
    screen.UNSAFE_getAllByType(GestureDetector)[seite].props.gesture.gestures as [
      PinchGesture,
      PanGesture,
      TapGesture,
    ];
  // Reads the transform from the host view only, since the components wrapped around it carry
  // style props too. The order translateX, translateY, scale has to match the one in the page.
  const lage = (seite: number) => {
    const [schicht] = screen
      .UNSAFE_getAllByType(GestureDetector)
      [seite].findAll((n) => typeof n.type === 'string' && !!StyleSheet.flatten(n.props.style)?.transform);
    const [x, y, s] = StyleSheet.flatten(schicht.props.style).transform as Record<string, number>[];
    return { x: x.translateX, y: y.translateY, skala: s.scale };
  };
  const blaettern = () => screen.getByTestId('galerie-seiten').props.scrollEnabled as boolean;
  const pinch = async (faktor: number) => {
    fireGestureHandler<PinchGesture>(gesten(0)[0], [
      { state: State.BEGAN, scale: 1 },
      // The first ACTIVE starts the gesture, the next one is its change.
      { state: State.ACTIVE, scale: 1 },
      { state: State.ACTIVE, scale: faktor },
      { state: State.END, scale: faktor },
    ]);
    // Gives the zoom report that the gesture handed over a chance to reach the gallery's state and
    // render before the test goes on.
    await act(async () => undefined);
  };

  test('aufziehen sperrt das Blättern; verschieben bleibt in den Grenzen; Doppeltipp setzt zurück', async () => {
    zeige();
    expect(blaettern()).toBe(true);
    await pinch(3);
    expect(blaettern()).toBe(false);
    expect(lage(0).skala).toBe(3);

    // At scale 3 the bound is (3 - 1) * BREITE / 2 = BREITE sideways and 120 more up and down, so
    // 5000 is cut to these on both axes.
    fireGestureHandler<PanGesture>(gesten(0)[1], [
      { state: State.BEGAN, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 0, translationY: 0 },
      { state: State.ACTIVE, translationX: 5000, translationY: -5000 },
      { state: State.END, translationX: 5000, translationY: -5000 },
    ]);
    fireGestureHandler<TapGesture>(gesten(1)[2], [{ state: State.BEGAN }, { state: State.END }]);
    await act(async () => undefined);
    expect(lage(0)).toEqual({ x: BREITE, y: -(BREITE + 120), skala: 3 });
    // The other page keeps its own zoom.
    expect(lage(1).skala).toBe(2.5);

    fireGestureHandler<TapGesture>(gesten(0)[2], [{ state: State.BEGAN }, { state: State.END }]);
    await act(async () => undefined);
    expect(lage(0)).toEqual({ x: 0, y: 0, skala: 1 });
    // Page 1 is still zoomed here, yet paging is free: only the current page's zoom locks it.
    expect(blaettern()).toBe(true);
  });

  const doppeltipp = async () => {
    fireGestureHandler<TapGesture>(gesten(0)[2], [{ state: State.BEGAN }, { state: State.END }]);
    await act(async () => undefined);
  };

  // What a double tap does next shows where the pinch left the photo: from 1 it zooms in, from above
  // 1.05 it goes back.
  test.each([
    [1.04, 2.5],
    [1.06, 1],
  ])('ein Pinch zurück bis %p, dann Doppeltipp → Skala %p', async (ende, danach) => {
    zeige();
    await pinch(3);
    // A pinch factor counts from the scale at its start, which is 3 here, so the photo ends at 3 *
    // (ende / 3) = `ende`.
    await pinch(ende / 3);
    await doppeltipp();
    expect(lage(0).skala).toBeCloseTo(danach);
  });

  test('ein Pinch, der unter 1,05 endet, federt zurück und gibt das Blättern frei', async () => {
    zeige();
    await pinch(3);
    // 1.04 would still count as movable, which begins above 1.02. Paging comes free only because
    // the target scale 1 is reported, not the scale at which the fingers lifted.
    await pinch(1.04 / 3);
    expect(lage(0)).toEqual({ x: 0, y: 0, skala: 1 });
    expect(blaettern()).toBe(true);
  });
});
