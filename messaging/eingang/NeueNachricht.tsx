// Start a conversation: one tap on a contact opens the conversation in place of this screen.
import { useRouter, type Href } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, Text, View, type ListRenderItemInfo } from 'react-native';

import { useAuth } from '../../core/auth';
import { routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { ErsterSchritt } from '../../ui/ErsterSchritt';
import { Feld, Fehler, Leer, MAX_SUCHE } from '../../ui/kit';
import { Ionicons } from '../../ui/symbol';
import { kontakteSuchen, useKontakte, type Kontakt } from './kontakte';
import { Gerueste, KontaktTrenner, KontaktZeile, nichtsGefunden } from './LeuteWahl';

/**
 * Also the title of the lock notice in `NeueGruppe`, so both screens use the same words.
 */
export const GESPERRT = 'Noch nicht freigeschaltet';

/**
 * Decides on the permission before anything is loaded. `useKontakte` is called in `Auswahl`, so a
 * locked member causes no contact request and cannot see a loading error in place of the lock
 * notice.
 */
export function NeueNachricht() {
  const { darf } = useAuth();
  if (!darf('message.send')) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <Leer
          symbol="lock-closed-outline"
          titel={GESPERRT}
          text="Nachrichten schreiben darfst du ab einer höheren Stufe. Lesen und antworten geht trotzdem."
        />
      </View>
    );
  }
  return <Auswahl />;
}

/** A contact to write to: drawn again only when the contact changes. */
const SchreibZeile = memo(function SchreibZeile({ k }: { k: Kontakt }) {
  const router = useRouter();
  return (
    <KontaktZeile
      k={k}
      label={'An ' + k.displayName + ' schreiben'}
      onPress={() => {
        // May be `null` when no route can be built from the id; the tap then does nothing.
        const ziel = routeZu('/nachrichten', k.id);
        // In place of the picker, so Back leads to where the picker was opened from.
        if (ziel !== null) router.replace(ziel as Href);
      }}
      ende={<Ionicons name="chevron-forward" size={18} color={t.textFaint} />}
    />
  );
});

/**
 * Loads the contacts, narrows them by the search text and gives them to the list. Nothing is
 * chosen or reported to a parent: the tap is handled in the row itself.
 */
function Auswahl() {
  const router = useRouter();
  const { leute, fehler, neuLaden } = useKontakte();
  const [suche, setSuche] = useState('');
  // While `leute` is `null` this is an empty list, which makes the `FlatList` show `leer` and with
  // it the placeholders.
  const gezeigt = useMemo(() => kontakteSuchen(leute ?? [], suche), [leute, suche]);
  // Depends on nothing, so it stays the same function on each keystroke and gives the list no
  // reason to redraw its rows.
  const zeichne = useCallback(({ item }: ListRenderItemInfo<Kontakt>) => <SchreibZeile k={item} />, []);

  // Contacts already at hand outweigh an error and stay on screen. `null` counts as none, so a
  // failed first load shows the retry page instead of endless placeholders.
  if (fehler && (leute ?? []).length === 0) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <Fehler text={fehler} onNeu={neuLaden} />
      </View>
    );
  }

  // Checked in this order so that loading is not mistaken for having no contacts, and a search
  // without a hit does not claim that the member follows nobody. The last case leads on to the
  // member list.
  const leer =
    leute === null ? (
      <Gerueste />
    ) : suche.trim() ? (
      <Leer symbol="search-outline" titel="Nichts gefunden" text={nichtsGefunden(suche)} />
    ) : (
      <ErsterSchritt
        symbol="people-outline"
        titel="Du folgst noch niemandem"
        text="Anschreiben kannst du alle, denen du folgst oder die dir folgen. Wer sonst noch hier ist, steht in der Mitgliederliste."
        aktion={{ titel: 'Mitglieder ansehen', symbol: 'people', onPress: () => router.push('/leute') }}
      />
    );

  // The header is passed as an element, so the search field stays mounted and keeps its focus
  // while typing. "handled" lets a contact be opened with one tap although the keyboard is still
  // up.
  return (
    <FlatList
      style={{ flex: 1, backgroundColor: t.bg }}
      data={gezeigt}
      keyExtractor={(k) => k.id}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={
        <View style={{ padding: a.l, gap: a.m }}>
          <Text style={[schrift.klein, { color: t.textDim }]}>
            Zur Auswahl stehen alle, denen du folgst oder die dir folgen.
          </Text>
          <Feld
            value={suche}
            onChangeText={setSuche}
            maxLength={MAX_SUCHE}
            placeholder="Nach Namen suchen"
            accessibilityLabel="Nach Namen suchen"
            autoCorrect={false}
            autoCapitalize="none"
          />
        </View>
      }
      ListEmptyComponent={leer}
      ItemSeparatorComponent={KontaktTrenner}
      renderItem={zeichne}
    />
  );
}
