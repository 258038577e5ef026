// The menu of one message, its report form and the emoji picker. Every action waits for the service's
// answer and then for the caller's reload; a failure changes nothing on screen but the alert.
import * as Clipboard from 'expo-clipboard';
import * as Haptics from 'expo-haptics';
import { router } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { istObjekt, type Id } from '../../core/leser';
import { Auswahl, type AuswahlEintrag } from '../../ui/Auswahl';
import { Einblenden } from '../../ui/bewegung';
import { zeigeHinweis } from '../../ui/hinweis';
import { aktionsFlaeche, Griff, Schleier } from '../../ui/kit';
import type { Reaktionsart } from '../../ui/markup/reaktionen';
import { useRandUnten } from '../../ui/rand';
import { a, schrift, t } from '../../core/theme';
import {
  blockFrageText,
  loeschFrage,
  MELDEGRUENDE,
  menuePunkte,
  ZEICHEN,
  type MenuePunkt,
} from './aktionenRegeln';
import { zielPfad } from './Blase';
import type { Nachricht } from './nachricht';
import type { VerfasserGriff } from './Verfasser';

type MenueZustand = { art: 'menue' | 'melden'; m: Nachricht } | null;

export interface MenueOptionen {
  art: 'gruppe' | 'direkt';
  chatId: Id | null;
  darfSchreiben: boolean;
  arten: readonly Reaktionsart[];
  neuLaden?: () => Promise<unknown>;
  aufWeiterleiten?: (m: Nachricht) => void;
  verfasser: RefObject<VerfasserGriff | null>;
}

/**
 * Starting from a resolved promise puts a synchronous throw from the haptics call into the same
 * catch as a rejection. Callers need not wait for it, and a device without haptics cannot stop a
 * reaction or a copy.
 */
function ruckeln() {
  Promise.resolve()
    .then(() => Haptics.selectionAsync())
    .catch(() => undefined);
}

function gehtNicht(e: unknown) {
  zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
}

/** A request, then the caller's reload; a failure shows "Geht nicht" and reloads nothing. */
async function schicke(pfad: string | null, o: Parameters<typeof api>[1], neuLaden?: () => Promise<unknown>) {
  // A null path means no address could be built; the action then ends without a request, an alert
  // or a reload.
  if (!pfad) return;
  try {
    await api(pfad, o);
  } catch (e) {
    gehtNicht(e);
    return;
  }
  // The reload stands outside the try: by now the service has accepted the change, so a failing
  // reload must not be announced as a failed action.
  await neuLaden?.();
}

