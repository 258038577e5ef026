/*
 * Draws a pill-shaped switch that keeps no state of its own: the caller passes the current value
 * and receives the opposite one on a tap.
 */
import { Ionicons } from '../../ui/symbol';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { Glyphe } from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';

/** An on/off pill for one filter of a list. */
export function FilterSchalter({
  titel,
  symbol,
  an,
  onWechsel,
}: {
  titel: string;
  symbol: Glyphe;
  an: boolean;
  onWechsel: (an: boolean) => void;
}) {
  // Icon and title share this colour, so both follow the state together. The fill behind them is
  // the accent with "1f" appended as its alpha, about 12 %, which needs `t.accent` to be a
  // six-digit hex colour.
  const farbe = an ? t.accent : t.textDim;
  return (
    <Pressable
      onPress={() => onWechsel(!an)}
      accessibilityRole="switch"
      accessibilityLabel={titel}
      aria-checked={an}
      hitSlop={4}
      style={({ pressed }) => [
        stil.pille,
        an ? { borderColor: t.accent, backgroundColor: t.accent + '1f' } : { borderColor: t.border },
        pressed && { opacity: 0.7 },
      ]}
    >
      <Ionicons name={symbol} size={14} color={farbe} />
      <Text style={[stil.titel, { color: farbe, fontWeight: an ? '700' : '500' }]}>{titel}</Text>
    </Pressable>
  );
}

const stil = StyleSheet.create({
  pille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.xs,
    borderWidth: 1,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.m,
    paddingVertical: 6,
  },
  titel: { ...schrift.klein },
});
