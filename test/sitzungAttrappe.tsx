/** A session whose state tests set directly, for screens and the gate that only read it. */
import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Sitzung } from '../core/auth';
import type { Nutzer } from '../core/leser';

/**
 * These fields are only the starting values: the provider copies them when it mounts, so set them
 * before rendering and use `setzen` afterwards.
 */
export const sitzung = {
  bereit: true,
  nutzer: null as Nutzer | null,
  regelnAkzeptiert: false,
  // Does nothing until a provider's effect puts its own state setter here.
  setzen: (_aenderung: Partial<Pick<Sitzung, 'bereit' | 'nutzer' | 'regelnAkzeptiert'>>) => undefined as void,
};

export const testNutzer = (weiter: Partial<Nutzer> = {}): Nutzer => ({
  id: 1,
  username: 'stammgast',
  displayName: 'Stammgast',
  avatarUrl: null,
  email: 'stammgast@altorte.test',
  points: 10,
  level: null,
  roles: [],
  permissions: [],
  ...weiter,
});

const Kontext = createContext<Sitzung | null>(null);

export function AuthProvider({ children }: { children: ReactNode }) {
  const [stand, setStand] = useState({
    bereit: sitzung.bereit,
    nutzer: sitzung.nutzer,
    regelnAkzeptiert: sitzung.regelnAkzeptiert,
  });
  useEffect(() => {
    // Merges into the latest state, so two calls in a row both count and fields left out stay as
    // they are. `sitzung` itself is not updated.
    sitzung.setzen = (a) => setStand((s) => ({ ...s, ...a }));
  }, []);
  const tunNichts = async () => undefined;
  const wert: Sitzung = {
    ...stand,
    fortschritt: null,
    zaehler: { benachrichtigungen: 0, nachrichten: 0 },
    anmelden: tunNichts,
    registrieren: tunNichts,
    abmelden: tunNichts,
    aktualisieren: tunNichts,
    zaehlerNeu: () => undefined,
    regelnBestaetigen: tunNichts,
    // Without a user the optional chain gives undefined, which `!!` turns into false.
    darf: (k) => !!stand.nutzer?.permissions.includes(k),
  };
  return <Kontext.Provider value={wert}>{children}</Kontext.Provider>;
}

export function useAuth(): Sitzung {
  // The null default is what reveals a missing provider.
  const w = useContext(Kontext);
  if (!w) throw new Error('useAuth außerhalb von AuthProvider');
  return w;
}
