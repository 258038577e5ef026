/* For the screen tests of this folder: a recording router and the real session against the service. */
import { Ionicons } from '../ui/symbol';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect, type ReactElement, type ReactNode } from 'react';

import { loescheTokens, setzeTokens } from '../core/api';
import { AuthProvider, neuerLauf, useAuth, type Sitzung } from '../core/auth';
import type { Dienst } from '../dienst';

/** Where the screen went: "push /x", "replace /y", "dismissTo /z", "back". */
export const wege: string[] = [];
export const ort = {
  params: {} as Record<string, string | string[]>,
  zurueckMoeglich: true,
  /** Called at each navigation, to look at the state of that moment. */
  beiWeg: (): void => undefined,
};

const geh = (weg: string) => {
  wege.push(weg);
  ort.beiWeg();
};
const router = {
  push: (ziel: string) => geh('push ' + ziel),
  replace: (ziel: string) => geh('replace ' + ziel),
  back: () => geh('back'),
  dismissTo: (ziel: string) => geh('dismissTo ' + ziel),
  canGoBack: () => ort.zurueckMoeglich,
};

// Stands in for expo-router in these tests: jest.mock('expo-router', () => jest.requireActual('<relative path>/test/testhilfe')).
export const useRouter = () => router;
export const useLocalSearchParams = () => ort.params;
/** The titles a screen set for its navigation header, in order. */
export const titel: string[] = [];
const navigation = {
  setOptions: (o: { title?: string }) => {
    if (o.title !== undefined) titel.push(o.title);
  },
};
export const useNavigation = () => navigation;

type Fokuseffekt = () => void | (() => void);

/**
 * The focus effects of the screens on show: each runs on mounting, `fokusLauf.neu()` runs them again as a
 * return would. Their clean-ups run as the screen loses focus or goes.
 */
export const fokusLauf = {
  effekte: new Map<Fokuseffekt, (() => void) | undefined>(),
  neu() {
    for (const [e, aufraeumen] of this.effekte) {
      aufraeumen?.();
      this.effekte.set(e, e() ?? undefined);
    }
  },
};
export function useFocusEffect(effekt: Fokuseffekt) {
  useEffect(() => {
    fokusLauf.effekte.set(effekt, effekt() ?? undefined);
    return () => {
      fokusLauf.effekte.get(effekt)?.();
      fokusLauf.effekte.delete(effekt);
    };
  }, [effekt]);
}

export const PASSWORT = process.env.DIENST_PASSWORT ?? 'altorte-demo';

/** The session as the screen sees it, read after each render. */
export const sitzung: { jetzt: Sitzung | null } = { jetzt: null };

function Sonde() {
  const s = useAuth();
  useEffect(() => {
    sitzung.jetzt = s;
  });
  return null;
}

function Rahmen({ children }: { children: ReactNode }) {
  return (
    <AuthProvider>
      <Sonde />
      {children}
    </AuthProvider>
  );
}

export async function vorJedemTest() {
  wege.length = 0;
  titel.length = 0;
  ort.params = {};
  ort.zurueckMoeglich = true;
  ort.beiWeg = () => undefined;
  sitzung.jetzt = null;
  neuerLauf();
  await loescheTokens();
}

beforeAll(() => Ionicons.loadFont());

/** Renders the screen inside the real session, signed in as `login` when given, once it is ready. */
export async function zeige(seite: ReactElement, d: Dienst, login?: string) {
  if (login) {
    const { accessToken, refreshToken } = d.anmeldung(login);
    await setzeTokens(accessToken, refreshToken);
  }
  const ergebnis = render(seite, { wrapper: Rahmen });
  // The first screen of a file also waits for the module graph and the service; a busy machine takes longer.
  const lange = { timeout: 8000 };
  await waitFor(() => expect(sitzung.jetzt?.bereit).toBe(true), lange);
  if (login) await waitFor(() => expect(sitzung.jetzt?.nutzer?.username).toBe(login), lange);
  await ruhe();
  return ergebnis;
}

/** Lets the session's background work (counters, push registration) finish inside act. */
export const ruhe = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 100)));

/** The request bodies the service got on this path. */
export const bodies = (d: Dienst, methode: string, pfad: string) =>
  d.anfragen.filter((a) => a.methode === methode && a.pfad.split('?')[0] === pfad).map((a) => a.body);
