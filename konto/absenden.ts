import { useCallback, useRef, useState } from 'react';

import { zeigeHinweis } from '../ui/hinweis';
import { fehlerText } from './eingabe';

export interface Absenden {
  laedt: boolean;
  /** The text of the form's red line, or null. */
  fehler: string | null;
  /**
   * Runs the form's request once at a time: the keyboard's send key bypasses the disabled button, and a
   * second press can come before the busy state is drawn. A failure becomes the red line (or an alert
   * titled `hinweis`); `nachFehler` still runs while the form counts as busy.
   */
  absenden(aufgabe: () => Promise<void>, nachFehler?: (e: unknown) => Promise<void> | void): Promise<void>;
}

/** The busy flag, error line and one-at-a-time guard of a form that sends one request. */
export function useAbsenden(ersatz: string, o: { hinweis?: string } = {}): Absenden {
  const [laedt, setLaedt] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  const laeuft = useRef(false);
  const { hinweis } = o;

  const absenden = useCallback(
    async (aufgabe: () => Promise<void>, nachFehler?: (e: unknown) => Promise<void> | void) => {
      if (laeuft.current) return;
      laeuft.current = true;
      setFehler(null);
      setLaedt(true);
      try {
        await aufgabe();
      } catch (e) {
        if (hinweis) zeigeHinweis(hinweis, fehlerText(e, ersatz));
        else setFehler(fehlerText(e, ersatz));
        await nachFehler?.(e);
      } finally {
        laeuft.current = false;
        setLaedt(false);
      }
    },
    [ersatz, hinweis],
  );

  return { laedt, fehler, absenden };
}
