// The sheet in which a member picks up to ten conversations and sends a message (or a post) into all of
// them at once; the service does the copying and says how many received it.
import { Ionicons } from '../../ui/symbol';
import { useContext, useEffect, useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, meldungAus } from '../../core/api';
import { gleicheId, id as leseId, istObjekt, text, zahl, type Id } from '../../core/leser';
import { zeigeHinweis } from '../../ui/hinweis';
import { Knopf, Laden, Leer, SymbolKnopf } from '../../ui/kit';
import { Rundbild } from '../../ui/Rundbild';
import { a, schrift, t } from '../../core/theme';
import { geschicktText, zielTippen } from './aktionenRegeln';
import { zielPfad } from './Blase';

/**
 * What one row needs. The id is also the row's key and the value sent as target.
 */
interface Ziel {
  id: Id;
  titel: string;
  bildUrl: string | null;
  art: string;
  teilnehmer: number;
}

/**
 * Reads the chat list tolerantly: no array gives no targets, and an entry without a readable id is
 * left out, since it could be neither keyed nor sent to. An empty picture address becomes null.
 */
function leseZiele(v: unknown): Ziel[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((c) => {
    if (!istObjekt(c)) return [];
    const id = leseId(c.id);
    if (id === null) return [];
    const bild = text(c.bildUrl);
    return [
      { id, titel: text(c.titel), bildUrl: bild || null, art: text(c.art), teilnehmer: zahl(c.teilnehmer) },
    ];
  });
}

/**
 * A beitragId takes precedence: the post is shared and messageId is ignored. chatId then serves
 * only to leave that chat out of the list. With neither id, sending does nothing.
 */
export interface WeiterleitenProps {
  offen: boolean;
  onZu: () => void;
  chatId: Id | null;
  messageId: Id | null;
  beitragId?: Id | null;
}

