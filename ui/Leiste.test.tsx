/*
 * Drives the tab layout through real routes and checks the bar in its two kinds, its selection,
 * unread figures, motion, header and back behaviour. `beforeEach` resets the shared session,
 * window and pending requests; `starte` then mounts the routes, and tests move on with `router` or
 * presses. Requests stay open until `antworte` settles them, so a test decides when figures arrive
 * and whether loading fails. Window size, keyboard and back are sent as the events or values React
 * Native itself would deliver.
 */
import { Ionicons } from './symbol';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';

import { sitzung, testNutzer } from '../test/sitzungAttrappe';
import { drueckeZurueck } from '../test/zurueck';
import { ApiFehler } from '../core/api';
import { t } from '../core/theme';

// The layout reads only the session's state; the bar's figures come from answers the tests give.
jest.mock('../core/auth', () => jest.requireActual('../test/sitzungAttrappe'));
/**
 * Unanswered requests by path, oldest first. The "mock" prefix lets jest's hoisted factory below
 * refer to it.
 */
const mockOffen = new Map<string, { erfuellen: (v: unknown) => void; ablehnen: (e: unknown) => void }[]>();
jest.mock('../core/api', () => ({
  ...jest.requireActual('../core/api'),
  // Returns a promise that stays open and files its two ends, so two requests for one path can be
  // settled one after the other.
  api: (pfad: string) =>
    new Promise((erfuellen, ablehnen) => {
      mockOffen.set(pfad, [...(mockOffen.get(pfad) ?? []), { erfuellen, ablehnen }]);
    }),
}));
/**
 * Counts what is still unanswered, not what was ever asked.
 */
const offen = (pfad: string) => mockOffen.get(pfad)?.length ?? 0;
/**
 * Settles the oldest request for the path and takes it off the queue first. One must be waiting,
 * or `erste` is undefined and the call throws. The async `act` lets the state updates that follow
 * the answer finish.
 */
async function antworte(pfad: string, wert: unknown, fehler = false) {
  const [erste, ...rest] = mockOffen.get(pfad) ?? [];
  mockOffen.set(pfad, rest);
  await act(async () => (fehler ? erste.ablehnen(wert) : erste.erfuellen(wert)));
}
const UNGELESEN = '/chats/unread';

/**
 * Width decides the kind of bar; the other measures stay fixed.
 */
const fenster = (width: number) =>
  act(() => Dimensions.set({ window: { width, height: 800, scale: 2, fontScale: 1 } }));
const tastatur = (auf: boolean) =>
  act(() => DeviceEventEmitter.emit(auf ? 'keyboardDidShow' : 'keyboardDidHide', {}));

const ruhigFrage = jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled');

// Session and spy are shared by all tests here, so both are set again: without this the `true` of
// the reduced motion test could reach later ones.
beforeEach(() => {
  mockOffen.clear();
  ruhigFrage.mockResolvedValue(false);
  Object.assign(sitzung, { bereit: true, nutzer: testNutzer(), regelnAkzeptiert: true });
  fenster(390);
});

/**
 * Mounts at '/', lets settled promises come through and runs the timers already waiting, without
 * chasing those they start. A given tab is pushed after that, so it lies on top of the start tab.
 */
async function starte(tab?: string) {
  renderRouter('./routes', { initialUrl: '/' });
  await act(async () => undefined);
  act(() => jest.runOnlyPendingTimers());
  if (tab) act(() => router.push(tab));
}

/**
 * Matches the name up to its full stop, so the entry is found whether or not an unread figure ends
 * its label.
 */
const eintrag = (name: string) => screen.getByRole('tab', { name: new RegExp('^' + name + '\\.') });
/**
 * Returns a list, so that no selection and a double selection both show up.
 */
const gewaehlt = () =>
  screen
    .getAllByRole('tab')
    .filter((e) => e.props.accessibilityState?.selected)
    .map((e) => e.props.accessibilityLabel);
const glyphFarbe = (name: string) => within(eintrag(name)).UNSAFE_getByType(Ionicons).props.color;
/**
 * Merges nested style arrays and gives an empty object when there is no style.
 */
const stil = (el: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(el.props.style as object) ?? {}) as Record<string, unknown>;

