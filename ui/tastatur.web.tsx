// The browser has no keyboard to avoid: the pieces of ./tastatur as plain views.
import type { ReactNode } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  type ScrollViewProps,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { mitRand, useRandUnten } from './rand';

/**
 * No provider is needed here, since nothing below reads keyboard state.
 */
export function TastaturWurzel({ children }: { children: ReactNode }) {
  return children;
}

/**
 * The caller's `style` comes last and can override the `flex: 1`.
 */
export function Ausweichen({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return <View style={[stil.voll, style]}>{children}</View>;
}

/**
 * Callers may replace the tap handling through `props`, but `contentContainerStyle` is taken out
 * and set last so the bottom inset is kept.
 */
export function FormularFlaeche({ contentContainerStyle, ...props }: ScrollViewProps) {
  const unten = useRandUnten();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...props}
      contentContainerStyle={mitRand(contentContainerStyle, unten)}
    />
  );
}

const stil = StyleSheet.create({ voll: { flex: 1 } });
