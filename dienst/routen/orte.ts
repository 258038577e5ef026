// Categories, the location list, the map bundles and the generated location pictures.
import type { FastifyReply } from 'fastify';

import { fehler, geschuetzt } from '../anfragen/antwort';
import { buendle, type Punkt } from '../orte/buendel';
import { alsOrtKurz } from '../orte/ortkurz';
import {
  bewertungVon,
  findeOrt,
  kategorieVon,
  KATEGORIEN,
  orteVon,
  ortBildSvg,
  type OrtDaten,
} from '../orte/orte';
import { gezeigtePosition, sichtbarFuer } from '../orte/sichtbarkeit';
import type { Mitglied, Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';

/**
 * The type and the check of incoming values both derive from this list. A new order also needs its
 * branch in vergleiche, otherwise it ends up in the last two branches, distance or newest first.
 */
const SORTEN = ['neu', 'bewertung', 'beliebt', 'naehe', 'titel'] as const;
type Sorte = (typeof SORTEN)[number];

export const LIMIT_STANDARD = 30;
/**
 * Larger values are cut down, not refused: limit=500 gives 100 entries.
 */
export const LIMIT_MAX = 100;
export const ZELLEN_STANDARD = 12;
export const ZELLEN_MAX = 32;
/**
 * Measured after trimming and lower-casing the search text.
 */
const SUCHE_MAX = 200;

/** A query value the service cannot use; answered with 400 and the German message. */
class Ungueltig extends Error {}

/**
 * The values stay unknown because a parameter given twice arrives as an array, not as a string.
 */
type Query = Record<string, unknown>;

/**
 * Returns undefined only when the parameter is absent; an empty one comes back as an empty string,
 * and each caller decides what that means.
 */
function einzeln(q: Query, name: string): string | undefined {
  const v = q[name];
  if (v === undefined) return undefined;
  if (typeof v !== 'string') throw new Ungueltig(`„${name}“ darf nur einmal vorkommen.`);
  return v;
}

function ganzeZahl(q: Query, name: string, standard: number, min: number): number {
  const v = einzeln(q, name);
  if (v === undefined) return standard;
  // The pattern admits digits only, so a sign, a fraction, an exponent or an empty value fails
  // before Number sees it. Numbers too large to be held exactly are refused too.
  if (!/^\d+$/.test(v) || Number(v) < min || !Number.isSafeInteger(Number(v))) {
    throw new Ungueltig(`„${name}“ muss eine ganze Zahl ab ${min} sein.`);
  }
  return Number(v);
}

/**
 * Absent counts as false. Anything but the exact words true and false is refused, so favorites=1
 * or an empty value does not silently switch a filter off.
 */
function schalter(q: Query, name: string): boolean {
  const v = einzeln(q, name);
  if (v === undefined || v === 'false') return false;
  if (v === 'true') return true;
  throw new Ungueltig(`„${name}“ muss true oder false sein.`);
}

function zahlen(v: string, name: string, anzahl: number): number[] {
  const teile = v.split(',');
  // Number alone would turn an empty part into 0, so "5,,15,55" would pass; the pattern makes that
  // part NaN. An exponent too large, as in 1e999, gives Infinity and is caught by the finite
  // check.
  const werte = teile.map((t) => (/^\s*-?\d+(\.\d+)?([eE][-+]?\d+)?\s*$/.test(t) ? Number(t) : NaN));
  if (teile.length !== anzahl || werte.some((w) => !Number.isFinite(w))) {
    throw new Ungueltig(`„${name}“ braucht ${anzahl} Zahlen, durch Kommas getrennt.`);
  }
  return werte;
}

function breiteLaenge(lat: number, lng: number, name: string): void {
  // The limits themselves are allowed: latitude 90 passes, 91 does not.
  if (Math.abs(lat) > 90 || Math.abs(lng) > 180) {
    throw new Ungueltig(`„${name}“ liegt außerhalb der Erde (Breite ±90, Länge ±180).`);
  }
}

function kategorie(q: Query): string | null {
  const v = einzeln(q, 'category');
  // An empty category means no filter. An unknown key is not refused; it matches no location and
  // gives an empty result.
  return v === undefined || v === '' ? null : v;
}

/**
 * Turns an Ungueltig thrown inside rechne into a 400 and lets other errors pass on to the server.
 * rechne has to be synchronous: a rejected promise would not reach this catch.
 */
function antwortFuer<T>(reply: FastifyReply, rechne: () => T): T | FastifyReply {
  try {
    return rechne();
  } catch (e) {
    if (e instanceof Ungueltig) return fehler(reply, 400, 'bad_query', e.message);
    throw e;
  }
}

const klein = (s: string) => s.toLocaleLowerCase('de-DE');

/**
 * Expects suche already lower-cased, as ortListe does; a capital letter in it would never match.
 */
function passtZurSuche(o: OrtDaten, suche: string): boolean {
  return (
    klein(o.title).includes(suche) ||
    (o.description !== null && klein(o.description).includes(suche)) ||
    o.tags.some((t) => klein(t).includes(suche))
  );
}

/**
 * A bookmark weighs twice as much as a visit or a rating: 10 visits, 3 bookmarks and 4 ratings
 * make 10 + 6 + 4 = 20.
 */
const beliebtheit = (o: OrtDaten) => o.besuche.size + 2 * o.merker.size + o.bewertungen.size;

/**
 * Builds the comparison for sort. abstand has to hold every location being sorted; null makes
 * naehe fall back to newest first.
 */
function vergleiche(sorte: Sorte, abstand: Map<number, number> | null) {
  return (x: OrtDaten, y: OrtDaten): number => {
    let d = 0;
    // Swapping y and x puts the newest first. The dates are compared as text, which needs a format
    // that sorts by time.
    if (sorte === 'neu') d = y.createdAt.localeCompare(x.createdAt);
    else if (sorte === 'titel') d = x.title.localeCompare(y.title, 'de-DE');
    else if (sorte === 'beliebt') d = beliebtheit(y) - beliebtheit(x) || y.views - x.views;
    else if (sorte === 'bewertung') {
      const bx = bewertungVon(x);
      const by = bewertungVon(y);
      // A difference of 0 is falsy, so || moves on to the next criterion: with equal averages the
      // location with more ratings comes first.
      d = by.schnitt - bx.schnitt || by.anzahl - bx.anzahl;
    } else if (abstand) d = abstand.get(x.id)! - abstand.get(y.id)!;
    else d = y.createdAt.localeCompare(x.createdAt);
    // The id settles ties, so the order is the same at every request and pages taken by offset
    // neither repeat nor skip a location.
    return d || x.id - y.id;
  };
}

/**
 * Checks the whole query before touching the locations, then filters, sorts and cuts out the page.
 * Throws Ungueltig, so it has to run inside antwortFuer.
 */
export function ortListe(z: Zustand, basis: string, m: Mitglied, q: Query) {
  const sorteText = einzeln(q, 'sort') ?? 'neu';
  if (!(SORTEN as readonly string[]).includes(sorteText)) {
    throw new Ungueltig('„sort“ muss neu, bewertung, beliebt, naehe oder titel sein.');
  }
  const sorte = sorteText as Sorte;
  const limit = Math.min(ganzeZahl(q, 'limit', LIMIT_STANDARD, 1), LIMIT_MAX);
  const offset = ganzeZahl(q, 'offset', 0, 0);
  const suche = klein((einzeln(q, 'search') ?? '').trim());
  if (suche.length > SUCHE_MAX) throw new Ungueltig(`„search“ darf höchstens ${SUCHE_MAX} Zeichen haben.`);
  const kat = kategorie(q);
  const merkliste = schalter(q, 'favorites');
  const meine = schalter(q, 'mine');
  const status = einzeln(q, 'status');
  if (status !== undefined && status !== 'any' && status !== 'published') {
    throw new Ungueltig('„status“ muss any oder published sein.');
  }
  const naheText = einzeln(q, 'near');
  let nahe: { lat: number; lng: number } | null = null;
  if (naheText !== undefined) {
    const [lat, lng] = zahlen(naheText, 'near', 2);
    breiteLaenge(lat, lng, 'near');
    nahe = { lat, lng };
  }

  // Others' locations only once published; the member's own of any status with mine and status=any.
  const treffer = orteVon(z).filter(
    (o) =>
      sichtbarFuer(z, o, m) &&
      (meine
        ? o.ownerId === m.id && (status === 'any' || o.status === 'published')
        : o.status === 'published') &&
      (suche === '' || passtZurSuche(o, suche)) &&
      (kat === null || o.kategorie === kat) &&
      (!merkliste || o.merker.has(m.id)),
  );
  // Cards are built for all hits, not only for the page, because the sort by distance takes its
  // values from them. The distance there is measured from the shown position, so the order gives
  // no hint of the real one.
  const karten = new Map(treffer.map((o) => [o.id, alsOrtKurz(z, basis, o, m, nahe)]));
  let abstand: Map<number, number> | null = null;
  if (sorte === 'naehe' && nahe) abstand = new Map([...karten].map(([id, k]) => [id, k.distanceM ?? 0]));
  // Sorting in place is fine here, since filter has made a new array and the state keeps its own
  // order.
  treffer.sort(vergleiche(sorte, abstand));
  // An offset past the end gives an empty list, which tells a paging caller to stop.
  return { items: treffer.slice(offset, offset + limit).map((o) => karten.get(o.id)!) };
}

export function ortBuendel(z: Zustand, basis: string, m: Mitglied, q: Query) {
  const boxText = einzeln(q, 'bbox');
  if (boxText === undefined) throw new Ungueltig('„bbox“ fehlt (west,süd,ost,nord).');
  const [west, sued, ost, nord] = zahlen(boxText, 'bbox', 4);
  // The box names longitude first, while breiteLaenge takes latitude first, hence the swapped
  // arguments.
  breiteLaenge(sued, west, 'bbox');
  breiteLaenge(nord, ost, 'bbox');
  // A box without area is refused, and so is one that crosses the 180th meridian, where west would
  // be larger than east.
  if (west >= ost || sued >= nord)
    throw new Ungueltig('„bbox“: West muss kleiner als Ost, Süd kleiner als Nord sein.');
  const zellen = Math.min(ganzeZahl(q, 'zellen', ZELLEN_STANDARD, 1), ZELLEN_MAX);
  const kat = kategorie(q);
  const unbesucht = schalter(q, 'unvisited');

  const imKasten: Punkt<OrtDaten>[] = [];
  for (const o of orteVon(z)) {
    // Unlike the list, the map shows no unpublished locations at all, not even the member's own.
    if (o.status !== 'published' || !sichtbarFuer(z, o, m)) continue;
    if (kat !== null && o.kategorie !== kat) continue;
    if (unbesucht && o.besuche.has(m.id)) continue;
    // From here on only the shown position counts, for the box as well as for the grouping; using
    // the stored one would let small boxes reveal it.
    const p = gezeigtePosition(z, o, m);
    // The edges belong to the box, so a location exactly on one is kept.
    if (p.lat < sued || p.lat > nord || p.lng < west || p.lng > ost) continue;
    imKasten.push({ lat: p.lat, lng: p.lng, wert: o });
  }

  const orte: ReturnType<typeof alsOrtKurz>[] = [];
  const buendel: { lat: number; lng: number; anzahl: number; farbe: string }[] = [];
  for (const gruppe of buendle(imKasten, { west, sued, ost, nord }, zellen)) {
    if (gruppe.werte.length === 1) {
      // A single location gets the full card. There is no point to measure from, so null is passed
      // and its distance stays null.
      orte.push(alsOrtKurz(z, basis, gruppe.werte[0], m, null));
      continue;
    }
    const je = new Map<string, number>();
    for (const o of gruppe.werte) je.set(o.kategorie, (je.get(o.kategorie) ?? 0) + 1);
    // The most frequent category; on a tie the one listed first.
    const haupt = KATEGORIEN.reduce((best, k) => ((je.get(k.key) ?? 0) > (je.get(best.key) ?? 0) ? k : best));
    // The bundle takes its place from the group and its colour from the main category: with 3 of
    // bahn and 2 of another category it gets the colour of bahn.
    buendel.push({
      lat: gruppe.lat,
      lng: gruppe.lng,
      anzahl: gruppe.werte.length,
      farbe: kategorieVon(haupt.key).color,
    });
  }
  // Counted before grouping, so it equals the singles plus the counts of all bundles, whatever the
  // number of cells.
  const gesamt = imKasten.length;
  return { orte, buendel, gesamt };
}

export const ortRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/categories',
    geschuetzt(z, async () =>
      KATEGORIEN.map((k) => ({ key: k.key, name: k.name, color: k.color, icon: k.icon })),
    ),
  );

  app.get(
    '/api/locations',
    geschuetzt(z, async ({ mitglied }, req, reply) =>
      antwortFuer(reply, () => ortListe(z, basis(), mitglied, req.query as Query)),
    ),
  );

  app.get(
    '/api/locations/cluster',
    geschuetzt(z, async ({ mitglied }, req, reply) =>
      antwortFuer(reply, () => ortBuendel(z, basis(), mitglied, req.query as Query)),
    ),
  );

  // Pictures are generated from the location, so they need no upload; the name is checked before use.
  app.get<{ Params: { name: string } }>('/bilder/orte/:name', async (req, reply) => {
    // Anchored at both ends, so nothing may precede or follow the name. "7-2-klein.svg" gives id
    // 7, picture 2 and the small form; without -klein the third group is undefined.
    const teile = /^(\d{1,6})-(\d{1,2})(-klein)?\.svg$/.exec(req.params.name);
    const o = teile ? findeOrt(z, teile[1]) : undefined;
    const nummer = teile ? Number(teile[2]) : 0;
    // The number has to belong to a picture of this location that has no file of its own; pictures
    // with a file are not generated here.
    if (!o || !o.bilder.some((b) => !b.datei && b.nummer === nummer)) {
      return fehler(reply, 404, 'not_found', 'Dieses Bild gibt es nicht.');
    }
    // nosniff keeps browsers from reading the answer as another type, and the policy lets the SVG
    // load nothing and run no script, only use inline styles. Caches may keep it for 86400
    // seconds, one day, so a changed location can show its old picture that long.
    return reply
      .type('image/svg+xml')
      .header('x-content-type-options', 'nosniff')
      .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
      .header('cache-control', 'public, max-age=86400')
      .send(ortBildSvg(o, nummer, teile![3] !== undefined));
  });
};
