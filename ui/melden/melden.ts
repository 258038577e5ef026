// Reports to the team and blocks of members, from anywhere in the app. The sheets show in the most
// recently mounted host (MeldeBlatt); with none mounted they become a chain of system alerts.
import { api, meldungAus } from '../../core/api';
import { gleicheId, type Id } from '../../core/leser';
import { pfad } from '../../core/pfad';
import { zeigeHinweis, type HinweisKnopf } from '../hinweis';
import type { Glyphe } from '../kit';

export type BlattEintrag = {
  text: string;
  /** A small second line under the label; the sheet shows it, the alerts do not. */
  hinweis?: string;
  /** "chevron-forward" when absent; the sheet shows it, the alerts do not. */
  symbol?: Glyphe;
  ernst?: boolean;
  onPress: () => void;
};

export type BlattInhalt = {
  titel: string;
  text?: string;
  eintraege: readonly BlattEintrag[];
};

export type MeldeArt = 'location' | 'comment' | 'image' | 'user';

/** The body of POST /reports. */
export type Meldeziel = { targetType: MeldeArt; targetId: Id; reason: string };

export type MeldeGrund = { key: string; label: string };

export const MELDE_GRUENDE: Readonly<Record<MeldeArt, readonly MeldeGrund[]>> = {
  location: [
    { key: 'falsche_position', label: 'Position stimmt nicht' },
    { key: 'privat', label: 'Privatgelände oder bewohnt' },
    { key: 'gefaehrlich', label: 'Zu gefährlich für den Eintrag' },
    { key: 'abgerissen', label: 'Abgerissen oder nicht mehr da' },
    { key: 'spam', label: 'Spam oder Werbung' },
  ],
  comment: [
    { key: 'beleidigung', label: 'Beleidigung oder Hass' },
    { key: 'spam', label: 'Spam oder Werbung' },
    { key: 'privat', label: 'Verrät einen geschützten Ort' },
    { key: 'sonstiges', label: 'Etwas anderes' },
  ],
  image: [
    { key: 'beleidigung', label: 'Anstößig oder gewaltverherrlichend' },
    { key: 'privat', label: 'Zeigt Personen oder Privates' },
    { key: 'urheberrecht', label: 'Nicht sein eigenes Bild' },
    { key: 'spam', label: 'Spam oder Werbung' },
  ],
  user: [
    { key: 'beleidigung', label: 'Beleidigt oder belästigt' },
    { key: 'spam', label: 'Spam oder Werbung' },
    { key: 'sonstiges', label: 'Etwas anderes' },
  ],
};

export const MELDE_TITEL: Readonly<Record<MeldeArt, string>> = {
  location: 'Was stimmt mit diesem Ort nicht?',
  comment: 'Was stimmt mit diesem Kommentar nicht?',
  image: 'Was stimmt mit diesem Bild nicht?',
  user: 'Was stimmt mit diesem Konto nicht?',
};

export const MELDE_TEXT = 'Das Team schaut es sich an. Meldungen werden innerhalb von 24 Stunden bearbeitet.';

// --- Hosts ---------------------------------------------------------------------------------------

type Wirt = (inhalt: BlattInhalt) => void;

// In the order of mounting; the last one shows every sheet.
const wirte: Wirt[] = [];

/** A host signs in on mount; the returned function signs it out again (call it on unmount). */
export function meldeWirtAn(wirt: Wirt): () => void {
  wirte.push(wirt);
  return () => {
    const i = wirte.lastIndexOf(wirt);
    if (i >= 0) wirte.splice(i, 1);
  };
}

const JE_HINWEIS = 2;

function zeigeAlsHinweise(inhalt: BlattInhalt, ab: number): void {
  const naechste = ab + JE_HINWEIS;
  const knoepfe: HinweisKnopf[] = inhalt.eintraege.slice(ab, naechste).map((e) => ({
    text: e.text,
    style: e.ernst ? 'destructive' : 'default',
    onPress: e.onPress,
  }));
  knoepfe.push(
    naechste < inhalt.eintraege.length
      ? { text: 'Weitere Möglichkeiten', onPress: () => zeigeAlsHinweise(inhalt, naechste) }
      : { text: 'Abbrechen', style: 'cancel' },
  );
  zeigeHinweis(inhalt.titel, inhalt.text, knoepfe);
}

/** Hands the content to the last mounted host, which replaces whatever it showed. */
export function zeige(inhalt: BlattInhalt): void {
  const wirt = wirte[wirte.length - 1];
  if (wirt) wirt(inhalt);
  else zeigeAlsHinweise(inhalt, 0);
}

