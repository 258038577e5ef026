// Search the open groups by name or description and join one.
import { useNavigation, useRouter, type Href } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { pfad, routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { zeigeHinweis } from '../../ui/hinweis';
import { Fehler, Knopf, Laden, Leer, OHNE_RAHMEN, Trennlinie, MAX_SUCHE } from '../../ui/kit';
import { oeffne } from '../../ui/oeffne';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import { Tippflaeche } from '../verlauf/Tippflaeche';
import { leseOffeneGruppen, sucheQuery, sucheVerzug, type OffeneGruppe } from './finden';

/**
 * The fallback handed to meldungAus for a failed search; a plain status 500 shows as "Fehler 500"
 * in the tests instead.
 */
export const SUCHE_FEHLER = 'Die Gruppen ließen sich nicht laden.';

/**
 * The text drives the screen: a change sets the timer anew, the timer calls suchen, and the newest
 * answer sets the list or the error. A list already held stays visible while a newer search runs,
 * so Laden shows only until the first answer.
 */
export function GruppenFinden() {
  const router = useRouter();
  const navigation = useNavigation();
  const [text, setText] = useState('');
  // null means that no answer has come yet, an empty array that an answer held no groups; the two
  // are drawn differently.
  const [liste, setListe] = useState<OffeneGruppe[] | null>(null);
  // Cleared only by a search that succeeds, so the error stays visible while a retry is running.
  const [fehler, setFehler] = useState<string | null>(null);
  // The id of the group whose join is under way; it puts that row's button into its loading state.
  const [tritt, setTritt] = useState<string | null>(null);
  // Only the newest search may write; an older answer that comes late is dropped.
  const nummer = useRef(0);

  useEffect(() => {
    navigation.setOptions({ title: 'Gruppen finden' });
  }, [navigation]);

  // Uses only the ref and the state setters, so it can keep one identity; a new function on each
  // render would make the timer effect below start again each time.
  const suchen = useCallback(async (wort: string) => {
    // Example: search 1 is slow and search 2 starts, so nummer.current is 2. When answer 1
    // arrives, its nr of 1 no longer matches and it is dropped, whether it brought a list or an
    // error.
    const nr = ++nummer.current;
    try {
      // Reading the answer sits inside the try as well, so an exception there ends in the error
      // view too.
      const neu = leseOffeneGruppen(await api('/chats/oeffentlich?' + sucheQuery(wort)));
      if (nr !== nummer.current) return;
      setListe(neu);
      setFehler(null);
    } catch (e) {
      if (nr === nummer.current) setFehler(meldungAus(e, SUCHE_FEHLER));
    }
  }, []);

  // The cleanup makes this a debounce: with "F" and then "Fr" 100 ms later, the first timer is
  // cleared before it fires. The opening load takes the same route with the empty text. Leaving
  // the screen clears a waiting timer, but a request already sent is not cancelled.
  useEffect(() => {
    // The delay goes by the raw text: the tests expect almost none for an empty field and 300 ms
    // otherwise, blanks included.
    const uhr = setTimeout(() => void suchen(text), sucheVerzug(text));
    return () => clearTimeout(uhr);
  }, [text, suchen]);

  // The service has to accept the join before the screen changes; a refusal shows its message and
  // leaves the list as it was.
  const beitreten = async (g: OffeneGruppe) => {
    const weg = pfad('chats', g.id, 'beitreten');
    const ziel = routeZu('/nachrichten/gruppe', g.id);
    // Both paths are built before anything is sent, so no one joins a group that could not be
    // opened afterwards.
    if (weg === null || ziel === null) return;
    setTritt(g.id);
    try {
      await api(weg, { method: 'POST' });
      // replace takes the search off the history, so going back from the group does not lead here.
      // The mark stays set on this way out, and the button keeps loading until the screen is gone.
      router.replace(ziel as Href);
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
      setTritt(null);
    }
  };

  // The error is tested first because a failed search leaves the earlier list in place. The retry
  // calls suchen directly with the current text, without the delay. The empty state chooses its
  // wording by the text in the field, so blanks count as a search.
  const inhalt =
    fehler !== null ? (
      <Fehler text={fehler} onNeu={() => void suchen(text)} />
    ) : liste === null ? (
      <Laden />
    ) : (
      <FlatList
        data={liste}
        keyExtractor={(g) => g.id}
        keyboardShouldPersistTaps="handled"
        ItemSeparatorComponent={() => <Trennlinie einzug={72} />}
        ListEmptyComponent={
          text !== '' ? (
            <Leer symbol="search-outline" titel="Nichts gefunden" text="Vielleicht heißt sie anders." />
          ) : (
            <Leer
              symbol="search-outline"
              titel="Noch keine offene Gruppe"
              text="Wer eine Gruppe anlegt, kann sie öffentlich machen."
            />
          )
        }
        renderItem={({ item }) => (
          <View style={stil.zeile}>
            <Rundbild uri={item.bildUrl} groesse={44} symbol="person" />
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={[schrift.stark, { color: t.text }]} numberOfLines={1}>
                {item.name}
              </Text>
              <Text style={[schrift.winzig, { color: t.textDim }]}>
                {item.teilnehmer + ' Teilnehmer · ' + item.nachrichten + ' Nachrichten'}
              </Text>
              {!!item.beschreibung && (
                <Text style={[schrift.klein, { color: t.textDim }]} numberOfLines={2}>
                  {item.beschreibung}
                </Text>
              )}
            </View>
            {item.binDrin ? (
              <Tippflaeche
                onPress={() => oeffne(router, routeZu('/nachrichten/gruppe', item.id))}
                label={item.name + ' öffnen'}
              >
                <View style={stil.dabei}>
                  <Ionicons name="checkmark-circle" size={16} color={t.good} />
                  <Text style={[schrift.winzig, { color: t.good, fontWeight: '700' }]}>dabei</Text>
                </View>
              </Tippflaeche>
            ) : (
              <Knopf
                titel="Beitreten"
                klein
                vorlesen={item.name + ' beitreten'}
                laedt={tritt === item.id}
                onPress={() => void beitreten(item)}
              />
            )}
          </View>
        )}
      />
    );

  // The search field sits outside inhalt, so switching between loading, error and list does not
  // remount it and typing is not interrupted.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <View style={{ padding: a.l, gap: a.s }}>
        <View style={stil.suche}>
          <Ionicons name="search" size={17} color={t.textFaint} />
          <TextInput
            value={text}
            onChangeText={setText}
            maxLength={MAX_SUCHE}
            placeholder="Name oder Beschreibung"
            placeholderTextColor={t.textFaint}
            accessibilityLabel="Gruppen durchsuchen"
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={[{ flex: 1, color: t.text, ...schrift.koerper, paddingVertical: a.s }, OHNE_RAHMEN]}
          />
        </View>
        <Text style={[schrift.winzig, { color: t.textFaint }]}>
          Geschützte Orte bleiben auch in offenen Gruppen geschützt: Was deine Stufe nicht sehen darf, schickt
          der Server gar nicht erst mit.
        </Text>
      </View>
      <View style={{ flex: 1 }}>{inhalt}</View>
    </View>
  );
}

/**
 * Created once when the module loads, so theme values used here are read at that moment; the
 * inline styles above read t on each render.
 */
const stil = StyleSheet.create({
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.l,
    paddingVertical: a.m,
  },
  suche: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.s,
    paddingHorizontal: a.m,
    borderRadius: t.radiusSm,
    backgroundColor: t.bgElev2,
    borderWidth: 1,
    borderColor: t.border,
  },
  dabei: { flexDirection: 'row', alignItems: 'center', gap: 4, padding: a.xs },
});
