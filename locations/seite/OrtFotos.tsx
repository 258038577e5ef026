/*
 * Shows a location's photos as a strip that is swiped page by page, or its category symbol when
 * there are none. The current index belongs to the parent: a swipe is turned into an index once it
 * has come to rest, a tap sets it directly, and the new value returns as a prop to drive the dots
 * and the preview label. Two signals report the rest, the end of momentum and a pause in
 * scrolling, and both lead to the same calculation.
 */
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { useEffect, useRef, useState } from 'react';
import {
  Dimensions,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { symbolFuer } from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';
import { stripIndex, type Ort } from './ortSeite';

/**
 * Sets the height of the strip, its empty state and each photo, so the page below does not jump
 * when the first photo is added.
 */
export const STREIFEN_HOEHE = 280;
const EINBLENDEN_MS = 200;
// The browser sends no momentum events: there a swipe has come to rest once scrolling paused this long.
const RUHE_MS = 150;

/** The photo strip at the top of the page: one photo per window width, dots, count and preview label. */
export function OrtFotos({
  ort,
  index,
  onIndex,
  onOeffnen,
}: {
  ort: Ort;
  index: number;
  onIndex: (i: number) => void;
  onOeffnen: (i: number) => void;
}) {
  // Pages are measured once, by the window as it was when the page opened.
  const [breite] = useState(() => Dimensions.get('window').width);
  // A ref, because the running timer must survive renders and changing it must not cause one.
  const ruhe = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      // Leaving within the 150 ms after the last scroll event would otherwise still report an
      // index to a page that is gone.
      if (ruhe.current) clearTimeout(ruhe.current);
    },
    [],
  );
  const bilder = ort.images;

  // Stands after the hooks, so their order holds when a reload brings the first photo or takes
  // away the last one.
  if (bilder.length === 0) {
    return (
      <View style={[stil.streifen, stil.mitte]}>
        <Ionicons name={symbolFuer(ort.icon)} size={44} color={ort.category.color} />
        <Text style={stil.leer}>Noch keine Fotos</Text>
      </View>
    );
  }

  // Turns a scroll offset into a photo index. In a window 390 wide, an offset of 780 is the third
  // photo, index 2. The number of photos is passed along as the upper limit.
  const setze = (versatz: number) => onIndex(stripIndex(versatz, breite, bilder.length));
  // Each event restarts the wait, so nothing is reported during a swipe. With events at 0, 32 and
  // 64 ms and then a pause, the index is set at about 214 ms, from the last offset.
  const beimRollen = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const x = e.nativeEvent.contentOffset.x;
    if (ruhe.current) clearTimeout(ruhe.current);
    ruhe.current = setTimeout(() => setze(x), RUHE_MS);
  };
  // Where momentum events exist, the rest is known at once; dropping the pending timer avoids a
  // second report for the same swipe.
  const amEnde = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    if (ruhe.current) clearTimeout(ruhe.current);
    setze(e.nativeEvent.contentOffset.x);
  };
  // A reload can shorten the list while the parent keeps its old index. With index 3 and two
  // photos left, Math.min(3, 1) picks the last one.
  const gezeigt = bilder[Math.min(index, bilder.length - 1)];

  return (
    <View style={stil.streifen}>
      <ScrollView
        horizontal
        pagingEnabled
        showsHorizontalScrollIndicator={false}
        onScroll={beimRollen}
        onMomentumScrollEnd={amEnde}
        scrollEventThrottle={32}
        testID="fotostreifen"
      >
        {bilder.map((b, i) => (
          <Pressable
            key={String(b.id)}
            onPress={() => {
              // The index goes first, so the gallery opens at the tapped photo even if the last
              // swipe has not been reported yet.
              onIndex(i);
              onOeffnen(i);
            }}
            accessibilityRole="button"
            accessibilityLabel={`Foto ${i + 1} von ${bilder.length} öffnen`}
            style={{ width: breite, height: STREIFEN_HOEHE }}
          >
            {/* The button names the photo; the picture adds nothing to say (an empty alt in the browser). */}
            <Image
              source={{ uri: b.url }}
              accessibilityLabel=""
              contentFit="cover"
              transition={EINBLENDEN_MS}
              accessibilityIgnoresInvertColors
              style={StyleSheet.absoluteFill}
            />
          </Pressable>
        ))}
      </ScrollView>
      {bilder.length > 1 && (
        <View style={stil.punkte} pointerEvents="none" testID="fotopunkte">
          {bilder.map((b, i) => (
            <View
              key={String(b.id)}
              style={[stil.punkt, i === index && { width: 16, backgroundColor: t.accent }]}
            />
          ))}
        </View>
      )}
      <View style={[stil.marke, { bottom: a.m, right: a.m }]} pointerEvents="none">
        <Ionicons name="expand-outline" size={13} color="#FFFFFF" />
        <Text style={stil.markeText}>{bilder.length} Fotos</Text>
      </View>
      {gezeigt && !gezeigt.fullResolution && (
        <View style={[stil.marke, stil.vorschau]} pointerEvents="none">
          <Ionicons name="eye-off-outline" size={13} color={t.warn} />
          <Text style={[stil.markeText, { color: t.warn }]}>nur Vorschau — ab Stufe Entdecker scharf</Text>
        </View>
      )}
    </View>
  );
}

/**
 * The suffixes are hex alpha values: 88 is 136/255, about 53 percent, for the resting dots, and 99
 * is 60 percent behind the labels. Dots and labels are placed absolutely over the strip, so they
 * stay put while the photos move, and they let touches through to the photo.
 */
const stil = StyleSheet.create({
  streifen: { height: STREIFEN_HOEHE, backgroundColor: t.bgElev2 },
  mitte: { alignItems: 'center', justifyContent: 'center', gap: a.s },
  leer: { color: t.textDim, ...schrift.klein },
  punkte: {
    position: 'absolute',
    bottom: a.m,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: 5,
  },
  punkt: { width: 6, height: 6, borderRadius: 3, backgroundColor: '#FFFFFF' + '88' },
  marke: {
    position: 'absolute',
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    backgroundColor: '#000000' + '99',
    borderRadius: t.radiusPille,
    paddingHorizontal: a.s,
    paddingVertical: 3,
  },
  // Below the transparent header, so the back button does not cover it.
  vorschau: { top: 96, right: a.m, maxWidth: '80%' },
  markeText: { color: '#FFFFFF', fontWeight: '700', ...schrift.winzig },
});
