/*
 * Tests the kit through its index as a screen would use it, plus the round picture. Pure functions
 * are checked with tables of input and result; components are rendered, then found by role, spoken
 * name or text, so the accessible names are tested along the way. Glyphs and styles have no such
 * handle and are read from the element tree through two small helpers. Tests of movement replace
 * the clock and advance it by hand. Expected colours are taken from the theme or computed with the
 * kit's own functions where they depend on it.
 */
import { Ionicons } from '../symbol';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal, ScrollView, StyleSheet, Text, View } from 'react-native';

import {
  Abzeichen,
  balkenZiel,
  Balken,
  Blatt,
  Chips,
  farbeOder,
  kontrast,
  lesbareFarbe,
  mische,
  Feld,
  Fehler,
  Kachel,
  Karte,
  Kacheln,
  Knopf,
  Laden,
  Leer,
  Schalter,
  Sterne,
  Suchfeld,
  symbolFuer,
  Zahl,
  zaehlStand,
  Zeile,
} from '.';
import { Rundbild } from '../Rundbild';
import { t } from '../../core/theme';

// The arrow passes on what loadFont returns, so that Jest can wait for the font before the first
// test.
beforeAll(() => Ionicons.loadFont());
// Also runs after a failed test, so a replaced clock cannot leak into the next one.
afterEach(() => jest.useRealTimers());

/**
 * The glyph names in tree order; comparing the whole list also proves that no further glyph is
 * drawn.
 */
const symbole = () => screen.UNSAFE_queryAllByType(Ionicons).map((i) => i.props.name as string);
/**
 * Merges nested style arrays into one object. An element without a style gives {}, so that an "in"
 * check on the result does not throw.
 */
const stil = (el: { props: { style?: unknown } }) => StyleSheet.flatten(el.props.style as object) ?? {};

describe('symbolFuer', () => {
  test.each([
    ['help-circle', 'help-circle'],
    ['sprout', 'leaf'],
    ['compass', 'compass'],
    ['map', 'map'],
    ['award', 'ribbon'],
    ['crown', 'trophy'],
    ['shield', 'shield-half'],
    ['factory', 'business'],
    ['stethoscope', 'medkit'],
    ['home', 'home'],
    ['bed-double', 'bed'],
    ['train-front', 'train'],
    ['ferris-wheel', 'sparkles'],
    ['graduation-cap', 'school'],
    ['map-pin', 'location'],
    ['camera', 'camera'],
    ['sparkles', 'sparkles'],
    ['heart', 'heart'],
    ['flame', 'flame'],
    ['star', 'star'],
    ['trophy', 'trophy'],
    ['medal', 'medal'],
    ['footprints', 'footsteps'],
    ['images', 'images'],
    ['users', 'people'],
    ['church', 'flower'],
    ['message-circle', 'chatbubble'],
    ['clock', 'time'],
    ['moon', 'moon'],
    ['key', 'key'],
    ['lock', 'lock-closed'],
    ['bookmark', 'bookmark'],
    ['zap', 'flash'],
    ['eye', 'eye'],
    ['book-open', 'book'],
    ['wrench', 'construct'],
    ['flag', 'flag'],
    ['gem', 'diamond'],
    ['ribbon', 'ribbon'],
  ])('%s -> %s', (name, glyphe) => {
    expect(symbolFuer(name)).toBe(glyphe);
    // Catches a mapping to a name the icon set does not have, which the comparison above would let
    // through.
    expect(Ionicons.glyphMap).toHaveProperty(glyphe);
  });

  // "constructor" is there because a bare lookup in an object would find the inherited property of
  // that name; "Map-Pin" pins down that case counts.
  test.each([['unbekannt'], [''], [undefined], [null], [42], ['constructor'], ['Map-Pin']])(
    '%p -> location',
    (name) => {
      expect(symbolFuer(name)).toBe('location');
    },
  );
});

