/*
 * Turns the result of a load into one of four screens, tested in a fixed order: error, nothing
 * loaded yet, empty list, filled list. The raw answer stays `unknown` here; `lies` makes the
 * entries from it, their number goes to `zaehlZeile`, and each entry goes to `karte`. The error
 * view and the pull gesture are handed the same `geladen.neuLaden`.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import type { Geladen } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { Fehler, Laden, Leer, type Glyphe } from '../ui/kit';

/**
 * A moderation queue: the error or loading state over the whole screen, the empty state once nothing
 * waits, else the count line and one card per entry under a pull to reload.
 */
export function Warteschlange<T>({
  geladen,
  lies,
  ladeText,
  leer,
  zaehlZeile,
  karte,
}: {
  geladen: Geladen<unknown>;
  lies: (daten: unknown) => T[];
  ladeText?: string;
  leer: { symbol: Glyphe; titel: string; text: string };
  zaehlZeile: (anzahl: number) => string;
  /**
   * No key is added around the result, so the returned element has to carry its own `key` for
   * React to match cards across reloads.
   */
  karte: (eintrag: T) => ReactNode;
}) {
  // An error wins over data: even if `daten` is filled, the list gives way to the error view.
  if (geladen.fehler) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  // Tests the data, not `laedt`, so a reload with data present keeps the list on screen and shows
  // only the refresh spinner.
  if (geladen.daten === null) {
    return (
      <View style={stil.flaeche}>
        <Laden text={ladeText} />
      </View>
    );
  }
  const eintraege = lies(geladen.daten);
  if (eintraege.length === 0) {
    return (
      <View style={stil.flaeche}>
        <Leer symbol={leer.symbol} titel={leer.titel} text={leer.text} />
      </View>
    );
  }
  return (
    <ScrollView
      style={stil.flaeche}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[lesespalte, stil.inhalt]}
      refreshControl={
        <RefreshControl
          refreshing={geladen.laedt}
          onRefresh={geladen.neuLaden}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
    >
      <Text style={stil.dim}>{zaehlZeile(eintraege.length)}</Text>
      {eintraege.map((e) => karte(e))}
    </ScrollView>
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.m },
  dim: { color: t.textDim, ...schrift.klein },
});
