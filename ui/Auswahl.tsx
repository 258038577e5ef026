/*
 * Draws a sheet of choices at the bottom of a transparent modal: grip, head, scrolling entries and
 * a cancel row. It holds no open state: the caller passes `offen`, and scrim, cancel row, system
 * back and a chosen entry without `sofort` ask for closing through `onZu`.
 */
import { Ionicons } from './symbol';
import { useContext } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { AbbrechenZeile, AktionsKopf, aktionsFlaeche, Griff, Schleier, type Glyphe } from './kit';
import { a, schrift, t } from '../core/theme';

export type AuswahlEintrag = {
  /**
   * Label on screen and for screen readers alike.
   */
  text: string;
  symbol?: Glyphe;
  /**
   * Changes colours alone; the action runs without a further question.
   */
  gefahr?: boolean;
  /** Runs while the sheet stays open; its own action closes the sheet or swaps it. */
  sofort?: boolean;
  /**
   * Runs 300 ms after `onZu`, or at once with `sofort`.
   */
  onPress: () => void;
};

// Lets the sheet fade out before the chosen action opens what comes next.
const AUSWAHL_VERZUG = 300;

export function Auswahl({
  offen,
  titel,
  text,
  eintraege,
  onZu,
}: {
  offen: boolean;
  titel?: string;
  text?: string;
  eintraege: readonly AuswahlEintrag[];
  onZu: () => void;
}) {
  // Reads the context directly, so without a provider the inset is 0 instead of an error.
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  // With `sofort` the entry's own action decides about closing; otherwise closing comes first and
  // the action follows on a timer.
  const waehle = (eintrag: AuswahlEintrag) => {
    if (eintrag.sofort) {
      eintrag.onPress();
      return;
    }
    onZu();
    // Not cleared on unmount: the member chose this action, and closing may unmount the caller's sheet.
    setTimeout(eintrag.onPress, AUSWAHL_VERZUG);
  };

  // An empty title also falls back to the general question, because `||` treats '' as missing. The
  // list scrolls beyond 400 points, which keeps head and cancel row outside the scrolling part.
  return (
    <Modal
      visible={offen}
      transparent
      animationType="fade"
      onRequestClose={onZu}
      aria-label={titel || 'Was möchtest du tun?'}
    >
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Schleier onPress={onZu} />
        <View style={aktionsFlaeche(unten)}>
          <Griff style={{ marginBottom: a.s }} />
          <AktionsKopf titel={titel} text={text} zeilen={2} />
          <ScrollView style={{ maxHeight: 400 }}>
            {eintraege.map((eintrag, i) => {
              // The index in the key keeps two entries with the same text apart, as in "0:Löschen"
              // and "1:Löschen".
              const farbe = eintrag.gefahr ? t.bad : t.text;
              return (
                <Pressable
                  key={`${i}:${eintrag.text}`}
                  onPress={() => waehle(eintrag)}
                  accessibilityRole="button"
                  accessibilityLabel={eintrag.text}
                  style={({ pressed }) => [
                    {
                      flexDirection: 'row',
                      alignItems: 'center',
                      gap: a.m,
                      paddingHorizontal: a.l,
                      paddingVertical: a.m + 2,
                    },
                    pressed && { backgroundColor: t.bgElev2 },
                  ]}
                >
                  {eintrag.symbol && (
                    <Ionicons name={eintrag.symbol} size={19} color={eintrag.gefahr ? t.bad : t.textDim} />
                  )}
                  <Text style={{ color: farbe, ...schrift.koerper, fontWeight: '600', flexShrink: 1 }}>
                    {eintrag.text}
                  </Text>
                </Pressable>
              );
            })}
          </ScrollView>
          <AbbrechenZeile onPress={onZu} />
        </View>
      </View>
    </Modal>
  );
}
