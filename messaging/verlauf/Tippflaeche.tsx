// A row or card that is one button with a spoken name of its own ("An Lena Hartmann schreiben"): the
// content is drawn under a bare button, so the browser does not hold the name against the visible text,
// and screen readers hear the name once instead of the name and each line of the content.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

export function Tippflaeche({
  label,
  onPress,
  rolle = 'button',
  an,
  erweitert,
  beschaeftigt,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  rolle?: 'button' | 'checkbox';
  /** For a checkbox: ticked. */
  an?: boolean;
  /** For a button that opens a part below it. */
  erweitert?: boolean;
  /** Busy: announced, and taps are ignored. */
  beschaeftigt?: boolean;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  return (
    <View style={style}>
      <View
        style={[stil.inhalt, { pointerEvents: 'none' }]}
        aria-hidden
        importantForAccessibility="no-hide-descendants"
        accessibilityElementsHidden
      >
        {children}
      </View>
      <Pressable
        onPress={beschaeftigt ? undefined : onPress}
        disabled={beschaeftigt}
        aria-busy={beschaeftigt}
        accessibilityRole={rolle}
        accessibilityLabel={label}
        aria-checked={rolle === 'checkbox' ? !!an : undefined}
        aria-expanded={erweitert}
        style={({ pressed }) => [StyleSheet.absoluteFill, pressed && { backgroundColor: '#FFFFFF0d' }]}
      />
    </View>
  );
}

const stil = StyleSheet.create({
  inhalt: { flexDirection: 'row', alignItems: 'center', flex: 1 },
});
