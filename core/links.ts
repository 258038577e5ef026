// Only the password and e-mail links ever open a screen (see `startLink`). The link that starts the
// app is taken by the gate; one that arrives while the app runs opens its screen at once.
import { SERVER_ADRESSE } from './konfig';

/**
 * The starting link lands on the start route, where the gate takes it. A password or e-mail link that
 * arrives while the app runs opens its screen over the current one: the member taps it in the mail app
 * with Altorte in the background. Any other link changes nothing: the member stays where they are.
 */
export function redirectSystemPath(intent: { path: string; initial: boolean }): string | null {
  return intent.initial ? '/' : startLink(intent.path);
}

const WEB_ANFANG = /^https?:\/\/([^/?#]*)/i;
const LINK_ZIEL = /^\/?(passwort|bestaetigen)(?![A-Za-z0-9_])/;

/** The service's host (with its port, if any), in lower case: the only host whose web links count. */
const DIENST_HOST = (WEB_ANFANG.exec(SERVER_ADRESSE)?.[1] ?? '').toLowerCase();

/**
 * The route the starting link may open: "/passwort" or "/bestaetigen" with its query, else null.
 * A web link counts only for the service's own host. Only the route word and the query are kept, so
 * a link cannot lead on to another screen.
 */
export function startLink(link: string | null | undefined): string | null {
  let rest = link ?? '';
  const web = WEB_ANFANG.exec(rest);
  if (web) {
    if (web[1].toLowerCase() !== DIENST_HOST) return null;
    rest = rest.slice(web[0].length);
  }
  if (rest.startsWith('altorte://')) rest = '/' + rest.slice('altorte://'.length);
  const treffer = LINK_ZIEL.exec(rest);
  if (!treffer) return null;
  const nachWort = rest.slice(treffer[0].length);
  const frage = nachWort.indexOf('?');
  const anfrage = frage >= 0 ? nachWort.slice(frage + 1).split('#')[0] : '';
  const ziel = '/' + treffer[1];
  return anfrage ? ziel + '?' + anfrage : ziel;
}
