/*
 * Draws a single post as a themed card: the author's display name in small dim type above the
 * text, or the text alone when `verfasser` is null.
 */
import { Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import type { Beitrag } from './beitrag';

export function BeitragKarte({ beitrag }: { beitrag: Beitrag; platz?: number; aufAenderung?: () => void }) {
  return (
    <View style={{ backgroundColor: t.card, borderRadius: t.radius, padding: a.l, gap: a.xs }}>
      {!!beitrag.verfasser && (
        <Text style={{ color: t.textDim, ...schrift.klein }}>{beitrag.verfasser.displayName}</Text>
      )}
      <Text style={{ color: t.text, ...schrift.koerper }}>{beitrag.text}</Text>
    </View>
  );
}
