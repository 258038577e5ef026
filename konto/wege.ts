import type { ImperativeRouter } from 'expo-router';

/** One screen back; a screen that was opened first (an address typed in the browser) opens `ersatz`. */
export function zurueckOder(
  router: Pick<ImperativeRouter, 'canGoBack' | 'back' | 'replace'>,
  ersatz: string,
) {
  if (router.canGoBack()) router.back();
  else router.replace(ersatz);
}
