/*
 * Wraps the location list in its own-locations mode and, given the permission, floats an add
 * button over it. The permission decides both the button and the room kept free below the list.
 */
import { Ionicons } from '../../ui/symbol';
import { router } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { useUnterRand } from '../../ui/raenge';
import { t } from '../../core/theme';
import { Entdecken } from './Entdecken';

/** The member's own locations of every status; members who may enter locations get the "+" button. */
export function MeineOrte() {
  const { darf } = useAuth();
  const eintragen = darf('location.create');
  // Passed down as the list's bottom padding, so that the last card can be scrolled clear of the
  // floating button.
  const unten = useUnterRand({ schwebenderKnopf: eintragen });
  return (
    <View style={stil.flaeche}>
      <Entdecken startMeine platzUnten={unten} />
      {eintragen && (
        <Pressable
          onPress={() => router.push('/(tabs)/neu')}
          accessibilityRole="button"
          accessibilityLabel="Neuen Ort eintragen"
          style={({ pressed }) => [stil.knopf, pressed && { opacity: 0.82 }]}
        >
          <Ionicons name="add" size={28} color={t.aufAkzent} />
        </Pressable>
      )}
    </View>
  );
}

/**
 * The button is placed against `flaeche`, not the scrolled content, so it stays put while the list
 * moves. A radius of 27 on 54 makes it round.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  knopf: {
    position: 'absolute',
    right: 16,
    bottom: 16,
    width: 54,
    height: 54,
    borderRadius: 27,
    backgroundColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 6,
    boxShadow: '0 4px 12px rgba(0,0,0,0.4)',
  },
});
