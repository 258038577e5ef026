/*
 * Draws the kit's two pressable controls: a text button with four looks and a bare glyph button.
 * The text button takes its colours from a table, folds busy and disabled into one lock, and lays
 * a black layer over its content whose opacity the press hook drives. The hook keeps one animated
 * value per mounted button, and touch down and release run the same move with different targets.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useCallback, useState } from 'react';
import { ActivityIndicator, Animated, Easing, Pressable, StyleSheet, Text } from 'react-native';
import type { PressableProps, StyleProp, ViewStyle } from 'react-native';

import { NATIV, styles } from './stile';
import type { Glyphe } from './symbole';
import { a, bewegung, t, verlauf } from '../../core/theme';
import { useRuhigeAnzeige } from '../ruhig';
import { Ionicons } from '../symbol';

/**
 * The dark press layer's opacity: `hin` over `hinMs` on touch down, back to 0 over `bewegung.kurz`
 * on release; it jumps with reduced motion.
 */
export function useDruckSchicht(hin: number, hinMs: number) {
  const ruhig = useRuhigeAnzeige();
  // The initialiser runs once per mount and the setter is dropped, so the callbacks and the view
  // share one value across renders.
  const schicht = useState(() => new Animated.Value(0))[0];
  const gehe = useCallback(
    (ziel: number, dauer: number) => {
      // Ends a fade still running, so the next one starts from the opacity reached. Released after
      // 40 of 80 ms, a layer heading for 0.16 fades back from about 0.12.
      schicht.stopAnimation();
      if (ruhig) {
        schicht.setValue(ziel);
        return;
      }
      Animated.timing(schicht, {
        toValue: ziel,
        duration: dauer,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIV,
      }).start();
    },
    [ruhig, schicht],
  );
  const rein = useCallback(() => gehe(hin, hinMs), [gehe, hin, hinMs]);
  const raus = useCallback(() => gehe(0, bewegung.kurz), [gehe]);
  return { schicht, rein, raus };
}

type KnopfArt = 'voll' | 'rand' | 'leise' | 'gefahr';

/**
 * `voll` has no background of its own because the gradient covers it. The `gefahr` border appends
 * hex alpha 55, a third of full opacity, which needs `t.bad` to be a six-digit hex colour.
 */
const KNOPF_ARTEN: Record<KnopfArt, { hintergrund: string; farbe: string; rand: string }> = {
  voll: { hintergrund: 'transparent', farbe: t.aufAkzent, rand: t.accent },
  rand: { hintergrund: 'transparent', farbe: t.text, rand: t.border },
  leise: { hintergrund: t.bgElev2, farbe: t.textDim, rand: 'transparent' },
  gefahr: { hintergrund: 'transparent', farbe: t.bad, rand: t.bad + '55' },
};

export function Knopf({
  titel,
  onPress,
  art = 'voll',
  klein,
  laedt,
  deaktiviert,
  symbol,
  style,
  vorlesen,
}: {
  titel: string;
  onPress?: () => void;
  art?: KnopfArt;
  klein?: boolean;
  /**
   * Swaps glyph and title for a spinner and locks the button, so a second press cannot start the
   * action again; the spoken label stays.
   */
  laedt?: boolean;
  deaktiviert?: boolean;
  symbol?: Glyphe;
  /**
   * Merged last, so it wins over the padding, the colours and the 0.45 opacity of a locked button.
   */
  style?: StyleProp<ViewStyle>;
  /**
   * Spoken instead of `titel`; an empty string counts as given, since `??` passes over null and
   * undefined only.
   */
  vorlesen?: string;
}) {
  const aussehen = KNOPF_ARTEN[art] ?? KNOPF_ARTEN.voll;
  const gesperrt = !!(deaktiviert || laedt);
  const { schicht, rein, raus } = useDruckSchicht(0.16, 80);
  return (
    <Pressable
      onPress={gesperrt ? undefined : onPress}
      onPressIn={rein}
      onPressOut={raus}
      disabled={gesperrt}
      hitSlop={klein ? { top: 4, bottom: 4, left: 2, right: 2 } : undefined}
      accessibilityRole="button"
      accessibilityLabel={vorlesen ?? titel}
      aria-disabled={gesperrt}
      aria-busy={!!laedt}
      style={[
        styles.knopf,
        { backgroundColor: aussehen.hintergrund, borderColor: aussehen.rand },
        klein
          ? { paddingVertical: a.s, paddingHorizontal: a.m }
          : { paddingVertical: 13, paddingHorizontal: 18 },
        gesperrt && { opacity: 0.45 },
        style,
      ]}
    >
      {art === 'voll' && <LinearGradient colors={verlauf.glut} style={StyleSheet.absoluteFill} />}
      {laedt ? (
        <ActivityIndicator size="small" color={aussehen.farbe} />
      ) : (
        <>
          {symbol && <Ionicons name={symbol} size={klein ? 15 : 17} color={aussehen.farbe} />}
          <Text
            style={[
              { color: aussehen.farbe, fontWeight: '700' },
              klein ? { fontSize: 13.5, lineHeight: 19 } : { fontSize: 15, lineHeight: 21 },
            ]}
          >
            {titel}
          </Text>
        </>
      )}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: '#000000', borderRadius: t.radiusSm, opacity: schicht, pointerEvents: 'none' },
        ]}
      />
    </Pressable>
  );
}

/** A button that is only a glyph, announced to screen readers by its label. */
export function SymbolKnopf({
  symbol,
  label,
  onPress,
  groesse = 18,
  farbe = t.textFaint,
  hitSlop = 10,
  style,
}: {
  symbol: Glyphe;
  label: string;
  onPress: () => void;
  groesse?: number;
  farbe?: string;
  /**
   * Widens the touch area on every side: a glyph of 18 with 10 around it reacts over about 38
   * points.
   */
  hitSlop?: number;
  style?: PressableProps['style'];
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
    >
      <Ionicons name={symbol} size={groesse} color={farbe} />
    </Pressable>
  );
}
