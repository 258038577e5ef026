// The map screen's rules without a map: regions and the cluster query, marker looks, the settle wait,
// the order of answers, and the preview's swipe. Nothing here imports React Native, so the benchmark
// runs it in plain Node.
import type { ReactNode } from 'react';

import { ANZAHL_MAX, farbe, istObjekt, liste, type Id } from '../../core/leser';
import { anzahl } from '../../ui/format';
import type { Glyphe } from '../../ui/kit';
import { schutzFarbe, t } from '../../core/theme';
import { behalteGleicheNach, endlich, leseOrte, type OrtKurz } from '../liste/ort';

/** A centre and a span in degrees, as the map view reports it. */
export interface Region {
  latitude: number;
  longitude: number;
  latitudeDelta: number;
  longitudeDelta: number;
}

export interface Punkt {
  latitude: number;
  longitude: number;
}

export interface Rahmen {
  west: number;
  south: number;
  east: number;
  north: number;
}

export const START_REGION: Region = {
  latitude: 51.16,
  longitude: 10.45,
  latitudeDelta: 7,
  longitudeDelta: 7,
};

export const ZELLEN = 12;
export const RUHE_MS = 320;
export const LEBENDIG_MS = 900;
export const BUENDEL_MS = 450;
export const SUCHE_MS = 800;
export const SUCHE_SPANNE = 0.25;
export const STANDORT_MS = 700;
export const STANDORT_SPANNE = 0.12;
export const ZIEL_MS = 600;
export const ZIEL_SPANNE = 0.05;

const ZOOM_TEILER = 3.2;
const KLEINSTE_SPANNE = 0.01;

export type KartenTyp = 'standard' | 'hybrid' | 'terrain';

export const KARTEN_TYPEN: readonly { key: KartenTyp; name: string; symbol: Glyphe }[] = [
  { key: 'standard', name: 'Karte', symbol: 'map-outline' },
  { key: 'hybrid', name: 'Satellit', symbol: 'globe-outline' },
  { key: 'terrain', name: 'Gelände', symbol: 'trail-sign-outline' },
];

export interface Filter {
  kategorie: string | null;
  unbesucht: boolean;
}

export interface Buendel {
  lat: number;
  lng: number;
  anzahl: number;
  farbe: string;
}

export interface ClusterAntwort {
  orte: OrtKurz[];
  buendel: Buendel[];
  gesamt: number;
}

export const LEERE_ANTWORT: ClusterAntwort = { orte: [], buendel: [], gesamt: 0 };

const breite = (v: unknown): v is number => endlich(v) && Math.abs(v) <= 90;
const laenge = (v: unknown): v is number => endlich(v) && Math.abs(v) <= 180;

export function rahmen(r: Region): Rahmen {
  return {
    west: r.longitude - r.longitudeDelta / 2,
    south: r.latitude - r.latitudeDelta / 2,
    east: r.longitude + r.longitudeDelta / 2,
    north: r.latitude + r.latitudeDelta / 2,
  };
}

/** The form query of GET /locations/cluster; String(n) is the shortest text that reads back as n. */
export function clusterAbfrage(r: Region, f: Filter): string {
  const b = rahmen(r);
  const q = new URLSearchParams();
  q.append('bbox', [b.west, b.south, b.east, b.north].map(String).join(','));
  q.append('zellen', String(ZELLEN));
  if (f.kategorie) q.append('category', f.kategorie);
  if (f.unbesucht) q.append('unvisited', 'true');
  return q.toString();
}

export function clusterPfad(r: Region, f: Filter): string {
  return '/locations/cluster?' + clusterAbfrage(r, f);
}

function leseBuendel(v: unknown): Buendel | null {
  if (!istObjekt(v) || !breite(v.lat) || !laenge(v.lng)) return null;
  const n = endlich(v.anzahl) && v.anzahl > 0 ? Math.min(ANZAHL_MAX, Math.floor(v.anzahl)) : 0;
  return { lat: v.lat, lng: v.lng, anzahl: n, farbe: farbe(v.farbe, t.accent) };
}

