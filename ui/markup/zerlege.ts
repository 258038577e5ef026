// Cuts a member's text into markup pieces. The nine rules are tried in their order; the first rule that
// matches anywhere in a text wins, splits the text at each of its matches, and the rest is cut by the
// rules after it.
//
// Written as hand-made scanners over character codes rather than regular expressions: texts come from
// other members, and a scan that restarts from every position (or recursion per match) would be
// quadratic or overflow the phone's small native stack on long, odd texts. The recursion here only goes
// one level deeper per rule, so it is at most ten levels deep whatever the text.

export type Stueck =
  | { art: 'text' | 'block' | 'code'; text: string }
  | { art: 'spoiler' | 'fett' | 'durch' | 'kursiv'; kinder: Stueck[] }
  | { art: 'link'; url: string }
  | { art: 'erwaehnung'; name: string };

export const LETZTE_REGEL = 9;

const BACKTICK = 96;
const STRICH = 124;
const STERN = 42;
const TILDE = 126;
const UNTERSTRICH = 95;
const AT = 64;
const PUNKT = 46;
const BINDESTRICH = 45;
const KLEIN_H = 104;

/** A–Z, a–z, 0–9 and the underscore; umlauts and everything else are no word characters. */
export function istWortzeichen(c: number): boolean {
  return (c >= 48 && c <= 57) || (c >= 65 && c <= 90) || (c >= 97 && c <= 122) || c === UNTERSTRICH;
}

function istUmbruch(c: number): boolean {
  return c === 10 || c === 13;
}

/** The same set as `\s` in a JavaScript regular expression. */
export function istLeerraum(c: number): boolean {
  return (
    (c >= 9 && c <= 13) ||
    c === 32 ||
    c === 0xa0 ||
    c === 0x1680 ||
    (c >= 0x2000 && c <= 0x200a) ||
    c === 0x2028 ||
    c === 0x2029 ||
    c === 0x202f ||
    c === 0x205f ||
    c === 0x3000 ||
    c === 0xfeff
  );
}

function imLink(c: number): boolean {
  // < > " '
  return !istLeerraum(c) && c !== 60 && c !== 62 && c !== 34 && c !== 39;
}

function imNamen(c: number): boolean {
  return (
    (c >= 48 && c <= 57) ||
    (c >= 65 && c <= 90) ||
    (c >= 97 && c <= 122) ||
    c === UNTERSTRICH ||
    c === PUNKT ||
    c === BINDESTRICH
  );
}

/** One match: [von, bis) in the text, its inner text [innenVon, innenBis). */
interface Treffer {
  von: number;
  bis: number;
  innenVon: number;
  innenBis: number;
}

function setze(t: Treffer, von: number, innenVon: number, innenBis: number, bis: number): true {
  t.von = von;
  t.innenVon = innenVon;
  t.innenBis = innenBis;
  t.bis = bis;
  return true;
}

/** First p >= ab with the code `z` at p and p + 1, both before `bis`; -1 without one. */
function doppelt(s: string, z: number, ab: number, bis: number): number {
  for (let p = ab; p + 1 < bis; p++) {
    if (s.charCodeAt(p) === z && s.charCodeAt(p + 1) === z) return p;
  }
  return -1;
}

function dreifach(s: string, ab: number, bis: number): number {
  for (let p = ab; p + 2 < bis; p++) {
    if (
      s.charCodeAt(p) === BACKTICK &&
      s.charCodeAt(p + 1) === BACKTICK &&
      s.charCodeAt(p + 2) === BACKTICK
    ) {
      return p;
    }
  }
  return -1;
}

// Rules 1, 3, 4 and 5: a marker, one or more of any character (as few as possible), the same marker.
// When the first opening has no closing after it, no later opening has one either.
function paar(s: string, ab: number, bis: number, z: number, laenge: number, t: Treffer): boolean {
  const auf = laenge === 3 ? dreifach(s, ab, bis) : doppelt(s, z, ab, bis);
  if (auf < 0) return false;
  const zu = laenge === 3 ? dreifach(s, auf + 4, bis) : doppelt(s, z, auf + 3, bis);
  if (zu < 0) return false;
  return setze(t, auf, auf + laenge, zu, zu + laenge);
}

// Rule 2: a backtick, one or more characters that are neither a backtick nor a line break, a backtick.
function code(s: string, ab: number, bis: number, t: Treffer): boolean {
  let p = ab;
  while (p < bis) {
    if (s.charCodeAt(p) !== BACKTICK) {
      p++;
      continue;
    }
    let j = p + 1;
    while (j < bis && s.charCodeAt(j) !== BACKTICK && !istUmbruch(s.charCodeAt(j))) j++;
    if (j >= bis) return false;
    if (s.charCodeAt(j) !== BACKTICK) {
      p = j + 1;
    } else if (j > p + 1) {
      return setze(t, p, p + 1, j, j + 1);
    } else {
      p = j;
    }
  }
  return false;
}

// Rules 6 and 7: a single marker with conditions on the character before the opening and after the
// closing. The inner text cannot hold the marker, so the only closing is the next marker.
function sperrt(c: number, z: number): boolean {
  return istWortzeichen(c) || (z === STERN && c === STERN);
}

function kursiv(s: string, ab: number, von: number, bis: number, z: number, t: Treffer): boolean {
  let p = ab;
  while (p < bis) {
    if (s.charCodeAt(p) !== z || (p > von && sperrt(s.charCodeAt(p - 1), z))) {
      p++;
      continue;
    }
    let j = p + 1;
    while (j < bis && s.charCodeAt(j) !== z && !istUmbruch(s.charCodeAt(j))) j++;
    if (j >= bis) return false;
    if (s.charCodeAt(j) !== z) {
      p = j + 1;
    } else if (j > p + 1 && (j + 1 >= bis || !sperrt(s.charCodeAt(j + 1), z))) {
      return setze(t, p, p + 1, j, j + 1);
    } else {
      p = j;
    }
  }
  return false;
}

