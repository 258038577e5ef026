/*
 * Shows a list of locations that can be searched, filtered and sorted, and that loads page by
 * page. The search text, chips, switches and position are folded into one query string. When that
 * string or the reload counter changes, an effect waits briefly, fetches the first page and
 * replaces the list; scrolling near the end appends a further page. Both paths write the same list
 * state, and two refs decide whether a late further page may still be added. Route parameters seed
 * the filters and can set them again while the screen stays mounted.
 */
import * as Location from 'expo-location';
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { FlashList, type ListRenderItemInfo } from '@shopify/flash-list';
import { RefreshControl, StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import { istObjekt, liste } from '../../core/leser';
import { useApi } from '../../core/useApi';
import { LadeGeruest } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { frageStandort } from '../../ui/erlaubnis';
import { Chips, Laden, Leer, Suchfeld } from '../../ui/kit';
import { useUnterRand } from '../../ui/raenge';
import { a, schrift, t } from '../../core/theme';
import {
  darfWeiterLaden,
  istLetzteSeite,
  ortAbfrage,
  schlussText,
  seitenPfad,
  SORTIERUNGEN,
  sortAus,
  wartezeit,
  type Position,
  type Sortierung,
} from './abfrage';
import { FilterSchalter } from './FilterSchalter';
import { useNeuerOrt } from '../formular/neuerOrt';
import { behalteGleicheOrte, leseKategorien, leseOrte, type OrtKurz } from './ort';
import { OrtKarte } from './OrtKarte';

type Param = string | string[] | undefined;
/**
 * A parameter given several times arrives as an array; the first value counts, and an empty array
 * gives undefined.
 */
const erster = (v: Param): string | undefined => (Array.isArray(v) ? v[0] : v);

interface Stand {
  /** The query the loaded items belong to; a next page repeats it. */
  fuer: string;
  /**
   * Can be shorter than `roh`, because unreadable items and repeats of loaded ones are left out.
   */
  items: readonly OrtKurz[];
  /** Items the service sent for this query so far, readable or not: the next page's offset. */
  roh: number;
  laedtNeu: boolean;
  laedtMehr: boolean;
  /**
   * Set by a short page and also by a failed request; it stops further paging until a new first
   * page starts.
   */
  ende: boolean;
}

// Stable row pieces, so that a new page or a flag change leaves the loaded rows alone.
const zeile = ({ item, index }: ListRenderItemInfo<OrtKurz>) => <OrtKarte ort={item} platz={index} />;
const schluessel = (o: OrtKurz) => String(o.id);
const Abstand = () => <View style={{ height: a.m }} />;

/**
 * Hands back the raw items, before they are read as locations, because their count decides the
 * next offset and whether the end is reached.
 */
function itemsAus(antwort: unknown): unknown[] {
  return liste(istObjekt(antwort) ? antwort.items : undefined);
}

/**
 * `startMeine` fixes the list to the member's own locations and hides that switch. `platzUnten`
 * replaces the bottom padding worked out here, for a caller that lays something over the list.
 */
export function Entdecken({ startMeine = false, platzUnten }: { startMeine?: boolean; platzUnten?: number }) {
  const p = useLocalSearchParams<{ suche?: Param; category?: Param; meine?: Param; n?: Param }>();
  const sucheParam = erster(p.suche);
  const kategorieParam = erster(p.category);
  const navigation = erster(p.n);
  const randOhneKnopf = useUnterRand();
  const unten = platzUnten ?? randOhneKnopf;

  const [suche, setSuche] = useState(sucheParam ?? '');
  // `||` turns an empty parameter into null, so an empty `category` means no category at all.
  const [kategorie, setKategorie] = useState<string | null>(kategorieParam || null);
  const [sort, setSort] = useState<Sortierung>('neu');
  const [merkliste, setMerkliste] = useState(false);
  const [meineFilter, setMeineFilter] = useState(() => erster(p.meine) === '1');
  const [position, setPosition] = useState<Position | null>(null);
  // A dependency of the first-page effect: raising it loads the list again although the query
  // string is the same.
  const [neuZaehler, setNeuZaehler] = useState(0);
  // `laedtNeu` starts as true so that the first render shows the loading skeleton and not "Nichts
  // gefunden".
  const [stand, setStand] = useState<Stand>({
    fuer: '',
    items: [],
    roh: 0,
    laedtNeu: true,
    laedtMehr: false,
    ende: false,
  });
  const meine = startMeine || meineFilter;
  useNeuerOrt(() => setNeuZaehler((n) => n + 1), meine);

  // A later navigation to the open tab with `suche` or `category` sets them again. The same value as
  // last time is told apart by the navigation number `n` (see `entdeckenZiel`).
  const [gesehen, setGesehen] = useState({ suche: sucheParam, kategorie: kategorieParam, navigation });
  // State is set during render here, so React renders again with the new filters before it draws
  // the children. `setGesehen` makes the condition false on that second pass; without it the
  // render would loop.
  if (
    gesehen.suche !== sucheParam ||
    gesehen.kategorie !== kategorieParam ||
    gesehen.navigation !== navigation
  ) {
    const neu = gesehen.navigation !== navigation;
    setGesehen({ suche: sucheParam, kategorie: kategorieParam, navigation });
    // Example: a link brings "Bahn", the member types "Zeche", then the same link is opened again.
    // The text parameter has not changed, but `n` has, so the field goes back to "Bahn". An absent
    // parameter leaves the member's own choice alone.
    if (sucheParam !== undefined && (neu || sucheParam !== gesehen.suche)) setSuche(sucheParam);
    if (kategorieParam !== undefined && (neu || kategorieParam !== gesehen.kategorie)) {
      setKategorie(kategorieParam || null);
    }
  }

  // Being a string, the query compares by value: a trailing space typed into the search field
  // gives the same text, and the effect below does not run again.
  const abfrage = useMemo(
    () => ortAbfrage({ suche, kategorie, sort, merkliste, meine, position }),
    [suche, kategorie, sort, merkliste, meine, position],
  );

  const kategorienAntwort = useApi<unknown>('/categories', { beiFokus: false });
  const kategorien = useMemo(() => leseKategorien(kategorienAntwort.daten), [kategorienAntwort.daten]);

  // The query the list stands for, and the next page under way; a page started for an older query or
  // before the latest first page is dropped when it arrives.
  const jetzigeAbfrage = useRef(abfrage);
  const mehrLauf = useRef<object | null>(null);
  // Lets a page that arrives late compare its query with the present one; its own closure still
  // holds the value from the render that asked for it.
  useEffect(() => {
    jetzigeAbfrage.current = abfrage;
  }, [abfrage]);

  // Reads the newest search text without making it a dependency. As a dependency it would reload
  // on a typed space that leaves the query unchanged. An empty field waits 0 ms, other text 300
  // ms.
  const warten = useEffectEvent(() => wartezeit(suche));
  useEffect(() => {
    let abgebrochen = false;
    const uhr = setTimeout(() => {
      // Clearing the token disowns a further page still under way, so it can't be appended to the
      // new list. That page then never resets `laedtMehr` itself, which is why the next line does.
      // The old items stay visible meanwhile.
      mehrLauf.current = null;
      setStand((s) => ({ ...s, laedtNeu: true, laedtMehr: false, ende: false }));
      api(seitenPfad(abfrage, 0)).then(
        (antwort) => {
          if (abgebrochen) return;
          const roh = itemsAus(antwort);
          // The functional form gives `behalteGleicheOrte` the items in the list now, not those
          // from the render that started the request. `roh` starts over from this page.
          setStand((s) => ({
            fuer: abfrage,
            items: behalteGleicheOrte(s.items, leseOrte(roh)),
            roh: roh.length,
            laedtNeu: false,
            laedtMehr: false,
            ende: istLetzteSeite(roh.length),
          }));
        },
        () => {
          if (abgebrochen) return;
          // Nothing to page on from an empty list; a pull to refresh starts again.
          setStand({ fuer: abfrage, items: [], roh: 0, laedtNeu: false, laedtMehr: false, ende: true });
        },
      );
    }, warten());
    // Runs before the next query's effect and on unmount. It stops a timer that is still waiting;
    // a request already sent runs on, and the flag makes its answer count for nothing.
    return () => {
      abgebrochen = true;
      clearTimeout(uhr);
    };
  }, [abfrage, neuZaehler]);

  // The list may report its end several times in a row. The ref blocks the second call at once,
  // whereas `laedtMehr` only shows after the next render.
  const weiter = () => {
    // Items of an older query wait for the new first page (its timer may still run): no page for them.
    if (!darfWeiterLaden(stand) || stand.roh === 0 || mehrLauf.current || stand.fuer !== abfrage) return;
    const lauf = {};
    const fuer = stand.fuer;
    // Both checks are needed: after a change of query the old token stays in place until the timer
    // fires, and in that gap only the query comparison rejects the page.
    const gilt = () => mehrLauf.current === lauf && jetzigeAbfrage.current === fuer;
    mehrLauf.current = lauf;
    setStand((s) => ({ ...s, laedtMehr: true }));
    // The offset counts raw items. If 30 arrived and 28 were readable, the next page starts at 30;
    // starting at 28 would fetch two of them again.
    api(seitenPfad(fuer, stand.roh)).then(
      (antwort) => {
        if (!gilt()) return;
        mehrLauf.current = null;
        const roh = itemsAus(antwort);
        setStand((s) => {
          // The order on the service can shift between two requests, so a loaded location may come
          // again. It is dropped because row keys are ids, yet it still counts towards `roh`.
          const da = new Set(s.items.map((o) => o.id));
          const neu = leseOrte(roh).filter((o) => !da.has(o.id));
          return {
            ...s,
            items: [...s.items, ...neu],
            roh: s.roh + roh.length,
            laedtMehr: false,
            ende: istLetzteSeite(roh.length),
          };
        });
      },
      () => {
        if (!gilt()) return;
        mehrLauf.current = null;
        setStand((s) => ({ ...s, laedtMehr: false, ende: true }));
      },
    );
  };

  // Allows one position request at a time. The `finally` also runs on the early return after a
  // refusal, so a later tap can ask again.
  const positionGefragt = useRef(false);
  const fragePosition = useCallback(async () => {
    if (positionGefragt.current) return;
    positionGefragt.current = true;
    try {
      const { stand } = await frageStandort('Altorte sortiert die Orte nach ihrer Entfernung zu dir.');
      if (stand !== 'erteilt') return;
      const stelle = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      const { latitude, longitude } = stelle.coords;
      if (Number.isFinite(latitude) && Number.isFinite(longitude)) {
        setPosition({ lat: latitude, lng: longitude });
      }
    } catch {
      // Without a position the service's own order applies; the next choice of "naehe" asks again.
    } finally {
      positionGefragt.current = false;
    }
  }, []);

  // The sort applies at once and the list loads without waiting for a position. When one arrives
  // it changes the query, which loads the first page anew. A position already known is reused; a
  // null key falls back to "neu".
  const waehleSort = (key: string | null) => {
    const neu = sortAus(key);
    setSort(neu);
    if (neu === 'naehe' && position === null) void fragePosition();
  };

  // Kept as an element, not as a component defined in here: a new component type on each render
  // would remount the search field and lose its focus while typing.
  const kopf = (
    <View style={stil.kopf}>
      <Suchfeld wert={suche} onAendern={setSuche} platzhalter="Suchen nach Name, Text, Stichwort" />
      <Chips werte={SORTIERUNGEN} aktiv={sort} onWahl={waehleSort} />
      <Chips werte={kategorien} aktiv={kategorie} onWahl={setKategorie} />
      <View style={stil.pillen}>
        <FilterSchalter titel="Merkliste" symbol="bookmark" an={merkliste} onWechsel={setMerkliste} />
        {!startMeine && (
          <FilterSchalter titel="Meine Orte" symbol="person" an={meineFilter} onWechsel={setMeineFilter} />
        )}
      </View>
      <Text style={stil.zahl}>{stand.laedtNeu ? 'suche…' : `${stand.items.length} Treffer`}</Text>
    </View>
  );

  const schluss = schlussText(stand.items.length, stand.ende);
  const fuss = stand.laedtMehr ? <Laden /> : schluss ? <Text style={stil.schluss}>{schluss}</Text> : null;

  return (
    <FlashList
      testID="ortliste"
      data={stand.items}
      renderItem={zeile}
      keyExtractor={schluessel}
      ItemSeparatorComponent={Abstand}
      ListHeaderComponent={kopf}
      ListFooterComponent={fuss}
      ListEmptyComponent={
        stand.laedtNeu ? (
          <LadeGeruest art="liste" />
        ) : (
          <Leer
            symbol="search-outline"
            titel="Nichts gefunden"
            text="Andere Suchbegriffe oder Filter probieren. Manche Orte sind für deine Stufe noch verborgen."
          />
        )
      }
      onEndReached={weiter}
      onEndReachedThreshold={0.5}
      refreshControl={
        <RefreshControl
          refreshing={stand.laedtNeu}
          onRefresh={() => setNeuZaehler((n) => n + 1)}
          tintColor={t.accent}
          colors={[t.accent]}
          progressBackgroundColor={t.bgElev}
        />
      }
      keyboardShouldPersistTaps="handled"
      keyboardDismissMode="on-drag"
      style={stil.liste}
      contentContainerStyle={[lesespalte, stil.inhalt, { paddingBottom: unten }]}
    />
  );
}

const stil = StyleSheet.create({
  liste: { flex: 1, backgroundColor: t.bg },
  inhalt: { paddingHorizontal: a.l, paddingTop: a.m, flexGrow: 1 },
  kopf: { gap: a.m, marginBottom: a.m },
  pillen: { flexDirection: 'row', gap: a.s, flexWrap: 'wrap' },
  zahl: { color: t.textFaint, ...schrift.winzig },
  schluss: { color: t.textFaint, ...schrift.klein, textAlign: 'center', paddingVertical: a.xl },
});
