// A location just entered, told to the lists that are open: "Meine Orte" stays mounted as a tab and
// does not reload on focus, so without this it would go on without the new location until a pull.
import { useEffect, useEffectEvent } from 'react';

const hoerer = new Set<() => void>();

/** Called once the service has taken a new location (its photos included). */
export function meldeNeuenOrt(): void {
  for (const h of [...hoerer]) h();
}

/** Runs `aufNeu` after each new location while `aktiv`. */
export function useNeuerOrt(aufNeu: () => void, aktiv: boolean): void {
  const melde = useEffectEvent(aufNeu);
  useEffect(() => {
    if (!aktiv) return;
    const h = () => melde();
    hoerer.add(h);
    return () => {
      hoerer.delete(h);
    };
  }, [aktiv]);
}
