/*
 * Draws a location's chronicle: entries as cards along a vertical line, the member behind each
 * one, and the footer that closes the list. What an entry is called, which text it has and which
 * state the footer is in is decided by the functions from `./chronik`; the components here turn
 * those answers into views. They keep no list and load nothing themselves, so a tapped photo and a
 * repeated load go back to the caller through `aufBild` and `nachladen`.
 */
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { routeZu } from '../../core/pfad';
import { oeffne } from '../../ui/oeffne';
import { datum, seit } from '../../ui/format';
import { Knopf } from '../../ui/kit';
import { Formatiert } from '../../ui/markup/Formatiert';
import { Rundbild } from '../../ui/Rundbild';
import { a, schrift, t } from '../../core/theme';
import {
  eintragKennung,
  eintragText,
  fussZustand,
  type ChronikEintragDaten,
  type ChronikPersonDaten,
} from './chronik';
import { profilLabel, segmentId } from '../seite/ortSeite';

const NUTZER_WOERTER = ['folgen'];
/**
 * Width of the rail and diameter of the circle on it. The last row's line is cut at half of it,
 * 15, which is the circle's centre.
 */
const KREIS = 30;

/** Who did it and when; opens the member's profile. */
export function ChronikPerson({ person, wann }: { person: ChronikPersonDaten; wann: string | null }) {
  const router = useRouter();
  // `||` and not `??`, so an empty display name also falls through to the username, and an empty
  // username to 'Jemand'.
  const name = person.displayName || person.username || 'Jemand';
  // null means that the id gives no usable profile path; the row then still shows name and time
  // but is disabled.
  const ziel = segmentId(person.id, NUTZER_WOERTER);
  return (
    <Pressable
      onPress={ziel === null ? undefined : () => oeffne(router, routeZu('/nutzer', ziel))}
      disabled={ziel === null}
      accessibilityRole="button"
      accessibilityLabel={profilLabel(name, '· ' + seit(wann))}
      style={({ pressed }) => [stil.person, pressed && { opacity: 0.6 }]}
    >
      <Rundbild uri={person.avatarUrl} groesse={22} />
      {/* The name ends in a space: the browser runs a button's lines together into its words. */}
      <Text style={{ color: t.text, fontWeight: '700', ...schrift.klein, flexShrink: 1 }} numberOfLines={1}>
        {name + ' '}
      </Text>
      <Text style={{ color: t.textFaint, ...schrift.klein }} numberOfLines={1}>
        {'· ' + seit(wann)}
      </Text>
    </Pressable>
  );
}

/**
 * Exported only in its memoised form, which compares props by identity. The caller has to pass the
 * same `e` and `aufBild` objects again, or every row is drawn anew with each page.
 */
function EintragZeile({
  e,
  letzter,
  aufBild,
}: {
  e: ChronikEintragDaten;
  /**
   * True for the bottom row, whose line stops at the circle instead of running on. When older
   * entries are appended, the former last row gets false and is redrawn.
   */
  letzter: boolean;
  /**
   * Receives the whole entry, not just the picture's address.
   */
  aufBild?: (e: ChronikEintragDaten) => void;
}) {
  // The rail appends two hex digits to `art.farbe` as opacity, 66 for about 40 % and 26 for about
  // 15 %, so the colour has to be written as `#RRGGBB`.
  const { art, symbol, label } = eintragKennung(e);
  const text = eintragText(e);
  // Only entries of the kind 'bild' show a photo. The small preview is preferred, and the full
  // picture steps in when the preview is null or undefined.
  const vorschau = e.art === 'bild' ? (e.vorschauUrl ?? e.bildUrl) : null;
  return (
    <View style={stil.zeile} testID="chronik-eintrag">
      <View style={stil.schiene}>
        <View style={[stil.linie, letzter && { height: KREIS / 2, bottom: undefined }]} />
        <View style={[stil.kreis, { borderColor: art.farbe + '66', backgroundColor: art.farbe + '26' }]}>
          <Ionicons name={symbol} size={15} color={art.farbe} />
        </View>
      </View>
      <View style={stil.karte}>
        <View style={stil.kopf}>
          <Text style={[stil.label, { color: art.farbe }]} numberOfLines={1}>
            {label}
          </Text>
          <Text style={{ color: t.textFaint, ...schrift.winzig }}>{datum(e.wann)}</Text>
        </View>
        {e.person && <ChronikPerson person={e.person} wann={e.wann} />}
        {vorschau && (
          <Pressable
            onPress={aufBild ? () => aufBild(e) : undefined}
            accessibilityRole="button"
            accessibilityLabel={'Foto vom ' + datum(e.wann) + ' groß ansehen'}
            style={({ pressed }) => pressed && { opacity: 0.85 }}
          >
            {/* The button names the photo; the picture inside is decorative. */}
            <Image
              source={{ uri: vorschau }}
              style={stil.bild}
              contentFit="cover"
              transition={160}
              accessibilityLabel=""
            />
          </Pressable>
        )}
        {text !== null &&
          (e.art === 'kommentar' ? (
            // Comments are written with markup; the other texts are shown as they come.
            <Formatiert text={text} zeilen={6} stil={{ color: t.text, ...schrift.koerper }} />
          ) : (
            <Text
              numberOfLines={6}
              style={{ color: e.art === 'aenderung' ? t.textDim : t.text, ...schrift.klein }}
            >
              {text}
            </Text>
          ))}
      </View>
    </View>
  );
}

