// Stands in for the Google map (react-native-maps) in the browser build: a plain panel with the land and
// borders of Natural Earth, on which the markers sit by the current region, with press, long press, drag,
// zoom (wheel, pinch, two buttons) and a draggable marker.
import { Fragment, memo, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { GestureResponderEvent, LayoutChangeEvent } from 'react-native';

import { t } from '../../core/theme';
import { Ionicons } from '../../ui/symbol';
import type { KartenansichtEigenschaften, KartenansichtGriff, Punkt, Region, ZiehMarker } from './karte';
import { markerGroesse, markerLabel, MarkerBild } from './KartenMarker';
import {
  aufFlaeche,
  eingepasst,
  gezoomt,
  kartenMatrix,
  nachGroesse,
  weltPfade,
  type Flaeche,
  type WeltPfade,
} from './weltkarte';

/**
 * How long a press must last, without becoming a drag, to count as a long press.
 */
const LANG_MS = 500;
/**
 * Movement in pixels from which a press becomes a drag.
 */
const ZUG_AB = 6;
/**
 * Length of one degree of latitude, used to turn a radius in metres into pixels.
 */
const METER_JE_GRAD = 111_320;
// One notch of a mouse wheel (100) zooms by about a fifth; a button by half or double.
const RAD_STAERKE = 0.002;
/**
 * The factor multiplies the visible span, so zooming in passes 1 / 2 and zooming out passes 2.
 */
const KNOPF_FAKTOR = 2;

/**
 * Turns a panel position into a coordinate, linearly on both axes, with y counted downwards from
 * the northern edge. With the centre at 51 / 10, spans of 4 and a panel 400 wide and 200 high, x
 * 100 and y 50 give latitude 51 + 2 - 1 = 52 and longitude 10 - 2 + 1 = 9. An unmeasured panel is
 * divided by 1 instead of 0.
 */
function aufKarte(r: Region, f: Flaeche, x: number, y: number): Punkt {
  return {
    latitude: r.latitude + r.latitudeDelta / 2 - (y / Math.max(f.hoehe, 1)) * r.latitudeDelta,
    longitude: r.longitude - r.longitudeDelta / 2 + (x / Math.max(f.breite, 1)) * r.longitudeDelta,
  };
}

/**
 * One gesture from touching down to letting go. Drags and pinches are computed from the values
 * stored at its start, not from the previous move, so rounding does not add up.
 */
interface Zug {
  pageX: number;
  pageY: number;
  /**
   * The coordinate under the first touch; both a tap and a long press report this one.
   */
  punkt: Punkt;
  region: Region;
  /**
   * Set by a drag or a pinch; letting go then reports a region and not a tap.
   */
  gezogen: boolean;
  /**
   * Set once the long press has been reported, after which moves and the release do nothing more.
   */
  lang: boolean;
  uhr: ReturnType<typeof setTimeout> | null;
  /** Two fingers: their distance and the region when the second one came down. */
  zange: { abstand: number; region: Region } | null;
}

interface Beruehrung {
  pageX: number;
  pageY: number;
}

/**
 * Gives the first two touches, or null with fewer or when the event carries no touch list.
 */
const zweiFinger = (e: GestureResponderEvent): [Beruehrung, Beruehrung] | null => {
  const t = e.nativeEvent.touches as unknown as Beruehrung[] | undefined;
  return t && t.length >= 2 ? [t[0], t[1]] : null;
};

// Memoised like the phone's map: the screen's own state changes leave the panel alone.
export const Kartenansicht = memo(function Kartenansicht({
  ref,
  startRegion,
  marker,
  regionFertig,
  onKartenDruck,
  onLangGetippt,
  onMarkerDruck,
  onDruckPunkt,
  ziehMarker,
  markierung,
}: KartenansichtEigenschaften & { ref?: Ref<KartenansichtGriff> }) {
  const [region, setRegion] = useState(startRegion);
  const [flaeche, setFlaeche] = useState<Flaeche>({ breite: 0, hoehe: 0 });
  // The same region and size as in the state, readable at once. Several events can arrive before
  // the next render, and each must build on the one before.
  const jetzt = useRef({ region: startRegion, flaeche });
  const zug = useRef<Zug | null>(null);
  const panel = useRef<View>(null);
  const welt = useWeltPfade();

  // Writes the ref and the state together and does not report. The callers report when a movement
  // is finished, so a drag causes one report and not one per move.
  const zeige = (r: Region) => {
    jetzt.current.region = r;
    setRegion(r);
  };
  // Each wheel notch or button press is a finished movement of its own and is reported straight
  // away. Without an anchor no fixed point is passed on.
  const zoome = (faktor: number, anker?: { x: number; y: number }) => {
    const r = gezoomt(jetzt.current.region, jetzt.current.flaeche, faktor, anker);
    zeige(r);
    regionFertig(r);
  };
  // Always the latest closure for the wheel listener, which is bound once.
  const zoomeJetzt = useRef(zoome);
  useEffect(() => {
    zoomeJetzt.current = zoome;
  });

  // Has no dependency list, so it is rebuilt after each render and calls the current region
  // callback. The duration is not taken: the panel jumps to the region.
  useImperativeHandle(ref, () => ({
    animateToRegion(r) {
      // A map shows the wished region whole, in the panel's own shape.
      const passend = eingepasst(r, jetzt.current.flaeche);
      zeige(passend);
      regionFertig(passend);
    },
  }));

  // react-native-web hands no wheel to a View; the page must not scroll while the map zooms.
  useEffect(() => {
    const el = panel.current as unknown as HTMLElement | null;
    // Without a DOM element behind the ref there is nothing to listen on, and the wheel is left
    // out.
    if (!el?.addEventListener) return;
    const rad = (e: WheelEvent) => {
      e.preventDefault();
      const box = el.getBoundingClientRect();
      // The exponential makes notches cancel out: a delta of 100 gives about 1.22, -100 about
      // 0.82, and their product is 1. The pointer's place in the panel is the anchor.
      zoomeJetzt.current(Math.exp(e.deltaY * RAD_STAERKE), {
        x: e.clientX - box.left,
        y: e.clientY - box.top,
      });
    };
    // Must be registered as not passive, or the browser ignores preventDefault and scrolls the
    // page.
    el.addEventListener('wheel', rad, { passive: false });
    return () => el.removeEventListener('wheel', rad);
  }, []);

  /** A page point in the panel's own coordinates. */
  const imPanel = (p: Beruehrung) => {
    const el = panel.current as unknown as HTMLElement | null;
    const box = el?.getBoundingClientRect?.();
    // Page coordinates include the scroll offset, the element's box does not, so it is subtracted
    // too: page x 300, box left 40 and a scroll of 10 give 250. Without a box the result is
    // undefined and the pinch has no anchor.
    return box
      ? { x: p.pageX - box.left - window.scrollX, y: p.pageY - box.top - window.scrollY }
      : undefined;
  };

  // Ends the gesture once: stops the long press clock, empties the ref and hands the gesture back
  // for the caller to judge. A second call returns null.
  const beenden = () => {
    const z = zug.current;
    if (z?.uhr) clearTimeout(z.uhr);
    zug.current = null;
    return z;
  };

  const greifen = (e: GestureResponderEvent) => {
    const { locationX: x, locationY: y, pageX, pageY } = e.nativeEvent;
    const region = jetzt.current.region;
    const punkt = aufKarte(region, jetzt.current.flaeche, x, y);
    const z: Zug = { pageX, pageY, punkt, region, gezogen: false, lang: false, uhr: null, zange: null };
    // Fires only if no drag, pinch or release has stopped it first. The flag is set before the
    // callback, so the release that follows is not taken for a tap.
    z.uhr = setTimeout(() => {
      z.lang = true;
      onLangGetippt(punkt);
    }, LANG_MS);
    zug.current = z;
  };

  const ziehen = (e: GestureResponderEvent) => {
    const z = zug.current;
    // After a long press the finger may still move; the map stays where it is.
    if (!z || z.lang) return;
    const finger = zweiFinger(e);
    if (finger) {
      const abstand = Math.hypot(finger[0].pageX - finger[1].pageX, finger[0].pageY - finger[1].pageY);
      if (z.uhr) clearTimeout(z.uhr);
      // Marks a pinch as movement, so letting go reports the region even if the fingers barely
      // moved.
      z.gezogen = true;
      // Remembered at the first move with two fingers. The distance is at least 1, which keeps the
      // division below from reaching zero or infinity.
      if (!z.zange) z.zange = { abstand: Math.max(abstand, 1), region: jetzt.current.region };
      const mitte = imPanel({
        pageX: (finger[0].pageX + finger[1].pageX) / 2,
        pageY: (finger[0].pageY + finger[1].pageY) / 2,
      });
      // Scales the region from the pinch's start: fingers going from 100 to 200 apart give 0.5,
      // half the span. The anchor is the middle between them as it is now.
      zeige(gezoomt(z.zange.region, jetzt.current.flaeche, z.zange.abstand / Math.max(abstand, 1), mitte));
      return;
    }
    if (z.zange) return; // one finger left after a pinch: the pinch has ended the drag
    const dx = e.nativeEvent.pageX - z.pageX;
    const dy = e.nativeEvent.pageY - z.pageY;
    // A small tremor stays a press: 3 across and 4 down is a distance of 5, below 6. Once the drag
    // has begun the limit no longer applies, so it can return to its start.
    if (!z.gezogen && Math.hypot(dx, dy) < ZUG_AB) return;
    z.gezogen = true;
    if (z.uhr) clearTimeout(z.uhr);
    const f = jetzt.current.flaeche;
    // The land follows the finger: dragging down moves the centre north, dragging right moves it
    // west. In a panel 200 high with a span of 4 degrees, 50 pixels down add 1 degree of latitude.
    const neu: Region = {
      ...z.region,
      latitude: z.region.latitude + (dy / Math.max(f.hoehe, 1)) * z.region.latitudeDelta,
      longitude: z.region.longitude - (dx / Math.max(f.breite, 1)) * z.region.longitudeDelta,
    };
    zeige(neu);
  };

  // A moved gesture reports the region, a short still one reports the point and the press, and one
  // that was already a long press reports nothing further.
  const loslassen = () => {
    const z = beenden();
    if (!z) return;
    if (z.gezogen) regionFertig(jetzt.current.region);
    else if (!z.lang) {
      onDruckPunkt?.(z.punkt);
      onKartenDruck();
    }
  };

  // When another view takes over the gesture it never counts as a tap, but a region already moved
  // must still be reported.
  const abgebrochen = () => {
    if (beenden()?.gezogen) regionFertig(jetzt.current.region);
  };

  const vermessen = (e: LayoutChangeEvent) => {
    const f = { breite: e.nativeEvent.layout.width, hoehe: e.nativeEvent.layout.height };
    const vorher = jetzt.current.flaeche;
    // The new size must be in the ref before the region is fitted and reported.
    jetzt.current.flaeche = f;
    setFlaeche(f);
    // An area of zero is stored but changes no region. The next real size then counts as a first
    // one and is fitted in anew.
    if (f.breite <= 0 || f.hoehe <= 0) return;
    // A layout event with an unchanged size would otherwise report a region nobody moved.
    if (f.breite === vorher.breite && f.hoehe === vorher.hoehe) return;
    // The first size fits the start region in; a later one keeps the scale and shows more or less.
    const r =
      vorher.breite > 0 && vorher.hoehe > 0
        ? nachGroesse(jetzt.current.region, f)
        : eingepasst(jetzt.current.region, f);
    zeige(r);
    regionFertig(r);
  };

  // Taken from the height, because a degree of latitude is nearly the same length everywhere and
  // one of longitude is not. A height of 400 over 2 degrees is 200 pixels per degree, so a radius
  // of 50,000 m becomes about 90 pixels.
  const pixelJeMeter = flaeche.hoehe / region.latitudeDelta / METER_JE_GRAD;

  return (
    <View
      ref={panel}
      style={[StyleSheet.absoluteFill, stil.flaeche]}
      onLayout={vermessen}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={greifen}
      onResponderMove={ziehen}
      onResponderRelease={loslassen}
      onResponderTerminate={abgebrochen}
      testID="karte-flaeche"
    >
      {flaeche.breite > 0 && welt && <Land region={region} flaeche={flaeche} pfade={welt} />}
      {flaeche.breite > 0 &&
        marker.map((m) => {
          const { x, y } = aufFlaeche(region, flaeche, m);
          // The size includes the room around the picture; half of it is taken off below, so that
          // the middle lies on the point.
          const groesse = markerGroesse(m);
          // Zero stands for no circle, for other kinds as well as for a radius of zero.
          const kreis = m.art === 'ungefaehr' && m.radius > 0 ? m.radius * pixelJeMeter : 0;
          return (
            <Fragment key={m.key}>
              {m.art === 'ungefaehr' && kreis > 0 && (
                <View
                  style={[
                    stil.kreis,
                    {
                      left: x - kreis,
                      top: y - kreis,
                      width: 2 * kreis,
                      height: 2 * kreis,
                      borderRadius: kreis,
                      borderColor: m.kreisRand,
                      backgroundColor: m.kreisFuellung,
                    },
                  ]}
                />
              )}
              <Pressable
                onPress={() => onMarkerDruck(m)}
                accessibilityRole="button"
                accessibilityLabel={markerLabel(m)}
                testID={'marker-' + m.art}
                style={[stil.marker, { left: x - groesse / 2, top: y - groesse / 2 }]}
              >
                <MarkerBild m={m} />
              </Pressable>
            </Fragment>
          );
        })}
      {flaeche.breite > 0 && markierung && (
        <View
          accessibilityRole="image"
          accessibilityLabel={markierung.label}
          testID="fund-marker"
          style={[stil.marker, stil.ohneDruck, pinLage(aufFlaeche(region, flaeche, markierung.punkt))]}
        >
          <Ionicons name="location" size={PIN_HOEHE} color={t.accent} />
        </View>
      )}
      {flaeche.breite > 0 && ziehMarker && <ZiehPunkt z={ziehMarker} region={region} flaeche={flaeche} />}
      <View style={stil.zoom}>
        <ZoomKnopf label="Hineinzoomen" symbol="add" onPress={() => zoome(1 / KNOPF_FAKTOR)} />
        <ZoomKnopf label="Herauszoomen" symbol="remove" onPress={() => zoome(KNOPF_FAKTOR)} />
      </View>
    </View>
  );
});

// The dark map style's water, land and borders.
const WASSER = '#161D22';
const LAND = '#241F1A';
const GRENZE = '#5A4D41';

/** The land and borders once loaded; until then (or without them) the water alone. */
function useWeltPfade(): WeltPfade | null {
  const [pfade, setPfade] = useState<WeltPfade | null>(null);
  useEffect(() => {
    // Cleared on unmounting, so paths arriving late set no state. A failed load is swallowed and
    // leaves null, and the markers work without land.
    let aktiv = true;
    weltPfade().then(
      (p) => {
        if (aktiv) setPfade(p);
      },
      () => {},
    );
    return () => {
      aktiv = false;
    };
  }, []);
  return pfade;
}

/** The land under the markers; the paths are built once and only their transform follows the region. */
function Land({ region, flaeche, pfade }: { region: Region; flaeche: Flaeche; pfade: WeltPfade }) {
  // The transform scales the shapes but not the border lines: the non-scaling stroke keeps them 1
  // pixel wide at any zoom. The drawing ignores the pointer, so gestures reach the panel.
  const { land, grenzen } = pfade;
  return (
    <svg
      width={flaeche.breite}
      height={flaeche.hoehe}
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
      aria-hidden
      data-testid="karte-land"
    >
      <g transform={kartenMatrix(region, flaeche)}>
        <path d={land} fill={LAND} />
        <path d={grenzen} fill="none" stroke={GRENZE} strokeWidth={1} vectorEffect="non-scaling-stroke" />
      </g>
    </svg>
  );
}

/**
 * Serves as the icon's size and as its offset: a point at 100 / 100 puts the pin's box at left 82
 * and top 64, with its bottom centre on the point.
 */
const PIN_HOEHE = 36;
// A pin's tip stands on its point.
const pinLage = ({ x, y }: { x: number; y: number }) => ({ left: x - PIN_HOEHE / 2, top: y - PIN_HOEHE });

function ZoomKnopf({
  label,
  symbol,
  onPress,
}: {
  label: string;
  symbol: 'add' | 'remove';
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [stil.zoomKnopf, pressed && { opacity: 0.7 }]}
    >
      <Ionicons name={symbol} size={20} color={t.text} />
    </Pressable>
  );
}

