// The people picker over the member's contacts: search, chips of the chosen, a cap.
import {
  memo,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactElement,
  type ReactNode,
} from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { a, schrift, t } from '../../core/theme';
import { Platzhalter } from '../../ui/bewegung';
import { zeigeHinweis } from '../../ui/hinweis';
import { Abzeichen, Feld, Fehler, Leer, Trennlinie, MAX_SUCHE } from '../../ui/kit';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import { Tippflaeche } from '../verlauf/Tippflaeche';
import { dasReichtText, kontakteSuchen, useKontakte, waehle, type Kontakt } from './kontakte';

export const LEER_TITEL = 'Niemand zum Einladen';
export const LEER_TEXT =
  'In eine Gruppe kommt nur, wem du folgst oder wer dir folgt. Folge jemandem, dann steht er hier.';

/** One contact: avatar, name, level chip or user name, and what stands at its end. */
export function KontaktZeile({
  k,
  onPress,
  ende,
  label,
  rolle = 'button',
  gewaehlt,
}: {
  k: Kontakt;
  onPress: () => void;
  ende: ReactNode;
  label: string;
  rolle?: 'button' | 'checkbox';
  /**
   * Reaches the touch area as `an`. Rows with the button role leave it undefined, since they have
   * no ticked state.
   */
  gewaehlt?: boolean;
}) {
  return (
    <Tippflaeche label={label} onPress={onPress} rolle={rolle} an={gewaehlt}>
      <View style={stil.zeile}>
        <Rundbild uri={k.avatarUrl} groesse={42} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={[schrift.stark, { color: t.text }]} numberOfLines={1}>
            {k.displayName}
          </Text>
          {k.level ? (
            <View style={{ flexDirection: 'row' }}>
              <Abzeichen stufe={k.level} klein />
            </View>
          ) : (
            <Text style={[schrift.klein, { color: t.textDim }]} numberOfLines={1}>
              @{k.username ?? 'unbekannt'}
            </Text>
          )}
        </View>
        {ende}
      </View>
    </Tippflaeche>
  );
}

/** The line between two contact rows: one component for every list, so a redraw does not remount it. */
export function KontaktTrenner() {
  return <Trennlinie einzug={68} />;
}

/** A row of the picker: drawn again only when its contact or its tick changes. */
const WahlZeile = memo(function WahlZeile({
  k,
  an,
  tippen,
}: {
  /**
   * `memo` compares by reference, so the search has to pass on the same contact objects; fresh
   * copies would redraw the rows on each keystroke.
   */
  k: Kontakt;
  an: boolean;
  /**
   * Must stay the same function between renders, or `memo` would see a changed prop in every row.
   */
  tippen: (id: string) => void;
}) {
  return (
    <KontaktZeile
      k={k}
      onPress={() => tippen(k.id)}
      rolle="checkbox"
      gewaehlt={an}
      label={k.displayName}
      ende={
        <View style={[stil.marke, an && { backgroundColor: t.accent, borderColor: t.accent }]}>
          {an && <Ionicons name="checkmark" size={16} color={t.aufAkzent} />}
        </View>
      }
    />
  );
});

/**
 * Stands in for the rows while the contacts are still `null`. The index is good enough as a key
 * because the five blocks never change order.
 */
export function Gerueste() {
  return (
    <View style={{ padding: a.l, gap: a.s }}>
      {[0, 1, 2, 3, 4].map((i) => (
        <Platzhalter key={i} hoehe={54} />
      ))}
    </View>
  );
}

/**
 * Trimmed for display, so typing " niemand " quotes „niemand“ without the blanks.
 */
export const nichtsGefunden = (suche: string) =>
  'Zu „' + suche.trim() + '“ passt niemand aus deinen Kontakten.';

/**
 * The choice belongs to the parent: a tap computes a new id array and reports it through
 * `aufWahl`, and rows and chips change only when that array comes back as `gewaehlt`. Only the
 * search text is kept here. The contacts pass through two filters, first `ausblenden`, then the
 * search, before they reach the list.
 */
