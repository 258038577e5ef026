// The settings the administration keeps per state: each level's description and protection limits, and
// the mail sending.
import type { Zustand } from '../zustand/zustand';

export interface StufenExtra {
  description: string;
  maxProtectionView: number;
  maxProtectionExact: number;
}

export interface Smtp {
  aktiv: boolean;
  host: string;
  port: number;
  sicher: boolean;
  benutzer: string;
  absenderName: string;
  absenderAdresse: string;
}

export interface MailTest {
  ok: boolean;
  versendet: boolean;
  meldung: string;
}

interface Verwaltung {
  stufen: Map<string, StufenExtra>;
  smtp: Smtp;
  /** Held only here, never sent back. */
  passwort: string | null;
  /** Set by the test switch: the outcome of the next connection tests. */
  mailTest: MailTest | null;
}

const VERWALTUNG = new WeakMap<Zustand, Verwaltung>();

const STUFEN_EXTRA: Record<string, StufenExtra> = {
  unbekannt: {
    description: 'Gerade angemeldet: sieht offene Orte, noch ohne genaue Lage geschützter.',
    maxProtectionView: 1,
    maxProtectionExact: 1,
  },
  neuling: {
    description: 'Erste Schritte: trägt Orte ein und lädt Fotos hoch.',
    maxProtectionView: 2,
    maxProtectionExact: 1,
  },
  entdecker: {
    description: 'Ist schon eine Weile dabei und schreibt öffentlich.',
    maxProtectionView: 2,
    maxProtectionExact: 1,
  },
  stammgast: {
    description: 'Kennt die Regeln und veröffentlicht ohne Freigabe.',
    maxProtectionView: 2,
    maxProtectionExact: 1,
  },
  kenner: { description: 'Sieht geschützte Orte genau.', maxProtectionView: 3, maxProtectionExact: 2 },
  legende: { description: 'Die Erfahrensten des Netzes.', maxProtectionView: 3, maxProtectionExact: 3 },
};

export function verwaltungVon(z: Zustand): Verwaltung {
  let v = VERWALTUNG.get(z);
  if (!v) {
    v = {
      stufen: new Map(
        z.stufen.map((s) => [
          s.key,
          { ...(STUFEN_EXTRA[s.key] ?? { description: '', maxProtectionView: 1, maxProtectionExact: 1 }) },
        ]),
      ),
      smtp: {
        aktiv: false,
        host: 'mail.altorte.example',
        port: 587,
        sicher: false,
        benutzer: 'versand@altorte.example',
        absenderName: 'Altorte',
        absenderAdresse: 'versand@altorte.example',
      },
      // No password is built in: the setting DIENST_SMTP_PASSWORT gives one, else none is held.
      passwort: process.env.DIENST_SMTP_PASSWORT || null,
      mailTest: null,
    };
    VERWALTUNG.set(z, v);
  }
  return v;
}
