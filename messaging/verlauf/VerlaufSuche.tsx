// The header bar of a timeline with a chat (the pinned summary and the search button) and its two
// full-screen layers: the search over the whole chat on the service, and the pinned messages.
import { Ionicons } from '../../ui/symbol';
import { useCallback, useContext, useRef, useState, type ReactNode } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { istObjekt, type Id } from '../../core/leser';
import { a, schrift, t } from '../../core/theme';
import { lesespalte } from '../../ui/breite';
import { OHNE_RAHMEN, SymbolKnopf, MAX_SUCHE } from '../../ui/kit';
import { mitRand, useRandUnten } from '../../ui/rand';
import { leseTreffer, type NachrichtTreffer } from './nachricht';
import { angeheftetZusammenfassung, suchHinweis, suchPfad, trefferKopf, trefferText } from './sucheRegeln';

/**
 * While laeuft is true, treffer may still hold the hits of the query before: aendern changes text
 * at once and replaces the hits only when an answer is taken.
 */
export interface SuchStand {
  text: string;
  treffer: NachrichtTreffer[];
  laeuft: boolean;
}

/**
 * One shared object, so emptying a search that is already empty sets the same reference and React
 * can skip the render.
 */
const LEER: SuchStand = { text: '', treffer: [], laeuft: false };

/**
 * Turns an unchecked answer into hits. Anything but an object with an items array gives an empty
 * list, and an entry leseTreffer cannot read is dropped on its own, so one bad hit does not cost
 * the others.
 */
function leseTrefferListe(v: unknown): NachrichtTreffer[] {
  const roh = istObjekt(v) && Array.isArray(v.items) ? v.items : [];
  return roh.flatMap((x) => leseTreffer(x) ?? []);
}

/**
 * The search of one timeline. Every change sends its own request; each answer carries the number of its
 * query, and only the newest query's answer is taken, so a slow answer to an older query never shows.
 */
export function useVerlaufSuche(chatId: Id | null) {
  const [stand, setStand] = useState<SuchStand>(LEER);
  // A ref and not state: the answer callbacks must compare with the number as it is when they run,
  // not as it was in the render that made them, and counting up needs no render.
  const nr = useRef(0);

  const aendern = useCallback(
    (text: string) => {
      // Counted before the path is checked, so a text that sends nothing also outdates what is
      // under way. Say query 1 is pending and the field is then emptied to a text without a path:
      // nr becomes 2, and answer 1 finds 1 !== 2 and is dropped.
      const meine = ++nr.current;
      const weg = suchPfad(chatId, text);
      if (weg === null) {
        setStand({ text, treffer: [], laeuft: false });
        return;
      }
      // The old hits stay in the state while the request runs, so the list does not blink empty at
      // each keystroke.
      setStand((s) => ({ ...s, text, laeuft: true }));
      api(weg).then(
        (v) => {
          if (meine === nr.current) setStand((s) => ({ ...s, treffer: leseTrefferListe(v), laeuft: false }));
        },
        () => {
          // A failure ends as an empty list with laeuft off; otherwise the layer would stay in its
          // running state and show hits of an older query under the new text.
          if (meine === nr.current) setStand((s) => ({ ...s, treffer: [], laeuft: false }));
        },
      );
    },
    [chatId],
  );

  // Counting up here is what keeps an answer still on its way from filling the emptied search
  // again. It needs no chatId, so its identity stays the same across renders.
  const leeren = useCallback(() => {
    nr.current++;
    setStand(LEER);
  }, []);

  return { stand, aendern, leeren };
}

/** Under the caller's head: the pinned summary on the left, the search button on the right. */
export function SuchLeiste({
  angeheftet,
  aufAngeheftet,
  aufSuche,
}: {
  angeheftet: readonly NachrichtTreffer[];
  aufAngeheftet: () => void;
  aufSuche: () => void;
}) {
  // Without a summary an empty view with the same style takes its place; its flex keeps the search
  // button at the right edge.
  const zusammen = angeheftetZusammenfassung(angeheftet);
  return (
    <View style={stil.leiste}>
      {zusammen ? (
        <Pressable
          onPress={aufAngeheftet}
          accessibilityRole="button"
          accessibilityLabel={zusammen.label}
          style={stil.angeheftet}
        >
          <Ionicons name="pin" size={14} color={t.warn} />
          <Text style={stil.angeheftetText} numberOfLines={1}>
            {zusammen.text}
          </Text>
        </Pressable>
      ) : (
        <View style={stil.angeheftet} />
      )}
      <SymbolKnopf
        symbol="search"
        label="Im Verlauf suchen"
        groesse={18}
        farbe={t.textDim}
        onPress={aufSuche}
      />
    </View>
  );
}

/**
 * One row, used by both layers. The id goes to aufTippen and the caller decides what a tap does;
 * nothing is closed here.
 */
function TrefferZeile({
  treffer,
  zeilen,
  aufTippen,
}: {
  treffer: NachrichtTreffer;
  zeilen: number;
  aufTippen: (id: Id) => void;
}) {
  const kopf = trefferKopf(treffer);
  const text = trefferText(treffer);
  return (
    <Pressable
      onPress={() => aufTippen(treffer.id)}
      accessibilityRole="button"
      style={({ pressed }) => [stil.treffer, pressed && { backgroundColor: t.bgElev2 }]}
    >
      <Text style={stil.trefferKopf} numberOfLines={1}>
        {kopf}
      </Text>
      <Text style={stil.trefferText} numberOfLines={zeilen}>
        {text}
      </Text>
    </Pressable>
  );
}

