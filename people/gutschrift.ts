// The points history's entries and the kinds of booking with their labels and glyphs.
import { istObjekt, liste, text, textOderNull, zahl, ANZAHL_MAX } from '../core/leser';
import type { Glyphe } from '../ui/kit';

export interface Gutschrift {
  art: string;
  wann: string | null;
  notiz: string | null;
  punkte: number;
}

export const PUNKTARTEN: Readonly<Record<string, { label: string; symbol: Glyphe }>> = {
  registered: { label: 'Konto angelegt', symbol: 'person-add-outline' },
  comment_created: { label: 'Kommentar geschrieben', symbol: 'chatbubble-outline' },
  rating_given: { label: 'Ort bewertet', symbol: 'star-outline' },
  rating_received: { label: 'Dein Ort wurde bewertet', symbol: 'heart-outline' },
  visit_logged: { label: 'Besuch eingetragen', symbol: 'footsteps-outline' },
  image_uploaded: { label: 'Foto hochgeladen', symbol: 'image-outline' },
  location_created: { label: 'Ort eingetragen', symbol: 'pin-outline' },
  location_approved: { label: 'Ort freigegeben', symbol: 'checkmark-done-outline' },
  favorite_received: { label: 'Dein Ort wurde gemerkt', symbol: 'bookmark-outline' },
  manual: { label: 'Vom Team angepasst', symbol: 'hand-left-outline' },
};

/** Label and glyph of a kind; another kind shows its own key. */
export function punktArt(art: string): { label: string; symbol: Glyphe } {
  return Object.prototype.hasOwnProperty.call(PUNKTARTEN, art)
    ? PUNKTARTEN[art]
    : { label: art, symbol: 'ellipse-outline' };
}

/** "+5" and good for 0 or more; "-5" and bad below. */
export function punkteText(punkte: number): { text: string; gut: boolean } {
  return punkte >= 0 ? { text: '+' + punkte, gut: true } : { text: String(punkte), gut: false };
}

/** "05.03.2024, 14:07:09" in the phone's time zone; the empty text without a readable time. */
export function buchungsZeit(wann: string | null): string {
  if (!wann) return '';
  const d = new Date(wann);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleString('de-DE');
}

export function gutschriftenLesen(v: unknown): Gutschrift[] {
  return liste(v)
    .filter(istObjekt)
    .map((e) => ({
      art: text(e.art),
      wann: textOderNull(e.wann),
      notiz: textOderNull(typeof e.notiz === 'string' ? e.notiz.trim() : null),
      punkte: Math.max(-ANZAHL_MAX, Math.min(ANZAHL_MAX, Math.trunc(zahl(e.punkte)))),
    }));
}
