// The pure rules of the chat inbox: the `chat` summary as GET /chats lists it, a row's preview and badge,
// the head's buttons, the long-press menu and where a tap leads.
import { anzahlWert, id as leseId, istObjekt, liste, textOderNull, type Id } from '../../core/leser';
import { routeZu } from '../../core/pfad';
import { alsKlartext } from '../../ui/markup/klartext';
import type { Glyphe } from '../../ui/kit';
import { alsPerson, type Person } from '../verlauf/gruppieren';
import { ART_NAME } from '../verlauf/nachricht';

export type Nur = 'gruppe' | 'direkt';

export interface Chat {
  id: Id;
  art: string;
  titel: string;
  bildUrl: string | null;
  wann: string | null;
  letzterText: string | null;
  letzterArt: string;
  letzterVon: string | null;
  vonMir: boolean;
  vonBlockierter: boolean;
  ungelesen: number;
  stumm: boolean;
  angeheftet: boolean;
  teilnehmer: number;
  ichBinErsteller: boolean;
  partner: Person | null;
}

/** One summary; null without a usable id. */
export function leseChat(v: unknown): Chat | null {
  if (!istObjekt(v)) return null;
  const id = leseId(v.id);
  if (id === null) return null;
  return {
    id,
    art: typeof v.art === 'string' ? v.art : '',
    titel: textOderNull(v.titel) ?? 'Unbekannt',
    bildUrl: textOderNull(v.bildUrl),
    wann: textOderNull(v.wann),
    letzterText: textOderNull(v.letzterText),
    letzterArt: typeof v.letzterArt === 'string' ? v.letzterArt : 'text',
    letzterVon: textOderNull(v.letzterVon),
    vonMir: v.vonMir === true,
    vonBlockierter: v.vonBlockierter === true,
    ungelesen: anzahlWert(v.ungelesen),
    stumm: v.stumm === true,
    angeheftet: v.angeheftet === true,
    teilnehmer: anzahlWert(v.teilnehmer),
    ichBinErsteller: v.ichBinErsteller === true,
    partner: istObjekt(v.partner) ? alsPerson(v.partner) : null,
  };
}

/** GET /chats answers a plain list; entries without an id are left out. */
export const leseChats = (v: unknown): Chat[] => liste(v).flatMap((c) => leseChat(c) ?? []);

export const gefiltert = (chats: readonly Chat[], nur: Nur | undefined): readonly Chat[] =>
  nur ? chats.filter((c) => c.art === nur) : chats;

export interface Vorschau {
  text: string;
  /** Italic and faint: a system line, a blocked sender's message, or no message. */
  gedimmt: boolean;
  fett: boolean;
}

/** A picture, voice or video message without a caption is named by its kind. */
const anhangName = (art: string): string | null =>
  art === 'bild' || art === 'sprache' || art === 'video' ? ART_NAME[art] : null;

export function vorschau(c: Chat): Vorschau {
  const anhang = c.letzterText === null ? anhangName(c.letzterArt) : null;
  const gedimmt = c.letzterArt === 'system' || c.vonBlockierter || c.letzterText === null;
  let text: string;
  if (c.vonBlockierter) text = 'Nachricht ausgeblendet';
  else if (c.letzterText === null && anhang === null) text = 'Noch keine Nachricht';
  else {
    const vor =
      c.letzterArt === 'system'
        ? ''
        : c.vonMir
          ? 'Du: '
          : c.art === 'gruppe' && c.letzterVon
            ? c.letzterVon + ': '
            : '';
    text = vor + (c.letzterText === null ? anhang : alsKlartext(c.letzterText));
  }
  return { text, gedimmt, fett: !gedimmt && c.ungelesen > 0 };
}

/** The unread badge's text; null for none. */
export const abzeichenText = (ungelesen: number): string | null =>
  ungelesen > 0 ? (ungelesen > 99 ? '99+' : String(ungelesen)) : null;

export interface KopfKnoepfe {
  schreiben: boolean;
  gruppe: boolean;
  finden: boolean;
  zirkel: boolean;
}

/** The head's buttons by `nur` and the member's rights; the first three only above a non-empty list. */
export function kopfKnoepfe(
  nur: Nur | undefined,
  darf: (recht: string) => boolean,
  leer: boolean,
): KopfKnoepfe {
  const senden = darf('message.send');
  const gruppen = darf('chat.group.create');
  const reihe = !leer && (senden || gruppen);
  return {
    schreiben: reihe && senden && nur !== 'gruppe',
    gruppe: reihe && gruppen && nur !== 'direkt',
    finden: reihe && senden && nur !== 'direkt',
    zirkel: senden && nur !== 'direkt',
  };
}

export type MenueAktion = 'anheften' | 'stumm' | 'info' | 'verlassen' | 'profil';

export interface MenuePunkt {
  text: string;
  symbol: Glyphe;
  gefahr?: boolean;
  aktion: MenueAktion;
}

/** The long-press entries of a chat, in their order. */
export function chatMenue(c: Chat): MenuePunkt[] {
  const punkte: MenuePunkt[] = [
    c.angeheftet
      ? { text: 'Nicht mehr anheften', symbol: 'pin', aktion: 'anheften' }
      : { text: 'Oben anheften', symbol: 'pin-outline', aktion: 'anheften' },
    c.stumm
      ? { text: 'Ton wieder einschalten', symbol: 'notifications', aktion: 'stumm' }
      : { text: 'Stumm schalten', symbol: 'notifications-off', aktion: 'stumm' },
  ];
  if (c.art === 'gruppe') {
    punkte.push(
      { text: 'Gruppeninfo', symbol: 'information-circle-outline', aktion: 'info' },
      { text: 'Gruppe verlassen', symbol: 'exit-outline', gefahr: true, aktion: 'verlassen' },
    );
  } else if (c.partner) {
    punkte.push({ text: 'Profil ansehen', symbol: 'person-outline', aktion: 'profil' });
  }
  return punkte;
}

/** The conversation of the second pane: a group by its chat id, a one-to-one chat by the partner's id. */
export type Wahl = { art: 'gruppe'; id: Id } | { art: 'direkt'; id: Id };

export type Tippen =
  { art: 'bereich'; wahl: Wahl } | { art: 'route'; ziel: string } | { art: 'weg' } | { art: 'nichts' };

/** Where a tap on a row leads; an id that cannot stand in a route opens nothing. */
export function tippZiel(c: Chat, zweiBereiche: boolean): Tippen {
  const gruppe = c.art === 'gruppe';
  if (!gruppe && !c.partner) return { art: 'weg' };
  const id = gruppe ? c.id : c.partner!.id;
  const ziel = gruppe ? routeZu('/nachrichten/gruppe', id) : routeZu('/nachrichten', id);
  if (ziel === null) return { art: 'nichts' };
  if (zweiBereiche) return { art: 'bereich', wahl: { art: gruppe ? 'gruppe' : 'direkt', id } };
  return { art: 'route', ziel };
}

/** The leave question's title: the group's name in German quotation marks. */
export const verlassenTitel = (titel: string) => '„' + titel + '“ verlassen?';
