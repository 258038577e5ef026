/*
 * Draws a row of choices that keeps no state of its own. The marked segment follows from `wert`,
 * and a press only calls `onWahl`, so the mark moves once the parent passes the new value back in.
 * Assistive technology gets the row as one radio group with a radio per number.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import { styles } from '../ui/kit';

/** A label over the numbers 0 to `max` as equal segments; every press reports its number, also the marked one. */
export function Zaehlfeld({
  label,
  wert,
  max,
  onWahl,
  gesperrt,
}: {
  label: string;
  /**
   * A value outside 0 to `max`, or a fraction such as 1.5, equals no segment's number and leaves
   * the row unmarked.
   */
  wert: number;
  /**
   * Inclusive, hence the array length of `max + 1`: 3 gives the segments 0, 1, 2 and 3.
   */
  max: number;
  onWahl: (n: number) => void;
  gesperrt?: boolean;
}) {
  return (
    <View style={{ flex: 1 }}>
      <Text style={styles.label}>{label}</Text>
      <View style={stil.reihe} accessibilityRole="radiogroup" accessibilityLabel={label}>
        {Array.from({ length: max + 1 }, (_, n) => {
          // The marked fill appends `22` to `t.accent` as an alpha byte, which needs that colour
          // to be a six-digit hex value.
          const an = n === wert;
          return (
            <Pressable
              key={n}
              onPress={gesperrt ? undefined : () => onWahl(n)}
              disabled={gesperrt}
              accessibilityRole="radio"
              accessibilityLabel={`${label} ${n}`}
              aria-checked={an}
              aria-disabled={!!gesperrt}
              style={[
                stil.segment,
                an && { borderColor: t.accent, backgroundColor: t.accent + '22' },
                gesperrt && { opacity: 0.5 },
              ]}
            >
              <Text style={[schrift.stark, { color: an ? t.accentSoft : t.textDim }]}>{n}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', gap: a.xs },
  segment: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: a.s,
    borderWidth: 1,
    borderColor: t.border,
    borderRadius: t.radiusSm,
    backgroundColor: t.bgElev2,
  },
});
