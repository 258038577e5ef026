/* expo-router's useFocusEffect for tests without a navigator: the screen is in view while it is mounted. */
import { useEffect } from 'react';

export function useFocusEffect(effekt: () => void | (() => void)) {
  useEffect(() => effekt() ?? undefined, [effekt]);
}
