// A list that a screen pages itself: the first focus runs a full load, later focuses a quiet merge,
// pull-to-refresh a full load, the end of the list the next page. Every load carries the number of the
// full load it belongs to: an answer for a list that was reloaded or switched since it was asked for is
// dropped, so a late page never lands in a fresh list.
import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';

import { api, meldungAus } from '../../core/api';
import { behalteGleicheNach } from '../../locations/liste/ort';
import { haengeAn, mischeFrisch, naechstesAus } from '../puls/ereignis';

/** The next page is asked for when the end comes within this share of the visible height. */
export const NACHLADEN_AB = 0.4;

export interface SeitenOptionen<T> {
  /** The first page's path; a new path empties the list and loads it in full. */
  pfad: string;
  /** The path of the page before the cursor. */
  weiter: (cursor: string) => string;
  lies: (antwort: unknown) => T[];
  schluessel: (e: T) => string;
  /** Called with every first-page answer (full load and merge) and its entries as they are shown. */
  beiErsterSeite?: (antwort: unknown, items: T[]) => void;
  /** Applied to every page before it is shown (the notifications' local read marks). */
  anpassen?: (items: T[]) => T[];
}

export function useSeitenListe<T>(o: SeitenOptionen<T>) {
  const [items, setItems] = useState<T[]>([]);
  const [laedt, setLaedt] = useState(true);
  const [zieht, setZieht] = useState(false);
  const [laedtMehr, setLaedtMehr] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  const [cursor, setCursor] = useState<string | null>(null);
  const [geladen, setGeladen] = useState(false);

  const opt = useRef(o);
  // The number of the newest full load; bumped by every full load and every change of path.
  const lauf = useRef(0);
  const voll = useRef(false);
  const mehr = useRef(false);
  const stand = useRef({ cursor: null as string | null, geladen: false });
  useEffect(() => {
    opt.current = o;
    stand.current = { cursor, geladen };
  });

  const [fuerPfad, setFuerPfad] = useState(o.pfad);
  if (fuerPfad !== o.pfad) {
    // Set while rendering, so no frame shows the old list under the new choice.
    setFuerPfad(o.pfad);
    setItems([]);
    setCursor(null);
    setGeladen(false);
    setFehler(null);
    setLaedt(true);
  }

  const vollLaden = useCallback((zug = false) => {
    const nummer = ++lauf.current;
    const { pfad, lies, anpassen, beiErsterSeite } = opt.current;
    voll.current = true;
    mehr.current = false;
    setLaedtMehr(false);
    if (zug) setZieht(true);
    else setLaedt(true);
    setFehler(null);
    api(pfad).then(
      (antwort) => {
        if (nummer !== lauf.current) return;
        const frisch = anpassen ? anpassen(lies(antwort)) : lies(antwort);
        setItems(frisch);
        setCursor(naechstesAus(antwort));
        setGeladen(true);
        beiErsterSeite?.(antwort, frisch);
        voll.current = false;
        setLaedt(false);
        setZieht(false);
      },
      (e: unknown) => {
        if (nummer !== lauf.current) return;
        setFehler(meldungAus(e, 'Unerwarteter Fehler.'));
        voll.current = false;
        setLaedt(false);
        setZieht(false);
      },
    );
  }, []);

  const stillMischen = useCallback(() => {
    const nummer = lauf.current;
    const { pfad, lies, anpassen, beiErsterSeite, schluessel } = opt.current;
    api(pfad).then(
      (antwort) => {
        if (nummer !== lauf.current || voll.current) return;
        const frisch = anpassen ? anpassen(lies(antwort)) : lies(antwort);
        // Unchanged entries keep their objects, an unchanged list stays the same list: nothing redraws.
        setItems(
          (gehalten) =>
            behalteGleicheNach(gehalten, mischeFrisch(frisch, gehalten, schluessel), schluessel) as T[],
        );
        beiErsterSeite?.(antwort, frisch);
      },
      () => undefined,
    );
  }, []);

  const nachladen = useCallback(() => {
    const c = stand.current.cursor;
    if (c === null || mehr.current || voll.current) return;
    const nummer = lauf.current;
    const { weiter, lies, anpassen, schluessel } = opt.current;
    mehr.current = true;
    setLaedtMehr(true);
    const fertig = () => {
      if (nummer !== lauf.current) return;
      mehr.current = false;
      setLaedtMehr(false);
    };
    api(weiter(c)).then((antwort) => {
      if (nummer === lauf.current) {
        const seite = anpassen ? anpassen(lies(antwort)) : lies(antwort);
        setItems((gehalten) => haengeAn(gehalten, seite, schluessel));
        setCursor(naechstesAus(antwort));
      }
      fertig();
    }, fertig);
  }, []);

  const gezeigt = useRef(false);
  useEffect(() => {
    // The first full load comes with the first focus; a later path is loaded at once, and its new load
    // number drops every answer still on its way for the old one.
    if (!gezeigt.current) {
      gezeigt.current = true;
      return;
    }
    vollLaden();
  }, [o.pfad, vollLaden]);

  useFocusEffect(
    useCallback(() => {
      if (stand.current.geladen) stillMischen();
      else vollLaden();
    }, [stillMischen, vollLaden]),
  );

  return {
    items,
    setItems,
    laedt,
    zieht,
    laedtMehr,
    fehler,
    cursor,
    geladen,
    vollLaden,
    nachladen,
  };
}
