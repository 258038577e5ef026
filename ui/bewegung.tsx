/*
 * Supplies the motion parts of the interface: content that fades in, a surface that darkens under
 * a press, and shimmering placeholders with the skeletons built from them. The entrances share one
 * hook that drives a value from 0 to 1, which the components map to opacity and offset. The
 * entrances and the shimmer ask for the reduced-motion setting and then show a still end state. A
 * module-wide set remembers which records have already entered, so it outlives the cards
 * themselves.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';
import type { DimensionValue, StyleProp, ViewStyle } from 'react-native';

import { NATIV, useDruckSchicht } from './kit';
import { useRuhigeAnzeige } from './ruhig';
import { a, bewegung, t, verlauf } from '../core/theme';

/** Delay before the list item at `platz` enters: the first nine one after another, later ones with the ninth. */
export function auftrittVerzug(platz: number): number {
  // Negative places count as 0, and so do NaN and both infinities, since none of them is finite.
  const p = Number.isFinite(platz) ? Math.max(0, platz) : 0;
  return Math.min(p, 8) * bewegung.versatz;
}

// Records whose card has entered once: a list window that mounts the card anew shows it at once.
const eingetreten = new WeakSet<object>();

// 0 -> 1 over `bewegung.mittel` after `verzug`; with reduced motion (or `fertig`) the end at once.
function useEintritt(verzug: number, fertig = false) {
  // `fertig` is treated like reduced motion, so both take the same path to the end state.
  const ruhig = useRuhigeAnzeige() || fertig;
  // Created once per mount and already at 1 when nothing is to move, so the first frame is not
  // drawn hidden.
  const wert = useState(() => new Animated.Value(ruhig ? 1 : 0))[0];
  // Runs again when the motion setting or the delay changes. The cleanup stops the old run first;
  // a new one then continues from the value reached, so an entrance that has finished stays at 1.
  useEffect(() => {
    if (ruhig) {
      wert.stopAnimation();
      wert.setValue(1);
      return undefined;
    }
    const lauf = Animated.timing(wert, {
      toValue: 1,
      duration: bewegung.mittel,
      delay: verzug,
      easing: Easing.out(Easing.quad),
      useNativeDriver: NATIV,
    });
    lauf.start();
    return () => lauf.stop();
  }, [ruhig, verzug, wert]);
  return wert;
}

export function Auftritt({
  platz = 0,
  einmalFuer,
  children,
  style,
}: {
  platz?: number;
  /** The record shown: it enters the first time only, later mounts show it in place. */
  einmalFuer?: object;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // Read once at mount and then kept. The effect below adds the record right after the first
  // render, so asking the set on every render would turn `schon` true on the next one and cut the
  // running entrance short.
  const [schon] = useState(() => einmalFuer !== undefined && eingetreten.has(einmalFuer));
  useEffect(() => {
    if (einmalFuer !== undefined) eingetreten.add(einmalFuer);
  }, [einmalFuer]);
  const wert = useEintritt(auftrittVerzug(platz), schon);
  // At 0 the content sits 12 below its place, at 0.5 it is 6 below, at 1 it is in place.
  const hoch = wert.interpolate({ inputRange: [0, 1], outputRange: [12, 0] });
  return (
    <Animated.View style={[style, { opacity: wert, transform: [{ translateY: hoch }] }]}>
      {children}
    </Animated.View>
  );
}

export function Einblenden({
  children,
  style,
  verzug = 0,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  verzug?: number;
}) {
  // A negative delay counts as none.
  const wert = useEintritt(Math.max(0, verzug));
  return <Animated.View style={[style, { opacity: wert }]}>{children}</Animated.View>;
}

/**
 * `label` is what a screen reader says for the surface on the phone. In the browser the surface's text
 * is its name: a label there would not hold the visible text the way the browser joins it, and speech
 * input goes by what is shown.
 */
export function Druckflaeche({
  onPress,
  onLongPress,
  label,
  children,
  style,
}: {
  onPress?: () => void;
  onLongPress?: () => void;
  label?: string;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  const { schicht, rein, raus } = useDruckSchicht(0.14, 90);
  // `??` keeps a radius of 0, which `||` would replace with the theme's. The layer needs the
  // surface's own radius so that its dark corners match.
  const rund = StyleSheet.flatten(style)?.borderRadius ?? t.radius;
  // Either handler alone makes the surface a button; with neither it gets no role, so a screen
  // reader does not announce a control.
  const drueckbar = !!(onPress || onLongPress);
  // The dark layer comes after the children and so lies over them; without `pointerEvents: 'none'`
  // it would take the touches meant for controls inside.
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      onPressIn={rein}
      onPressOut={raus}
      accessibilityRole={drueckbar ? 'button' : undefined}
      accessibilityLabel={NATIV ? label : undefined}
      style={style}
    >
      {children}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: '#000000', borderRadius: rund, opacity: schicht, pointerEvents: 'none' },
        ]}
      />
    </Pressable>
  );
}

