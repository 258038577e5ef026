// Stands in for push in the browser build, which has no push channel: nothing to register, no taps; a
// received notification can be played in by the demo and the browser tests (`pushEmpfangen`).
import type { PushTipp } from './push';

export type { PushTipp };

type Empfaenger = (daten: Record<string, unknown>) => void;
const empfaenger = new Set<Empfaenger>();

/** Plays in a notification as if it had arrived in the foreground. */
export function pushEmpfangen(daten: unknown): void {
  const d =
    daten !== null && typeof daten === 'object' && !Array.isArray(daten)
      ? (daten as Record<string, unknown>)
      : {};
  for (const f of [...empfaenger]) f(d);
}

if (typeof window !== 'undefined') {
  (window as unknown as { altortePush?: typeof pushEmpfangen }).altortePush = pushEmpfangen;
}

export async function pushAnmelden(_o?: object): Promise<string | null> {
  return null;
}
export async function pushAbmelden(_token: string | null | undefined): Promise<void> {}
export function pushVorneZeigen(): void {}
export function beiPush(empfangen: () => void, _getippt: (tipp: PushTipp) => void): () => void {
  const f = () => empfangen();
  empfaenger.add(f);
  return () => void empfaenger.delete(f);
}
export function beiPushEmpfang(f: Empfaenger): () => void {
  empfaenger.add(f);
  return () => void empfaenger.delete(f);
}
export function startTipp(): PushTipp | null {
  return null;
}
