// Reader of a comment as the service sends it: missing or mistyped fields become sensible defaults.
import {
  anzahlWert,
  id as leseId,
  istObjekt,
  leseStufe,
  liste,
  text,
  textOderNull,
  type Id,
  type Stufe,
} from '../../core/leser';

export interface KommentarAutor {
  /** null when the record names no usable id: then nothing links to a profile. */
  id: Id | null;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
}

export interface Kommentar {
  id: Id;
  /** null when the account no longer exists. */
  author: KommentarAutor | null;
  createdAt: string;
  editedAt: string | null;
  body: string;
  canDelete: boolean;
  istMeiner: boolean;
  isDeleted: boolean;
  hilfreich: number;
  ichFindeHilfreich: boolean;
  antworten: Kommentar[];
}

function leseAutor(v: unknown): KommentarAutor | null {
  if (!istObjekt(v)) return null;
  return {
    id: leseId(v.id),
    displayName: text(v.displayName) || text(v.username),
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
  };
}

/** One comment; null without an id. Replies are read one level deep, as the thread shows them. */
export function leseKommentar(v: unknown, mitAntworten = true): Kommentar | null {
  if (!istObjekt(v)) return null;
  const kommentarId = leseId(v.id);
  if (kommentarId === null) return null;
  return {
    id: kommentarId,
    author: leseAutor(v.author),
    createdAt: text(v.createdAt),
    editedAt: textOderNull(v.editedAt),
    body: text(v.body),
    canDelete: v.canDelete === true,
    istMeiner: v.istMeiner === true,
    isDeleted: v.isDeleted === true,
    hilfreich: anzahlWert(v.hilfreich),
    ichFindeHilfreich: v.ichFindeHilfreich === true,
    antworten: mitAntworten ? leseKommentare(v.antworten, false) : [],
  };
}

/** The readable comments of a list, in the order sent; anything but a list gives none. */
export function leseKommentare(v: unknown, mitAntworten = true): Kommentar[] {
  return liste(v)
    .map((k) => leseKommentar(k, mitAntworten))
    .filter((k): k is Kommentar => k !== null);
}

/** The name of the level a write answer reports the member reached; null when it reports none. */
export function aufstieg(antwort: unknown): string | null {
  if (!istObjekt(antwort) || !istObjekt(antwort.levelUp)) return null;
  return text(antwort.levelUp.name);
}