/** One row; memoised, so rows already shown are not drawn again when a page is appended. */
export const ChronikEintrag = memo(EintragZeile);

/**
 * The end of the list. While older entries load it shows a spinner, after a failure a retry
 * button, and at the end a closing line.
 */
export function Fuss({
  holt,
  stockt,
  mehr,
  nachladen,
  anzahlEintraege,
  angelegt,
}: {
  holt: boolean;
  stockt: boolean;
  mehr: boolean;
  /**
   * Called here only by the retry button; loading further pages while scrolling is up to the
   * caller.
   */
  nachladen: () => void;
  anzahlEintraege: number;
  angelegt: string | null;
}) {
  // Folds the flags into a single state, so two footers can never show at once, whatever the
  // combination of flags.
  const z = fussZustand({ holt, stockt, mehr, anzahlEintraege, angelegt });
  switch (z.art) {
    case 'holt':
      return (
        <View style={stil.fuss}>
          <ActivityIndicator color={t.accent} />
        </View>
      );
    case 'stockt':
      return (
        <View style={stil.fuss}>
          <Text style={stil.fussText}>Die älteren Einträge konnten nicht geladen werden.</Text>
          <Knopf titel="Nochmal versuchen" art="rand" klein symbol="refresh" onPress={nachladen} />
        </View>
      );
    // Nothing to say in this state, so the footer takes up no space either.
    case 'nichts':
      return null;
    // The date is read from `z` and not from the prop, because `angelegt` may be null while this
    // state carries the date it needs.
    case 'anfang':
      return (
        <View style={[stil.fuss, { flexDirection: 'row' }]}>
          <Ionicons name="flag" size={16} color={t.textFaint} />
          <Text style={[stil.fussText, { flexShrink: 1 }]}>
            {'Hier fängt die Chronik an: Der Ort wurde am ' + datum(z.angelegt) + ' eingetragen.'}
          </Text>
        </View>
      );
    case 'ende':
      return (
        <View style={stil.fuss}>
          <Text style={stil.fussText}>Das war alles.</Text>
        </View>
      );
  }
}

/**
 * The gap between two cards is the card's bottom margin and not a gap between rows. It thus
 * belongs to the row's height, and the line, stretched from top to bottom, runs through it
 * unbroken to the next circle.
 */
const stil = StyleSheet.create({
  zeile: { flexDirection: 'row', gap: a.m },
  schiene: { width: KREIS, alignItems: 'center' },
  linie: { position: 'absolute', top: 0, bottom: 0, width: 2, backgroundColor: t.border },
  kreis: {
    width: KREIS,
    height: KREIS,
    borderRadius: KREIS / 2,
    borderWidth: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  karte: {
    flex: 1,
    backgroundColor: t.card,
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.borderSoft,
    padding: a.m,
    gap: a.s,
    marginBottom: a.m,
  },
  kopf: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  label: { flex: 1, ...schrift.label },
  person: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  bild: { width: '100%', aspectRatio: 4 / 3, borderRadius: t.radiusSm },
  fuss: { alignItems: 'center', justifyContent: 'center', gap: a.s, paddingVertical: a.xl },
  fussText: { color: t.textDim, ...schrift.klein, textAlign: 'center' },
});
