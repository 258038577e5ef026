// The administrators' work: members' levels, points, roles, single rights and bans; the level table;
// the mail sending settings.
import { orteVon } from '../orte/orte';
import { istGesperrt } from '../leute/profile';
import { verwaltungVon } from './einstellungen';
import { alsNutzer, beendeAlleSitzungen, rechteVon, type Mitglied, type Zustand } from '../zustand/zustand';

function stufeDraht(z: Zustand, m: Mitglied) {
  return alsNutzer(z, m).level;
}

/** A member as an entry of the administration's member search. */
export function alsTreffer(z: Zustand, m: Mitglied) {
  return {
    id: String(m.id),
    avatarUrl: m.avatarUrl,
    displayName: m.displayName,
    username: m.username,
    email: m.email,
    isBanned: istGesperrt(z, m),
    level: stufeDraht(z, m),
    roles: [...m.rollen],
    sonderrechte: m.einzelrechte?.size ?? 0,
    points: m.points,
    orte: orteVon(z).filter((o) => o.ownerId === m.id).length,
  };
}

export function sucheMitglieder(
  z: Zustand,
  q: { search: string | null; role: string | null; level: string | null; limit: number },
) {
  const such = q.search?.toLowerCase() ?? null;
  const treffer = [...z.mitglieder.values()]
    .filter(
      (m) =>
        (!such ||
          m.displayName.toLowerCase().includes(such) ||
          m.username.toLowerCase().includes(such) ||
          m.email.toLowerCase().includes(such)) &&
        (!q.role || m.rollen.includes(q.role)) &&
        (!q.level || m.stufe === q.level),
    )
    .sort((a, b) => b.points - a.points || a.id - b.id);
  return { total: treffer.length, items: treffer.slice(0, q.limit).map((m) => alsTreffer(z, m)) };
}

/** The member record of the rights screen: the member, where each right comes from, what is in effect. */
export function nutzerAkte(z: Zustand, m: Mitglied) {
  const stufe = z.stufen.find((s) => s.key === m.stufe) ?? z.stufen[0];
  return {
    user: { ...alsNutzer(z, m), isBanned: istGesperrt(z, m) },
    herkunft: {
      ausStufe: [...stufe.permissions],
      ausRollen: z.rollen
        .filter((r) => m.rollen.includes(r.key))
        .flatMap((r) => r.permissions.map((recht) => ({ recht, rolle: r.key }))),
      einzeln: [...(m.einzelrechte ?? [])].map(([recht, erlaubt]) => ({ recht, erlaubt })),
    },
    wirksameRechte: rechteVon(z, m),
  };
}

/** The automatic level for the points; a level set by hand stays. */
export function stufeNachPunkten(z: Zustand, m: Mitglied): void {
  if (m.stufeManuell) return;
  let ziel = z.stufen[0];
  for (const s of z.stufen) if (s.minPoints <= m.points && s.minPoints >= ziel.minPoints) ziel = s;
  m.stufe = ziel.key;
}

export function sperre(z: Zustand, m: Mitglied, gesperrt: boolean): void {
  m.gesperrt = gesperrt;
  // A ban ends every device of the account at once.
  if (gesperrt) beendeAlleSitzungen(z, m.id);
}

export function alsStufe(z: Zustand, key: string) {
  const s = z.stufen.find((x) => x.key === key);
  if (!s) return null;
  const extra = verwaltungVon(z).stufen.get(key);
  return {
    key: s.key,
    name: s.name,
    badgeIcon: s.badgeIcon,
    badgeColor: s.badgeColor,
    minPoints: s.minPoints,
    permissions: [...s.permissions],
    nutzer: [...z.mitglieder.values()].filter((m) => m.stufe === s.key).length,
    description: extra?.description ?? '',
    maxProtectionView: extra?.maxProtectionView ?? 0,
    maxProtectionExact: extra?.maxProtectionExact ?? 0,
  };
}

/** After a threshold changed: the table in order of points again, and every automatic level anew. */
export function stufenNeuRechnen(z: Zustand): void {
  z.stufen.sort((a, b) => a.minPoints - b.minPoints);
  for (const m of z.mitglieder.values()) stufeNachPunkten(z, m);
}

export function versandStand(z: Zustand) {
  const v = verwaltungVon(z);
  const quelle = v.smtp.aktiv && v.smtp.host ? 'panel' : process.env.SMTP_HOST ? 'umgebung' : 'keine';
  return { smtp: { ...v.smtp }, passwortGesetzt: v.passwort !== null, wirksam: { quelle } };
}
