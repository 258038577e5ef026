// How the service draws locations together for the map: supercluster forms the bundles, then bundles that
// would still overlap on a phone are merged, so the markers never cover one another.
import Supercluster from 'supercluster';

/** The box is read as this many layout units per cell across: 12 cells make a phone's 360. */
export const ZELLE_BREIT = 30;
// supercluster's radius, in the same units; a little over the widest bundle marker.
const RADIUS = 64;
const KACHEL = 512;
// Room left between two markers.
const LUECKE = 4;
const PIN = 30;

/** The diameter of a marker: the app's bundle sizes by count, a pin for a single location. */
export function markerDurchmesser(anzahl: number): number {
  if (anzahl <= 1) return PIN;
  if (anzahl < 10) return 42;
  if (anzahl < 50) return 48;
  if (anzahl < 200) return 54;
  return 62;
}

export interface Punkt<T> {
  lat: number;
  lng: number;
  wert: T;
}

export interface Gruppe<T> {
  lat: number;
  lng: number;
  werte: T[];
}

/** Where a point lies, in layout units, on a Web-Mercator map at `zoom`. */
export function projiziere(lat: number, lng: number, zoom: number): { x: number; y: number } {
  const welt = KACHEL * 2 ** zoom;
  const s = Math.sin((Math.max(-85, Math.min(85, lat)) * Math.PI) / 180);
  return {
    x: ((lng + 180) / 360) * welt,
    y: (0.5 - Math.log((1 + s) / (1 - s)) / (4 * Math.PI)) * welt,
  };
}

/** The zoom at which the box's width is `zellen` cells across. */
export function zoomFuer(west: number, ost: number, zellen: number): number {
  return Math.log2((zellen * ZELLE_BREIT * 360) / (KACHEL * (ost - west)));
}

/**
 * Groups the points of a box: each group is a single location or a bundle with its centre. At the box's
 * width of `zellen` cells no two groups' markers overlap.
 */
export function buendle<T>(
  punkte: Punkt<T>[],
  box: { west: number; sued: number; ost: number; nord: number },
  zellen: number,
): Gruppe<T>[] {
  if (punkte.length === 0) return [];
  const zoom = zoomFuer(box.west, box.ost, zellen);
  // supercluster works on whole zoom levels; the one below is coarser, so it never groups too little.
  const stufe = Math.max(0, Math.floor(zoom));
  const index = new Supercluster<{ nr: number }, { nr: number }>({
    radius: RADIUS,
    extent: KACHEL,
    minZoom: 0,
    maxZoom: Math.max(stufe, 1),
  });
  index.load(
    punkte.map((p, nr) => ({
      type: 'Feature' as const,
      properties: { nr },
      geometry: { type: 'Point' as const, coordinates: [p.lng, p.lat] },
    })),
  );
  const gruppen = index.getClusters([box.west, box.sued, box.ost, box.nord], stufe).map((f) => {
    const werte =
      'cluster' in f.properties && f.properties.cluster
        ? index.getLeaves(f.properties.cluster_id, Infinity).map((b) => punkte[b.properties.nr])
        : [punkte[(f.properties as { nr: number }).nr]];
    return mitte(werte);
  });
  return trenne(gruppen, zoom);
}

function mitte<T>(werte: Punkt<T>[]): Gruppe<T> & { punkte: Punkt<T>[] } {
  return {
    lat: werte.reduce((s, p) => s + p.lat, 0) / werte.length,
    lng: werte.reduce((s, p) => s + p.lng, 0) / werte.length,
    werte: werte.map((p) => p.wert),
    punkte: werte,
  };
}

/** Merges the two closest groups whose markers would touch, until none do. */
function trenne<T>(gruppen: (Gruppe<T> & { punkte: Punkt<T>[] })[], zoom: number): Gruppe<T>[] {
  const liste = [...gruppen];
  for (;;) {
    let paar: [number, number] | null = null;
    let enger = 0;
    const lage = liste.map((g) => projiziere(g.lat, g.lng, zoom));
    for (let i = 0; i < liste.length; i++) {
      for (let j = i + 1; j < liste.length; j++) {
        const noetig =
          (markerDurchmesser(liste[i].werte.length) + markerDurchmesser(liste[j].werte.length)) / 2 + LUECKE;
        const abstand = Math.hypot(lage[i].x - lage[j].x, lage[i].y - lage[j].y);
        if (abstand < noetig && noetig - abstand > enger) {
          enger = noetig - abstand;
          paar = [i, j];
        }
      }
    }
    if (!paar) return liste.map(({ lat, lng, werte }) => ({ lat, lng, werte }));
    const [i, j] = paar;
    const neu = mitte([...liste[i].punkte, ...liste[j].punkte]);
    liste.splice(j, 1);
    liste.splice(i, 1, neu);
  }
}
