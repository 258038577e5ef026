// The reaction button with its choice sheet, and the compact summary of a post's reactions.
import { memo, useContext, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useAuth } from '../../core/auth';
import { a, schrift, t } from '../../core/theme';
import { aktionsFlaeche, Griff, lesbareFarbe, Schleier, type Glyphe } from '../../ui/kit';
import {
  nachArt,
  reaktionFarbe,
  reaktionSymbol,
  useReaktionsarten,
  type Reaktionsart,
} from '../../ui/markup/reaktionen';
import { Ionicons } from '../../ui/symbol';
import type { Stand } from './reaktionen';

/** The glyph of a kind, filled or as its "-outline" form. */
function glypheVon(art: Reaktionsart, gefuellt: boolean): Glyphe {
  const g = reaktionSymbol(art);
  // "ellipse" is returned unchanged in both forms. Other names get the suffix, and the cast below
  // keeps the compiler from checking the result, so a new catalogue symbol needs an "-outline"
  // twin in the icon set.
  if (gefuellt || g === 'ellipse') return g;
  return (g + '-outline') as Glyphe;
}

/**
 * Holds no state of its own: it reports a kind's key or null through `onWahl` and leaves closing
 * and saving to the caller. Back button and backdrop call `onZu`, which changes no reaction.
 */
export function ReaktionsBlatt({
  offen,
  onZu,
  stand,
  arten,
  onWahl,
}: {
  offen: boolean;
  onZu: () => void;
  stand: Stand;
  arten: readonly Reaktionsart[];
  onWahl: (art: string | null) => void;
}) {
  // Reads the context directly because `useSafeAreaInsets` throws without a provider; here a
  // missing provider just means an inset of 0.
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const meine = stand.meineReaktion;
  return (
    <Modal
      visible={offen}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onZu}
      aria-label="Wie geht es dir damit?"
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <View style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}>
          <Schleier onPress={onZu} label="Schließen" />
        </View>
        <View style={[aktionsFlaeche(unten), { paddingHorizontal: a.l, gap: a.s }]}>
          <Griff />
          <Text accessibilityRole="header" style={{ color: t.text, ...schrift.abschnitt }}>
            Wie geht es dir damit?
          </Text>
          {arten.map((art) => {
            // The row of the member's own reaction is marked, and pressing it again sends null,
            // the same as the take-back button at the end of the sheet.
            const meins = art.key === meine;
            // Must be a six-digit hex colour, since the styles append two hex digits as alpha:
            // "66" is 102/255, about 40 %, "1f" about 12 % and "2e" about 18 %.
            const farbe = reaktionFarbe(art.key);
            // A kind nobody chose may be absent from the counts; it then counts as 0 and neither
            // the number nor its part of the label appears. With 3 for "dahin" the label reads "Da
            // will ich hin, 3".
            const n = stand.reaktionen[art.key] ?? 0;
            return (
              <Pressable
                key={art.key}
                onPress={() => onWahl(meins ? null : art.key)}
                accessibilityRole="radio"
                accessibilityLabel={art.label + (n > 0 ? ', ' + n : '')}
                aria-checked={meins}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: a.m,
                  paddingVertical: a.s,
                  paddingHorizontal: a.s,
                  borderRadius: t.radiusSm,
                  borderWidth: 1,
                  borderColor: meins ? farbe + '66' : 'transparent',
                  backgroundColor: meins ? farbe + '1f' : 'transparent',
                }}
              >
                <View
                  style={{
                    width: 34,
                    height: 34,
                    borderRadius: 17,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: farbe + '2e',
                  }}
                >
                  <Ionicons name={glypheVon(art, meins)} size={18} color={farbe} />
                </View>
                <Text
                  style={{
                    flex: 1,
                    ...schrift.koerper,
                    color: meins ? lesbareFarbe(farbe, t.bgElev) : t.text,
                    fontWeight: meins ? '700' : '400',
                  }}
                >
                  {art.label}
                </Text>
                {n > 0 && <Text style={{ color: t.textDim, ...schrift.klein }}>{n}</Text>}
                {meins && <Ionicons name="checkmark" size={18} color={farbe} />}
              </Pressable>
            );
          })}
          {meine !== null && (
            <Pressable
              onPress={() => onWahl(null)}
              accessibilityRole="button"
              style={{ flexDirection: 'row', alignItems: 'center', gap: a.m, padding: a.s }}
            >
              <Ionicons name="close-circle-outline" size={20} color={t.textDim} />
              <Text style={{ color: t.textDim, ...schrift.koerper }}>Reaktion zurücknehmen</Text>
            </Pressable>
          )}
        </View>
      </View>
    </Modal>
  );
}

