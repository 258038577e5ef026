// The head of a profile: the banner picture with the avatar over its lower edge.
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { a, bewegung, t, verlauf } from '../core/theme';
import { useDruckSchicht, type Glyphe } from '../ui/kit';
import { Rundbild } from '../ui/Rundbild';
import { Ionicons } from '../ui/symbol';

/**
 * Width of the rim in the page colour around the avatar. It counts on both sides, so it enters the
 * outer size twice.
 */
const RING = 3;

/** A round dark button over a picture. */
export function RundKnopf({
  symbol,
  label,
  onPress,
  groesse = 34,
  symbolGroesse = 17,
  style,
}: {
  symbol: Glyphe;
  label: string;
  onPress: () => void;
  groesse?: number;
  /**
   * Does not follow groesse, so a caller who changes one should pass both, as the avatar's button
   * does with 30 and 15.
   */
  symbolGroesse?: number;
  style?: StyleProp<ViewStyle>;
}) {
  // Half the side as radius gives a circle at any size. It is applied after the shared style and
  // before the caller's, so a caller can still override it.
  const rund = { width: groesse, height: groesse, borderRadius: groesse / 2 };
  // Pressing in and letting go drive schicht, the opacity of a black layer over the glyph. That
  // layer ignores pointer events, so the touch stays with the Pressable.
  const { schicht, rein, raus } = useDruckSchicht(0.14, 90);
  // A glyph has no text, so the button carries its name itself (unlike Druckflaeche in the browser).
  return (
    <Pressable
      onPress={onPress}
      onPressIn={rein}
      onPressOut={raus}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[stil.rundKnopf, rund, style]}
    >
      <Ionicons name={symbol} size={symbolGroesse} color={t.text} />
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: '#000000', opacity: schicht, pointerEvents: 'none' },
        ]}
      />
    </Pressable>
  );
}

/**
 * Paint order follows source order: picture or gradient, then the veil, then the camera button,
 * which therefore stays clear above the veil. The avatar row comes after the banner and so covers
 * its lower edge. Leaving out an action removes its button; without onBanner the empty banner also
 * loses its glyph.
 */
export function Profilbanner({
  bannerUrl,
  avatarUrl,
  hoehe = 148,
  avatarGroesse = 78,
  onBanner,
  onAvatar,
  rechts,
  style,
}: {
  bannerUrl?: string | null;
  avatarUrl?: string | null;
  hoehe?: number | null;
  avatarGroesse?: number;
  onBanner?: () => void;
  onAvatar?: () => void;
  /**
   * An empty element with flex 1 before it takes the free width and pushes this to the right edge;
   * the row lines it up with the bottom of the avatar.
   */
  rechts?: ReactNode;
  style?: StyleProp<ViewStyle>;
}) {
  // A parameter default replaces undefined only, so a null height gets its 148 here. A height of 0
  // stays 0.
  const flaeche = hoehe ?? 148;
  // An empty string counts as no picture, just like null and undefined, so the gradient appears
  // and Image never gets an empty uri.
  const mitBild = typeof bannerUrl === 'string' && bannerUrl !== '';
  // Avatar plus rim: 78 + 2 * 3 = 84 by default. The row is pulled up by half of that, 42, which
  // puts the avatar's centre on the banner's lower edge as long as the right-hand element is not
  // taller than the avatar.
  const aussen = avatarGroesse + 2 * RING;
  return (
    <View style={style}>
      <View style={{ height: flaeche, backgroundColor: t.bgElev, overflow: 'hidden' }}>
        {mitBild ? (
          <Image
            source={{ uri: bannerUrl }}
            contentFit="cover"
            transition={bewegung.mittel}
            accessibilityLabel=""
            style={StyleSheet.absoluteFill}
          />
        ) : (
          <LinearGradient
            colors={verlauf.flaeche}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 1 }}
            style={[StyleSheet.absoluteFill, { alignItems: 'center', justifyContent: 'center' }]}
          >
            {onBanner && <Ionicons name="image-outline" size={26} color={t.textFaint} />}
          </LinearGradient>
        )}
        <LinearGradient
          colors={verlauf.schleier}
          style={[StyleSheet.absoluteFill, { pointerEvents: 'none' }]}
        />
        {onBanner && (
          <RundKnopf
            symbol="camera-outline"
            label="Banner ändern"
            onPress={onBanner}
            style={{ position: 'absolute', top: 12, right: 16 }}
          />
        )}
      </View>
      <View style={[stil.reihe, { marginTop: -aussen / 2 }]}>
        <View>
          <View style={{ padding: RING, borderRadius: aussen / 2, backgroundColor: t.bg }}>
            <Rundbild uri={avatarUrl} groesse={avatarGroesse} />
          </View>
          {onAvatar && (
            <RundKnopf
              symbol="camera-outline"
              label="Profilbild ändern"
              onPress={onAvatar}
              groesse={30}
              symbolGroesse={15}
              style={{ position: 'absolute', right: 0, bottom: 0 }}
            />
          )}
        </View>
        <View style={{ flex: 1 }} />
        {rechts}
      </View>
    </View>
  );
}

/**
 * In rundKnopf, the hidden overflow clips the square press layer to the button's circle.
 */
const stil = StyleSheet.create({
  rundKnopf: {
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(19,17,16,0.78)',
    borderWidth: 1,
    borderColor: t.border,
    overflow: 'hidden',
  },
  reihe: { flexDirection: 'row', alignItems: 'flex-end', paddingHorizontal: a.l, gap: a.m },
});
