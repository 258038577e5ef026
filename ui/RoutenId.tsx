import { useLocalSearchParams, useRouter } from 'expo-router';
import type { ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { segment } from '../core/pfad';
import { t } from '../core/theme';
import { Knopf, Leer } from './kit';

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
  if (id === null) return <NichtDa text={fehlt} />;
  return <Seite key={String(id)} id={id} />;
}

/**
 * A record that does not exist: says so and leads back (or home when there is no way back). Asking
 * again would get the same answer, so there is no retry.
 */
export function NichtDa({ text }: { text: string }) {
  const router = useRouter();
  const zurueck = router.canGoBack();
  return (
    <View style={stil.flaeche}>
      <Leer
        symbol="help-circle-outline"
        titel={text}
        kind={
          <Knopf
            titel={zurueck ? 'Zurück' : 'Zur Startseite'}
            art="rand"
            klein
            symbol={zurueck ? 'arrow-back' : 'home-outline'}
            onPress={() => (zurueck ? router.back() : router.replace('/'))}
          />
        }
      />
    </View>
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
});
