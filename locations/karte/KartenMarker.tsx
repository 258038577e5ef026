/*
 * Draws one marker's picture and gives the size and accessible name that belong to it. Both map
 * views use the picture and the name, while the browser panel also needs the size to centre it.
 * Colours, sizes and symbol come ready made on the marker, so nothing here decides them; only the
 * kind picks between a bundle's circle and a place's pin.
 */
import { Ionicons } from '../../ui/symbol';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { anzahl } from '../../ui/format';
import { t } from '../../core/theme';
import { PIN, PIN_GLYPHE, PIN_RAND, SCHUTZ_PUNKT, type KartenMarker } from './karte';

// Room around the pin, so that the protection dot and the shadow are not cut off the marker's picture.
const RAND = 3;

/** The marker picture's width and height, room included. */
export function markerGroesse(m: KartenMarker): number {
  // The room counts on both sides: a bundle of size 40 takes 40 + 2 * 3 = 46. It must match the
  // padding of the outer style, or the picture sits off its point.
  return (m.art === 'buendel' ? m.groesse : PIN) + 2 * RAND;
}

export function markerLabel(m: KartenMarker): string {
  if (m.art === 'buendel') return anzahl(m.buendel.anzahl, 'Ort', 'Orte');
  // An approximate place says so in its name, because the dashed border tells it only to the eye.
  return m.art === 'ungefaehr' ? m.ort.title + ', ungefähre Lage' : m.ort.title;
}

/** The picture of one marker; the map view places it. */
function Bild({ m }: { m: KartenMarker }) {
  if (m.art === 'buendel') {
    return (
      <View style={stil.aussen}>
        <View
          style={[
            stil.buendel,
            {
              width: m.groesse,
              height: m.groesse,
              borderRadius: m.groesse / 2,
              borderColor: m.farbe,
              backgroundColor: m.hintergrund,
            },
          ]}
        >
          <Text style={[stil.zahl, { color: m.farbe, fontSize: m.schrift, lineHeight: m.zeile }]}>
            {m.label}
          </Text>
        </View>
      </View>
    );
  }
  return (
    <View style={stil.aussen}>
      <View
        style={[
          stil.pin,
          { borderColor: m.rand, backgroundColor: m.fuellung },
          m.art === 'ungefaehr' && stil.gestrichelt,
        ]}
      >
        <Ionicons name={m.glyphe} size={PIN_GLYPHE} color={m.glyphFarbe} />
      </View>
      {m.art === 'ort' && m.schutzPunkt !== null && (
        <View style={[stil.punkt, { backgroundColor: m.schutzPunkt }]} />
      )}
    </View>
  );
}

/**
 * Memoised on the marker object: as long as a load keeps the same object, the picture is not drawn
 * again.
 */
export const MarkerBild = memo(Bild);

/**
 * The dot sits at RAND - 1 = 2 from the outer edge, so it reaches one unit beyond the pin's box
 * and still lies inside the padding.
 */
const stil = StyleSheet.create({
  aussen: { padding: RAND, alignItems: 'center', justifyContent: 'center' },
  buendel: {
    borderWidth: 2.5,
    alignItems: 'center',
    justifyContent: 'center',
    shadowColor: '#000000',
    shadowOpacity: 0.45,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 1 },
    elevation: 3,
  },
  zahl: { fontWeight: '800' },
  pin: {
    width: PIN,
    height: PIN,
    borderRadius: PIN / 2,
    borderWidth: PIN_RAND,
    alignItems: 'center',
    justifyContent: 'center',
  },
  gestrichelt: { borderStyle: 'dashed' },
  punkt: {
    position: 'absolute',
    top: RAND - 1,
    right: RAND - 1,
    width: SCHUTZ_PUNKT,
    height: SCHUTZ_PUNKT,
    borderRadius: SCHUTZ_PUNKT / 2,
    borderWidth: 1.5,
    borderColor: t.bg,
  },
});