export function Weiterleiten({ offen, onZu, chatId, messageId, beitragId }: WeiterleitenProps) {
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  // Null means still loading and shows the spinner; an empty array means there is nothing to
  // offer, also after a failed request.
  const [ziele, setZiele] = useState<Ziel[] | null>(null);
  // Kept in the order of the taps and sent just so.
  const [gewaehlt, setGewaehlt] = useState<readonly Id[]>([]);
  const [sendet, setSendet] = useState(false);
  // Each opening loads afresh; the answer of an earlier opening never replaces a newer list.
  const lauf = useRef(0);

  // Closing empties the choice; opening (or another source chat) shows the spinner until the list comes.
  const [stand, setStand] = useState({ offen, chatId });
  // Set during render, so React starts over with the new values before anything is painted and an
  // old list never flashes up. Storing the new pair makes the condition false on the next pass;
  // without that it would loop. The ids are compared as strings, so a change from 3 to '3' does
  // not reload.
  if (stand.offen !== offen || String(stand.chatId) !== String(chatId)) {
    setStand({ offen, chatId });
    if (offen) setZiele(null);
    else setGewaehlt([]);
  }

  useEffect(() => {
    // Counted before the check of offen, so closing also outdates a request under way. Opened as
    // run 1 and closed as run 2, the answer to run 1 finds 1 !== 2 and is ignored.
    const nr = ++lauf.current;
    if (!offen) return;
    api('/chats').then(
      (antwort) => {
        // The source chat is taken out here, once, so neither the rows nor the empty hint need to
        // know about it.
        if (nr === lauf.current) setZiele(leseZiele(antwort).filter((z) => !gleicheId(z.id, chatId)));
      },
      () => {
        // Without this a failed request would leave the spinner turning for as long as the sheet
        // is open.
        if (nr === lauf.current) setZiele([]);
      },
    );
  }, [offen, chatId]);

  const tippen = (id: Id) => {
    // zielTippen adds or removes the id and hands back the new choice. With ten chosen, an
    // eleventh id comes back as genug and the state stays as it was, while a tap on one of the ten
    // still removes it.
    const neu = zielTippen(gewaehlt, id);
    if (neu.genug) zeigeHinweis('Genug', 'Höchstens zehn auf einmal.');
    else setGewaehlt(neu.gewaehlt);
  };

  const schicken = async () => {
    if (gewaehlt.length === 0 || sendet) return;
    // Decides both the path and the title of the notice, so the two cannot disagree.
    const beitrag = beitragId !== undefined && beitragId !== null;
    const pfad = beitrag
      ? zielPfad('posts', beitragId, 'teilen')
      : messageId !== null
        ? zielPfad('chats', chatId, 'messages', messageId, 'forward')
        : null;
    // Left before sendet is set, so a missing path does not lock the button.
    if (!pfad) return;
    setSendet(true);
    try {
      const antwort = await api(pfad, { method: 'POST', body: { ziele: gewaehlt } });
      // An answer that is not an object counts as 0 and reads "In 0 Unterhaltungen geschickt."
      const anzahl = istObjekt(antwort) ? zahl(antwort.anzahl) : 0;
      // Reached only once the service has accepted. If the request throws, control goes to the
      // catch instead, and the sheet stays open with its choice for another try.
      onZu();
      zeigeHinweis(beitrag ? 'Geteilt' : 'Weitergeleitet', geschicktText(anzahl));
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
    } finally {
      // The component can stay mounted while the sheet is closed, so the flag must fall after
      // success too; left set, it would block sending at the next opening.
      setSendet(false);
    }
  };

  let inhalt;
  if (ziele === null) inhalt = <Laden />;
  else if (ziele.length === 0)
    inhalt = (
      <Leer
        symbol="chatbubbles-outline"
        titel="Keine andere Unterhaltung"
        text="Schreib jemandem oder leg eine Gruppe an."
      />
    );
  else
    inhalt = (
      <ScrollView style={{ flexGrow: 0 }} contentContainerStyle={{ gap: a.xs }}>
        {ziele.map((z) => {
          // Compared through gleicheId, as an id may be a number in one place and a string in
          // another.
          const an = gewaehlt.some((x) => gleicheId(x, z.id));
          return (
            <Pressable
              key={String(z.id)}
              onPress={() => tippen(z.id)}
              accessibilityRole="checkbox"
              accessibilityState={{ checked: an }}
              // The browser reads only the aria form of the state.
              aria-checked={an}
              accessibilityLabel={z.titel}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: a.m,
                padding: a.s,
                borderRadius: t.radius,
                borderWidth: 1,
                borderColor: an ? t.accent : 'transparent',
                backgroundColor: an ? t.bgElev2 : 'transparent',
              }}
            >
              <Rundbild uri={z.bildUrl} groesse={38} symbol={z.art === 'gruppe' ? 'people' : 'person'} />
              <View style={{ flex: 1 }}>
                <Text style={[schrift.stark, { color: t.text }]} numberOfLines={1}>
                  {z.titel}
                </Text>
                <Text style={[schrift.winzig, { color: t.textFaint }]}>
                  {z.art === 'gruppe' ? `${z.teilnehmer} Teilnehmer` : 'Zu zweit'}
                </Text>
              </View>
              <Ionicons
                name={an ? 'checkmark-circle' : 'ellipse-outline'}
                size={22}
                color={an ? t.accent : t.textFaint}
              />
            </Pressable>
          );
        })}
      </ScrollView>
    );

  // The sheet grows with its rows up to 78% of the height; from there the list scrolls between
  // title and foot. With nothing chosen the foot shows a button without a handler, so a tap on it
  // sends nothing.
  return (
    <Modal
      visible={offen}
      transparent
      animationType="slide"
      onRequestClose={onZu}
      aria-label="Weiterleiten an"
    >
      <View style={{ flex: 1, justifyContent: 'flex-end', backgroundColor: '#000000AA' }}>
        <View
          style={{
            maxHeight: '78%',
            backgroundColor: t.card,
            borderTopLeftRadius: 1.5 * t.radius,
            borderTopRightRadius: 1.5 * t.radius,
            borderTopWidth: 1,
            borderColor: t.border,
            paddingHorizontal: a.l,
            paddingTop: a.m,
            paddingBottom: unten + a.l,
            gap: a.m,
          }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={[schrift.titel, { color: t.text, flex: 1 }]}>Weiterleiten an</Text>
            <SymbolKnopf symbol="close" label="Schließen" onPress={onZu} groesse={22} farbe={t.textDim} />
          </View>
          {inhalt}
          {gewaehlt.length > 0 ? (
            <Knopf titel={`An ${gewaehlt.length} schicken`} laedt={sendet} onPress={schicken} />
          ) : (
            <Knopf titel="Auswählen" art="leise" />
          )}
        </View>
      </View>
    </Modal>
  );
}
