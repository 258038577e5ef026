// Deep equality of answers and readers' records, and keeping what did not change across a reload.
/** Deep equality of what the readers build: plain objects, arrays and primitives. */
const hatEigen = Object.prototype.hasOwnProperty;

export function gleicheWerte(x: unknown, y: unknown): boolean {
  if (x === y) return true;
  if (typeof x !== 'object' || typeof y !== 'object' || x === null || y === null) return false;
  // Plain loops, no closures: a reload compares every field of thousands of records, and this has to
  // cost about what reading them did.
  if (Array.isArray(x)) {
    if (!Array.isArray(y) || x.length !== y.length) return false;
    for (let i = 0; i < x.length; i++) {
      if (!(i in x) || !(i in y) || !gleicheWerte(x[i], y[i])) return false;
    }
    return true;
  }
  if (Array.isArray(y)) return false;
  const ox = x as Record<string, unknown>;
  const oy = y as Record<string, unknown>;
  // for-in walks the keys without building arrays. A plain object (as JSON and the readers make them)
  // inherits no enumerable key, so only other objects need the own-key check.
  const schlicht =
    Object.getPrototypeOf(ox) === Object.prototype && Object.getPrototypeOf(oy) === Object.prototype;
  let anzahl = 0;
  for (const k in ox) {
    if (!schlicht && !hatEigen.call(ox, k)) continue;
    anzahl++;
    const a = ox[k];
    const b = oy[k];
    if (a === b) {
      // An undefined value only matches a key that is there too.
      if (b === undefined && !hatEigen.call(oy, k)) return false;
    } else if (!gleicheWerte(a, b)) return false;
  }
  for (const k in oy) {
    if ((schlicht || hatEigen.call(oy, k)) && --anzahl < 0) return false;
  }
  return anzahl === 0;
}

/**
 * The entries of a new list, with every one that did not change (same key, equal values) taken over
 * from the old list as the same object, so memoised views of a reload with the same data are not drawn
 * again; an unchanged list comes back as the old list itself.
 */
export function behalteGleicheNach<T>(
  alt: readonly T[],
  neu: readonly T[],
  schluessel: (eintrag: T) => unknown,
): readonly T[] {
  if (alt.length === 0) return neu;
  // Most reloads keep the order: the entry at the same place is tried first, the lookup only after that.
  let bisher: Map<unknown, T> | null = null;
  let allesAlt = alt.length === neu.length;
  const ergebnis = new Array<T>(neu.length);
  for (let i = 0; i < neu.length; i++) {
    const e = neu[i];
    const k = schluessel(e);
    let frueher: T | undefined;
    if (i < alt.length && schluessel(alt[i]) === k) frueher = alt[i];
    else {
      bisher ??= new Map(alt.map((a) => [schluessel(a), a]));
      frueher = bisher.get(k);
    }
    const bleibt = frueher !== undefined && gleicheWerte(frueher, e) ? frueher : e;
    if (bleibt !== alt[i]) allesAlt = false;
    ergebnis[i] = bleibt;
  }
  return allesAlt ? alt : ergebnis;
}
