/*
 * Draws the kit's surfaces and rows: card, list row, number tile and the grid that lays tiles out.
 * Card, row and tile build their content once and then choose the wrapper: with onPress it goes
 * into a Pressable with the button role, without it the content stays unpressable and is not
 * announced as a button. The tile hands numbers to Zahl, which animates them, and its flexible
 * wrapper is made to fill a cell of the grid.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Children } from 'react';
import type { ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { Zahl } from './anzeigen';
import { styles } from './stile';
import type { Glyphe } from './symbole';
import { a, schrift, t, verlauf } from '../../core/theme';
import { Ionicons } from '../symbol';

/**
 * style always lands on the gradient surface; the Pressable around it merely dims while pressed.
 */
export function Karte({
  children,
  style,
  onPress,
  betont,
  label,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  betont?: boolean;
  /** What a tap on a pressable card does, spoken in place of its content. */
  label?: string;
}) {
  const flaeche = (
    <LinearGradient
      colors={betont ? verlauf.glutWeich : verlauf.karte}
      style={[styles.karte, betont && { borderColor: t.accent + '3d' }, style]}
    >
      {children}
    </LinearGradient>
  );
  // Returned bare, so that a card without an action adds no extra view to the layout.
  if (!onPress) return flaeche;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => pressed && { opacity: 0.8 }}
    >
      {flaeche}
    </Pressable>
  );
}

export function Zeile({
  symbol,
  titel,
  wert,
  farbe,
  onPress,
  rechtsSymbol,
}: {
  symbol?: Glyphe;
  titel: string;
  wert?: string | number | null;
  farbe?: string;
  onPress?: () => void;
  rechtsSymbol?: Glyphe;
}) {
  // Compared with undefined and null, not by truth, so that a value of 0 is still shown and read
  // aloud.
  const mitWert = wert !== undefined && wert !== null;
  // A fragment, so the parts become direct children of whichever wrapper follows and the title's
  // flex: 1 takes the free width there.
  const inhalt = (
    <>
      {symbol && <Ionicons name={symbol} size={18} color={farbe ?? t.textDim} />}
      <Text style={{ flex: 1, color: t.text, fontSize: 15, lineHeight: 22 }} numberOfLines={2}>
        {titel}
      </Text>
      {mitWert && (
        <Text style={{ color: farbe ?? t.textDim, fontSize: 14, lineHeight: 20, fontWeight: '600' }}>
          {String(wert)}
        </Text>
      )}
      {(onPress || rechtsSymbol) && (
        <Ionicons name={rechtsSymbol ?? 'chevron-forward'} size={16} color={t.textFaint} />
      )}
    </>
  );
  if (!onPress) return <View style={styles.zeile}>{inhalt}</View>;
  // The spoken name joins title and value, as in "E-Mail, an", because the label replaces the
  // texts inside.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={mitWert ? `${titel}, ${wert}` : titel}
      style={({ pressed }) => [styles.zeile, pressed && { opacity: 0.6 }]}
    >
      {inhalt}
    </Pressable>
  );
}

/**
 * A number counts up through Zahl; a string appears exactly as given, which suits values that are
 * already formatted.
 */
export function Kachel({
  zahl,
  label,
  symbol,
  farbe,
  onPress,
}: {
  zahl: number | string;
  label: string;
  symbol?: Glyphe;
  farbe?: string;
  onPress?: () => void;
}) {
  const inhalt = (
    <LinearGradient colors={verlauf.flaeche} style={styles.kachel}>
      {symbol && <Ionicons name={symbol} size={18} color={farbe ?? t.accent} />}
      {typeof zahl === 'number' ? (
        <Zahl wert={zahl} stil={{ color: t.text, ...schrift.zahl }} />
      ) : (
        <Text style={{ color: t.text, ...schrift.zahl }}>{zahl}</Text>
      )}
      <Text style={{ color: t.textDim, ...schrift.winzig, textAlign: 'center' }} numberOfLines={2}>
        {label}
      </Text>
    </LinearGradient>
  );
  // Both wrappers carry flex: 1, so tiles share the width evenly whether or not they can be
  // pressed.
  if (!onPress) return <View style={{ flex: 1 }}>{inhalt}</View>;
  // The label uses zahl itself, so a screen reader hears the final number even while the count is
  // running.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${zahl} ${label}`}
      style={({ pressed }) => [{ flex: 1 }, pressed && { opacity: 0.8 }]}
    >
      {inhalt}
    </Pressable>
  );
}

/**
 * Lays its children out in rows of equal columns; the last row may be partly empty.
 */
export function Kacheln({ spalten = 3, children }: { spalten?: number; children?: ReactNode }) {
  // Fractions are cut, 2.7 to 2; 0 and NaN become 1 through the ||, negative numbers through
  // Math.max. A width of 0 would keep the loop below from ever advancing.
  const breite = Math.max(1, Math.floor(spalten) || 1);
  // Conditional children that came out as false or null are dropped here, so they leave no gap in
  // the grid.
  const kinder = Children.toArray(children).filter(Boolean);
  const reihen: ReactNode[][] = [];
  // Five children at a width of 3 give slices of three and two.
  for (let i = 0; i < kinder.length; i += breite) reihen.push(kinder.slice(i, i + breite));
  // Rows are drawn by column count, not by child count: the empty cells of a short row keep its
  // tiles as wide as those above.
  return (
    <View style={{ gap: a.s }}>
      {reihen.map((reihe, r) => (
        <View key={r} style={{ flexDirection: 'row', gap: a.s }}>
          {Array.from({ length: breite }, (_, s) => (
            <View key={s} style={{ flex: 1, flexDirection: 'row' }}>
              {reihe[s]}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}
