// The one view of a conversation that both conversation screens embed. The caller owns the data (loading,
// polling, paging, the outbox, sending); the timeline draws it, keeps the reader at the newest message
// unless they scrolled away, and loads the chat's members and pinned messages.
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { memo, useCallback, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import {
  FlatList,
  Modal,
  Pressable,
  Text,
  View,
  type LayoutChangeEvent,
  type ListRenderItemInfo,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { api } from '../../core/api';
import { istObjekt, type Id } from '../../core/leser';
import { Einblenden } from '../../ui/bewegung';
import { Knopf, NATIV } from '../../ui/kit';
import { useReaktionsarten } from '../../ui/markup/reaktionen';
import { Ausweichen } from '../../ui/tastatur';
import { a, schrift, t, verlauf } from '../../core/theme';
import { BlasenZeile, menueMoeglich, zielPfad } from './Blase';
import { useNachrichtMenue } from './NachrichtMenue';
import { Verfasser, type VerfasserGriff } from './Verfasser';
import {
  alsPerson,
  gruppiereWeiter,
  neueZahl,
  type Gruppierung,
  type Person,
  type VerlaufsZeile,
} from './gruppieren';
import { leseTreffer, type Nachricht, type NachrichtTreffer } from './nachricht';
import { usePositionHalten } from './positionHalten';
import { MARKIERT_MS, zeileVon } from './sucheRegeln';
import { AngeheftetSchicht, SuchLeiste, SuchSchicht, useVerlaufSuche } from './VerlaufSuche';
import {
  abstandUnten,
  endVersatz,
  letzteEigeneText,
  listenAnlass,
  neueText,
  neueZaehlen,
  UNTEN_ABSTAND,
  zustellung,
  type ZaehlStand,
} from './verlaufRegeln';

export { KEIN_RECHT_TEXT } from './Verfasser';

/**
 * The caller's side of the contract. With `chatId` null the search bar and both overlays are left
 * out, and the member and pinned lists stay empty, while rows and composer are still drawn.
 * Without `aeltereHolen` the button for older messages still shows when `mehrDa` is set, so the
 * two belong together.
 */
export interface VerlaufProps {
  art: 'gruppe' | 'direkt';
  chatId: Id | null;
  /**
   * Compared by reference: grouping and counting react to a new array, so a list changed in place
   * goes unnoticed. Hand over a new array for a change and the same one when nothing changed.
   */
  items: readonly Nachricht[];
  kopf?: ReactNode;
  leer?: ReactNode;
  mehrDa?: boolean;
  aeltereLaufen?: boolean;
  aeltereHolen?: () => void;
  darfSchreiben: boolean;
  keinRechtText?: string;
  platzhalter?: string;
  senden?: (
    text: string,
    ort: { id: Id; titel: string | null } | null,
    antwortAuf: Id | null,
  ) => Promise<boolean>;
  /**
   * Goes to the message menu and to the composer alike, so it has to suit a call from either.
   */
  neuLaden?: () => Promise<unknown>;
  aufKorbTippen?: (m: Nachricht) => void;
  aufWeiterleiten?: (m: Nachricht) => void;
  /**
   * Takes part in the check for regrouping: when the value `neueZahl` makes of it changes, the
   * rows are built again even though `items` is the same.
   */
  ungelesenBeimOeffnen?: number | null;
  tippen?: readonly { name: string }[];
  /**
   * Has to bring the page around the message into `items`. `springeZu` waits for it: resolving
   * arms the jump, rejecting restores the follow state. If it is missing, a jump to a message
   * outside the rows ends after closing the overlays.
   */
  ladeUm?: (id: Id) => Promise<unknown>;
  kanalId?: Id | null;
}

/**
 * One list entry, told apart by `art`: `tag`, `neu` and `system` have their own row components,
 * and the rest is drawn as a bubble.
 */
type Zeile = VerlaufsZeile<Nachricht>;

/**
 * The chat's members (a bare list or under `items`) and its pinned messages, loaded for the chat and again
 * whenever `anlass` changes; stale answers dropped.
 */
export function useChatListen(chatId: Id | null, anlass: string) {
  // The lists are kept together with the chat they came from, so that the return below can tell
  // whether they belong to the chat now shown.
  const [stand, setStand] = useState<{
    chatId: Id | null;
    mitglieder: Person[];
    angeheftet: NachrichtTreffer[];
  }>({
    chatId: null,
    mitglieder: [],
    angeheftet: [],
  });
  const lauf = useRef(0);
  useEffect(() => {
    // The number is taken before the path check, so that going to no chat also outdates open
    // requests: with run 1 pending for chat 3, a null `chatId` starts run 2, and the late answer
    // finds 1 !== 2 and is dropped.
    const nr = ++lauf.current;
    const mitgliederPfad = zielPfad('chats', chatId, 'members');
    const angeheftetPfad = zielPfad('chats', chatId, 'angeheftet');
    if (!mitgliederPfad || !angeheftetPfad) return;
    const aktuell = () => nr === lauf.current;
    // The two requests run side by side and fail separately. A failed one leaves its list as it
    // was and does not hold up the other.
    api(mitgliederPfad).then(
      (antwort) => {
        if (!aktuell()) return;
        // An object with an `items` array gives that array; otherwise the answer itself is taken
        // if it is an array, and any other shape ends as an empty list. Entries that `alsPerson`
        // turns into null fall out.
        const roh = istObjekt(antwort) && Array.isArray(antwort.items) ? antwort.items : antwort;
        const mitglieder = (Array.isArray(roh) ? roh : [])
          .map(alsPerson)
          .filter((p): p is Person => p !== null);
        // Either answer may come first. For the same chat the pinned list already in the state is
        // kept; after a change of chat it is emptied, because this write also sets `chatId` and
        // would otherwise pass the old chat's pins off as the new one's.
        setStand((s) => ({ ...(s.chatId === chatId ? s : { angeheftet: [] }), chatId, mitglieder }));
      },
      () => undefined,
    );
    api(angeheftetPfad).then(
      (antwort) => {
        if (!aktuell()) return;
        const roh = istObjekt(antwort) && Array.isArray(antwort.items) ? antwort.items : [];
        const liste = roh.map(leseTreffer).filter((x): x is NachrichtTreffer => x !== null);
        // The mirror of the member case: the members survive only if they belong to this chat.
        setStand((s) => ({ ...(s.chatId === chatId ? s : { mitglieder: [] }), chatId, angeheftet: liste }));
      },
      () => undefined,
    );
  }, [chatId, anlass]);
  // Without a chat, or before the new chat answered, nothing of another chat shows.
  const gilt = chatId !== null && stand.chatId === chatId;
  return { mitglieder: gilt ? stand.mitglieder : [], angeheftet: gilt ? stand.angeheftet : [] };
}

/**
 * The haptic call is made inside `then`, so a synchronous throw and a rejected promise both end in
 * the `catch`. A device without haptics must not stop the long press from opening the menu.
 */
function ruckeln() {
  Promise.resolve()
    .then(() => Haptics.selectionAsync())
    .catch(() => undefined);
}

const Trenner = ({ farbe }: { farbe: string }) => (
  <View style={{ flex: 1, height: 1, backgroundColor: farbe }} />
);

const TagZeile = memo(function TagZeile({ text }: { text: string }) {
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', gap: a.s, paddingHorizontal: a.l, marginTop: a.l }}
    >
      <Trenner farbe={t.borderSoft} />
      <Text style={[schrift.label, { color: t.textFaint }]}>{text.toLocaleUpperCase('de-DE')}</Text>
      <Trenner farbe={t.borderSoft} />
    </View>
  );
});

const NeuZeile = memo(function NeuZeile({ anzahl }: { anzahl: number }) {
  return (
    <View
      style={{ flexDirection: 'row', alignItems: 'center', gap: a.s, paddingHorizontal: a.l, marginTop: a.l }}
    >
      <Trenner farbe={t.accent} />
      <Text style={[schrift.winzig, { color: t.accent, fontWeight: '800' }]}>{neueText(anzahl)}</Text>
      <Trenner farbe={t.accent} />
    </View>
  );
});

const SystemZeile = memo(function SystemZeile({ text }: { text: string | null }) {
  return (
    <View style={{ alignItems: 'center', marginTop: a.m, paddingHorizontal: a.l }}>
      <Text
        style={[
          schrift.winzig,
          {
            color: t.textFaint,
            textAlign: 'center',
            paddingHorizontal: a.m,
            paddingVertical: 3,
            borderRadius: t.radiusPille,
            backgroundColor: t.bgElev,
          },
        ]}
      >
        {text ?? ''}
      </Text>
    </View>
  );
});

/**
 * The `url` is the open state as well: null hides the modal. The whole surface is the close
 * button, and `onRequestClose` gives the Android back button the same effect.
 */
function BildAnsicht({ url, onZu }: { url: string | null; onZu: () => void }) {
  return (
    <Modal visible={url !== null} transparent animationType="fade" onRequestClose={onZu} aria-label="Bild">
      <Pressable
        onPress={onZu}
        accessibilityRole="button"
        accessibilityLabel="Bild schließen"
        style={{ flex: 1, backgroundColor: '#000000F0', alignItems: 'center', justifyContent: 'center' }}
      >
        {url ? (
          <Image
            accessibilityLabel=""
            source={{ uri: url }}
            contentFit="contain"
            style={{ width: '100%', height: '84%' }}
          />
        ) : null}
      </Pressable>
    </Modal>
  );
}

/**
 * Three things compete for the scroll position: a running jump (`sprungZiel`), the holding of the
 * reading position (`halten`) and following the end (`amEndeRef`). `beiInhalt` settles them in
 * that order whenever the content height changes. New `items` are regrouped and counted during
 * render, and the row callbacks read the caller's functions through `aufrufe`, so that they can
 * stay the same between polls.
 */
export function Verlauf(props: VerlaufProps) {
  const {
    art,
    chatId,
    items,
    kopf,
    leer,
    mehrDa,
    aeltereLaufen,
    aeltereHolen,
    darfSchreiben,
    keinRechtText,
    ungelesenBeimOeffnen,
  } = props;
  const liste = useRef<FlatList<Zeile>>(null);
  const arten = useReaktionsarten();

  // The rows of a poll are built on those before it: only what the poll changed is grouped anew.
  const [gruppierung, setGruppierung] = useState<Gruppierung<Nachricht> | null>(null);
  // State is set during render on purpose: React repeats this component at once, before its
  // children are drawn with old rows. That settles only because the stored grouping then carries
  // the same `items` reference and the same count; a grouping that failed to record either would
  // loop.
  let stand = gruppierung;
  if (stand === null || stand.nachrichten !== items || stand.neue !== neueZahl(ungelesenBeimOeffnen)) {
    stand = gruppiereWeiter(gruppierung, items, ungelesenBeimOeffnen);
    setGruppierung(stand);
  }
  const zeilen = stand.zeilen;
  // `zustellung` is told for each own message whether it is this one, so a new own text redraws
  // the rows through `zeichne`.
  const letzteEigene = useMemo(() => letzteEigeneText(items), [items]);
  // A string, so that a poll with a new array but an equal value does not load members and pinned
  // messages again.
  const anlass = useMemo(() => listenAnlass(items), [items]);
  const schluessel = useMemo(() => zeilen.map((z) => z.schluessel), [zeilen]);
  // Its lists feed the mention completion and the pinned bar.
  const { mitglieder, angeheftet: angeheftetListe } = useChatListen(chatId, anlass);
  const verfasser = useRef<VerfasserGriff>(null);
  const menue = useNachrichtMenue({
    art,
    chatId,
    darfSchreiben,
    arten,
    neuLaden: props.neuLaden,
    aufWeiterleiten: props.aufWeiterleiten,
    verfasser,
  });

  // The callbacks the rows get stay the same while the caller's change, so rows are not drawn again.
  const aufrufe = useRef(props);
  useEffect(() => {
    aufrufe.current = props;
  });

  const [amEnde, setAmEnde] = useState(true);
  // The same fact as `amEnde`, but current at once: scroll and layout handlers and the code after
  // an `await` read the ref, while the state draws the button and feeds the counting. Change both
  // through `unten`.
  const amEndeRef = useRef(true);
  const [zaehlen, setZaehlen] = useState<{ items: readonly Nachricht[] | null; stand: ZaehlStand }>({
    items: null,
    stand: { letzteId: null, anzahl: 0 },
  });
  // Also set during render, once for each new `items` reference. The first list passes through
  // here too, because the stored one starts as null. `amEnde` is the value of this render, so it
  // tells whether the reader was at the end before the new messages were drawn.
  if (zaehlen.items !== items) setZaehlen({ items, stand: neueZaehlen(zaehlen.stand, items, amEnde) });
  const neue = zaehlen.stand.anzahl;

  const [bild, setBild] = useState<string | null>(null);

  const halten = usePositionHalten(
    liste as unknown as { current: FlatList<never> | null },
    schluessel[0] ?? null,
    schluessel,
  );

  // Reaching the end also clears the count of new messages. If it is 0 already, the old object is
  // returned, which spares a render.
  const unten = useCallback((wert: boolean) => {
    amEndeRef.current = wert;
    setAmEnde(wert);
    if (wert) setZaehlen((z) => (z.stand.anzahl === 0 ? z : { ...z, stand: { ...z.stand, anzahl: 0 } }));
  }, []);

  // The list's own scrollToEnd goes by estimated row heights, which stay wrong until every row is
  // measured (a first page that comes after an empty list lands at the top); the heights the list
  // reports are the real ones.
  const masse = useRef({ inhalt: 0, sicht: 0 });
  // Until a height has been reported `inhalt` is 0 and no offset can be worked out, so the list's
  // own method is the fallback.
  const ansEnde = useCallback((animiert: boolean) => {
    const { inhalt, sicht } = masse.current;
    if (inhalt > 0) liste.current?.scrollToOffset({ offset: endVersatz(inhalt, sicht), animated: animiert });
    else liste.current?.scrollToEnd({ animated: animiert });
  }, []);

  // The message a jump loaded the page around: the list is brought to it as the new rows are laid out,
  // rather than to the end, until the mark goes or the reader takes the list.
  const sprungZiel = useRef<Id | null>(null);

  // The jump target is dropped first; otherwise the next change of the content height would pull
  // the list back to that message.
  const zumEnde = useCallback(
    (animiert: boolean) => {
      sprungZiel.current = null;
      unten(true);
      ansEnde(animiert);
    },
    [unten, ansEnde],
  );

  const suche = useVerlaufSuche(chatId);
  const [sucheOffen, setSucheOffen] = useState(false);
  const [angeheftetOffen, setAngeheftetOffen] = useState(false);
  const [markiert, setMarkiert] = useState<Id | null>(null);
  const markierUhr = useRef<ReturnType<typeof setTimeout> | null>(null);
  const sprungUhr = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Both timers would still fire after the view is gone, so they are cleared when it unmounts.
  useEffect(
    () => () => {
      if (markierUhr.current) clearTimeout(markierUhr.current);
      if (sprungUhr.current) clearTimeout(sprungUhr.current);
    },
    [],
  );
  // A second jump stops the first one's timer, so the new mark gets its full time instead of being
  // wiped by the older one. When the mark goes, the jump target goes too, and later height changes
  // may follow the end again.
  const markiere = useCallback((id: Id) => {
    if (markierUhr.current) clearTimeout(markierUhr.current);
    setMarkiert(id);
    markierUhr.current = setTimeout(() => {
      markierUhr.current = null;
      sprungZiel.current = null;
      setMarkiert(null);
    }, MARKIERT_MS);
  }, []);
  // A `viewPosition` of 0.5 puts the row in the middle of the visible area.
  const zeigeZeile = useCallback((index: number, animiert = true) => {
    liste.current?.scrollToIndex({ index, animated: animiert, viewPosition: 0.5 });
  }, []);
  // Gives `springeZu` and the jump timer the rows last committed, not those from the time the
  // callback was made. It also keeps these callbacks out of the dependency on `zeilen`.
  const zeilenRef = useRef(zeilen);
  useEffect(() => {
    zeilenRef.current = zeilen;
  }, [zeilen]);
  // Does nothing if there is no target or its row has not arrived. The target stays set then, so
  // the next height change tries again.
  const zumSprungZiel = useCallback(() => {
    const id = sprungZiel.current;
    const i = id === null ? -1 : zeileVon(zeilenRef.current, id);
    if (i >= 0) zeigeZeile(i, false);
  }, [zeigeZeile]);

  // A message among the rows is scrolled to with animation and marked straight away. Otherwise the
  // caller loads the page around it, and the scrolling is left to a timer and to `beiInhalt`, both
  // of which go by `sprungZiel`.
  const springeZu = useCallback(
    async (id: Id) => {
      setSucheOffen(false);
      setAngeheftetOffen(false);
      const index = zeileVon(zeilenRef.current, id);
      if (index >= 0) {
        zeigeZeile(index);
        markiere(id);
        return;
      }
      const ladeUm = aufrufe.current.ladeUm;
      if (!ladeUm) return;
      // The page around the message replaces the rows; it must not be scrolled to the end.
      const vorher = amEndeRef.current;
      // Has to come before the load, since the caller may swap the rows while the promise is still
      // open, and `beiInhalt` would then follow the end.
      unten(false);
      const geladen = await ladeUm(id).then(
        () => true,
        () => false,
      );
      // After a failed load the old rows are still there, so the list follows the end again if it
      // did before.
      if (!geladen) unten(vorher);
      else {
        // The caller's new rows are laid out first, then the message is brought into the middle.
        sprungZiel.current = id;
        // A second jump within the 60 ms replaces the waiting scroll of the first.
        if (sprungUhr.current) clearTimeout(sprungUhr.current);
        sprungUhr.current = setTimeout(() => {
          sprungUhr.current = null;
          zumSprungZiel();
        }, 60);
      }
      // Reached after a failed load as well: if the caller's rows come to hold the message while
      // the mark lasts, it shows marked.
      markiere(id);
    },
    [markiere, unten, zeigeZeile, zumSprungZiel],
  );

  const beimScrollen = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentSize, contentOffset, layoutMeasurement } = e.nativeEvent;
    masse.current = { inhalt: contentSize.height, sicht: layoutMeasurement.height };
    halten.beiVersatz(contentOffset.y);
    // With a content of 900, an offset of 300 and a view of 600, the lower edge of the view is at
    // 900, the very end. Anything nearer than `UNTEN_ABSTAND` counts as the end too.
    const jetzt = abstandUnten(contentSize.height, contentOffset.y, layoutMeasurement.height) < UNTEN_ABSTAND;
    // While a jump brings its message into view, passing the end does not make the list follow it.
    if (jetzt && sprungZiel.current !== null) return;
    // Acts on a change, or when the list is at the end with a count still standing, which has to
    // be cleared although `amEnde` stays the same. Plain scrolling sets no state.
    if (jetzt !== amEndeRef.current || (jetzt && neue > 0)) unten(jetzt);
  };

  const beiInhalt = (_b: number, h: number) => {
    masse.current.inhalt = h;
    // Returns even if the target row is not found yet, so that a list waiting for its message is
    // not sent to the end meanwhile.
    if (sprungZiel.current !== null) return zumSprungZiel();
    // A truthy answer means the position holding has dealt with this change, and the end must not
    // be followed on top of it.
    if (halten.beiInhaltHoehe(h)) return;
    if (amEndeRef.current) ansEnde(false);
  };

  // A composer that grows (the typing line, a banner, more lines) makes the list shorter.
  const beiLayout = (e: LayoutChangeEvent) => {
    masse.current.sicht = e.nativeEvent.layout.height;
    if (amEndeRef.current) ansEnde(false);
  };

  const aufKorbTippen = useCallback((m: Nachricht) => aufrufe.current.aufKorbTippen?.(m), []);
  // Taken out of `menue` so that the callback below depends on this function alone and not on the
  // whole object.
  const oeffneMenue = menue.oeffnen;
  const aufLangDruck = useCallback(
    (m: Nachricht) => {
      // Checked before the haptic tick, so a message without a menu gives no feedback.
      if (!menueMoeglich(m)) return;
      ruckeln();
      oeffneMenue(m);
    },
    [oeffneMenue],
  );
  const reagiere = menue.reagieren;
  const aufReaktion = useCallback((m: Nachricht, key: string) => void reagiere(m, key), [reagiere]);

  // A new identity redraws the rows, so whatever is listed as a dependency should change rarely.
  // `markiert` has to be among them for the highlight to appear and go.
  const zeichne = useCallback(
    ({ item }: ListRenderItemInfo<Zeile>) => {
      switch (item.art) {
        case 'tag':
          return <TagZeile text={item.text} />;
        case 'neu':
          return <NeuZeile anzahl={item.anzahl} />;
        case 'system':
          return <SystemZeile text={item.m.text} />;
        default: {
          // Messages of others get no delivery state. For the highlight both ids are turned into
          // strings, so 5 and '5' are the same message.
          const m = item.m;
          return (
            <BlasenZeile
              m={m}
              erste={item.erste}
              letzte={item.letzte}
              gruppe={art === 'gruppe'}
              chatId={chatId}
              zustand={m.vonMir ? zustellung(m, letzteEigene !== null && m.id === letzteEigene) : null}
              hervorgehoben={markiert !== null && String(m.id) === String(markiert)}
              arten={arten}
              aufKorbTippen={aufKorbTippen}
              aufBild={setBild}
              aufLangDruck={aufLangDruck}
              aufReaktion={aufReaktion}
            />
          );
        }
      }
    },
    [art, chatId, letzteEigene, markiert, arten, aufKorbTippen, aufLangDruck, aufReaktion],
  );

  // Its `flex: 1` can centre the content only because the list's container gets `flexGrow: 1`
  // while there are no rows.
  const leerZeile = (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', padding: a.xl }}>{leer}</View>
  );

  return (
    <Ausweichen>
      {kopf}
      {chatId !== null ? (
        <SuchLeiste
          angeheftet={angeheftetListe}
          aufAngeheftet={() => setAngeheftetOffen(true)}
          aufSuche={() => setSucheOffen(true)}
        />
      ) : null}
      <View style={{ flex: 1 }}>
        <FlatList
          ref={liste}
          data={zeilen}
          keyExtractor={(z) => z.schluessel}
          renderItem={zeichne}
          ListHeaderComponent={
            mehrDa ? (
              <View style={{ alignItems: 'center', paddingTop: a.m }}>
                <Knopf
                  titel="Ältere Nachrichten"
                  art="leise"
                  klein
                  symbol="arrow-up"
                  laedt={!!aeltereLaufen}
                  onPress={aeltereHolen}
                />
              </View>
            ) : null
          }
          ListEmptyComponent={leerZeile}
          contentContainerStyle={zeilen.length === 0 ? { flexGrow: 1 } : { paddingBottom: a.m }}
          onScroll={beimScrollen}
          scrollEventThrottle={16}
          onContentSizeChange={beiInhalt}
          onLayout={beiLayout}
          onScrollBeginDrag={() => {
            // From here on height changes no longer bring the list back to the message, and
            // `beimScrollen` may report the end again.
            sprungZiel.current = null;
          }}
          maintainVisibleContentPosition={halten.listenHalt}
          extraData={markiert}
          onScrollToIndexFailed={(info) => {
            // Rows not laid out yet: come near by their average height, then aim again.
            liste.current?.scrollToOffset({ offset: info.averageItemLength * info.index, animated: false });
            // With an average height of 80 and index 50 the list first goes to offset 4000, which
            // makes the rows there render; 60 ms later the exact aim can succeed.
            setTimeout(() => zeigeZeile(info.index), 60);
          }}
          keyboardDismissMode={NATIV ? 'on-drag' : 'interactive'}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={24}
          testID="verlauf-liste"
        />
        {!amEnde ? (
          <Einblenden style={{ position: 'absolute', right: a.m, bottom: a.m }}>
            <Pressable
              onPress={() => zumEnde(true)}
              accessibilityRole="button"
              // In the browser the count it shows is its name.
              accessibilityLabel={
                neue > 0 ? (NATIV ? `${neue} neue Nachrichten ansehen` : undefined) : 'Nach unten'
              }
              style={{
                borderRadius: t.radiusPille,
                overflow: 'hidden',
                borderWidth: 1,
                borderColor: t.border,
              }}
            >
              <LinearGradient
                colors={neue > 0 ? verlauf.glut : verlauf.flaeche}
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: 6,
                  paddingHorizontal: a.m,
                  paddingVertical: a.s,
                }}
              >
                <Ionicons name="arrow-down" size={16} color={neue > 0 ? t.aufAkzent : t.text} />
                {neue > 0 ? (
                  <Text style={[schrift.winzig, { color: t.aufAkzent, fontWeight: '800' }]}>
                    {neueText(neue)}
                  </Text>
                ) : null}
              </LinearGradient>
            </Pressable>
          </Einblenden>
        ) : null}
      </View>
      <Verfasser
        ref={verfasser}
        darfSchreiben={darfSchreiben}
        keinRechtText={keinRechtText}
        platzhalter={props.platzhalter}
        senden={props.senden}
        neuLaden={props.neuLaden}
        tippen={props.tippen}
        chatId={chatId}
        kanalId={props.kanalId}
        mitglieder={mitglieder}
        zumEnde={zumEnde}
      />
      <BildAnsicht url={bild} onZu={() => setBild(null)} />
      {chatId !== null ? (
        <>
          <SuchSchicht
            offen={sucheOffen}
            stand={suche.stand}
            aendern={suche.aendern}
            schliessen={() => {
              // Closing here also empties the query, while `zurueck` and a tapped hit only hide
              // the layer, so the reader finds the same hits on opening it again.
              setSucheOffen(false);
              suche.leeren();
            }}
            zurueck={() => setSucheOffen(false)}
            aufTippen={(id) => void springeZu(id)}
          />
          <AngeheftetSchicht
            offen={angeheftetOffen}
            liste={angeheftetListe}
            onZu={() => setAngeheftetOffen(false)}
            aufTippen={(id) => void springeZu(id)}
          />
        </>
      ) : null}
      {menue.element}
    </Ausweichen>
  );
}
