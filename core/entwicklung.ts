// The development log. In a release build `__DEV__` is false and the bundler drops the call, so members'
// phones log nothing; a developer sees the line in the terminal and the dev overlay.

/** Tells the developer of a failure the app otherwise swallows; the text carries no personal data. */
export function entwicklerMeldung(text: string): void {
  if (!__DEV__) return;
  globalThis.console.warn('Altorte: ' + text);
}
