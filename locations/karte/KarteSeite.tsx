/*
 * Shows the map tab: the current region and filter become a request path, the answer becomes
 * markers, and the map view draws them above the current tile type. Region, filter and the last
 * path sit in refs, so the callbacks handed to the map keep their identity, while whatever is
 * drawn sits in state. A settled region goes through a planner that skips a path already asked
 * for; focus and filter changes load at once. A guard numbers the requests, and an answer it
 * refuses changes nothing. Search, own position and route parameters move the map only through its
 * handle, and the resulting settle brings the new markers.
 */
import { Ionicons } from '../../ui/symbol';
import * as Haptics from 'expo-haptics';
import * as Location from 'expo-location';
import { useFocusEffect, useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Keyboard, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { ErlaubnisStand } from '../../core/erlaubnis';
import { useApi } from '../../core/useApi';
import { EinstellungenKnopf, frageStandort } from '../../ui/erlaubnis';
import { glockenLabel, MitZahlmarke } from '../../ui/Kopf';
import { Chips, OHNE_RAHMEN, symbolFuer, SymbolKnopf, type Glyphe, MAX_SUCHE } from '../../ui/kit';
import { useUnterRand } from '../../ui/raenge';
import { Rundbild } from '../../ui/Rundbild';
import { useZurueckSchliesst } from '../../ui/zurueck';
import { a, schrift, t } from '../../core/theme';
import {
  alsMarker,
  behalteGleiche,
  BUENDEL_MS,
  buendelZoom,
  clusterPfad,
  ersterTreffer,
  folgeWache,
  glockenZahl,
  KARTEN_TYPEN,
  LEBENDIG_MS,
  leseClusterAntwort,
  neueMarker,
  neuParameter,
  regionUm,
  ruheplaner,
  spalteUeberVorschau,
  START_REGION,
  STANDORT_MS,
  STANDORT_SPANNE,
  SUCHE_MS,
  SUCHE_SPANNE,
  zaehlZeile,
  ZIEL_MS,
  zielAusParametern,
  type Filter,
  type KartenansichtGriff,
  type KartenMarker,
  type KartenTyp,
  type Punkt,
  type Region,
  type Ruheplaner,
} from './karte';
import { Kartenansicht } from './Kartenansicht';
import { sucheOrt } from './ortssuche';
import { leseKategorien, type OrtKurz } from '../liste/ort';
import { Vorschau } from './Vorschau';

/**
 * One shared empty set: setting it again while it is already the state changes nothing, and the
 * memoised map sees the same prop.
 */
const KEINE: ReadonlySet<string> = new Set();

/** Haptics are a nicety: a phone without them, or the browser, just goes on. */
function ruckeln(art: 'auswahl' | 'druck') {
  // Starting from a resolved promise turns a synchronous throw of the haptics call into a
  // rejection as well, so the one catch covers both.
  Promise.resolve()
    .then(() =>
      art === 'auswahl' ? Haptics.selectionAsync() : Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium),
    )
    .catch(() => undefined);
}

/**
 * The button draws its symbol, its children or both; the profile button passes a picture only. The
 * label is its accessible name in either case.
 */
function RundKnopf({
  symbol,
  label,
  onPress,
  farbe = t.text,
  hintergrund = t.bgElev,
  rand = t.border,
  verborgen = false,
  children,
}: {
  symbol?: Glyphe;
  label: string;
  onPress: () => void;
  farbe?: string;
  hintergrund?: string;
  rand?: string;
  /** The tab is not showing: keyboard focus passes the button by. */
  verborgen?: boolean;
  children?: ReactNode;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      tabIndex={verborgen ? -1 : 0}
      style={({ pressed }) => [
        stil.rund,
        { backgroundColor: hintergrund, borderColor: rand },
        pressed && { opacity: 0.7 },
      ]}
    >
      {symbol && <Ionicons name={symbol} size={20} color={farbe} />}
      {children}
    </Pressable>
  );
}

