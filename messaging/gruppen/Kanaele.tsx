// The channels of a group: the list, adding one and removing one (its messages move to the main channel).
import { useNavigation } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, meldungAus } from '../../core/api';
import { pfad } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { zeigeHinweis } from '../../ui/hinweis';
import { OHNE_RAHMEN, SymbolKnopf, Trennlinie } from '../../ui/kit';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Ionicons } from '../../ui/symbol';
import { Ausweichen } from '../../ui/tastatur';
import { kanalFrageText, kanalZeile, leseKanalListe, type KanalEintrag } from './kanaele';

/**
 * Applies to the text as typed, so blanks at either end count too, although anlegen trims them
 * before sending.
 */
export const KANAL_MAX = 32;
const meldung = (e: unknown) => meldungAus(e, 'Bitte nochmal.');

export function KanaeleSeite() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Diese Gruppe gibt es nicht." Seite={Kanaele} />;
}

/**
 * The list is never patched locally: adding and removing send their request and then call laden,
 * so the rows are those the service last returned.
 */
export function Kanaele({ id }: { id: string }) {
  const navigation = useNavigation();
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [items, setItems] = useState<KanalEintrag[]>([]);
  // Starts true and is only ever set to false. Later loads therefore keep the list and the input
  // bar on screen instead of swapping them for the spinner.
  const [laedt, setLaedt] = useState(true);
  const [name, setName] = useState('');
  const [legtAn, setLegtAn] = useState(false);
  // The ref changes at once, the state only with the next render. The enter key and the button
  // both call anlegen, and two calls within one render would both still read legtAn as false.
  const legtAnRef = useRef(false);
  const nummer = useRef(0);

  useEffect(() => {
    navigation.setOptions({ title: 'Kanäle' });
  }, [navigation]);

  // Each call takes a number, and only the newest may write. If load 2 starts while load 1 is
  // under way, a late answer to load 1 compares 1 with 2 and is dropped, as is its error. A new id
  // gives a new function, which makes the effect below load again.
  const laden = useCallback((): Promise<void> => {
    const weg = pfad('chats', id, 'kanaele');
    if (weg === null) return Promise.resolve();
    const nr = ++nummer.current;
    return api(weg).then(
      (antwort) => {
        if (nr !== nummer.current) return;
        setItems(leseKanalListe(antwort));
        setLaedt(false);
      },
      (e: unknown) => {
        if (nr !== nummer.current) return;
        zeigeHinweis('Geht nicht', meldung(e));
        setLaedt(false);
      },
    );
  }, [id]);

  useEffect(() => {
    void laden();
  }, [laden]);

  const anlegen = async () => {
    const neu = name.trim();
    const weg = pfad('chats', id, 'kanaele');
    // The disabled button is not enough, because the enter key gets here too. A name of blanks
    // alone is empty after trimming and stops here.
    if (!neu || legtAnRef.current || weg === null) return;
    legtAnRef.current = true;
    setLegtAn(true);
    try {
      await api(weg, { method: 'POST', body: { name: neu } });
      // Only reached once the channel exists, so a refused name stays in the field.
      setName('');
      // laden handles its own errors and does not reject. A failed reload is thus reported as such
      // and not as "Nicht angelegt".
      await laden();
    } catch (e) {
      zeigeHinweis('Nicht angelegt', meldung(e));
    } finally {
      legtAnRef.current = false;
      setLegtAn(false);
    }
  };

  // The main channel is the entry whose id is null. It gets no path and no question, matching the
  // row, which shows it no remove button.
  const entfernen = (k: KanalEintrag) => {
    const weg = k.id === null ? null : pfad('chats', id, 'kanaele', k.id);
    if (weg === null) return;
    zeigeHinweis('#' + k.name + ' entfernen?', kanalFrageText(k.anzahl), [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Entfernen',
        style: 'destructive',
        onPress: () => {
          api(weg, { method: 'DELETE' }).then(
            () => laden(),
            (e: unknown) => zeigeHinweis('Geht nicht', meldung(e)),
          );
        },
      },
    ]);
  };

  if (laedt) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.bg }}>
        <ActivityIndicator color={t.accent} />
      </View>
    );
  }

  // The button's colours follow the name alone, so it does not turn grey while a channel is being
  // added, though it is disabled then.
  const bereit = name.trim().length > 0 && !legtAn;
  // The main channel has no id to serve as a list key, so it uses "haupt". That holds as long as a
  // single entry comes without an id.
  return (
    <Ausweichen style={{ backgroundColor: t.bg }}>
      <FlatList
        data={items}
        keyExtractor={(k) => k.id ?? 'haupt'}
        ItemSeparatorComponent={() => <Trennlinie einzug={52} />}
        renderItem={({ item }) => (
          <View style={stil.zeile}>
            <Ionicons
              name={item.id === null ? 'home' : 'chatbox-outline'}
              size={20}
              color={item.id === null ? t.accent : t.textDim}
            />
            <View style={{ flex: 1 }}>
              <Text style={[schrift.stark, { color: t.text }]} numberOfLines={1}>
                {'#' + item.name}
              </Text>
              <Text style={[schrift.klein, { color: t.textDim }]}>{kanalZeile(item)}</Text>
            </View>
            {item.id !== null && (
              <SymbolKnopf
                symbol="trash-outline"
                farbe={t.bad}
                label={'Kanal ' + item.name + ' entfernen'}
                onPress={() => entfernen(item)}
              />
            )}
          </View>
        )}
      />
      <View style={[stil.leiste, { paddingBottom: a.s + unten }]}>
        <Text style={[schrift.titel, { color: t.textDim }]}>#</Text>
        <TextInput
          value={name}
          onChangeText={setName}
          placeholder="neuer Kanal"
          placeholderTextColor={t.textFaint}
          accessibilityLabel="Name des neuen Kanals"
          maxLength={KANAL_MAX}
          autoCapitalize="none"
          onSubmitEditing={() => void anlegen()}
          style={[stil.eingabe, OHNE_RAHMEN]}
        />
        <Pressable
          onPress={() => void anlegen()}
          disabled={!bereit}
          accessibilityRole="button"
          accessibilityLabel="Kanal anlegen"
          aria-disabled={!bereit}
          style={[stil.knopf, { backgroundColor: name.trim() ? t.accent : t.bgElev2 }]}
        >
          <Ionicons name="add" size={22} color={name.trim() ? t.aufAkzent : t.textFaint} />
        </Pressable>
      </View>
    </Ausweichen>
  );
}

/**
 * Field and button share the height 42, and the radius of 21 rounds the field's ends and makes the
 * button a circle.
 */
const stil = StyleSheet.create({
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.l,
    paddingVertical: a.m,
  },
  leiste: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.s,
    paddingHorizontal: a.m,
    paddingTop: a.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.border,
  },
  eingabe: {
    flex: 1,
    height: 42,
    borderRadius: 21,
    backgroundColor: t.bgElev2,
    color: t.text,
    paddingHorizontal: a.l,
    fontSize: 15,
  },
  knopf: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
