// The chat inbox: the member's conversations with their last message, unread count and state. On a wide
// window the chosen conversation opens beside the list instead of on its own route.
import { Ionicons } from '../../ui/symbol';
import { useFocusEffect, useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View, type ListRenderItemInfo } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { istObjekt } from '../../core/leser';
import { pfad, routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { Auswahl, type AuswahlEintrag } from '../../ui/Auswahl';
import { Auftritt, Druckflaeche } from '../../ui/bewegung';
import { LISTE_BREIT, useBreit } from '../../ui/breite';
import { ErsterSchritt } from '../../ui/ErsterSchritt';
import { seit } from '../../ui/format';
import { zeigeHinweis } from '../../ui/hinweis';
import { Abzeichen, Fehler, Knopf, Laden } from '../../ui/kit';
import { oeffne } from '../../ui/oeffne';
import { useUnterRand } from '../../ui/raenge';
import { Rundbild } from '../../ui/Rundbild';
import { LeuteVerweis } from '../../ui/leute/LeuteVerweis';
import {
  abzeichenText,
  chatMenue,
  gefiltert,
  kopfKnoepfe,
  leseChats,
  tippZiel,
  verlassenTitel,
  vorschau,
  type Chat,
  type MenueAktion,
  type Nur,
  type Wahl,
} from './chats';
import { GruppenVerlauf } from '../gespraech/GruppenVerlauf';
import { Zweiergespraech } from '../gespraech/Zweiergespraech';
import { stufeAus } from '../gespraech/zweier';

/**
 * Fallback for meldungAus; an error text sent by the service is shown in its place.
 */
export const POSTFACH_LADEFEHLER = 'Das Postfach ließ sich nicht laden.';

/**
 * Memoised, so a row redraws only when its chat, its place or a handler changes. This works only
 * while the page passes handlers with a stable identity. A reload reads the answer into a fresh
 * list, so it can still redraw the rows.
 */
const ChatZeile = memo(function ChatZeile({
  chat,
  platz,
  aufTippen,
  aufLangDruck,
}: {
  chat: Chat;
  platz: number;
  aufTippen: (c: Chat) => void;
  aufLangDruck: (c: Chat) => void;
}) {
  const gruppe = chat.art === 'gruppe';
  // Gives the text and two flags for its look. Where both are set, gedimmt wins over fett.
  const v = vorschau(chat);
  // Text for the badge, or something falsy when there is nothing to count: 150 unread becomes
  // "99+". The spoken label uses the same text, so it says "99+ ungelesen" too.
  const zahl = abzeichenText(chat.ungelesen);
  // Groups have no level. A one-to-one chat may have lost its partner, hence the optional access.
  const stufe = gruppe ? null : stufeAus(chat.partner?.level);
  return (
    <Auftritt platz={platz}>
      <Druckflaeche
        onPress={() => aufTippen(chat)}
        onLongPress={() => aufLangDruck(chat)}
        label={chat.titel + ', ' + v.text + (zahl ? ', ' + zahl + ' ungelesen' : '')}
        style={stil.zeile}
      >
        <Rundbild
          uri={chat.bildUrl}
          groesse={44}
          symbol={gruppe ? 'people' : 'person'}
          rand={gruppe ? t.accent + '66' : undefined}
        />
        <View style={stil.mitte}>
          <View style={stil.erste}>
            {gruppe && <Ionicons name="people" size={13} color={t.textFaint} />}
            <Text style={stil.titel} numberOfLines={1}>
              {chat.titel}
            </Text>
            {chat.angeheftet && <Ionicons name="pin" size={13} color={t.warn} />}
            {chat.stumm && <Ionicons name="notifications-off" size={13} color={t.textFaint} />}
            <Text style={stil.wann} numberOfLines={1}>
              {seit(chat.wann)}
            </Text>
          </View>
          <View style={stil.zweite}>
            <Text
              numberOfLines={1}
              style={[stil.vorschau, v.gedimmt ? stil.gedimmt : v.fett ? stil.fett : stil.ruhig]}
            >
              {v.text}
            </Text>
            {zahl && (
              <View style={[stil.pille, chat.stumm ? stil.pilleStumm : stil.pilleVoll]}>
                <Text style={[stil.pillenText, { color: chat.stumm ? t.textDim : t.aufAkzent }]}>{zahl}</Text>
              </View>
            )}
          </View>
          {gruppe ? (
            <Text style={stil.dritte}>
              {chat.teilnehmer + ' Teilnehmer' + (chat.ichBinErsteller ? ' · von dir' : '')}
            </Text>
          ) : stufe ? (
            <View style={{ alignItems: 'flex-start' }}>
              <Abzeichen stufe={stufe} klein />
            </View>
          ) : null}
        </View>
      </Druckflaeche>
    </Auftritt>
  );
});

/**
 * Defined outside the page so that it stays the same component; created during render, it would
 * remount each separator every time.
 */
const Trenner = () => <View style={stil.trenner} />;

/**
 * One load fills chats, the filter for nur turns it into gezeigt, and the list draws that. A tap
 * goes through tippZiel to a route, a hint or the pane; a long press puts the chat into menueFuer,
 * which opens the menu.
 */
export function ChatsSeite({ nur }: { nur?: Nur }) {
  const { darf, zaehlerNeu } = useAuth();
  const router = useRouter();
  const { zweiBereiche, breite, leistenBreite } = useBreit();
  const unten = useUnterRand();

  // Holds the conversations of both kinds, whatever nur says; only gezeigt is filtered.
  const [chats, setChats] = useState<Chat[]>([]);
  // Starts true, so the first render shows the spinner and not the card for an empty inbox.
  const [laedt, setLaedt] = useState(true);
  // Kept apart from laedt so that the refresh spinner turns only for a pull, not for reloads on
  // focus or after a change.
  const [zieht, setZieht] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  // The chat as it was when the menu opened. The titles and toggles of the menu go by this
  // snapshot, even if the list is reloaded meanwhile.
  const [menueFuer, setMenueFuer] = useState<Chat | null>(null);
  // The conversation in the pane. It is kept when the window becomes too narrow for two panes, and
  // shows again when there is room.
  const [wahl, setWahl] = useState<Wahl | null>(null);

  // Catches its own failures, so callers may drop the promise. Its identity hangs on zaehlerNeu:
  // whenever that changes, the focus effect below runs again and loads once more.
  const chatsLaden = useCallback(
    async (ziehen = false) => {
      if (ziehen) setZieht(true);
      else setLaedt(true);
      try {
        setChats(leseChats(await api('/chats')));
        setFehler(null);
        // Only a successful load refreshes the counters.
        zaehlerNeu();
      } catch (e) {
        // The chats loaded earlier are left in place, so a failed reload keeps the list on the
        // screen.
        setFehler(meldungAus(e, POSTFACH_LADEFEHLER));
      } finally {
        // Clears both flags, whichever of the two this call had set.
        setZieht(false);
        setLaedt(false);
      }
    },
    [zaehlerNeu],
  );

  // The callback has to be memoised: a new one on each render would run the effect again, and each
  // load renders, so the loading would not end.
  useFocusEffect(
    useCallback(() => {
      // The promise is dropped because an effect may return only a cleanup function.
      void chatsLaden();
    }, [chatsLaden]),
  );
  // A message sent (or changed) in the pane beside moves its row and changes its preview.
  const paneGeaendert = useCallback(() => void chatsLaden(), [chatsLaden]);

  // The error and loading screens below ask chats, not this list: a tab without chats of its kind
  // is empty, not failed.
  const gezeigt = useMemo(() => gefiltert(chats, nur), [chats, nur]);

  const aufTippen = useCallback(
    (c: Chat) => {
      // tippZiel weighs the chat against the layout. A tap on group 3 pushes its route at a width
      // of 390 and sets wahl at 1400. A one-to-one chat whose partner is gone gives "weg" and
      // opens nothing.
      const z = tippZiel(c, zweiBereiche);
      if (z.art === 'weg') zeigeHinweis('Nicht mehr da', 'Dieses Konto gibt es nicht mehr.');
      else if (z.art === 'bereich') setWahl(z.wahl);
      else if (z.art === 'route') oeffne(router, z.ziel);
    },
    [zweiBereiche, router],
  );

  // Shared by pinning and muting: send the change, then reload either way.
  const merkmal = async (c: Chat, feld: 'pin' | 'mute', wert: Record<string, boolean>) => {
    const weg = pfad('chats', c.id, feld);
    if (weg === null) return;
    // The failure is swallowed here so that the reload still runs. That reload brings back the
    // service's state and so undoes a flip the service refused.
    await api(weg, { method: 'PATCH', body: wert }).catch(() => undefined);
    await chatsLaden();
  };

  // Flips the row before the service answers, unlike pinning, which shows only after the reload.
  // The row gets a new object, since the memoised ChatZeile would not notice a change inside the
  // old one.
  const stummSchalten = (c: Chat) => {
    const stumm = !c.stumm;
    setChats((liste) => liste.map((x) => (x.id === c.id ? { ...x, stumm } : x)));
    void merkmal(c, 'mute', { stumm });
  };

  // The path is built before the question is asked, so a chat without a valid path brings up no
  // dialog.
  const verlassen = (c: Chat) => {
    const weg = pfad('chats', c.id, 'leave');
    if (weg === null) return;
    zeigeHinweis(
      verlassenTitel(c.titel),
      'Du liest die Gruppe danach nicht mehr mit. Wieder hinein kommst du nur über eine neue Einladung.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Verlassen',
          style: 'destructive',
          onPress: () => {
            // The row goes only after the service agreed. The second argument of then handles a
            // failed request alone, not an exception thrown in the success branch.
            api(weg, { method: 'POST' }).then(
              (antwort) => {
                setChats((liste) => liste.filter((x) => x.id !== c.id));
                // The pane does not keep showing a group the member left.
                setWahl((w) => (w?.art === 'gruppe' && String(w.id) === String(c.id) ? null : w));
                // The unread messages of the group no longer count for the member.
                zaehlerNeu();
                // The extra hint needs aufgeloest to be exactly true; any other answer counts as
                // an ordinary departure.
                if (istObjekt(antwort) && antwort.aufgeloest === true) {
                  zeigeHinweis('Weg', 'Du warst die letzte Person - die Gruppe ist damit aufgelöst.');
                }
              },
              (e: unknown) => zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.')),
            );
          },
        },
      ],
    );
  };

  const fuehreAus = (c: Chat, aktion: MenueAktion) => {
    switch (aktion) {
      case 'anheften':
        // Sends the opposite of the snapshot's state: unpinning a pinned chat sends { angeheftet:
        // false }.
        void merkmal(c, 'pin', { angeheftet: !c.angeheftet });
        return;
      case 'stumm':
        stummSchalten(c);
        return;
      case 'info':
        oeffne(router, routeZu('/nachrichten/gruppe/info', c.id));
        return;
      case 'verlassen':
        verlassen(c);
        return;
      case 'profil':
        // Without a partner there is no profile to open, and nothing happens.
        if (c.partner) oeffne(router, routeZu('/nutzer', c.partner.id));
    }
  };

  // Rebuilt on each render from the chat in menueFuer, and empty once the menu is closed.
  const eintraege: AuswahlEintrag[] = menueFuer
    ? chatMenue(menueFuer).map((p) => ({
        text: p.text,
        symbol: p.symbol,
        gefahr: p.gefahr,
        // The closure holds the chat itself, so the action still has it after closing has set
        // menueFuer to null.
        onPress: () => fuehreAus(menueFuer, p.aktion),
      }))
    : [];

  // Its only dependency is aufTippen, because a state setter such as setMenueFuer keeps its
  // identity. Both reach the memoised rows, so neither should be wrapped in an inline function
  // here.
  const zeichne = useCallback(
    ({ item, index }: ListRenderItemInfo<Chat>) => (
      <ChatZeile chat={item} platz={index} aufTippen={aufTippen} aufLangDruck={setMenueFuer} />
    ),
    [aufTippen],
  );

  // Shown only with no rows and no error. A retry after a failed first load leaves fehler set
  // until it succeeds, so the error view stays up meanwhile instead of changing to the spinner.
  if (laedt && chats.length === 0 && fehler === null) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  // Needs an empty list as well: with rows at hand, a failed reload falls through to them.
  if (fehler !== null && chats.length === 0) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={fehler} onNeu={() => void chatsLaden()} />
      </View>
    );
  }

  // The third argument says that the list is empty. The card then offers some of the same ways,
  // and the head leaves out what would appear twice, such as "Finden" on the group tab.
  const knoepfe = kopfKnoepfe(nur, darf, gezeigt.length === 0);
  // Without any of the three buttons the row is left out, as an empty one would still take up a
  // gap in the head.
  const reihe = knoepfe.schreiben || knoepfe.gruppe || knoepfe.finden;
  // Side by side on a phone, the buttons share the width equally. Stacked in the narrow list
  // column, they need no flex.
  const breitKnopf = zweiBereiche ? undefined : { flex: 1 };
  const kopf = (
    <View style={stil.kopf}>
      {reihe && (
        <View style={zweiBereiche ? stil.stapel : stil.reihe}>
          {knoepfe.schreiben && (
            <Knopf
              titel="Schreiben"
              symbol="create-outline"
              klein
              style={breitKnopf}
              onPress={() => router.push('/nachrichten/neu')}
            />
          )}
          {knoepfe.gruppe && (
            <Knopf
              titel="Gruppe"
              art="rand"
              symbol="people-outline"
              klein
              style={breitKnopf}
              onPress={() => router.push('/nachrichten/gruppe/neu')}
            />
          )}
          {knoepfe.finden && (
            <Knopf
              titel="Finden"
              art="rand"
              symbol="search-outline"
              klein
              style={breitKnopf}
              onPress={() => router.push('/nachrichten/gruppe/finden')}
            />
          )}
        </View>
      )}
      {knoepfe.zirkel && (
        <Knopf
          titel="Zirkel in deiner Nähe"
          art="leise"
          symbol="location-outline"
          klein
          onPress={() => router.push('/nachrichten/gruppe/zirkel')}
        />
      )}
      <LeuteVerweis />
    </View>
  );
  // Decides the whole card: a member who may not send gets a text about waiting for messages and
  // no buttons.
  const senden = darf('message.send');
  const leer = (
    <ErsterSchritt
      symbol="chatbubbles-outline"
      titel="Noch keine Unterhaltung"
      text={
        senden
          ? 'Hier stehen später deine Nachrichten - zu zweit und in Gruppen. Anschreiben kannst du alle, denen du folgst oder die dir folgen.'
          : 'Sobald dir jemand schreibt, steht die Unterhaltung hier.'
      }
      aktion={
        senden
          ? { titel: 'Schreiben', symbol: 'create', onPress: () => router.push('/nachrichten/neu') }
          : undefined
      }
      weiter={
        senden
          ? {
              titel: 'Offene Gruppen finden',
              symbol: 'search',
              onPress: () => router.push('/nachrichten/gruppe/finden'),
            }
          : undefined
      }
    />
  );

  // With no rows the content grows to the full height, which gives the card the whole area to
  // stand in.
  const liste = (
    <FlatList
      data={gezeigt}
      keyExtractor={(c) => String(c.id)}
      renderItem={zeichne}
      ItemSeparatorComponent={Trenner}
      ListHeaderComponent={kopf}
      ListEmptyComponent={leer}
      contentContainerStyle={[
        { paddingBottom: zweiBereiche ? a.l : unten },
        gezeigt.length === 0 && { flexGrow: 1 },
      ]}
      refreshControl={
        <RefreshControl
          refreshing={zieht}
          onRefresh={() => void chatsLaden(true)}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
      testID="chats-liste"
    />
  );

  // Built once and placed in both layouts, so the long press works the same with one pane or two.
  const menue = (
    <Auswahl
      offen={menueFuer !== null}
      titel={menueFuer?.titel}
      eintraege={eintraege}
      onZu={() => setMenueFuer(null)}
    />
  );

  if (!zweiBereiche) {
    return (
      <View style={stil.flaeche}>
        {liste}
        {menue}
      </View>
    );
  }

  // The key mounts a conversation afresh whenever another is chosen, so no draft or scroll
  // position held in it passes to the next. The letter keeps group 3 and one-to-one chat 3 apart.
  // platz is what remains beside the list and the side bar: 850 of a 1400 wide window.
  return (
    <View style={[stil.flaeche, stil.bereiche]}>
      <View style={stil.listenBereich}>{liste}</View>
      <View style={stil.flaeche}>
        {wahl?.art === 'gruppe' ? (
          <GruppenVerlauf
            key={'g' + String(wahl.id)}
            id={wahl.id}
            eingebettet
            platz={breite - LISTE_BREIT - leistenBreite}
            aufAenderung={paneGeaendert}
          />
        ) : wahl?.art === 'direkt' ? (
          <Zweiergespraech
            key={'d' + String(wahl.id)}
            id={wahl.id}
            eingebettet
            aufAenderung={paneGeaendert}
          />
        ) : (
          <View style={stil.leerBereich}>
            <Ionicons name="chatbubbles-outline" size={56} color={t.textFaint} />
            <Text style={stil.leerTitel}>Wähle links eine Unterhaltung</Text>
            <Text style={stil.leerText}>
              Auf dem Tablet steht sie hier daneben - die Liste bleibt sichtbar.
            </Text>
          </View>
        )}
      </View>
      {menue}
    </View>
  );
}

