// Stands in for the list's own keeping of the place in the browser build, where react-native-web
// drops it: when rows come in above, the list is moved on by the height they added.
import { useEffect, useRef } from 'react';
import type { FlatList } from 'react-native';

/** Where to scroll so the rows in view stay put after the content grew above them. */
export function versatzNachVorne(alterVersatz: number, alteHoehe: number, neueHoehe: number): number {
  return Math.max(0, alterVersatz + (neueHoehe - alteHoehe));
}

export function usePositionHalten(
  liste: { current: FlatList<never> | null },
  ersterSchluessel: string | null,
  schluessel: readonly string[],
) {
  const stand = useRef({ erster: null as string | null, hoehe: 0, versatz: 0, vorneDazu: false });
  useEffect(() => {
    const s = stand.current;
    // Rows came in above when the old first row is still there, but no longer first.
    if (s.erster !== null && ersterSchluessel !== s.erster && schluessel.includes(s.erster))
      s.vorneDazu = true;
    s.erster = ersterSchluessel;
  }, [ersterSchluessel, schluessel]);

  return {
    listenHalt: undefined,
    /** Call on every change of the content height; true when it moved the list. */
    beiInhaltHoehe: (hoehe: number) => {
      const s = stand.current;
      const alt = s.hoehe;
      s.hoehe = hoehe;
      if (!s.vorneDazu || alt === 0) return false;
      s.vorneDazu = false;
      s.versatz = versatzNachVorne(s.versatz, alt, hoehe);
      liste.current?.scrollToOffset({ offset: s.versatz, animated: false });
      return true;
    },
    beiVersatz: (versatz: number) => {
      stand.current.versatz = versatz;
    },
  };
}
