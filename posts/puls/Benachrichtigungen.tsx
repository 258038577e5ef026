/*
 * Loads notifications page by page and draws them in sections under a header with the unread
 * total. The rows live in useSeitenListe, while the total is separate state, because it also
 * covers rows not loaded yet. A tap on an unread row goes through MeldungsZeile to markiere, which
 * changes rows and total at once and tells the server alongside. The ids marked that way stay in a
 * ref that is consulted when answers come in, so an answer that does not know a mark yet does not
 * undo it.
 */
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import { useAuth } from '../../core/auth';
import { a, schrift, t } from '../../core/theme';
import { Platzhalter } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { ErsterSchritt } from '../../ui/ErsterSchritt';
import { anzahl, seit } from '../../ui/format';
import { Fehler, Knopf } from '../../ui/kit';
import { Ionicons } from '../../ui/symbol';
import {
  abschnitte,
  ERSTE_SEITE,
  kopfSchrift,
  leseBenachrichtigungen,
  mitLokal,
  offeneZahl,
  seiteVor,
  ungelesenAus,
} from './benachrichtigungen';
import { MeldungsZeile } from './EreignisZeile';
import { schluessel, type Benachrichtigung } from './ereignis';
import { NACHLADEN_AB, useSeitenListe } from '../strom/seitenListe';

/**
 * The time of the first row decides whether there is a header: with letzte null nothing is drawn,
 * even if ungelesen is above 0. Otherwise a positive number brings the count and the button, and
 * zero brings the quiet line, which is where letzte is shown.
 */
export function Kopf({
  ungelesen,
  letzte,
  aufAllesGelesen,
}: {
  ungelesen: number;
  letzte: string | null;
  aufAllesGelesen: () => void;
}) {
  if (letzte === null) return null;
  if (ungelesen > 0) {
    return (
      <View style={stil.kopf}>
        <View style={stil.kopfReihe}>
          <Ionicons name="sparkles" size={16} color={t.accent} />
          <Text style={stil.kopfZahl}>{anzahl(ungelesen, 'neue Meldung', 'neue Meldungen')}</Text>
        </View>
        <Knopf
          titel="Alle als gelesen markieren"
          art="leise"
          klein
          symbol="checkmark-done"
          onPress={aufAllesGelesen}
          style={{ alignSelf: 'flex-start' }}
        />
      </View>
    );
  }
  return (
    <View style={[stil.kopf, stil.kopfReihe]}>
      <Ionicons name="checkmark-done" size={16} color={t.good} />
      <Text style={stil.kopfRuhig}>
        {'Du bist auf dem Laufenden. Zuletzt passiert: ' + seit(letzte) + '.'}
      </Text>
    </View>
  );
}

/**
 * Rows 0, 2 and 4 get a first bar of 60% and the others 76%, so the placeholder looks like text of
 * varying length.
 */
export function BenachrichtigungsGeruest() {
  return (
    <View style={{ padding: a.l, gap: a.l }}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <View key={i} style={{ flexDirection: 'row', gap: a.m, alignItems: 'center' }}>
          <Platzhalter hoehe={40} breite={40} rund={20} />
          <View style={{ flex: 1, gap: a.s }}>
            <Platzhalter hoehe={13} breite={i % 2 === 0 ? '60%' : '76%'} />
            <Platzhalter hoehe={11} breite="38%" />
          </View>
        </View>
      ))}
    </View>
  );
}

