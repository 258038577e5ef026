// The audit log: who changed what in the network and when. Not the request log (protokoll.ts): this one
// keeps what the team did, in words of the network, and never a secret.
import type { Mitglied, Zustand } from '../zustand/zustand';

export interface AuditEintrag {
  id: number;
  action: string;
  /** Display name of who acted; null for the service itself. */
  actor: string | null;
  created_at: string;
  meta: Record<string, unknown>;
}

interface Audit {
  eintraege: AuditEintrag[];
  naechsteId: number;
}

const AUDIT = new WeakMap<Zustand, Audit>();

const STUNDE = 3600 * 1000;

// Older entries, so the log is not empty before anybody acted.
const SAAT: { action: string; actor: string | null; vorStunden: number; meta: Record<string, unknown> }[] = [
  { action: 'user.register', actor: null, vorStunden: 200, meta: { nutzer: 'zeitkapsel' } },
  { action: 'location.create', actor: 'Nele Brandt', vorStunden: 120, meta: { ort: 'Alte Ziegelei', id: 7 } },
  {
    action: 'location.approve',
    actor: 'Miriam Falk',
    vorStunden: 96,
    meta: { ort: 'Lokschuppen Pankow', grund: null },
  },
  {
    action: 'user.level.set',
    actor: 'Konrad Albers',
    vorStunden: 72,
    meta: { nutzer: 'ruinenfuchs', stufe: 'kenner', grund: 'kennt sich gut aus' },
  },
  {
    action: 'report.resolve',
    actor: 'Miriam Falk',
    vorStunden: 30,
    meta: { meldung: 3, status: 'resolved' },
  },
  {
    action: 'admin.level.edit',
    actor: 'Konrad Albers',
    vorStunden: 5,
    meta: { stufe: 'neuling', minPoints: 10 },
  },
];

export function auditVon(z: Zustand): Audit {
  let a = AUDIT.get(z);
  if (!a) {
    const jetzt = z.jetzt();
    a = {
      eintraege: SAAT.map((s, i) => ({
        id: i + 1,
        action: s.action,
        actor: s.actor,
        created_at: new Date(jetzt - s.vorStunden * STUNDE).toISOString(),
        meta: { ...s.meta },
      })),
      naechsteId: SAAT.length + 1,
    };
    AUDIT.set(z, a);
  }
  return a;
}

/** Writes one entry; `wer` null is the service itself. */
export function protokolliere(
  z: Zustand,
  wer: Mitglied | null,
  action: string,
  meta: Record<string, unknown> = {},
): AuditEintrag {
  const a = auditVon(z);
  const eintrag: AuditEintrag = {
    id: a.naechsteId++,
    action,
    actor: wer ? wer.displayName : null,
    created_at: new Date(z.jetzt()).toISOString(),
    meta,
  };
  a.eintraege.push(eintrag);
  return eintrag;
}

/** The newest `limit` entries, newest first, of the actions that begin with `praefix` (all without one). */
export function auditListe(z: Zustand, limit: number, praefix: string | null): AuditEintrag[] {
  return auditVon(z)
    .eintraege.filter((e) => !praefix || e.action.startsWith(praefix))
    .slice()
    .reverse()
    .slice(0, limit);
}
