// Stands in for push in the browser build, which has no push channel: nothing to register, no taps.
import type { PushTipp } from './push';

export type { PushTipp };

export async function pushAnmelden(_o?: object): Promise<string | null> {
  return null;
}
export async function pushAbmelden(_token: string | null | undefined): Promise<void> {}
export function pushVorneZeigen(): void {}
export function beiPush(_empfangen: () => void, _getippt: (tipp: PushTipp) => void): () => void {
  return () => undefined;
}
export function startTipp(): PushTipp | null {
  return null;
}
