// The dashboard's answer read at the edge, and its pure rules: the request path, the chart, the lines.
import {
  anzahlWert,
  farbe,
  id as leseId,
  istObjekt,
  leseStufe,
  liste,
  text,
  type Id,
  type Stufe,
} from '../../core/leser';
import { leseOrte, type OrtKurz } from '../../locations/liste/ort';
import { leseAktivitaet, leseListe, type Aktivitaet } from './ereignis';

export interface UebersichtsDaten {
  ich: {
    stufe: Stufe | null;
    punkte: number;
    platz: number;
    /**
     * Null when the answer has no next level; a level that is present but incomplete is filled
     * with defaults instead.
     */
    naechsteStufe: { name: string; color: string; prozent: number; fehlend: number } | null;
    orte: number;
    besuche: number;
    bilder: number;
    kommentare: number;
    bewertungen: number;
    aufrufe: number;
    orte_warten: number;
  };
  /**
   * Null and two zeros are different values here, but zeigtTeam treats them alike.
   */
  team: { wartendeOrte: number; offeneMeldungen: number } | null;
  strom: Aktivitaet[];
  netzwerk: {
    orte_sichtbar: number;
    orte_gesamt: number;
    mitglieder: number;
    bilder: number;
    neu_7t: number;
    aktiv_7t: number;
  };
  verlauf30Tage: { tag: string; anzahl: number }[];
  inDerNaehe: OrtKurz[];
  kategorien: { key: string; name: string; icon: string; color: string; anzahl: number }[];
  neueste: OrtKurz[];
  bestbewertet: OrtKurz[];
  rangliste: { id: Id | null; displayName: string; level: Stufe | null; orte: number; punkte: number }[];
}

/**
 * Gives an empty object for anything else, so the field reads below find undefined instead of
 * throwing.
 */
const objekt = (v: unknown) => (istObjekt(v) ? v : {});

/** The answer of GET /dashboard; a missing part is empty, a missing figure 0. */
export function leseUebersicht(v: unknown): UebersichtsDaten {
  const d = objekt(v);
  const ich = objekt(d.ich);
  const n = objekt(d.netzwerk);
  // Stays null instead of going through objekt, because an empty object would come out as a
  // nameless next level at 0 percent.
  const naechste = istObjekt(ich.naechsteStufe) ? ich.naechsteStufe : null;
  // Kept null for the same reason: an answer without a team part must not look like a team without
  // work.
  const team = istObjekt(d.team) ? d.team : null;
  return {
    ich: {
      stufe: leseStufe(ich.stufe),
      punkte: anzahlWert(ich.punkte),
      platz: anzahlWert(ich.platz),
      naechsteStufe: naechste && {
        name: text(naechste.name),
        color: farbe(naechste.color, '#E2672E'),
        prozent: Math.min(100, anzahlWert(naechste.prozent)),
        fehlend: anzahlWert(naechste.fehlend),
      },
      orte: anzahlWert(ich.orte),
      besuche: anzahlWert(ich.besuche),
      bilder: anzahlWert(ich.bilder),
      kommentare: anzahlWert(ich.kommentare),
      bewertungen: anzahlWert(ich.bewertungen),
      aufrufe: anzahlWert(ich.aufrufe),
      orte_warten: anzahlWert(ich.orte_warten),
    },
    team: team && {
      wartendeOrte: anzahlWert(team.wartendeOrte),
      offeneMeldungen: anzahlWert(team.offeneMeldungen),
    },
    strom: leseListe(liste(d.strom), leseAktivitaet),
    netzwerk: {
      orte_sichtbar: anzahlWert(n.orte_sichtbar),
      orte_gesamt: anzahlWert(n.orte_gesamt),
      mitglieder: anzahlWert(n.mitglieder),
      bilder: anzahlWert(n.bilder),
      neu_7t: anzahlWert(n.neu_7t),
      aktiv_7t: anzahlWert(n.aktiv_7t),
    },
    verlauf30Tage: liste(d.verlauf30Tage)
      .filter(istObjekt)
      .map((t) => ({ tag: text(t.tag), anzahl: anzahlWert(t.anzahl) })),
    inDerNaehe: leseOrte(d.inDerNaehe),
    kategorien: liste(d.kategorien)
      .filter(istObjekt)
      .map((k) => ({
        key: text(k.key),
        name: text(k.name),
        icon: text(k.icon),
        color: farbe(k.color, '#948A7E'),
        anzahl: anzahlWert(k.anzahl),
      })),
    neueste: leseOrte(d.neueste),
    bestbewertet: leseOrte(d.bestbewertet),
    rangliste: liste(d.rangliste)
      .filter(istObjekt)
      .map((r) => ({
        id: leseId(r.id),
        displayName: text(r.displayName),
        level: leseStufe(r.level),
        orte: anzahlWert(r.orte),
        punkte: anzahlWert(r.punkte),
      })),
  };
}

