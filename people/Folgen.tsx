// A member's followers, or the members they follow.
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect, useMemo } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import type { Id } from '../core/leser';
import { routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zahl } from '../ui/format';
import { Abzeichen as StufenChip, Fehler, Laden, Leer } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { MitRoutenId, routenIdAus } from '../ui/RoutenId';
import { Rundbild } from '../ui/Rundbild';
import { folgenArt, folgenListe, folgenPfad, type FolgenEintrag } from './profil';

/**
 * The route's entry. Reading the id is left to MitRoutenId, so Folgen receives it as a prop and
 * can build its request path without handling a missing one.
 */
export function FolgenSeite() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Dieses Mitglied gibt es nicht." Seite={Folgen} />;
}

/**
 * One member as a pressable row with picture, name, level chip and points. The name is cut to one
 * line so that a long one cannot stretch the row.
 */
function Eintrag({ e }: { e: FolgenEintrag }) {
  const router = useRouter();
  return (
    <Pressable
      onPress={() => oeffne(router, routeZu('/nutzer', e.id))}
      accessibilityRole="button"
      style={({ pressed }) => [stil.zeile, pressed && { opacity: 0.7 }]}
    >
      <Rundbild uri={e.avatarUrl} groesse={42} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
          {e.displayName}
        </Text>
        <StufenChip stufe={e.level} klein />
      </View>
      <Text style={{ color: t.text, ...schrift.stark }}>{zahl(e.punkte)}</Text>
    </Pressable>
  );
}

/**
 * One screen for both lists: art picks the request path, the header title and the text of the
 * empty state.
 */
export function Folgen({ id }: { id: Id }) {
  const navigation = useNavigation();
  // The raw route parameter goes through folgenArt once, and everything below uses the result, so
  // title and loaded list cannot disagree.
  const art = folgenArt(useLocalSearchParams<{ art?: string }>().art);
  const geladen = useApi<unknown>(folgenPfad(id, art));
  // Null stands for not loaded yet; an empty array goes on to the FlatList and its empty state.
  const liste = useMemo(() => (geladen.daten === null ? null : folgenListe(geladen.daten)), [geladen.daten]);

  // The title depends on art and is therefore set from here. A layout effect runs ahead of a
  // normal effect, which helps avoid showing an outdated title first.
  useLayoutEffect(() => {
    navigation.setOptions({ title: art === 'folgt' ? 'Folgt' : 'Follower' });
  }, [navigation, art]);

  // Tested before the list, so an error replaces the whole screen even when rows were already
  // loaded. The badge catalogue does the opposite and keeps its rows.
  if (geladen.fehler !== null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  if (liste === null) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  // React keys are strings, hence the conversion of the id. With flexGrow the content fills the
  // screen even without rows, which gives the empty state the full height.
  return (
    <FlatList
      style={stil.flaeche}
      contentContainerStyle={[lesespalte, { flexGrow: 1, paddingVertical: a.s }]}
      data={liste}
      keyExtractor={(e) => String(e.id)}
      renderItem={({ item }) => <Eintrag e={item} />}
      ItemSeparatorComponent={() => <View style={stil.trenner} />}
      ListEmptyComponent={
        <Leer
          symbol="people-outline"
          titel={art === 'folgt' ? 'Folgt noch niemandem' : 'Noch keine Follower'}
        />
      }
    />
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.l,
    paddingVertical: a.m,
  },
  trenner: { height: StyleSheet.hairlineWidth, backgroundColor: t.border, marginLeft: 68 },
});