/** The answer of GET /locations/cluster; entries that cannot be drawn are left out. */
export function leseClusterAntwort(v: unknown): ClusterAntwort {
  if (!istObjekt(v)) return LEERE_ANTWORT;
  const buendel: Buendel[] = [];
  for (const roh of liste(v.buendel)) {
    const b = leseBuendel(roh);
    if (b) buendel.push(b);
  }
  return {
    orte: leseOrte(v.orte),
    buendel,
    gesamt: endlich(v.gesamt) && v.gesamt > 0 ? Math.min(ANZAHL_MAX, Math.floor(v.gesamt)) : 0,
  };
}

export interface BuendelStil {
  groesse: number;
  label: string;
  schrift: number;
  zeile: number;
}

export function buendelStil(anzahl: number): BuendelStil {
  if (anzahl >= 1000) return { groesse: 62, label: Math.round(anzahl / 1000) + 'k', schrift: 11, zeile: 16 };
  const label = String(anzahl);
  if (anzahl >= 200) return { groesse: 62, label, schrift: 12.5, zeile: 18 };
  if (anzahl >= 100) return { groesse: 54, label, schrift: 12.5, zeile: 18 };
  if (anzahl >= 50) return { groesse: 54, label, schrift: 14, zeile: 20 };
  if (anzahl >= 10) return { groesse: 48, label, schrift: 14, zeile: 20 };
  return { groesse: 42, label, schrift: 14, zeile: 20 };
}

export function buendelSchluessel(b: { lat: number; lng: number }, platz: number): string {
  return 'b' + platz + '-' + b.lat.toFixed(4) + '-' + b.lng.toFixed(4);
}

export function ortSchluessel(ortId: Id): string {
  return String(ortId);
}

/** Where a tap on a bundle flies: onto it, each span a 3.2nd of the current one, not below 0.01. */
export function buendelZoom(aktuell: Region, b: { lat: number; lng: number }): Region {
  return {
    latitude: b.lat,
    longitude: b.lng,
    latitudeDelta: Math.max(KLEINSTE_SPANNE, aktuell.latitudeDelta / ZOOM_TEILER),
    longitudeDelta: Math.max(KLEINSTE_SPANNE, aktuell.longitudeDelta / ZOOM_TEILER),
  };
}

export function regionUm(p: Punkt, spanne: number): Region {
  return { latitude: p.latitude, longitude: p.longitude, latitudeDelta: spanne, longitudeDelta: spanne };
}

