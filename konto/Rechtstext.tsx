/*
 * Draws a legal text from its data: a title with the version below, then the sections with their
 * paragraphs as dotted rows. The three exported pages pass their own constant to the same
 * component, so they differ in content and not in layout.
 */
import { StyleSheet, Text, View } from 'react-native';

import { DATENSCHUTZ, IMPRESSUM, NUTZUNGSBEDINGUNGEN, type RechtstextDaten } from './rechtstexte';
import { a, schrift, t } from '../core/theme';
import { Seite } from './teile';

/** One legal page: the texts are plain, addresses inside them stay plain text. */
export function Rechtstext({ titel, stand, abschnitte }: RechtstextDaten) {
  // The version is turned into a boolean first, because an empty string left as a child of a View
  // is an error in React Native. Headings serve as keys and must therefore differ within a page;
  // paragraphs use their index, which suits lists that are not reordered.
  return (
    <Seite bereich={titel}>
      <View style={stil.kopf}>
        <Text style={stil.titel} accessibilityRole="header">
          {titel}
        </Text>
        {!!stand && <Text style={stil.stand}>{'Stand: ' + stand}</Text>}
      </View>
      {abschnitte.map((abschnitt) => (
        <View key={abschnitt.ueberschrift} style={stil.abschnitt}>
          <Text style={stil.ueberschrift} accessibilityRole="header">
            {abschnitt.ueberschrift}
          </Text>
          {abschnitt.absaetze.map((absatz, i) => (
            <View key={i} style={stil.absatz}>
              <Text style={stil.punkt}>·</Text>
              <Text style={stil.text}>{absatz}</Text>
            </View>
          ))}
        </View>
      ))}
    </Seite>
  );
}

export const Datenschutz = () => <Rechtstext {...DATENSCHUTZ} />;
export const Impressum = () => <Rechtstext {...IMPRESSUM} />;
export const Nutzungsbedingungen = () => <Rechtstext {...NUTZUNGSBEDINGUNGEN} />;

/**
 * In a paragraph row the text takes the remaining width, so long lines wrap beside the dot.
 */
const stil = StyleSheet.create({
  kopf: { gap: a.xs },
  titel: { color: t.text, ...schrift.gross },
  stand: { color: t.textFaint, ...schrift.winzig },
  abschnitt: { gap: a.s },
  ueberschrift: { color: t.accent, ...schrift.stark },
  absatz: { flexDirection: 'row', gap: a.s },
  punkt: { color: t.textFaint, ...schrift.koerper },
  text: { flex: 1, color: t.textDim, ...schrift.koerper },
});