export function KarteSeite() {
  const { darf, nutzer, zaehler } = useAuth();
  const router = useRouter();
  const { lat, lng } = useLocalSearchParams<{ lat?: string | string[]; lng?: string | string[] }>();
  const oben = useContext(SafeAreaInsetsContext)?.top ?? 0;
  const unterRand = useUnterRand();
  const darfAnlegen = darf('location.create');

  const karte = useRef<KartenansichtGriff>(null);
  // A ref, because each settle writes it and nothing drawn here depends on it. Loading, bundle
  // zoom and the add button read the latest value from it.
  const region = useRef<Region>(START_REGION);
  // Holds the same values as the two filter states further down. Requests read this one, since a
  // state set in the same handler is visible only after the next render.
  const filter = useRef<Filter>({ kategorie: null, unbesucht: false });
  // The one running timer that freezes the markers again; null until the first marker comes alive.
  const lebendUhr = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The function is handed over as the initialiser, so the guard is made at mounting and stays the
  // same object for as long as the screen lives.
  const [wache] = useState(folgeWache);

  // The last answer's total and markers; unchanged markers keep their objects across loads.
  const [daten, setDaten] = useState<{ gesamt: number; marker: readonly KartenMarker[] }>({
    gesamt: 0,
    marker: [],
  });
  // Ends with the first request that settles, whether it succeeds, fails or is refused by the
  // guard, so the count bar cannot spin forever on an error.
  const [erstesLaden, setErstesLaden] = useState(true);
  const [kategorie, setKategorie] = useState<string | null>(null);
  const [unbesucht, setUnbesucht] = useState(false);
  const [gewaehlt, setGewaehlt] = useState<OrtKurz | null>(null);
  // Reported by the preview once it knows its height. It is read only while a place is chosen, so
  // a value left from an earlier preview does no harm after closing.
  const [vorschauHoehe, setVorschauHoehe] = useState<number | null>(null);
  const [typ, setTyp] = useState<KartenTyp>('standard');
  const [menue, setMenue] = useState(false);
  const [suche, setSuche] = useState(false);
  const [suchText, setSuchText] = useState('');
  const [sucht, setSucht] = useState(false);
  const [notiz, setNotiz] = useState<string | null>(null);
  // A note about the refused location offers the settings once Android no longer asks.
  const [notizStand, setNotizStand] = useState<ErlaubnisStand | null>(null);
  // The place last found, drawn by the map as a pin of its own. It outlives the search bar and
  // goes when a new search starts or the bar is closed by hand.
  const [fund, setFund] = useState<{ punkt: Punkt; label: string } | null>(null);
  // Keys of the markers whose pictures are still being redrawn.
  const [lebendig, setLebendig] = useState(KEINE);
  // The marker list as of the last accepted answer. The load callback compares against it without
  // depending on the state, which would give that callback a new identity after each answer and
  // set off the focus load again.
  const markerJetzt = useRef<readonly KartenMarker[]>([]);

  const { daten: kategorienRoh } = useApi<unknown>('/categories', { beiFokus: false });
  const kategorien = useMemo(() => leseKategorien(kategorienRoh), [kategorienRoh]);

  // New and changed markers draw their pictures for a moment, then keep them frozen; the others are
  // left alone, so an answer equal to the one shown draws nothing.
  const belebe = useCallback((schluessel: string[]) => {
    // Returning early leaves both the set and a running timer alone.
    if (schluessel.length === 0) return;
    // Keys are added to those still alive and the timer starts anew. If A comes alive and B
    // follows before the time is up, both freeze together, LEBENDIG_MS after B.
    setLebendig((alt) => new Set([...alt, ...schluessel]));
    if (lebendUhr.current) clearTimeout(lebendUhr.current);
    lebendUhr.current = setTimeout(() => setLebendig(KEINE), LEBENDIG_MS);
  }, []);
  useEffect(
    () => () => {
      // Stops the timer with the screen, so that it sets no state after unmounting.
      if (lebendUhr.current) clearTimeout(lebendUhr.current);
    },
    [],
  );

  // The path last asked for: a settle on the same region (a tap, a bounce back) needs no new answer.
  const zuletzt = useRef<string | null>(null);
  const laden = useCallback(
    (r: Region) => {
      // The number is taken before the request leaves, so the order of asking counts and not the
      // order in which answers arrive.
      const nummer = wache.neu();
      const weg = clusterPfad(r, filter.current);
      // Noted before the answer is there: a second settle on the same region while the request
      // runs asks nothing either.
      zuletzt.current = weg;
      api(weg)
        .then(
          (roh) => {
            // A refused answer must leave before anything is written, or an older region's markers
            // would replace newer ones.
            if (!wache.annehmen(nummer)) return;
            const antwort = leseClusterAntwort(roh);
            // Kept before the ref is overwritten, because finding the new markers below needs the
            // list as it was.
            const bisher = markerJetzt.current;
            const marker = behalteGleiche(bisher, alsMarker(antwort, symbolFuer));
            markerJetzt.current = marker;
            // With the same total and the same array the old state object is returned, and React
            // then has nothing to redraw.
            setDaten((d) =>
              d.gesamt === antwort.gesamt && d.marker === marker ? d : { gesamt: antwort.gesamt, marker },
            );
            // Only markers that differ from the previous list come alive; for an equal answer the
            // list is empty and the call ends at once.
            belebe(neueMarker(bisher, marker));
          },
          () => {
            // A failed answer is asked again by the next settle, even on the same region.
            if (zuletzt.current === weg) zuletzt.current = null;
          },
        )
        .finally(() => setErstesLaden(false));
    },
    [wache, belebe],
  );

  const planer = useRef<Ruheplaner | null>(null);
  useEffect(() => {
    // The path is built when the planner fires, with the filter of that moment, so a region
    // already covered by a filter change is not requested twice.
    const p = ruheplaner((r) => {
      if (clusterPfad(r, filter.current) !== zuletzt.current) laden(r);
    });
    planer.current = p;
    // Drops a waiting settle when the screen unmounts, so that no request starts afterwards.
    return () => p.abbrechen();
  }, [laden]);

  useFocusEffect(
    useCallback(() => {
      // Loads without comparing paths, so returning to the tab asks again even for the same region
      // and picks up places changed elsewhere.
      laden(region.current);
    }, [laden]),
  );
  // Follows the tab's focus and takes the bell and profile buttons out of the keyboard order while
  // another tab is showing.
  const [sichtbar, setSichtbar] = useState(true);
  useFocusEffect(
    useCallback(() => {
      setSichtbar(true);
      return () => setSichtbar(false);
    }, []),
  );

  // Runs on mounting and whenever the route brings other coordinates. Parameters that give no
  // target leave the map where it is.
  useEffect(() => {
    const ziel = zielAusParametern(lat, lng);
    if (ziel) karte.current?.animateToRegion(ziel, ZIEL_MS);
  }, [lat, lng]);

  // Reads refs and setters only, so it stays the same function and the memoised map is not
  // redrawn. The region is stored first; whatever runs later reads the settled one.
  const regionFertig = useCallback((r: Region) => {
    region.current = r;
    // A pan or zoom is done with the type menu: it would otherwise stay open over the markers.
    setMenue(false);
    planer.current?.regionFertig(r);
  }, []);

  // A press on the bare map closes the preview and the type menu together.
  const kartenDruck = useCallback(() => {
    setGewaehlt(null);
    setMenue(false);
  }, []);

  // A bundle holds no single place, so pressing it zooms in and leaves an open preview as it was.
  // The other kinds carry a place and open the preview.
  const markerDruck = useCallback((m: KartenMarker) => {
    setMenue(false);
    if (m.art === 'buendel') {
      ruckeln('auswahl');
      // The zoom starts from the region shown now, which is why the ref must hold the last settled
      // one.
      karte.current?.animateToRegion(buendelZoom(region.current, m.buendel), BUENDEL_MS);
      return;
    }
    setGewaehlt(m.ort);
  }, []);

  // Takes a point; the add button hands in the whole region, whose latitude and longitude are the
  // middle of the map.
  const neuerOrt = useCallback(
    (p: Punkt) => router.push({ pathname: '/(tabs)/neu', params: neuParameter(p) }),
    [router],
  );

  const langGetippt = useCallback(
    (p: Punkt) => {
      // Checked before the haptic pulse, so a user without the right feels nothing and is not sent
      // to the form.
      if (!darfAnlegen) return;
      ruckeln('druck');
      neuerOrt(p);
    },
    [darfAnlegen, neuerOrt],
  );

  const vorschauZu = useCallback(() => setGewaehlt(null), []);

  // Takes the complete filter, so a caller changing one half passes the other along: the eye
  // switch sends the current category, the chips send the current switch.
  const filterAendern = (neu: Filter) => {
    // Must come before the load, which builds its path from this ref.
    filter.current = neu;
    setKategorie(neu.kategorie);
    setUnbesucht(neu.unbesucht);
    // Asks directly and not through the planner, since the region has not changed and no settle
    // will follow.
    laden(region.current);
  };

  // Each run ends in one of four ways: a refused permission, a hit, no hit or an error. Three of
  // them leave a note with the search bar still open; a hit moves the map and closes the bar.
  const ortSuchen = async () => {
    const text = suchText.trim();
    // Input of spaces only ends here, with the keyboard and an earlier note untouched.
    if (text === '') return;
    Keyboard.dismiss();
    setSucht(true);
    // The results of the previous search go before the new one starts, so an old note or pin never
    // stands beside the running search.
    setNotiz(null);
    setNotizStand(null);
    setFund(null);
    try {
      const antwort = await sucheOrt(text);
      // The search answers with a list, or with an object telling how the permission was refused.
      // The first case can still hold no usable hit, which gives null.
      const treffer = Array.isArray(antwort) ? ersterTreffer(antwort) : null;
      if (!Array.isArray(antwort)) {
        setNotiz('Die Ortssuche braucht die Freigabe deines Standorts.');
        setNotizStand(antwort.verweigert);
      } else if (treffer) {
        karte.current?.animateToRegion(regionUm(treffer, SUCHE_SPANNE), SUCHE_MS);
        setFund({ punkt: treffer, label: 'Gefunden: ' + text });
        // Closes the bar but keeps its text, so opening the search again shows the last words. The
        // close button clears them.
        setSuche(false);
      } else {
        setNotiz('Nichts gefunden.');
      }
    } catch {
      setNotiz('Suche gerade nicht möglich.');
    }
    // Reached after an error too, since the catch above swallows it; the spinner therefore stops
    // in each case.
    setSucht(false);
  };

  // The permission state may stay behind, because the settings button is drawn only together with
  // a note.
  const sucheZu = () => {
    setSuche(false);
    setSuchText('');
    setNotiz(null);
    setFund(null);
  };

  // Asks for the permission first and ends quietly without it. The position is requested only once
  // it is granted.
  const zuMirSpringen = async () => {
    try {
      const { stand } = await frageStandort('Altorte zeigt die Karte um deine Position.');
      if (stand !== 'erteilt') return;
      const lage = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
      // The position passes through the same helper as the search hits; if it yields no point, the
      // map does not move.
      const punkt = ersterTreffer([lage?.coords]);
      if (punkt) karte.current?.animateToRegion(regionUm(punkt, STANDORT_SPANNE), STANDORT_MS);
    } catch {
      // A refused or failed position changes nothing.
    }
  };

  // Back closes the layers over the map, the last opened first, before it leaves the tab.
  useZurueckSchliesst(gewaehlt !== null, vorschauZu);
  useZurueckSchliesst(suche, sucheZu);
  useZurueckSchliesst(menue, () => setMenue(false));

  const glocke = glockenZahl(zaehler.benachrichtigungen);

  return (
    <View style={stil.seite}>
      <Kartenansicht
        ref={karte}
        startRegion={START_REGION}
        typ={typ}
        marker={daten.marker}
        lebendig={lebendig}
        regionFertig={regionFertig}
        onKartenDruck={kartenDruck}
        onLangGetippt={langGetippt}
        onMarkerDruck={markerDruck}
        markierung={fund}
      />

      <View style={[stil.oben, { top: oben + 8 }]}>
        <View style={stil.reihe}>
          {suche ? (
            <View style={stil.leiste}>
              <Ionicons name="search" size={17} color={t.textFaint} />
              <TextInput
                autoFocus
                value={suchText}
                onChangeText={setSuchText}
                maxLength={MAX_SUCHE}
                onSubmitEditing={ortSuchen}
                returnKeyType="search"
                placeholder="Stadt, Adresse oder Region"
                accessibilityLabel="Stadt, Adresse oder Region"
                placeholderTextColor={t.textFaint}
                autoCorrect={false}
                style={stil.eingabe}
              />
              {sucht && <ActivityIndicator size="small" color={t.accent} />}
              <SymbolKnopf
                symbol="close"
                label="Suche schließen"
                onPress={sucheZu}
                groesse={19}
                farbe={t.textDim}
              />
            </View>
          ) : (
            // The search button and the switch sit side by side in the bar, neither inside the other; the
            // count beside them opens the search too, without being part of the button's name.
            <View style={stil.leiste}>
              <Pressable
                onPress={() => setSuche(true)}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel="Ort suchen"
              >
                <Ionicons name="search" size={17} color={t.textFaint} />
              </Pressable>
              <Text style={stil.zaehlText} numberOfLines={1} onPress={() => setSuche(true)}>
                {zaehlZeile(erstesLaden, daten.gesamt)}
              </Text>
              {erstesLaden && <ActivityIndicator size="small" color={t.accent} />}
              <Pressable
                onPress={() => filterAendern({ kategorie, unbesucht: !unbesucht })}
                hitSlop={10}
                accessibilityRole="switch"
                accessibilityLabel="Nur unbesuchte Orte"
                aria-checked={unbesucht}
              >
                <Ionicons
                  name={unbesucht ? 'eye-off' : 'eye'}
                  size={19}
                  color={unbesucht ? t.accent : t.textDim}
                />
              </Pressable>
            </View>
          )}
          <MitZahlmarke text={glocke} lage={stil.zahlLage}>
            <RundKnopf
              label={glockenLabel(zaehler.benachrichtigungen)}
              symbol="notifications-outline"
              onPress={() => router.push('/benachrichtigungen')}
              verborgen={!sichtbar}
            />
          </MitZahlmarke>
          <RundKnopf label="Mein Profil" onPress={() => router.push('/(tabs)/profil')} verborgen={!sichtbar}>
            <Rundbild uri={nutzer?.avatarUrl} groesse={26} />
          </RundKnopf>
        </View>
        {notiz !== null && <Text style={stil.notiz}>{notiz}</Text>}
        {notiz !== null && notizStand !== null && <EinstellungenKnopf stand={notizStand} />}
        {unbesucht && !suche && <Text style={stil.notiz}>Nur Orte, die du noch nicht besucht hast</Text>}
        <Chips
          werte={kategorien}
          aktiv={kategorie}
          onWahl={(key) => filterAendern({ kategorie: key, unbesucht })}
        />
      </View>

      <View
        style={[
          stil.spalte,
          { bottom: gewaehlt ? spalteUeberVorschau(unterRand + 4, vorschauHoehe) : unterRand + 6 },
        ]}
      >
        {menue &&
          KARTEN_TYPEN.map((k) => (
            <RundKnopf
              key={k.key}
              label={k.name}
              symbol={k.symbol}
              rand={k.key === typ ? t.accent : t.border}
              farbe={k.key === typ ? t.accent : t.text}
              onPress={() => {
                // Choosing a type closes the menu as well, so the new map is seen at once.
                setTyp(k.key);
                setMenue(false);
              }}
            />
          ))}
        <RundKnopf
          label="Kartenart"
          symbol="layers-outline"
          farbe={menue ? t.accent : t.text}
          onPress={() => setMenue((m) => !m)}
        />
        <RundKnopf label="Zu meinem Standort" symbol="locate" onPress={zuMirSpringen} />
        {darfAnlegen && (
          <RundKnopf
            label="Neuen Ort eintragen"
            symbol="add"
            farbe={t.aufAkzent}
            hintergrund={t.accent}
            rand={t.accent}
            onPress={() => neuerOrt(region.current)}
          />
        )}
      </View>

      {gewaehlt ? (
        <Vorschau ort={gewaehlt} onZu={vorschauZu} unten={unterRand + 4} onHoehe={setVorschauHoehe} />
      ) : (
        darfAnlegen && (
          <View style={[stil.tipp, { bottom: unterRand + 4 }]}>
            <Ionicons name="information-circle-outline" size={15} color={t.textDim} />
            <Text style={stil.tippText}>Lange auf die Karte tippen legt dort einen Ort an</Text>
          </View>
        )
      )}
    </View>
  );
}