/**
 * The pill's minWidth equals its height, so one digit sits in a circle, and longer text such as
 * "99+" stretches it sideways.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  bereiche: { flexDirection: 'row' },
  listenBereich: {
    width: LISTE_BREIT,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: t.border,
  },
  kopf: { gap: a.s, padding: a.l, paddingBottom: a.s },
  reihe: { flexDirection: 'row', gap: a.s },
  stapel: { gap: a.s },
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.l,
    paddingVertical: a.m,
  },
  mitte: { flex: 1, gap: 2 },
  erste: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  titel: { flexShrink: 1, color: t.text, ...schrift.koerper, fontWeight: '700' },
  // The time keeps its one line; the title gives way.
  wann: { marginLeft: 'auto', flexShrink: 0, color: t.textFaint, ...schrift.winzig },
  zweite: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  vorschau: { flex: 1, ...schrift.klein },
  gedimmt: { color: t.textFaint, fontStyle: 'italic', fontWeight: '400' },
  fett: { color: t.text, fontWeight: '600' },
  ruhig: { color: t.textDim, fontWeight: '400' },
  dritte: { color: t.textFaint, ...schrift.winzig },
  pille: {
    minWidth: 21,
    height: 21,
    borderRadius: 11,
    paddingHorizontal: 6,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pilleVoll: { backgroundColor: t.accent },
  pilleStumm: { backgroundColor: t.bgElev2, borderWidth: 1, borderColor: t.border },
  pillenText: { fontSize: 11.5, lineHeight: 15, fontWeight: '800' },
  trenner: { height: 1, marginLeft: 68, backgroundColor: t.borderSoft },
  leerBereich: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: a.s, padding: a.xxl },
  leerTitel: { color: t.text, ...schrift.abschnitt, textAlign: 'center' },
  leerText: { color: t.textDim, ...schrift.klein, textAlign: 'center', maxWidth: 360 },
});

/** The tab "Gruppen": the inbox of group conversations only. */
export function Gruppen() {
  // Only the filter is fixed here. The page still loads the conversations of both kinds, and each
  // tab keeps its own list and selection.
  return <ChatsSeite nur="gruppe" />;
}

/** The tab "Privat": the inbox of one-to-one conversations only. */
export function Privat() {
  return <ChatsSeite nur="direkt" />;
}
