// The land and borders under the browser build's map panel, from Natural Earth (world-atlas), drawn in
// the same plain projection as the markers.
import { feature, mesh } from 'topojson-client';
import welt from 'world-atlas/countries-50m.json';

import type { Punkt, Region } from './karte';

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

let pfade: { land: string; grenzen: string } | null = null;

/** The land as one filled path and the borders between countries as one stroked path, built once. */
export function weltPfade(): { land: string; grenzen: string } {
  if (pfade) return pfade;
  const topo = welt as unknown as Topologie & { objects: { countries: Sammlung } };
  const laender = feature(topo, topo.objects.countries);
  const land = laender.features.map((f) => flaechenPfad(f.geometry)).join('');
  const grenzLinien = mesh(topo, topo.objects.countries, (a, b) => a !== b);
  const grenzen = grenzLinien.coordinates.map((linie) => ringPfad(linie, false)).join('');
  pfade = { land, grenzen };
  return pfade;
}