// 899 and 900 pin the switch between the bars to its exact width.
describe('bar kind by window width', () => {
  test.each([
    [899, false],
    [900, true],
    [1070, true],
  ])('%p wide: side bar %p', async (breite, seite) => {
    fenster(breite);
    await starte();
    expect(screen.getAllByRole('tab')).toHaveLength(6);
    // The side bar names every entry; the bottom bar only the selected one.
    expect(screen.queryByText('Karte') !== null).toBe(seite);
    // The side bar is recognised by its column 210 wide; host views alone are searched.
    const spalten = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && stil(n).width === 210);
    expect(spalten.length > 0).toBe(seite);
  });

  // Grows from 390 to 1070 while mounted: names appear, and the selection stays on the groups.
  test('turning the window switches the bar without losing the tab', async () => {
    await starte('/gruppen');
    expect(screen.queryByText('Entdecken')).toBeNull();
    fenster(1070);
    expect(screen.getByText('Entdecken')).toBeTruthy();
    expect(gewaehlt()).toEqual(['Gruppen. Gruppenunterhaltungen']);
  });
});

describe('which entry is lit', () => {
  // The chats screen has no entry of its own. Colour alone marks Privat there, in a different
  // shade for each kind of bar, and a press must still navigate.
  test.each([390, 1070])(
    'on chats (%p wide) Privat is lit as home, not selected, and opens privat',
    async (b) => {
      fenster(b);
      await starte('/chats');
      expect(screen).toHavePathname('/chats');
      expect(gewaehlt()).toEqual([]);
      expect(glyphFarbe('Privat')).toBe(b < 900 ? t.accentSoft : t.accent);
      expect(glyphFarbe('Gruppen')).toBe(b < 900 ? t.textFaint : t.textDim);
      fireEvent.press(eintrag('Privat'));
      expect(screen).toHavePathname('/privat');
      expect(gewaehlt()).toEqual(['Privat. Unterhaltungen zu zweit']);
    },
  );

  test('on profil no entry is lit', async () => {
    await starte('/profil');
    expect(gewaehlt()).toEqual([]);
    // Six equal colours rule out an entry that is lit without being selected.
    expect(screen.getAllByRole('tab').map((e) => within(e).UNSAFE_getByType(Ionicons).props.color)).toEqual(
      Array(6).fill(t.textFaint),
    );
  });

  test('on feed Weltweit is selected and a tap on it stays; another entry opens its tab', async () => {
    await starte();
    expect(screen).toHavePathname('/feed');
    expect(gewaehlt()).toEqual(['Weltweit. Beiträge aus dem ganzen Netzwerk']);
    expect(stil(eintrag('Weltweit'))).toMatchObject({ backgroundColor: t.accentDim });
    // Pressing the selected entry must not move away.
    fireEvent.press(eintrag('Weltweit'));
    expect(screen).toHavePathname('/feed');
    fireEvent.press(eintrag('Karte'));
    expect(screen).toHavePathname('/karte');
  });
});

describe('figures', () => {
  // Each figure stands beside its entry, in the entry's frame: the next host view up.
  const rahmenVon = (e: ReactTestInstance) => {
    // Steps over composite components, whose type is not a string, up to the first host view; null
    // if there is none.
    let oben = e.parent;
    while (oben && typeof oben.type !== 'string') oben = oben.parent;
    return oben;
  };
  // Gives one value per entry in bar order, null where no figure stands; groups are second and
  // private chats third. Hidden elements are included, so a figure kept from screen readers is
  // still found.
  const zahlen = () =>
    screen.getAllByRole('tab').map((e) => {
      const rahmen = rahmenVon(e);
      const verborgen = { includeHiddenElements: true };
      const marke = rahmen ? within(rahmen).queryByTestId('leistenzahl', verborgen) : null;
      return marke ? within(marke).getByText(/^\d+\+?$/, verborgen).props.children : null;
    });

  test('groups and private chats carry their unread figures; 0 shows nothing, 100 shows 99+', async () => {
    await starte();
    expect(zahlen()).toEqual([null, null, null, null, null, null]);
    // 99 is the last figure written out, and 100 turns into "99+" while the label keeps the exact
    // 100. The total of 199 appears nowhere.
    await antworte(UNGELESEN, { nachrichten: 199, gruppen: 99, direkt: 100 });
    expect(zahlen()).toEqual([null, '99', '99+', null, null, null]);
    expect(eintrag('Privat').props.accessibilityLabel).toBe('Privat. Unterhaltungen zu zweit. 100 ungelesen');
  });

  test('a failed first load gives 0 everywhere', async () => {
    await starte();
    // The failure is delivered as a rejection, the way the real call reports a lost connection.
    await antworte(UNGELESEN, new ApiFehler('Keine Verbindung zum Server. Ist das WLAN an?', 0), true);
    expect(zahlen()).toEqual([null, null, null, null, null, null]);
  });

  test('reloaded on coming back to the tabs, not on a tab switch; a failed reload keeps the figures', async () => {
    await starte();
    await antworte(UNGELESEN, { gruppen: 3, direkt: 2 });
    act(() => router.push('/gruppen'));
    // The first request was answered and removed, so 0 proves that switching tabs asked for
    // nothing new.
    expect(offen(UNGELESEN)).toBe(0);
    act(() => router.push('/benachrichtigungen'));
    act(() => router.back());
    // Leaving the tabs for another screen and returning asks exactly once more.
    expect(offen(UNGELESEN)).toBe(1);
    await antworte(UNGELESEN, new ApiFehler('Fehler 500', 500), true);
    // The failed reload leaves 3 and 2 standing; a successful one below replaces both, and its 0
    // removes the groups' figure.
    expect(zahlen()).toEqual([null, '3', '2', null, null, null]);
    act(() => router.push('/benachrichtigungen'));
    act(() => router.back());
    await antworte(UNGELESEN, { gruppen: 0, direkt: 7 });
    expect(zahlen()).toEqual([null, null, '7', null, null, null]);
  });
});

