// The catalogue of badges: what there is, what the member holds, and the sheet of each.
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { Auftritt, Platzhalter } from '../ui/bewegung';
import { lesespalte } from '../ui/breite';
import { datum, zahl } from '../ui/format';
import { Balken, Chips, Fehler, Karte, Leer, Trennlinie } from '../ui/kit';
import { Ionicons } from '../ui/symbol';
import { abzeichenListe, type Abzeichen } from './abzeichen';
import { AbzeichenBlatt, AbzeichenScheibe } from './AbzeichenTeile';

/** The groups of the list in the order of their first appearance, each once. */
export function abzeichenGruppen(liste: readonly Abzeichen[]): string[] {
  // A badge without a group adds nothing, so it is reachable only while no chip is active. Groups
  // Orte, Fotos, Orte give Orte, Fotos.
  const gruppen: string[] = [];
  for (const x of liste) if (x.gruppe && !gruppen.includes(x.gruppe)) gruppen.push(x.gruppe);
  return gruppen;
}

/** The small line of a catalogue row. */
export function abzeichenZeile(x: Abzeichen): string {
  // Needs both the flag and a date. A held badge without seit falls through to the number of
  // holders.
  if (x.ichHabe === true && x.seit) return 'Seit ' + datum(x.seit);
  if (x.traeger === 1) return 'Ein Mitglied hat es';
  // A missing traeger is shown as 0 here, whereas the badge sheet leaves its holder line out in
  // that case.
  return zahl(x.traeger ?? 0) + ' Mitglieder haben es';
}

/**
 * Only exactly true counts as held. An unknown ichHabe gives the pale disc, the dim name and the
 * chevron, just like false.
 */
function Reihe({ x, onPress }: { x: Abzeichen; onPress: () => void }) {
  const hat = x.ichHabe === true;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [stil.reihe, pressed && { opacity: 0.7 }]}
    >
      <AbzeichenScheibe abzeichen={x} groesse={42} blass={!hat} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: hat ? t.text : t.textDim, ...schrift.stark }}>{x.name}</Text>
        {!!x.beschreibung && (
          <Text style={{ color: t.textDim, ...schrift.klein }} numberOfLines={2}>
            {x.beschreibung}
          </Text>
        )}
        <Text style={{ color: t.textFaint, ...schrift.winzig }}>{abzeichenZeile(x)}</Text>
      </View>
      {hat ? (
        <Ionicons name="checkmark-circle" size={22} color={t.good} accessibilityLabel="erreicht" />
      ) : (
        <Ionicons name="chevron-forward" size={18} color={t.textFaint} />
      )}
    </Pressable>
  );
}

/**
 * The answer of /badges becomes liste; gruppen and zeilen are derived from it, so a reload
 * refreshes count, chips and rows together. The two states are the active group and the badge
 * whose sheet is open.
 */
export function AbzeichenUebersicht() {
  const geladen = useApi<unknown>('/badges');
  const [aktiv, setAktiv] = useState<string | null>(null);
  // Holds the badge object as it was when its row was pressed, so a reload behind an open sheet
  // does not change what the sheet shows.
  const [gewaehlt, setGewaehlt] = useState<Abzeichen | null>(null);
  // Null means nothing has been loaded yet and is kept apart from an empty list: the first leads
  // to placeholders or the error, the second to the empty state.
  const liste = useMemo(
    () => (geladen.daten === null ? null : abzeichenListe(geladen.daten)),
    [geladen.daten],
  );
  // Taken from the whole list and not from the filtered rows; otherwise choosing one group would
  // make the other chips vanish.
  const gruppen = useMemo(() => abzeichenGruppen(liste ?? []), [liste]);
  const zeilen = useMemo(
    () => (liste ?? []).filter((x) => aktiv === null || x.gruppe === aktiv),
    [liste, aktiv],
  );

  let inhalt;
  // The error takes the page only while there is no list. With a list present, a failed reload
  // leaves the rows standing.
  if (liste === null && geladen.fehler !== null) {
    inhalt = <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />;
  } else if (liste === null) {
    inhalt = (
      <View style={{ gap: a.m }}>
        <Platzhalter hoehe={96} rund={t.radius} />
        {[0, 1, 2, 3, 4].map((i) => (
          <Platzhalter key={i} hoehe={66} rund={t.radius} />
        ))}
      </View>
    );
  } else if (liste.length > 0) {
    // Counted over the whole list, so the progress stays the same while a group is filtered. This
    // branch runs only for a list with entries, which keeps the division for the bar away from
    // zero: 3 of 6 gives 50.
    const erreicht = liste.filter((x) => x.ichHabe === true).length;
    inhalt = (
      <View style={{ gap: a.l }}>
        <Karte betont style={{ gap: a.s }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
            <Ionicons name="ribbon" size={20} color={t.accent} />
            <Text style={{ color: t.text, ...schrift.stark }}>
              {erreicht + ' von ' + liste.length + ' erreicht'}
            </Text>
          </View>
          <Balken prozent={(erreicht / liste.length) * 100} />
          <Text style={{ color: t.textDim, ...schrift.klein }}>
            {erreicht !== 0
              ? 'Bis zu drei davon darfst du oben an dein Profil heften.'
              : 'Trag Orte ein, lade Fotos hoch und hilf anderen weiter - dann kommen sie von selbst.'}
          </Text>
        </Karte>
        {gruppen.length >= 2 && (
          <Chips werte={gruppen.map((g) => ({ key: g, name: g }))} aktiv={aktiv} onWahl={setAktiv} />
        )}
        <Karte style={{ paddingVertical: a.xs }}>
          {zeilen.map((x, i) => (
            <View key={x.key}>
              {i > 0 && <Trennlinie weich />}
              <Auftritt platz={i}>
                <Reihe x={x} onPress={() => setGewaehlt(x)} />
              </Auftritt>
            </View>
          ))}
        </Karte>
        <View style={{ flexDirection: 'row', gap: a.s, alignItems: 'flex-start' }}>
          <Ionicons name="eye-off-outline" size={15} color={t.textFaint} style={{ marginTop: 2 }} />
          <Text style={{ flex: 1, color: t.textFaint, ...schrift.winzig }}>
            Geheime Abzeichen stehen nicht in dieser Liste. Sie tauchen erst auf, wenn du sie bekommen hast.
          </Text>
        </View>
      </View>
    );
  } else {
    // Reached only with a loaded list of length 0. An active filter cannot lead here, because the
    // branches test liste and not zeilen.
    inhalt = (
      <Leer
        symbol="ribbon-outline"
        titel="Noch keine Abzeichen"
        text="Das Team hat bisher keine eingerichtet. Schau später nochmal vorbei."
      />
    );
  }

  // The pull spinner is tied to an existing list, so the first load shows the placeholders alone.
  // The sheet sits beside the ScrollView and stays mounted; closing sets gewaehlt to null, and the
  // sheet itself remembers the badge for its fade.
  return (
    <View style={stil.flaeche}>
      <ScrollView
        contentContainerStyle={[lesespalte, { padding: a.l, paddingBottom: a.xxxl, flexGrow: 1 }]}
        refreshControl={
          <RefreshControl
            refreshing={geladen.laedt && liste !== null}
            onRefresh={geladen.neuLaden}
            tintColor={t.accent}
          />
        }
      >
        {inhalt}
      </ScrollView>
      <AbzeichenBlatt abzeichen={gewaehlt} onZu={() => setGewaehlt(null)} />
    </View>
  );
}

/**
 * The row has no horizontal padding of its own; only the vertical spacing is set here.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.m },
});
