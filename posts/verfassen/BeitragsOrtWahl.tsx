// The composer's location search: a full-screen sheet that lists the newest locations or those matching
// the typed text.
import { useContext, useEffect, useRef, useState } from 'react';
import { FlatList, Modal, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { istObjekt, liste } from '../../core/leser';
import { a, schrift, t } from '../../core/theme';
import { OHNE_RAHMEN, styles, SymbolKnopf, symbolFuer, MAX_SUCHE } from '../../ui/kit';
import { Ionicons } from '../../ui/symbol';
import type { BeitragsOrt } from '../beitrag/beitrag';
import { ortSuchPfad, ortTrefferLesen, type OrtTreffer } from './verfassen';

/**
 * Pause after the last change before a search is sent. Three letters typed 100 ms apart cause one
 * request, 320 ms after the third.
 */
export const SUCH_VERZUG_MS = 320;

/**
 * Stays mounted while closed, so the typed text and the last results survive until the next
 * opening, which then searches again. Whether it is open belongs to the parent: the sheet only
 * reports a wish to close or a choice.
 */
export function BeitragsOrtWahl({
  offen,
  onZu,
  onWahl,
}: {
  offen: boolean;
  /**
   * Called by the close button and by the system's request to close, such as the Android back
   * button.
   */
  onZu: () => void;
  /**
   * Gets the reference of the pressed row; closing afterwards is up to the parent.
   */
  onWahl: (ort: BeitragsOrt) => void;
}) {
  // Read straight from the context because useSafeAreaInsets throws without a provider; here the
  // inset falls back to 0.
  const oben = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const [suche, setSuche] = useState('');
  const [treffer, setTreffer] = useState<OrtTreffer[]>([]);
  const [sucht, setSucht] = useState(false);
  // Number of the latest run. As a ref it changes without a render, and older callbacks can read
  // its current value.
  const lauf = useRef(0);

  // While open: on opening and on every change of the text; a newer search or closing drops older answers.
  useEffect(() => {
    // Counted up before the check for `offen`, so closing also makes running requests stale. If
    // run 4 searches "Ze" and run 5 "Zec", a late answer to run 4 finds 4 !== 5 and changes
    // nothing.
    const nummer = ++lauf.current;
    if (!offen) return;
    const warte = setTimeout(
      () => {
        if (nummer !== lauf.current) return;
        setSucht(true);
        api(ortSuchPfad(suche)).then(
          (antwort) => {
            // Clearing the timer cannot recall a request already sent, so its answer has to be
            // checked here.
            if (nummer !== lauf.current) return;
            const items = istObjekt(antwort) ? liste(antwort.items) : [];
            // Entries that cannot be read come back as null and are left out; the rest of the list
            // still shows.
            setTreffer(items.map(ortTrefferLesen).filter((o): o is OrtTreffer => o !== null));
            setSucht(false);
          },
          () => {
            if (nummer !== lauf.current) return;
            // Empties the list so that results for an earlier text do not stay under the new one.
            setTreffer([]);
            setSucht(false);
          },
        );
      },
      suche === '' ? 0 : SUCH_VERZUG_MS,
    );
    // Runs before the next effect and on unmount, and drops a search that is still waiting.
    return () => clearTimeout(warte);
  }, [offen, suche]);

  // Shown only while the list is empty. A text of nothing but spaces counts as no text, matching
  // ortSuchPfad, which then leaves out the search parameter.
  const leerText = sucht
    ? 'Wird gesucht …'
    : suche.trim() !== ''
      ? 'Kein Ort gefunden.'
      : 'Tipp einen Namen ein.';

  return (
    <Modal visible={offen} animationType="slide" onRequestClose={onZu} aria-label="Ort verknüpfen">
      <View style={{ flex: 1, backgroundColor: t.bg, paddingTop: oben }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', padding: a.l, gap: a.m }}>
          <Text accessibilityRole="header" style={{ flex: 1, color: t.text, ...schrift.titel }}>
            Ort verknüpfen
          </Text>
          <SymbolKnopf symbol="close" label="Schließen" onPress={onZu} />
        </View>
        <View style={{ paddingHorizontal: a.l, paddingBottom: a.m }}>
          <View
            style={[
              styles.feld,
              { flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: 0 },
            ]}
          >
            <Ionicons name="search" size={17} color={t.textFaint} />
            <TextInput
              value={suche}
              onChangeText={setSuche}
              maxLength={MAX_SUCHE}
              autoFocus
              placeholder="Name, Stichwort oder Adresse"
              accessibilityLabel="Name, Stichwort oder Adresse"
              placeholderTextColor={t.textFaint}
              autoCorrect={false}
              returnKeyType="search"
              style={{ flex: 1, color: t.text, ...schrift.koerper, paddingVertical: a.s, ...OHNE_RAHMEN }}
            />
          </View>
        </View>
        <FlatList
          data={treffer}
          keyExtractor={(o) => String(o.verweis.id)}
          keyboardShouldPersistTaps="handled"
          ItemSeparatorComponent={() => (
            <View style={{ height: 1, backgroundColor: t.border, marginLeft: a.l }} />
          )}
          ListEmptyComponent={
            <Text style={{ color: t.textDim, textAlign: 'center', padding: a.xl, ...schrift.klein }}>
              {leerText}
            </Text>
          }
          renderItem={({ item }) => {
            const farbe = item.farbe ?? t.accent;
            // The separator comes with the address only: "Kirche" and "Markt 3" give "Kirche ·
            // Markt 3", and without an address just "Kirche" remains.
            const zweite = item.kategorie + (item.adresse ? ' · ' + item.adresse : '');
            return (
              <Pressable
                onPress={() => onWahl(item.verweis)}
                accessibilityRole="button"
                style={({ pressed }) => [
                  {
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: a.m,
                    paddingHorizontal: a.l,
                    paddingVertical: a.m,
                  },
                  pressed && { backgroundColor: t.bgElev },
                ]}
              >
                <Ionicons name={symbolFuer(item.symbol)} size={20} color={farbe} />
                <View style={{ flex: 1 }}>
                  <Text numberOfLines={1} style={{ color: t.text, ...schrift.stark }}>
                    {item.verweis.titel}
                  </Text>
                  <Text numberOfLines={1} style={{ color: t.textDim, ...schrift.klein }}>
                    {zweite}
                  </Text>
                </View>
                {item.schutz > 1 && <Ionicons name="lock-closed" size={15} color={t.warn} />}
              </Pressable>
            );
          }}
        />
      </View>
    </Modal>
  );
}
