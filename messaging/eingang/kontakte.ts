// The member's contacts: everybody the member follows and everybody who follows the member, each once.
import { useCallback, useEffect, useRef, useState } from 'react';

import { api } from '../../core/api';
import { useAuth } from '../../core/auth';
import { istObjekt, leseStufe, liste, textOderNull, type Stufe } from '../../core/leser';
import { pfad } from '../../core/pfad';

export const KONTAKTE_FEHLER = 'Deine Kontakte konnten nicht geladen werden.';

export interface Kontakt {
  id: string;
  displayName: string;
  username: string | null;
  avatarUrl: string | null;
  level: Stufe | null;
}

/** One follow list entry; null without a usable id. Ids are compared as texts. */
export function leseKontakt(v: unknown): Kontakt | null {
  if (!istObjekt(v)) return null;
  const roh = v.id;
  const id =
    typeof roh === 'string' ? roh : typeof roh === 'number' && Number.isFinite(roh) ? String(roh) : '';
  if (id === '') return null;
  const username = textOderNull(v.username);
  return {
    id,
    displayName: textOderNull(v.displayName) ?? username ?? 'Unbekannt',
    username,
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
  };
}

const DEUTSCH = new Intl.Collator('de');

/** Both lists as one, followed members first, so a follower's entry replaces the same person's; by name. */
export function kontakteZusammen(gefolgt: unknown, folger: unknown): Kontakt[] {
  const nachId = new Map<string, Kontakt>();
  for (const roh of [...liste(gefolgt), ...liste(folger)]) {
    const k = leseKontakt(roh);
    if (!k) continue;
    nachId.delete(k.id);
    nachId.set(k.id, k);
  }
  return [...nachId.values()].sort((x, y) => DEUTSCH.compare(x.displayName, y.displayName));
}

export const suchText = (s: string) => s.trim().toLowerCase();

/** The contacts whose display name or user name holds the search text, without regard to case. */
export function kontakteSuchen(leute: readonly Kontakt[], suche: string): readonly Kontakt[] {
  const nadel = suchText(suche);
  if (!nadel) return leute;
  return leute.filter(
    (k) => k.displayName.toLowerCase().includes(nadel) || (k.username ?? '').toLowerCase().includes(nadel),
  );
}

/** The choice after a tap on `id`: without it when chosen, with it at the end, or null past the cap. */
export function waehle(gewaehlt: readonly string[], id: string, hoechstens: number): string[] | null {
  if (gewaehlt.includes(id)) return gewaehlt.filter((x) => x !== id);
  if (gewaehlt.length >= hoechstens) return null;
  return [...gewaehlt, id];
}

export const dasReichtText = (hoechstens: number) =>
  'Mehr als ' + hoechstens + ' Teilnehmer sind nicht vorgesehen.';

/** The signed-in member's contacts, loaded once per screen; there is no partial list. */
export function useKontakte(): { leute: Kontakt[] | null; fehler: string | null; neuLaden: () => void } {
  const { nutzer } = useAuth();
  const ichId = nutzer ? String(nutzer.id) : null;
  const [leute, setLeute] = useState<Kontakt[] | null>(null);
  const [fehler, setFehler] = useState<string | null>(null);
  const nummer = useRef(0);

  const holen = useCallback(() => {
    const nr = ++nummer.current;
    const gefolgt = ichId === null ? null : pfad('users', ichId, 'following');
    const folger = ichId === null ? null : pfad('users', ichId, 'followers');
    if (gefolgt === null || folger === null) return;
    Promise.all([api(gefolgt), api(folger)]).then(
      ([a, b]) => {
        if (nr !== nummer.current) return;
        setFehler(null);
        setLeute(kontakteZusammen(a, b));
      },
      () => {
        if (nr !== nummer.current) return;
        setFehler(KONTAKTE_FEHLER);
        setLeute([]);
      },
    );
  }, [ichId]);

  useEffect(() => {
    holen();
  }, [holen]);

  const neuLaden = useCallback(() => {
    setFehler(null);
    holen();
  }, [holen]);

  // Signed out: nobody to offer, and nothing is asked.
  if (ichId === null) return { leute: [], fehler: null, neuLaden };
  return { leute, fehler, neuLaden };
}
