// The seeding: a fresh state with the rights, roles and levels of the network and every demo member.
import { DEMO_MITGLIEDER, demoPasswort, RECHTE, ROLLEN, STUFEN } from './daten';
import { saeWeitereMitglieder } from './leute';
import { hashePasswort, stelleKennungAus, type Zustand } from './zustand';

export function neuerZustand(tokenSekunden: number): Zustand {
  // The rights, roles and levels are copied, with their permission lists, so a change made in one
  // state never reaches the shared constants or a second state.
  const z: Zustand = {
    jetzt: () => Date.now(),
    tokenSekunden,
    mailMoeglich: true,
    rechte: RECHTE.map((r) => ({ ...r })),
    rollen: ROLLEN.map((r) => ({ ...r, permissions: [...r.permissions] })),
    stufen: STUFEN.map((s) => ({ ...s, permissions: [...s.permissions] })),
    mitglieder: new Map(),
    sitzungen: new Map(),
    zugaenge: new Map(),
    kennungen: new Map(),
    postausgang: [],
    dateien: new Map(),
  };
  // Hashed once and shared, since scrypt is slow by design and the seeding adds hundreds of
  // members.
  const passwortHash = hashePasswort(demoPasswort());
  for (const d of DEMO_MITGLIEDER) {
    z.mitglieder.set(d.id, {
      ...d,
      rollen: [...d.rollen],
      ungelesen: { ...d.ungelesen },
      avatarUrl: null,
      passwortHash,
      regelnBestaetigtAm: null,
      pushTokens: [],
    });
    // Must follow the set above: issuing throws for an id that the state doesn't hold.
    stelleKennungAus(z, d.id, 'bestaetigung');
  }
  saeWeitereMitglieder(z, passwortHash);
  return z;
}
