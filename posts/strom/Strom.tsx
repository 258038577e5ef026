/*
 * Shows the activity stream as one paged list with a row of scope chips on top. The chosen scope
 * is the only state held here: it determines the request path, and `useSeitenListe` empties and
 * reloads the list whenever that path changes. Entries, cursor and loading flags come back from
 * the hook and decide between rows, skeleton, error, empty hint and footer. The chips are the
 * list's header, so they stay usable in all of these cases.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { a, schrift, t } from '../../core/theme';
import { Platzhalter } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { ErsterSchritt, type SchrittKnopf } from '../../ui/ErsterSchritt';
import { Fehler, lesbareFarbe, mische, type Glyphe } from '../../ui/kit';
import { AktivitaetsZeile } from '../puls/EreignisZeile';
import { leseAktivitaet, leseListe, schluessel, type Aktivitaet } from '../puls/ereignis';
import { NACHLADEN_AB, useSeitenListe } from './seitenListe';

/**
 * These keys go to the service unchanged as the `scope` parameter.
 */
export type Bereich = 'alle' | 'gefolgt' | 'eigene';

export const BEREICHE: readonly { key: Bereich; label: string }[] = [
  { key: 'alle', label: 'Alle' },
  { key: 'gefolgt', label: 'Ich folge' },
  { key: 'eigene', label: 'Ich' },
];

export const STROM_SEITE = 30;

/**
 * The path without `vor` is also what the list hook compares to notice a switch, so equal scopes
 * must give equal strings. `stromPfad('gefolgt')` gives `/activity?scope=gefolgt&limit=30`; a
 * cursor `a+b` adds `&before=a%2Bb`.
 */
export function stromPfad(bereich: Bereich, vor?: string): string {
  const q = new URLSearchParams({ scope: bereich, limit: String(STROM_SEITE) }).toString();
  return '/activity?' + q + (vor === undefined ? '' : '&before=' + encodeURIComponent(vor));
}

/**
 * Fits the single-entry reader to the hook's `lies` option, which is handed the whole raw answer.
 */
const leseAktivitaeten = (v: unknown) => leseListe(v, leseAktivitaet);

/**
 * Six rows with a circle (size 40, radius 20) and two text bars. The upper bar is 58% wide in rows
 * 0, 2 and 4 and 72% in the others, so the rows look less uniform.
 */