function alsKoordinate(v: unknown, grenze: number): number | null {
  if (typeof v !== 'string' || v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= grenze ? n : null;
}

/** The spot that the route parameters name; nothing unless both are numbers on the globe. */
export function zielAusParametern(lat: unknown, lng: unknown): Region | null {
  const breiteWert = alsKoordinate(lat, 90);
  const laengeWert = alsKoordinate(lng, 180);
  if (breiteWert === null || laengeWert === null) return null;
  return regionUm({ latitude: breiteWert, longitude: laengeWert }, ZIEL_SPANNE);
}

/** The first usable hit of the geocoder; the platform's list is read like any outside answer. */
export function ersterTreffer(treffer: unknown): Punkt | null {
  const erster: unknown = liste(treffer)[0];
  if (!istObjekt(erster) || !breite(erster.latitude) || !laenge(erster.longitude)) return null;
  return { latitude: erster.latitude, longitude: erster.longitude };
}

/** The route parameters of the new-location form for a point. */
export function neuParameter(p: Punkt): { lat: string; lng: string } {
  return { lat: String(p.latitude), lng: String(p.longitude) };
}

export function zaehlZeile(erstesLaden: boolean, gesamt: number): string {
  if (erstesLaden) return 'lade…';
  return anzahl(gesamt, 'Ort', 'Orte') + ' im Ausschnitt';
}

/** The bell's badge on the map: none at 0, "9+" above 9. */
export function glockenZahl(anzahl: number): string | null {
  if (!Number.isFinite(anzahl) || anzahl < 1) return null;
  return anzahl > 9 ? '9+' : String(Math.floor(anzahl));
}

/** Kilometres with one decimal and a point: 2500 gives "2.5". */
export function radiusText(meter: number): string {
  return (meter / 1000).toFixed(1);
}

export function ungefaehrText(meter: number | undefined): string {
  const umkreis = meter === undefined ? '' : ' (Umkreis ' + radiusText(meter) + ' km)';
  return 'Ungefähre Lage' + umkreis + ' — ab einer höheren Stufe siehst du die genaue Position.';
}

// The preview's swipe; both run on the gesture's own thread.
// The button column stands at least this far above the bottom edge while a preview is open,
// and higher when the sheet (a card with its picture) reaches further up.
export const SPALTE_UEBER_VORSCHAU = 258;
const SPALTE_LUECKE = 8;

/** Bottom of the button column over a preview sheet `unten` above the edge and `hoehe` tall (null: not measured yet). */
export function spalteUeberVorschau(unten: number, hoehe: number | null): number {
  return Math.max(SPALTE_UEBER_VORSCHAU, hoehe === null ? 0 : unten + hoehe + SPALTE_LUECKE);
}

export const ZU_STRECKE = 90;
export const ZU_TEMPO = 800;
export const ZU_VERSATZ = 420;
export const ZU_MS = 180;
export const AUSBLENDEN_MS = 160;
export const FEDER = { damping: 26, stiffness: 220 } as const;

/** How far the sheet follows a drag: all of it downwards, a fifth upwards. */
export function zugVersatz(verschiebung: number): number {
  'worklet';
  return verschiebung > 0 ? verschiebung : verschiebung / 5;
}

/** Whether a released drag closes the sheet: more than 90 down, or faster than 800 per second down. */
export function schliesstBeimLoslassen(verschiebung: number, tempo: number): boolean {
  'worklet';
  return verschiebung > ZU_STRECKE || tempo > ZU_TEMPO;
}

export interface Uhr {
  setTimeout(fn: () => void, ms: number): unknown;
  clearTimeout(griff: unknown): void;
}

const echteUhr: Uhr = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (griff) => clearTimeout(griff as ReturnType<typeof setTimeout>),
};

export interface Ruheplaner {
  /** The map came to rest on `r`: the one pending wait starts again. */
  regionFertig(r: Region): void;
  abbrechen(): void;
}

/** One timer at most: a load runs once the map has been still for 320 ms. */
export function ruheplaner(laden: (r: Region) => void, uhr: Uhr = echteUhr): Ruheplaner {
  let griff: unknown = null;
  const abbrechen = () => {
    if (griff !== null) uhr.clearTimeout(griff);
    griff = null;
  };
  return {
    regionFertig(r) {
      abbrechen();
      griff = uhr.setTimeout(() => {
        griff = null;
        laden(r);
      }, RUHE_MS);
    },
    abbrechen,
  };
}

export interface FolgeWache {
  /** The number of a request about to go out. */
  neu(): number;
  /** Whether the answer of request `n` may be shown: only when no later request's answer was. */
  annehmen(n: number): boolean;
}

export function folgeWache(): FolgeWache {
  let gesendet = 0;
  let gezeigt = 0;
  return {
    neu: () => ++gesendet,
    annehmen(n) {
      if (n <= gezeigt) return false;
      gezeigt = n;
      return true;
    },
  };
}

interface MarkerBasis {
  key: string;
  latitude: number;
  longitude: number;
}

export interface BuendelMarker extends MarkerBasis, BuendelStil {
  art: 'buendel';
  buendel: Buendel;
  farbe: string;
  hintergrund: string;
}

export interface OrtMarker extends MarkerBasis {
  art: 'ort';
  ort: OrtKurz;
  rand: string;
  fuellung: string;
  glyphe: Glyphe;
  glyphFarbe: string;
  /** The protection dot's colour; null for open locations. */
  schutzPunkt: string | null;
}

export interface UngefaehrMarker extends MarkerBasis {
  art: 'ungefaehr';
  ort: OrtKurz;
  radius: number;
  kreisRand: string;
  kreisFuellung: string;
  rand: string;
  fuellung: string;
  glyphe: Glyphe;
  glyphFarbe: string;
}

