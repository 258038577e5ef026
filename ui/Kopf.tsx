import { Ionicons } from './symbol';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { PressableStateCallbackType, ViewStyle } from 'react-native';

import { useAuth } from '../core/auth';
import { SymbolKnopf } from './kit';
import { zahlText } from './raenge';
import { Rundbild } from './Rundbild';
import { a, t } from '../core/theme';

/** How the bell is spoken. */
export function glockenLabel(anzahl: number): string {
  return zahlText(anzahl) === null ? 'Benachrichtigungen' : `Benachrichtigungen, ${Math.floor(anzahl)} neue`;
}

/** The small count badge at a corner of a bell or icon; nothing while `text` is null. */
export function Zahlmarke({ text, lage }: { text: string | null; lage: ViewStyle }) {
  if (text === null) return null;
  return (
    <View style={[stil.zahl, lage]}>
      <Text style={stil.zahlText} maxFontSizeMultiplier={1.3} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * A control with a count badge at its corner. The badge stands beside the control, not inside it: the
 * control's spoken label carries the count, and a figure inside would make its text differ from the label.
 */
export function MitZahlmarke({
  text,
  lage,
  children,
}: {
  text: string | null;
  lage: ViewStyle;
  children: ReactNode;
}) {
  return (
    <View>
      {children}
      {text !== null && (
        <View style={stil.ueber} aria-hidden>
          <Zahlmarke text={text} lage={lage} />
        </View>
      )}
    </View>
  );
}

const gedrueckt = ({ pressed }: PressableStateCallbackType) => pressed && stil.gedrueckt;

/**
 * The right side of the tabs' common header: the notification bell and the avatar button. `verborgen`:
 * the header belongs to a tab that is not showing, so keyboard focus passes its buttons by.
 */
export function KopfKnoepfe({ verborgen = false }: { verborgen?: boolean }) {
  const { nutzer, zaehler } = useAuth();
  const router = useRouter();
  const anzahl = zaehler.benachrichtigungen;
  const text = zahlText(anzahl);
  return (
    <View style={stil.reihe}>
      <MitZahlmarke text={text} lage={stil.zahlLage}>
        <Pressable
          onPress={() => router.push('/benachrichtigungen')}
          hitSlop={8}
          accessibilityRole="button"
          accessibilityLabel={glockenLabel(anzahl)}
          tabIndex={verborgen ? -1 : 0}
          style={gedrueckt}
        >
          <Ionicons name="notifications-outline" size={21} color={t.text} />
        </Pressable>
      </MitZahlmarke>
      <Pressable
        onPress={() => router.navigate('/(tabs)/profil')}
        accessibilityRole="button"
        accessibilityLabel="Mein Profil"
        tabIndex={verborgen ? -1 : 0}
        style={gedrueckt}
      >
        <Rundbild uri={nutzer?.avatarUrl} groesse={28} />
      </Pressable>
    </View>
  );
}

/** The profile tab's header button in place of bell and avatar. */
export function EinstellungenKnopf() {
  const router = useRouter();
  return (
    <SymbolKnopf
      symbol="settings-outline"
      label="Einstellungen"
      onPress={() => router.push('/einstellungen')}
      groesse={22}
      farbe={t.text}
      style={(s) => [stil.rand, gedrueckt(s)]}
    />
  );
}

const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.l, marginRight: a.l },
  rand: { marginRight: a.l },
  gedrueckt: { opacity: 0.6 },
  zahlLage: { top: -5, right: -8 },
  ueber: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, pointerEvents: 'none' },
  zahl: {
    position: 'absolute',
    height: 16,
    minWidth: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: t.bg,
    backgroundColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zahlText: { color: t.aufAkzent, fontSize: 9.5, lineHeight: 12, fontWeight: '800' },
});
