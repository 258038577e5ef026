/*
 * Draws one card per visit, in the order `besuche` arrives; nothing is sorted here. While the list
 * is null only the introduction shows, and the closing sentence needs an empty array, so a list
 * still loading is not presented as a place without visits.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { routeZu } from '../../core/pfad';
import { oeffne } from '../../ui/oeffne';
import { datum } from '../../ui/format';
import { Abzeichen, Karte } from '../../ui/kit';
import { Rundbild } from '../../ui/Rundbild';
import { a, schrift, t } from '../../core/theme';
import { NUTZER_WOERTER, profilLabel, segmentId, type Besuch } from './ortSeite';

/** The tab "Berichte": who was there when, newest first. `besuche` is null until the list arrived. */
export function OrtBerichte({ besuche }: { besuche: readonly Besuch[] | null }) {
  const router = useRouter();
  return (
    <View style={{ gap: a.m }}>
      <Text style={stil.klein}>
        Wer war wann dort und was hat sich verändert. Der aktuellste Bericht steht oben.
      </Text>
      {besuche?.map((b, i) => {
        // `||` also replaces an empty display name, and the "(du)" mark is added after the
        // fallback, so an own visit without a name reads "Unbekannt (du)".
        const name = (b.wer?.displayName || 'Unbekannt') + (b.istMeiner ? ' (du)' : '');
        // Null when there is no author or `segmentId` refuses the id; the card then has a plain
        // header instead of a link to a profile.
        const werId = b.wer ? segmentId(b.wer.id, NUTZER_WOERTER) : null;
        // Built once and placed in either wrapper below, so linked and unlinked headers keep the
        // same content.
        const kopf = (
          <>
            <Rundbild uri={b.wer?.avatarUrl} groesse={28} />
            <View style={{ flex: 1 }}>
              {/* Each line ends in a space: the browser runs the lines of a link together into its words. */}
              <Text style={stil.name} numberOfLines={1}>
                {name + ' '}
              </Text>
              <Text style={stil.winzig}>{'war dort am ' + datum(b.datum) + ' '}</Text>
            </View>
            {b.wer?.level && <Abzeichen stufe={b.wer.level} klein />}
          </>
        );
        return (
          <Karte key={i} style={{ gap: a.s }}>
            {werId !== null ? (
              <Pressable
                onPress={() => oeffne(router, routeZu('/nutzer', werId))}
                accessibilityRole="link"
                accessibilityLabel={profilLabel(name, 'war dort am ' + datum(b.datum), b.wer?.level?.name)}
                style={stil.reihe}
              >
                {kopf}
              </Pressable>
            ) : (
              <View style={stil.reihe}>{kopf}</View>
            )}
            {b.bericht !== '' && <Text style={stil.text}>{b.bericht}</Text>}
          </Karte>
        );
      })}
      {besuche !== null && besuche.length === 0 && (
        <Text style={[stil.klein, { textAlign: 'center' }]}>
          Noch war niemand da — oder niemand hat es eingetragen.
        </Text>
      )}
    </View>
  );
}

/**
 * `reihe` lays out both the pressable and the plain header, so a change to it affects both.
 */
const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  name: { color: t.text, ...schrift.stark },
  text: { color: t.text, ...schrift.klein },
  klein: { color: t.textDim, ...schrift.klein },
  winzig: { color: t.textFaint, ...schrift.winzig },
});
