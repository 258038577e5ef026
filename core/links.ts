// Links that start or reach the app are never opened by the router itself: the gate decides, and it
// opens only the password and e-mail links (see `startLink`).

/** Every system link lands on the start route; the gate takes the starting link from there. */
export function redirectSystemPath(_intent: { path: string; initial: boolean }): string {
  return '/';
}

const WEB_ANFANG = /^https?:\/\/[^/]*/i;
const LINK_ZIEL = /^\/?(passwort|bestaetigen)(?![A-Za-z0-9_])/;

/**
 * The route the starting link may open: "/passwort" or "/bestaetigen" with its query, else null.
 * Only the route word and the query are kept, so a link cannot lead on to another screen.
 */
export function startLink(link: string | null | undefined): string | null {
  let rest = (link ?? '').replace(WEB_ANFANG, '');
  if (rest.startsWith('altorte://')) rest = '/' + rest.slice('altorte://'.length);
  const treffer = LINK_ZIEL.exec(rest);
  if (!treffer) return null;
  const nachWort = rest.slice(treffer[0].length);
  const frage = nachWort.indexOf('?');
  const anfrage = frage >= 0 ? nachWort.slice(frage + 1).split('#')[0] : '';
  const ziel = '/' + treffer[1];
  return anfrage ? ziel + '?' + anfrage : ziel;
}
