/*
 * Draws one row for an activity or a notification. AktivitaetsZeile and MeldungsZeile turn their
 * record into the common Ereignis form, and EreignisZeile draws that form without knowing which of
 * the two it came from. A tap first runs the optional callback and then opens the target, while
 * the name inside the row is a separate link with its own target. Nothing is stored here: the read
 * state comes in with the record and changes through the caller.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { AccessibilityActionEvent, TextStyle } from 'react-native';

import { a, schrift, t } from '../../core/theme';
import { Druckflaeche } from '../../ui/bewegung';
import { seit } from '../../ui/format';
import { Abzeichen, farbeOder, NATIV, type Glyphe } from '../../ui/kit';
import { oeffne } from '../../ui/oeffne';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import {
  ausAktivitaet,
  ausMeldung,
  type Aktivitaet,
  type Benachrichtigung,
  type Ereignis,
  type SpanArt,
} from './ereignis';

/**
 * Sizes for the two forms. neben and haupt are line limits, and undefined for haupt means that the
 * main line is not cut. The compact glyph is 10, one less than the size of a rating star.
 */
const MASSE = {
  normal: { bild: 40, marke: 19, glyphe: 11, vorschau: 46, neben: 3, haupt: undefined },
  kompakt: { bild: 34, marke: 17, glyphe: 10, vorschau: 38, neben: 1, haupt: 2 },
} as const;

/**
 * The Record type requires an entry for each SpanArt, so a kind added there without a style here
 * fails the type check.
 */
const SPAN_STIL: Record<SpanArt, TextStyle> = {
  name: { fontWeight: '700', color: t.text },
  dim: { color: t.textDim },
  abzeichen: { fontWeight: '700', color: t.warn },
  ort: { fontWeight: '600', color: t.accent },
  titel: { fontWeight: '800', color: t.text },
  titelGelesen: { fontWeight: '600', color: t.text },
};

/**
 * Joined without a separator, so the spans have to carry their own spaces. The result is used for
 * the row's spoken label.
 */
const spanText = (e: Ereignis) => e.hauptzeile.map((s) => s.text).join('');

/**
 * There are three ways into a row: the press on the row, the press on the name, and the
 * accessibility actions, which repeat both for a screen reader. They all end in oeffne, with
 * either e.ziel or the name's link.
 */
export function EreignisZeile({
  e,
  kompakt = false,
  aufDruck,
}: {
  e: Ereignis;
  kompakt?: boolean;
  aufDruck?: () => void;
}) {
  const router = useRouter();
  const m = kompakt ? MASSE.kompakt : MASSE.normal;
  // The colour is used as it is for the glyph and with '2e' appended as alpha for the badge behind
  // it, 46 of 255 or about 18%. That works for six-digit hex colours, so the fallback t.textDim
  // has to be one too.
  const farbe = farbeOder(e.farbe, t.textDim);
  const name = e.hauptzeile.find((s) => s.art === 'name');
  // Null both when the row has no name and when the name has no link. In either case no profile
  // action is offered.
  const nameZiel = name?.link ?? null;

  // The callback comes before the navigation and does not depend on the target, so an unread
  // notification that leads nowhere is still marked.
  const druck = () => {
    aufDruck?.();
    oeffne(router, e.ziel);
  };
  // On the phone the name link inside the row is reached as an action of the row.
  const aktionen = useMemo(
    () => (nameZiel ? [{ name: 'profil', label: 'Profil von ' + (name?.text ?? '') + ' öffnen' }] : []),
    [nameZiel, name?.text],
  );
  // 'profil' has to match the name given in aktionen above. 'activate' is the platform's standard
  // action for a double tap with a screen reader, and it does the same as a press on the row.
  const aktion = (ev: AccessibilityActionEvent) => {
    if (ev.nativeEvent.actionName === 'profil') oeffne(router, nameZiel);
    else if (ev.nativeEvent.actionName === 'activate') druck();
  };

  // The label drops empty parts before joining: an unread row without a second line reads
  // "ungelesen, Neuer Kommentar, vor 5 Minuten". Stars appear for numbers above 0, and a star is
  // filled while its position is not above the value, so 3 gives three filled and two outlined.
  return (
    <Druckflaeche
      onPress={druck}
      label={[e.ungelesen && 'ungelesen', spanText(e), e.nebenzeile, seit(e.wann)].filter(Boolean).join(', ')}
      style={[
        stil.zeile,
        kompakt ? stil.kompakt : stil.normal,
        e.ungelesen && { backgroundColor: t.accent + '0d' },
      ]}
    >
      <View
        accessibilityActions={aktionen}
        onAccessibilityAction={aktion}
        style={{ flexDirection: 'row', gap: a.m, flex: 1 }}
      >
        <View style={{ width: m.bild, height: m.bild }}>
          <Rundbild uri={e.wer?.avatarUrl} groesse={m.bild} />
          <View
            style={[
              stil.marke,
              {
                width: m.marke,
                height: m.marke,
                borderRadius: m.marke / 2,
                backgroundColor: farbe + '2e',
              },
            ]}
          >
            <Ionicons name={e.symbol as Glyphe} size={m.glyphe} color={farbe} />
          </View>
        </View>
        <View style={{ flex: 1, gap: 3 }}>
          <Text style={stil.haupt} numberOfLines={m.haupt}>
            {e.hauptzeile.map((s, i) =>
              s.art === 'name' ? (
                // The name is a link of its own: it opens the profile, or nothing, never the row's target.
                <Text
                  key={i}
                  style={SPAN_STIL.name}
                  onPress={() => oeffne(router, s.link ?? null)}
                  // In the browser a link inside the row's button would nest two controls.
                  accessibilityRole={NATIV && s.link ? 'link' : undefined}
                >
                  {s.text}
                </Text>
              ) : (
                <Text key={i} style={SPAN_STIL[s.art]}>
                  {s.text}
                </Text>
              ),
            )}
          </Text>
          {!!e.nebenzeile && (
            <Text style={stil.neben} numberOfLines={m.neben}>
              {e.nebenzeile}
            </Text>
          )}
          {typeof e.sterne === 'number' && e.sterne > 0 && (
            <View style={{ flexDirection: 'row', gap: 1 }}>
              {[1, 2, 3, 4, 5].map((i) => (
                <Ionicons
                  key={i}
                  name={i <= (e.sterne ?? 0) ? 'star' : 'star-outline'}
                  size={11}
                  color={t.stern}
                />
              ))}
            </View>
          )}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
            <Text style={stil.zeit}>{seit(e.wann)}</Text>
            {!kompakt && e.wer?.level && <Abzeichen stufe={e.wer.level} klein />}
          </View>
        </View>
        {!!e.bildUrl && (
          <Image
            source={{ uri: e.bildUrl }}
            contentFit="cover"
            transition={160}
            accessibilityLabel=""
            style={{ width: m.vorschau, height: m.vorschau, borderRadius: t.radiusSm }}
          />
        )}
      </View>
      {e.ungelesen && <View style={stil.punkt} />}
    </Druckflaeche>
  );
}

