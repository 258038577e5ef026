/*
 * Draws a centred panel that fades in: a tinted circle with a glyph, a title and, where given,
 * text, up to two buttons and a footnote. The tint is checked first, because the circle's fill and
 * border are built from it by appending digits. The panel keeps no state; presses go straight to
 * the caller's functions.
 */
import { Ionicons } from './symbol';
import { LinearGradient } from 'expo-linear-gradient';
import { Text, View } from 'react-native';

import { Einblenden } from './bewegung';
import { farbeOder, Knopf } from './kit';
import type { Glyphe } from './kit';
import { a, schrift, t } from '../core/theme';

/**
 * One shape for both buttons; the slot it is passed in decides whether it is filled or outlined.
 */
export type SchrittKnopf = { titel: string; symbol?: Glyphe; onPress: () => void };

export function ErsterSchritt({
  symbol,
  titel,
  text,
  aktion,
  weiter,
  fussnote,
  farbe = t.accent,
}: {
  symbol: Glyphe;
  titel: string;
  text?: string;
  /**
   * Drawn first and filled.
   */
  aktion?: SchrittKnopf;
  /**
   * Drawn second and outlined; either button may stand alone.
   */
  weiter?: SchrittKnopf;
  fussnote?: string;
  farbe?: string;
}) {
  // Opacity digits are appended below, so anything but "#" and six hex digits falls back to the accent.
  const f = farbeOder(farbe, t.accent);
  // The two appended hex digits are opacity: '29' is 41 of 255, about 16 %, '05' about 2 % and
  // '33' 20 %. Empty strings become false through `!!` and draw nothing. The button row is left
  // out as a whole when both buttons are missing, since an empty row would still take a gap.
  return (
    <Einblenden style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: a.xxl, gap: a.m }}>
      <LinearGradient
        colors={[f + '29', f + '05']}
        style={{
          width: 78,
          height: 78,
          borderRadius: 39,
          borderWidth: 1,
          borderColor: f + '33',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name={symbol} size={32} color={f} />
      </LinearGradient>
      <Text style={{ color: t.text, ...schrift.titel, textAlign: 'center' }}>{titel}</Text>
      {!!text && (
        <Text style={{ color: t.textDim, ...schrift.koerper, textAlign: 'center', maxWidth: 330 }}>
          {text}
        </Text>
      )}
      {(aktion || weiter) && (
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: a.s }}>
          {aktion && (
            <Knopf art="voll" titel={aktion.titel} symbol={aktion.symbol} onPress={aktion.onPress} />
          )}
          {weiter && (
            <Knopf art="rand" titel={weiter.titel} symbol={weiter.symbol} onPress={weiter.onPress} />
          )}
        </View>
      )}
      {!!fussnote && (
        <Text style={{ color: t.textFaint, ...schrift.winzig, textAlign: 'center', maxWidth: 330 }}>
          {fussnote}
        </Text>
      )}
    </Einblenden>
  );
}
