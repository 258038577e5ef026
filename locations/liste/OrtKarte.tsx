/*
 * Draws one location as a tappable card with a picture, status, category, title, rating and
 * counters. The visible content and the spoken label are built separately from the same location,
 * so a new state has to be added to both. A wrapper adds the entrance animation for cards that
 * have a place in a list, and the memoised export keeps unchanged rows from rendering again.
 */
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { routeZu } from '../../core/pfad';
import { oeffne } from '../../ui/oeffne';
import { Auftritt, Druckflaeche } from '../../ui/bewegung';
import { lesbareFarbe, Sterne, symbolFuer, type Glyphe } from '../../ui/kit';
import { zahl } from '../../ui/format';
import { a, schrift, schutzFarbe, t, verlauf } from '../../core/theme';
import { bewertungText, entfernungText } from './abfrage';
import type { OrtKurz } from './ort';

/**
 * Fixed, so a card with a cover and one with the icon placeholder have a picture area of the same
 * height.
 */
const BILD_HOEHE = 122;
const EINBLENDEN_MS = 180;
/**
 * Applies when `breit` is set; otherwise the card sets no width and its surroundings decide.
 */
const BREIT = 230;

/**
 * The number goes through `zahl` for display. These counters are not part of the card's spoken
 * label.
 */
function Zaehler({ symbol, wert }: { symbol: Glyphe; wert: number }) {
  return (
    <View style={stil.zaehler}>
      <Ionicons name={symbol} size={13} color={t.textFaint} />
      <Text style={stil.zaehlerText}>{zahl(wert)}</Text>
    </View>
  );
}

/** What the card says to a screen reader: the place, its kind and state, and that a tap opens it. */
export function ortKartenLabel(ort: OrtKurz): string {
  const teile = [ort.title, ort.category.name];
  // Whatever is neither "pending" nor "published" is spoken as rejected. A new status would need
  // its own branch here and in `Inhalt`.
  if (ort.status === 'pending') teile.push('wartet auf Freigabe');
  else if (ort.status !== 'published') teile.push('abgelehnt');
  const entfernung = entfernungText(ort.distanceM);
  // `entfernungText` puts a separator in front for the visible line, such as "· 950 m"; the label
  // needs just "950 m". The null check keeps 0 m, which is a real distance.
  if (entfernung !== null) teile.push(entfernung.replace(/^· /, ''));
  if (ort.hasVisited) teile.push('besucht');
  if (ort.isFavorite) teile.push('auf der Merkliste');
  // An empty part is dropped so that no stray comma is left: with an empty category name the label
  // is "Zeche Anna. Öffnen".
  return teile.filter((teil) => teil !== '').join(', ') + '. Öffnen';
}

/**
 * Lays out the card. Without a cover, the location's own icon stands on a gradient. The status
 * pill sits at the top left, the visited mark at the bottom left and the bookmark at the bottom
 * right, so they can appear together. The lock shows from protection 2 upwards and takes its
 * colour from that level.
 */