/**
 * In the top area "box-none" lets touches in the gaps between its controls reach the map. A width
 * and height of 44 with a radius of 22 make the round buttons circles. The hint's right margin of
 * 68 is the button column's inset of 12, a button's 44 and another 12.
 */
const stil = StyleSheet.create({
  seite: { flex: 1, backgroundColor: t.bg },
  oben: { position: 'absolute', left: 12, right: 12, gap: a.s, pointerEvents: 'box-none' },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  leiste: {
    flex: 1,
    height: 44,
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.s,
    paddingHorizontal: a.m,
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bgElev,
  },
  zaehlText: { flex: 1, color: t.text, ...schrift.klein, fontWeight: '600' },
  eingabe: { flex: 1, color: t.text, ...schrift.koerper, paddingVertical: 0, ...OHNE_RAHMEN },
  notiz: {
    alignSelf: 'flex-start',
    color: t.textDim,
    ...schrift.winzig,
    backgroundColor: t.bgElev,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.m,
    paddingVertical: a.xs,
    overflow: 'hidden',
  },
  rund: {
    width: 44,
    height: 44,
    borderRadius: 22,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zahlLage: { top: 4, right: 4 },
  spalte: { position: 'absolute', right: 12, gap: a.s, alignItems: 'flex-end' },
  // As wide as its text, so that it covers no more of the map than it must.
  tipp: {
    position: 'absolute',
    left: 12,
    maxWidth: 420,
    marginRight: 68,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'flex-start',
    backgroundColor: t.bgElev,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.m,
    paddingVertical: a.s,
  },
  tippText: { flexShrink: 1, color: t.textDim, ...schrift.winzig },
});
