import { Pressable, StyleSheet, Text } from 'react-native';

import { a, schrift, t } from '../../core/theme';
import { NATIV, type Glyphe } from '../../ui/kit';
import { Ionicons } from '../../ui/symbol';

/**
 * A pressable row with glyph, title, value and chevron. On the phone it is spoken by `label`; in the
 * browser its text is its name, so the name always holds what the row shows.
 */
export function Reihe({
  symbol,
  farbe = t.textDim,
  titel,
  wert,
  label,
  onPress,
}: {
  symbol: Glyphe;
  farbe?: string;
  titel: string;
  wert?: string | number;
  label?: string;
  onPress: () => void;
}) {
  const mitWert = wert !== undefined && wert !== '';
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={NATIV ? (label ?? (mitWert ? `${titel}, ${wert}` : titel)) : undefined}
      style={({ pressed }) => [stil.reihe, pressed && { opacity: 0.6 }]}
    >
      <Ionicons name={symbol} size={18} color={farbe} />
      <Text style={stil.titel} numberOfLines={2}>
        {titel}
      </Text>
      {mitWert && <Text style={[stil.wert, { color: farbe }]}>{String(wert)}</Text>}
      <Ionicons name="chevron-forward" size={16} color={t.textFaint} />
    </Pressable>
  );
}

const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.m },
  titel: { flex: 1, color: t.text, ...schrift.koerper },
  wert: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
});