/**
 * The band is 180 wide and travels from -220 to 220. At the start it spans -220 to -40, out of
 * sight to the left; at the end it begins at 220, past the right edge of blocks up to that width.
 * `WEG` must stay above `BAND`, or the band would already show at the start.
 */
const BAND = 180;
const WEG = 220;

export function Platzhalter({
  hoehe = 16,
  breite = '100%',
  rund = t.radiusSm,
  style,
}: {
  hoehe?: number;
  breite?: DimensionValue;
  rund?: number;
  style?: StyleProp<ViewStyle>;
}) {
  const ruhig = useRuhigeAnzeige();
  const lauf = useState(() => new Animated.Value(0))[0];

  useEffect(() => {
    if (ruhig) return undefined;
    // The value outlives a stopped loop, so it is put back to 0 before a new one starts.
    lauf.setValue(0);
    const schleife = Animated.loop(
      Animated.timing(lauf, {
        toValue: 1,
        duration: 1200,
        easing: Easing.inOut(Easing.quad),
        useNativeDriver: NATIV,
      }),
    );
    schleife.start();
    return () => schleife.stop();
  }, [ruhig, lauf]);

  const links = lauf.interpolate({ inputRange: [0, 1], outputRange: [-WEG, WEG] });
  return (
    <View
      style={[
        { height: hoehe, width: breite, borderRadius: rund, backgroundColor: t.bgElev2, overflow: 'hidden' },
        style,
      ]}
    >
      {!ruhig && (
        <Animated.View
          style={{
            position: 'absolute',
            top: 0,
            bottom: 0,
            left: 0,
            width: BAND,
            transform: [{ translateX: links }],
          }}
        >
          <LinearGradient
            colors={verlauf.schimmer}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={StyleSheet.absoluteFill}
          />
        </Animated.View>
      )}
    </View>
  );
}

/**
 * The name must match exactly; anything other than the two special forms gives the list of four
 * blocks. In the detail form the picture stands outside the padded part, so it reaches both edges.
 */
export function LadeGeruest({ art = 'liste' }: { art?: string }) {
  if (art === 'detail') {
    return (
      <View>
        <Platzhalter hoehe={280} rund={0} />
        <View style={{ padding: a.l, gap: a.s }}>
          <Platzhalter hoehe={14} breite="40%" />
          <Platzhalter hoehe={28} breite="80%" />
          <Platzhalter hoehe={14} breite="55%" />
          <View style={{ height: a.s }} />
          <Platzhalter hoehe={92} rund={t.radius} />
          <Platzhalter hoehe={140} rund={t.radius} />
        </View>
      </View>
    );
  }
  // Two rows of three tiles between two large blocks. `flex: 1` makes the tiles share a row
  // equally in place of their default full width.
  if (art === 'uebersicht') {
    return (
      <View style={{ padding: a.l, gap: a.m }}>
        <Platzhalter hoehe={150} rund={t.radius} />
        {[0, 1].map((reihe) => (
          <View key={reihe} style={{ flexDirection: 'row', gap: a.s }}>
            {[0, 1, 2].map((s) => (
              <Platzhalter key={s} hoehe={92} rund={t.radiusSm} style={{ flex: 1 }} />
            ))}
          </View>
        ))}
        <Platzhalter hoehe={200} rund={t.radius} />
      </View>
    );
  }
  return (
    <View style={{ padding: a.l, gap: a.m }}>
      {[0, 1, 2, 3].map((i) => (
        <Platzhalter key={i} hoehe={210} rund={t.radius} />
      ))}
    </View>
  );
}