/** The draggable marker: it follows the pointer and reports the point where it is let go. */
function ZiehPunkt({ z, region, flaeche }: { z: ZiehMarker; region: Region; flaeche: Flaeche }) {
  // The shift in pixels while dragging. The marker's own point belongs to the owner and changes
  // only through the callback.
  const [versatz, setVersatz] = useState({ dx: 0, dy: 0 });
  // Set when the drag begins and null outside it, in which case the shift is zero. Requests to
  // give up the gesture are refused, since the panel wants each move and would turn the drag into
  // a pan.
  const start = useRef<{ pageX: number; pageY: number } | null>(null);
  const { x, y } = aufFlaeche(region, flaeche, z.punkt);

  const unterwegs = (e: GestureResponderEvent) => {
    const s = start.current;
    return s ? { dx: e.nativeEvent.pageX - s.pageX, dy: e.nativeEvent.pageY - s.pageY } : { dx: 0, dy: 0 };
  };
  // Serves the release and a forced end alike. The shift goes back to zero, so the marker stands
  // wherever the owner's point says, and a press without movement reports nothing.
  const ablegen = (e: GestureResponderEvent) => {
    const v = unterwegs(e);
    start.current = null;
    setVersatz({ dx: 0, dy: 0 });
    // The shift is added to the marker's own position and not to the pointer's, so grabbing the
    // picture off its centre does not displace the point.
    if (v.dx !== 0 || v.dy !== 0) z.onAbgelegt(aufKarte(region, flaeche, x + v.dx, y + v.dy));
  };

  // A picture of unknown size is centred by moving it back by half of itself; the default pin
  // stands with its tip on the point.
  return (
    <View
      accessibilityRole="image"
      accessibilityLabel={z.label}
      testID="zieh-marker"
      onStartShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(e) => {
        start.current = { pageX: e.nativeEvent.pageX, pageY: e.nativeEvent.pageY };
      }}
      onResponderMove={(e) => setVersatz(unterwegs(e))}
      onResponderRelease={ablegen}
      onResponderTerminate={ablegen}
      style={[
        stil.marker,
        z.bild
          ? {
              left: x + versatz.dx,
              top: y + versatz.dy,
              transform: [{ translateX: '-50%' }, { translateY: '-50%' }],
            }
          : pinLage({ x: x + versatz.dx, y: y + versatz.dy }),
      ]}
    >
      {z.bild ?? <Ionicons name="location" size={PIN_HOEHE} color={t.accent} />}
    </View>
  );
}

/**
 * Circles and the search pin ignore the pointer, so a press on them reaches the panel beneath. The
 * panel clips what the region places outside its edges.
 */
const stil = StyleSheet.create({
  // Without it the browser selects text while a pan drags over the labels and cancels the pointer.
  flaeche: { backgroundColor: WASSER, overflow: 'hidden', userSelect: 'none' },
  kreis: { position: 'absolute', borderWidth: 1.5, pointerEvents: 'none' },
  marker: { position: 'absolute' },
  ohneDruck: { pointerEvents: 'none' },
  zoom: {
    position: 'absolute',
    right: 12,
    top: '50%',
    transform: [{ translateY: '-50%' }],
    borderRadius: 22,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bgElev,
    overflow: 'hidden',
  },
  zoomKnopf: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