export function LeuteWahl({
  gewaehlt,
  aufWahl,
  ausblenden,
  hoechstens = 49,
  kopf,
  leerTitel = LEER_TITEL,
  leerText = LEER_TEXT,
  fussHoehe = 40,
}: {
  /**
   * Kept in the order of choosing. It may hold ids without a matching contact; these get no chip
   * but still go through `waehle` with the rest.
   */
  gewaehlt: readonly string[];
  aufWahl: (ids: string[]) => void;
  /**
   * Takes people out of the rows only; a chosen one among them keeps the chip. An array built anew
   * on each render makes the filters below run again.
   */
  ausblenden?: readonly string[];
  /**
   * Counts the chosen people without the member: 49 chosen make a group of 50.
   */
  hoechstens?: number;
  kopf?: ReactElement;
  leerTitel?: string;
  leerText?: string;
  fussHoehe?: number;
}) {
  const { leute, fehler, neuLaden } = useKontakte();
  const [suche, setSuche] = useState('');

  const angeboten = useMemo(
    () => (leute ?? []).filter((k) => !(ausblenden ?? []).includes(k.id)),
    [leute, ausblenden],
  );
  const gezeigt = useMemo(() => kontakteSuchen(angeboten, suche), [angeboten, suche]);
  // Walks the ids rather than the contacts, so chips stand in the order of choosing. With ['101',
  // '999'] and no contact 999, the second id yields an empty array and one chip remains. It reads
  // `leute`, not `angeboten`, so hidden people are found too.
  const chips = useMemo(
    () => gewaehlt.flatMap((id) => (leute ?? []).filter((k) => k.id === id)),
    [gewaehlt, leute],
  );

  // One function for every row, reading the choice as it is at the tap.
  const stand = useRef({ gewaehlt, aufWahl, hoechstens });
  // Runs after each commit, so a tap finds the props of the latest drawn state. Without it the
  // handler below would keep working on the first choice.
  useEffect(() => {
    stand.current = { gewaehlt, aufWahl, hoechstens };
  });
  // The empty dependency list keeps one identity for the life of the picker, which the memoised
  // rows rely on. Rows and chips share it: `waehle` adds or removes the id, and `null` means the
  // cap was hit, in which case the parent hears nothing.
  const tippen = useCallback((id: string) => {
    const { gewaehlt: jetzt, aufWahl: melden, hoechstens: grenze } = stand.current;
    const neu = waehle(jetzt, id, grenze);
    if (neu === null) zeigeHinweis('Das reicht', dasReichtText(grenze));
    else melden(neu);
  }, []);
  // Changes with the choice, which is what makes the list ask its rows again after a tap.
  // `WahlZeile` then stops those whose tick stayed the same.
  const zeichne = useCallback(
    ({ item }: ListRenderItemInfo<Kontakt>) => (
      <WahlZeile k={item} an={gewaehlt.includes(item.id)} tippen={tippen} />
    ),
    [gewaehlt, tippen],
  );

  // An error takes the whole page only when there is nobody to offer; with contacts at hand the
  // list stays usable. The return has to stand below the hooks, as React needs the same hooks on
  // each render.
  if (fehler && angeboten.length === 0) return <Fehler text={fehler} onNeu={neuLaden} />;

  // An element, not a component function: a function created here would be a new type on each
  // render, and the search field would be remounted and lose focus while typing.
  const kopfzeile = (
    <View style={{ padding: a.l, gap: a.m }}>
      {kopf}
      {chips.length > 0 && (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: a.s }}>
          {chips.map((k) => (
            <Pressable
              key={k.id}
              onPress={() => tippen(k.id)}
              accessibilityRole="button"
              accessibilityLabel={k.displayName + ' entfernen'}
              style={stil.chip}
            >
              <Text style={[schrift.klein, { color: t.aufAkzent, fontWeight: '700' }]}>{k.displayName}</Text>
              <Ionicons name="close" size={14} color={t.aufAkzent} />
            </Pressable>
          ))}
        </View>
      )}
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
  );

  // The order matters: `null` means still loading and must not read as "nobody". Blanks alone do
  // not count as a search, so they lead to the general empty text.
  const leer =
    leute === null ? (
      <Gerueste />
    ) : suche.trim() ? (
      <Leer symbol="search-outline" titel="Nichts gefunden" text={nichtsGefunden(suche)} />
    ) : (
      <Leer symbol="people-outline" titel={leerTitel} text={leerText} />
    );

  // With "handled" a tap reaches a row while the keyboard is open; by default the first tap would
  // only close the keyboard.
  return (
    <FlatList
      data={gezeigt}
      keyExtractor={(k) => k.id}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={kopfzeile}
      ListEmptyComponent={leer}
      ItemSeparatorComponent={KontaktTrenner}
      contentContainerStyle={{ paddingBottom: fussHoehe }}
      renderItem={zeichne}
    />
  );
}

/**
 * The ring in `marke` keeps its border when ticked and only changes colour, so its size stays the
 * same. A radius of 12 on 24 by 24 makes it a circle.
 */
const stil = StyleSheet.create({
  // Fills the touch area's row, so the chevron or the ring stands at the row's end.
  zeile: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.l,
    paddingVertical: 10,
  },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: a.m,
    paddingVertical: 6,
    borderRadius: t.radiusPille,
    backgroundColor: t.accent,
  },
  marke: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: t.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