/**
 * The frame shared by search and pinned messages: a modal with a head from the caller above a list
 * of hits. It holds no state, so what it shows and whether it is open rest with the props.
 */
function Schicht({
  titel,
  offen,
  onZu,
  kopf,
  liste,
  leer,
  zeilen,
  aufTippen,
  beiGezeigt,
}: {
  /**
   * Names the modal for assistive technology only; a visible heading has to come in through kopf.
   */
  titel: string;
  offen: boolean;
  /**
   * Called when the system asks to close, such as Android's back button. Buttons that close the
   * layer sit in kopf and bring their own handlers.
   */
  onZu: () => void;
  kopf: ReactNode;
  /**
   * The same id may occur twice: the row key joins id and index, so id 7 at places 0 and 3 gives
   * "7:0" and "7:3".
   */
  liste: readonly NachrichtTreffer[];
  leer: string;
  zeilen: number;
  aufTippen: (id: Id) => void;
  beiGezeigt?: () => void;
}) {
  // Read from the context itself because the library's hook throws without a provider; here a
  // missing provider just means an inset of 0.
  const oben = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const unten = useRandUnten();
  return (
    <Modal visible={offen} animationType="slide" onRequestClose={onZu} onShow={beiGezeigt} aria-label={titel}>
      <View style={[stil.schicht, { paddingTop: oben }]}>
        <View style={stil.kopf}>{kopf}</View>
        <FlatList
          data={liste}
          keyExtractor={(x, i) => String(x.id) + ':' + i}
          renderItem={({ item }) => <TrefferZeile treffer={item} zeilen={zeilen} aufTippen={aufTippen} />}
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={mitRand(lesespalte, unten)}
          ListEmptyComponent={<Text style={stil.leer}>{leer}</Text>}
        />
      </View>
    </Modal>
  );
}

/** The search layer: the back arrow clears query and hits, the system's back keeps them. */
export function SuchSchicht({
  offen,
  stand,
  aendern,
  schliessen,
  zurueck,
  aufTippen,
}: {
  offen: boolean;
  /**
   * The field is controlled by stand.text, so aendern has to store the text at once and not wait
   * for the answer; useVerlaufSuche does so in both of its branches.
   */
  stand: SuchStand;
  aendern: (text: string) => void;
  /**
   * Runs on the back arrow. This component clears nothing itself, so the handler has to empty the
   * search as well as close the layer.
   */
  schliessen: () => void;
  zurueck: () => void;
  aufTippen: (id: Id) => void;
}) {
  // Null until the field is mounted, hence the optional call when the modal reports that it is
  // shown.
  const feld = useRef<TextInput>(null);
  return (
    <Schicht
      titel="Im Verlauf suchen"
      offen={offen}
      onZu={zurueck}
      liste={stand.treffer}
      leer={suchHinweis(stand.laeuft, stand.text)}
      zeilen={2}
      aufTippen={aufTippen}
      // A field that focuses itself while the modal is still opening gets no keyboard on Android.
      beiGezeigt={() => feld.current?.focus()}
      kopf={
        <>
          <SymbolKnopf
            symbol="arrow-back"
            label="Suche schließen"
            groesse={22}
            farbe={t.text}
            onPress={schliessen}
          />
          <TextInput
            ref={feld}
            value={stand.text}
            onChangeText={aendern}
            maxLength={MAX_SUCHE}
            placeholder="Im Verlauf suchen"
            placeholderTextColor={t.textFaint}
            accessibilityLabel="Suchbegriff"
            returnKeyType="search"
            autoCorrect={false}
            style={[stil.feld, OHNE_RAHMEN]}
          />
        </>
      }
    />
  );
}

/**
 * Here the arrow and the system's back share one handler, since there is no query to keep or
 * clear. The list comes ready from the caller; opening this layer requests nothing.
 */
export function AngeheftetSchicht({
  offen,
  liste,
  onZu,
  aufTippen,
}: {
  offen: boolean;
  liste: readonly NachrichtTreffer[];
  onZu: () => void;
  aufTippen: (id: Id) => void;
}) {
  return (
    <Schicht
      titel="Angeheftet"
      offen={offen}
      onZu={onZu}
      liste={liste}
      leer="Hier ist noch nichts angeheftet."
      zeilen={3}
      aufTippen={aufTippen}
      kopf={
        <>
          <SymbolKnopf symbol="arrow-back" label="Schließen" groesse={22} farbe={t.text} onPress={onZu} />
          <Text style={stil.titel} accessibilityRole="header">
            Angeheftet
          </Text>
        </>
      }
    />
  );
}

const stil = StyleSheet.create({
  leiste: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: 14,
    paddingVertical: 6,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.border,
  },
  angeheftet: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 6, minHeight: 24 },
  angeheftetText: { flex: 1, color: t.text, ...schrift.klein },
  schicht: { flex: 1, backgroundColor: t.bg },
  kopf: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.border,
  },
  feld: { flex: 1, color: t.text, ...schrift.koerper, paddingVertical: a.s },
  titel: { color: t.text, ...schrift.stark },
  treffer: {
    paddingHorizontal: a.l,
    paddingVertical: a.m,
    gap: 2,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.borderSoft,
  },
  trefferKopf: { color: t.accentSoft, ...schrift.winzig },
  trefferText: { color: t.text, ...schrift.klein },
  leer: { color: t.textDim, ...schrift.klein, textAlign: 'center', padding: a.xl },
});
