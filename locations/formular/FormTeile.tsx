// Pieces both location forms are built from: the scales, the category tiles, the access chips, the
// visibility options and the small map with its pin.
import { Ionicons } from '../../ui/symbol';
import { useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Chips, symbolFuer, styles as kit, type Glyphe } from '../../ui/kit';
import { a, schrift, schutzFarbe, schutzName, t, zugangName } from '../../core/theme';
import type { LeiterStufe } from '../../core/stufenLeiter';
import { regionUm, type KartenansichtGriff, type Punkt } from '../karte/karte';
import { Kartenansicht } from '../karte/Kartenansicht';
import type { Kategorie } from '../liste/ort';
import { ZUGAENGE, type Position } from './ortFormular';
import { schutzZeile } from './stufenTexte';

/**
 * Draws the values 1 to `max` as one radio segment each. Every segment up to `wert` is filled, but
 * only the one equal to it reports itself checked: with `wert` 3 of 5, three bars are coloured and
 * just the third is announced as chosen. It keeps no state, so a press shows only once the parent
 * passes the new `wert` back in.
 */
function Segmente({
  label,
  wert,
  max,
  farbe,
  sprich,
  onWahl,
}: {
  label: string;
  wert: number;
  max: number;
  farbe: string;
  /**
   * The segments carry no visible text, so what this returns for a step is all that a screen
   * reader can say about it.
   */
  sprich: (n: number) => string;
  onWahl: (n: number) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel={label} style={stil.segmente}>
      {Array.from({ length: max }, (_, i) => i + 1).map((n) => (
        <Pressable
          key={n}
          onPress={() => onWahl(n)}
          accessibilityRole="radio"
          accessibilityLabel={sprich(n)}
          accessibilityState={{ checked: n === wert }}
          // The browser reads only the aria form of the state.
          aria-checked={n === wert}
          hitSlop={{ top: 10, bottom: 10 }}
          style={[stil.segment, { backgroundColor: n <= wert ? farbe : t.bgElev2 }]}
        />
      ))}
    </View>
  );
}

/** A scale of `max` steps, its value named from `texte` and coloured from `farben` (both by value). */
export function Regler({
  label,
  wert,
  texte,
  max,
  farben,
  onWahl,
}: {
  label: string;
  wert: number;
  /**
   * Indexed by the value itself. The segments start at 1, so entry 0 can never be reached by a
   * press.
   */
  texte: readonly string[];
  max: number;
  farben: readonly string[];
  onWahl: (n: number) => void;
}) {
  // A value without an entry falls back to the accent colour here and to an empty text below, so a
  // short list does not break the scale.
  const farbe = farben[wert] ?? t.accent;
  return (
    <View style={{ gap: a.s }}>
      <View style={stil.kopf}>
        <Text style={kit.label}>{label}</Text>
        <Text style={[schrift.klein, { color: farbe, fontWeight: '700' }]}>{texte[wert] ?? ''}</Text>
      </View>
      <Segmente
        label={label}
        wert={wert}
        max={max}
        farbe={farbe}
        sprich={(n) => `${label}: ${texte[n] ?? n}`}
        onWahl={onWahl}
      />
    </View>
  );
}

/** The edit form's scale: the value as "3 / 5", accent segments. */
export function Stufenwahl({
  label,
  wert,
  max,
  onWahl,
}: {
  label: string;
  wert: number;
  max: number;
  onWahl: (n: number) => void;
}) {
  return (
    <View style={{ gap: a.s }}>
      <View style={stil.kopf}>
        <Text style={kit.label}>{label}</Text>
        <Text style={[schrift.klein, { color: t.text, fontWeight: '700' }]}>{`${wert} / ${max}`}</Text>
      </View>
      <Segmente
        label={label}
        wert={wert}
        max={max}
        farbe={t.accent}
        sprich={(n) => `${label}: ${n} von ${max}`}
        onWahl={onWahl}
      />
    </View>
  );
}

