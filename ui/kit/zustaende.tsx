/*
 * Draws the views that take the place of content: a spinner, an error with an optional retry, and
 * an empty notice with room for an extra child. They share one centring style and hold no state,
 * so the caller decides when each appears and what a retry does.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Text, View } from 'react-native';

import { Knopf } from './knoepfe';
import { styles } from './stile';
import type { Glyphe } from './symbole';
import { schrift, t } from '../../core/theme';
import { Ionicons } from '../symbol';

/**
 * `!!text` turns an empty string into false; React Native allows no bare string in a View outside
 * a Text.
 */
export function Laden({ text }: { text?: string }) {
  return (
    <View style={styles.leer}>
      <ActivityIndicator color={t.accent} />
      {!!text && <Text style={{ color: t.textDim, ...schrift.klein, textAlign: 'center' }}>{text}</Text>}
    </View>
  );
}

export function Fehler({ text, onNeu }: { text?: string; onNeu?: () => void }) {
  return (
    <View style={styles.leer}>
      <Ionicons name="cloud-offline-outline" size={36} color={t.bad} />
      {!!text && <Text style={{ color: t.text, ...schrift.koerper, textAlign: 'center' }}>{text}</Text>}
      {onNeu && <Knopf titel="Nochmal versuchen" art="rand" klein symbol="refresh" onPress={onNeu} />}
    </View>
  );
}

export function Leer({
  symbol,
  titel,
  text,
  kind,
}: {
  symbol?: Glyphe;
  titel: string;
  text?: string;
  kind?: ReactNode;
}) {
  return (
    <View style={styles.leer}>
      {symbol && <Ionicons name={symbol} size={40} color={t.textFaint} />}
      <Text style={{ color: t.text, fontSize: 16, lineHeight: 23, fontWeight: '700', textAlign: 'center' }}>
        {titel}
      </Text>
      {!!text && <Text style={{ color: t.textDim, ...schrift.klein, textAlign: 'center' }}>{text}</Text>}
      {kind}
    </View>
  );
}
