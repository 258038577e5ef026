import { useLocalSearchParams } from 'expo-router';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { segment } from '../core/pfad';
import { t } from '../core/theme';
import { Fehler } from './kit';

/** A route id as one text that can stand in a path; anything else names no record. */
export function routenIdAus(roh: unknown): string | null {
  return typeof roh === 'string' && segment(roh) !== null ? roh : null;
}

/**
 * The screen of a record's route: the id is read by `lesen`; one that names no record sends no request and
 * shows `fehlt`. A new id mounts the screen afresh, so nothing of the last record stays.
 */
export function MitRoutenId<I extends string | number>({
  lesen,
  fehlt,
  Seite,
}: {
  lesen: (roh: unknown) => I | null;
  fehlt: string;
  Seite: ComponentType<{ id: I }>;
}) {
  const id = lesen(useLocalSearchParams<{ id?: string | string[] }>().id);
  if (id === null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={fehlt} />
      </View>
    );
  }
  return <Seite key={String(id)} id={id} />;
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
});
