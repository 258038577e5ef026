import { bezugsZiel } from '../core/bezug';
import { istObjekt } from '../core/leser';

export interface WeichenLage {
  /** First segment of the current route, groups included: "(auth)", "(tabs)", "regeln", "ort" ... */
  erstes: string;
  angemeldet: boolean;
  regelnAkzeptiert: boolean;
  wartenderLink: string | null;
}

export interface WeichenEntscheid {
  /** Route to open in place of the current screen, if any. */
  oeffne: string | null;
  /** The pending starting link is used up (opened or dropped). */
  linkVerbraucht: boolean;
}

/** The gate's rule: the first case that fits applies, and only it. */
export function weiche(l: WeichenLage): WeichenEntscheid {
  if (l.erstes === 'passwort' || l.erstes === 'bestaetigen') return { oeffne: null, linkVerbraucht: true };
  if (l.wartenderLink) return { oeffne: l.wartenderLink, linkVerbraucht: true };
  if (!l.angemeldet && l.erstes !== '(auth)' && l.erstes !== 'recht')
    return { oeffne: '/(auth)/anmelden', linkVerbraucht: false };
  if (l.angemeldet && l.erstes === '(auth)') return { oeffne: '/(tabs)/feed', linkVerbraucht: false };
  if (l.angemeldet && !l.regelnAkzeptiert && l.erstes !== 'regeln' && l.erstes !== 'recht')
    return { oeffne: '/regeln', linkVerbraucht: false };
  return { oeffne: null, linkVerbraucht: false };
}

/** The route a tapped notification opens: the screen of its reference, else the notifications. */
export function pushZiel(daten: unknown): string {
  const d = istObjekt(daten) ? daten : {};
  return bezugsZiel(d.refType, d.refId) ?? '/benachrichtigungen';
}

export interface OeffnenLage extends WeichenLage {
  bereit: boolean;
  linkGeprueft: boolean;
}

/**
 * Whether a tapped target may open now: a member is signed in and has confirmed the rules, and the gate
 * has nothing left to redirect (a redirect afterwards would replace the target).
 */
export function darfOeffnen(l: OeffnenLage): boolean {
  return l.bereit && l.linkGeprueft && l.angemeldet && l.regelnAkzeptiert && weiche(l).oeffne === null;
}

/**
 * Whether the tab group may mount. The gate sends everyone else elsewhere, so tabs mounted meanwhile
 * (under the start spinner, or for the moment before a redirect) would only show and load what is left.
 */
export function tabsFrei(l: { bereit: boolean; angemeldet: boolean; regelnAkzeptiert: boolean }): boolean {
  return l.bereit && l.angemeldet && l.regelnAkzeptiert;
}
