/*
 * Draws the native Google map, or a notice when the build has no key, and passes presses, long
 * presses and settled regions up to its owner. Markers come in as data and are drawn memoised, so
 * a new answer touches only those whose object or liveliness changed. Camera moves go the other
 * way, through a handle on the ref, and one asked for too early waits until the map reports itself
 * ready.
 */
import { memo, useCallback, useImperativeHandle, useRef, type Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import MapView, {
  Circle,
  Marker,
  PROVIDER_GOOGLE,
  type MapPressEvent,
  type MarkerDragStartEndEvent,
} from 'react-native-maps';

import { KARTEN_SCHLUESSEL } from '../../core/konfig';
import { a, mapStyle, schrift, t } from '../../core/theme';
import type { KartenansichtEigenschaften, KartenansichtGriff, KartenMarker, Region } from './karte';
import { markerLabel, MarkerBild } from './KartenMarker';

/**
 * Puts the middle of a picture on its coordinate; a marker's default anchor is its bottom centre,
 * which suits a pin with a tip.
 */
const MITTE = { x: 0.5, y: 0.5 };
/**
 * The custom style belongs to the standard type; the others get this one shared empty list, so the
 * prop stays the same between renders.
 */
const OHNE_STIL: typeof mapStyle = [];

/**
 * Receives its own liveliness as a boolean and not the whole set, so a changed set redraws only
 * the markers it concerns. While it is true the map keeps taking fresh pictures of the view; after
 * that it shows the last one. An approximate place with a radius above zero also gets a circle.
 */
const Punkt = memo(function Punkt({
  m,
  lebendig,
  onDruck,
}: {
  m: KartenMarker;
  lebendig: boolean;
  onDruck: (m: KartenMarker) => void;
}) {
  const ort = { latitude: m.latitude, longitude: m.longitude };
  return (
    <>
      {m.art === 'ungefaehr' && m.radius > 0 && (
        <Circle
          center={ort}
          radius={m.radius}
          strokeColor={m.kreisRand}
          fillColor={m.kreisFuellung}
          strokeWidth={1.5}
        />
      )}
      <Marker
        coordinate={ort}
        anchor={MITTE}
        tracksViewChanges={lebendig}
        stopPropagation
        onPress={() => onDruck(m)}
        accessibilityLabel={markerLabel(m)}
      >
        <MarkerBild m={m} />
      </Marker>
    </>
  );
});

/** The Google map with the app's markers; a notice in its place in a build without a Maps key. */
export const Kartenansicht = memo(function Kartenansicht(
  eigenschaften: KartenansichtEigenschaften & { ref?: Ref<KartenansichtGriff> },
) {
  return KARTEN_SCHLUESSEL ? <GoogleKarte {...eigenschaften} /> : <OhneSchluessel />;
});

// Without a key the native map ends the app the moment it draws.
function OhneSchluessel() {
  return (
    <View style={stil.ohne} accessibilityRole="text">
      <Text style={stil.ohneText}>
        Dieser Entwicklungs-Build hat keinen Google-Maps-Schlüssel, deshalb zeigt er hier keine Karte. Setze
        GOOGLE_MAPS_ANDROID_KEY in der Build-Umgebung und baue die App neu.
      </Text>
    </View>
  );
}

/** The screen passes stable props, so its own state changes leave the map alone. */
function GoogleKarte({
  ref,
  startRegion,
  typ,
  marker,
  lebendig,
  regionFertig,
  onKartenDruck,
  onLangGetippt,
  onMarkerDruck,
  onDruckPunkt,
  ziehMarker,
  markierung,
}: KartenansichtEigenschaften & { ref?: Ref<KartenansichtGriff> }) {
  const karte = useRef<MapView>(null);
  // A ref, since the handle reads it outside rendering and being ready changes nothing drawn here.
  const bereit = useRef(false);
  // A move asked for before the map is ready (route parameters at the first showing) waits for it.
  const wartend = useRef<{ r: Region; ms: number } | null>(null);

  // The handle touches refs only, so it can be built once and still see the current map.
  useImperativeHandle(
    ref,
    () => ({
      animateToRegion(r, ms) {
        if (!bereit.current || !karte.current) {
          // Only the latest wish is kept: a second move before the map is ready replaces the
          // first.
          wartend.current = { r, ms };
          return;
        }
        karte.current.animateToRegion(r, ms);
      },
    }),
    [],
  );

  // Ready is set before the waiting move is played, and the slot is emptied, so the move runs once
  // and later ones go straight to the map.
  const kartenBereit = useCallback(() => {
    bereit.current = true;
    const w = wartend.current;
    wartend.current = null;
    if (w) karte.current?.animateToRegion(w.r, w.ms);
  }, []);

  const gedrueckt = useCallback(
    (e: MapPressEvent) => {
      // Android reports a marker's press to the map as well.
      if (e.nativeEvent.action === 'marker-press') return;
      // The optional point callback hears of the press first, then the general one. Without the
      // filter above, pressing a marker would choose a place and clear it again at once.
      onDruckPunkt?.(e.nativeEvent.coordinate);
      onKartenDruck();
    },
    [onKartenDruck, onDruckPunkt],
  );

  // The start region is only the initial one; later moves come from the user or the handle. The
  // search pin and the draggable marker are drawn after the data markers and are independent of
  // their keys. A draggable marker with a picture is centred, one without keeps the default pin
  // and anchor.
  return (
    <MapView
      ref={karte}
      style={StyleSheet.absoluteFill}
      provider={PROVIDER_GOOGLE}
      initialRegion={startRegion}
      customMapStyle={typ === 'standard' ? mapStyle : OHNE_STIL}
      mapType={typ}
      showsUserLocation
      showsMyLocationButton={false}
      showsCompass={false}
      toolbarEnabled={false}
      onMapReady={kartenBereit}
      onRegionChangeComplete={(r) => regionFertig(r)}
      onPress={gedrueckt}
      onLongPress={(e) => onLangGetippt(e.nativeEvent.coordinate)}
    >
      {marker.map((m) => (
        <Punkt key={m.key} m={m} lebendig={lebendig.has(m.key)} onDruck={onMarkerDruck} />
      ))}
      {markierung && (
        <Marker coordinate={markierung.punkt} pinColor={t.accent} accessibilityLabel={markierung.label} />
      )}
      {ziehMarker && (
        <Marker
          coordinate={ziehMarker.punkt}
          anchor={ziehMarker.bild ? MITTE : undefined}
          draggable
          onDragEnd={(e: MarkerDragStartEndEvent) => ziehMarker.onAbgelegt(e.nativeEvent.coordinate)}
          accessibilityLabel={ziehMarker.label}
        >
          {ziehMarker.bild}
        </Marker>
      )}
    </MapView>
  );
}

/**
 * The notice fills the same area as the map, so what the screen lays over it keeps its place.
 */
const stil = StyleSheet.create({
  ohne: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    padding: a.xl,
    backgroundColor: t.bg,
  },
  ohneText: { color: t.textDim, ...schrift.klein, textAlign: 'center' },
});
