// The dashboard per member and the member's year in review.
import { aktivInTagen, aktivitaetSeite } from './aktivitaet';
import { alleKommentare } from './kommentare';
import { meldungenVon } from '../verwaltung/meldungen';
import { alsOrtKurz } from '../orte/ortkurz';
import { bewertungVon, KATEGORIEN, orteVon, type OrtDaten } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { zufallsquelle } from '../zustand/zufall';
import { alsPerson, fortschrittVon, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';

/**
 * Days are stepped in UTC, where each lasts exactly this long, so subtracting multiples reaches
 * every calendar day once.
 */
const TAG = 24 * 3600 * 1000;
/**
 * The limit is inclusive. Places whose `distanceM` is null drop out before the comparison.
 */
const NAEHE_M = 60_000;

// The network's post count as the dashboard reports it: a test switch, else what the posts store gives
// (registered by it), else none.
const BEITRAEGE_SCHALTER = new WeakMap<Zustand, number | null>();
/**
 * A function is kept rather than a number, so the count is taken afresh for each dashboard. The
 * weak key lets the entry go together with its state.
 */
const BEITRAEGE_ZAEHLER = new WeakMap<Zustand, () => number>();

/** The test switch: `beitraege` absent (null) or this number, until reset with undefined. */
export function setzeBeitraege(z: Zustand, anzahl: number | null | undefined): void {
  // Undefined and null differ: undefined removes the switch so the registered counter applies
  // again, while null is stored and hides the number.
  if (anzahl === undefined) BEITRAEGE_SCHALTER.delete(z);
  else BEITRAEGE_SCHALTER.set(z, anzahl);
}

/** The posts store tells the dashboard how to count the network's posts. */
export function beitraegeZaehlenMit(z: Zustand, zaehle: () => number): void {
  BEITRAEGE_ZAEHLER.set(z, zaehle);
}

function beitraege(z: Zustand): number | null {
  // `has` decides, not the value, because a stored null must win over the counter.
  if (BEITRAEGE_SCHALTER.has(z)) return BEITRAEGE_SCHALTER.get(z) ?? null;
  // A count of 0 passes through `??` and is reported as 0; null results when no counter is
  // registered.
  return BEITRAEGE_ZAEHLER.get(z)?.() ?? null;
}

/**
 * Gives the UTC day as YYYY-MM-DD. `verlauf` compares it with the first ten characters of
 * `createdAt`, so both must keep that form.
 */
const tagVon = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** Locations entered per day over the last 30 days, oldest first: the seeded network's and new ones. */
function verlauf(z: Zustand) {
  // Read once, so all 30 days are reckoned from the same instant even if midnight passes
  // meanwhile.
  const jetzt = z.jetzt();
  const r = zufallsquelle(30);
  // Index 0 lies 29 days back and index 29 is today. `neu_7t` relies on this order when it takes
  // the last seven entries.
  const tage = Array.from({ length: 30 }, (_, i) => ({
    tag: tagVon(jetzt - (29 - i) * TAG),
    anzahl: r.ja(0.35) ? 0 : r.ganz(1, 6),
  }));
  // Published places are added on top of the drawn base numbers. A place older than the window
  // finds no entry and is passed over.
  for (const o of orteVon(z)) {
    const tag = o.createdAt.slice(0, 10);
    const eintrag = tage.find((t) => t.tag === tag);
    if (eintrag && o.status === 'published') eintrag.anzahl += 1;
  }
  return tage;
}

/**
 * One more than the number of members with strictly more points, so equals share a place: 50, 40,
 * 40 and 30 points give places 1, 2, 2 and 4.
 */
function platzVon(z: Zustand, m: Mitglied): number {
  return [...z.mitglieder.values()].filter((x) => x.points > m.points).length + 1;
}

/**
 * Two views of the places run through the result: the member's own figures and the network totals
 * come from the full list, while the lists of places use what this member may see. Without a
 * position `inDerNaehe` is empty.
 */
export function uebersichtFuer(
  z: Zustand,
  basis: string,
  m: Mitglied,
  nahe: { lat: number; lng: number } | null,
) {
  const orte = orteVon(z);
  // Own places count in whatever status, so `orte` includes those that `orte_warten` reports as
  // pending.
  const eigene = orte.filter((o) => o.ownerId === m.id);
  const gezeigt = orte.filter((o) => o.status === 'published' && sichtbarFuer(z, o, m));
  const kurz = (o: OrtDaten) => alsOrtKurz(z, basis, o, m, nahe);
  const fortschritt = fortschrittVon(z, m);
  // Computed once and used for both `verlauf30Tage` and `neu_7t`, so the chart and the weekly sum
  // agree.
  const tage = verlauf(z);

  // `naechsteStufe` is left out altogether when there is no next level, instead of being sent as
  // null.
  const ich = {
    stufe: alsPerson(z, m).level,
    punkte: m.points,
    platz: platzVon(z, m),
    ...('nextLevel' in fortschritt && fortschritt.nextLevel
      ? {
          naechsteStufe: {
            name: fortschritt.nextLevel.name,
            color: fortschritt.nextLevel.color,
            prozent: fortschritt.percent,
            fehlend: fortschritt.pointsNeeded,
          },
        }
      : {}),
    orte: eigene.length,
    besuche: orte.filter((o) => o.besuche.has(m.id)).length,
    bilder: orte.reduce((n, o) => n + o.bilder.filter((b) => b.uploaderId === m.id).length, 0),
    kommentare: alleKommentare(z).filter((k) => k.autorId === m.id && !k.geloescht).length,
    bewertungen: orte.filter((o) => o.bewertungen.has(m.id)).length,
    aufrufe: eigene.reduce((n, o) => n + o.views, 0),
    orte_warten: eigene.filter((o) => o.status === 'pending').length,
  };

  // Either right is enough. Null makes the answer omit `team`, so other members do not receive
  // these counts.
  const team =
    hatRecht(z, m, 'moderation.queue') || hatRecht(z, m, 'moderation.reports')
      ? {
          wartendeOrte: orte.filter((o) => o.status === 'pending').length,
          offeneMeldungen: meldungenVon(z).meldungen.filter((x) => x.status === 'open').length,
        }
      : null;

  const anzahlBeitraege = beitraege(z);
  // `orte_sichtbar` depends on who asks; `orte_gesamt` does not. `beitraege` is omitted for null
  // but kept for 0.
  const netzwerk = {
    orte_sichtbar: gezeigt.length,
    orte_gesamt: orte.filter((o) => o.status === 'published').length,
    mitglieder: z.mitglieder.size,
    bilder: orte.reduce((n, o) => n + (o.status === 'published' ? o.bilder.length : 0), 0),
    neu_7t: tage.slice(-7).reduce((n, t) => n + t.anzahl, 0),
    aktiv_7t: aktivInTagen(z, 7),
    ...(anzahlBeitraege !== null ? { beitraege: anzahlBeitraege } : {}),
  };

  // Near the position as the map shows it: protected locations at their shown centre.
  const inDerNaehe = nahe
    ? orte
        .filter((o) => o.status === 'published' && sichtbarFuer(z, o, m))
        .map(kurz)
        .filter((o) => o.distanceM !== null && o.distanceM <= NAEHE_M)
        .sort((x, y) => (x.distanceM ?? 0) - (y.distanceM ?? 0))
        .slice(0, 10)
    : [];

  // Equal points are ordered by lower id here, whereas `platzVon` gives equals the same place. The
  // places per member are counted from `gezeigt`, so the same ranking can show different readers
  // different numbers.
  const rangliste = [...z.mitglieder.values()]
    .sort((x, y) => y.points - x.points || x.id - y.id)
    .slice(0, 100)
    .map((x) => ({
      id: String(x.id),
      displayName: x.displayName,
      level: alsPerson(z, x).level,
      orte: gezeigt.filter((o) => o.ownerId === x.id).length,
      punkte: x.points,
    }));

  // `neueste` sorts a copy because `sort` works in place and would reorder `gezeigt`;
  // `bestbewertet` already sorts the new array its filter made.
  return {
    ich,
    ...(team ? { team } : {}),
    strom: aktivitaetSeite(z, basis, m, 'alle', 8, null).items,
    netzwerk,
    verlauf30Tage: tage,
    inDerNaehe,
    kategorien: KATEGORIEN.map((k) => ({
      key: k.key,
      name: k.name,
      icon: k.icon,
      color: k.color,
      anzahl: gezeigt.filter((o) => o.kategorie === k.key).length,
    })),
    neueste: [...gezeigt]
      .sort((x, y) => y.createdAt.localeCompare(x.createdAt))
      .slice(0, 10)
      .map(kurz),
    bestbewertet: gezeigt
      .filter((o) => o.bewertungen.size > 0)
      .sort((x, y) => bewertungVon(y).schnitt - bewertungVon(x).schnitt || x.id - y.id)
      .slice(0, 10)
      .map(kurz),
    rangliste,
  };
}

// --- Year in review ---------------------------------------------------------------------------------

const MONATE = [
  'Januar',
  'Februar',
  'März',
  'April',
  'Mai',
  'Juni',
  'Juli',
  'August',
  'September',
  'Oktober',
  'November',
  'Dezember',
];

/**
 * An empty year carries no `weiteste`, so a reader has to look at `leer` before using it.
 */
const leerJahr = (jahr: number) => ({
  jahr,
  leer: true,
  zahlen: {},
  monate: [],
  kategorien: [],
  eigeneOrte: [],
});

/**
 * A member's year: the current one and the one before are seeded for the demo members, the year before
 * that is empty, every other year too.
 */
export function rueckblickFuer(z: Zustand, m: Mitglied, jahr: number) {
  const aktuell = new Date(z.jetzt()).getUTCFullYear();
  const abstand = aktuell - jahr;
  // A future year gives a negative `abstand` and is therefore empty as well. Members with ids
  // above 100 have no filled year.
  if (m.id > 100 || (abstand !== 0 && abstand !== 1)) return leerJahr(jahr);
  // Member 7 in 2025 gets 9025. The two admitted years differ by 1 and members by 1000, so no two
  // reviews share a seed.
  const r = zufallsquelle(m.id * 1000 + jahr);
  // Months count from 0, so adding 1 gives the number begun: 3 in March. Later months stay at 0
  // visits.
  const bisMonat = abstand === 0 ? new Date(z.jetzt()).getUTCMonth() + 1 : 12;
  const monate = MONATE.map((name, i) => ({
    nr: i + 1,
    name,
    n: i < bisMonat && r.ja(0.7) ? r.ganz(1, 6) : 0,
  }));
  const besuche = monate.reduce((n, x) => n + x.n, 0);
  const eigene = orteVon(z)
    .filter((o) => o.ownerId === m.id && o.status === 'published')
    .slice(0, abstand === 0 ? 2 : 0);
  const kategorien = KATEGORIEN.slice(0, 4).map((k) => ({ name: k.name, n: r.ganz(0, 7), color: k.color }));
  // `orte` is clamped because 1 visit less a draw of 2 would be negative. `weiteste` picks one of
  // the first eight places, which must exist: member 3 in 2025 gives 2046 % 8 = 6. The month in
  // `wann` is capped at the current one, so in April the second place moves from June to April.
  return {
    jahr,
    leer: false,
    zahlen: {
      besuche,
      orte: Math.max(0, besuche - r.ganz(0, 3)),
      bilder: r.ganz(0, 30),
      eingetragen: eigene.length,
      kommentare: r.ganz(0, 15),
      nachrichten: r.ganz(0, 80),
      meldungen: r.ganz(0, 3),
      punkte: r.ganz(40, 400),
    },
    // Sent as they come, not in month order.
    monate: [...monate].reverse(),
    kategorien,
    weiteste: { titel: orteVon(z)[(m.id * 7 + jahr) % 8].title, km: 100 + r.ganz(0, 500) + 0.4 },
    eigeneOrte: eigene.map((o, i) => ({
      id: String(o.id),
      titel: o.title,
      wann: new Date(Date.UTC(jahr, Math.min(bisMonat - 1, 2 + i * 3), 5 + i)).toISOString(),
    })),
  };
}