/**
 * Keeps just the open state of the sheet; the reaction itself comes in through `stand` and goes
 * out through `setzen`, so the button changes its look when the caller passes a new `stand`.
 */
export function ReaktionsKnopf({ stand, setzen }: { stand: Stand; setzen: (art: string | null) => void }) {
  const { darf } = useAuth();
  const arten = useReaktionsarten();
  const [offen, setOffen] = useState(false);
  // Stands after the hooks on purpose: returning earlier would change the number of hooks between
  // renders once the permission changes, which React does not allow.
  if (!darf('beitrag.react')) return null;
  // A reaction whose kind is not in the catalogue gives null, so the button reads "Reagieren". The
  // sheet tests `meineReaktion` itself and still offers to take such a reaction back.
  const gewaehlt = arten.find((k) => k.key === stand.meineReaktion) ?? null;
  const farbe = gewaehlt ? reaktionFarbe(gewaehlt.key) : t.textDim;
  const titel = gewaehlt ? gewaehlt.label : 'Reagieren';
  return (
    <>
      <Pressable
        onPress={() => setOffen(true)}
        accessibilityRole="button"
        accessibilityLabel={gewaehlt ? 'Deine Reaktion: ' + gewaehlt.label : 'Reagieren'}
        hitSlop={6}
        style={{
          flexDirection: 'row',
          alignItems: 'center',
          gap: 5,
          paddingHorizontal: 10,
          paddingVertical: 5,
          borderRadius: t.radiusPille,
          borderWidth: 1,
          borderColor: gewaehlt ? farbe + '66' : t.border,
          backgroundColor: gewaehlt ? farbe + '1f' : t.bgElev2,
        }}
      >
        <Ionicons name={gewaehlt ? reaktionSymbol(gewaehlt) : 'add-circle-outline'} size={15} color={farbe} />
        <Text
          style={{
            ...schrift.klein,
            color: gewaehlt ? lesbareFarbe(farbe, t.bgElev2) : t.textDim,
            fontWeight: gewaehlt ? '700' : '500',
          }}
        >
          {titel}
        </Text>
      </Pressable>
      <ReaktionsBlatt
        offen={offen}
        onZu={() => setOffen(false)}
        stand={stand}
        arten={arten}
        onWahl={(art) => {
          // The sheet closes at once and does not wait for the outcome of `setzen`, which gets
          // null when the reaction is taken back.
          setOffen(false);
          setzen(art);
        }}
      />
    </>
  );
}

/**
 * Diameter of a disc; half of it as radius makes the circle. Each disc after the first moves 7 to
 * the left over its neighbour, so three take 21 + 14 + 14 = 49 in width.
 */
const GROESSE = 21;

/**
 * The number comes from `reaktionenGesamt`, the discs from the counts by kind. The two are not
 * compared here, so whoever changes a `stand` has to keep them in step.
 */
export const ReaktionsSpiegel = memo(function ReaktionsSpiegel({
  stand,
  onPress,
}: {
  stand: Stand;
  /**
   * Without a handler the summary is plain display: the press is disabled and no button role is
   * announced.
   */
  onPress?: () => void;
}) {
  const arten = useReaktionsarten();
  // Written as a negated comparison so that NaN is caught as well as 0; `<= 0` would let it
  // through.
  if (!(stand.reaktionenGesamt > 0)) return null;
  const eintraege = nachArt(arten, stand.reaktionen);
  // The name holds the number shown.
  const label = stand.reaktionenGesamt + (stand.reaktionenGesamt === 1 ? ' Reaktion' : ' Reaktionen');
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      hitSlop={8}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={label}
      style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}
    >
      <View style={{ flexDirection: 'row' }}>
        {eintraege.map(({ art }, i) => {
          const farbe = reaktionFarbe(art.key);
          return (
            <View
              key={art.key}
              style={{
                width: GROESSE,
                height: GROESSE,
                borderRadius: GROESSE / 2,
                marginLeft: i === 0 ? 0 : -7,
                alignItems: 'center',
                justifyContent: 'center',
                backgroundColor: t.bgElev2,
                borderWidth: 1,
                borderColor: farbe + '66',
              }}
            >
              <Ionicons name={reaktionSymbol(art)} size={12} color={farbe} />
            </View>
          );
        })}
      </View>
      <Text style={{ color: t.textDim, ...schrift.klein, fontWeight: '700' }}>{stand.reaktionenGesamt}</Text>
    </Pressable>
  );
});
