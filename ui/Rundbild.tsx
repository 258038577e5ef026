/*
 * Draws a circle that shows the picture at `uri`, or a symbol on a raised background when `uri` is
 * missing, null or empty. Both forms share one size and take the caller's `style` last, so it can
 * override them.
 */
import { Ionicons } from './symbol';
import { Image } from 'expo-image';
import { View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import type { Glyphe } from './kit';
import { t } from '../core/theme';

// The picture's fade-in is not motion the reduced-motion setting covers; it always runs.
const EINBLENDEN_MS = 160;

export function Rundbild({
  uri,
  groesse = 44,
  symbol = 'person',
  rand,
  style,
}: {
  uri?: string | null;
  groesse?: number;
  symbol?: Glyphe;
  rand?: string;
  style?: StyleProp<ViewStyle>;
}) {
  // A radius of 99 gives a full circle up to a `groesse` of 198; beyond that the sides stay flat.
  const kreis = { width: groesse, height: groesse, borderRadius: 99 };
  if (typeof uri === 'string' && uri !== '') {
    return (
      <View
        style={[kreis, { overflow: 'hidden' }, rand ? { borderWidth: 1.5, borderColor: rand } : null, style]}
      >
        <Image
          source={{ uri }}
          contentFit="cover"
          transition={EINBLENDEN_MS}
          // Decorative: the name beside it or the button around it says whose it is.
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          style={{ width: '100%', height: '100%' }}
        />
      </View>
    );
  }
  // `rand` tints both ring and symbol here. At the default 44 the symbol is 20, from 44 * 0.45 =
  // 19.8 rounded.
  return (
    <View
      style={[
        kreis,
        { backgroundColor: t.bgElev2, borderWidth: 1, borderColor: rand ?? t.border },
        { alignItems: 'center', justifyContent: 'center' },
        style,
      ]}
    >
      <Ionicons name={symbol} size={Math.round(groesse * 0.45)} color={rand ?? t.textFaint} />
    </View>
  );
}
