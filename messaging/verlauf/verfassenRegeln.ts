// The composer's pure rules: mentions and their completion, the remaining-characters counter, the
// typing line and when a typing signal goes out.
import type { Id } from '../../core/leser';
import type { Person } from './gruppieren';

export const MAX_TEXT = 4000;
/** The counter shows below this many characters left ... */
export const ZAEHLER_AB = 300;
/** ... and warns below this many. */
export const WARNUNG_UNTER = 50;
export const MAX_VORSCHLAEGE = 6;
export const TIPP_PAUSE = 3000;

// Only a token at the very end of the text is completed.
const ERWAEHNUNG = /(^|\s)@([A-Za-z0-9_.-]{0,32})$/;

/** The letters after a trailing "@" (possibly none), or null when the text does not end in a mention. */
export function erwaehnungsAnfrage(text: string): string | null {
  const treffer = ERWAEHNUNG.exec(text);
  return treffer ? treffer[2] : null;
}

/** The first members whose display or user name holds the query, in the order of the list. */
export function vorschlaege(mitglieder: readonly Person[], anfrage: string): Person[] {
  const klein = anfrage.toLowerCase();
  return mitglieder
    .filter(
      (p) =>
        klein === '' ||
        p.displayName.toLowerCase().includes(klein) ||
        p.username.toLowerCase().includes(klein),
    )
    .slice(0, MAX_VORSCHLAEGE);
}

/** The trailing token becomes the same white space, "@", the user name and one blank. */
export function vervollstaendige(text: string, username: string): string {
  const treffer = ERWAEHNUNG.exec(text);
  if (!treffer) return text;
  return text.slice(0, treffer.index) + treffer[1] + '@' + username + ' ';
}

/** The counter under the field, or null while 300 or more characters remain. */
export function zaehler(text: string): { rest: number; warnung: boolean } | null {
  const rest = MAX_TEXT - text.length;
  if (rest >= ZAEHLER_AB) return null;
  return { rest, warnung: rest < WARNUNG_UNTER };
}

export function darfAbschicken(text: string, sendet: boolean): boolean {
  return !sendet && text.trim() !== '' && text.length <= MAX_TEXT;
}

/** Who else is typing, in one line; null for nobody. */
export function tippenText(tippen: readonly { name: string }[]): string | null {
  if (tippen.length === 0) return null;
  if (tippen.length === 1) return `${tippen[0].name} schreibt ...`;
  if (tippen.length === 2) return `${tippen[0].name} und ${tippen[1].name} schreiben ...`;
  return `${tippen[0].name} und ${tippen.length - 1} weitere schreiben ...`;
}

/** Whether this change of the field sends a typing signal: a chat, some text, and the pause passed. */
export function sollTippSignal(chatId: Id | null, text: string, jetzt: number, letztes: number): boolean {
  return chatId !== null && text.trim() !== '' && jetzt - letztes >= TIPP_PAUSE;
}

/** What a location chosen in the picker puts into the field: its title only into an empty one. */
export function textNachOrt(text: string, titel: string | null | undefined): string {
  return text.trim() === '' ? titel || 'Dieser Ort' : text;
}
