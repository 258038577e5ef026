import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import type { Id } from '../core/leser';
import { t } from '../core/theme';
import { Fehler } from '../ui/kit';
import { ortIdAus } from './ortSeite';

/**
 * The route parameter of a location's screens. An id that cannot name a location sends no request and
 * shows why; a new id mounts the screen afresh, so nothing of the last location stays.
 */
export function OrtRoute({ Seite }: { Seite: ComponentType<{ id: Id }> }) {
  const id = ortIdAus(useLocalSearchParams<{ id?: string | string[] }>().id);
  if (id === null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text="Diesen Ort gibt es nicht." />
      </View>
    );
  }
  return <Seite key={String(id)} id={id} />;
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
});
