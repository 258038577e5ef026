import { api } from './api';

// GET /chats/unread feeds both the session's message counter and the bar's figures. The bar's first load
// takes the counters' latest request of the signed-in stretch, so a sign-in asks the service once.
let lauf: Promise<unknown> | null = null;

export function ladeUngelesen(): Promise<unknown> {
  const anfrage = api('/chats/unread');
  lauf = anfrage;
  anfrage.catch(() => {
    if (lauf === anfrage) lauf = null;
  });
  return anfrage;
}

/** The latest request of the counters since the member signed in, if any (a failed one is forgotten). */
export function letzteUngelesen(): Promise<unknown> | null {
  return lauf;
}

/** Called when the member changes or signs out: the next stretch starts without an answer. */
export function vergissUngelesen(): void {
  lauf = null;
}