function Inhalt({ ort, breit }: { ort: OrtKurz; breit?: boolean }) {
  // The unadjusted colour is for the large placeholder icon; the small category line uses the
  // readable variant below.
  const farbe = ort.category.color;
  // The lighter end of the card's gradient is where the category line must still read.
  const kategorieFarbe = lesbareFarbe(farbe, verlauf.karte[0]);
  // Shown with its leading "· ", because it follows the rating text on the same line.
  const entfernung = entfernungText(ort.distanceM);
  // Uses the same three cases as `ortKartenLabel`; null draws no pill. The pill's background
  // appends "33" to the colour as alpha, 20 %, so `t.warn` and `t.bad` have to be six-digit hex
  // colours.
  const status =
    ort.status === 'published'
      ? null
      : ort.status === 'pending'
        ? { text: 'wartet auf Freigabe', farbe: t.warn }
        : { text: 'abgelehnt', farbe: t.bad };
  // The label sits on the pressable surface and sums up the card, so the cover image inside
  // carries an empty one.
  return (
    <Druckflaeche
      onPress={() => oeffne(router, routeZu('/ort', ort.id))}
      label={ortKartenLabel(ort)}
      style={[stil.karte, breit ? { width: BREIT } : null]}
    >
      <View style={stil.bild}>
        {ort.coverUrl ? (
          <>
            {/* The card names the place; the picture adds nothing to say (an empty alt in the browser). */}
            <Image
              source={{ uri: ort.coverUrl }}
              accessibilityLabel=""
              contentFit="cover"
              transition={EINBLENDEN_MS}
              accessibilityIgnoresInvertColors
              style={StyleSheet.absoluteFill}
            />
            <LinearGradient colors={verlauf.schleier} locations={[0, 0.55, 1]} style={stil.schleier} />
          </>
        ) : (
          <LinearGradient colors={verlauf.flaeche} style={[StyleSheet.absoluteFill, stil.mitte]}>
            <Ionicons name={symbolFuer(ort.icon)} size={30} color={farbe} />
          </LinearGradient>
        )}
        {status && (
          <View style={[stil.status, { backgroundColor: status.farbe + '33' }]}>
            <Text style={stil.statusText}>{status.text}</Text>
          </View>
        )}
        {ort.hasVisited && (
          <View
            style={[stil.marke, { left: a.s, backgroundColor: t.good + 'dd' }]}
            accessibilityLabel="Besucht"
          >
            <Ionicons name="checkmark" size={14} color="#FFFFFF" />
          </View>
        )}
        {ort.isFavorite && (
          <View
            style={[stil.marke, { right: a.s, backgroundColor: '#000000' + '99' }]}
            accessibilityLabel="Auf der Merkliste"
          >
            <Ionicons name="bookmark" size={12} color={t.accent} />
          </View>
        )}
      </View>
      <View style={stil.text}>
        <View style={stil.reihe}>
          <Ionicons name={symbolFuer(ort.category.icon)} size={13} color={kategorieFarbe} />
          <Text style={[stil.kategorie, { color: kategorieFarbe }]} numberOfLines={1}>
            {ort.category.name}
          </Text>
          {ort.protection > 1 && (
            <Ionicons name="lock-closed" size={13} color={schutzFarbe[ort.protection]} />
          )}
        </View>
        <Text style={stil.titel} numberOfLines={2}>
          {ort.title}
        </Text>
        <View style={stil.reihe}>
          <Sterne wert={ort.ratingAvg} groesse={12} />
          <Text style={stil.klein}>{bewertungText(ort.ratingAvg, ort.ratingCount)}</Text>
          {entfernung !== null && <Text style={stil.klein}>{entfernung}</Text>}
        </View>
        <View style={stil.reihe}>
          <Zaehler symbol="image-outline" wert={ort.imageCount} />
          <Zaehler symbol="chatbubble-outline" wert={ort.commentCount} />
          <Zaehler symbol="footsteps-outline" wert={ort.visitCount} />
          {ort.isApproximate && (
            <View style={[stil.zaehler, { marginLeft: 'auto' }]}>
              <Ionicons name="eye-off-outline" size={13} color={t.warn} />
              <Text style={[stil.zaehlerText, { color: t.warn }]}>ungefähr</Text>
            </View>
          )}
        </View>
      </View>
    </Druckflaeche>
  );
}

function Karte({ ort, breit, platz }: { ort: OrtKurz; breit?: boolean; platz?: number }) {
  // Compared with undefined because 0 is a valid place, that of the first row. A card used without
  // a place appears with no entrance animation.
  if (platz === undefined) return <Inhalt ort={ort} breit={breit} />;
  return (
    <Auftritt platz={platz} einmalFuer={ort}>
      <Inhalt ort={ort} breit={breit} />
    </Auftritt>
  );
}

/** One location; a row whose props did not change is not drawn again. */
export const OrtKarte = memo(Karte);

/**
 * `overflow: 'hidden'` on the card clips the picture to the rounded corners. The veil covers the
 * lower 62 % of the picture, about 76 of its 122 points. The marks are round because their radius
 * of 11 is half of 22.
 */
const stil = StyleSheet.create({
  karte: {
    backgroundColor: t.card,
    borderRadius: t.radius,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: t.border,
    overflow: 'hidden',
  },
  bild: { height: BILD_HOEHE, backgroundColor: t.bgElev2 },
  mitte: { alignItems: 'center', justifyContent: 'center' },
  schleier: { position: 'absolute', left: 0, right: 0, bottom: 0, height: '62%' },
  status: {
    position: 'absolute',
    top: a.s,
    left: a.s,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.s,
    paddingVertical: 2,
  },
  statusText: { color: '#FFFFFF', fontWeight: '700', ...schrift.winzig },
  marke: {
    position: 'absolute',
    bottom: a.s,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { padding: a.m, gap: 6 },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  kategorie: { flex: 1, fontWeight: '700', ...schrift.winzig },
  titel: { color: t.text, ...schrift.stark },
  klein: { color: t.textDim, ...schrift.winzig },
  zaehler: { flexDirection: 'row', alignItems: 'center', gap: 3, marginRight: a.s },
  zaehlerText: { color: t.textFaint, ...schrift.winzig },
});
