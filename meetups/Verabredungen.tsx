/*
 * Shows the meetups as a list that can be narrowed by filter chips. The chosen filter determines
 * the request path, a new path makes useApi load, and the parsed answer becomes the rows. Between
 * a filter change and its answer the data held is still the old filter's, so the page remembers
 * which path the data came from and uses that to decide between rows and error. The row and its
 * small parts are exported and take all they show from props.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { BenannteFlaeche } from '../ui/BenannteFlaeche';
import { Auftritt } from '../ui/bewegung';
import { lesespalte } from '../ui/breite';
import { uhrzeit } from '../ui/format';
import {
  Chips,
  Fehler,
  Knopf,
  Laden,
  Leer,
  lesbareFarbe,
  mische,
  styles as kit,
  type Glyphe,
} from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { Ionicons } from '../ui/symbol';
import {
  FILTER,
  filterNach,
  filterPfad,
  hatBegonnen,
  istGesucht,
  LEER_TEXT,
  leseVerabredungen,
  marken,
  ortZeile,
  reihenLabel,
  tagMonat,
  tagWort,
  zaehlText,
  type Filter,
  type MarkeDaten,
  type Verabredung,
} from './verabredung';

/** The meetup list with its four filters. */
export function Verabredungen() {
  const router = useRouter();
  const [filter, setFilter] = useState<Filter>('alle');
  const pfad = filterPfad(filter);
  const geladen = useApi<unknown>(pfad);

  // Which filter the held rows belong to: after a filter change they are the old filter's.
  const [gesehen, setGesehen] = useState<{ daten: unknown; pfad: string }>({ daten: geladen.daten, pfad });
  // Setting state while rendering makes React repeat the render at once. The condition is false on
  // that second pass, so it does not loop. Example: switching from "alle" changes pfad but not
  // daten, so gesehen keeps the old path; when the new answer arrives daten differs and the new
  // path is noted.
  if (gesehen.daten !== geladen.daten) setGesehen({ daten: geladen.daten, pfad });
  const liste = leseVerabredungen(geladen.daten);
  // True while the data on hand was loaded for another path. Data that has just changed counts as
  // current, even before gesehen has caught up.
  const veraltet = gesehen.daten === geladen.daten ? gesehen.pfad !== pfad : false;

  // Used twice: under the chips and again inside the empty state.
  const anlegen = (
    <Knopf titel="Verabredung anlegen" symbol="add" onPress={() => router.push('/verabredungen/neu')} />
  );

  // Only for a load that failed with nothing to fall back on. As soon as a retry runs, laedt is
  // true and the normal page with its loading state takes over.
  if (geladen.daten === null && geladen.fehler !== null && !geladen.laedt) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler ?? undefined} onNeu={geladen.neuLaden} />
      </View>
    );
  }

  // The order of the cases matters. A failure for a new filter comes first, because liste still
  // holds the old rows then and would pass for a result. A failed reload of the same filter is not
  // stale, so its rows simply stay. The refresh spinner waits for a list, since the first load has
  // its own indicator.
  return (
    <View style={stil.flaeche}>
      <ScrollView
        contentContainerStyle={[lesespalte, stil.inhalt]}
        refreshControl={
          <RefreshControl
            refreshing={liste !== null && geladen.laedt}
            onRefresh={geladen.neuLaden}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
      >
        <Chips werte={FILTER} aktiv={filter} onWahl={(k) => setFilter(filterNach(k))} />
        {anlegen}
        {veraltet && geladen.fehler !== null ? (
          // The load for this filter failed: the rows held are another filter's, so they do not show.
          <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
        ) : liste === null ? (
          geladen.laedt ? (
            <Laden text="Termine werden geholt" />
          ) : (
            <Fehler text="Die Verabredungen ließen sich nicht lesen." onNeu={geladen.neuLaden} />
          )
        ) : liste.length === 0 ? (
          <Leer
            symbol={LEER_TEXT[filter].symbol}
            titel={LEER_TEXT[filter].titel}
            text={LEER_TEXT[filter].text}
            kind={anlegen}
          />
        ) : (
          liste.map((v, i) => (
            <Auftritt key={v.id} platz={i}>
              <Reihe verabredung={v} onPress={() => oeffne(router, routeZu('/verabredungen', v.id))} />
            </Auftritt>
          ))
        )}
      </ScrollView>
    </View>
  );
}

