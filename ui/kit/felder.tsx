import { Pressable, ScrollView, Switch, Text, TextInput, View } from 'react-native';
import type { TextInputProps } from 'react-native';

import { farbeOder, lesbareFarbe, mische } from './farben';
import { SymbolKnopf } from './knoepfe';
import { OHNE_RAHMEN, styles } from './stile';
import { a, schrift, t } from '../../core/theme';
import { Ionicons } from '../symbol';

export function Feld({
  label,
  hinweis,
  style,
  multiline,
  ...rest
}: TextInputProps & { label?: string; hinweis?: string }) {
  return (
    <View>
      {!!label && <Text style={styles.label}>{label}</Text>}
      <TextInput
        placeholderTextColor={t.textFaint}
        accessibilityLabel={label}
        multiline={multiline}
        {...rest}
        style={[styles.feld, multiline && { minHeight: 110, textAlignVertical: 'top' }, style]}
      />
      {!!hinweis && <Text style={styles.hinweis}>{hinweis}</Text>}
    </View>
  );
}

export type ChipEintrag = { key: string; name: string; color?: string | null };

export function Chips({
  werte,
  aktiv,
  onWahl,
}: {
  werte: readonly ChipEintrag[];
  aktiv?: string | null;
  onWahl: (key: string | null) => void;
}) {
  return (
    // The row keeps its own height: in a growing column the scroll view would otherwise take the free
    // space and stretch every chip with it.
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      style={styles.chipReihe}
      contentContainerStyle={styles.chipInhalt}
    >
      {werte.map((w) => {
        const gewaehlt = w.key === aktiv;
        const farbe = farbeOder(w.color, t.accent);
        // A solid ground under the chip, so that the selected one's tint shows nothing behind it (the map).
        return (
          <View key={w.key} style={styles.chipGrund}>
            <Pressable
              onPress={() => onWahl(gewaehlt ? null : w.key)}
              accessibilityRole="radio"
              accessibilityLabel={w.name}
              accessibilityState={{ checked: gewaehlt }}
              // The browser reads only the aria form of the state.
              aria-checked={gewaehlt}
              style={[styles.chip, gewaehlt && { borderColor: farbe, backgroundColor: farbe + '2a' }]}
            >
              <Text
                style={[
                  schrift.klein,
                  gewaehlt
                    ? { color: lesbareFarbe(farbe, mische(t.bgElev2, farbe, 0x2a / 255)), fontWeight: '700' }
                    : { color: t.textDim, fontWeight: '500' },
                ]}
              >
                {w.name}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

/**
 * A switch's colours in the kit's palette, both states clear on the dark ground; `activeThumbColor` is
 * react-native-web's name for the on thumb, which would otherwise be its own teal.
 */
export function schalterFarben(wert: boolean, farbe: string = t.accent) {
  return {
    trackColor: { false: t.textFaint + '59', true: farbe + '8c' },
    thumbColor: wert ? farbe : t.textDim,
    activeThumbColor: farbe,
  };
}

export function Schalter({
  titel,
  hinweis,
  wert,
  onWechsel,
  deaktiviert,
}: {
  titel: string;
  hinweis?: string;
  wert: boolean;
  onWechsel: (wert: boolean) => void;
  deaktiviert?: boolean;
}) {
  return (
    <View style={[styles.zeile, deaktiviert && { opacity: 0.45 }]}>
      <View style={{ flex: 1 }}>
        <Text style={{ color: t.text, ...schrift.stark }}>{titel}</Text>
        {!!hinweis && <Text style={styles.hinweis}>{hinweis}</Text>}
      </View>
      <Switch
        value={wert}
        disabled={deaktiviert}
        onValueChange={(neu) => {
          if (!deaktiviert) onWechsel(neu);
        }}
        {...schalterFarben(wert)}
        accessibilityLabel={titel}
      />
    </View>
  );
}

/** Longest search text a field takes: no search needs more, and the request stays short. */
export const MAX_SUCHE = 100;

export function Suchfeld({
  wert,
  onAendern,
  platzhalter,
  onAbschicken,
}: {
  wert: string;
  onAendern: (text: string) => void;
  platzhalter?: string;
  onAbschicken?: () => void;
}) {
  const name = platzhalter || 'Suchen';
  return (
    <View style={[styles.feld, { flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: 0 }]}>
      <Ionicons name="search" size={17} color={t.textFaint} />
      <TextInput
        value={wert}
        onChangeText={onAendern}
        maxLength={MAX_SUCHE}
        onSubmitEditing={onAbschicken}
        returnKeyType="search"
        placeholder={name}
        accessibilityLabel={name}
        placeholderTextColor={t.textFaint}
        autoCapitalize="none"
        autoCorrect={false}
        style={{ flex: 1, color: t.text, ...schrift.koerper, paddingVertical: a.s, ...OHNE_RAHMEN }}
      />
      {wert !== '' && (
        <SymbolKnopf
          symbol="close-circle"
          label="Suche leeren"
          onPress={() => onAendern('')}
          groesse={18}
          farbe={t.textFaint}
          hitSlop={12}
        />
      )}
    </View>
  );
}