export function useNachrichtMenue(o: MenueOptionen) {
  const { darf } = useAuth();
  const [zustand, setZustand] = useState<MenueZustand>(null);
  const [zeichenFuer, setZeichenFuer] = useState<Nachricht | null>(null);
  // Handlers run after the sheet closed; they read the latest options.
  const aktuell = useRef(o);
  // Without a dependency list this runs after every commit. It is what lets callbacks with an
  // empty dependency list, such as reagieren, see a chat id or reload function that arrived after
  // their first render.
  useEffect(() => {
    aktuell.current = o;
  });

  // Reads the chat id when called, not when rendered, so a path built after a confirmation uses
  // the id that is current then. Without further segments it addresses the message itself, as the
  // deletion needs.
  const pfadVon = (m: Nachricht, ...rest: string[]) =>
    zielPfad('chats', aktuell.current.chatId, 'messages', m.id, ...rest);

  // Stable, so the timeline's rows (whose chips call it) are not drawn again on every change.
  const reagieren = useCallback(async (m: Nachricht, key: string) => {
    // Taken once before the wait, so the path and the reload come from the same set of options
    // even if the chat changes while the request runs.
    const c = aktuell.current;
    if (c.chatId === null || m.liegtImKorb) return;
    // The vibration answers the tap, not the result; it comes before the request and also when the
    // service later refuses.
    ruckeln();
    const pfad = zielPfad('chats', c.chatId, 'messages', m.id, 'reaction');
    await schicke(pfad, { method: 'PUT', body: { art: key } }, c.neuLaden);
  }, []);
  const oeffnen = useCallback((m: Nachricht) => setZustand({ art: 'menue', m }), []);

  // Sends the opposite of the flag on the message as it was when the menu opened: angeheftet false
  // sends true. The wanted state is sent outright, so repeating the same request does not flip it
  // back.
  const nachrichtAnheften = async (m: Nachricht) => {
    if (aktuell.current.chatId === null) return;
    await schicke(
      pfadVon(m, 'anheften'),
      { method: 'PUT', body: { angeheftet: !m.angeheftet } },
      aktuell.current.neuLaden,
    );
  };

  const kopieren = async (m: Nachricht) => {
    if (!m.text) return;
    try {
      await Clipboard.setStringAsync(m.text);
    } catch {
      // A clipboard that refuses changes nothing the member needs to know.
    }
    ruckeln();
  };

  // Whether the message is the member's own changes only the wording of the question; the request
  // is the same DELETE either way, and nothing is sent before the second button is pressed.
  const zuruecknehmen = (m: Nachricht) => {
    const frage = loeschFrage(m.vonMir);
    zeigeHinweis(frage.titel, frage.text, [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: frage.knopf,
        style: 'destructive',
        onPress: () => void schicke(pfadVon(m), { method: 'DELETE' }, aktuell.current.neuLaden),
      },
    ]);
  };

  // A message without a sender gets no question at all. The path is built before the question
  // because it depends only on the sender, not on the chat.
  const blockieren = (m: Nachricht) => {
    const wer = m.absender;
    if (!wer) return;
    const pfad = zielPfad('users', wer.id, 'block');
    zeigeHinweis(`${wer.displayName} blockieren?`, blockFrageText(aktuell.current.art), [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Blockieren',
        style: 'destructive',
        onPress: () => {
          if (!pfad) return;
          // gehtNicht is the second argument of then, so it hears only the refused block. A
          // failing reload is swallowed by its own catch and cannot make a successful block look
          // failed; the optional calls cover a caller without a reload.
          api(pfad, { method: 'PUT', body: {} }).then(
            () => void aktuell.current.neuLaden?.()?.catch(() => undefined),
            gehtNicht,
          );
        },
      },
    ]);
  };

  // Reporting leaves the conversation as it is, so unlike the other requests it does not reload.
  const melden = async (m: Nachricht, reason: string) => {
    const pfad = pfadVon(m, 'report');
    if (!pfad) return;
    try {
      // The answer is checked before use: only a non-empty string in message is shown. An answer
      // of { message: '' } or one that is no object falls back to the fixed sentence.
      const antwort = await api(pfad, { method: 'POST', body: { reason } });
      const text =
        istObjekt(antwort) && typeof antwort.message === 'string' && antwort.message ? antwort.message : null;
      zeigeHinweis('Danke', text ?? 'Deine Meldung ist beim Team.');
    } catch (e) {
      gehtNicht(e);
    }
  };

  const zu = () => setZustand(null);

  // Options are read once per tap. Entries that hand over to the composer, the picker or another
  // screen within the chat clear the sheet's state first; a missing composer or forwarding handler
  // makes its entry do nothing.
  const ausfuehren = (p: MenuePunkt, m: Nachricht) => {
    const c = aktuell.current;
    switch (p.aktion) {
      case 'antworten':
        zu();
        c.verfasser.current?.antworten(m);
        return;
      case 'kopieren':
        void kopieren(m);
        return;
      case 'strang': {
        zu();
        const weg = zielPfad('nachrichten', 'strang', c.chatId);
        if (weg)
          router.push((weg + '?' + new URLSearchParams({ nachricht: String(m.id) }).toString()) as never);
        return;
      }
      case 'bearbeiten':
        zu();
        c.verfasser.current?.bearbeiten(m);
        return;
      case 'anheften':
        void nachrichtAnheften(m);
        return;
      case 'reagieren':
        zu();
        if (p.key) void reagieren(m, p.key);
        return;
      case 'zeichen':
        zu();
        // The picker keeps its message in a state of its own, so clearing the menu's state just
        // before does not lose it.
        setZeichenFuer(m);
        return;
      case 'weiterleiten':
        c.aufWeiterleiten?.(m);
        return;
      case 'loeschen':
        zuruecknehmen(m);
        return;
      case 'profil': {
        const weg = m.absender ? zielPfad('nutzer', m.absender.id) : null;
        if (weg) router.push(weg as never);
        return;
      }
      case 'melden':
        // Replaces the state instead of clearing it: the same message moves on to the list of
        // reasons.
        setZustand({ art: 'melden', m });
        return;
      case 'blockieren':
        blockieren(m);
        return;
    }
  };

  // The sheet's content is derived from the state on each render. With no state the list stays
  // empty, and an empty list also keeps the sheet hidden when a state is set.
  let titel: string | undefined;
  let text: string | undefined;
  let eintraege: AuswahlEintrag[] = [];
  if (zustand?.art === 'menue') {
    const m = zustand.m;
    titel = 'Was möchtest du tun?';
    // Uses o rather than the ref: this runs during rendering, when the ref still holds the options
    // of the previous commit.
    eintraege = menuePunkte(m, {
      chatId: o.chatId,
      art: o.art,
      darfSchreiben: o.darfSchreiben,
      weiterleiten: !!o.aufWeiterleiten,
      darfMelden: darf('report.create'),
      arten: o.arten,
    }).map((p) => ({
      text: p.text,
      symbol: p.symbol,
      gefahr: p.gefahr,
      sofort: p.sofort,
      onPress: () => ausfuehren(p, m),
    }));
  } else if (zustand?.art === 'melden') {
    const m = zustand.m;
    titel = 'Was stimmt mit dieser Nachricht nicht?';
    text = 'Das Team sieht nur diese eine Nachricht - nicht den ganzen Verlauf.';
    eintraege = MELDEGRUENDE.map((g) => ({ text: g.text, onPress: () => void melden(m, g.reason) }));
  }

  const element = (
    <>
      <Auswahl
        offen={zustand !== null && eintraege.length > 0}
        titel={titel}
        text={text}
        eintraege={eintraege}
        onZu={zu}
      />
      <ZeichenWahl
        offen={zeichenFuer !== null}
        onZu={() => setZeichenFuer(null)}
        onWahl={(zeichen) => {
          // The constant keeps the message after the state is cleared, so the picker closes at
          // once and the reaction still has its target. The emoji itself is sent as the reaction's
          // art.
          const m = zeichenFuer;
          setZeichenFuer(null);
          if (m) void reagieren(m, zeichen);
        }}
      />
    </>
  );

  // The caller has to render element; without it oeffnen only sets a state that nobody sees.
  return { oeffnen, reagieren, element };
}

