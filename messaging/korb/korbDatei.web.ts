// Stands in for the outbox file in the browser build: one entry of the browser's local storage.
const NAME = 'ausgangskorb/korb.json';

export function liesKorb(): string | null {
  return window.localStorage.getItem(NAME);
}

/** One `setItem` replaces the whole value or fails (storage full) and leaves the old one. */
export function schreibeKorb(text: string): void {
  window.localStorage.setItem(NAME, text);
}

export function korbBeiseite(): void {
  const text = window.localStorage.getItem(NAME);
  if (text === null) return;
  window.localStorage.setItem(`ausgangskorb/korb.kaputt-${Date.now()}.json`, text);
  window.localStorage.removeItem(NAME);
}

export function eintraegeBeiseite(text: string): void {
  window.localStorage.setItem(`ausgangskorb/korb.kaputt-${Date.now()}.json`, text);
}
