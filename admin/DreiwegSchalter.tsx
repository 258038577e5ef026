/*
 * Draws a three-part switch from a fixed table and reports the pressed part to its owner. It holds
 * no selection itself: the highlight follows the aktiv prop, so a press shows up once the owner
 * passes the new value back.
 */
import { Ionicons } from '../ui/symbol';
import { Pressable, StyleSheet, View } from 'react-native';

import { t } from '../core/theme';
import type { Glyphe } from '../ui/kit';
import type { Dreiweg } from './nutzerAkte';

/**
 * The array order is the order on screen. farbe has to be a six-digit hex colour, because the
 * active segment appends "2a" to it as an alpha value, about 16 % opacity.
 */
const SEGMENTE: { key: Dreiweg; symbol: Glyphe; farbe: string; wort: string }[] = [
  { key: 'nein', symbol: 'close', farbe: t.bad, wort: 'entziehen' },
  { key: 'erben', symbol: 'remove', farbe: t.textFaint, wort: 'erben' },
  { key: 'ja', symbol: 'checkmark', farbe: t.good, wort: 'erteilen' },
];

/** Three segments for one single permission: revoked, inherited, granted. Every press reports its segment. */
export function DreiwegSchalter({
  aktiv,
  onWahl,
  label,
  gesperrt,
}: {
  aktiv: Dreiweg;
  /**
   * Gets the pressed segment's key, not the next state in a cycle.
   */
  onWahl: (key: Dreiweg) => void;
  /** The permission's name, for screen readers. */
  label: string;
  gesperrt?: boolean;
}) {
  return (
    <View style={stil.pille} accessibilityRole="radiogroup" accessibilityLabel={label}>
      {SEGMENTE.map((s) => {
        // Exactly one segment is lit for a valid Dreiweg value, and aria-checked follows the same
        // comparison.
        const an = s.key === aktiv;
        return (
          <Pressable
            key={s.key}
            onPress={gesperrt ? undefined : () => onWahl(s.key)}
            disabled={gesperrt}
            accessibilityRole="radio"
            accessibilityLabel={`${label}: ${s.wort}`}
            aria-checked={an}
            aria-disabled={!!gesperrt}
            hitSlop={4}
            style={[stil.segment, an && { backgroundColor: s.farbe + '2a' }, gesperrt && { opacity: 0.5 }]}
          >
            <Ionicons name={s.symbol} size={15} color={an ? s.farbe : t.textFaint} />
          </Pressable>
        );
      })}
    </View>
  );
}

const stil = StyleSheet.create({
  pille: {
    flexDirection: 'row',
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: t.border,
    overflow: 'hidden',
  },
  segment: { paddingHorizontal: 10, paddingVertical: 6, alignItems: 'center', justifyContent: 'center' },
});
