// The reaction state of one shown post: changed at once, sent at once, and only the newest choice (or
// the newest post record) may write it.
import * as Haptics from 'expo-haptics';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { api, meldungAus } from '../../core/api';
import { anzahlWert, istObjekt, textOderNull } from '../../core/leser';
import { pfad } from '../../core/pfad';
import { zeigeHinweis } from '../../ui/hinweis';
import { reaktionenLesen, type Beitrag } from './beitrag';

export interface Stand {
  reaktionen: Record<string, number>;
  reaktionenGesamt: number;
  meineReaktion: string | null;
}

/** The state from a post record or a reaction answer; missing keys as empty, 0 and null. */
export function standAus(v: unknown): Stand {
  if (!istObjekt(v)) return { reaktionen: {}, reaktionenGesamt: 0, meineReaktion: null };
  return {
    reaktionen: reaktionenLesen(v.reaktionen),
    reaktionenGesamt: anzahlWert(v.reaktionenGesamt),
    meineReaktion: textOderNull(v.meineReaktion),
  };
}

/** The state a choice of `art` (a kind key, or null to take the own one back) leads to. */
export function vorausRechnen(stand: Stand, art: string | null): Stand {
  const reaktionen: Record<string, number> = { ...stand.reaktionen };
  const alt = stand.meineReaktion;
  if (alt !== null) {
    const rest = (Object.prototype.hasOwnProperty.call(reaktionen, alt) ? reaktionen[alt] : 1) - 1;
    if (rest > 0) reaktionen[alt] = rest;
    else delete reaktionen[alt];
  }
  if (art !== null) {
    reaktionen[art] = (Object.prototype.hasOwnProperty.call(reaktionen, art) ? reaktionen[art] : 0) + 1;
  }
  const reaktionenGesamt = Object.values(reaktionen).reduce((s, n) => s + n, 0);
  return { reaktionen, reaktionenGesamt, meineReaktion: art };
}

function tippen() {
  try {
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // No haptics here: the choice works without.
  }
}

export interface Reaktion {
  stand: Stand;
  setzen: (art: string | null) => void;
}

/**
 * One post's reaction state. Every record handed in (also a newly loaded one of the same post) starts
 * afresh; a choice's answer or revert counts only while no newer choice or record came.
 */
export function useReaktion(beitrag: Beitrag): Reaktion {
  const zaehler = useRef(0);
  const [fuer, setFuer] = useState(beitrag);
  const [stand, setStand] = useState<Stand>(() => standAus(beitrag));
  if (fuer !== beitrag) {
    setFuer(beitrag);
    setStand(standAus(beitrag));
  }
  // The state a choice starts from; two quick choices see each other before the next drawing.
  const aktuell = useRef(stand);
  useLayoutEffect(() => {
    aktuell.current = stand;
  }, [stand]);
  // A newly handed-in record makes every choice before it stale.
  useLayoutEffect(() => {
    zaehler.current += 1;
  }, [beitrag]);

  const beitragId = beitrag.id;
  const setzen = useCallback(
    (art: string | null) => {
      const nummer = ++zaehler.current;
      const vorher = aktuell.current;
      const nachher = vorausRechnen(vorher, art);
      aktuell.current = nachher;
      setStand(nachher);
      tippen();
      const ziel = pfad('posts', beitragId, 'reaction');
      const anfrage =
        ziel === null
          ? Promise.reject(new Error())
          : art !== null
            ? api(ziel, { method: 'PUT', body: { art } })
            : api(ziel, { method: 'DELETE' });
      anfrage.then(
        (antwort) => {
          if (nummer !== zaehler.current) return;
          const neu = standAus(antwort);
          aktuell.current = neu;
          setStand(neu);
        },
        (e: unknown) => {
          if (nummer === zaehler.current) {
            aktuell.current = vorher;
            setStand(vorher);
          }
          zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal versuchen.'));
        },
      );
    },
    [beitragId],
  );

  return { stand, setzen };
}