/** The sixteen emoji of the picker as square buttons that wrap. */
export function ZeichenWahl({
  offen,
  onZu,
  onWahl,
}: {
  offen: boolean;
  onZu: () => void;
  /**
   * Choosing does not close the picker by itself; the owner has to set offen to false.
   */
  onWahl: (zeichen: string) => void;
}) {
  const unten = useRandUnten();
  return (
    <Modal visible={offen} transparent animationType="fade" onRequestClose={onZu} aria-label="Zeichen wählen">
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Schleier onPress={onZu} label="Schließen" />
        <Einblenden>
          <View style={[aktionsFlaeche(0), { paddingHorizontal: a.l, paddingBottom: a.xl + unten }]}>
            <Griff style={{ marginBottom: a.s }} />
            <Text style={[schrift.abschnitt, { color: t.text, marginBottom: a.m }]}>Zeichen wählen</Text>
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: a.s }}>
              {ZEICHEN.map((z) => (
                <Pressable
                  key={z}
                  onPress={() => onWahl(z)}
                  accessibilityRole="button"
                  accessibilityLabel={`Mit ${z} reagieren`}
                  style={({ pressed }) => ({
                    width: 48,
                    height: 48,
                    borderRadius: t.radiusSm,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: pressed ? t.bgElev2 : t.bg,
                  })}
                >
                  <Text style={{ fontSize: 24, lineHeight: 30 }}>{z}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </Einblenden>
      </View>
    </Modal>
  );
}
