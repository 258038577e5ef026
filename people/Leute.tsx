/*
 * Shows the searchable member list with tabs for the most active, the newest and the followed
 * members. Tab, search text, user, session readiness and a reload counter form one set of inputs;
 * a change to any of them starts a new first page, and reaching the end of the list adds further
 * pages by offset. Sets are numbered, so a late answer to an older set is dropped and paging waits
 * until the current set has its first page. Loaded rows are kept as state, while the visible rows
 * are derived from them together with the blocked ids, the own id and the search.
 */
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, StyleSheet, Text, TextInput, View } from 'react-native';

import { meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { a, schrift, t } from '../core/theme';
import { Platzhalter } from '../ui/bewegung';
import { lesespalte } from '../ui/breite';
import { ErsterSchritt } from '../ui/ErsterSchritt';
import { Ionicons } from '../ui/symbol';
import {
  Chips,
  Fehler,
  OHNE_RAHMEN,
  styles as kit,
  SymbolKnopf,
  Trennlinie,
  type ChipEintrag,
  MAX_SUCHE,
} from '../ui/kit';
import {
  kannNachBeitritt,
  ladeBlockierte,
  ladeGefolgte,
  ladeMitglieder,
  SEITE,
  useFolgen,
  type MitgliedEintrag,
} from '../ui/leute/folgen';
import { anhaengen, gezeigteListe, statusZeile, sucheAus, type LeuteTab } from './leute';
import { MitgliedZeile } from './MitgliedZeile';

/**
 * Milliseconds a non-empty search must rest before it is sent; every further key starts the wait
 * again.
 */
const VERZUG_SUCHE = 300;
const FEHLER_TEXT = 'Die Mitgliederliste ließ sich nicht laden.';

/** One page of the tab: the service's list for "aktiv" and "neu", the whole followed list for "folge". */
async function ladeSeite(
  tab: LeuteTab,
  suchtext: string,
  ich: string | null,
  offset: number,
): Promise<MitgliedEintrag[]> {
  // The followed list comes in one piece, so any offset above 0 is past its end, and without a
  // user there is nobody whose list could be asked for.
  if (tab === 'folge') return offset > 0 || ich === null ? [] : ladeGefolgte(ich);
  return ladeMitglieder({ suche: suchtext, offset, sortierung: tab === 'neu' ? 'neu' : 'punkte' });
}

export function Leute() {
  const router = useRouter();
  const { nutzer, darf, bereit } = useAuth();
  // The followed count comes from the hook and not from the loaded rows: unfollowing lowers it
  // while the row stays, so a slip can be undone on the spot.
  const { anzahl: gefolgt, darfFolgen, neuLaden: folgenNeu } = useFolgen();
  const ich = nutzer ? String(nutzer.id) : null;

  const [suchtext, setSuchtext] = useState('');
  const [tab, setTab] = useState<LeuteTab>('aktiv');
  // Loaded entries before blocked members and the own entry are taken out. The length is the next
  // offset: with 30 held and 29 shown, the next page starts at 30.
  const [gehalten, setGehalten] = useState<MitgliedEintrag[]>([]);
  const [blockiert, setBlockiert] = useState<ReadonlySet<string>>(() => new Set());
  // Starts as true, so the first render shows placeholders and not the text for an empty list,
  // also while the session is still being read.
  const [laedt, setLaedt] = useState(true);
  const [aktualisiert, setAktualisiert] = useState(false);
  const [laedtMehr, setLaedtMehr] = useState(false);
  const [amEnde, setAmEnde] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  // Carries no meaning as a number; raising it runs the loading effect again with unchanged
  // inputs, for pull to refresh and for retry.
  const [zaehler, setZaehler] = useState(0);
  // null means undecided. The first non-empty answer of the service settles it for as long as the
  // screen is mounted.
  const [neuAngeboten, setNeuAngeboten] = useState<boolean | null>(null);

  // Each first-page load belongs to one set of inputs; a later set makes its answer (and that of a next
  // page started under it) stale.
  const stand = useRef(0);
  // The set of inputs whose first page has answered: the list reports its end on its own when the rows
  // do not fill it, and before that answer a next page would belong to the old rows or start the new ones twice.
  const ersteDa = useRef(-1);
  // A ref and not state, because two end reports can arrive before the next render and would both
  // still read `laedtMehr` as false.
  const mehrLaeuft = useRef(false);
  const suche = sucheAus(suchtext);

  useEffect(() => {
    // Counted up before the readiness check, so loads under the old inputs become stale even when
    // no new one starts.
    const nummer = ++stand.current;
    // The session is read first: a load for nobody would only be replaced at once.
    if (!bereit) return undefined;
    // Covers unmounting, where no new number is drawn and the comparison with `stand` alone would
    // still let the answer through.
    let aktiv = true;
    const los = async () => {
      setLaedt(true);
      setFehler(null);
      try {
        const antwort = await ladeSeite(tab, suchtext, ich, 0);
        if (!aktiv || nummer !== stand.current) return;
        // Neither the followed list nor an empty answer says whether the service sends join dates,
        // so both leave the question open; a decision once made is kept.
        if (tab !== 'folge' && antwort.length > 0) {
          setNeuAngeboten((alt) => (alt === null ? kannNachBeitritt(antwort) : alt));
        }
        // From here on `nachladen` may add pages to this set; a failed first page leaves the mark
        // unset.
        ersteDa.current = nummer;
        setGehalten(antwort);
        // Fewer entries than a page holds means the end. An exactly full last page is not
        // recognised as such and costs one more request, which comes back empty.
        setAmEnde(tab === 'folge' || antwort.length < SEITE);
      } catch (e) {
        if (!aktiv || nummer !== stand.current) return;
        // The error text is drawn in place of an empty list, so old rows have to go for it to be
        // seen.
        setGehalten([]);
        setFehler(meldungAus(e, FEHLER_TEXT));
      }
      // Deliberately not in a `finally`: a stale load returns earlier and must leave these flags
      // to the load that replaced it.
      setLaedt(false);
      setAktualisiert(false);
    };
    // Only a search sent to the service waits. An emptied field and the followed tab load at once.
    const warten = sucheAus(suchtext) !== '' && tab !== 'folge';
    const uhr = warten ? setTimeout(() => void los(), VERZUG_SUCHE) : null;
    if (!warten) void los();
    return () => {
      aktiv = false;
      // Cancels a search that has not been sent yet; one already on its way is sorted out by the
      // checks after the answer.
      if (uhr !== null) clearTimeout(uhr);
    };
  }, [tab, suchtext, ich, zaehler, bereit]);

  useEffect(() => {
    let aktiv = true;
    // Read once per mount. When the ids arrive after the rows, the visible list is derived again
    // without another page load.
    void ladeBlockierte().then((ids) => {
      if (aktiv) setBlockiert(ids);
    });
    return () => {
      aktiv = false;
    };
  }, []);

  // The callback is memoised because the focus effect runs again whenever its function changes,
  // which would otherwise be on every render.
  useFocusEffect(
    useCallback(() => {
      void folgenNeu();
    }, [folgenNeu]),
  );

  const nachladen = useCallback(async () => {
    if (amEnde || laedtMehr || laedt || aktualisiert || mehrLaeuft.current) return;
    // Typing while the first set is shown raises `stand` from 1 to 2 and leaves `ersteDa` at 1, so
    // no page is fetched until set 2 has answered.
    if (ersteDa.current !== stand.current || gehalten.length === 0) return;
    const nummer = stand.current;
    mehrLaeuft.current = true;
    setLaedtMehr(true);
    try {
      const antwort = await ladeSeite(tab, suchtext, ich, gehalten.length);
      if (nummer === stand.current) {
        setGehalten((alt) => anhaengen(alt, antwort));
        if (antwort.length < SEITE) setAmEnde(true);
      }
    } catch {
      // A failed next page ends the paging quietly and keeps the rows; the next successful first
      // page decides about the end afresh.
      if (nummer === stand.current) setAmEnde(true);
    } finally {
      // Released for stale answers too, or the following set could never load a second page.
      mehrLaeuft.current = false;
      setLaedtMehr(false);
    }
  }, [amEnde, laedtMehr, laedt, aktualisiert, tab, suchtext, ich, gehalten.length]);

  const waehleTab = useCallback(
    (neu: string | null) => {
      // Choosing the current tab again must do nothing: the rows would be cleared, but with `tab`
      // unchanged no effect would run to fill them.
      if (neu === null || neu === tab) return;
      // Rows of the old tab must not stand under the new one while its first page is on the way.
      setGehalten([]);
      setAmEnde(false);
      setTab(neu as LeuteTab);
    },
    [tab],
  );

  // Rows stay visible during a refresh. The load started by the counter clears `aktualisiert`
  // again, whether it succeeds or fails.
  const auffrischen = () => {
    setAktualisiert(true);
    void folgenNeu();
    setZaehler((z) => z + 1);
  };

  const gezeigt = useMemo(
    () => gezeigteListe(gehalten, blockiert, ich, tab, suchtext),
    [gehalten, blockiert, ich, tab, suchtext],
  );

  const chips = useMemo<ChipEintrag[]>(
    () => [
      { key: 'aktiv', name: 'Aktivste' },
      ...(neuAngeboten === true ? [{ key: 'neu', name: 'Neu dabei' }] : []),
      { key: 'folge', name: 'Ich folge' },
    ],
    [neuAngeboten],
  );

  // One function for the whole life of the screen, so a new render of the page gives the list no
  // reason to draw its rows again.
  const zeile = useCallback(
    ({ item, index }: ListRenderItemInfo<MitgliedEintrag>) => <MitgliedZeile m={item} platz={index} />,
    [],
  );

  // The order of the cases matters: loading and errors come before any claim that nobody is there,
  // and a search without hits on the followed tab must not say that the user follows no one.
  const leer = () => {
    if (laedt) {
      return (
        <View style={{ gap: a.m, paddingTop: a.m }}>
          {[0, 1, 2, 3, 4, 5].map((i) => (
            <Platzhalter key={i} hoehe={62} />
          ))}
        </View>
      );
    }
    if (fehler !== null) return <Fehler text={fehler} onNeu={() => setZaehler((z) => z + 1)} />;
    if (suche) {
      return (
        <ErsterSchritt
          symbol="search-outline"
          titel="Niemand gefunden"
          text={'Zu „' + suche + '“ passt weder ein Name noch eine Kennung.'}
          aktion={{ titel: 'Suche leeren', symbol: 'close', onPress: () => setSuchtext('') }}
        />
      );
    }
    if (tab === 'folge') {
      return (
        <ErsterSchritt
          symbol="people-outline"
          titel="Du folgst noch niemandem"
          text="Wem du folgst, dessen Beiträge landen in deinem Feed - ohne dass du danach suchen musst."
          aktion={{ titel: 'Wer ist hier?', symbol: 'compass', onPress: () => waehleTab('aktiv') }}
        />
      );
    }
    return (
      <ErsterSchritt
        symbol="person-outline"
        titel="Bisher bist nur du hier"
        text="Wer dazukommt, steht sofort in dieser Liste. Bis dahin ist dein Profil das, was neue Leute zuerst von dir sehen."
        aktion={{
          titel: 'Profil ausfüllen',
          symbol: 'person-circle',
          onPress: () => router.push('/profil-bearbeiten'),
        }}
        weiter={
          darf('location.create')
            ? { titel: 'Ort eintragen', symbol: 'add-circle', onPress: () => router.push('/(tabs)/neu') }
            : undefined
        }
      />
    );
  };

  // The end line appears from nine visible rows on; with eight or fewer the end can be seen
  // anyway.
  const fuss = laedtMehr ? (
    <ActivityIndicator color={t.accent} style={{ paddingVertical: a.l }} />
  ) : amEnde && gezeigt.length > 8 ? (
    <Text style={stil.fuss}>Das waren alle.</Text>
  ) : null;

  // The search field stands outside the list, so exchanging rows or the empty state does not touch
  // the input being typed into.
  return (
    <View style={stil.seite}>
      <View style={[lesespalte, stil.kopf]}>
        <View style={[kit.feld, stil.suche]}>
          <Ionicons name="search" size={17} color={t.textFaint} />
          <TextInput
            value={suchtext}
            onChangeText={setSuchtext}
            maxLength={MAX_SUCHE}
            placeholder="Name oder Kennung suchen"
            accessibilityLabel="Name oder Kennung suchen"
            placeholderTextColor={t.textFaint}
            autoCapitalize="none"
            autoCorrect={false}
            returnKeyType="search"
            style={[stil.eingabe, OHNE_RAHMEN]}
          />
          {suche !== '' && (
            <SymbolKnopf
              symbol="close-circle"
              label="Suche leeren"
              onPress={() => setSuchtext('')}
              hitSlop={12}
            />
          )}
        </View>
        <Chips werte={chips} aktiv={tab} onWahl={(k) => waehleTab(k ?? tab)} />
        <Text style={stil.status} accessibilityLiveRegion="polite">
          {statusZeile({ laedt, gehalten: gehalten.length, gezeigt: gezeigt.length, suchtext, tab, gefolgt })}
        </Text>
        {!darfFolgen && (
          <Text style={stil.recht}>
            Folgen darfst du ab einer höheren Stufe. Ansehen und schreiben geht trotzdem.
          </Text>
        )}
      </View>
      <FlashList
        testID="leute-liste"
        data={gezeigt}
        keyExtractor={(m) => m.id}
        renderItem={zeile}
        ItemSeparatorComponent={Trennlinie}
        ListEmptyComponent={leer}
        ListFooterComponent={fuss}
        onEndReached={() => void nachladen()}
        onEndReachedThreshold={0.5}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={aktualisiert} onRefresh={auffrischen} tintColor={t.accent} />
        }
        style={{ flex: 1 }}
        contentContainerStyle={[lesespalte, { paddingHorizontal: a.l, paddingBottom: a.xxl, flexGrow: 1 }]}
      />
    </View>
  );
}

const stil = StyleSheet.create({
  seite: { flex: 1, backgroundColor: t.bg },
  kopf: { paddingHorizontal: a.l, paddingTop: a.m, paddingBottom: a.s, gap: a.s },
  status: { color: t.textDim, ...schrift.klein },
  suche: { flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: 0 },
  eingabe: { flex: 1, color: t.text, ...schrift.koerper, paddingVertical: a.s },
  recht: { color: t.warn, ...schrift.winzig },
  fuss: { color: t.textFaint, ...schrift.klein, textAlign: 'center', paddingVertical: a.l },
});
