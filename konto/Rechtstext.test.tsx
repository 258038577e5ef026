/*
 * Pins the structure of the three legal texts and the way Rechtstext draws them. The table
 * compares each text first as data and then as rendered headings, so a section that is added,
 * dropped or moved has to be changed here as well. The remaining tests cover the shared version,
 * the dotted paragraphs, an empty version and keyboard access.
 */
import { Ionicons } from '../ui/symbol';
import { render, screen } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { DATENSCHUTZ, IMPRESSUM, NUTZUNGSBEDINGUNGEN, type RechtstextDaten } from './rechtstexte';
import { Rechtstext } from './Rechtstext';

beforeAll(() => Ionicons.loadFont());

// Headings and the number of paragraphs under each, as the pages are laid out.
test.each<[string, RechtstextDaten, [string, number][]]>([
  [
    'Datenschutz',
    DATENSCHUTZ,
    [
      ['Verantwortlich', 3],
      ['Welche Daten wir speichern', 5],
      ['Standort', 2],
      ['Fotos', 1],
      ['Wer sieht was', 4],
      ['Herkunft der Ortsdaten', 2],
      ['Weitergabe an Dritte', 3],
      ['Speicherdauer', 2],
      ['Deine Rechte', 2],
    ],
  ],
  [
    'Impressum',
    IMPRESSUM,
    [
      ['Angaben gemäß § 5 DDG', 4],
      ['Kontakt', 1],
      ['Verantwortlich für den Inhalt', 1],
      ['Streitbeilegung', 2],
      ['Haftung für Inhalte', 2],
      ['Haftung für Links', 1],
      ['Urheberrecht', 1],
    ],
  ],
  [
    'Nutzungsbedingungen',
    NUTZUNGSBEDINGUNGEN,
    [
      ['1. Worum es geht', 2],
      ['2. Dein Konto', 3],
      ['3. Was du beiträgst', 4],
      ['4. Null Toleranz', 6],
      ['5. Was sonst nicht geht', 4],
      ['6. Stufen und Rechte', 2],
      ['7. Sperren', 1],
      ['8. Haftung', 2],
      ['9. Änderungen', 1],
    ],
  ],
])('the page %s: its sections in order', (titel, text, aufbau) => {
  expect(text.titel).toBe(titel);
  // Each section is reduced to its heading and paragraph count, for example ['Kontakt', 1], so
  // changed wording inside a paragraph passes while a split paragraph fails.
  expect(text.abschnitte.map((a) => [a.ueberschrift, a.absaetze.length])).toEqual(aufbau);
  render(<Rechtstext {...text} />);
  // The page title is a header too and comes first: the imprint with its 7 sections must yield 8
  // headers.
  expect(screen.getAllByRole('header').map((h) => h.props.children)).toEqual([
    titel,
    ...aufbau.map(([ueberschrift]) => ueberschrift),
  ]);
  expect(screen.getByText('Stand: ' + text.stand)).toBeOnTheScreen();
});

test('the three pages carry the same version', () => {
  // A set drops duplicates, so size 1 means that all three values are equal.
  expect(new Set([DATENSCHUTZ.stand, IMPRESSUM.stand, NUTZUNGSBEDINGUNGEN.stand]).size).toBe(1);
  // Three empty versions would also give a set of size 1; this line rules that out.
  expect(DATENSCHUTZ.stand).toBeTruthy();
});

test('paragraphs show as dotted rows; an empty version shows no line', () => {
  render(
    <Rechtstext
      titel="Probe"
      stand=""
      abschnitte={[{ ueberschrift: 'Kontakt', absaetze: ['E-Mail: post@beispiel.de', 'Zweiter Absatz'] }]}
    />,
  );
  // Without a version, not even the bare "Stand:" label may appear.
  expect(screen.queryByText(/^Stand:/)).toBeNull();
  expect(screen.getAllByText('·')).toHaveLength(2);
  expect(screen.getByText('E-Mail: post@beispiel.de')).toBeOnTheScreen();
});

test('the page of text is a named region the keyboard can reach and scroll', () => {
  render(<Rechtstext {...NUTZUNGSBEDINGUNGEN} />);
  // The props are read from the ScrollView element itself, because the attributes must sit on the
  // element that scrolls.
  const { role, tabIndex, 'aria-label': name } = screen.UNSAFE_getByType(ScrollView).props;
  expect({ role, tabIndex, name }).toEqual({ role: 'region', tabIndex: 0, name: NUTZUNGSBEDINGUNGEN.titel });
});
