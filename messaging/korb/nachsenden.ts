// Sending the outbox again while a member is signed in; the gate runs this hook.
import { useEffect } from 'react';
import { AppState } from 'react-native';

import type { Id } from '../../core/leser';
import { korbMitglied, versuchen } from './ausgangskorb';

/**
 * Tells the outbox who is signed in, and sends it again when a member signs in and on every return of
 * the app to the foreground; one run at a time within a signed-in stretch.
 */
export function useKorbNachsenden(nutzerId: Id | null): void {
  useEffect(() => {
    korbMitglied(nutzerId);
    if (nutzerId === null) return;
    let beschaeftigt = false;
    const fertig = () => {
      beschaeftigt = false;
    };
    const nachsenden = () => {
      if (beschaeftigt) return;
      beschaeftigt = true;
      versuchen().then(fertig, fertig);
    };
    nachsenden();
    const abo = AppState.addEventListener('change', (zustand) => {
      if (zustand === 'active') nachsenden();
    });
    return () => abo.remove();
  }, [nutzerId]);
}