/** The category tiles, three to a row, in the service's order. */
export function ArtWahl({
  kategorien,
  gewaehlt,
  fett,
  onWahl,
}: {
  kategorien: readonly Kategorie[];
  gewaehlt: string;
  fett: boolean;
  onWahl: (key: string) => void;
}) {
  // Seven categories become rows of 3, 3 and 1. An empty list gives no row at all, which is why
  // reading `reihe[0]` for the row key below always finds an entry.
  const reihen: Kategorie[][] = [];
  for (let i = 0; i < kategorien.length; i += 3) reihen.push(kategorien.slice(i, i + 3));
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Art des Ortes" style={{ gap: a.s }}>
      {reihen.map((reihe) => (
        <View key={reihe[0].key} style={{ flexDirection: 'row', gap: a.s }}>
          {[0, 1, 2].map((s) => {
            const k = reihe[s];
            // Each row fills three slots. An invisible tile with the same flex stands in for a
            // missing category, so a single tile in the last row keeps a third of the width
            // instead of stretching across it.
            if (!k) return <View key={s} style={[stil.kachel, stil.leer]} />;
            // The tint of a chosen tile is made by appending two hex digits of alpha to the
            // category's colour, which works only while that colour is written as `#rrggbb`.
            const an = k.key === gewaehlt;
            return (
              <Pressable
                key={k.key}
                onPress={() => onWahl(k.key)}
                accessibilityRole="radio"
                accessibilityLabel={k.name}
                accessibilityState={{ checked: an }}
                aria-checked={an}
                style={[stil.kachel, an && { borderColor: k.color, backgroundColor: k.color + '22' }]}
              >
                <Ionicons name={symbolFuer(k.icon)} size={20} color={an ? k.color : t.textDim} />
                <Text
                  numberOfLines={2}
                  style={[
                    schrift.winzig,
                    { color: an ? k.color : t.textDim, textAlign: 'center' },
                    an && fett && { fontWeight: '700' },
                  ]}
                >
                  {k.name}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
}

/**
 * Built once when the module loads, so the chips receive the same array on every render.
 */
const ZUGANG_CHIPS = ZUGAENGE.map((key) => ({ key, name: zugangName[key], color: t.accent }));

/** The six access chips; one is always chosen. */
export function ZugangWahl({ wert, onWahl }: { wert: string; onWahl: (key: string) => void }) {
  return (
    <Chips
      werte={ZUGANG_CHIPS}
      aktiv={wert}
      onWahl={(key) => {
        // The chip row can report `null` for no choice. It is dropped here, so the form keeps its
        // current access value and callers only ever receive a key.
        if (key !== null) onWahl(key);
      }}
    />
  );
}

/**
 * The array order is the order on screen. Each `wert` also looks up the colour, the name and the
 * explaining line, so it must stay a value those tables know.
 */
const SCHUTZ: readonly { wert: 1 | 2 | 3; symbol: Glyphe }[] = [
  { wert: 1, symbol: 'earth' },
  { wert: 2, symbol: 'lock-closed' },
  { wert: 3, symbol: 'eye-off' },
];

/** The three visibility options; `erklaert` adds each one's line, naming the levels of `stufen`. */
export function SchutzWahl({
  wert,
  erklaert,
  stufen = null,
  onWahl,
}: {
  /**
   * A plain number, unlike the 1 to 3 that `onWahl` reports. Any other value simply leaves all
   * three options unchosen.
   */
  wert: number;
  erklaert: boolean;
  stufen?: readonly LeiterStufe[] | null;
  onWahl: (w: 1 | 2 | 3) => void;
}) {
  return (
    <View accessibilityRole="radiogroup" accessibilityLabel="Wer darf ihn sehen?" style={{ gap: a.s }}>
      {SCHUTZ.map((s) => {
        const an = s.wert === wert;
        const farbe = schutzFarbe[s.wert];
        // The line goes into the accessibility label as well as into the visible text, because a
        // label on the pressable is read in place of the texts inside it.
        const zeile = schutzZeile(s.wert, stufen);
        return (
          <Pressable
            key={s.wert}
            onPress={() => onWahl(s.wert)}
            accessibilityRole="radio"
            accessibilityLabel={erklaert ? `${schutzName[s.wert]}: ${zeile}` : schutzName[s.wert]}
            accessibilityState={{ checked: an }}
            aria-checked={an}
            style={[stil.schutz, an && { borderColor: farbe, backgroundColor: farbe + '1f' }]}
          >
            <Ionicons name={s.symbol} size={18} color={an ? farbe : t.textDim} />
            <View style={{ flex: 1 }}>
              <Text style={[schrift.stark, { color: an ? farbe : t.text }]}>{schutzName[s.wert]}</Text>
              {erklaert && <Text style={[schrift.klein, { color: t.textDim }]}>{zeile}</Text>}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

const BEWEGEN_MS = 300;
const tunNichts = () => undefined;

/**
 * The small map of a form: centred on the position, following each change; a press or a drop of the
 * pin sets the position. `pin` is the pin's own picture; without one the provider's.
 */
export function PositionsKarte({
  position,
  spanne,
  hoehe,
  pin,
  onSetzen,
}: {
  position: Position;
  spanne: number;
  hoehe: number;
  pin?: ReactNode;
  onSetzen: (p: Position) => void;
}) {
  const karte = useRef<KartenansichtGriff>(null);
  const { lat, lng } = position;
  // The initialiser runs on the first render only, so the start region stays fixed however the
  // position changes. Later moves go through `animateToRegion` instead.
  const [startRegion] = useState(() => regionUm({ latitude: lat, longitude: lng }, spanne));
  const erstes = useRef(true);

  useEffect(() => {
    // Effects also run after the first render. The map already starts on this region then, so that
    // first run is skipped and only real changes are animated.
    if (erstes.current) {
      erstes.current = false;
      return;
    }
    // This also follows a point set on the map itself: the press goes up through `onSetzen`, comes
    // back as a new `position`, and the map centres on it.
    karte.current?.animateToRegion(regionUm({ latitude: lat, longitude: lng }, spanne), BEWEGEN_MS);
  }, [lat, lng, spanne]);

  // Holds the newest `onSetzen`. The effect has no dependency list, so it refreshes the ref after
  // every render, and the callback below can stay the same function while still calling the
  // current handler.
  const setzen = useRef(onSetzen);
  useEffect(() => {
    setzen.current = onSetzen;
  });
  // One handler for a press, a long press and a drop of the pin. It turns the map's `latitude` and
  // `longitude` into the form's `lat` and `lng`.
  const gesetzt = useCallback((p: Punkt) => setzen.current({ lat: p.latitude, lng: p.longitude }), []);
  // Rebuilt only when the point or the picture changes. `pin` is compared by identity, so a caller
  // that creates the element anew in each render would get a new marker object each time too.
  const ziehMarker = useMemo(
    () => ({
      punkt: { latitude: lat, longitude: lng },
      label: 'Pin der Position, zum Verschieben ziehen',
      bild: pin,
      onAbgelegt: gesetzt,
    }),
    [lat, lng, pin, gesetzt],
  );

  return (
    <View style={[stil.karte, { height: hoehe }]}>
      <Kartenansicht
        ref={karte}
        startRegion={startRegion}
        typ="standard"
        marker={KEINE}
        lebendig={KEIN_MARKER}
        regionFertig={tunNichts}
        onKartenDruck={tunNichts}
        onLangGetippt={gesetzt}
        onMarkerDruck={tunNichts}
        onDruckPunkt={gesetzt}
        ziehMarker={ziehMarker}
      />
    </View>
  );
}

/**
 * Shared empty values, so the map gets the same marker list and set on every render. They may
 * stand below the component because it reads them only when it renders, after the module has
 * loaded.
 */
const KEINE: readonly never[] = [];
const KEIN_MARKER: ReadonlySet<string> = new Set();

/** The new-location form's pin: a circle in the accent colour with a pin glyph. */
export function FormPin() {
  return (
    <View style={stil.pin}>
      <Ionicons name="pin" size={17} color={t.aufAkzent} />
    </View>
  );
}

/**
 * A segment is 10 high, and its `hitSlop` of 10 above and below makes 30 to touch. `leer` must
 * follow `kachel` in a style array: it overrides only the colours and keeps the flex, padding and
 * border width that hold the grid together.
 */
const stil = StyleSheet.create({
  kopf: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  segmente: { flexDirection: 'row', gap: 6 },
  segment: { flex: 1, height: 10, borderRadius: 5 },
  kachel: {
    flex: 1,
    alignItems: 'center',
    gap: a.xs,
    paddingVertical: a.m,
    paddingHorizontal: a.xs,
    borderRadius: t.radiusSm,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bgElev,
  },
  leer: { borderColor: 'transparent', backgroundColor: 'transparent' },
  schutz: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    padding: a.m,
    borderRadius: t.radiusSm,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bgElev,
  },
  karte: { borderRadius: t.radius, overflow: 'hidden', borderWidth: 1, borderColor: t.border },
  pin: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: t.accent,
    borderWidth: 2,
    borderColor: t.aufAkzent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
