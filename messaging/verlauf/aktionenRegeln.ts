// The message menu as a pure table: which entries a message offers, from the message, the chat and
// the member's rights at the moment the menu opens; the report reasons and the emoji of the picker.
import type { Id } from '../../core/leser';
import type { Glyphe } from '../../ui/kit';
import { reaktionSymbol, type Reaktionsart } from '../../ui/markup/reaktionen';
import type { Nachricht } from './nachricht';

export const MELDEGRUENDE: readonly { reason: string; text: string }[] = [
  { reason: 'beleidigung', text: 'Beleidigung oder Hass' },
  { reason: 'spam', text: 'Spam oder Werbung' },
  { reason: 'privat', text: 'Verrät einen geschützten Ort' },
  { reason: 'gefaehrlich', text: 'Ruft zu etwas Gefährlichem auf' },
  { reason: 'sonstiges', text: 'Etwas anderes' },
];

/** The emoji of the picker; each one's text is the reaction key sent. */
export const ZEICHEN: readonly string[] = [
  '\u{1F44D}',
  '\u{1F44E}',
  '\u{2764}\u{FE0F}',
  '\u{1F602}',
  '\u{1F62E}',
  '\u{1F622}',
  '\u{1F525}',
  '\u{1F389}',
  '\u{1F440}',
  '\u{1F914}',
  '\u{2705}',
  '\u{274C}',
  '\u{1F4CD}',
  '\u{1F4F7}',
  '\u{26A0}\u{FE0F}',
  '\u{1F64F}',
];

export type MenueAktion =
  | 'antworten'
  | 'kopieren'
  | 'strang'
  | 'bearbeiten'
  | 'anheften'
  | 'reagieren'
  | 'zeichen'
  | 'weiterleiten'
  | 'loeschen'
  | 'profil'
  | 'melden'
  | 'blockieren';

export interface MenuePunkt {
  aktion: MenueAktion;
  text: string;
  symbol: Glyphe;
  /** Runs while the sheet is open (and closes or swaps it itself); else 300 ms after closing. */
  sofort: boolean;
  gefahr?: boolean;
  /** The reaction kind of a "reagieren" entry. */
  key?: string;
}

export interface MenueLage {
  chatId: Id | null;
  art: 'gruppe' | 'direkt';
  darfSchreiben: boolean;
  weiterleiten: boolean;
  darfMelden: boolean;
  arten: readonly Reaktionsart[];
}

export function menuePunkte(m: Nachricht, l: MenueLage): MenuePunkt[] {
  const imKorb = m.liegtImKorb === true;
  const weg = m.zurueckgenommen;
  const system = m.art === 'system';
  const chat = l.chatId !== null;
  const aenderbar = chat && !imKorb && !weg && !system;
  const fremd = !m.vonMir && m.absender !== null;
  const punkte: MenuePunkt[] = [];
  const neu = (p: MenuePunkt) => punkte.push(p);

  if (l.darfSchreiben && !imKorb)
    neu({ aktion: 'antworten', text: 'Antworten', symbol: 'arrow-undo-outline', sofort: true });
  if (m.text) neu({ aktion: 'kopieren', text: 'Text kopieren', symbol: 'copy-outline', sofort: false });
  if (aenderbar && l.art === 'gruppe')
    neu({ aktion: 'strang', text: 'Im Strang antworten', symbol: 'chatbubbles-outline', sofort: true });
  if (aenderbar && m.vonMir && m.text)
    neu({ aktion: 'bearbeiten', text: 'Bearbeiten', symbol: 'create-outline', sofort: true });
  if (aenderbar) {
    neu({
      aktion: 'anheften',
      text: m.angeheftet ? 'Nicht mehr anheften' : 'Anheften',
      symbol: m.angeheftet ? 'remove-circle-outline' : 'pin-outline',
      sofort: false,
    });
    for (const art of l.arten) {
      neu({ aktion: 'reagieren', text: art.label, symbol: reaktionSymbol(art), sofort: true, key: art.key });
    }
    neu({ aktion: 'zeichen', text: 'Anderes Zeichen ...', symbol: 'happy-outline', sofort: true });
  }
  if (l.weiterleiten && !imKorb && !weg)
    neu({ aktion: 'weiterleiten', text: 'Weiterleiten', symbol: 'arrow-redo-outline', sofort: false });
  if (m.darfLoeschen && chat) {
    neu({
      aktion: 'loeschen',
      text: m.vonMir ? 'Zurücknehmen' : 'Für alle entfernen',
      symbol: 'arrow-undo-outline',
      sofort: false,
      gefahr: true,
    });
  }
  if (fremd) neu({ aktion: 'profil', text: 'Profil ansehen', symbol: 'person-outline', sofort: false });
  if (fremd && l.darfMelden && chat)
    neu({ aktion: 'melden', text: 'Nachricht melden', symbol: 'flag-outline', sofort: true, gefahr: true });
  if (fremd && !m.vonBlockierter) {
    neu({
      aktion: 'blockieren',
      text: `${m.absender?.displayName ?? 'Unbekannt'} blockieren`,
      symbol: 'hand-left-outline',
      sofort: false,
      gefahr: true,
    });
  }
  return punkte;
}

/** The texts of the withdrawal question: own message or another member's. */
export function loeschFrage(eigen: boolean): { titel: string; text: string; knopf: string } {
  return eigen
    ? {
        titel: 'Nachricht zurücknehmen?',
        text: 'Der Inhalt verschwindet. An der Stelle steht dann, dass du sie zurückgenommen hast.',
        knopf: 'Zurücknehmen',
      }
    : {
        titel: 'Für alle entfernen?',
        text: 'Der Inhalt verschwindet für alle. Der Eingriff steht im Protokoll.',
        knopf: 'Entfernen',
      };
}

export function blockFrageText(art: 'gruppe' | 'direkt'): string {
  return art === 'gruppe'
    ? 'Ihre Nachrichten bleiben in der Gruppe zugeklappt, und ihr könnt euch nicht mehr schreiben.'
    : 'Ihr seht euch dann gegenseitig nicht mehr und könnt euch nicht schreiben.';
}

// The forward sheet's choice.

export const MAX_ZIELE = 10;

/** A tap on a target: unchosen when chosen, chosen while fewer than ten are; `genug` when refused. */
export function zielTippen(gewaehlt: readonly Id[], id: Id): { gewaehlt: readonly Id[]; genug: boolean } {
  if (gewaehlt.some((x) => String(x) === String(id)))
    return { gewaehlt: gewaehlt.filter((x) => String(x) !== String(id)), genug: false };
  if (gewaehlt.length >= MAX_ZIELE) return { gewaehlt, genug: true };
  return { gewaehlt: [...gewaehlt, id], genug: false };
}

export function geschicktText(anzahl: number): string {
  return anzahl === 1 ? 'In eine Unterhaltung geschickt.' : `In ${anzahl} Unterhaltungen geschickt.`;
}