// Rule 8: "http://" or "https://" and then as many characters as possible up to white space, <, >, " or '.
function link(s: string, ab: number, bis: number, t: Treffer): boolean {
  for (let p = ab; p + 7 < bis; p++) {
    if (
      s.charCodeAt(p) !== KLEIN_H ||
      s.charCodeAt(p + 1) !== 116 || // t
      s.charCodeAt(p + 2) !== 116 ||
      s.charCodeAt(p + 3) !== 112 // p
    ) {
      continue;
    }
    const k = s.charCodeAt(p + 4) === 115 ? p + 5 : p + 4; // s
    if (s.charCodeAt(k) !== 58 || s.charCodeAt(k + 1) !== 47 || s.charCodeAt(k + 2) !== 47) continue;
    let j = k + 3;
    while (j < bis && imLink(s.charCodeAt(j))) j++;
    if (j > k + 3) return setze(t, p, p, j, j);
  }
  return false;
}

// Rule 9: an at sign and 2 to 32 name characters, as many as possible.
function erwaehnung(s: string, ab: number, bis: number, t: Treffer): boolean {
  for (let p = ab; p + 2 < bis; p++) {
    if (s.charCodeAt(p) !== AT) continue;
    const grenze = Math.min(bis, p + 33);
    let j = p + 1;
    while (j < grenze && imNamen(s.charCodeAt(j))) j++;
    if (j - p - 1 >= 2) return setze(t, p, p + 1, j, j);
  }
  return false;
}

/**
 * The leftmost match of `regel` starting at or after `ab` inside the text [von, bis): `von` counts as
 * following nothing and `bis` as followed by nothing.
 */
function suche(s: string, regel: number, ab: number, von: number, bis: number, t: Treffer): boolean {
  switch (regel) {
    case 1:
      return paar(s, ab, bis, BACKTICK, 3, t);
    case 2:
      return code(s, ab, bis, t);
    case 3:
      return paar(s, ab, bis, STRICH, 2, t);
    case 4:
      return paar(s, ab, bis, STERN, 2, t);
    case 5:
      return paar(s, ab, bis, TILDE, 2, t);
    case 6:
      return kursiv(s, ab, von, bis, STERN, t);
    case 7:
      return kursiv(s, ab, von, bis, UNTERSTRICH, t);
    case 8:
      return link(s, ab, bis, t);
    case 9:
      return erwaehnung(s, ab, bis, t);
    default:
      return false;
  }
}

function stueck(s: string, regel: number, t: Treffer): Stueck {
  switch (regel) {
    case 1:
      return { art: 'block', text: s.slice(t.innenVon, t.innenBis) };
    case 2:
      return { art: 'code', text: s.slice(t.innenVon, t.innenBis) };
    case 8:
      return { art: 'link', url: s.slice(t.von, t.bis) };
    case 9:
      return { art: 'erwaehnung', name: s.slice(t.innenVon, t.innenBis) };
    default: {
      const kinder: Stueck[] = [];
      schneide(s, t.innenVon, t.innenBis, regel + 1, kinder);
      return {
        art: regel === 3 ? 'spoiler' : regel === 4 ? 'fett' : regel === 5 ? 'durch' : 'kursiv',
        kinder,
      };
    }
  }
}

// Which rules can match at all: the character that opens each, once per text instead of nine scans.
const ALLE = 0b1111111;
function zeichenDerRegeln(s: string, von: number, bis: number): number {
  let m = 0;
  for (let p = von; p < bis && m !== ALLE; p++) {
    const c = s.charCodeAt(p);
    if (c === BACKTICK) m |= 1;
    else if (c === STRICH) m |= 2;
    else if (c === STERN) m |= 4;
    else if (c === TILDE) m |= 8;
    else if (c === UNTERSTRICH) m |= 16;
    else if (c === KLEIN_H) m |= 32;
    else if (c === AT) m |= 64;
  }
  return m;
}
// The bit of each rule's opening character, by rule number.
const BIT = [0, 1, 1, 2, 4, 8, 4, 16, 32, 64];

// The first rule from `regel` on that matches splits the text at all its matches from left to right.
// A part between two matches holds no match of that rule as a text of its own, so it is cut from the
// next rule; the part after a match is searched on in place (its first character cannot open a match
// of the same rule, so the character before it makes no difference).
function schneide(s: string, von: number, bis: number, regel: number, aus: Stueck[]): void {
  if (von >= bis) return;
  const t: Treffer = { von: 0, bis: 0, innenVon: 0, innenBis: 0 };
  const zeichen = zeichenDerRegeln(s, von, bis);
  for (let r = regel; r <= LETZTE_REGEL; r++) {
    if ((zeichen & BIT[r]) === 0 || !suche(s, r, von, von, bis, t)) continue;
    let ab = von;
    do {
      const { von: anfang, bis: ende } = t;
      schneide(s, ab, anfang, r + 1, aus);
      aus.push(stueck(s, r, t));
      ab = ende;
    } while (suche(s, r, ab, von, bis, t));
    schneide(s, ab, bis, r + 1, aus);
    return;
  }
  aus.push({ art: 'text', text: s.slice(von, bis) });
}

/** The pieces of a text; a whole text begins with rule 1. */
export function zerlege(text: string | null | undefined, beginnMitRegel = 1): Stueck[] {
  const aus: Stueck[] = [];
  if (typeof text === 'string') schneide(text, 0, text.length, Math.max(1, beginnMitRegel), aus);
  return aus;
}
