// The conversation of the signed-in member with one other member, found by the partner's member id. A
// conversation without a chat yet works too: the first text goes to the partner's address, and the chat
// is looked up again once it went out.
import { useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { type Id } from '../../core/leser';
import { pfad, routeZu } from '../../core/pfad';
import { schrift, t } from '../../core/theme';
import { BenannteFlaeche } from '../../ui/BenannteFlaeche';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Abzeichen, Fehler, Laden, Leer, SymbolKnopf } from '../../ui/kit';
import { beitragsMenue } from '../../ui/melden/melden';
import { Rundbild } from '../../ui/Rundbild';
import { chatIdNachtragen } from '../korb/ausgangskorb';
import { useGespraech, type GespraechsZiel } from './gespraech';
import { alsPerson, zusammen, type Person } from '../verlauf/gruppieren';
import { type Nachricht } from '../verlauf/nachricht';
import { useTakt } from '../verlauf/takt';
import { Verlauf } from '../verlauf/Verlauf';
import { Weiterleiten } from '../verlauf/Weiterleiten';
import { direktChatMit, leseSeite, stufeAus } from './zweier';

/**
 * Shown when an error brings no message of its own, and thrown when the partner's address or
 * profile is unusable.
 */
export const LADEFEHLER = 'Die Unterhaltung ließ sich nicht laden.';
const SEITE = '60';
// Passed to `zusammen` as the ids in transit; the outbox messages are kept apart, so it stays empty.
const KEINE: ReadonlySet<Id> = new Set();

/** The screen of "nachrichten/[id]": `id` is the partner's member id. */
export function ZweiergespraechSeite() {
  return (
    <MitRoutenId lesen={routenIdAus} fehlt="Diese Unterhaltung gibt es nicht." Seite={Zweiergespraech} />
  );
}

/**
 * The conversation with the member `id`; embedded in the inbox it leaves the title alone and tells the
 * inbox through `aufAenderung` when a message went out or changed.
 */
export function Zweiergespraech({
  id,
  eingebettet = false,
  aufAenderung,
}: {
  id: Id;
  eingebettet?: boolean;
  aufAenderung?: () => void;
}) {
  const { nutzer } = useAuth();
  // Nothing is read before the member is known (a page marks the chat read); another member signing in
  // starts the conversation afresh.
  if (!nutzer) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  // The key remounts the conversation when the member changes, which discards all state and refs
  // below, including messages already loaded for the previous member.
  return <Gespraech key={String(nutzer.id)} id={id} eingebettet={eingebettet} aufAenderung={aufAenderung} />;
}

/**
 * `laden` finds the partner and the chat, then fills `server`; `mitWartenden` adds the messages
 * still in the outbox, and the result goes to `Verlauf`. Sending runs through `useGespraech`,
 * which calls back into `laden` afterwards. A null `partner` means nothing usable has loaded yet,
 * and together with `fehler` it decides between spinner, error page and conversation.
 */
