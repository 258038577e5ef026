import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { Knopf } from '../ui/kit';
import { Ionicons } from '../ui/symbol';
import { a, schrift, t } from '../core/theme';
import { Seite } from './teile';

/**
 * An address that leads nowhere: one way back to the start. The address itself is not shown, so a long or
 * strange one cannot stretch the page. Signed out, the gate sends a visitor to sign-in before this shows.
 */
export function NichtGefunden() {
  const router = useRouter();
  return (
    <Seite mittig ohneKopf>
      <View style={stil.kopf}>
        <View style={stil.kachel}>
          <Ionicons name="compass-outline" size={28} color={t.accent} />
        </View>
        <Text style={stil.titel} accessibilityRole="header">
          Diese Seite gibt es nicht
        </Text>
        <Text style={stil.text}>
          Die Adresse führt nirgendwohin. Vielleicht ist der Link alt oder unvollständig.
        </Text>
      </View>
      <Knopf titel="Zum Start" symbol="home-outline" onPress={() => router.replace('/(tabs)')} />
    </Seite>
  );
}

const stil = StyleSheet.create({
  kopf: { alignItems: 'center', gap: a.m, marginBottom: a.xl },
  kachel: {
    width: 64,
    height: 64,
    borderRadius: t.radius,
    backgroundColor: t.accentDim,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titel: { color: t.text, fontSize: 22, lineHeight: 29, fontWeight: '800', textAlign: 'center' },
  text: { color: t.textDim, ...schrift.koerper, textAlign: 'center' },
});