// --- Reports -------------------------------------------------------------------------------------

async function sendeMeldung(ziel: Meldeziel, danach?: () => void): Promise<void> {
  try {
    await api('/reports', { method: 'POST', body: ziel });
  } catch (e) {
    zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal versuchen.'));
    return;
  }
  zeigeHinweis('Danke', 'Deine Meldung ist beim Team.');
  danach?.();
}

/** The reason sheet of a target; choosing a reason sends the report. */
function meldeInhalt(art: MeldeArt, id: Id, danach?: () => void): BlattInhalt {
  return {
    titel: MELDE_TITEL[art],
    text: MELDE_TEXT,
    eintraege: MELDE_GRUENDE[art].map((g) => ({
      text: g.label,
      symbol: 'flag-outline',
      ernst: true,
      onPress: () => void sendeMeldung({ targetType: art, targetId: id, reason: g.key }, danach),
    })),
  };
}

/** Asks for the reason of a report and sends it; `danach` runs once the team has it. */
export function melden(art: MeldeArt, id: Id, danach?: () => void): void {
  zeige(meldeInhalt(art, id, danach));
}

// --- Blocking ------------------------------------------------------------------------------------

async function sendeBlock(verfasserId: Id, danach?: () => void): Promise<void> {
  const ziel = pfad('users', verfasserId, 'block');
  try {
    if (ziel === null) throw new Error();
    await api(ziel, { method: 'PUT' });
  } catch (e) {
    zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler'));
    return;
  }
  zeigeHinweis('Blockiert', 'Ihr seht euch gegenseitig nicht mehr.');
  danach?.();
}

function blockInhalt(verfasserId: Id, verfasserName?: string | null, danach?: () => void): BlattInhalt {
  return {
    titel: (verfasserName || 'Konto') + ' blockieren?',
    text: 'Ihr seht dann gegenseitig keine Beiträge mehr und könnt euch nicht schreiben. Rückgängig geht das jederzeit in den Einstellungen.',
    eintraege: [
      {
        text: 'Blockieren',
        symbol: 'ban-outline',
        ernst: true,
        onPress: () => void sendeBlock(verfasserId, danach),
      },
    ],
  };
}

// --- The menu for another member's content -------------------------------------------------------

export type MenueOptionen = {
  art?: MeldeArt | null;
  id?: Id | null;
  verfasserId?: Id | null;
  verfasserName?: string | null;
  /** Whether reports are offered: the member's "report.create"; true when absent. */
  melden?: boolean;
  /** Runs after a report or a block went through. */
  aufAenderung?: () => void;
};

// An empty id would make an empty path segment; it counts as none.
const gegeben = (v: Id | null | undefined): v is Id => v !== undefined && v !== null && v !== '';

/** The entries of "Was möchtest du tun?"; null when none applies. */
export function menueInhalt(o: MenueOptionen): BlattInhalt | null {
  const { art, id, verfasserId, verfasserName, aufAenderung } = o;
  const darfMelden = o.melden ?? true;
  const eintraege: BlattEintrag[] = [];
  if (darfMelden && art && gegeben(id)) {
    eintraege.push({
      text: 'Melden',
      symbol: 'flag-outline',
      ernst: true,
      onPress: () => melden(art, id, aufAenderung),
    });
  }
  if (gegeben(verfasserId)) {
    eintraege.push({
      text: (verfasserName || 'Verfasser') + ' blockieren',
      hinweis: 'Ihr seht euch dann gegenseitig nicht mehr',
      symbol: 'ban-outline',
      ernst: true,
      onPress: () => zeige(blockInhalt(verfasserId, verfasserName, aufAenderung)),
    });
    // A conversation partner is already the reported content; a second entry would say the same.
    const istDasKonto = art === 'user' && gleicheId(id, verfasserId);
    if (darfMelden && !istDasKonto) {
      eintraege.push({
        text: 'Konto melden',
        symbol: 'person-remove-outline',
        ernst: true,
        onPress: () => melden('user', verfasserId, aufAenderung),
      });
    }
  }
  return eintraege.length > 0 ? { titel: 'Was möchtest du tun?', eintraege } : null;
}

/** Report the content, block its author, report the author's account; shows nothing when none applies. */
export function beitragsMenue(o: MenueOptionen): void {
  const inhalt = menueInhalt(o);
  if (inhalt) zeige(inhalt);
}
