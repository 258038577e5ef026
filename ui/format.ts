// How screens write times, distances and counts, and how activity and notification rows look.
// German locale throughout; dates in the phone's own time zone.
import { zahlWert } from '../core/leser';
import { t } from '../core/theme';

export { bezugsZiel } from '../core/bezug';

type Zeitpunkt = string | Date | null | undefined;

/** A date from ISO text or a date value; null when there is none or it is no valid date. */
function alsDatum(wert: Zeitpunkt): Date | null {
  const d = typeof wert === 'string' ? new Date(wert) : wert instanceof Date ? wert : null;
  return d && !Number.isNaN(d.getTime()) ? d : null;
}

/** Relative age such as "vor 5 Minuten"; older than 30 days as a short date. */
export function seit(wert: Zeitpunkt): string {
  const d = alsDatum(wert);
  if (!d) return '';
  const s = Math.floor((Date.now() - d.getTime()) / 1000);
  if (s < 45) return 'gerade eben';
  if (s < 120) return 'vor einer Minute';
  const m = Math.floor(s / 60);
  if (m < 60) return `vor ${m} Minuten`;
  const h = Math.floor(m / 60);
  if (h < 24) return h === 1 ? 'vor einer Stunde' : `vor ${h} Stunden`;
  // Counted from the time, not by calendar days.
  const tage = Math.floor(h / 24);
  if (tage === 1) return 'gestern';
  if (tage < 7) return `vor ${tage} Tagen`;
  if (tage < 14) return 'vor einer Woche';
  if (tage < 31) return `vor ${Math.floor(tage / 7)} Wochen`;
  return d.toLocaleDateString('de-DE', { day: '2-digit', month: 'short', year: 'numeric' });
}

/** "05. März 2024"; the empty text for a missing or broken date. */
export function datum(wert: Zeitpunkt): string {
  const d = alsDatum(wert);
  return d ? d.toLocaleDateString('de-DE', { day: '2-digit', month: 'long', year: 'numeric' }) : '';
}

/** "09:07"; the empty text for a missing or broken date. */
export function uhrzeit(wert: Zeitpunkt): string {
  const d = alsDatum(wert);
  return d ? d.toLocaleTimeString('de-DE', { hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }) : '';
}

/** "850 m", "1.3 km", "12 km" (with a point, unlike `zahl`); null without a usable distance. */
export function entfernung(meter: number | null | undefined): string | null {
  if (typeof meter !== 'number' || !Number.isFinite(meter)) return null;
  if (meter < 1000) return `${meter} m`;
  // toFixed rounds the exact double to the nearest digit, a tie going up: 1250 m -> 1.3, 1150 m -> 1.1.
  return `${(meter / 1000).toFixed(meter < 10000 ? 1 : 0)} km`;
}

// Only numbers and numeric texts: Number() on an object calls its own toString and valueOf.
const alsZahl = zahlWert;

const zahlFormat = new Intl.NumberFormat('de-DE', { maximumFractionDigits: 3 });

/** "2.500,5"; anything that is no finite number is written as "0". */
export function zahl(wert: unknown): string {
  const n = alsZahl(wert);
  // JSON may carry -0, which the formatter would write as "-0".
  return zahlFormat.format(n === 0 ? 0 : n);
}

/** "1 Ort", "3 Orte"; only exactly one (also the text "1") takes the singular. */
export function anzahl(n: unknown, einzahl: string, mehrzahl: string): string {
  return `${zahl(n)} ${alsZahl(n) === 1 ? einzahl : mehrzahl}`;
}

export type AktivitaetsStil = { text: string; symbol: string; farbe: string };
export type MeldungsStil = { symbol: string; farbe: string };

export const AKTIVITAET: Readonly<Record<string, AktivitaetsStil>> = {
  location_new: { text: 'hat einen Ort eingetragen', symbol: 'pin', farbe: t.accent },
  comment: { text: 'hat kommentiert', symbol: 'chatbubble', farbe: t.info },
  rating: { text: 'hat bewertet', symbol: 'star', farbe: t.stern },
  visit: { text: 'war vor Ort', symbol: 'footsteps', farbe: t.good },
  visit_report: { text: 'hat einen Zustandsbericht geschrieben', symbol: 'document-text', farbe: t.good },
  images: { text: 'hat Fotos hochgeladen', symbol: 'images', farbe: t.info },
  beitrag: { text: 'hat etwas geschrieben', symbol: 'create', farbe: t.accentSoft },
  abzeichen: { text: 'hat ein Abzeichen bekommen', symbol: 'ribbon', farbe: t.warn },
};

const AKTIVITAET_SONST: AktivitaetsStil = { text: 'hat etwas gemacht', symbol: 'ellipse', farbe: t.textDim };

export const MELDUNG: Readonly<Record<string, MeldungsStil>> = {
  comment: { symbol: 'chatbubble', farbe: t.info },
  comment_reply: { symbol: 'return-down-forward', farbe: t.info },
  comment_helpful: { symbol: 'thumbs-up', farbe: t.good },
  rating: { symbol: 'star', farbe: t.stern },
  // A violet of its own, outside the theme.
  follow: { symbol: 'person-add', farbe: '#A78BFA' },
  message: { symbol: 'mail', farbe: t.info },
  location_new: { symbol: 'pin', farbe: t.accent },
  location_approved: { symbol: 'checkmark-circle', farbe: t.good },
  location_rejected: { symbol: 'close-circle', farbe: t.bad },
  location_edited: { symbol: 'create', farbe: t.warn },
  images: { symbol: 'images', farbe: t.info },
  level_up: { symbol: 'trophy', farbe: t.accent },
  abzeichen: { symbol: 'ribbon', farbe: t.warn },
  beitrag_reaktion: { symbol: 'flame', farbe: t.accent },
  beitrag_kommentar: { symbol: 'chatbubbles', farbe: t.info },
  beitrag_antwort: { symbol: 'return-down-forward', farbe: t.info },
  system: { symbol: 'information-circle', farbe: t.textDim },
};

const MELDUNG_SONST: MeldungsStil = { symbol: 'notifications', farbe: t.textDim };

// Kinds come from the service: "constructor" or "__proto__" must not reach Object.prototype.
function zeile<T>(tabelle: Readonly<Record<string, T>>, art: unknown): T | undefined {
  return typeof art === 'string' && Object.prototype.hasOwnProperty.call(tabelle, art)
    ? tabelle[art]
    : undefined;
}

export function aktivitaetsStil(art: unknown): AktivitaetsStil {
  return zeile(AKTIVITAET, art) ?? AKTIVITAET_SONST;
}

export function meldungsStil(art: unknown): MeldungsStil {
  return zeile(MELDUNG, art) ?? MELDUNG_SONST;
}
