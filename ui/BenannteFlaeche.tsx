import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { NATIV } from './kit';

/**
 * A pressable area whose label says more, or in another order, than its visible text. The phone reads
 * the label over the content. In the browser a name must contain the visible text in order, so there
 * the button is a layer without text over the drawn content, and the content is hidden from readers.
 */
export function BenannteFlaeche({
  label,
  onPress,
  gedrueckt = 0.7,
  style,
  children,
}: {
  label: string;
  onPress: () => void;
  /** Opacity while pressed. */
  gedrueckt?: number;
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}) {
  const [druck, setDruck] = useState(false);
  if (NATIV) {
    return (
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={({ pressed }) => [style, pressed && { opacity: gedrueckt }]}
      >
        {children}
      </Pressable>
    );
  }
  return (
    <View style={[style, druck && { opacity: gedrueckt }]}>
      <View aria-hidden style={stil.inhalt}>
        {children}
      </View>
      <Pressable
        onPress={onPress}
        onPressIn={() => setDruck(true)}
        onPressOut={() => setDruck(false)}
        accessibilityRole="button"
        accessibilityLabel={label}
        style={StyleSheet.absoluteFill}
      />
    </View>
  );
}

const stil = StyleSheet.create({
  // No box of its own: the content is laid out by the area's style.
  inhalt: { display: 'contents' },
});
