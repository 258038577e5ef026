/*
 * Shows the history of one location as a list grouped by year, loaded page by page from the newest
 * run of requests. Loaded entries are the base for the filter, the counts, the year sections and
 * the gallery, which are derived from them on render. Pages are fetched at the end of the list, by
 * the retry line, or by an effect that goes on loading while a filter has too few hits. State
 * drives the drawing, while refs guard the requests, because callbacks must see the current value
 * before the next render.
 */
import { Ionicons } from '../../ui/symbol';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import type { Id } from '../../core/leser';
import { pfad, routeZu } from '../../core/pfad';
import { oeffne } from '../../ui/oeffne';
import { anzahl, datum } from '../../ui/format';
import { Galerie } from '../../ui/galerie/Galerie';
import { Chips, Fehler, Knopf, Laden, Leer } from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';
import {
  anhaengen,
  CHRONIK_ARTEN,
  filterChips,
  galerieListe,
  istBenannteArt,
  jahresAbschnitte,
  jahrTitel,
  leseChronikSeite,
  lueckenText,
  ohneDoppelte,
  SEITE,
  sollAuffuellen,
  zaehleArten,
  type BenannteArt,
  type ChronikEintragDaten,
  type ChronikKopf,
} from './chronik';
import { OrtRoute } from '../seite/OrtRoute';
import { ChronikEintrag, Fuss } from './ChronikTeile';

/** The screen of "ort/chronik/[id]". A new id starts a new screen: nothing of the last one is kept. */
export function Ortschronik() {
  return <OrtRoute Seite={Chronik} />;
}

/**
 * Gives meldungAus a fallback text for errors that bring no message of their own.
 */
const fehlerText = (e: unknown) => meldungAus(e, 'Unerwarteter Fehler.');

