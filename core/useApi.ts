import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { api, ApiFehler, meldungAus } from './api';
import { gleicheWerte } from './gleich';

export interface Geladen<T> {
  daten: T | null;
  laedt: boolean;
  fehler: string | null;
  /** The last failure was the service's answer that the record does not exist (404). */
  nichtDa: boolean;
  neuLaden(): void;
  stillLaden(): void;
  setDaten: Dispatch<SetStateAction<T | null>>;
}

/**
 * One GET for a screen. Only the newest load may write; a screen that comes back into view reloads
 * quietly once it has had an answer (unless `beiFokus` is false). `vorrat` (a function that keeps its
 * identity) may hand over a request of the same path that is on its way or answered; the first load of
 * a path then takes that one instead of asking again. An answer equal to the held value (a quiet reload
 * that found nothing new) keeps the held value itself.
 */
export function useApi<T = unknown>(
  path: string | null,
  options?: { beiFokus?: boolean; vorrat?: () => Promise<unknown> | null },
): Geladen<T> {
  const beiFokus = options === undefined ? true : options.beiFokus === true;
  const vorrat = options?.vorrat;
  const [daten, setDaten] = useState<T | null>(null);
  const [laedt, setLaedt] = useState(path !== null);
  const [fehler, setFehler] = useState<string | null>(null);
  const [nichtDa, setNichtDa] = useState(false);
  const anfrageNummer = useRef(0);
  const hatDaten = useRef(false);

  // A new path starts a full load; the flag is set while rendering so no frame shows the old state.
  const [fuerPfad, setFuerPfad] = useState(path);
  if (fuerPfad !== path) {
    setFuerPfad(path);
    setLaedt(path !== null);
  }

  const anfragen = useCallback(
    (zuerst?: boolean) => {
      if (path === null) return;
      const nummer = ++anfrageNummer.current;
      ((zuerst && vorrat?.()) || api(path)).then(
        (antwort) => {
          if (nummer !== anfrageNummer.current) return;
          // An answer equal to the held one keeps it: nothing that reads it draws again.
          setDaten((alt) => (gleicheWerte(alt, antwort) ? alt : (antwort as T)));
          if (antwort !== null) hatDaten.current = true;
          setFehler(null);
          setNichtDa(false);
          setLaedt(false);
        },
        (e: unknown) => {
          if (nummer !== anfrageNummer.current) return;
          setFehler(meldungAus(e, 'Unerwarteter Fehler.'));
          setNichtDa(e instanceof ApiFehler && e.status === 404);
          setLaedt(false);
        },
      );
    },
    [path, vorrat],
  );

  const laden = useCallback(
    (voll: boolean) => {
      if (path === null) setLaedt(false);
      else if (voll) setLaedt(true);
      anfragen(false);
    },
    [path, anfragen],
  );

  // Before the load of a new path: an answer that lands in the same render as the path change must not
  // count as data of the new path, or the focus effect would ask for it a second time.
  useEffect(() => {
    if (daten !== null) hatDaten.current = true;
  }, [daten]);

  useEffect(() => {
    hatDaten.current = false;
    anfragen(true);
  }, [anfragen]);

  useFocusEffect(
    useCallback(() => {
      if (beiFokus && hatDaten.current) anfragen(false);
    }, [beiFokus, anfragen]),
  );

  const neuLaden = useCallback(() => laden(true), [laden]);
  const stillLaden = useCallback(() => laden(false), [laden]);

  return { daten, laedt, fehler, nichtDa, neuLaden, stillLaden, setDaten };
}