describe('keyboard', () => {
  test('hides the bottom bar while shown', async () => {
    await starte();
    tastatur(true);
    // `queryAllByRole` returns an empty list here, where `getAllByRole` would throw.
    expect(screen.queryAllByRole('tab')).toHaveLength(0);
    tastatur(false);
    expect(screen.getAllByRole('tab')).toHaveLength(6);
  });

  // At 1070 the side bar is in use, and the same keyboard event must not hide it.
  test('leaves the side bar in place', async () => {
    fenster(1070);
    await starte();
    tastatur(true);
    expect(screen.getAllByRole('tab')).toHaveLength(6);
  });
});

describe('header', () => {
  test('the bell opens the notifications, the avatar the profile, whose settings button opens the settings', async () => {
    await starte();
    // A string name must match the whole label, so a bell that speaks a count would not be found.
    const glocke = screen.getByRole('button', { name: 'Benachrichtigungen' });
    expect(within(glocke).queryByText(/\d/)).toBeNull();
    fireEvent.press(glocke);
    expect(screen).toHavePathname('/benachrichtigungen');
    act(() => router.back());
    fireEvent.press(screen.getByRole('button', { name: 'Mein Profil' }));
    expect(screen).toHavePathname('/profil');
    // The header's buttons are glyphs; the profile menu's rows of the same names show their names.
    const kopfKnoepfe = (name: RegExp) =>
      screen.queryAllByRole('button', { name }).filter((b) => within(b).queryByText(name) === null);
    // On the profile tab the settings button takes the place of the bell.
    expect(kopfKnoepfe(/^Benachrichtigungen/)).toEqual([]);
    const [zahnrad] = kopfKnoepfe(/^Einstellungen$/);
    fireEvent.press(zahnrad);
    expect(screen).toHavePathname('/einstellungen');
  });

  test('the map has no header', async () => {
    await starte('/karte');
    // The map draws its own avatar; a header would add a second one.
    expect(screen.getAllByRole('button', { name: 'Mein Profil' })).toHaveLength(1);
  });
});

describe('motion of the bottom bar', () => {
  // Null means the entry shows no name, which is the normal state of an unselected entry in the
  // bottom bar.
  const pillenName = (name: string) => within(eintrag(name)).queryByText(name);

  test('the new name fades in while the previous one fades out and goes', async () => {
    await starte();
    act(() => router.push('/gruppen'));
    // Straight after the switch both names are mounted: the new one still transparent, the old one
    // on its way out. After 400 ms one is left.
    expect(stil(pillenName('Gruppen')!)).toMatchObject({ opacity: 0 });
    expect(pillenName('Weltweit')).not.toBeNull();
    act(() => jest.advanceTimersByTime(400));
    expect(stil(pillenName('Gruppen')!)).toMatchObject({ opacity: 1 });
    expect(pillenName('Weltweit')).toBeNull();
  });

  // The tab changes while the bar is hidden, so on its return there is no earlier state on screen
  // to fade from.
  test('a bar that comes back after the keyboard shows its end state at once', async () => {
    await starte();
    tastatur(true);
    act(() => router.push('/gruppen'));
    tastatur(false);
    expect(stil(pillenName('Gruppen')!)).toMatchObject({ opacity: 1 });
    expect(pillenName('Weltweit')).toBeNull();
  });

  test('with reduced motion the bar shows its end state at once', async () => {
    // Set before `starte`, which waits long enough for the answer to reach the bar.
    ruhigFrage.mockResolvedValue(true);
    await starte();
    act(() => router.push('/gruppen'));
    expect(stil(pillenName('Gruppen')!)).toMatchObject({ opacity: 1 });
    expect(pillenName('Weltweit')).toBeNull();
  });
});

