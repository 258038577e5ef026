/*
 * Draws the kit's small displays of values: a number that counts up, a level chip, a progress bar
 * and a star rating. The arithmetic sits in pure functions that turn a value and a time or
 * position into what is drawn, so it can be tested without rendering. Number and bar both ask
 * useRuhigeAnzeige first and jump straight to their target when it reports true; otherwise an
 * effect runs the animation and stops it when the target changes or the component unmounts.
 * Missing or non-numeric values fall back to a drawable default instead of failing.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import { Animated, Easing, Pressable, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { farbeOder, lesbareFarbe, mische } from './farben';
import { styles } from './stile';
import { symbolFuer } from './symbole';
import { bewegung, t, verlauf } from '../../core/theme';
import { zahl as zahlText } from '../format';
import { useRuhigeAnzeige } from '../ruhig';
import { Ionicons } from '../symbol';

/**
 * Both in milliseconds: the length of the count and the pause between two updates.
 */
const ZAEHL_DAUER = 620;
const ZAEHL_TAKT = 32;

/** The count-up's number `ms` after its start: an ease-out cubic curve to `wert`, whole numbers. */
export function zaehlStand(wert: number, ms: number): number {
  // Clamped to 0 … 1, so a late tick cannot overshoot. For wert 1200 at 310 ms p is 0.5, and 1200
  // * (1 - 0.125) gives 1050.
  const p = Math.min(Math.max(ms / ZAEHL_DAUER, 0), 1);
  return Math.round(wert * (1 - (1 - p) ** 3));
}

/**
 * Counts up to positive finite values; zero, negative values and the calm display appear without a
 * count.
 */
export function Zahl({ wert, stil }: { wert: number; stil?: StyleProp<TextStyle> }) {
  const ruhig = useRuhigeAnzeige();
  // NaN and the infinities become 0, which would otherwise end up in the text.
  const ziel = Number.isFinite(wert) ? wert : 0;
  const sofort = ruhig || ziel <= 0;
  // Starting at 0 lets the first frame of a count show 0 and not flash the final value.
  const [gezeigt, setGezeigt] = useState(() => (sofort ? ziel : 0));
  // Shown at once: remember it, so that a later count starts from what was on screen.
  if (sofort && gezeigt !== ziel) setGezeigt(ziel);

  useEffect(() => {
    if (sofort) return undefined;
    // Progress is measured by the clock and not by counting ticks, so delayed ticks make the count
    // coarser but not longer.
    const start = Date.now();
    const uhr = setInterval(() => {
      const ms = Date.now() - start;
      setGezeigt(zaehlStand(ziel, ms));
      // This tick has already set the exact target, because zaehlStand clamps at the end.
      if (ms >= ZAEHL_DAUER) clearInterval(uhr);
    }, ZAEHL_TAKT);
    // Without this, the timer of an old target would go on writing its numbers over the new count.
    return () => clearInterval(uhr);
  }, [ziel, sofort]);

  return <Text style={stil}>{zahlText(sofort ? ziel : gezeigt)}</Text>;
}

/** A level as the chip reads it; the service may leave any field out. */
export type StufeAnzeige = { name?: string | null; badgeIcon?: string | null; badgeColor?: string | null };

export function Abzeichen({ stufe, klein }: { stufe?: StufeAnzeige | null; klein?: boolean }) {
  if (!stufe) return null;
  // The check matters beyond the fallback: two opacity digits are appended below, which needs
  // exactly six digits. The suffix 1f and the share 0x1f / 255 are the same tint, about 12 %, and
  // must change together.
  const farbe = farbeOder(stufe.badgeColor, t.accent);
  // The name is small text on the chip's own tint over a card.
  const textFarbe = lesbareFarbe(farbe, mische(t.card, farbe, 0x1f / 255));
  return (
    <View style={[styles.abzeichen, { borderColor: farbe + '66', backgroundColor: farbe + '1f' }]}>
      <Ionicons name={symbolFuer(stufe.badgeIcon)} size={klein ? 11 : 13} color={farbe} />
      <Text style={{ color: textFarbe, fontWeight: '700', fontSize: klein ? 11 : 12.5 }}>
        {typeof stufe.name === 'string' ? stufe.name : ''}
      </Text>
    </View>
  );
}

/** The fill's target in per cent: 2 … 100, so even nothing shows a sliver; no number counts as 0. */
export function balkenZiel(prozent: unknown): number {
  // NaN is singled out because Math.min and Math.max would pass it on; Infinity may stay, since
  // the clamp turns it into 100.
  const p = typeof prozent === 'number' && !Number.isNaN(prozent) ? prozent : 0;
  return Math.min(100, Math.max(2, p));
}

export function Balken({ prozent, farbe }: { prozent: number; farbe?: string }) {
  const ruhig = useRuhigeAnzeige();
  const ziel = balkenZiel(prozent);
  // Kept in state so that one animated value lasts across renders; a new target then moves on from
  // the present width.
  const breite = useState(() => new Animated.Value(ruhig ? ziel : 0))[0];

  useEffect(() => {
    if (ruhig) {
      breite.stopAnimation();
      breite.setValue(ziel);
      return undefined;
    }
    // The native driver cannot animate width, so this runs in JavaScript.
    const lauf = Animated.timing(breite, {
      toValue: ziel,
      duration: bewegung.lang,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    lauf.start();
    return () => lauf.stop();
  }, [breite, ziel, ruhig]);

  // The animated value is a plain number; the style needs a percentage, so 60 becomes "60%".
  const weite = breite.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.balkenAussen}>
      <Animated.View style={[styles.balkenInnen, { width: weite }]}>
        {farbe ? (
          <View style={{ flex: 1, backgroundColor: farbe }} />
        ) : (
          <LinearGradient
            colors={verlauf.balken}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={{ flex: 1 }}
          />
        )}
      </Animated.View>
    </View>
  );
}

/** Star i of five: full, half or empty for the rating `wert`. */
export function sternFuer(wert: unknown, i: number): 'star' | 'star-half' | 'star-outline' {
  const w = typeof wert === 'number' && Number.isFinite(wert) ? wert : 0;
  // For 3.5, stars 1 to 3 are full, star 4 is half because 3.5 >= 4 - 0.5, and star 5 is empty.
  // 3.4 leaves star 4 empty.
  if (w >= i) return 'star';
  if (w >= i - 0.5) return 'star-half';
  return 'star-outline';
}

/**
 * Without onWahl a plain display; with it the stars become buttons that report 1 to 5. The
 * component keeps no rating itself, so the caller must pass the new wert back.
 */
export function Sterne({
  wert,
  groesse = 15,
  onWahl,
}: {
  wert?: number | null;
  groesse?: number;
  onWahl?: (sterne: number) => void;
}) {
  return (
    <View style={{ flexDirection: 'row', gap: 2 }}>
      {[1, 2, 3, 4, 5].map((i) => {
        const name = sternFuer(wert, i);
        const stern = (
          <Ionicons name={name} size={groesse} color={name === 'star-outline' ? t.textFaint : t.stern} />
        );
        if (!onWahl) return <View key={i}>{stern}</View>;
        return (
          <Pressable
            key={i}
            onPress={() => onWahl(i)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={i === 1 ? 'Mit 1 Stern bewerten' : `Mit ${i} Sternen bewerten`}
          >
            {stern}
          </Pressable>
        );
      })}
    </View>
  );
}
