// The channel list of a group as GET /chats/{id}/kanaele sends it, and its wording.
import { id as leseId, istObjekt, liste, textOderNull, zahl } from '../../core/leser';

export interface KanalEintrag {
  /** null: the main channel. */
  id: string | null;
  name: string;
  anzahl: number;
  thema: string | null;
}

export function leseKanalListe(v: unknown): KanalEintrag[] {
  // The list is read from `items` of an answer object; an entry in it that is no object is
  // dropped.
  return liste(istObjekt(v) ? v.items : null).flatMap((k) => {
    if (!istObjekt(k)) return [];
    // An entry without a readable id stays and becomes the main channel, where the role and member
    // readers drop such an entry.
    const id = leseId(k.id);
    return [
      {
        id: id === null ? null : String(id),
        name: textOderNull(k.name) ?? 'Kanal',
        anzahl: Math.max(0, Math.round(zahl(k.anzahl))),
        thema: textOderNull(k.thema),
      },
    ];
  });
}

export const nachrichtenAnzahl = (n: number) => (n === 1 ? '1 Nachricht' : n + ' Nachrichten');

/**
 * With 1 message, thema "Treff" and id null: "1 Nachricht · Treff · lässt sich nicht entfernen".
 * An empty or null thema adds no separator.
 */
export function kanalZeile(k: KanalEintrag): string {
  return (
    nachrichtenAnzahl(k.anzahl) +
    (k.thema ? ' · ' + k.thema : '') +
    (k.id === null ? ' · lässt sich nicht entfernen' : '')
  );
}

export const kanalFrageText = (anzahl: number) =>
  anzahl > 0
    ? 'Die ' + anzahl + ' Nachrichten darin gehen NICHT verloren - sie stehen danach im Hauptkanal.'
    : 'Der Kanal ist leer.';
