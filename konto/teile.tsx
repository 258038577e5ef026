// Pieces the account, rules and legal screens share.
import { Ionicons } from '../ui/symbol';
import { useContext, type ReactNode } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { lesespalte } from '../ui/breite';
import { Feld } from '../ui/kit';
import { a, schrift, t } from '../core/theme';
import { BEISPIEL_ADRESSE } from './eingabe';

/**
 * A scrolling page in the reading column. Taps on buttons and links act at once while the keyboard
 * is shown; `mittig` centres the content vertically.
 */
export function Seite({
  children,
  mittig,
  ohneKopf,
  bereich,
}: {
  children: ReactNode;
  mittig?: boolean;
  ohneKopf?: boolean;
  /** Names the page as a region that the keyboard can reach and scroll, for a page of text only. */
  bereich?: string;
}) {
  // Screens without a header of their own keep clear of the status bar.
  const raender = useContext(SafeAreaInsetsContext);
  const oben = ohneKopf ? (raender?.top ?? 0) : 0;
  return (
    <ScrollView
      style={stil.flaeche}
      keyboardShouldPersistTaps="handled"
      role={bereich ? 'region' : undefined}
      aria-label={bereich}
      tabIndex={bereich ? 0 : undefined}
      contentContainerStyle={[
        lesespalte,
        stil.inhalt,
        mittig && stil.mittig,
        { paddingTop: oben + a.xl, paddingBottom: (raender?.bottom ?? 0) + a.xxl },
      ]}
    >
      {children}
    </ScrollView>
  );
}

function Zeile({
  symbol,
  farbe,
  text,
}: {
  symbol: 'alert-circle' | 'mail-outline';
  farbe: string;
  text: string;
}) {
  return (
    <View style={stil.zeile} accessibilityLiveRegion="polite">
      <Ionicons name={symbol} size={16} color={farbe} />
      <Text style={[stil.zeilenText, { color: farbe }]}>{text}</Text>
    </View>
  );
}

/** The e-mail input of the registration and the forgotten-password forms. */
export function EmailFeld({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  return (
    <Feld
      label="E-MAIL"
      placeholder={BEISPIEL_ADRESSE}
      value={value}
      onChangeText={onChangeText}
      autoCapitalize="none"
      keyboardType="email-address"
      autoCorrect={false}
    />
  );
}

/** The form's error line, shown while a text is set. */
export function FehlerZeile({ text }: { text: string | null }) {
  return text ? <Zeile symbol="alert-circle" farbe={t.bad} text={text} /> : null;
}

/** The form's info line, shown while a text is set. */
export function InfoZeile({ text }: { text: string | null }) {
  return text ? <Zeile symbol="mail-outline" farbe={t.good} text={text} /> : null;
}

export function Titel({ children }: { children: ReactNode }) {
  return (
    <Text style={stil.titel} accessibilityRole="header">
      {children}
    </Text>
  );
}

export function Unterzeile({ children }: { children: ReactNode }) {
  return <Text style={stil.unterzeile}>{children}</Text>;
}

/** A text that opens another screen. */
export function Verweis({ titel, onPress }: { titel: string; onPress: () => void }) {
  return (
    <Text style={stil.verweis} onPress={onPress} accessibilityRole="link">
      {titel}
    </Text>
  );
}

export const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { flexGrow: 1, paddingHorizontal: a.xl, gap: a.l },
  mittig: { justifyContent: 'center' },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  zeilenText: { flex: 1, ...schrift.klein },
  titel: { color: t.text, ...schrift.gross },
  unterzeile: { color: t.textDim, ...schrift.koerper },
  verweis: { color: t.accentSoft, fontWeight: '700' },
  stark: { color: t.text, fontWeight: '700' },
  karte: { gap: a.m },
  gedimmt: { color: t.textFaint, ...schrift.klein, textAlign: 'center' },
});