/** A coordinate in plain decimal notation (never "1e-7"). */
function dezimal(n: number): string {
  // toFixed writes no exponent for coordinates, and String would turn 0.0000001 into "1e-7". It
  // always leaves seven decimals, so the pattern strips only zeros after the point: "52.5200000"
  // becomes "52.52" and "10.0000000" becomes "10".
  const s = n.toFixed(7).replace(/\.?0+$/, '');
  // A tiny negative value rounds to "-0.0000000" and is stripped to "-0"; the sign is dropped
  // here.
  return s === '-0' ? '0' : s;
}

export type Position = { lat: number; lng: number };

/** A position from the location service, or null when it is no point on the globe. */
export function positionAus(coords: unknown): Position | null {
  if (!istObjekt(coords)) return null;
  const { latitude: lat, longitude: lng } = coords;
  // Numbers sent as text are rejected, not converted.
  if (typeof lat !== 'number' || typeof lng !== 'number') return null;
  // The finite check is needed for NaN, which would slip past both comparisons because NaN > 90 is
  // false. The limits themselves, 90 and 180, are accepted.
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180)
    return null;
  return { lat, lng };
}

/**
 * Without a position the path carries no parameters at all, so lat and lng are either both sent or
 * both absent.
 */
export function uebersichtPfad(p: Position | null): string {
  if (!p) return '/dashboard';
  return '/dashboard?' + new URLSearchParams({ lat: dezimal(p.lat), lng: dezimal(p.lng) }).toString();
}

/** The discovery tab filtered by a category; the key fills only its own parameter. */
export const kategorieZiel = (key: string) =>
  '/(tabs)/entdecken?' + new URLSearchParams({ category: key }).toString();

/**
 * Height of the tallest bar; the other days are scaled against it.
 */
export const VERLAUF_HOEHE = 46;

/** Bar width and heights of the 30-day chart for `breite` available. */
export function verlaufMasse(tage: readonly { anzahl: number }[], breite: number) {
  // At least 1, so a stretch of days without any entries does not divide by 0.
  const groesste = Math.max(1, ...tage.map((t) => t.anzahl));
  // At least 1 as well, for an empty list of days.
  const n = Math.max(1, tage.length);
  // The width is each day's share less a gap of 2: 100 for three days gives 33 - 2 = 31. The
  // minimum of 3 takes precedence over fitting, so two bars in a width of 4 need more room than
  // there is. Heights never go below 2, which keeps days with 0 visible as stubs.
  return {
    breite: Math.max(3, Math.floor(breite / n) - 2),
    hoehen: tage.map((t) => Math.max(2, (t.anzahl * VERLAUF_HOEHE) / groesste)),
  };
}

/** "1 eigener Ort wartet auf Freigabe", "3 eigene Orte warten auf Freigabe"; null for 0. */
export function wartetText(n: number): string | null {
  if (n <= 0) return null;
  // Adjective, noun and verb change together, so the whole phrase is switched rather than single
  // endings.
  return n + ' eigene' + (n === 1 ? 'r Ort wartet' : ' Orte warten') + ' auf Freigabe';
}

/**
 * Null also when the visible count is equal or larger, so a negative difference never reaches the
 * text.
 */
export function verborgenText(gesamt: number, sichtbar: number): string | null {
  return gesamt > sichtbar
    ? gesamt - sichtbar + ' Orte sind für deine Stufe noch verborgen. Sammle Punkte, um sie freizuschalten.'
    : null;
}

/**
 * Either count above 0 is enough; a missing team and one without open work both give false.
 */
export const zeigtTeam = (team: UebersichtsDaten['team']) =>
  !!team && (team.wartendeOrte > 0 || team.offeneMeldungen > 0);
