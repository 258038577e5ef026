// The reader of a thread: its root message and its answers, as GET /chats/{id}/threads/{nachricht} sends them.
import { id as leseId, istObjekt, liste, textOderNull, type Id } from '../../core/leser';
import { leseMedien, type Medien } from '../verlauf/nachricht';

export interface StrangWurzel {
  von: string;
  wann: string | null;
  zurueckgenommen: boolean;
  text: string | null;
  art: string;
}

export interface StrangAntwort {
  id: Id;
  von: string;
  avatarUrl: string | null;
  wann: string | null;
  bearbeitet: boolean;
  zurueckgenommen: boolean;
  art: string;
  medien: Medien | null;
  vonMir: boolean;
  text: string | null;
}

/**
 * A sender that is no object, or has no displayName, reads as "Unbekannt"; the username is not
 * consulted.
 */
const name = (absender: unknown) =>
  (istObjekt(absender) ? textOderNull(absender.displayName) : null) ?? 'Unbekannt';

export function leseStrang(v: unknown): { wurzel: StrangWurzel | null; items: StrangAntwort[] } {
  const o = istObjekt(v) ? v : {};
  // Without a root object `wurzel` is null, but the answers below are still read.
  const w = istObjekt(o.wurzel) ? o.wurzel : null;
  const wurzel: StrangWurzel | null = w
    ? {
        von: name(w.absender),
        wann: textOderNull(w.wann),
        zurueckgenommen: w.zurueckgenommen === true,
        text: textOderNull(w.text),
        art: textOderNull(w.art) ?? 'text',
      }
    : null;
  const items = liste(o.items).flatMap((e): StrangAntwort[] => {
    if (!istObjekt(e)) return [];
    const id = leseId(e.id);
    if (id === null) return [];
    // `bearbeitet` is derived: a readable `bearbeitetAm` makes it true, and the time itself is not
    // kept.
    return [
      {
        id,
        von: name(e.absender),
        avatarUrl: istObjekt(e.absender) ? textOderNull(e.absender.avatarUrl) : null,
        wann: textOderNull(e.wann),
        bearbeitet: textOderNull(e.bearbeitetAm) !== null,
        zurueckgenommen: e.zurueckgenommen === true,
        art: textOderNull(e.art) ?? 'text',
        medien: leseMedien(e.medien),
        vonMir: e.vonMir === true,
        text: textOderNull(e.text),
      },
    ];
  });
  return { wurzel, items };
}

const ART_MARKE: Readonly<Record<string, string>> = {
  bild: '📷 Bild',
  sprache: '🎤 Sprachnachricht',
  video: '🎬 Video',
};

/** What the root card says: withdrawn, its plain text, its kind, else an ellipsis. */
export function wurzelText(w: StrangWurzel, klartext: (s: string) => string): string {
  // Checked first, so a withdrawn root never shows a text or kind that its record still carries.
  if (w.zurueckgenommen) return 'zurückgenommen';
  const klar = w.text ? klartext(w.text).trim() : '';
  // A text that is blank once `klartext` and `trim` have run falls through to the kind.
  if (klar) return klar;
  // `art` comes from the service, so only own keys count: "constructor" would otherwise find an
  // inherited function. The default kind "text" has no mark, so an empty text message shows "…".
  return Object.prototype.hasOwnProperty.call(ART_MARKE, w.art) ? ART_MARKE[w.art] : '…';
}
