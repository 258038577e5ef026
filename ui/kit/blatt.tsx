import { useContext } from 'react';
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { a, schrift, t } from '../../core/theme';

const GRIFF: ViewStyle = {
  alignSelf: 'center',
  width: 38,
  height: 4,
  borderRadius: t.radiusPille,
  backgroundColor: t.border,
};

/** The grab bar at the top of a bottom sheet. */
export function Griff({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[GRIFF, style]} />;
}

/** The dark layer behind a sheet; a tap on it closes the sheet. Without `label` it is silent to screen readers. */
export function Schleier({ onPress, label }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessible={!!label}
      accessibilityRole={label ? 'button' : undefined}
      accessibilityLabel={label}
      style={[StyleSheet.absoluteFill, { backgroundColor: t.schleier }]}
    />
  );
}

/** The panel of an action sheet at the bottom: raised, rounded at the top, above the bottom inset. */
export function aktionsFlaeche(unten: number): ViewStyle {
  return {
    backgroundColor: t.bgElev,
    borderTopWidth: 1,
    borderColor: t.border,
    borderTopLeftRadius: t.radius + 6,
    borderTopRightRadius: t.radius + 6,
    paddingTop: a.s,
    paddingBottom: unten + a.s,
  };
}

/** Title and explanatory line of an action sheet; nothing when both are empty. */
export function AktionsKopf({ titel, text, zeilen }: { titel?: string; text?: string; zeilen?: number }) {
  if (!titel && !text) return null;
  return (
    <View style={{ paddingHorizontal: a.l, paddingBottom: a.s, gap: 2 }}>
      {!!titel && (
        <Text numberOfLines={zeilen} style={{ color: t.text, ...schrift.abschnitt }}>
          {titel}
        </Text>
      )}
      {!!text && <Text style={{ color: t.textDim, ...schrift.klein }}>{text}</Text>}
    </View>
  );
}

/** The centred "Abbrechen" row under a line, last in an action sheet. */
export function AbbrechenZeile({ onPress }: { onPress: () => void }) {
  return (
    <>
      <View style={{ height: 1, backgroundColor: t.border, marginTop: a.xs }} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Abbrechen"
        style={({ pressed }) => [
          { alignItems: 'center', paddingVertical: a.m + 2 },
          pressed && { backgroundColor: t.bgElev2 },
        ]}
      >
        <Text style={{ color: t.textDim, fontWeight: '700', ...schrift.koerper }}>Abbrechen</Text>
      </Pressable>
    </>
  );
}

export function Blatt({
  offen,
  onSchliessen,
  titel,
  children,
}: {
  offen: boolean;
  onSchliessen: () => void;
  titel?: string;
  children?: ReactNode;
}) {
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Modal visible={offen} transparent animationType="slide" onRequestClose={onSchliessen} aria-label={titel}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Schleier onPress={onSchliessen} label="Schliessen" />
        <View
          style={{
            maxHeight: '88%',
            backgroundColor: t.card,
            borderTopLeftRadius: 1.5 * t.radius,
            borderTopRightRadius: 1.5 * t.radius,
            borderTopWidth: 1,
            borderColor: t.border,
            paddingHorizontal: a.l,
            paddingTop: a.s,
            paddingBottom: unten + a.l,
            gap: a.m,
          }}
        >
          <Griff />
          {!!titel && <Text style={{ color: t.text, ...schrift.titel }}>{titel}</Text>}
          {children}
        </View>
      </View>
    </Modal>
  );
}
