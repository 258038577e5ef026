// The conversation of one chat by its chat id, mostly a group: the record and the newest page, polls,
// older pages, jumps, the channels (chips, or a column on wide panes) and the outbox's waiting messages.
import { Ionicons } from '../../ui/symbol';
import { useFocusEffect, useNavigation, useRouter } from 'expo-router';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, ApiFehler, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { type Id } from '../../core/leser';
import { pfad, routeZu } from '../../core/pfad';
import { schrift, t } from '../../core/theme';
import { KANAELE_BREIT, useBreit } from '../../ui/breite';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Fehler, Laden, Leer, NATIV, SymbolKnopf } from '../../ui/kit';
import { Rundbild } from '../../ui/Rundbild';
import { useGespraech } from './gespraech';
import {
  gleicherKanal,
  gleicherKopf,
  leseChatKopf,
  leseGruppenSeite,
  leseKanaele,
  mitChips,
  mitSpalte,
  seiteImKanal,
  seitenQuery,
  type ChatKopf,
  type Kanal,
} from './gruppe';
import { wertGleich, zusammen } from '../verlauf/gruppieren';
import { type Nachricht } from '../verlauf/nachricht';
import { useTakt } from '../verlauf/takt';
import { KEIN_RECHT_TEXT, Verlauf } from '../verlauf/Verlauf';
import { Weiterleiten } from '../verlauf/Weiterleiten';

export const GRUPPE_LADEFEHLER = 'Die Gruppe ließ sich nicht laden.';
export const NICHT_MEHR_DRIN = 'Du bist nicht mehr in dieser Gruppe.';
/**
 * One shared empty set for the merges below, so that none has to build its own.
 */
const KEINE: ReadonlySet<Id> = new Set();

/** The screen of "nachrichten/gruppe/[id]": `id` is the chat id. */
export function GruppenSeite() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Diese Unterhaltung gibt es nicht." Seite={GruppenVerlauf} />;
}

/**
 * State holds what is drawn, refs hold what requests need to know when they answer. `gruppeLaden`
 * brings the record and the newest page and serves opening, polls, retries and channel switches;
 * `aeltereHolen` extends the list backwards and `ladeUm` replaces it by the page around a message.
 * An answer is applied only while the component is mounted and the generation is the one the
 * request started in.
 */
