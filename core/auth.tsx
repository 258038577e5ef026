import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { AppState } from 'react-native';
import { api, ApiFehler, ladeTokens, loescheTokens, setzeTokens } from './api';
import {
  anzahlWert,
  istObjekt,
  leseFortschritt,
  leseNutzer,
  type Fortschritt,
  type Id,
  type Nutzer,
} from './leser';
import { pushAbmelden, pushAnmelden } from './push';
import { ladeUngelesen, vergissUngelesen } from './ungelesen';

export interface Zaehler {
  benachrichtigungen: number;
  nachrichten: number;
}

export interface Sitzung {
  nutzer: Nutzer | null;
  fortschritt: Fortschritt | null;
  zaehler: Zaehler;
  bereit: boolean;
  regelnAkzeptiert: boolean;
  anmelden(login: string, password: string): Promise<void>;
  registrieren(body: Record<string, unknown>): Promise<void>;
  abmelden(): Promise<void>;
  aktualisieren(): Promise<void>;
  zaehlerNeu(): void;
  regelnBestaetigen(): Promise<void>;
  darf(key: string): boolean;
}

export const ZAEHLER_TAKT = 60_000;
const NULL_ZAEHLER: Zaehler = { benachrichtigungen: 0, nachrichten: 0 };

const Kontext = createContext<Sitzung | null>(null);

export function useAuth(): Sitzung {
  const wert = useContext(Kontext);
  if (!wert) throw new Error('useAuth außerhalb von AuthProvider');
  return wert;
}

/** The tokens of a sign-in or registration answer; an answer without them is a failure. */
function tokensAus(antwort: unknown): { accessToken: string; refreshToken: string; user: unknown } {
  if (
    istObjekt(antwort) &&
    typeof antwort.accessToken === 'string' &&
    antwort.accessToken &&
    typeof antwort.refreshToken === 'string' &&
    antwort.refreshToken
  ) {
    return { accessToken: antwort.accessToken, refreshToken: antwort.refreshToken, user: antwort.user };
  }
  throw new ApiFehler('Der Server hat unerwartet geantwortet.', 200, 'antwort');
}

/**
 * The confirmations of this run outlive the provider: in the browser the router mounts the whole tree
 * afresh when the back button reaches a page from before a reload, and the rules must not come again.
 */
const regelnDiesesLaufs = new Set<Id>();

/** A fresh run, as each test case starts one. */
export function neuerLauf(): void {
  regelnDiesesLaufs.clear();
}

