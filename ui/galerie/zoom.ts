// The arithmetic of the gallery: zoom, move, double tap, paging, and what the footer and the report
// button show. The gesture functions run on the UI thread, hence the 'worklet' marks.
import { gleicheId, type Id } from '../../core/leser';

export const MIN_SKALA = 0.8;
export const MAX_SKALA = 6;
/** A pinch that ends below this springs back to the whole photo. */
export const ZURUECK_UNTER = 1.05;
/** Only above this a photo can be moved. */
export const VERSCHIEBBAR_AB = 1.02;
export const DOPPEL_SKALA = 2.5;
/** Extra room up and down, so a tall photo can be moved past the window's width bound. */
export const HOCH_ZUSATZ = 120;

export type Zoom = { skala: number; x: number; y: number };
export const GANZ: Zoom = { skala: 1, x: 0, y: 0 };

const halte = (v: number, min: number, max: number): number => {
  'worklet';
  return Math.min(max, Math.max(min, v));
};

/** The scale during a pinch: the scale at its start times the pinch factor, held to 0.8 … 6. */
export function pinchSkala(gemerkt: number, faktor: number): number {
  'worklet';
  const s = gemerkt * faktor;
  return Number.isFinite(s) ? halte(s, MIN_SKALA, MAX_SKALA) : gemerkt;
}

/** Where a photo goes when the fingers lift: the whole photo when nearly unzoomed, else null (it stays). */
export function nachPinch(skala: number): Zoom | null {
  'worklet';
  return skala < ZURUECK_UNTER ? GANZ : null;
}

export const verschiebbar = (skala: number): boolean => {
  'worklet';
  return skala > VERSCHIEBBAR_AB;
};

/**
 * The offsets during a move: the ones at its start plus the finger's travel, held so the photo's edge
 * stays in reach. Null while the photo is not zoomed enough to move. Both bounds come from the width.
 */
export function verschiebe(
  skala: number,
  gemerkt: { x: number; y: number },
  weg: { x: number; y: number },
  breite: number,
): { x: number; y: number } | null {
  'worklet';
  if (!verschiebbar(skala)) return null;
  const grenze = ((skala - 1) * breite) / 2;
  return {
    x: halte(gemerkt.x + weg.x, -grenze, grenze),
    y: halte(gemerkt.y + weg.y, -(grenze + HOCH_ZUSATZ), grenze + HOCH_ZUSATZ),
  };
}

/** A double tap zooms a whole photo in around its offsets, and brings a zoomed one back. */
export function doppelTipp(z: Zoom): Zoom {
  'worklet';
  return z.skala > ZURUECK_UNTER ? GANZ : { skala: DOPPEL_SKALA, x: z.x, y: z.y };
}

/** The page a swipe came to rest on. */
export function seitenIndex(versatz: number, breite: number, anzahl: number): number {
  if (!(breite > 0) || anzahl <= 0 || !Number.isFinite(versatz)) return 0;
  return halte(Math.round(versatz / breite), 0, anzahl - 1);
}

/** Whether the pager stands on a whole page (to within a pixel), as it does once a swipe has settled. */
export function aufGanzerSeite(versatz: number, breite: number): boolean {
  if (!(breite > 0) || !Number.isFinite(versatz)) return false;
  return Math.abs(versatz - Math.round(versatz / breite) * breite) < 1;
}

/** The page to open at: `start`, held to the photos there are. */
export function startIndex(start: number, anzahl: number): number {
  if (anzahl <= 0 || !Number.isFinite(start)) return 0;
  return halte(Math.round(start), 0, anzahl - 1);
}

export const positionsText = (index: number, anzahl: number): string => `${index + 1} von ${anzahl}`;

/**
 * Whether the report button shows: there is a photo, it is not the member's own, and either the member
 * may report photos of this kind or there is an uploader to block.
 */
export function zeigtMeldeKnopf(o: {
  da: boolean;
  uploaderId: Id | null;
  eigeneId: Id | null;
  darfMelden: boolean;
  meldeArt: string | null;
}): boolean {
  if (!o.da) return false;
  if (gleicheId(o.uploaderId, o.eigeneId)) return false;
  return (o.darfMelden && o.meldeArt !== null) || o.uploaderId !== null;
}