function Gespraech({
  id,
  eingebettet,
  aufAenderung,
}: {
  id: Id;
  eingebettet: boolean;
  aufAenderung?: () => void;
}) {
  const { nutzer, darf, zaehlerNeu } = useAuth();
  const router = useRouter();
  const navigation = useNavigation();
  const ich = useMemo(() => alsPerson(nutzer), [nutzer]);
  // Lets `laden` and `ladeUm` use the current member without depending on `ich`, so neither
  // callback changes when that object does.
  const ichRef = useRef(ich);
  useEffect(() => {
    ichRef.current = ich;
  }, [ich]);

  const [partner, setPartner] = useState<Person | null>(null);
  // Holds only what the server delivered; waiting messages are added at render time and never
  // stored here.
  const [server, setServer] = useState<readonly Nachricht[]>([]);
  const [tippen, setTippen] = useState<{ name: string }[]>([]);
  // The id of the message being forwarded; any value other than null opens the forwarding sheet.
  const [weiter, setWeiter] = useState<Id | null>(null);
  const [ungelesen, setUngelesen] = useState(0);
  const [fehler, setFehler] = useState<string | null>(null);
  const [chatId, setChatIdAnzeige] = useState<Id | null>(null);
  // Asynchronous steps read the chat id as it is when they run.
  const chatRef = useRef<Id | null>(null);
  // True once the partner is known and the chat list has been searched. Setting it back to false
  // makes the next load search again.
  const gesucht = useRef(false);
  const ungelesenGenommen = useRef(false);
  // The newest message for which the counters were last refreshed.
  const neuesteId = useRef<Id | null>(null);

  // Both copies must change together: the ref takes effect at once for running steps, the state
  // with the next render.
  const setzeChatId = (c: Id | null) => {
    chatRef.current = c;
    setChatIdAnzeige(c);
  };

  // Loads in two stages: first, unless already done, the lookup of chat and partner, then the
  // newest page of messages. Without a chat it ends after the first stage. With `still`, a failure
  // leaves the screen as it is.
  const laden = useCallback(
    (still = false) => {
      const arbeit = async () => {
        if (!gesucht.current) {
          const chat = direktChatMit(await api('/chats'), id);
          setzeChatId(chat?.id ?? null);
          let p = chat?.partner ?? null;
          // Without a chat no partner comes along with the list, so the profile is read instead.
          if (!chat) {
            const weg = pfad('users', id);
            // An id that cannot stand as one path segment, such as two dots, gives no path, so it
            // ends in the error page without a profile request.
            if (weg === null) throw new Error(LADEFEHLER);
            p = alsPerson(await api(weg));
            if (!p) throw new Error(LADEFEHLER);
          }
          setPartner(p);
          // Set only after the partner was found. Any throw above leaves it false, so a retry
          // repeats the whole lookup.
          gesucht.current = true;
          // The partner is known but nothing has been written; the empty conversation is a valid
          // result, not an error.
          if (chatRef.current === null) {
            setFehler(null);
            return;
          }
        }
        const c = chatRef.current;
        const weg = c === null ? null : pfad('chats', c, 'messages');
        if (weg === null) return;
        const seite = leseSeite(await api(weg + '?' + new URLSearchParams({ limit: SEITE })), ichRef.current);
        // Only the first page gives the divider its count. Reading a page marks the chat read, so
        // the count of a later page would no longer describe the moment of opening.
        if (!ungelesenGenommen.current) {
          ungelesenGenommen.current = true;
          setUngelesen(seite.ungelesenVorher);
        }
        setTippen(seite.tippen);
        // Merges into the list as it is at that moment, so messages outside the fetched page are
        // not simply replaced by it.
        setServer((alt) => zusammen(alt, seite.items, KEINE));
        setFehler(null);
        // The last item counts as the newest. An empty page gives undefined and refreshes nothing.
        // If polls end in ids 7, 7 and 8, the counters are refreshed for the first 7 and for the
        // 8.
        const letzte = seite.items[seite.items.length - 1];
        if (letzte && letzte.id !== neuesteId.current) {
          neuesteId.current = letzte.id;
          zaehlerNeu();
        }
      };
      // Failures end here, so code awaiting `laden` continues even when loading failed and has to
      // check the refs for the outcome.
      return arbeit().catch((e: unknown) => {
        if (!still) setFehler(meldungAus(e, LADEFEHLER));
      });
    },
    [id, zaehlerNeu],
  );

  // Polls run silently. They pause only while the error page stands; an error after the partner
  // has loaded does not stop them.
  useTakt(() => laden(true), { typ: 'chat', id }, fehler !== null && partner === null);

  const name = partner?.displayName ?? null;
  useEffect(() => {
    if (!eingebettet) navigation.setOptions({ title: name ?? 'Unterhaltung' });
  }, [eingebettet, name, navigation]);

  const { senden, neuLaden, aufKorbTippen, mitWartenden } = useGespraech({
    schluessel: String(id),
    // A function, because the chat id may appear between rendering and sending. Until then
    // `chatId` is null and the partner's id is the only address.
    ziel: () => ({ chatId: chatRef.current, partnerId: id, kanalId: null }),
    laden,
    aufAenderung,
    // After a first message the chat is looked up again, and the messages queued for the partner get its id.
    nachGesendet: async (vorher: GespraechsZiel) => {
      // Sent without a chat id, so the earlier search result is outdated and the coming load must
      // search the chat list again.
      if (vorher.chatId === null) gesucht.current = false;
      await laden(true);
      const jetzt = chatRef.current;
      // Skipped if the lookup failed or still found no chat; the queued messages then stay under
      // the partner's id.
      if (jetzt !== null) await chatIdNachtragen(id, jetzt);
    },
  });

  // Fetches the page around one message and replaces the list with it instead of merging. Unlike
  // `laden` it catches nothing, so a failed request rejects towards the caller. For chat 1 and
  // message 901 the query is `limit=60&um=901`.
  const ladeUm = useCallback(async (um: Id) => {
    const c = chatRef.current;
    const weg = c === null ? null : pfad('chats', c, 'messages');
    if (weg === null) return;
    const seite = await api(weg + '?' + new URLSearchParams({ limit: SEITE, um: String(um) }));
    setServer(leseSeite(seite, ichRef.current).items);
  }, []);

  const items = useMemo(() => mitWartenden(server), [mitWartenden, server]);

  // Checked before the spinner, since both cases have no partner. Once a partner is loaded, a
  // later error no longer replaces the conversation. The button loads without `still`, so another
  // failure is shown again.
  if (partner === null && fehler !== null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={fehler} onNeu={() => void laden()} />
      </View>
    );
  }
  if (partner === null) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }

  // Without a recognised level the header shows a plain line of text in place of the badge.
  const stufe = stufeAus(partner.level);
  const profil = routeZu('/nutzer', partner.id);
  const schreiben = darf('message.send');
  const kopf = (
    <View style={stil.kopf}>
      <BenannteFlaeche
        style={stil.person}
        label={'Profil von ' + partner.displayName}
        gedrueckt={1}
        onPress={() => {
          // `routeZu` may yield no route for an id; the press then does nothing.
          if (profil) router.push(profil);
        }}
      >
        <Rundbild uri={partner.avatarUrl} groesse={34} />
        <View style={stil.namen}>
          <Text style={stil.name} numberOfLines={1}>
            {partner.displayName}
          </Text>
          {stufe ? <Abzeichen stufe={stufe} klein /> : <Text style={stil.unter}>Unterhaltung zu zweit</Text>}
        </View>
      </BenannteFlaeche>
      <SymbolKnopf
        symbol="ellipsis-horizontal"
        label="Mehr"
        groesse={20}
        onPress={() =>
          beitragsMenue({
            art: 'user',
            id: partner.id,
            verfasserId: partner.id,
            verfasserName: partner.displayName,
            melden: darf('report.create'),
            // A change made through this menu, such as blocking the partner, leaves the
            // conversation.
            aufAenderung: () => router.back(),
          })
        }
      />
    </View>
  );
  const leer = (
    <Leer
      symbol="chatbubble-ellipses-outline"
      titel="Noch nichts geschrieben"
      text={
        schreiben
          ? 'Schreib die erste Nachricht' +
            (partner.displayName ? ' an ' + partner.displayName : '') +
            '. Über das Ortssymbol links unten kannst du gleich einen Ort mitschicken - das spart die halbe Erklärung.'
          : 'Sobald du schreiben darfst, steht hier euer Verlauf.'
      }
    />
  );

  // `chatId` may still be null here, when nothing has been written to this partner. It comes from
  // the state copy, so this part renders again as soon as a first message has led to a chat.
  return (
    <View style={stil.flaeche}>
      <Verlauf
        art="direkt"
        chatId={chatId}
        items={items}
        kopf={kopf}
        leer={leer}
        darfSchreiben={schreiben}
        platzhalter={'Nachricht an ' + partner.displayName}
        senden={senden}
        neuLaden={neuLaden}
        aufKorbTippen={aufKorbTippen}
        aufWeiterleiten={(m) => setWeiter(m.id)}
        ungelesenBeimOeffnen={ungelesen}
        tippen={tippen}
        ladeUm={ladeUm}
      />
      <Weiterleiten offen={weiter !== null} onZu={() => setWeiter(null)} chatId={chatId} messageId={weiter} />
    </View>
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  kopf: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.border,
  },
  person: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 10 },
  namen: { flex: 1, gap: 2, alignItems: 'flex-start' },
  name: { color: t.text, ...schrift.koerper, fontWeight: '700' },
  unter: { color: t.textDim, ...schrift.klein },
});
