/*
 * Renders activity and notification rows from raw records, passed through the same readers the app
 * code offers, and checks where taps lead and how the rows look. Opened routes are collected in
 * wege, so an empty list means that a tap led nowhere. The two row types share one drawing
 * component, which is why the compact form and the stars are tested on activities alone.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { vorJedemTest, wege } from '../../test/testhilfe';
import { Ionicons } from '../../ui/symbol';
import { AktivitaetsZeile, MeldungsZeile } from './EreignisZeile';
import { leseAktivitaet, leseBenachrichtigung } from './ereignis';

jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));

beforeEach(vorJedemTest);

/**
 * Five minutes before the file is loaded, which the row is expected to word as "vor 5 Minuten".
 */
const WANN = new Date(Date.now() - 5 * 60_000).toISOString();
const wer = { id: '7', displayName: 'Ida Roth', level: { name: 'Neuling', badgeColor: '#22c55e' } };
/**
 * The given fields are spread last, so a test can replace the default time too. The exclamation
 * mark is needed because the reader's type allows null; these records are expected to be readable.
 */
const aktivitaet = (roh: Record<string, unknown>) => leseAktivitaet({ wann: WANN, ...roh })!;
const meldung = (roh: Record<string, unknown>) =>
  leseBenachrichtigung({ id: 5, art: 'comment', titel: 'Neuer Kommentar', wann: WANN, ...roh })!;

test('a tap on the name opens the profile, never the row target; a tap on the row opens the target', () => {
  render(<AktivitaetsZeile e={aktivitaet({ art: 'visit', wer, ort: { id: 3, titel: 'Zeche' } })} />);
  fireEvent.press(screen.getByText('Ida Roth'));
  expect(wege).toEqual(['push /nutzer/7']);
  // The place name has no press handler of its own, so the tap reaches the row around it.
  fireEvent.press(screen.getByText('Zeche'));
  expect(wege).toEqual(['push /nutzer/7', 'push /ort/3']);
  expect(screen.getByText('Neuling')).toBeTruthy();
  expect(screen.getByText('vor 5 Minuten')).toBeTruthy();
});

// Without wer the name has no link, but it keeps its press handler. That handler takes the tap and
// opens nothing, so the row's target is not opened by accident.
test('"Jemand" is a dead link: its tap opens nothing, the rest of the row still opens the post', () => {
  render(
    <AktivitaetsZeile
      e={aktivitaet({ art: 'beitrag', ort: { id: 3, titel: 'Zeche' }, meta: { beitragId: 'b1' } })}
    />,
  );
  fireEvent.press(screen.getByText('Jemand'));
  expect(wege).toEqual([]);
  fireEvent.press(screen.getByText('Zeche'));
  expect(wege).toEqual(['push /beitrag/b1']);
});

test('the compact form: no level chip, the main line cut after two lines, the note after one', () => {
  render(<AktivitaetsZeile e={aktivitaet({ art: 'comment', wer, meta: { notiz: 'Sehr schön' } })} kompakt />);
  expect(screen.queryByText('Neuling')).toBeNull();
  expect(screen.getByText('„Sehr schön“').props.numberOfLines).toBe(1);
  expect(screen.UNSAFE_getAllByProps({ numberOfLines: 2 }).length).toBeGreaterThan(0);
});

// Stars are recognised by their size of 11. In the normal form the kind glyph has size 11 as well
// and could be counted with them; in the compact form it is 10.
test('three stars of five: three filled, two outlined; none for 0 (compact: the kind glyph is smaller)', () => {
  const sterne = () =>
    screen
      .UNSAFE_getAllByType(Ionicons)
      .filter((n) => n.props.size === 11 && String(n.props.name).startsWith('star'))
      .map((n) => n.props.name);
  const { rerender } = render(
    <AktivitaetsZeile e={aktivitaet({ art: 'rating', meta: { sterne: 3 } })} kompakt />,
  );
  expect(sterne()).toEqual(['star', 'star', 'star', 'star-outline', 'star-outline']);
  // For 0 the whole line of stars is left out, instead of five outlined ones being drawn.
  rerender(<AktivitaetsZeile e={aktivitaet({ art: 'rating', meta: { sterne: 0 } })} kompakt />);
  expect(sterne()).toEqual([]);
});

describe('notification rows', () => {
  // The same mock serves both drawings, so the count staying at 1 shows that the read row did not
  // report a tap, although the callback was passed in.
  test('an unread row without a target is marked and opens nothing; a read row only opens', () => {
    const gelesen = jest.fn();
    const { rerender } = render(
      <MeldungsZeile
        m={meldung({ gelesen: false, bezug: 'irgendwas', bezugId: '1' })}
        aufGelesen={gelesen}
      />,
    );
    fireEvent.press(screen.getByText('Neuer Kommentar'));
    expect(gelesen).toHaveBeenCalledTimes(1);
    expect(wege).toEqual([]);

    rerender(
      <MeldungsZeile m={meldung({ gelesen: true, bezug: 'location', bezugId: '4' })} aufGelesen={gelesen} />,
    );
    fireEvent.press(screen.getByText('Neuer Kommentar'));
    expect(gelesen).toHaveBeenCalledTimes(1);
    expect(wege).toEqual(['push /ort/4']);
  });

  // The empty title also exercises the fallback text "Neue Meldung", by which the title is found
  // here.
  test('unread: tinted, bold title; read: transparent, weight 600', () => {
    const { rerender } = render(<MeldungsZeile m={meldung({ gelesen: false, titel: '' })} />);
    const titel = () => StyleSheet.flatten(screen.getByText('Neue Meldung').props.style);
    const flaeche = () => StyleSheet.flatten(screen.getByRole('button').props.style);
    expect(titel().fontWeight).toBe('800');
    // The last two digits are the alpha value: 0d is 13 of 255, a tint of about 5%.
    expect(flaeche().backgroundColor).toBe('#E2672E0d');
    rerender(<MeldungsZeile m={meldung({ gelesen: true, titel: '' })} />);
    expect(titel().fontWeight).toBe('600');
    // For a read row the tint entry in the style list is false, and flatten drops it, so no colour
    // is set at all.
    expect(flaeche().backgroundColor).toBeUndefined();
  });
});
