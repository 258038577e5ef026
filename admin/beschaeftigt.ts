import { useCallback, useState } from 'react';

/**
 * Busy marks kept per card: each card stays blocked until its own request ends, whatever other cards
 * start or finish meanwhile.
 */
export function useBeschaeftigt() {
  const [laufend, setLaufend] = useState<ReadonlySet<string>>(() => new Set());
  const beginne = useCallback((key: string) => setLaufend((s) => new Set(s).add(key)), []);
  const beende = useCallback(
    (key: string) =>
      setLaufend((s) => {
        const neu = new Set(s);
        neu.delete(key);
        return neu;
      }),
    [],
  );
  const laeuft = useCallback((key: string) => laufend.has(key), [laufend]);
  return { laeuft, beginne, beende, irgendeins: laufend.size > 0 };
}
