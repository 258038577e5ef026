// The year in review read at the edge, and its words and bars. Every number the answer may lack or
// send as something else is 0.
import { id as leseId, istObjekt, liste, text, type Id } from '../../core/leser';
import { anzahl, entfernung } from '../../ui/format';

/**
 * Text of digits counts, so '2025' gives 2025; null, undefined, 'viele' and Infinity all give 0.
 * Negative numbers and fractions pass through unchanged.
 */
const zahl0 = (v: unknown): number => {
  const n = Number(v ?? 0);
  return Number.isFinite(n) ? n : 0;
};

export interface Rueckblick {
  /**
   * 0 when the answer names no year, which matches none of the offered years.
   */
  jahr: number;
  leer: boolean;
  zahlen: {
    besuche: number;
    orte: number;
    bilder: number;
    eingetragen: number;
    kommentare: number;
    nachrichten: number;
    meldungen: number;
    punkte: number;
  };
  monate: { nr: number; name: string; n: number }[];
  kategorien: { name: string; n: number; color: string }[];
  /**
   * Null when the answer has no such object, which keeps "no farthest location" apart from one at
   * 0 km.
   */
  weiteste: { titel: string; km: number } | null;
  eigeneOrte: { id: Id | null; titel: string; wann: string }[];
}

/**
 * Accepts anything without failing on its shape: a value that is no object is read like an empty
 * one. List entries that are no objects are dropped, so the lists may come out shorter than they
 * were sent.
 */
export function leseRueckblick(v: unknown): Rueckblick {
  const d = istObjekt(v) ? v : {};
  const z = istObjekt(d.zahlen) ? d.zahlen : {};
  const w = istObjekt(d.weiteste) ? d.weiteste : null;
  return {
    jahr: zahl0(d.jahr),
    leer: d.leer === true,
    zahlen: {
      besuche: zahl0(z.besuche),
      orte: zahl0(z.orte),
      bilder: zahl0(z.bilder),
      eingetragen: zahl0(z.eingetragen),
      kommentare: zahl0(z.kommentare),
      nachrichten: zahl0(z.nachrichten),
      meldungen: zahl0(z.meldungen),
      punkte: zahl0(z.punkte),
    },
    monate: liste(d.monate)
      .filter(istObjekt)
      .map((m) => ({ nr: zahl0(m.nr), name: text(m.name), n: zahl0(m.n) })),
    kategorien: liste(d.kategorien)
      .filter(istObjekt)
      .map((k) => ({ name: text(k.name), n: zahl0(k.n), color: text(k.color) })),
    weiteste: w && { titel: text(w.titel), km: zahl0(w.km) },
    eigeneOrte: liste(d.eigeneOrte)
      .filter(istObjekt)
      .map((o) => ({ id: leseId(o.id), titel: text(o.titel), wann: text(o.wann) })),
  };
}

/** The offered years: this calendar year and the two before it, newest first. */
export const jahreAb = (jetzt: Date): number[] => {
  const y = jetzt.getFullYear();
  return [y, y - 1, y - 2];
};

export const rueckblickPfad = (jahr: number) =>
  '/me/rueckblick?' + new URLSearchParams({ jahr: String(jahr) });

/** The answer when it is for the chosen year, else null (the loader may still hold the previous year's). */
export function nutzbar(daten: unknown, jahr: number): Rueckblick | null {
  if (daten === null || daten === undefined) return null;
  // The answer is read before the comparison so that a year sent as text, such as '2025', still
  // equals the number 2025.
  const r = leseRueckblick(daten);
  return r.jahr === jahr ? r : null;
}

/**
 * Builds the sentence from those of the three figures that are above 0, in fixed order. Because a
 * part is left out rather than shown as 0, the number of parts decides how they are joined.
 */
export function satz(z: Rueckblick['zahlen']): string {
  const teile: string[] = [];
  if (z.besuche > 0) teile.push(anzahl(z.besuche, 'Besuch', 'Besuche') + ' eingetragen');
  if (z.bilder > 0) teile.push(anzahl(z.bilder, 'Foto', 'Fotos') + ' mitgebracht');
  if (z.eingetragen > 0) teile.push(anzahl(z.eingetragen, 'Ort', 'Orte') + ' neu auf die Karte gesetzt');
  if (teile.length === 0) return 'Ein leises Jahr - gezählt wird trotzdem alles.';
  if (teile.length === 1) return 'Du hast ' + teile[0] + '.';
  // With two parts the slice holds one, giving "A und B"; with three it gives "A, B und C".
  return 'Du hast ' + teile.slice(0, -1).join(', ') + ' und ' + teile[teile.length - 1] + '.';
}

export interface MonatsBalken {
  nr: number;
  kurz: string;
  n: number;
  prozent: number;
  spitze: boolean;
}

/**
 * Returns the bars in month order together with the strongest month. Several bars can be marked as
 * peak when they share the maximum, but only one month is named.
 */
export function monatsBalken(monate: Rueckblick['monate']): {
  balken: MonatsBalken[];
  staerkster: { name: string; n: number } | null;
} {
  // Sorts a copy, since sort works in place and would otherwise reorder the caller's data.
  const sortiert = [...monate].sort((x, y) => x.nr - y.nr);
  // The 1 keeps the divisor above 0 when the list is empty or every count is 0. For counts 4, 4
  // and 2 the maximum is 4 and the bars stand at 100, 100 and 50 percent.
  const max = Math.max(1, ...sortiert.map((m) => m.n));
  const balken = sortiert.map((m) => ({
    nr: m.nr,
    kurz: m.name.slice(0, 3),
    n: m.n,
    prozent: (m.n / max) * 100,
    spitze: m.n > 0 && m.n === max,
  }));
  // The search runs over the sorted list, so the earliest month wins a tie; without any visits it
  // finds nothing and the result is null.
  const erster = sortiert.find((m) => m.n > 0 && m.n === max);
  return { balken, staerkster: erster ? { name: erster.name, n: max } : null };
}

/**
 * The month's name is a piece of its own, so a caller can set it apart from the text around it.
 * "Besuchen" is the form German needs after "mit", unlike the "Besuche" in satz.
 */
export const staerksterText = (s: { name: string; n: number }) => ({
  vor: 'Dein stärkster Monat war ',
  name: s.name,
  nach: ' mit ' + anzahl(s.n, 'Besuch', 'Besuchen') + '.',
});

export function kategorieBalken(kategorien: Rueckblick['kategorien']) {
  // Array.prototype.sort is stable: equal counts keep the server's order.
  const sortiert = [...kategorien].sort((x, y) => y.n - x.n);
  // Same lower limit as for the months: an empty list or nothing but zeros must not lead to a
  // division by 0.
  const max = Math.max(1, ...sortiert.map((k) => k.n));
  return sortiert.map((k) => ({ ...k, prozent: (k.n / max) * 100 }));
}

/** The farthest location's distance: kilometres × 1000, whole metres. */
export const weitesteText = (km: number): string => entfernung(Math.round(km * 1000)) ?? '0 m';

/**
 * The first text invites the reader to begin, which only makes sense for a year still running; any
 * other year is told that nothing was entered.
 */
export const leerText = (jahr: number, aktuell: number) =>
  jahr === aktuell
    ? 'Sobald du einen Besuch einträgst, ein Foto hochlädst oder einen Ort meldest, findest du das hier wieder. Am einfachsten fängst du auf der Karte an - dort siehst du, was in deiner Nähe steht.'
    : 'In diesem Jahr hast du hier nichts eingetragen. Schau bei einem anderen Jahr nach - oder such dir auf der Karte etwas fürs laufende.';