/**
 * One meetup as a single button with a composed spoken label. Rows whose start has passed are
 * dimmed but can still be opened.
 */
export function Reihe({ verabredung: v, onPress }: { verabredung: Verabredung; onPress: () => void }) {
  // Goes into the label as well as the left column; when it is empty the column drops the line
  // instead of showing a lone "Uhr".
  const zeit = uhrzeit(v.wann);
  // Null when there is no place to name; the replacement sentence is then set in the fainter
  // colour, so it does not look like a real place.
  const ort = ortZeile(v);
  // The marks are keyed by their text, so one meetup must not carry two marks with the same
  // wording.
  return (
    <BenannteFlaeche onPress={onPress} label={reihenLabel(v, zeit)} gedrueckt={0.75}>
      <View style={[kit.karte, stil.reihe, hatBegonnen(v.wann) && { opacity: 0.62 }]}>
        <View style={stil.links}>
          <Text style={{ color: istGesucht(v) ? t.info : t.accent, ...schrift.winzig, fontWeight: '700' }}>
            {tagWort(v.wann)}
          </Text>
          <Text style={{ color: t.text, ...schrift.zahl, fontSize: 18, lineHeight: 24 }}>
            {tagMonat(v.wann)}
          </Text>
          {!!zeit && <Text style={{ color: t.textFaint, ...schrift.winzig }}>{zeit + ' Uhr'}</Text>}
        </View>
        <View style={{ flex: 1, gap: a.xs }}>
          <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={2}>
            {v.titel}
          </Text>
          {marken(v).length > 0 && (
            <View style={stil.marken}>
              {marken(v).map((m) => (
                <Marke key={m.text} marke={m} />
              ))}
            </View>
          )}
          <ReihenAngabe
            symbol="location-outline"
            text={ort ?? 'Ort steht noch nicht fest'}
            blass={ort === null}
          />
          <ReihenAngabe symbol="people-outline" text={zaehlText(v)} />
        </View>
        <Ionicons name="chevron-forward" size={16} color={t.textFaint} />
      </View>
    </BenannteFlaeche>
  );
}

export function Marke({ marke }: { marke: MarkeDaten }) {
  // Tiny text on the mark's own tint over a card: lightened where the colour itself would not read.
  const text = lesbareFarbe(marke.farbe, mische(t.card, marke.farbe, 0x1f / 255));
  // The fill's suffix 1f is 31 of 255, about 12 percent, the same share that is mixed into the
  // card colour above. Both have to change together, or the text colour is worked out for a
  // background that is not there.
  return (
    <View style={[stil.marke, { borderColor: marke.farbe + '66', backgroundColor: marke.farbe + '1f' }]}>
      <Ionicons name={marke.symbol} size={11} color={marke.farbe} />
      <Text style={{ color: text, fontSize: 11, lineHeight: 15, fontWeight: '700' }}>{marke.text}</Text>
    </View>
  );
}

/**
 * Symbol and one line of text, cut off at the end, so that long place names do not make the rows
 * uneven.
 */
export function ReihenAngabe({ symbol, text, blass }: { symbol: Glyphe; text: string; blass?: boolean }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.xs }}>
      <Ionicons name={symbol} size={13} color={t.textFaint} />
      <Text style={{ color: blass ? t.textFaint : t.textDim, ...schrift.klein, flex: 1 }} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The date column has a fixed width, so the titles of all rows start at the same edge however long
 * the day word is.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.m, paddingBottom: a.xxxl },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.m, padding: a.m },
  links: { width: 62, alignItems: 'center', gap: 2 },
  marken: { flexDirection: 'row', flexWrap: 'wrap', gap: a.xs },
  marke: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderWidth: 1,
    borderRadius: t.radiusPille,
    paddingHorizontal: 6,
    paddingVertical: 1,
  },
});