/**
 * memo compares e by reference, so a record changed in place would not be drawn again; a change
 * has to arrive as a new object.
 */
export const AktivitaetsZeile = memo(function AktivitaetsZeile({
  e,
  kompakt,
}: {
  e: Aktivitaet;
  /**
   * Left out, it reaches EreignisZeile as undefined, and the default false there selects the
   * normal form.
   */
  kompakt?: boolean;
}) {
  const ereignis = useMemo(() => ausAktivitaet(e), [e]);
  return <EreignisZeile e={ereignis} kompakt={kompakt} />;
});

/**
 * The callback is dropped once the notification is read. The list's markiere relies on this: a
 * second tap on the same row would otherwise lower the unread total again, from 4 to 3 for a
 * single notification.
 */
export const MeldungsZeile = memo(function MeldungsZeile({
  m,
  aufGelesen,
}: {
  m: Benachrichtigung;
  aufGelesen?: () => void;
}) {
  // Bound to the record, so a new aufGelesen function draws the row again without converting the
  // notification again.
  const ereignis = useMemo(() => ausMeldung(m), [m]);
  // A read notification's row only opens its target.
  return <EreignisZeile e={ereignis} aufDruck={m.gelesen ? undefined : aufGelesen} />;
});

/**
 * The badge sits 3 outside the picture's lower right corner, and its border in the background
 * colour separates it from the picture. In haupt, lineHeight follows the schrift spread, so 20
 * applies even if schrift.klein brings its own. The dot is positioned absolutely and takes no
 * width from the text.
 */
const stil = StyleSheet.create({
  zeile: { flexDirection: 'row' },
  normal: { paddingVertical: 12, paddingHorizontal: 16, borderRadius: 0 },
  kompakt: { paddingVertical: 10, paddingHorizontal: 0, borderRadius: t.radiusSm },
  marke: {
    position: 'absolute',
    right: -3,
    bottom: -3,
    borderWidth: 2,
    borderColor: t.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
  haupt: { color: t.text, ...schrift.klein, lineHeight: 20 },
  neben: { color: t.textDim, ...schrift.klein },
  zeit: { color: t.textFaint, ...schrift.winzig },
  punkt: {
    position: 'absolute',
    right: 6,
    top: 6,
    width: 8,
    height: 8,
    borderRadius: 4,
    backgroundColor: t.accent,
  },
});
