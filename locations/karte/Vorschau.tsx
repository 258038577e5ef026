/*
 * Shows one location's card in a sheet that follows a vertical drag and either springs back or
 * leaves on release. Two shared values, offset and opacity, carry the state: the pan gesture and
 * the effect for a changed location write them, and the animated style reads them without a React
 * render. A swipe reports onZu after its fade has finished, whereas the close button calls it at
 * once. Removing the sheet is left to the parent.
 */
import { Ionicons } from '../../ui/symbol';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, {
  ReduceMotion,
  runOnJS,
  useAnimatedStyle,
  useSharedValue,
  withSpring,
  withTiming,
} from 'react-native-reanimated';

import { a, schrift, t } from '../../core/theme';
import {
  AUSBLENDEN_MS,
  FEDER,
  schliesstBeimLoslassen,
  ungefaehrText,
  ZU_MS,
  ZU_VERSATZ,
  zugVersatz,
} from './karte';
import type { OrtKurz } from '../liste/ort';
import { OrtKarte } from '../liste/OrtKarte';

// The sheet moves the same with the system's reduced-motion setting.
const IMMER = ReduceMotion.Never;
const ZURUECK = { ...FEDER, reduceMotion: IMMER };
const BLENDE = { duration: AUSBLENDEN_MS, reduceMotion: IMMER };
/**
 * At 180 ms the slide outlasts the 160 ms fade, whose end triggers onZu, so the parent may unmount
 * the sheet before the slide is through.
 */
const WEG = { duration: ZU_MS, reduceMotion: IMMER };

/**
 * The sheet over the map with one location's card; a swipe down or the close button closes it.
 * `onHoehe` hears the sheet's height, so that the screen can keep its buttons above it.
 */
export function Vorschau({
  ort,
  onZu,
  unten = 14,
  onHoehe,
}: {
  ort: OrtKurz;
  onZu: () => void;
  unten?: number;
  onHoehe?: (hoehe: number) => void;
}) {
  const versatz = useSharedValue(0);
  const deckkraft = useSharedValue(1);
  const bisher = useRef(ort.id);

  // Another location in the same sheet: back into place, without a close.
  useEffect(() => {
    // Holds on the first run after mounting, so a fresh sheet does not animate.
    if (bisher.current === ort.id) return;
    bisher.current = ort.id;
    versatz.set(withSpring(0, ZURUECK));
    // Replaces a fade still under way, whose callback then receives fertig as false, so a swipe on
    // the previous location does not close the new one.
    deckkraft.set(withTiming(1, BLENDE));
  }, [ort.id, versatz, deckkraft]);

  // Rebuilt whenever onZu changes identity, so a parent should pass a stable callback to keep the
  // same gesture across renders.
  const zug = useMemo(
    () =>
      Gesture.Pan()
        .activeOffsetY([-12, 12])
        .onUpdate((e) => {
          versatz.set(zugVersatz(e.translationY));
        })
        .onEnd((e) => {
          if (schliesstBeimLoslassen(e.translationY, e.velocityY)) {
            versatz.set(withTiming(ZU_VERSATZ, WEG));
            deckkraft.set(
              withTiming(0, BLENDE, (fertig) => {
                // The callback runs on the UI thread while onZu is a plain JS function, hence the
                // hop through runOnJS.
                if (fertig) runOnJS(onZu)();
              }),
            );
          } else {
            versatz.set(withSpring(0, ZURUECK));
          }
        })
        .withTestId('vorschau-zug'),
    [onZu, versatz, deckkraft],
  );

  const bewegt = useAnimatedStyle(() => ({
    opacity: deckkraft.get(),
    transform: [{ translateY: versatz.get() }],
  }));

  return (
    <GestureDetector gesture={zug}>
      <Animated.View
        style={[stil.blatt, { bottom: unten }, bewegt]}
        onLayout={onHoehe && ((e) => onHoehe(e.nativeEvent.layout.height))}
        testID="vorschau"
      >
        <View style={stil.griff} testID="vorschau-griff" />
        {ort.isApproximate && (
          <View style={stil.warnung}>
            <Ionicons name="eye-off-outline" size={15} color={t.warn} />
            <Text style={stil.warnText}>{ungefaehrText(ort.approxRadiusM)}</Text>
          </View>
        )}
        <View>
          <OrtKarte ort={ort} />
          <Pressable
            onPress={onZu}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel="Schliessen"
            style={stil.zu}
          >
            <Ionicons name="close" size={17} color="#FFFFFF" />
          </Pressable>
        </View>
      </Animated.View>
    </GestureDetector>
  );
}

/**
 * Two hex digits appended to a colour are its alpha, so the base must have the six-digit form: b3
 * is 179 of 255, about 70 percent.
 */
const stil = StyleSheet.create({
  blatt: { position: 'absolute', left: 12, right: 12, gap: a.s },
  griff: {
    alignSelf: 'center',
    width: 44,
    height: 4.5,
    borderRadius: t.radiusPille,
    backgroundColor: t.textFaint,
  },
  warnung: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 6,
    backgroundColor: t.bgElev + 'f2',
    borderRadius: t.radiusSm,
    borderWidth: 1,
    borderColor: t.warn + '55',
    padding: a.s,
  },
  warnText: { flex: 1, color: t.warn, ...schrift.winzig },
  zu: {
    position: 'absolute',
    top: a.s,
    right: a.s,
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: '#000000' + 'b3',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
