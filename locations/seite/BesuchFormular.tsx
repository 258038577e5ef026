/*
 * Shows the form for a visit or a further report and keeps no state of its own. Typed text leaves
 * through `onText` and returns as `text`; from that and `hatBesucht` the main button is labelled
 * as saving or removing. Both labels call `onSpeichern`, so the page decides which request
 * follows.
 */
import { Text, View } from 'react-native';

import { Feld, Karte, Knopf } from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';
import { besuchEntfernen } from './ortSeite';

const PLATZHALTER = 'Wie sieht es dort aus? Ist der Zugang noch offen? Hat sich etwas verändert?';

/** The visit form; its text belongs to the page, so a failed request or reload keeps it. */
export function BesuchFormular({
  hatBesucht,
  text,
  onText,
  onSpeichern,
  onAbbrechen,
}: {
  hatBesucht: boolean;
  text: string;
  onText: (text: string) => void;
  onSpeichern: () => void;
  onAbbrechen: () => void;
}) {
  // With a recorded visit, empty or blank text means removal; without one, empty text is still
  // saved as a visit.
  const entfernen = besuchEntfernen(hatBesucht, text);
  const titel = hatBesucht ? 'Zustandsbericht ergänzen' : 'Besuch eintragen';
  return (
    <Karte style={{ gap: a.m }}>
      <Text style={{ color: t.text, ...schrift.abschnitt }}>{titel}</Text>
      <Feld
        value={text}
        onChangeText={onText}
        placeholder={PLATZHALTER}
        accessibilityLabel={titel}
        hinweis="Ein Bericht ab 20 Zeichen bringt zusätzliche Punkte und hilft allen anderen."
        multiline
      />
      <View style={{ flexDirection: 'row', gap: a.s }}>
        <Knopf
          titel={entfernen ? 'Besuch entfernen' : 'Speichern'}
          art={entfernen ? 'gefahr' : 'voll'}
          klein
          onPress={onSpeichern}
          style={{ flex: 1 }}
        />
        <Knopf titel="Abbrechen" art="leise" klein onPress={onAbbrechen} />
      </View>
    </Karte>
  );
}