export function GruppenVerlauf({
  id,
  eingebettet = false,
  platz,
  aufAenderung,
}: {
  id: Id;
  eingebettet?: boolean;
  platz?: number;
  /** Told when a message went out or changed (the inbox beside refreshes its list). */
  aufAenderung?: () => void;
}) {
  const { darf, zaehlerNeu } = useAuth();
  const router = useRouter();
  const navigation = useNavigation();
  const fenster = useBreit().breite;
  // The width given for a pane wins over the window's, since a pane beside the inbox is narrower
  // than the window.
  const breite = platz ?? fenster;
  const [kopf, setKopf] = useState<ChatKopf | null>(null);
  // Holds the server's messages only. Those waiting in the outbox are joined for drawing, so a
  // poll's merge does not have to know them.
  const [server, setServer] = useState<readonly Nachricht[]>([]);
  const [tippen, setTippen] = useState<{ name: string }[]>([]);
  const [kanaele, setKanaele] = useState<Kanal[]>([]);
  // Null stands for the main channel. `kanalRef` carries the same value for asynchronous code and
  // has to change together with it, which `kanalWechsel` does.
  const [kanal, setKanal] = useState<Id | null>(null);
  const [weiter, setWeiter] = useState<Id | null>(null);
  const [laedt, setLaedt] = useState(true);
  const [aeltereLaufen, setAeltereLaufen] = useState(false);
  const [mehrDa, setMehrDa] = useState(false);
  const [weg, setWeg] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  // The unread count at the time of opening, not a running one: it is taken from the first answer
  // and set to 0 by a channel switch.
  const [ungelesen, setUngelesen] = useState(0);

  // Read by the asynchronous steps as they are when those run.
  const kanalRef = useRef<Id | null>(null);
  // Raised by each channel switch: answers to requests sent before it are dropped.
  const generation = useRef(0);
  // Whether the current channel's first page has set the cursor. Later polls leave the cursor
  // alone, because it may by then point further back.
  const ersteGenommen = useRef(false);
  const ungelesenGenommen = useRef(false);
  // Where the next older page begins; null when there is none or when the channel's first page has
  // not answered yet.
  const cursor = useRef<string | null>(null);
  // The last id of the newest page, null for an empty one. It starts as null, so the first page
  // with a message refreshes the counters.
  const neuesteId = useRef<Id | null>(null);
  // A ref and not the state `aeltereLaufen`, because a second call before the next render would
  // still see the old state and ask for the same page twice.
  const aeltereLaeuft = useRef(false);
  const kanalNr = useRef(0);
  const lebt = useRef(true);
  // True is set again inside the effect because React's strict mode runs an effect, its cleanup
  // and the effect once more on mount; otherwise the ref would stay false and each answer would be
  // dropped.
  useEffect(() => {
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);

  const seitenPfad = pfad('chats', id, 'messages');

  // The record and the page are asked for together and applied together, so a failure of either
  // changes neither. The promise settles without rejecting for a failed request, since the error
  // branch handles it; callers may therefore ignore it.
  const gruppeLaden = useCallback(
    (still = false): Promise<void> => {
      const chatPfad = pfad('chats', id);
      if (chatPfad === null || seitenPfad === null) return Promise.resolve();
      // Noted before sending and compared on the answer. If the channel changes in between, say
      // from 2 to 3, the answer of generation 2 is dropped.
      const gen = generation.current;
      const q = seitenQuery({ art: 'neueste', kanal: kanalRef.current });
      return Promise.all([api(chatPfad), api(seitenPfad + '?' + q)]).then(
        ([k, s]) => {
          if (!lebt.current || gen !== generation.current) return;
          const seite = leseGruppenSeite(s);
          // Only the first answer counts: by the next poll the conversation has been open for a
          // while, and its count would no longer describe the state on opening.
          if (!ungelesenGenommen.current) {
            ungelesenGenommen.current = true;
            setUngelesen(seite.ungelesenVorher);
          }
          const neu = leseChatKopf(k);
          setKopf((alt) => gleicherKopf(alt, neu));
          // Returning the old array when the values are equal lets React skip the update, so a
          // poll without news does not redraw the conversation.
          setTippen((alt) => (wertGleich(alt, seite.tippen) ? alt : seite.tippen));
          // Merged and not replaced, so older pages already loaded survive a poll of the newest
          // page.
          setServer((alt) => zusammen(alt, seite.items, KEINE));
          // Suppose one older page has been loaded: the cursor now points beyond it, while a
          // poll's `naechstes` again points just beyond the newest page. Taking it would make the
          // next step back load the same page again.
          if (!ersteGenommen.current) {
            ersteGenommen.current = true;
            cursor.current = seite.naechstes;
            setMehrDa(seite.naechstes !== null);
          }
          setFehler(null);
          const letzte = seite.items.length ? seite.items[seite.items.length - 1].id : null;
          // Polls that end in the same message leave the counters alone; otherwise each one would
          // cause a further request.
          if (letzte !== neuesteId.current) {
            neuesteId.current = letzte;
            zaehlerNeu();
          }
          setLaedt(false);
        },
        (e: unknown) => {
          // The generation is not checked at once here, because a 404 concerns the whole chat and
          // counts even when the request belonged to a channel left since.
          if (!lebt.current) return;
          const gone = e instanceof ApiFehler && e.status === 404;
          // The record is cleared because the error view appears only without one. This is what
          // takes a running conversation off the screen.
          if (gone) {
            setWeg(true);
            setKopf(null);
          }
          if (gen === generation.current || gone) {
            // A quiet poll that fails for another reason leaves the screen as it is, and the next
            // one tries again. A 404 is reported even then.
            if (!still || gone) setFehler(meldungAus(e, GRUPPE_LADEFEHLER));
            setLaedt(false);
          }
        },
      );
    },
    [id, seitenPfad, zaehlerNeu],
  );

  const { senden, neuLaden, aufKorbTippen, mitWartenden } = useGespraech({
    schluessel: String(id),
    // A function, so that the channel is read from the ref when the target is asked for and not
    // fixed at the last render.
    ziel: () => ({ chatId: id, partnerId: null, kanalId: kanalRef.current }),
    laden: gruppeLaden,
    aufAenderung,
  });

  // Polls run quietly. `weg` pauses them after a 404, until `nochmal` clears it.
  useTakt(() => gruppeLaden(true), { typ: 'gruppe', id }, weg);

  // The channel list follows the number of messages and every return to the screen (a channel added in
  // the channel management); an overtaken answer is dropped.
  const kanaeleLaden = useCallback(() => {
    // Numbered on its own and not by generation: the list belongs to the chat, so a channel switch
    // must not discard it, while a later request must win over an earlier one that answers late.
    const nr = ++kanalNr.current;
    const p = pfad('chats', id, 'kanaele');
    if (p === null) return;
    api(p).then(
      (v) => {
        if (nr !== kanalNr.current || !lebt.current) return;
        const neu = leseKanaele(v);
        setKanaele((alt) => (wertGleich(alt, neu) ? alt : neu));
      },
      () => undefined,
    );
  }, [id]);
  const anzahl = server.length;
  // Depends on the number of messages and not on the array, so an edited message does not load the
  // channels again. It also runs on mount, which gives the first list.
  useEffect(() => kanaeleLaden(), [kanaeleLaden, anzahl]);
  const zurueckgekehrt = useRef(false);
  useFocusEffect(
    useCallback(() => {
      // The first focus comes with the mount, when the effect above has already asked. The flag
      // skips it, and later returns load.
      if (zurueckgekehrt.current) kanaeleLaden();
      zurueckgekehrt.current = true;
    }, [kanaeleLaden]),
  );

  // Does nothing without a cursor or while a page is on its way. On failure the cursor stays where
  // it was, so another call asks for the same page again.
  const aeltereHolen = useCallback(() => {
    const vor = cursor.current;
    if (vor === null || aeltereLaeuft.current || seitenPfad === null) return;
    aeltereLaeuft.current = true;
    setAeltereLaufen(true);
    const gen = generation.current;
    api(seitenPfad + '?' + seitenQuery({ art: 'vor', kanal: kanalRef.current, vor }))
      .then(
        (s) => {
          // A page of the channel left before must neither enter the list nor move the new
          // channel's cursor.
          if (!lebt.current || gen !== generation.current) return;
          const seite = leseGruppenSeite(s);
          cursor.current = seite.naechstes;
          setMehrDa(seite.naechstes !== null);
          setServer((alt) => zusammen(alt, seite.items, KEINE));
        },
        () => undefined,
      )
      .finally(() => {
        // Released after success, failure and dropped answers alike; otherwise one failed request
        // would block older pages for good.
        aeltereLaeuft.current = false;
        if (lebt.current) setAeltereLaufen(false);
      });
  }, [seitenPfad]);

  /** A switch to channel `k`: what was asked for the channel before is dropped when it answers. */
  const kanalWechsel = useCallback((k: Id | null) => {
    // The ref changes at once, the state only with the next render, so a load started right after
    // this already asks for the new channel. The message list is left to the caller: `waehle`
    // empties it, `ladeUm` replaces it.
    generation.current += 1;
    kanalRef.current = k;
    setKanal(k);
    setUngelesen(0);
    // Marked as taken even if no page has answered yet, so that the new channel's first page does
    // not bring a count back.
    ungelesenGenommen.current = true;
    // The old cursor belongs to the other channel's pages. Null keeps `aeltereHolen` still until
    // the new channel's first page sets one.
    cursor.current = null;
    setMehrDa(false);
    ersteGenommen.current = false;
  }, []);

  // The page around a message spans every channel: it opens the message's channel and shows only it.
  const kanaeleRef = useRef(kanaele);
  // Lets `ladeUm` see the channel list as it is after its request, without being rebuilt each time
  // the list changes.
  useEffect(() => {
    kanaeleRef.current = kanaele;
  }, [kanaele]);
  // A failed request is not caught here but rejects to the caller.
  const ladeUm = useCallback(
    async (um: Id) => {
      if (seitenPfad === null) return;
      const gen = generation.current;
      const s = await api(seitenPfad + '?' + seitenQuery({ art: 'um', um }));
      if (!lebt.current || gen !== generation.current) return;
      const seite = seiteImKanal(leseGruppenSeite(s).items, um, kanalRef.current, kanaeleRef.current);
      // Switching raises the generation, so a poll still running for the old channel cannot merge
      // into the page set below. In the same channel no switch is needed, and the unread count
      // stays.
      if (!gleicherKanal(seite.kanal, kanalRef.current)) kanalWechsel(seite.kanal);
      // Replaced and not merged: the list shows the surroundings of the message. The next poll
      // merges the channel's newest page into it.
      setServer(seite.items);
    },
    [seitenPfad, kanalWechsel],
  );

  const waehle = (k: Id | null) => {
    // Without this, a tap on the open channel would empty the list and load it again.
    if (gleicherKanal(k, kanalRef.current)) return;
    kanalWechsel(k);
    // The load merges into what is there, so the old channel's messages have to go first or they
    // would stay among the new ones.
    setServer([]);
    setLaedt(true);
    void gruppeLaden();
  };

  const nochmal = () => {
    // Cleared first, which also lets the polls run again. If the chat is still gone, the 404 sets
    // it anew.
    setWeg(false);
    setLaedt(true);
    void gruppeLaden();
  };

  // Either route can be null for an id that cannot stand in one; `geh` then does nothing.
  const info = routeZu('/nachrichten/gruppe/info', id);
  const verwalten = routeZu('/nachrichten/gruppe/kanaele', id);
  const geh = useCallback(
    (ziel: string | null) => {
      if (ziel) router.push(ziel);
    },
    [router],
  );

  const titel = kopf?.titel || 'Gruppe';
  // Only whether there is a record matters to the header button. Depending on the object itself
  // would set the header options again with each changed record.
  const gehalten = kopf !== null;
  useEffect(() => {
    // An embedded pane shares the screen with the inbox, and the header is not its own to change.
    if (eingebettet) return;
    navigation.setOptions({
      title: titel,
      headerRight: gehalten
        ? () => (
            <SymbolKnopf
              symbol="information-circle-outline"
              label="Gruppeninfo"
              groesse={22}
              farbe={t.text}
              onPress={() => geh(info)}
            />
          )
        : undefined,
    });
  }, [eingebettet, titel, gehalten, navigation, geh, info]);

  const items = useMemo(() => mitWartenden(server), [mitWartenden, server]);

  // Only before the first answer. Once a record is there, later loads keep the conversation in
  // view.
  if (laedt && !kopf && fehler === null) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  // With a record at hand an error does not replace the conversation. The link back appears only
  // after a 404, where trying again may not help.
  if (fehler !== null && !kopf) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={fehler} onNeu={nochmal} />
        {weg && (
          <Pressable
            accessibilityRole="link"
            onPress={() => router.replace('/nachrichten')}
            style={stil.zurueck}
          >
            <Text style={stil.link}>Zurück zu den Chats</Text>
          </Pressable>
        )}
      </View>
    );
  }

  const gruppe = kopf?.art === 'gruppe';
  // Column or chips, by kind, number of channels and width: a group with several channels gets
  // chips at 759 and the column at 760.
  const spalte = mitSpalte(gruppe, kanaele.length, breite);
  const chips = mitChips(gruppe, kanaele.length, breite);
  const schreiben = darf('message.send');
  const karte = kopf && (
    <Pressable
      style={stil.karte}
      accessibilityRole="button"
      // In the browser the card's visible name and subline are its name.
      accessibilityLabel={NATIV ? 'Gruppeninfo öffnen' : undefined}
      onPress={() => geh(info)}
    >
      <Rundbild
        uri={kopf.bildUrl}
        groesse={34}
        symbol={gruppe ? 'people' : 'person'}
        rand={gruppe ? t.accent + '66' : undefined}
      />
      <View style={stil.namen}>
        <Text style={stil.name} numberOfLines={1}>
          {kopf.titel}
        </Text>
        <Text style={stil.unter}>
          {gruppe ? kopf.anzahl + ' Teilnehmer' + (kopf.stumm ? ' · stumm' : '') : 'Unterhaltung zu zweit'}
        </Text>
      </View>
      {kopf.stumm && <Ionicons name="notifications-off" size={16} color={t.textFaint} />}
      <Ionicons name="chevron-forward" size={16} color={t.textFaint} />
    </Pressable>
  );
  // In the browser a channel is named by its visible "#" and name, its state by aria-current.
  const kanalLabel = (k: Kanal) =>
    NATIV ? 'Kanal ' + k.name + (gleicherKanal(k.id, kanal) ? ', offen' : '') : undefined;
  const chipReihe = chips && (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={stil.chips}>
      {kanaele.map((k) => {
        // Compared by `gleicherKanal` against the state, so the marked chip is the one drawn with
        // the current list. The main channel's id is null, hence the key 'haupt'.
        const offen = gleicherKanal(k.id, kanal);
        return (
          <Pressable
            key={k.id === null ? 'haupt' : String(k.id)}
            accessibilityRole="button"
            accessibilityLabel={kanalLabel(k)}
            accessibilityState={{ selected: offen }}
            aria-current={offen ? true : undefined}
            onPress={() => waehle(k.id)}
            style={[stil.chip, offen && stil.chipOffen]}
          >
            <Text style={[stil.chipText, offen && stil.fett]}>{'#' + k.name}</Text>
          </Pressable>
        );
      })}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Kanäle verwalten"
        onPress={() => geh(verwalten)}
        style={[stil.chip, stil.chipGestrichelt]}
      >
        <Ionicons name="settings-outline" size={14} color={t.textDim} />
      </Pressable>
    </ScrollView>
  );
  // Shown for an empty list. It invites to write only those who hold the right to.
  const leer = (
    <Leer
      symbol="chatbubble-ellipses-outline"
      titel="Noch nichts geschrieben"
      text={
        schreiben
          ? 'Mach den Anfang. Ein Ort lässt sich anhängen - damit ist eine Tour in zwei Sätzen abgesprochen statt in zwanzig.'
          : 'Sobald du schreiben darfst, steht hier der Verlauf der Gruppe.'
      }
    />
  );

  return (
    <View style={[stil.flaeche, stil.reihe]}>
      {spalte && (
        <ScrollView style={stil.spalte}>
          <Text style={stil.ueberschrift}>KANÄLE</Text>
          {kanaele.map((k) => {
            // The same marking as in the chips. `aria-current` is left undefined instead of false,
            // so the attribute is absent on the other rows.
            const offen = gleicherKanal(k.id, kanal);
            return (
              <Pressable
                key={k.id === null ? 'haupt' : String(k.id)}
                accessibilityRole="button"
                accessibilityLabel={kanalLabel(k)}
                accessibilityState={{ selected: offen }}
                aria-current={offen ? true : undefined}
                onPress={() => waehle(k.id)}
                style={[stil.zeile, offen && stil.zeileOffen]}
              >
                <Text style={[stil.zeilenText, offen && stil.fett]} numberOfLines={1}>
                  {'#' + k.name}
                </Text>
                {k.anzahl > 0 && <Text style={stil.unter}>{k.anzahl}</Text>}
              </Pressable>
            );
          })}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Kanäle verwalten"
            onPress={() => geh(verwalten)}
            style={stil.zeile}
          >
            <Ionicons name="settings-outline" size={14} color={t.textDim} />
            <Text style={stil.zeilenText}>verwalten</Text>
          </Pressable>
        </ScrollView>
      )}
      <View style={stil.flaeche}>
        <Verlauf
          art={gruppe ? 'gruppe' : 'direkt'}
          chatId={id}
          items={items}
          kopf={
            karte || chipReihe ? (
              <View>
                {karte}
                {!spalte && chipReihe}
              </View>
            ) : undefined
          }
          kanalId={kanal}
          tippen={tippen}
          mehrDa={mehrDa}
          aeltereLaufen={aeltereLaufen}
          aeltereHolen={aeltereHolen}
          ladeUm={ladeUm}
          darfSchreiben={schreiben && !weg}
          keinRechtText={weg ? NICHT_MEHR_DRIN : KEIN_RECHT_TEXT}
          platzhalter={gruppe ? 'Nachricht an die Gruppe' : 'Nachricht schreiben'}
          senden={senden}
          neuLaden={neuLaden}
          aufKorbTippen={aufKorbTippen}
          aufWeiterleiten={(m) => setWeiter(m.id)}
          ungelesenBeimOeffnen={ungelesen}
          leer={leer}
        />
      </View>
      <Weiterleiten offen={weiter !== null} onZu={() => setWeiter(null)} chatId={id} messageId={weiter} />
    </View>
  );
}

