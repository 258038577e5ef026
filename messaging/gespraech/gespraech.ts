// What both conversation screens do alike around their own loading: the outbox's waiting messages of the
// conversation, the first load at opening, sending through the outbox, the reload the timeline asks for
// and the question a tapped waiting message asks.
import { useCallback, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';

import { useAuth } from '../../core/auth';
import { gleicheId, type Id } from '../../core/leser';
import { zeigeHinweis } from '../../ui/hinweis';
import { alsNachricht, beiAenderung, offene, sendeOderEinreihen } from '../korb/ausgangskorb';
import { alsPerson } from '../verlauf/gruppieren';
import { frageZuWartender } from '../korb/korbFrage';
import { leseNachricht, type Nachricht } from '../verlauf/nachricht';

/** Where a conversation sends, read at the moment each step runs. */
export interface GespraechsZiel {
  chatId: Id | null;
  partnerId: Id | null;
  kanalId: Id | null;
}

export function useGespraech({
  schluessel,
  ziel,
  laden,
  nachGesendet,
  aufAenderung,
}: {
  /** The conversation: a new one starts the first load and the outbox subscription afresh. */
  schluessel: string;
  ziel: () => GespraechsZiel;
  /** The screen's own load; quiet for polls and reloads. */
  laden: (still?: boolean) => Promise<unknown>;
  /** After a message went out at once; a quiet load unless the screen says otherwise. */
  nachGesendet?: (vorher: GespraechsZiel) => Promise<unknown>;
  /** After a message went out and after the reload the timeline asks for (an action, an attachment). */
  aufAenderung?: () => void;
}) {
  const { nutzer } = useAuth();
  const ich = useMemo(() => alsPerson(nutzer), [nutzer]);
  // The asynchronous steps read the latest of these when they run.
  const aktuell = useRef({ ich, ziel, laden, nachGesendet, aufAenderung });
  useEffect(() => {
    aktuell.current = { ich, ziel, laden, nachGesendet, aufAenderung };
  });
  const [korb, setKorb] = useState<Nachricht[]>([]);
  const korbNr = useRef(0);
  const verloren = useRef<(GespraechsZiel & { text: string; kennung: string }) | null>(null);
  const lebt = useRef(true);
  useEffect(() => {
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);

  const korbLaden = useCallback(async () => {
    const nr = ++korbNr.current;
    const { chatId, partnerId } = aktuell.current.ziel();
    const eintraege = await offene(chatId, partnerId).catch(() => null);
    // A read started later may already have answered.
    if (!eintraege || nr !== korbNr.current || !lebt.current) return;
    const ich = aktuell.current.ich;
    setKorb(eintraege.flatMap((e) => leseNachricht(alsNachricht(e, ich)) ?? []));
  }, []);

  const oeffnen = useEffectEvent(() => {
    void aktuell.current.laden();
    void korbLaden();
  });
  useEffect(() => {
    oeffnen();
    return beiAenderung(() => void korbLaden());
  }, [schluessel, korbLaden]);

  const still = useCallback(() => aktuell.current.laden(true), []);

  const senden = useCallback(
    async (text: string, ort: { id: Id; titel: string | null } | null, antwortAuf: Id | null) => {
      const vorher = aktuell.current.ziel();
      // The same text again after a lost answer goes under the same client id: the service may hold it.
      const frueher = verloren.current;
      const gleich =
        frueher !== null &&
        frueher.text === text &&
        ((frueher.chatId !== null && gleicheId(frueher.chatId, vorher.chatId)) ||
          (frueher.partnerId !== null && gleicheId(frueher.partnerId, vorher.partnerId)));
      const r = await sendeOderEinreihen(
        { chatId: vorher.chatId, partnerId: vorher.partnerId },
        text,
        ort ? { id: ort.id, titel: ort.titel ?? 'Ort' } : null,
        antwortAuf,
        vorher.kanalId,
        gleich ? frueher.kennung : undefined,
      );
      verloren.current = r.kennung !== undefined ? { ...vorher, text, kennung: r.kennung } : null;
      if (!r.sofort && !r.imKorb) {
        zeigeHinweis('Nicht gesendet', r.fehler || 'Bitte nochmal.');
        return false;
      }
      if (r.sofort) await (aktuell.current.nachGesendet?.(vorher) ?? still());
      await korbLaden();
      if (r.sofort) aktuell.current.aufAenderung?.();
      return true;
    },
    [korbLaden, still],
  );

  const neuLaden = useCallback(async () => {
    await still();
    await korbLaden();
    aktuell.current.aufAenderung?.();
  }, [still, korbLaden]);

  const aufKorbTippen = useCallback(
    (m: Nachricht) => frageZuWartender(m, still, korbLaden),
    [still, korbLaden],
  );

  /** The service's messages followed by the waiting ones, the same list object while neither changed. */
  const mitWartenden = useCallback(
    (server: readonly Nachricht[]) => (korb.length ? [...server, ...korb] : server),
    [korb],
  );

  return { ich, korb, korbLaden, senden, neuLaden, aufKorbTippen, mitWartenden };
}