export function StromGeruest() {
  return (
    <View style={{ padding: a.l, gap: a.l }}>
      {[0, 1, 2, 3, 4, 5].map((i) => (
        <View key={i} style={{ flexDirection: 'row', gap: a.m, alignItems: 'center' }}>
          <Platzhalter hoehe={40} breite={40} rund={20} />
          <View style={{ flex: 1, gap: a.s }}>
            <Platzhalter hoehe={13} breite={i % 2 === 0 ? '58%' : '72%'} />
            <Platzhalter hoehe={11} breite="34%" />
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * Shown only once a load has succeeded with no entries. Buttons for creating something appear only
 * if the member has the right, so under "Ich" a member with neither right sees text alone.
 */
function Leer({ bereich }: { bereich: Bereich }) {
  const router = useRouter();
  const { darf } = useAuth();
  // Returns a handler instead of navigating, so it can be called while rendering.
  const geh = (ziel: '/leute' | '/(tabs)/neu' | '/beitrag/neu' | '/(tabs)/karte') => () => router.push(ziel);
  // Shared by the "Ich" and "Alle" hints; undefined means the hint is passed no button.
  const ortKnopf: SchrittKnopf | undefined = darf('location.create')
    ? { titel: 'Ort eintragen', symbol: 'add-circle', onPress: geh('/(tabs)/neu') }
    : undefined;
  let s: { symbol: Glyphe; titel: string; text: string; aktion?: SchrittKnopf; weiter?: SchrittKnopf };
  if (bereich === 'gefolgt') {
    s = {
      symbol: 'people-outline',
      titel: 'Du folgst noch niemandem',
      text: 'Wem du folgst, dessen Funde, Fotos und Bewertungen landen hier - ohne dass du danach suchen musst.',
      aktion: { titel: 'Leute finden', symbol: 'search', onPress: geh('/leute') },
    };
  } else if (bereich === 'eigene') {
    s = {
      symbol: 'footsteps-outline',
      titel: 'Von dir steht hier noch nichts',
      text: 'Sobald du einen Ort einträgst, Fotos hochlädst oder einen Besuch festhältst, führt diese Liste mit.',
      aktion: ortKnopf,
      weiter: darf('beitrag.create')
        ? { titel: 'Beitrag schreiben', symbol: 'create', onPress: geh('/beitrag/neu') }
        : undefined,
    };
  } else {
    s = {
      symbol: 'pulse-outline',
      titel: 'Noch ist es still',
      text: 'Hier steht, wer einen Ort einträgt, Fotos hochlädt, bewertet oder vor Ort war. Der erste Eintrag darf deiner sein.',
      aktion: ortKnopf,
      weiter: { titel: 'Karte ansehen', symbol: 'map', onPress: geh('/(tabs)/karte') },
    };
  }
  return <ErsterSchritt {...s} />;
}

function BereichsChips({ bereich, waehle }: { bereich: Bereich; waehle: (b: Bereich) => void }) {
  return (
    <View style={stil.chips}>
      {BEREICHE.map((b) => {
        // The parent owns the choice; the chip only compares itself with it, so exactly one chip
        // is marked.
        const an = b.key === bereich;
        return (
          <Pressable
            key={b.key}
            onPress={() => {
              // Pressing the chosen chip is ignored; a reload of the same scope goes through
              // pull-to-refresh.
              if (!an) waehle(b.key);
            }}
            accessibilityRole="button"
            accessibilityState={{ selected: an }}
            aria-pressed={an}
            style={[stil.chip, an ? stil.chipAn : stil.chipAus]}
          >
            <Text style={[schrift.klein, an ? stil.chipTextAn : stil.chipTextAus]}>{b.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function Strom() {
  const [bereich, setBereich] = useState<Bereich>('alle');
  // This object is new on every render. The hook keeps the latest one in a ref, so its stable
  // callbacks still see the current scope.
  const liste = useSeitenListe<Aktivitaet>({
    pfad: stromPfad(bereich),
    weiter: (c) => stromPfad(bereich, c),
    lies: leseAktivitaeten,
    schluessel,
  });
  const { items } = liste;

  // Only an empty list gets a replacement view; entries already held stay visible when a reload
  // fails.
  let leer = null;
  if (items.length === 0) {
    // The error has to be checked first: after a failed first load `geladen` is still false, and
    // the skeleton would otherwise stay for good. The retry is wrapped so that no press argument
    // can be taken for `zug`; it clears the error, which brings the skeleton back. An empty list
    // being pulled keeps its hint, since a pull sets `zieht` and not `laedt`.
    if (liste.fehler) leer = <Fehler text={liste.fehler} onNeu={() => liste.vollLaden()} />;
    else if (liste.laedt || !liste.geladen) leer = <StromGeruest />;
    else leer = <Leer bereich={bereich} />;
  }

  // Reaching the end may fire repeatedly; `nachladen` itself ignores calls without a cursor or
  // during another load. The footer shows the spinner while a page loads, and the closing line
  // only when entries are held and the cursor is null. Entries without an id are keyed by their
  // position. `flexGrow` lets a short or empty list still fill the height.
  return (
    <FlatList
      testID="stromliste"
      data={items}
      keyExtractor={(e, i) => (e.id !== null ? String(e.id) : String(i))}
      renderItem={({ item }) => <AktivitaetsZeile e={item} />}
      ItemSeparatorComponent={Trenner}
      ListHeaderComponent={<BereichsChips bereich={bereich} waehle={setBereich} />}
      ListEmptyComponent={leer}
      ListFooterComponent={
        liste.laedtMehr ? (
          <ActivityIndicator color={t.accent} style={{ padding: a.l }} />
        ) : items.length > 0 && liste.cursor === null ? (
          <Text style={stil.fuss}>Das war alles.</Text>
        ) : null
      }
      onEndReached={liste.nachladen}
      onEndReachedThreshold={NACHLADEN_AB}
      contentContainerStyle={[lesespalte, { flexGrow: 1, paddingBottom: a.xxl }]}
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

function Trenner() {
  return <View style={{ height: StyleSheet.hairlineWidth, backgroundColor: t.border, marginLeft: 68 }} />;
}

/**
 * The chosen chip's fill is the accent colour with the hex alpha `22` appended, 0x22 / 255 or
 * about 13%. Its text colour is computed against the background mixed with the accent at that same
 * share, so the two values must change together.
 */
const stil = StyleSheet.create({
  chips: { flexDirection: 'row', gap: a.s, paddingHorizontal: a.l, paddingVertical: a.m },
  chip: { borderRadius: t.radiusPille, borderWidth: 1, paddingVertical: 7, paddingHorizontal: 16 },
  chipAn: { borderColor: t.accent, backgroundColor: t.accent + '22' },
  chipAus: { borderColor: t.border, backgroundColor: t.bgElev2 },
  chipTextAn: { color: lesbareFarbe(t.accent, mische(t.bg, t.accent, 0x22 / 255)), fontWeight: '700' },
  chipTextAus: { color: t.textDim, fontWeight: '500' },
  fuss: { color: t.textFaint, ...schrift.winzig, textAlign: 'center', padding: a.l },
});
