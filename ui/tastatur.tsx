// With edge-to-edge Android no longer shrinks the window for the keyboard; these pieces make room for it.
import type { ReactNode } from 'react';
import { StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import {
  KeyboardAvoidingView,
  KeyboardAwareScrollView,
  KeyboardProvider,
} from 'react-native-keyboard-controller';
import { a } from '../core/theme';
import { mitRand, useRandUnten } from './rand';

export function TastaturWurzel({ children }: { children: ReactNode }) {
  return <KeyboardProvider>{children}</KeyboardProvider>;
}

/**
 * A column whose foot (a composer, a dialog's buttons) stays above the keyboard: it takes the part of the
 * keyboard that covers it as padding at its bottom, wherever it sits on the screen (below a header, in a modal).
 */
export function Ausweichen({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  return (
    <KeyboardAvoidingView behavior="padding" automaticOffset style={[stil.voll, style]}>
      {children}
    </KeyboardAvoidingView>
  );
}

/** Room kept between the focused field and the keyboard. */
const LUFT = a.xl;

/**
 * A scrolling form: it scrolls the focused field above the keyboard and makes room below its last
 * button; its end keeps clear of the navigation bar. Taps on buttons act at once while the keyboard is up.
 */
export function FormularFlaeche({ contentContainerStyle, ...props }: ScrollViewProps) {
  const unten = useRandUnten();
  return (
    <KeyboardAwareScrollView
      keyboardShouldPersistTaps="handled"
      bottomOffset={LUFT}
      {...props}
      contentContainerStyle={mitRand(contentContainerStyle, unten)}
    />
  );
}

const stil = StyleSheet.create({ voll: { flex: 1 } });