export function Benachrichtigungen() {
  const router = useRouter();
  const { zaehlerNeu } = useAuth();
  // A ref rather than state: adding an id needs no drawing of its own, and the callbacks below can
  // read the current set without depending on it. Ids are stored as strings.
  const gelesen = useRef(new Set<string>());
  // This can be larger than the number of unread rows held, for example 150 with 40 rows loaded.
  const [ungelesen, setUngelesen] = useState(0);

  // Takes marks the server has not applied yet off its number: 5 with two remembered rows still
  // unread in the answer gives 3. If the answer already has those rows as read, its number stays
  // as it is.
  const beiErsterSeite = useCallback((antwort: unknown) => {
    setUngelesen(offeneZahl(ungelesenAus(antwort), leseBenachrichtigungen(antwort), gelesen.current));
  }, []);
  // Applies the remembered marks to loaded rows. The empty dependency list keeps the function's
  // identity, and the ref still gives it the current set.
  const anpassen = useCallback((items: Benachrichtigung[]) => mitLokal(items, gelesen.current), []);
  const liste = useSeitenListe<Benachrichtigung>({
    pfad: ERSTE_SEITE,
    weiter: seiteVor,
    lies: leseBenachrichtigungen,
    schluessel,
    beiErsterSeite,
    anpassen,
  });
  const { items, setItems } = liste;

  // Expects an unread notification, since each call takes one off the total; MeldungsZeile keeps
  // to that by not passing the callback on for read rows. The screen does not wait for the
  // request.
  const markiere = useCallback(
    (m: Benachrichtigung) => {
      // Without an id the server cannot be told which one is meant, so the mark then lives in the
      // loaded rows alone and is not remembered.
      if (m.id !== null) {
        const id = String(m.id);
        gelesen.current.add(id);
        // The app's counters are asked for after success, because an earlier request could still
        // return the old number. A failure stays silent, and the row remains read through the
        // remembered id.
        api('/notifications/read', { method: 'PATCH', body: { ids: [id] } }).then(
          () => zaehlerNeu(),
          () => undefined,
        );
      }
      // Rows are matched by the list key instead of the id, because the id can be null.
      const k = schluessel(m);
      setItems((alle) => alle.map((x) => (schluessel(x) === k ? { ...x, gelesen: true } : x)));
      // The total can already be 0 while a row is still unread, so it is held at 0 from below.
      setUngelesen((n) => Math.max(0, n - 1));
    },
    [setItems, zaehlerNeu],
  );

  // Unlike markiere, this waits for the request before it changes the rows, and does so whether it
  // succeeded or failed. The ids are not added to the remembered set, so after a failure the next
  // load brings the unread rows back.
  const allesGelesen = useCallback(async () => {
    try {
      await api('/notifications/read', { method: 'PATCH', body: {} });
    } catch {
      // Shown as read all the same; the next merge shows what the server still has.
    }
    // Rows already read keep their object, so the memo on Reihe can skip them.
    setItems((alle) => alle.map((x) => (x.gelesen ? x : { ...x, gelesen: true })));
    setUngelesen(0);
    zaehlerNeu();
  }, [setItems, zaehlerNeu]);

  // SectionList expects each section's rows under data. Bound to items, the sections are not
  // rebuilt when just the unread total changes.
  const teile = useMemo(() => abschnitte(items).map((s) => ({ titel: s.titel, data: s.items })), [items]);

  // These full-screen states apply only without rows, so a failed reload does not replace a list
  // already shown. The error comes first, then the placeholder, which also covers the time before
  // the first load; otherwise the welcome text would appear before it is known that the list is
  // empty.
  if (items.length === 0) {
    if (liste.fehler) return <Fehler text={liste.fehler} onNeu={() => liste.vollLaden()} />;
    if (liste.laedt || !liste.geladen) return <BenachrichtigungsGeruest />;
    return (
      <ErsterSchritt
        symbol="notifications-outline"
        titel="Hier ist noch nichts angekommen"
        text="In dieser Liste steht, wer auf deine Orte und Beiträge reagiert, wer dir folgt, was freigegeben wurde und wann du eine Stufe aufsteigst."
        aktion={{ titel: 'Leute finden', symbol: 'people', onPress: () => router.push('/leute') }}
        weiter={{ titel: 'Neuigkeiten', symbol: 'pulse', onPress: () => router.push('/strom') }}
      />
    );
  }

  // The footer shows the spinner while a further page loads and the closing line once the cursor
  // is null. With a cursor left and nothing loading it stays empty, since reaching the end asks
  // for more.
  return (
    <SectionList
      testID="meldungsliste"
      sections={teile}
      keyExtractor={schluessel}
      stickySectionHeadersEnabled={false}
      renderItem={({ item }) => <Reihe m={item} markiere={markiere} />}
      renderSectionHeader={({ section }) => (
        <View style={stil.abschnitt} accessibilityRole="header">
          <Text style={stil.abschnittTitel}>{kopfSchrift(section.titel)}</Text>
          <View style={stil.haarlinie} />
        </View>
      )}
      ItemSeparatorComponent={Trenner}
      ListHeaderComponent={
        <Kopf ungelesen={ungelesen} letzte={items[0]?.wann ?? null} aufAllesGelesen={allesGelesen} />
      }
      ListFooterComponent={
        liste.laedtMehr ? (
          <ActivityIndicator color={t.accent} style={{ padding: a.l }} />
        ) : liste.cursor === null ? (
          <Text style={stil.fuss}>Das war alles.</Text>
        ) : null
      }
      onEndReached={liste.nachladen}
      onEndReachedThreshold={NACHLADEN_AB}
      contentContainerStyle={[lesespalte, { paddingBottom: a.xxl }]}
      refreshControl={
        <RefreshControl
          refreshing={liste.zieht}
          onRefresh={() => liste.vollLaden(true)}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
    />
  );
}

// A row whose notification did not change is not drawn again.
const Reihe = memo(function Reihe({
  m,
  markiere,
}: {
  m: Benachrichtigung;
  /**
   * Handed in unbound, so it stays the same function between drawings as long as setItems and
   * zaehlerNeu do. A closure made in renderItem would differ each time and defeat the memo.
   */
  markiere: (m: Benachrichtigung) => void;
}) {
  return <MeldungsZeile m={m} aufGelesen={() => markiere(m)} />;
});

/**
 * The left indent clears the row's 16 of padding and 40 of picture, so the line begins beside the
 * picture instead of under it.
 */
function Trenner() {
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: t.border, marginLeft: 68 }} />;
}

/**
 * Where a schrift spread follows color or fontWeight, a key set in both takes the value from
 * schrift.
 */
const stil = StyleSheet.create({
  kopf: { paddingHorizontal: a.l, paddingTop: a.l, paddingBottom: a.s, gap: a.s },
  kopfReihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  kopfZahl: { color: t.text, fontWeight: '700', ...schrift.koerper },
  kopfRuhig: { color: t.textDim, ...schrift.klein, flex: 1 },
  abschnitt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.s,
    paddingHorizontal: a.l,
    paddingTop: a.l,
    paddingBottom: a.xs,
  },
  abschnittTitel: { color: t.textDim, ...schrift.label },
  haarlinie: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: t.border },
  fuss: { color: t.textFaint, ...schrift.winzig, textAlign: 'center', padding: a.l },
});