// Three and eight digits are refused because callers append two opacity digits, which gives a
// valid colour only after six. A valid colour keeps its upper and lower case.
test.each([
  ['#A1b2C3', '#A1b2C3'],
  ['#abc', t.accent],
  ['#A1B2C3FF', t.accent],
  ['rot', t.accent],
  [undefined, t.accent],
  [12, t.accent],
])('farbeOder(%p)', (farbe, erwartet) => {
  expect(farbeOder(farbe, t.accent)).toBe(erwartet);
});

describe('Knopf', () => {
  test('a tap calls onPress; read aloud by vorlesen, else titel', () => {
    const onPress = jest.fn();
    render(<Knopf titel="Speichern" vorlesen="Ort speichern" onPress={onPress} />);
    // Looking the button up by name is the check that vorlesen wins over titel.
    fireEvent.press(screen.getByRole('button', { name: 'Ort speichern' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('busy: only the spinner, no taps, dimmed, reported busy', () => {
    const onPress = jest.fn();
    render(<Knopf titel="Speichern" symbol="save" laedt onPress={onPress} />);
    const knopf = screen.getByRole('button', { name: 'Speichern' });
    // The title is gone from the screen, yet the lookup above found the button by it: the spoken
    // name survives the spinner.
    expect(screen.queryByText('Speichern')).toBeNull();
    // The save glyph must make way as well.
    expect(symbole()).toEqual([]);
    fireEvent.press(knopf);
    expect(onPress).not.toHaveBeenCalled();
    expect(knopf).toHaveStyle({ opacity: 0.45 });
    expect(knopf).toBeBusy();
    expect(knopf).toBeDisabled();
  });

  test('disabled: shows its title, no taps, dimmed', () => {
    const onPress = jest.fn();
    render(<Knopf titel="Speichern" deaktiviert onPress={onPress} />);
    const knopf = screen.getByRole('button', { name: 'Speichern' });
    expect(screen.getByText('Speichern')).toBeOnTheScreen();
    fireEvent.press(knopf);
    expect(onPress).not.toHaveBeenCalled();
    expect(knopf).toHaveStyle({ opacity: 0.45 });
    // Separates the two states: both are dimmed and refuse taps, but this one must not be
    // announced as busy.
    expect(knopf).not.toBeBusy();
    expect(knopf).toBeDisabled();
  });

  test('a small button gets its touch margin', () => {
    render(<Knopf titel="Mehr" klein />);
    // The whole object is compared, so a change to the margin on one side fails here too.
    expect(screen.getByRole('button').props.hitSlop).toEqual({ top: 4, bottom: 4, left: 2, right: 2 });
  });
});

describe('Zahl', () => {
  // Neither value starts a timer, so the real clock will do.
  test.each([0, -7])('%p shows at once', (wert) => {
    render(<Zahl wert={wert} />);
    expect(screen.getByText(String(wert))).toBeOnTheScreen();
  });

  test('counts up through rising whole numbers and ends at 1.200 after 620 ms', () => {
    // Must come before render, because the effect starts its interval on mount. The replaced clock
    // also drives Date.now, from which Zahl takes the elapsed time.
    jest.useFakeTimers();
    render(<Zahl wert={1200} />);
    expect(screen.getByText('0')).toBeOnTheScreen();
    const stand: number[] = [];
    // Twenty steps of 32 ms. The nineteenth tick falls at 608 ms, still short of 620, so the one
    // at 640 ms sets the final value.
    for (let ms = 32; ms <= 640; ms += 32) {
      // act lets React apply the state set by the tick before the text is read.
      act(() => jest.advanceTimersByTime(32));
      // The text carries German thousands separators; without removing the dots "1.050" would be
      // read as 1.05.
      stand.push(Number(screen.UNSAFE_getByType(Text).props.children.replace(/\./g, '')));
    }
    // Equal neighbours are allowed, since rounding can repeat a number near the flat end of the
    // curve.
    expect(stand.every((n, i) => Number.isInteger(n) && (i === 0 || n >= stand[i - 1]))).toBe(true);
    // The first tick, at 32 ms, already gives 176.
    expect(stand[0]).toBeGreaterThan(0);
    // The fifth, at 160 ms, gives 710, so the number did not jump to its target.
    expect(stand[4]).toBeLessThan(1200);
    expect(screen.getByText('1.200')).toBeOnTheScreen();
  });

  test('a new value restarts the curve from the number shown', () => {
    jest.useFakeTimers();
    const { rerender } = render(<Zahl wert={100} />);
    // Well past the end, so the first count has finished and stopped its timer.
    act(() => jest.advanceTimersByTime(700));
    rerender(<Zahl wert={5000} />);
    // No time has passed since the new value arrived, so the old number must still stand and not
    // the new target or 0.
    expect(screen.getByText('100')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(700));
    expect(screen.getByText('5.000')).toBeOnTheScreen();
  });

  // Covers start, middle, exact end and a time far beyond it, where the clamp has to hold the
  // target.
  test.each([
    [1200, 0, 0],
    [1200, 310, 1050],
    [1200, 620, 1200],
    [1200, 5000, 1200],
    [7, 620, 7],
  ])('zaehlStand(%p, %p ms) = %p', (wert, ms, erwartet) => {
    expect(zaehlStand(wert, ms)).toBe(erwartet);
  });
});

describe('Balken', () => {
  // NaN and Infinity take different paths: the first counts as 0 and ends at the lower limit, the
  // second is cut to the upper one.
  test.each([
    [0, 2],
    [1, 2],
    [50, 50],
    [150, 100],
    [-20, 2],
    [NaN, 2],
    [Infinity, 100],
    [undefined, 2],
  ])('target of %p is %p %', (prozent, ziel) => {
    expect(balkenZiel(prozent)).toBe(ziel);
  });

  test('grows from nothing to its target over 420 ms', () => {
    jest.useFakeTimers();
    render(<Balken prozent={60} />);
    // Only host elements have a string as type; the animated wrapper is skipped, as its width is
    // still an interpolation and not a string. The first match is the fill as long as the track
    // around it sets no width of its own. A function, because the style must be read anew after
    // the clock moves.
    const fuellung = () =>
      screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && 'width' in stil(n))[0];
    // Holds only while the calm display is off; otherwise the bar would start at its target.
    expect(stil(fuellung())).toMatchObject({ width: '0%' });
    act(() => jest.advanceTimersByTime(500));
    expect(stil(fuellung())).toMatchObject({ width: '60%' });
  });
});

test('Feld: label above, hinweis below, the rest passed to the input', () => {
  const onChangeText = jest.fn();
  render(
    <Feld
      label="TITEL"
      hinweis="Höchstens 80 Zeichen"
      placeholder="Name"
      multiline
      onChangeText={onChangeText}
    />,
  );
  expect(screen.getByText('TITEL')).toBeOnTheScreen();
  expect(screen.getByText('Höchstens 80 Zeichen')).toBeOnTheScreen();
  // placeholder and onChangeText are not named by Feld, so finding and using them proves that the
  // remaining props reach the input.
  const feld = screen.getByPlaceholderText('Name');
  fireEvent.changeText(feld, 'Zeche');
  expect(onChangeText).toHaveBeenCalledWith('Zeche');
  // Feld takes multiline out of the props itself, to add the taller box as well as pass it on.
  expect(feld).toHaveStyle({ minHeight: 110, textAlignVertical: 'top' });
});

test('Kacheln: four tiles in three columns make a full row and one tile with two empty cells', () => {
  // false and null stand among the tiles as a screen's conditions would leave them; they must not
  // use up a cell.
  render(
    <Kacheln>
      <Kachel zahl="1" label="a" />
      {false}
      <Kachel zahl="2" label="b" />
      {null}
      <Kachel zahl="3" label="c" />
      <Kachel zahl="4" label="d" />
    </Kacheln>,
  );
  // Just the part of the rendered tree that is needed here; a node without content has null as
  // children.
  type Knoten = { children: Knoten[] | null };
  const reihen = (screen.toJSON() as Knoten).children ?? [];
  // Counts the content of each cell, row by row: 1 for a tile, 0 for an empty cell. The zeros show
  // that the cells exist, which keeps the last tile a third wide.
  expect(reihen.map((r) => (r.children ?? []).map((zelle) => zelle.children?.length ?? 0))).toEqual([
    [1, 1, 1],
    [1, 0, 0],
  ]);
});

describe('Sterne', () => {
  // 3.5 and 3.4 lie on either side of the half-star limit for star 4; a missing rating must look
  // like 0.
  test.each([
    [3.5, ['star', 'star', 'star', 'star-half', 'star-outline']],
    [3.4, ['star', 'star', 'star', 'star-outline', 'star-outline']],
    [5, ['star', 'star', 'star', 'star', 'star']],
    [0.5, ['star-half', 'star-outline', 'star-outline', 'star-outline', 'star-outline']],
    [0, Array(5).fill('star-outline')],
    [undefined, Array(5).fill('star-outline')],
  ])('%p', (wert, erwartet) => {
    render(<Sterne wert={wert} />);
    expect(symbole()).toEqual(erwartet);
  });

  test('a tap on star i reports i', () => {
    const onWahl = jest.fn();
    render(<Sterne wert={2} onWahl={onWahl} />);
    // The present rating of 2 does not limit the choice: star 4 is still empty and can be tapped.
    fireEvent.press(screen.getByRole('button', { name: 'Mit 4 Sternen bewerten' }));
    expect(onWahl).toHaveBeenCalledWith(4);
    // The singular has its own wording, so it is checked apart from the plural.
    expect(screen.getByRole('button', { name: 'Mit 1 Stern bewerten' })).toBeOnTheScreen();
  });
});

describe('state components', () => {
  test('Laden shows its text below the spinner only when given', () => {
    const { rerender } = render(<Laden text="Lade Orte…" />);
    expect(screen.getByText('Lade Orte…')).toBeOnTheScreen();
    rerender(<Laden />);
    // The pattern matches a text with at least one character, so this proves that the earlier text
    // is gone and none took its place.
    expect(screen.queryAllByText(/./)).toHaveLength(0);
  });

  test('Fehler offers a retry only with onNeu', () => {
    const { rerender } = render(<Fehler text="Keine Verbindung" />);
    expect(screen.getByText('Keine Verbindung')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
    expect(symbole()).toEqual(['cloud-offline-outline']);
    const onNeu = jest.fn();
    rerender(<Fehler text="Keine Verbindung" onNeu={onNeu} />);
    fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' }));
    expect(onNeu).toHaveBeenCalledTimes(1);
    // The additional glyph comes with the retry button; the first one stays.
    expect(symbole()).toEqual(['cloud-offline-outline', 'refresh']);
  });

  test('Leer shows glyph, title, text and the element below', () => {
    // kind takes an element, so the caller decides what action an empty list offers.
    render(<Leer symbol="map" titel="Noch keine Orte" text="Trag den ersten ein." kind={<Text>Los</Text>} />);
    expect(symbole()).toEqual(['map']);
    expect(screen.getByText('Noch keine Orte')).toBeOnTheScreen();
    expect(screen.getByText('Trag den ersten ein.')).toBeOnTheScreen();
    expect(screen.getByText('Los')).toBeOnTheScreen();
  });
});

describe('Chips', () => {
  // One valid colour, one missing and one unusable: the last two must both end at the accent.
  const werte = [
    { key: 'bunker', name: 'Bunker', color: '#6E93A8' },
    { key: 'kirche', name: 'Kirche' },
    { key: 'fabrik', name: 'Fabrik', color: 'kaputt' },
  ];

  test('a tap on the selected chip reports null, on another its key', () => {
    const onWahl = jest.fn();
    render(<Chips werte={werte} aktiv="bunker" onWahl={onWahl} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Bunker' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Kirche' }));
    // The selection belongs to the caller. It is not passed back here, so Bunker is still checked
    // below although its tap reported null.
    expect(onWahl.mock.calls).toEqual([[null], ['kirche']]);
    expect(screen.getByRole('radio', { name: 'Bunker' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Kirche' })).not.toBeChecked();
  });

  test.each([
    ['bunker', '#6E93A8'],
    ['kirche', t.accent],
    ['fabrik', t.accent],
  ])('selected %s is drawn in %s', (aktiv, farbe) => {
    render(<Chips werte={werte} aktiv={aktiv} onWahl={() => undefined} />);
    // getByRole throws on more than one match, so this also proves that a single chip is selected.
    const chip = screen.getByRole('radio', { checked: true });
    // The colour must come through unchanged in the border and with the suffix 2a in the ground.
    expect(chip).toHaveStyle({ borderColor: farbe, backgroundColor: farbe + '2a' });
  });

  test('the row keeps its height in a column that grows (an empty list under it)', () => {
    // The growing content and the flexible view beneath it create the free height that a scroll
    // view without fixed growth would take up.
    render(
      <ScrollView contentContainerStyle={{ flexGrow: 1 }}>
        <Chips werte={werte} aktiv="bunker" onWahl={() => undefined} />
        <View style={{ flex: 1 }} />
      </ScrollView>,
    );
    // Two scroll views match the type; the outer one is vertical, so horizontal picks out the
    // chips.
    const reihe = screen.UNSAFE_getAllByType(ScrollView).find((s) => s.props.horizontal)!;
    // Neither growing into the free height nor stretching the chips to the row's height.
    expect(StyleSheet.flatten(reihe.props.style)).toMatchObject({ flexGrow: 0, flexShrink: 0 });
    expect(StyleSheet.flatten(reihe.props.contentContainerStyle)).toMatchObject({ alignItems: 'center' });
  });
});

describe('Abzeichen', () => {
  test('nothing without a level', () => {
    render(<Abzeichen stufe={null} />);
    expect(screen.toJSON()).toBeNull();
  });

  test('a level without badgeIcon shows "location"; a bad colour falls back to the accent', () => {
    render(<Abzeichen stufe={{ name: 'Späher', badgeColor: 'blau' }} />);
    expect(symbole()).toEqual(['location']);
    // Computed the way the chip does it, so a change of the theme's colours does not break the
    // test.
    expect(screen.getByText('Späher')).toHaveStyle({
      color: lesbareFarbe(t.accent, mische(t.card, t.accent, 0x1f / 255)),
    });
  });

  test('a level in its own colour', () => {
    render(<Abzeichen stufe={{ name: 'Chronist', badgeIcon: 'book-open', badgeColor: '#7FA663' }} klein />);
    expect(symbole()).toEqual(['book']);
    // This colour already reads on its own tint, so it must arrive unchanged; klein accounts for
    // the 11.
    expect(screen.getByText('Chronist')).toHaveStyle({ color: '#7FA663', fontSize: 11 });
  });

  test('a level colour too dark for small text on its chip is lightened until it reads', () => {
    render(<Abzeichen stufe={{ name: 'Stammgast', badgeColor: '#A855F7' }} klein />);
    const farbe = StyleSheet.flatten(screen.getByText('Stammgast').props.style).color as string;
    expect(farbe).not.toBe('#A855F7');
    // The contrast is measured against the chip's tint over the card, not the bare card, because
    // that is what lies behind the text. The share must match the chip's own suffix 1f.
    expect(kontrast(farbe, mische(t.card, '#A855F7', 0x1f / 255))).toBeGreaterThanOrEqual(4.5);
  });
});

describe('Zeile', () => {
  test('rechtsSymbol without onPress shows the glyph and is not pressable; a value of 0 is shown', () => {
    render(<Zeile titel="Punkte" wert={0} rechtsSymbol="lock-closed" />);
    expect(screen.getByText('0')).toBeOnTheScreen();
    // The list has one entry: the given glyph replaces the default arrow and does not join it.
    expect(symbole()).toEqual(['lock-closed']);
    expect(screen.queryByRole('button')).toBeNull();
  });

  test('pressable with the default trailing glyph, read with its value', () => {
    const onPress = jest.fn();
    render(<Zeile symbol="mail" titel="E-Mail" wert="an" onPress={onPress} />);
    // A name given as a string has to match in full, so this checks the comma and the value as
    // well.
    fireEvent.press(screen.getByRole('button', { name: 'E-Mail, an' }));
    expect(onPress).toHaveBeenCalled();
    expect(symbole()).toEqual(['mail', 'chevron-forward']);
  });

  test('without a value nothing trails the title', () => {
    render(<Zeile titel="Abmelden" onPress={() => undefined} />);
    // The exact name rules out a label such as "Abmelden, undefined".
    expect(screen.getByRole('button', { name: 'Abmelden' })).toBeOnTheScreen();
  });
});

describe('Suchfeld', () => {
  test('the clear button shows only while there is text and reports the empty text', () => {
    const onAendern = jest.fn();
    // Without platzhalter the field falls back to "Suchen", both as the visible hint and as its
    // spoken name.
    const { rerender } = render(<Suchfeld wert="" onAendern={onAendern} />);
    expect(screen.getByPlaceholderText('Suchen')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Suche leeren' })).toBeNull();
    rerender(<Suchfeld wert="Zeche" onAendern={onAendern} platzhalter="Orte suchen" />);
    fireEvent.press(screen.getByRole('button', { name: 'Suche leeren' }));
    // The button only reports; the field stays filled until the caller passes an empty wert.
    expect(onAendern).toHaveBeenCalledWith('');
    expect(screen.getByLabelText('Orte suchen')).toBeOnTheScreen();
  });
});

describe('Blatt', () => {
  test('the scrim and the back action close it, a tap inside does not', () => {
    const onSchliessen = jest.fn();
    render(
      <Blatt offen titel="Filter" onSchliessen={onSchliessen}>
        <Text>Inhalt</Text>
      </Blatt>,
    );
    // fireEvent.press climbs the tree to the next handler. The scrim lies beside the panel and not
    // around it, so the climb finds none.
    fireEvent.press(screen.getByText('Inhalt'));
    fireEvent.press(screen.getByText('Filter'));
    expect(onSchliessen).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Schliessen' }));
    // Modal reports Android's back button this way, a path that does not touch the scrim.
    fireEvent(screen.UNSAFE_getByType(Modal), 'requestClose');
    // One call from the scrim and one from the back action; a total of 2 rules out a double
    // report.
    expect(onSchliessen).toHaveBeenCalledTimes(2);
  });
});

test('Schalter passes no change on while disabled', () => {
  const onWechsel = jest.fn();
  const { rerender } = render(<Schalter titel="Push" wert={false} onWechsel={onWechsel} deaktiviert />);
  // The event is sent straight to the switch, with the value it would change to; Schalter's
  // handler checks deaktiviert before it passes anything on.
  fireEvent(screen.getByLabelText('Push'), 'valueChange', true);
  expect(onWechsel).not.toHaveBeenCalled();
  // The same event after enabling shows that the silence before came from deaktiviert and not from
  // a missed element.
  rerender(<Schalter titel="Push" wert={false} onWechsel={onWechsel} />);
  fireEvent(screen.getByLabelText('Push'), 'valueChange', true);
  expect(onWechsel).toHaveBeenCalledWith(true);
});

// The expected sizes are 0.45 of groesse, rounded: 44 gives 19.8 and so 20, 30 gives 13.5 and so
// 14, 90 gives 40.5 and so 41. An empty uri counts as no picture.
test.each([
  [44, 20],
  [30, 14],
  [90, 41],
])('Rundbild without uri at %p shows a glyph of %p', (groesse, symbol) => {
  render(<Rundbild groesse={groesse} uri="" />);
  expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'person', size: symbol });
});

describe('controls as the browser build reads them', () => {
  const nichts = () => undefined;

  // react-native-web drops accessibilityState: a state reaches the page only through aria-* props.
  test.each([
    [
      'a busy button',
      <Knopf key="k" titel="Senden" laedt onPress={nichts} />,
      'button',
      { 'aria-busy': true, 'aria-disabled': true },
    ],
    [
      'a disabled button',
      <Knopf key="k" titel="Senden" deaktiviert onPress={nichts} />,
      'button',
      { 'aria-busy': false, 'aria-disabled': true },
    ],
    [
      'a chosen chip',
      <Chips key="c" werte={[{ key: 'a', name: 'Bunker' }]} aktiv="a" onWahl={nichts} />,
      'radio',
      { 'aria-checked': true },
    ],
    [
      'another chip',
      <Chips key="c" werte={[{ key: 'a', name: 'Bunker' }]} aktiv={null} onWahl={nichts} />,
      'radio',
      { 'aria-checked': false },
    ],
  ] as const)('%s carries its state as aria props', (_fall, element, rolle, erwartet) => {
    render(element);
    // The phone folds aria-* into the native state; what the browser gets is what the pressable is given.
    let pressable = screen.getByRole(rolle).parent;
    // Climbs from the host element to the nearest component that was given onPress, whose props
    // are still unfolded. At the root the loop ends with null, and the comparison then fails on
    // undefined values.
    while (pressable && !('onPress' in pressable.props)) pressable = pressable.parent;
    const props = (pressable?.props ?? {}) as Record<string, unknown>;
    // Reduced to the expected keys, so other props do not matter but a missing one shows up as
    // undefined.
    expect(Object.fromEntries(Object.keys(erwartet).map((k) => [k, props[k]]))).toEqual(erwartet);
  });

  test('a pressable card and tile are buttons named by what they show and do', () => {
    render(
      <>
        <Karte onPress={nichts} label="Alle Meldungen öffnen">
          <Text>Meldungen</Text>
        </Karte>
        <Kachel zahl={12} label="Orte" onPress={nichts} />
      </>,
    );
    // The card's text is "Meldungen"; finding it under its label shows that the label takes the
    // place of the content.
    expect(screen.getByRole('button', { name: 'Alle Meldungen öffnen' })).toBeOnTheScreen();
    // The count has only just begun and the tile still shows 0, but its name already holds the
    // final number.
    expect(screen.getByRole('button', { name: '12 Orte' })).toBeOnTheScreen();
  });
});

describe('lesbareFarbe', () => {
  test.each([
    ['a light colour stays', '#f59e0b', '#f59e0b'],
    ['a dark one is lightened just enough', '#6366f1', '#7375f2'],
    ['black becomes grey', '#000000', '#8c8c8c'],
    ['no colour takes the accent', 'kaputt', t.accent],
  ])('%s', (_fall, farbe, erwartet) => {
    const lesbar = lesbareFarbe(farbe);
    expect(lesbar).toBe(erwartet);
    // Checked apart from the exact value, so a table entry that is itself too dark would fail.
    expect(kontrast(lesbar, t.card)).toBeGreaterThanOrEqual(4.5);
  });

  // The two ends of the scale: white on black is (1 + 0.05) / (0 + 0.05) = 21, and a colour on
  // itself is 1.
  test.each([
    ['#ffffff', '#000000', 21],
    ['#1B1815', '#1B1815', 1],
  ])('kontrast(%s, %s) is %d', (a, b, wert) => {
    // Close and not equal, because the weighted sum of the channels carries floating-point error.
    expect(kontrast(a, b)).toBeCloseTo(wert, 5);
  });
});