function Chronik({ id }: { id: Id }) {
  const router = useRouter();
  const [kopf, setKopf] = useState<ChronikKopf | null>(null);
  const [eintraege, setEintraege] = useState<ChronikEintragDaten[]>([]);
  // Kept twice: this state drives the footer and the filling effect, while cursorJetzt is what
  // nachladen reads, so that callback need not change with each page. The two must be set
  // together.
  const [cursor, setCursor] = useState<string | null>(null);
  // Starts as true because the first request leaves after the first render; otherwise the empty
  // view would flash up before it.
  const [laedt, setLaedt] = useState(true);
  const [frischt, setFrischt] = useState(false);
  const [holt, setHolt] = useState(false);
  const [stockt, setStockt] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  const [filter, setFilter] = useState<BenannteArt | null>(null);
  const [bildIndex, setBildIndex] = useState<number | null>(null);

  // Every first load takes a new number; a page begun under an older number is dropped.
  const lauf = useRef(0);
  // Starts as true as well, so reaching the end of the list cannot ask for a next page before the
  // first one is there.
  const ersteLaeuft = useRef(true);
  // A ref and not just the holt state: the end of the list and the filling timer can both call
  // nachladen before React has drawn again, and the same page would be requested twice.
  const seiteLaeuft = useRef(false);
  const cursorJetzt = useRef<string | null>(null);

  const basis = pfad('locations', id, 'chronik') + '?limit=' + SEITE;

  // Starts a new run and makes the answers of older ones void. It frees seiteLaeuft itself,
  // because a dropped page returns early from its finally block and would leave the guard set for
  // good.
  const holeErste = useCallback(() => {
    const nummer = ++lauf.current;
    ersteLaeuft.current = true;
    seiteLaeuft.current = false;
    api(basis)
      .then(
        (antwort) => {
          if (nummer !== lauf.current) return;
          const s = leseChronikSeite(antwort);
          setKopf(s.ort);
          // Replaces the list instead of adding to it, so a refresh leaves nothing from earlier
          // pages behind.
          setEintraege(ohneDoppelte(s.eintraege));
          cursorJetzt.current = s.naechstes;
          setCursor(s.naechstes);
          setStockt(false);
        },
        (e: unknown) => {
          // The entries already shown are left alone; the error view appears only while the list
          // is empty.
          if (nummer === lauf.current) setFehler(fehlerText(e));
        },
      )
      .finally(() => {
        // An outdated run must not clear the loading flags of the newer one that replaced it.
        if (nummer !== lauf.current) return;
        ersteLaeuft.current = false;
        setLaedt(false);
        setFrischt(false);
      });
  }, [basis]);

  // Calls holeErste directly, since the initial state already says "loading" and needs no reset.
  useEffect(() => {
    holeErste();
  }, [holeErste]);

  // Used by the retry button and by pull-to-refresh; the argument picks which of the two
  // indicators is shown. holt is reset here because the page being abandoned will no longer do so.
  const ersteSeite = useCallback(
    (alsFrischen: boolean) => {
      if (alsFrischen) setFrischt(true);
      else setLaedt(true);
      setFehler(null);
      setHolt(false);
      holeErste();
    },
    [holeErste],
  );

  // Does nothing without a cursor or while a request is running, so it can be called freely from
  // the list, the footer and the timer.
  const nachladen = useCallback(() => {
    const vor = cursorJetzt.current;
    if (vor === null || seiteLaeuft.current || ersteLaeuft.current) return;
    const nummer = lauf.current;
    seiteLaeuft.current = true;
    setHolt(true);
    api(basis + '&vor=' + encodeURIComponent(vor))
      .then(
        (antwort) => {
          if (nummer !== lauf.current) return;
          const s = leseChronikSeite(antwort);
          // Works from the list as it is when the answer arrives, not as it was when the request
          // left. anhaengen also receives the old entries so that repeats across pages can be left
          // out.
          setEintraege((alt) => anhaengen(alt, s.eintraege));
          cursorJetzt.current = s.naechstes;
          setCursor(s.naechstes);
          setStockt(false);
        },
        () => {
          // The cursor stays as it was, so the retry asks for the same page again. stockt also
          // goes into the filling check below.
          if (nummer === lauf.current) setStockt(true);
        },
      )
      .finally(() => {
        if (nummer !== lauf.current) return;
        seiteLaeuft.current = false;
        setHolt(false);
      });
  }, [basis]);

  // Filters what has been loaded; the request itself does not know about the filter. This is why
  // few hits can call for more pages.
  const gezeigt = useMemo(
    () => (filter === null ? eintraege : eintraege.filter((e) => e.art === filter)),
    [eintraege, filter],
  );
  // Counted over the unfiltered entries, so choosing one kind does not empty the other chips.
  const zaehlung = useMemo(() => zaehleArten(eintraege), [eintraege]);
  const chips = useMemo(() => filterChips(zaehlung), [zaehlung]);
  const abschnitte = useMemo(
    () => jahresAbschnitte(gezeigt).map((s) => ({ ...s, key: String(s.jahr), data: s.eintraege })),
    [gezeigt],
  );
  // Also built from the unfiltered entries. aufBild and Galerie use this same list, which is what
  // makes the index fit.
  const galerie = useMemo(() => galerieListe(eintraege), [eintraege]);

  // Read at the tap, so the rows keep one callback and are not drawn again for a new photo.
  const galerieJetzt = useRef(galerie);
  useEffect(() => {
    galerieJetzt.current = galerie;
  }, [galerie]);
  // An entry missing from the gallery list gives -1, and the tap then does nothing. Ids are
  // compared as strings.
  const aufBild = useCallback((e: ChronikEintragDaten) => {
    const i = galerieJetzt.current.findIndex((b) => b.id === String(e.id));
    if (i >= 0) setBildIndex(i);
  }, []);

  const treffer = filter === null ? 0 : (zaehlung[filter] ?? 0);
  // Loads on by itself while a filter is set. Each page changes eintraege.length or cursor, which
  // runs the effect again, until sollAuffuellen says no. With 60 entries loaded and 3 of them
  // photos, for example, it is asked with treffer 3 and geladen 60.
  useEffect(() => {
    if (
      !sollAuffuellen({
        filter,
        cursor,
        beschaeftigt: holt || laedt || frischt,
        stockt,
        treffer,
        geladen: eintraege.length,
      })
    ) {
      return undefined;
    }
    // Deferred, so a change of filter or a new render with other values cancels the call before it
    // leaves.
    const uhr = setTimeout(nachladen, 0);
    return () => clearTimeout(uhr);
  }, [filter, cursor, holt, laedt, frischt, stockt, treffer, eintraege.length, nachladen]);

  const zumOrt = () => oeffne(router, routeZu('/ort', id));

  // Takes over the screen only when there is nothing else to show: after a failed refresh the old
  // entries stay visible.
  if (fehler !== null && eintraege.length === 0) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={fehler} onNeu={() => ersteSeite(false)} />
      </View>
    );
  }
  if (laedt && eintraege.length === 0) {
    return (
      <View style={stil.flaeche}>
        <Laden text="Chronik wird geladen …" />
      </View>
    );
  }

  const kopfteil = (
    <View style={stil.kopf}>
      <View style={stil.titelZeile}>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={{ color: t.text, ...schrift.titel }} numberOfLines={2}>
            {kopf?.titel || 'Ort'}
          </Text>
          {kopf?.angelegt ? (
            <Text style={{ color: t.textDim, ...schrift.klein }}>
              {'Eingetragen am ' + datum(kopf.angelegt)}
            </Text>
          ) : null}
        </View>
        <Knopf titel="Zum Ort" art="leise" klein symbol="arrow-forward" onPress={zumOrt} />
      </View>
      <Text style={{ color: t.textDim, ...schrift.klein }}>
        Fotos, Besuche, Zustandsmeldungen und Bearbeitungen in einer Reihe. Die Jahre stehen als Überschrift —
        an den Sprüngen sieht man, wie schnell sich der Ort verändert.
      </Text>
      {chips.length > 0 && (
        <Chips
          werte={chips}
          aktiv={filter}
          onWahl={(k) => setFilter(k !== null && istBenannteArt(k) ? k : null)}
        />
      )}
    </View>
  );

  // With a filter the text says "geladen" on purpose: older pages may still hold such entries, so
  // it does not claim that there are none.
  const leer =
    filter !== null ? (
      <Leer
        symbol="funnel-outline"
        titel="In dieser Auswahl steht nichts"
        text={
          'Zu diesem Ort ist bisher kein Eintrag der Art „' +
          CHRONIK_ARTEN[filter].plural +
          '“ geladen. Nimm die Auswahl weg, um die ganze Chronik zu sehen.'
        }
        kind={
          <Knopf titel="Alles anzeigen" art="rand" klein symbol="close" onPress={() => setFilter(null)} />
        }
      />
    ) : (
      <Leer
        symbol="time-outline"
        titel="Noch keine Chronik"
        text="Zu diesem Ort ist bisher nichts passiert. Trag einen Besuch ein, lade ein Foto hoch oder melde, wie es dort gerade aussieht — dann steht hier die erste Zeile."
        kind={<Knopf titel="Zum Ort" art="rand" klein symbol="arrow-forward" onPress={zumOrt} />}
      />
    );

  // angelegt reaches the footer only without a filter, since the end of a filtered list is not the
  // beginning of the chronicle. For the gallery, bildIndex is compared with null because 0 is a
  // valid index, the first photo.
  return (
    <View style={stil.flaeche}>
      <SectionList
        testID="chronik"
        sections={abschnitte}
        keyExtractor={(e) => e.schluessel}
        stickySectionHeadersEnabled={false}
        initialNumToRender={24}
        renderItem={({ item, index, section }) => (
          <ChronikEintrag
            e={item}
            letzter={index === section.data.length - 1}
            aufBild={item.art === 'bild' ? aufBild : undefined}
          />
        )}
        renderSectionHeader={({ section }) => (
          <View style={stil.jahrKopf}>
            {lueckenText(section.luecke) && (
              <View style={stil.luecke}>
                <Ionicons name="ellipsis-vertical" size={16} color={t.textFaint} />
                <Text style={{ color: t.textFaint, ...schrift.klein, fontStyle: 'italic' }}>
                  {lueckenText(section.luecke)}
                </Text>
              </View>
            )}
            <View style={stil.jahrZeile}>
              <Text style={{ color: t.text, ...schrift.abschnitt }} accessibilityRole="header">
                {jahrTitel(section.jahr)}
              </Text>
              <View style={{ flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: t.border }} />
              <Text style={{ color: t.textFaint, ...schrift.winzig }}>
                {anzahl(section.data.length, 'Eintrag', 'Einträge')}
              </Text>
            </View>
          </View>
        )}
        ListHeaderComponent={kopfteil}
        ListEmptyComponent={leer}
        ListFooterComponent={
          <Fuss
            holt={holt}
            stockt={stockt}
            mehr={cursor !== null}
            nachladen={nachladen}
            anzahlEintraege={gezeigt.length}
            angelegt={filter === null ? (kopf?.angelegt ?? null) : null}
          />
        }
        onEndReached={nachladen}
        onEndReachedThreshold={0.5}
        contentContainerStyle={stil.inhalt}
        refreshControl={
          <RefreshControl
            refreshing={frischt}
            onRefresh={() => ersteSeite(true)}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
      />
      <Galerie
        bilder={galerie}
        start={bildIndex ?? 0}
        offen={bildIndex !== null}
        onZu={() => setBildIndex(null)}
        meldeArt="image"
      />
    </View>
  );
}

/**
 * jahrKopf holds the gap line and the year line together, so a gap stands directly above the older
 * year it leads to.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { paddingHorizontal: a.l, paddingBottom: a.xxl },
  kopf: { gap: a.m, paddingTop: a.l, paddingBottom: a.s },
  titelZeile: { flexDirection: 'row', alignItems: 'flex-start', gap: a.m },
  jahrKopf: { paddingTop: a.l, paddingBottom: a.m, gap: a.s, backgroundColor: t.bg },
  luecke: { flexDirection: 'row', alignItems: 'center', gap: a.s, paddingLeft: 7 },
  jahrZeile: { flexDirection: 'row', alignItems: 'center', gap: a.m },
});
