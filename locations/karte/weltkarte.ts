// The land and borders under the browser build's map panel, from Natural Earth (world-atlas), drawn in
// the same plain projection as the markers.
import type { mesh } from 'topojson-client';

import type { Punkt, Region } from './karte';
import { ladeWeltDaten } from './weltDaten';

export interface Flaeche {
  breite: number;
  hoehe: number;
}

/** Equirectangular: where a point of `r` lies on a panel of size `f`. */
export function aufFlaeche(r: Region, f: Flaeche, p: Punkt): { x: number; y: number } {
  return {
    x: ((p.longitude - (r.longitude - r.longitudeDelta / 2)) / r.longitudeDelta) * f.breite,
    y: ((r.latitude + r.latitudeDelta / 2 - p.latitude) / r.latitudeDelta) * f.hoehe,
  };
}

// A degree of longitude is this much of a degree of latitude on the ground at `lat`.
const laengenMass = (lat: number) => Math.max(Math.cos((Math.min(Math.abs(lat), 85) * Math.PI) / 180), 0.05);

/** The longitude span that shows `latitudeDelta` on a panel of size `f` without stretching either way. */
function laengeFuer(latitudeDelta: number, latitude: number, f: Flaeche): number {
  return (latitudeDelta * (f.breite / f.hoehe)) / laengenMass(latitude);
}

/**
 * The region a panel of size `f` shows for the wish `r`, as a map does: the whole of `r` fits, and the
 * other span grows until a kilometre is as long across as up and down.
 */
export function eingepasst(r: Region, f: Flaeche): Region {
  if (f.breite <= 0 || f.hoehe <= 0) return r;
  const laenge = laengeFuer(r.latitudeDelta, r.latitude, f);
  if (laenge >= r.longitudeDelta) return { ...r, longitudeDelta: laenge };
  return { ...r, latitudeDelta: (r.longitudeDelta * laengenMass(r.latitude) * f.hoehe) / f.breite };
}

/** After the panel changed its size: the same height in degrees, the width following the new shape. */
export function nachGroesse(r: Region, f: Flaeche): Region {
  if (f.breite <= 0 || f.hoehe <= 0) return r;
  return { ...r, longitudeDelta: laengeFuer(r.latitudeDelta, r.latitude, f) };
}

// From a street (about 500 m) to the whole of Europe.
export const KLEINSTE_SPANNE = 0.005;
export const GROESSTE_SPANNE = 60;

/**
 * Zoomed by `faktor` (below 1 in, above 1 out) about the panel point `anker` (the middle when not
 * given): the place under it stays where it is. The spans keep their ratio and stay within the limits.
 */
export function gezoomt(r: Region, f: Flaeche, faktor: number, anker?: { x: number; y: number }): Region {
  const grenze = Math.min(
    GROESSTE_SPANNE / r.latitudeDelta,
    Math.max(KLEINSTE_SPANNE / r.latitudeDelta, faktor),
  );
  if (!Number.isFinite(grenze) || grenze <= 0) return r;
  const x = anker && f.breite > 0 ? anker.x / f.breite : 0.5;
  const y = anker && f.hoehe > 0 ? anker.y / f.hoehe : 0.5;
  const lat = r.latitude + r.latitudeDelta * (0.5 - y);
  const lng = r.longitude - r.longitudeDelta * (0.5 - x);
  const latitudeDelta = r.latitudeDelta * grenze;
  const longitudeDelta = r.longitudeDelta * grenze;
  return {
    latitude: Math.max(-85, Math.min(85, lat - latitudeDelta * (0.5 - y))),
    longitude: lng + longitudeDelta * (0.5 - x),
    latitudeDelta,
    longitudeDelta,
  };
}

/**
 * The SVG transform that takes the paths below (x = longitude, y = -latitude) to the panel: the same
 * mapping as `aufFlaeche`, so land and markers never drift apart.
 */
export function kartenMatrix(r: Region, f: Flaeche): string {
  const sx = f.breite / r.longitudeDelta;
  const sy = f.hoehe / r.latitudeDelta;
  const west = r.longitude - r.longitudeDelta / 2;
  const nord = r.latitude + r.latitudeDelta / 2;
  return `matrix(${sx} 0 0 ${sy} ${-west * sx} ${nord * sy})`;
}

type Ring = number[][];

const zahl = (n: number) => String(Math.round(n * 1000) / 1000);

function ringPfad(ring: Ring, schliessen: boolean): string {
  const teile = ring.map(([lng, lat], i) => (i === 0 ? 'M' : 'L') + zahl(lng) + ' ' + zahl(-lat));
  return teile.join('') + (schliessen ? 'Z' : '');
}

function flaechenPfad(g: GeoJSON.Geometry | null): string {
  if (!g) return '';
  if (g.type === 'Polygon') return g.coordinates.map((r) => ringPfad(r, true)).join('');
  if (g.type === 'MultiPolygon')
    return g.coordinates
      .flat()
      .map((r) => ringPfad(r, true))
      .join('');
  return '';
}

// The TopoJSON types as topojson-client takes them.
type Topologie = Parameters<typeof mesh>[0];
type Sammlung = Extract<NonNullable<Parameters<typeof mesh>[1]>, { type: 'GeometryCollection' }>;

export interface WeltPfade {
  land: string;
  grenzen: string;
}

let pfade: Promise<WeltPfade> | null = null;

async function baueWeltPfade(): Promise<WeltPfade> {
  const [{ feature, mesh }, welt] = await ladeWeltDaten();
  const topo = welt as unknown as Topologie & { objects: { countries: Sammlung } };
  const laender = feature(topo, topo.objects.countries);
  const land = laender.features.map((f) => flaechenPfad(f.geometry)).join('');
  const grenzLinien = mesh(topo, topo.objects.countries, (a, b) => a !== b);
  const grenzen = grenzLinien.coordinates.map((linie) => ringPfad(linie, false)).join('');
  return { land, grenzen };
}

/**
 * The land as one filled path and the borders between countries as one stroked path, built once; a
 * failed load is tried again by the next call.
 */
export function weltPfade(): Promise<WeltPfade> {
  pfade ??= baueWeltPfade().catch((fehler: unknown) => {
    pfade = null;
    throw fehler;
  });
  return pfade;
}