export type KartenMarker = BuendelMarker | OrtMarker | UngefaehrMarker;

/** What the screen hands the map view (the phone's map or the browser's stand-in). */
/** A marker the member drags; where it is dropped is reported. */
export interface ZiehMarker {
  punkt: Punkt;
  label: string;
  /** The marker's own picture, centred on the point; without one the provider's pin. */
  bild?: ReactNode;
  onAbgelegt(p: Punkt): void;
}

export interface KartenansichtEigenschaften {
  startRegion: Region;
  typ: KartenTyp;
  marker: readonly KartenMarker[];
  /** Keys of the markers that redraw their pictures (new or changed data); empty once they have settled. */
  lebendig: ReadonlySet<string>;
  regionFertig(r: Region): void;
  /** A press on the map itself, not on a marker. */
  onKartenDruck(): void;
  onLangGetippt(p: Punkt): void;
  onMarkerDruck(m: KartenMarker): void;
  /** The point of a press on the map itself. */
  onDruckPunkt?(p: Punkt): void;
  ziehMarker?: ZiehMarker;
  /** A pin that marks a point without being a location (the hit of a place search). */
  markierung?: { punkt: Punkt; label: string } | null;
}

export interface KartenansichtGriff {
  animateToRegion(r: Region, ms: number): void;
}

export const PIN = 30;
export const PIN_RAND = 2;
export const PIN_GLYPHE = 14;
export const SCHUTZ_PUNKT = 9;

/**
 * What the map draws for an answer: bundles first, then the locations. `glyphe` turns the service's
 * icon name into a glyph. A key that came already (a repeated id) is drawn once.
 */
export function alsMarker(antwort: ClusterAntwort, glyphe: (icon: string) => Glyphe): KartenMarker[] {
  const marker: KartenMarker[] = [];
  const gesehen = new Set<string>();
  antwort.buendel.forEach((b, i) => {
    const key = buendelSchluessel(b, i);
    if (gesehen.has(key)) return;
    gesehen.add(key);
    marker.push({
      art: 'buendel',
      key,
      latitude: b.lat,
      longitude: b.lng,
      buendel: b,
      ...buendelStil(b.anzahl),
      farbe: b.farbe,
      hintergrund: t.bgElev + 'f5',
    });
  });
  for (const ort of antwort.orte) {
    if (ort.lat === undefined || ort.lng === undefined) continue;
    const key = ortSchluessel(ort.id);
    if (gesehen.has(key)) continue;
    gesehen.add(key);
    const kat = ort.category.color;
    if (ort.isApproximate) {
      marker.push({
        art: 'ungefaehr',
        key,
        latitude: ort.lat,
        longitude: ort.lng,
        ort,
        radius: ort.approxRadiusM ?? 0,
        kreisRand: kat + 'aa',
        kreisFuellung: kat + '22',
        rand: kat,
        fuellung: t.bgElev,
        glyphe: 'help',
        glyphFarbe: kat,
      });
      continue;
    }
    marker.push({
      art: 'ort',
      key,
      latitude: ort.lat,
      longitude: ort.lng,
      ort,
      rand: kat,
      fuellung: ort.hasVisited ? kat : t.bgElev,
      glyphe: glyphe(ort.icon),
      glyphFarbe: ort.hasVisited ? t.bg : kat,
      schutzPunkt: ort.protection > 1 ? schutzFarbe[ort.protection] : null,
    });
  }
  return marker;
}

/** The keys of the markers in `neu` that are not the very objects of `alt`: new, or with changed data. */
export function neueMarker(alt: readonly KartenMarker[], neu: readonly KartenMarker[]): string[] {
  if (neu === alt) return [];
  const bisher = new Set(alt);
  const schluessel: string[] = [];
  for (const m of neu) if (!bisher.has(m)) schluessel.push(m.key);
  return schluessel;
}

/** The markers of a new answer; unchanged ones keep their objects, so the map does not draw them again. */
export function behalteGleiche(alt: readonly KartenMarker[], neu: KartenMarker[]): readonly KartenMarker[] {
  return behalteGleicheNach(alt, neu, (m) => m.key);
}
