// The gate's service beside its redirect rule: what received and tapped notifications do.
import type { Href, useRouter } from 'expo-router';
import { useEffect, useRef, type RefObject } from 'react';
import type { Id } from '../core/leser';
import { beiPush, startTipp, type PushTipp } from '../core/push';
import { darfOeffnen, pushZiel, type OeffnenLage } from './weiche';

export interface PushLage extends Omit<OeffnenLage, 'wartenderLink'> {
  navigatorDa: boolean;
  /** The current route as a whole; a change of it is a moment to open a waiting target. */
  route: string;
  nutzerId: Id | null;
  /** The gate's pending starting link, read when the rule runs. */
  wartenderLink: RefObject<string | null>;
}

/**
 * Opens the screen of a tapped notification on top of the current one once a member may see it: at
 * once when signed in with the rules confirmed, else later, when that holds. One target waits at a time
 * (the last tap); a sign-out drops it.
 */
export function usePushTaps(
  lage: PushLage,
  router: ReturnType<typeof useRouter>,
  zaehlerNeu: () => void,
): void {
  const { bereit, linkGeprueft, navigatorDa, erstes, route, angemeldet, regelnAkzeptiert, nutzerId } = lage;
  const wartendesZiel = useRef<string | null>(null);
  const offenJetzt = useRef(false);
  const letzterTipp = useRef<string | null>(null);
  const aktuell = useRef({ router, zaehlerNeu, angemeldet: false });

  useEffect(() => {
    aktuell.current = { router, zaehlerNeu, angemeldet: bereit && angemeldet };
  }, [router, zaehlerNeu, bereit, angemeldet]);

  useEffect(() => {
    const zaehlen = () => {
      // Signed out there are no counters to refresh; signing in loads them.
      if (aktuell.current.angemeldet) aktuell.current.zaehlerNeu();
    };
    const getippt = (t: PushTipp) => {
      // The tap that started the app may also reach the listener: it counts once.
      if (t.kennung !== null) {
        if (t.kennung === letzterTipp.current) return;
        letzterTipp.current = t.kennung;
      }
      zaehlen();
      const ziel = pushZiel(t.daten);
      if (offenJetzt.current) aktuell.current.router.push(ziel as Href);
      else wartendesZiel.current = ziel;
    };
    const ende = beiPush(zaehlen, getippt);
    const start = startTipp();
    if (start) getippt(start);
    return ende;
  }, []);

  useEffect(() => {
    const darf =
      navigatorDa &&
      darfOeffnen({
        bereit,
        linkGeprueft,
        erstes,
        angemeldet,
        regelnAkzeptiert,
        wartenderLink: lage.wartenderLink.current,
      });
    offenJetzt.current = darf;
    const ziel = wartendesZiel.current;
    if (darf && ziel) {
      wartendesZiel.current = null;
      router.push(ziel as Href);
    }
  }, [
    bereit,
    linkGeprueft,
    navigatorDa,
    erstes,
    route,
    angemeldet,
    regelnAkzeptiert,
    lage.wartenderLink,
    router,
  ]);

  // A target tapped for one member never opens for the next.
  useEffect(() => {
    if (nutzerId === null) return;
    return () => {
      wartendesZiel.current = null;
    };
  }, [nutzerId]);
}
