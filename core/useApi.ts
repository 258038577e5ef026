import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type Dispatch, type SetStateAction } from 'react';
import { api, ApiFehler } from './api';

export interface Geladen<T> {
  daten: T | null;
  laedt: boolean;
  fehler: string | null;
  neuLaden(): void;
  stillLaden(): void;
  setDaten: Dispatch<SetStateAction<T | null>>;
}

/**
 * One GET for a screen. Only the newest load may write; a screen that comes back into view reloads
 * quietly once it has had an answer (unless `beiFokus` is false).
 */
export function useApi<T = unknown>(path: string | null, options?: { beiFokus?: boolean }): Geladen<T> {
  const beiFokus = options === undefined ? true : options.beiFokus === true;
  const [daten, setDaten] = useState<T | null>(null);
  const [laedt, setLaedt] = useState(path !== null);
  const [fehler, setFehler] = useState<string | null>(null);
  const anfrageNummer = useRef(0);
  const hatDaten = useRef(false);

  // A new path starts a full load; the flag is set while rendering so no frame shows the old state.
  const [fuerPfad, setFuerPfad] = useState(path);
  if (fuerPfad !== path) {
    setFuerPfad(path);
    setLaedt(path !== null);
  }

  const anfragen = useCallback(() => {
    if (path === null) return;
    const nummer = ++anfrageNummer.current;
    api(path).then(
      (antwort) => {
        if (nummer !== anfrageNummer.current) return;
        setDaten(antwort as T);
        if (antwort !== null) hatDaten.current = true;
        setFehler(null);
        setLaedt(false);
      },
      (e: unknown) => {
        if (nummer !== anfrageNummer.current) return;
        setFehler(e instanceof ApiFehler ? e.message : 'Unerwarteter Fehler.');
        setLaedt(false);
      },
    );
  }, [path]);

  const laden = useCallback(
    (voll: boolean) => {
      if (path === null) setLaedt(false);
      else if (voll) setLaedt(true);
      anfragen();
    },
    [path, anfragen],
  );

  useEffect(() => {
    hatDaten.current = false;
    anfragen();
  }, [anfragen]);

  useEffect(() => {
    if (daten !== null) hatDaten.current = true;
  }, [daten]);

  useFocusEffect(
    useCallback(() => {
      if (beiFokus && hatDaten.current) anfragen();
    }, [beiFokus, anfragen]),
  );

  const neuLaden = useCallback(() => laden(true), [laden]);
  const stillLaden = useCallback(() => laden(false), [laden]);

  return { daten, laedt, fehler, neuLaden, stillLaden, setDaten };
}
