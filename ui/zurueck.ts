// The system back action on Android. Modals close on it by themselves; a layer drawn inside a screen
// (a menu, a banner, a search bar) does not, so back would leave the whole screen instead.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * While `offen` and the screen is in view, back calls `schliessen` and goes no further. A layer opened
 * later is asked first, so back closes the layers from the top down before the screen goes.
 */
export function useZurueckSchliesst(offen: boolean, schliessen: () => void) {
  const zu = useRef(schliessen);
  useEffect(() => {
    zu.current = schliessen;
  });
  useFocusEffect(
    useCallback(() => {
      if (!offen) return undefined;
      const abo = BackHandler.addEventListener('hardwareBackPress', () => {
        zu.current();
        return true;
      });
      return () => abo.remove();
    }, [offen]),
  );
}