export function AuthProvider({
  children,
  pushErklaeren,
}: {
  children: ReactNode;
  /** Says why the app wants to notify before Android first asks (the dialog lives above core). */
  pushErklaeren?: () => Promise<boolean>;
}) {
  const [nutzer, setNutzer] = useState<Nutzer | null>(null);
  const [fortschritt, setFortschritt] = useState<Fortschritt | null>(null);
  const [zaehler, setZaehler] = useState<Zaehler>(NULL_ZAEHLER);
  const [bereit, setBereit] = useState(false);
  // Members who confirmed the rules in this run: signing in again skips the rules, another member does not.
  const [regelnVon, setRegelnVon] = useState<ReadonlySet<Id>>(() => new Set(regelnDiesesLaufs));

  // The device's push token of this run, and the registration that may still be on its way to the
  // service: a sign-out waits for it so that it can be undone.
  const pushToken = useRef<string | null>(null);
  const pushLauf = useRef(0);
  const erklaerenRef = useRef(pushErklaeren);
  useEffect(() => {
    erklaerenRef.current = pushErklaeren;
  }, [pushErklaeren]);
  const pushImFlug = useRef<Promise<unknown> | null>(null);

  const zaehlerNeu = useCallback(() => {
    Promise.all([api('/notifications/count'), ladeUngelesen()]).then(
      ([b, c]) => {
        const neu: Zaehler = {
          benachrichtigungen: anzahlWert(istObjekt(b) ? b.benachrichtigungen : undefined),
          nachrichten: anzahlWert(istObjekt(c) ? c.nachrichten : undefined),
        };
        // Equal figures keep the held value, so the minute's poll leaves the session's readers alone.
        setZaehler((alt) =>
          alt.benachrichtigungen === neu.benachrichtigungen && alt.nachrichten === neu.nachrichten
            ? alt
            : neu,
        );
      },
      () => undefined,
    );
  }, []);

  // `mitZaehlern` is false where the counter poll starts anyway: at start-up and at sign-in the member
  // becomes set, and the poll loads the counters once for that.
  const mitgliedLaden = useCallback(
    async (mitZaehlern: boolean) => {
      try {
        const antwort = await api('/auth/me');
        const n = leseNutzer(istObjekt(antwort) ? antwort.user : undefined);
        if (!n) throw new Error('kein Mitglied');
        setNutzer(n);
        setFortschritt(leseFortschritt(istObjekt(antwort) ? antwort.progress : undefined));
        if (mitZaehlern) zaehlerNeu();
      } catch {
        setNutzer(null);
        setFortschritt(null);
      }
    },
    [zaehlerNeu],
  );

  const aktualisieren = useCallback(() => mitgliedLaden(true), [mitgliedLaden]);

  const einsteigen = useCallback(
    async (antwort: unknown) => {
      const { accessToken, refreshToken, user } = tokensAus(antwort);
      await setzeTokens(accessToken, refreshToken);
      const n = leseNutzer(user);
      if (n) setNutzer(n);
      await mitgliedLaden(false);
    },
    [mitgliedLaden],
  );

  const anmelden = useCallback(
    async (login: string, password: string) => {
      await einsteigen(await api('/auth/login', { method: 'POST', body: { login, password } }));
    },
    [einsteigen],
  );

  const registrieren = useCallback(
    async (body: Record<string, unknown>) => {
      await einsteigen(await api('/auth/register', { method: 'POST', body }));
    },
    [einsteigen],
  );

  const abmelden = useCallback(async () => {
    pushLauf.current += 1;
    const imFlug = pushImFlug.current;
    if (imFlug) await imFlug.catch(() => undefined);
    await pushAbmelden(pushToken.current);
    await api('/auth/logout', { method: 'POST' }).catch(() => undefined);
    await loescheTokens();
    setNutzer(null);
    setFortschritt(null);
    setZaehler(NULL_ZAEHLER);
  }, []);

  const nutzerId = nutzer?.id ?? null;
  const regelnAkzeptiert = nutzerId !== null && regelnVon.has(nutzerId);

  const regelnBestaetigen = useCallback(async () => {
    await api('/me/rules', { method: 'POST' });
    if (nutzerId === null) return;
    regelnDiesesLaufs.add(nutzerId);
    setRegelnVon((alt) => new Set(alt).add(nutzerId));
  }, [nutzerId]);

  const darf = useCallback((key: string) => nutzer !== null && nutzer.permissions.includes(key), [nutzer]);

  // Start-up: a stored token is tried once; whatever happens, the spinner ends.
  useEffect(() => {
    let aktiv = true;
    (async () => {
      const token = await ladeTokens().catch(() => null);
      if (token && aktiv) await mitgliedLaden(false);
      if (aktiv) setBereit(true);
    })();
    return () => {
      aktiv = false;
    };
  }, [mitgliedLaden]);

  // Counter poll and push registration, keyed to the signed-in member.
  useEffect(() => {
    if (nutzerId === null) return;
    zaehlerNeu();
    const takt = setInterval(zaehlerNeu, ZAEHLER_TAKT);
    const abo = AppState.addEventListener('change', (zustand) => {
      if (zustand === 'active') zaehlerNeu();
    });

    const lauf = ++pushLauf.current;
    pushAnmelden({
      erklaeren: erklaerenRef.current,
      gewollt: () => pushLauf.current === lauf,
      beimSenden: (token, senden) => {
        pushToken.current = token;
        pushImFlug.current = senden;
        senden
          .finally(() => {
            if (pushImFlug.current === senden) pushImFlug.current = null;
          })
          .catch(() => undefined);
      },
    });

    return () => {
      pushLauf.current += 1;
      clearInterval(takt);
      abo.remove();
      vergissUngelesen();
    };
  }, [nutzerId, zaehlerNeu]);

  const wert = useMemo<Sitzung>(
    () => ({
      nutzer,
      fortschritt,
      zaehler,
      bereit,
      regelnAkzeptiert,
      anmelden,
      registrieren,
      abmelden,
      aktualisieren,
      zaehlerNeu,
      regelnBestaetigen,
      darf,
    }),
    [
      nutzer,
      fortschritt,
      zaehler,
      bereit,
      regelnAkzeptiert,
      anmelden,
      registrieren,
      abmelden,
      aktualisieren,
      zaehlerNeu,
      regelnBestaetigen,
      darf,
    ],
  );

  return <Kontext.Provider value={wert}>{children}</Kontext.Provider>;
}
