// The poll cadence of an open conversation: often while it is warm (just opened, back in the
// foreground, a push for it), rarely otherwise, and never loading while the app is in the background.
import { useCallback, useEffect, useRef } from 'react';
import { AppState } from 'react-native';

import { beiPushEmpfang } from '../../core/push';

export const TAKT_WARM = 6_000;
export const TAKT_KALT = 20_000;
/** How long a conversation stays warm after it opened, came back to the foreground or got a push. */
export const WARM_MS = 90_000;

export interface TaktZiel {
  typ: string | null | undefined;
  id: string | number | null | undefined;
}

const gesetzt = (v: unknown) => v !== null && v !== undefined && v !== '';

/**
 * Calls `laden` (the newest one given) on the cadence; returns the function that warms the
 * conversation up again without loading.
 */
export function useTakt(laden: () => unknown, ziel?: TaktZiel | null, pause = false): () => void {
  const ladenRef = useRef(laden);
  const warmBis = useRef(0);
  useEffect(() => {
    ladenRef.current = laden;
  });
  useEffect(() => {
    warmBis.current = Date.now() + WARM_MS;
  }, []);

  const typ = ziel?.typ;
  const id = ziel?.id;
  useEffect(() => {
    if (pause) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // The caller reports its own failures; a throwing or rejecting load must not stop the cadence.
    const jetztLaden = () => {
      try {
        const r = ladenRef.current();
        if (r instanceof Promise) r.catch(() => undefined);
      } catch {
        // see above
      }
    };
    const aufwaermen = () => {
      warmBis.current = Date.now() + WARM_MS;
    };
    const stellen = () => {
      timer = setTimeout(ticken, Date.now() < warmBis.current ? TAKT_WARM : TAKT_KALT);
    };
    const ticken = () => {
      if (AppState.currentState === 'active') jetztLaden();
      stellen();
    };
    stellen();
    const vorne = AppState.addEventListener('change', (z) => {
      if (z !== 'active') return;
      aufwaermen();
      jetztLaden();
    });
    const pushEnde = beiPushEmpfang((daten) => {
      if (!gesetzt(typ) || !gesetzt(id)) return;
      if (daten.refType !== typ || daten.refId !== id) return;
      aufwaermen();
      jetztLaden();
    });
    return () => {
      if (timer !== null) clearTimeout(timer);
      vorne.remove();
      pushEnde();
    };
  }, [pause, typ, id]);

  return useCallback(() => {
    warmBis.current = Date.now() + WARM_MS;
  }, []);
}