/**
 * Two hex digits appended to the accent colour set its opacity: '22' is 34 of 255, about 13
 * percent, and '1A' about 10. This needs the colour in six-digit hex form. Each channel row has a
 * transparent left border of 3, so its text does not shift when the open one is coloured.
 * `flexGrow: 0` keeps the column at its width, since a ScrollView grows by default.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  reihe: { flexDirection: 'row' },
  zurueck: { alignSelf: 'center', padding: 12 },
  link: { color: t.accent, ...schrift.koerper, fontWeight: '700' },
  karte: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.border,
  },
  namen: { flex: 1, gap: 2 },
  name: { color: t.text, ...schrift.koerper, fontWeight: '700' },
  unter: { color: t.textDim, ...schrift.klein },
  chips: { gap: 8, paddingHorizontal: 14, paddingVertical: 8 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 99,
    borderWidth: 1,
    borderColor: t.border,
  },
  chipOffen: { borderColor: t.accent, backgroundColor: t.accent + '22' },
  chipGestrichelt: { borderStyle: 'dashed' },
  chipText: { color: t.text, ...schrift.klein },
  fett: { fontWeight: '700' },
  spalte: {
    width: KANAELE_BREIT,
    flexGrow: 0,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: t.border,
    backgroundColor: t.bg,
  },
  ueberschrift: { color: t.textFaint, ...schrift.winzig, fontWeight: '800', padding: 14 },
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderLeftWidth: 3,
    borderLeftColor: 'transparent',
  },
  zeileOffen: { backgroundColor: t.accent + '1A', borderLeftColor: t.accent },
  zeilenText: { flex: 1, color: t.text, ...schrift.klein },
});
