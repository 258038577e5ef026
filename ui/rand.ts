// The bottom edge of the screen: with edge-to-edge the navigation bar is drawn over the app.
import { useContext } from 'react';
import { StyleSheet, type ScrollViewProps } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

/** The bottom inset of the system bars; 0 outside a safe-area provider. */
export function useRandUnten(): number {
  return useContext(SafeAreaInsetsContext)?.bottom ?? 0;
}

/** A content style with `unten` added to its own bottom padding. */
export function mitRand(inhalt: ScrollViewProps['contentContainerStyle'], unten: number) {
  if (unten === 0) return inhalt;
  const flach = StyleSheet.flatten(inhalt) ?? {};
  const eigen = flach.paddingBottom ?? flach.paddingVertical ?? flach.padding ?? 0;
  return [inhalt, { paddingBottom: (typeof eigen === 'number' ? eigen : 0) + unten }];
}
