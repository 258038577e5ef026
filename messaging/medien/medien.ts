// The measures and times of media bubbles and of the voice recorder, as pure functions.
import type { Medien } from '../verlauf/nachricht';

/** Shorter takes are refused ("Zu kurz"). */
export const MIN_AUFNAHME_MS = 700;
/** How often the recorder's shown time moves on. */
export const AUFNAHME_TAKT_MS = 200;
/** The longest video the camera and the library hand over, in seconds. */
export const VIDEO_MAX_S = 90;
export const TEMPI = [1, 1.5, 2] as const;
export const BILD_BREITE = 220;
export const VIDEO_BREITE = 240;
/** A video without both sizes: 240 × 0.62, rounded. */
export const VIDEO_HOEHE_OHNE = 149;

/** "1:05": minutes (any number) and two-digit seconds; players round, the recorder cuts down. */
export function zeitText(ms: number | null | undefined, abschneiden = false): string {
  const wert = typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : 0;
  const s = abschneiden ? Math.floor(wert / 1000) : Math.round(wert / 1000);
  return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
}

const mass = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) && v > 0 ? v : null);

/** Height for a given width from the media's sizes; `ohne` when either size is missing or unusable. */
function hoeheFuer(breite: number, m: Pick<Medien, 'breite' | 'hoehe'> | null | undefined, ohne: number) {
  const b = mass(m?.breite);
  const h = mass(m?.hoehe);
  if (b === null || h === null) return ohne;
  // A tiny ratio must not round to a bubble of no height.
  return Math.max(Math.round((breite * h) / b), 1);
}

/** The picture in a bubble: 220 wide, its height from the sizes, else square. */
export function bildMasse(m: Pick<Medien, 'breite' | 'hoehe'> | null | undefined) {
  return { breite: BILD_BREITE, hoehe: hoeheFuer(BILD_BREITE, m, BILD_BREITE) };
}

/** The video bubble: 240 wide, its height from the sizes, else 149. */
export function videoMasse(m: Pick<Medien, 'breite' | 'hoehe'> | null | undefined) {
  return { breite: VIDEO_BREITE, hoehe: hoeheFuer(VIDEO_BREITE, m, VIDEO_HOEHE_OHNE) };
}

/** The next speed of the cycle 1, 1.5, 2, 1 … */
export function naechstesTempo(tempo: number): number {
  const i = TEMPI.indexOf(tempo as (typeof TEMPI)[number]);
  return TEMPI[(i + 1) % TEMPI.length];
}

export const tempoText = (tempo: number) => String(tempo).replace('.', ',') + '×';

/** A take's length by the clock: the earlier stretches plus the running one unless paused. */
export function aufnahmeLaenge(frueher: number, beginn: number, pausiert: boolean, jetzt: number): number {
  return frueher + (pausiert ? 0 : Math.max(0, jetzt - beginn));
}