describe('the selected name is never cut while it fits', () => {
  // The browser reports widths rounded to whole units: "Entdecken" needs 63.2 and reads as 63.
  test.each([63, 63.2, 50.5])('a name measured %p wide gets a frame that holds it', async (gemessen) => {
    await starte('/entdecken');
    // Finds the copy of the name that exists for measuring: a host text outside the flow that
    // listens for its layout.
    const messung = screen.UNSAFE_root.findAll(
      (n) =>
        typeof n.type === 'string' &&
        n.props.onLayout &&
        n.props.children === 'Entdecken' &&
        stil(n).position === 'absolute',
    );
    expect(messung).toHaveLength(1);
    // Jest lays nothing out, so the measured width is delivered by hand.
    fireEvent(messung[0], 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: gemessen, height: 17 } } });
    act(() => jest.advanceTimersByTime(400));
    const name = within(eintrag('Entdecken')).getByText('Entdecken');
    // Climbs from the visible name to the nearest ancestor with a width of its own, which is the
    // frame that could cut it.
    let rahmen = name.parent;
    while (rahmen && stil(rahmen).width === undefined) rahmen = rahmen.parent;
    const breite = Number(stil(rahmen!).width);
    // The frame holds the gap before the name and the name at up to half a unit more than measured.
    expect(breite - 6).toBeGreaterThanOrEqual(gemessen + 0.5);
    // The upper limit keeps the frame from growing loose: a name measured 63 needs a frame from
    // 69.5 to 71, including the gap of 6.
    expect(breite - 6).toBeLessThanOrEqual(gemessen + 2);
  });
});

describe('back', () => {
  // Pairs of tabs: one back step must return to the tab left last, not to the start tab.
  test.each([
    ['/meine', '/neu'],
    ['/karte', '/neu'],
    ['/gruppen', '/entdecken'],
  ])('from %p to %p and back lands where the member came from', async (von, nach) => {
    await starte(von);
    act(() => router.push(nach));
    expect(screen).toHavePathname(nach);
    act(() => router.back());
    expect(screen).toHavePathname(von);
  });

  // A screen that stood alone (opened first, over no tabs) hands over to a tab by replacing itself: that
  // tab then has no history of its own.
  const allein = (tab: string) => () => {
    router.replace('/leute');
    router.replace(tab);
  };
  // Opens a tab from inside the tabs, so the earlier ones stay in the history.
  const tab = (ziel: string) => () => router.navigate(ziel);
  // Each row holds the steps to take and the paths that successive back presses must show. In the
  // last row back goes from the map to the groups, then to the feed, and the next press leaves the
  // app.
  test.each([
    ['the map, handed over to alone', [allein('/karte')], ['/feed']],
    ['the map, opened from the first tab', [tab('/karte')], ['/feed']],
    ['two tabs, the first handed over to alone', [allein('/gruppen'), tab('/karte')], ['/gruppen', '/feed']],
  ])(
    'hardware back on %s walks the tabs, then the first tab, then leaves the app',
    async (_fall, wege, zurueck) => {
      await starte();
      // One `act` per step, so a navigation is finished before the next begins.
      for (const weg of wege) act(weg);
      for (const ziel of zurueck) {
        // False means the app handled the press itself.
        expect(drueckeZurueck()).toBe(false);
        expect(screen).toHavePathname(ziel);
      }
      // On the first tab nothing takes the press; the path stays because leaving is only recorded
      // by a spy.
      expect(drueckeZurueck()).toBe(true);
      expect(screen).toHavePathname('/feed');
    },
  );

  // Starting at '/' ends on the feed. Were '/' still in the history, back would open it and be
  // sent forward again.
  test('back from the start tab does not loop through the start redirect', async () => {
    await starte();
    expect(screen).toHavePathname('/feed');
    expect(router.canGoBack()).toBe(false);
  });
});
