import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo } from 'react-native';

// The last answer of the system, for the app's lifetime; later components start from it.
let bekannt: boolean | undefined;

/** True while the system asks for reduced motion. Motion runs until the first answer arrives. */
export function useRuhigeAnzeige(): boolean {
  const [ruhig, setRuhig] = useState(bekannt ?? false);
  const jetzt = useRef(ruhig);

  useEffect(() => {
    let da = true;
    const merke = (antwort: boolean) => {
      const wert = antwort === true;
      bekannt = wert;
      // Most answers repeat what the component already shows; those need no new render.
      if (da && wert !== jetzt.current) {
        jetzt.current = wert;
        setRuhig(wert);
      }
    };
    try {
      AccessibilityInfo.isReduceMotionEnabled().then(merke, () => undefined);
    } catch {
      // A platform without the question keeps the motion.
    }
    const abo = AccessibilityInfo.addEventListener('reduceMotionChanged', merke);
    return () => {
      da = false;
      abo?.remove();
    };
  }, []);

  return ruhig;
}
