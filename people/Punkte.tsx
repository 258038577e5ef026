// Every single credit or debit of points the service booked for the member.
import { useMemo } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { Fehler, Karte, Laden, Leer } from '../ui/kit';
import { Ionicons } from '../ui/symbol';
import { buchungsZeit, gutschriftenLesen, punktArt, punkteText, type Gutschrift } from './gutschrift';

/**
 * One row of the history. The three helpers from gutschrift turn the raw kind, points and time
 * into display values, so this component only arranges and colours them.
 */
function Buchung({ g }: { g: Gutschrift }) {
  const art = punktArt(g.art);
  // Carries its own verdict next to the text: gut picks the colour, and a booking of 0 counts as
  // good and reads "+0".
  const wert = punkteText(g.punkte);
  const zeit = buchungsZeit(g.wann);
  // Empty parts are dropped before joining, so no separator is left over. A time and the note
  // "Doppelt" give "6.3.2024, 08:00:00 · Doppelt"; with neither, the line is not rendered.
  const unten = [zeit, g.notiz].filter((x) => !!x).join(' · ');
  return (
    <Karte style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
      <Ionicons name={art.symbol} size={17} color={t.textDim} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: t.text, fontSize: 15, lineHeight: 21, fontWeight: '600' }}>{art.label}</Text>
        {!!unten && <Text style={{ color: t.textFaint, ...schrift.winzig }}>{unten}</Text>}
      </View>
      <Text style={{ color: wert.gut ? t.good : t.bad, fontSize: 16, lineHeight: 22, fontWeight: '800' }}>
        {wert.text}
      </Text>
    </Karte>
  );
}

export function Punkte() {
  const geladen = useApi<unknown>('/me/points');
  // Null means there is no answer yet and is kept apart from an empty list, which goes on to the
  // FlatList and its empty state. The answer is read again only when daten changes.
  const liste = useMemo(
    () => (geladen.daten === null ? null : gutschriftenLesen(geladen.daten)),
    [geladen.daten],
  );

  // Tested before the list, so a failed reload replaces the rows even if older data is still held.
  // The retry button calls neuLaden.
  if (geladen.fehler !== null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  if (liste === null) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  // Rows are keyed by position. That works while Buchung holds no state of its own, since a new
  // entry at the top hands each key on to a different booking.
  return (
    <FlatList
      style={stil.flaeche}
      // Only text: the list is a named region the keyboard can reach and scroll.
      role="region"
      aria-label="Punkteverlauf"
      tabIndex={0}
      contentContainerStyle={[lesespalte, { flexGrow: 1, padding: a.l, gap: a.s }]}
      data={liste}
      keyExtractor={(_g, i) => String(i)}
      renderItem={({ item }) => <Buchung g={item} />}
      ListEmptyComponent={
        <Leer
          symbol="receipt-outline"
          titel="Noch keine Punkte"
          text="Sobald du etwas beiträgst, siehst du hier jede einzelne Gutschrift."
        />
      }
    />
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
});
