import { useSyncExternalStore } from 'react';
import { AccessibilityInfo } from 'react-native';

// One subscription to the setting serves every component that asks: the browser's form keeps each
// listener under the function's text, so a component that unsubscribed its own would drop another's.
// The last answer stays here; later components start from it.
let bekannt: boolean | undefined;
const hoerer = new Set<() => void>();
let abo: { remove(): void } | undefined;

function merke(antwort: unknown): void {
  const wert = antwort === true;
  // Most answers repeat what is known; those need no new render.
  if (wert === bekannt) return;
  bekannt = wert;
  hoerer.forEach((h) => h());
}

function abonniere(h: () => void): () => void {
  hoerer.add(h);
  // The first component after none asks afresh: the setting may have changed while nothing listened.
  if (hoerer.size === 1) {
    try {
      AccessibilityInfo.isReduceMotionEnabled().then(merke, () => undefined);
    } catch {
      // A platform without the question keeps the motion.
    }
    abo = AccessibilityInfo.addEventListener('reduceMotionChanged', merke) ?? undefined;
  }
  return () => {
    hoerer.delete(h);
    if (hoerer.size === 0) {
      abo?.remove();
      abo = undefined;
    }
  };
}

const wert = () => bekannt ?? false;

/** True while the system asks for reduced motion. Motion runs until the first answer arrives. */
export function useRuhigeAnzeige(): boolean {
  return useSyncExternalStore(abonniere, wert, wert);
}
