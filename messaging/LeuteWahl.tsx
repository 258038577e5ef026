// The people picker over the member's contacts: search, chips of the chosen, a cap.
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import { Platzhalter } from '../ui/bewegung';
import { zeigeHinweis } from '../ui/hinweis';
import { Abzeichen, Feld, Fehler, Leer, Trennlinie } from '../ui/kit';
import { Rundbild } from '../ui/Rundbild';
import { Ionicons } from '../ui/symbol';
import { Tippflaeche } from './Tippflaeche';
import { dasReichtText, kontakteSuchen, useKontakte, waehle, type Kontakt } from './kontakte';

/**
 * Default title and text for an empty list with no search typed. A caller replaces them through
 * leerTitel and leerText.
 */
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
  /**
   * Drawn after the text block, at the end of the row; the picker puts its round mark here.
   */
  ende: ReactNode;
  label: string;
  rolle?: 'button' | 'checkbox';
  /**
   * Handed on as the touch area's `an`. The picker gives true or false; a plain button row leaves
   * it undefined.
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

/**
 * Five bars that stand in for rows while the contacts are still null.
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
 * The search is trimmed before it is quoted, so " Nele " reads as „Nele“.
 */
export const nichtsGefunden = (suche: string) =>
  'Zu „' + suche.trim() + '“ passt niemand aus deinen Kontakten.';

/**
 * The parent owns the selection: gewaehlt comes in, aufWahl hands the new ids out, and only the
 * search text lives here. Contacts pass through two filters, first ausblenden, then the search,
 * before they become rows.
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
  gewaehlt: readonly string[];
  aufWahl: (ids: string[]) => void;
  /**
   * Takes people out of the rows only. Chips are looked up in the unfiltered contacts, so a chosen
   * id that is also hidden still has its chip.
   */
  ausblenden?: readonly string[];
  hoechstens?: number;
  /**
   * Part of the list header, so it scrolls with the rows; the error view is returned without it.
   */
  kopf?: ReactElement;
  leerTitel?: string;
  leerText?: string;
  fussHoehe?: number;
}) {
  const { leute, fehler, neuLaden } = useKontakte();
  const [suche, setSuche] = useState('');

  // Contacts that are still null count as an empty list here; `leer` below tells the two cases
  // apart.
  const angeboten = useMemo(
    () => (leute ?? []).filter((k) => !(ausblenden ?? []).includes(k.id)),
    [leute, ausblenden],
  );
  const gezeigt = useMemo(() => kontakteSuchen(angeboten, suche), [angeboten, suche]);
  // Chips keep the order of gewaehlt, and an id without a loaded contact is dropped: ['7', '3']
  // with only 3 loaded gives one chip. The search does not reach them, so a chosen person can be
  // taken out while their row is filtered away.
  const chips = useMemo(
    () => gewaehlt.flatMap((id) => (leute ?? []).filter((k) => k.id === id)),
    [gewaehlt, leute],
  );

  // Rows and chips share this handler. When waehle returns null, aufWahl is not called: the
  // selection stays as it was and the hint names the cap.
  const tippen = (id: string) => {
    const neu = waehle(gewaehlt, id, hoechstens);
    if (neu === null) zeigeHinweis('Das reicht', dasReichtText(hoechstens));
    else aufWahl(neu);
  };

  // The error takes the whole view only when there is nobody to offer; with contacts at hand the
  // list stays. It counts angeboten and not gezeigt, so a search without hits cannot bring it up.
  // The return must stay below the hooks, which have to run on each render.
  if (fehler && angeboten.length === 0) return <Fehler text={fehler} onNeu={neuLaden} />;

  // An element, not a component function. A function created during render would be a new
  // component type each time, and the search field would remount and lose its focus with every
  // letter.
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
        placeholder="Nach Namen suchen"
        accessibilityLabel="Nach Namen suchen"
        autoCorrect={false}
        autoCapitalize="none"
      />
    </View>
  );

  // The order matters: still loading first, then a search without hits, then nobody at all. A
  // search of blanks trims to nothing and counts as no search.
  const leer =
    leute === null ? (
      <Gerueste />
    ) : suche.trim() ? (
      <Leer symbol="search-outline" titel="Nichts gefunden" text={nichtsGefunden(suche)} />
    ) : (
      <Leer symbol="people-outline" titel={leerTitel} text={leerText} />
    );

  // With "handled", a tap on a row while the keyboard is open reaches the row at once instead of
  // only closing the keyboard.
  return (
    <FlatList
      data={gezeigt}
      keyExtractor={(k) => k.id}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={kopfzeile}
      ListEmptyComponent={leer}
      ItemSeparatorComponent={() => <Trennlinie einzug={68} />}
      contentContainerStyle={{ paddingBottom: fussHoehe }}
      renderItem={({ item }) => {
        // renderItem is a new function on each render, which makes the list redraw its rows when
        // gewaehlt changes. If it is ever memoised, gewaehlt and tippen must be among its
        // dependencies.
        const an = gewaehlt.includes(item.id);
        return (
          <KontaktZeile
            k={item}
            onPress={() => tippen(item.id)}
            rolle="checkbox"
            gewaehlt={an}
            label={item.displayName}
            ende={
              <View style={[stil.marke, an && { backgroundColor: t.accent, borderColor: t.accent }]}>
                {an && <Ionicons name="checkmark" size={16} color={t.aufAkzent} />}
              </View>
            }
          />
        );
      }}
    />
  );
}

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
