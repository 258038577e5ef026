/*
 * Shows the log of recorded actions, filtered by area. The selected area determines the request
 * path through protokollPfad, so a new choice loads a new list. Protokoll handles loading, error
 * and empty states, and ProtokollKarte draws a single entry.
 */
import { Ionicons } from '../ui/symbol';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { Chips, Fehler, Karte, Laden, Leer } from '../ui/kit';
import {
  aktionsStil,
  detailZeile,
  leseEintraege,
  PROTOKOLL_BEREICHE,
  protokollPfad,
  type ProtokollEintrag,
} from './protokoll';
import { datumMitZeit } from './zeit';

/**
 * An entry without an actor is attributed to "System". The detail line is dropped when detailZeile
 * finds nothing to show, and is cut after three lines otherwise.
 */
export function ProtokollKarte({ e }: { e: ProtokollEintrag }) {
  // The underscore keeps this entry's symbol, label and colour apart from the style sheet stil,
  // which the same markup uses.
  const stil_ = aktionsStil(e.action);
  const details = detailZeile(e.meta);
  return (
    <Karte style={stil.karte}>
      <Ionicons name={stil_.symbol} size={20} color={stil_.farbe} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={stil.stark}>{stil_.label}</Text>
        <Text style={stil.dim}>{(e.actor ?? 'System') + ' · ' + datumMitZeit(e.created_at)}</Text>
        {!!details && (
          <Text style={stil.faint} numberOfLines={3}>
            {details}
          </Text>
        )}
      </View>
    </Karte>
  );
}

export function Protokoll() {
  // null means that no area is selected, and it is also the starting value.
  const [bereich, setBereich] = useState<string | null>(null);
  const geladen = useApi<unknown>(protokollPfad(bereich));

  // Placed after both hooks so that they run on every render, including one that shows an error.
  if (geladen.fehler) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  // null stands for "not loaded yet" and an empty array for "nothing logged". The refresh spinner
  // also depends on this, so it stays hidden during the first load.
  const eintraege = geladen.daten === null ? null : leseEintraege(geladen.daten);
  return (
    <ScrollView
      style={stil.flaeche}
      contentContainerStyle={[lesespalte, stil.inhalt, { flexGrow: 1 }]}
      refreshControl={
        <RefreshControl
          refreshing={eintraege !== null && geladen.laedt}
          onRefresh={geladen.neuLaden}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
    >
      <Chips werte={PROTOKOLL_BEREICHE} aktiv={bereich} onWahl={setBereich} />
      {eintraege === null ? (
        <Laden />
      ) : eintraege.length === 0 ? (
        <Leer symbol="document-text-outline" titel="Nichts protokolliert" />
      ) : (
        eintraege.map((e) => <ProtokollKarte key={String(e.id)} e={e} />)
      )}
    </ScrollView>
  );
}

/**
 * Icons align to the top of a card, so they stay beside the label when the details take several
 * lines.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.m },
  karte: { flexDirection: 'row', gap: a.m, alignItems: 'flex-start' },
  stark: { color: t.text, ...schrift.stark },
  dim: { color: t.textDim, ...schrift.klein },
  faint: { color: t.textFaint, ...schrift.winzig },
});
