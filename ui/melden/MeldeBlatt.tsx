import { Ionicons } from '../symbol';
import { useContext, useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { Einblenden } from '../bewegung';
import { AbbrechenZeile, AktionsKopf, aktionsFlaeche, Griff, Schleier } from '../kit';
import { a, schrift, t } from '../../core/theme';
import { meldeWirtAn, type BlattEintrag, type BlattInhalt } from './melden';

// `offen` false keeps the last content drawn while the modal fades out.
type Stand = { inhalt: BlattInhalt; offen: boolean };

/**
 * The host of the report and block sheets. Without `ueberlagert` a transparent modal; with it a layer
 * that fills its parent (for views that are modals themselves, such as the gallery).
 */
export function MeldeBlatt({ ueberlagert = false }: { ueberlagert?: boolean }) {
  const [stand, setStand] = useState<Stand | null>(null);

  useEffect(() => meldeWirtAn((inhalt) => setStand({ inhalt, offen: true })), []);

  const zu = () => setStand((s) => (s ? { ...s, offen: false } : s));
  // Closing first lets an entry that opens the next sheet replace this one in the same update.
  const waehle = (e: BlattEintrag) => {
    zu();
    e.onPress();
  };

  const offen = !!stand?.offen;
  const blatt = stand && <BlattFlaeche inhalt={stand.inhalt} onZu={zu} onWahl={waehle} />;

  if (ueberlagert) return offen ? <View style={StyleSheet.absoluteFill}>{blatt}</View> : null;
  return (
    <Modal visible={offen} transparent animationType="fade" onRequestClose={zu}>
      {blatt}
    </Modal>
  );
}

function BlattFlaeche({
  inhalt,
  onZu,
  onWahl,
}: {
  inhalt: BlattInhalt;
  onZu: () => void;
  onWahl: (e: BlattEintrag) => void;
}) {
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <View style={{ flex: 1, justifyContent: 'flex-end' }}>
      <Schleier onPress={onZu} label="Schließen" />
      <Einblenden style={aktionsFlaeche(unten)}>
        <Griff style={{ marginBottom: a.s }} />
        <AktionsKopf titel={inhalt.titel} text={inhalt.text} />
        {inhalt.eintraege.map((e, i) => (
          <Pressable
            key={`${i}:${e.text}`}
            onPress={() => onWahl(e)}
            accessibilityRole="button"
            accessibilityLabel={e.text}
            style={({ pressed }) => [stil.zeile, pressed && { backgroundColor: t.bgElev2 }]}
          >
            <Ionicons name={e.symbol ?? 'chevron-forward'} size={19} color={e.ernst ? t.bad : t.textDim} />
            <View style={{ flexShrink: 1 }}>
              <Text style={{ color: e.ernst ? t.bad : t.text, ...schrift.koerper, fontWeight: '600' }}>
                {e.text}
              </Text>
              {!!e.hinweis && <Text style={{ color: t.textFaint, ...schrift.winzig }}>{e.hinweis}</Text>}
            </View>
          </Pressable>
        ))}
        <AbbrechenZeile onPress={onZu} />
      </Einblenden>
    </View>
  );
}

const stil = StyleSheet.create({
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.l,
    paddingVertical: a.m + 2,
  },
});
