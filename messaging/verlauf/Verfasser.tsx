// The lower part of the timeline: the text field with mentions, a location, a reply or an edit, the
// attachment buttons and who else is typing. New texts go to the caller's `senden` (which may queue
// them); edits and attachments go to the service directly, so nothing of them lands in the outbox.
import { Ionicons } from '../../ui/symbol';
import * as Haptics from 'expo-haptics';
import { LinearGradient } from 'expo-linear-gradient';
import { useContext, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { Keyboard, Pressable, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, ApiFehler, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { ladeDateiHoch, UploadFehler } from '../../core/hochladen';
import type { Id } from '../../core/leser';
import { OrtWahl } from '../../locations/wahl/OrtWahl';
import { zeigeHinweis } from '../../ui/hinweis';
import { OHNE_RAHMEN, SymbolKnopf, farbeOder, symbolFuer } from '../../ui/kit';
import { alsKlartext } from '../../ui/markup/klartext';
import { useZurueckSchliesst } from '../../ui/zurueck';
import { a, schrift, schutzName, t, verlauf } from '../../core/theme';
import { AnhangKnoepfe, type AnhangWahl } from '../medien/AnhangKnoepfe';
import { zielPfad } from './Blase';
import type { Person } from './gruppieren';
import { ART_NAME, type Nachricht } from './nachricht';
import {
  darfAbschicken,
  erwaehnungsAnfrage,
  MAX_TEXT,
  sollTippSignal,
  textNachOrt,
  tippenText,
  vervollstaendige,
  vorschlaege,
  zaehler,
} from './verfassenRegeln';
import { nameVon } from './verlaufRegeln';

/**
 * Used when the caller leaves `keinRechtText` null or undefined; an empty string from the caller
 * would still win.
 */
export const KEIN_RECHT_TEXT = 'Nachrichten schreiben darfst du ab der Stufe Neuling.';

/** A location as the picker hands it over. */
export interface AngehaengterOrt {
  id: Id;
  /**
   * May be absent: the chip then reads "Ort", and `senden` receives null as the title.
   */
  titel?: string;
  /**
   * A value above 1 adds a warning line under the chip. Undefined, 0 and 1 show nothing, and a
   * level without an entry in `schutzName` reads "Geschützt".
   */
  schutz?: number;
  farbe?: string | null;
  symbol?: string | null;
}

/** What the message menu does with the composer. */
export interface VerfasserGriff {
  /**
   * Sets the reply and leaves the text alone. While an edit is open its banner takes precedence,
   * so the reply banner appears once the edit has ended.
   */
  antworten: (m: Nachricht) => void;
  /**
   * Replaces the current draft with the text of the message and drops a chosen reply, because an
   * edit carries no reference.
   */
  bearbeiten: (m: Nachricht) => void;
}

export interface VerfasserProps {
  darfSchreiben: boolean;
  keinRechtText?: string;
  platzhalter?: string;
  /**
   * Resolves to true once the caller has taken the message over. On false the composer puts text,
   * location and reply back. Without this function each new text counts as not accepted and
   * returns to the field.
   */
  senden?: (
    text: string,
    ort: { id: Id; titel: string | null } | null,
    antwortAuf: Id | null,
  ) => Promise<boolean>;
  /**
   * Awaited after a successful edit or upload. Both bypass `senden`, so the caller learns of the
   * change through this call.
   */
  neuLaden?: () => Promise<unknown>;
  tippen?: readonly { name: string }[];
  /**
   * Null while no chat exists: the attachment buttons are inactive then, but a text can still go
   * out through `senden`.
   */
  chatId: Id | null;
  /**
   * Goes along as a form field with attachments. For texts it is not passed to `senden`, so the
   * caller has to know the channel itself.
   */
  kanalId?: Id | null;
  mitglieder: readonly Person[];
  zumEnde: (animiert: boolean) => void;
  ref?: Ref<VerfasserGriff>;
}

/**
 * Bounds for the height of the text field. A measured content height of 30 gives 42, 100.2 is
 * rounded up to 101, and 200 stops at 132, from where the text scrolls inside the field.
 */
const FELD_MIN = 42;
const FELD_MAX = 132;

/**
 * The call sits inside `then` so that a synchronous throw becomes a rejection too. The `catch`
 * swallows both, and a device without haptics cannot disturb the sending.
 */
function ruckeln() {
  Promise.resolve()
    .then(() => Haptics.selectionAsync())
    .catch(() => undefined);
}

/**
 * Takes the message of the two known error classes and the caller's fallback for everything else.
 */
const meldung = (e: unknown, sonst: string) =>
  e instanceof ApiFehler || e instanceof UploadFehler ? e.message : sonst;

/**
 * Shared by edit and reply, which differ in colour, symbol and texts. Title and line are cut to
 * one line each, so a long message cannot push the text field away.
 */
function Banner({
  farbe,
  symbol,
  titel,
  zeile,
  schliessen,
  onZu,
}: {
  /**
   * Has to be a six-digit hex colour: the background appends "1F" as the alpha channel, about 12
   * percent opacity. A named colour or a short hex form would become invalid there.
   */
  farbe: string;
  symbol: 'create-outline' | 'arrow-undo-outline';
  titel: string;
  zeile: string;
  schliessen: string;
  onZu: () => void;
}) {
  return (
    <View
      style={{
        flexDirection: 'row',
        alignItems: 'center',
        gap: a.s,
        marginHorizontal: a.m,
        marginBottom: a.xs,
        paddingHorizontal: a.m,
        paddingVertical: a.s,
        borderLeftWidth: 3,
        borderLeftColor: farbe,
        borderRadius: t.radiusSm,
        backgroundColor: farbe + '1F',
      }}
    >
      <Ionicons name={symbol} size={16} color={farbe} />
      <View style={{ flex: 1 }}>
        <Text style={[schrift.winzig, { color: farbe, fontWeight: '800' }]} numberOfLines={1}>
          {titel}
        </Text>
        <Text style={[schrift.klein, { color: t.textDim }]} numberOfLines={1}>
          {zeile}
        </Text>
      </View>
      <SymbolKnopf symbol="close" label={schliessen} onPress={onZu} farbe={t.textDim} />
    </View>
  );
}

/**
 * Holds the draft (text, location, reply or edit) as state and hands it out in two ways:
 * `eingabeAbschicken` for texts and edits, `anhangSchicken` for files. Both read the draft from
 * the `aktuell` ref and guard themselves with flags in `laeuft`, while the matching states
 * `sendet` and `laedtHoch` only drive the display.
 */
export function Verfasser(props: VerfasserProps) {
  const { darfSchreiben, keinRechtText, platzhalter, tippen, chatId, mitglieder, zumEnde, ref } = props;
  const { darf } = useAuth();
  // Reading the context directly gives null without a provider, which ends as 0; the hook
  // `useSafeAreaInsets` would throw there.
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;

  const [text, setText] = useState('');
  const [ort, setOrt] = useState<AngehaengterOrt | null>(null);
  const [wahlOffen, setWahlOffen] = useState(false);
  // Reply and edit are two separate states. Starting an edit clears the reply, and the banner
  // shows the edit first if both are set.
  const [antwort, setAntwort] = useState<Nachricht | null>(null);
  const [bearbeitet, setBearbeitet] = useState<Nachricht | null>(null);
  const [sendet, setSendet] = useState(false);
  const [laedtHoch, setLaedtHoch] = useState(false);
  // While a recording runs, the location button, the text field and the send button make way for
  // the recorder. The draft survives, since it lives here and not in the field.
  const [nimmtAuf, setNimmtAuf] = useState(false);
  // The mention being typed. Null means none; an empty string is still a query and is looked up in
  // `vorschlaege`.
  const [anfrage, setAnfrage] = useState<string | null>(null);
  // Decides the bottom padding: with the keyboard open the small gap is enough, otherwise the
  // padding is at least as high as the safe area at the bottom edge.
  const [tastatur, setTastatur] = useState(false);
  const [hoehe, setHoehe] = useState(FELD_MIN);
  // Flags a second start must see before the next render.
  const laeuft = useRef({ senden: false, hochladen: false, letztesSignal: 0 });
  // The latest committed draft and props. A child may call a handler from an older render, for
  // instance after a file picker closes, and that handler must not send the text of back then.
  const aktuell = useRef({ text, ort, antwort, bearbeitet, props });
  // Without a dependency list, so it runs after each render and the ref cannot lag behind the
  // screen.
  useEffect(() => {
    aktuell.current = { text, ort, antwort, bearbeitet, props };
  });

  useEffect(() => {
    const auf = Keyboard.addListener('keyboardDidShow', () => setTastatur(true));
    const zu = Keyboard.addListener('keyboardDidHide', () => setTastatur(false));
    return () => {
      auf.remove();
      zu.remove();
    };
  }, []);

  // The empty dependency list is sound because the two functions touch nothing but state setters,
  // which React keeps stable. Using props or state in here would freeze their first values.
  useImperativeHandle(
    ref,
    () => ({
      antworten: (m) => setAntwort(m),
      bearbeiten: (m) => {
        setBearbeitet(m);
        setAntwort(null);
        // A message without text, such as a bare picture, opens with an empty field.
        setText(m.text ?? '');
        setAnfrage(null);
      },
    }),
    [],
  );

  // Empties the field as well: it holds the text of the edited message, which would otherwise stay
  // behind and could go out as a new one. The draft from before the edit was already overwritten
  // and does not come back.
  const bearbeitenAbbrechen = () => {
    setBearbeitet(null);
    setText('');
    setAnfrage(null);
  };
  // Worked out anew on each render, so a change in `mitglieder` shows up while the list is open.
  const vorschlagsListe = anfrage !== null ? vorschlaege(mitglieder, anfrage) : [];
  // Back closes the suggestions, then the edit or reply banner, before it leaves the conversation.
  useZurueckSchliesst(antwort !== null, () => setAntwort(null));
  useZurueckSchliesst(bearbeitet !== null, bearbeitenAbbrechen);
  useZurueckSchliesst(vorschlagsListe.length > 0, () => setAnfrage(null));

  // This return has to stay below the last hook. `darfSchreiben` can change while the component is
  // mounted, and React needs the same hooks in the same order on each render.
  if (!darfSchreiben) {
    return (
      <View style={{ padding: a.l, alignItems: 'center', borderTopWidth: 1, borderTopColor: t.borderSoft }}>
        <Text style={[schrift.klein, { color: t.textFaint, textAlign: 'center' }]}>
          {keinRechtText ?? KEIN_RECHT_TEXT}
        </Text>
      </View>
    );
  }

  // Runs on each change of the field: stores the text, looks for a mention in progress and tells
  // the service about the typing when `sollTippSignal` agrees.
  const schreibt = (neu: string) => {
    setText(neu);
    setAnfrage(erwaehnungsAnfrage(neu));
    const jetzt = Date.now();
    const pfad = zielPfad('chats', chatId, 'tippt');
    if (pfad && sollTippSignal(chatId, neu, jetzt, laeuft.current.letztesSignal)) {
      // Noted before the request goes out, so quick typing sees the new time at once and a failed
      // signal is not repeated with the next key. The failure itself is swallowed, as it costs
      // nothing but the hint to others.
      laeuft.current.letztesSignal = jetzt;
      api(pfad, { method: 'POST', body: { aktiv: true } }).catch(() => undefined);
    }
  };

  // Completes the mention on the newest text through the updater form. The query is closed by
  // hand, because setting the text here does not pass through `schreibt`.
  const erwaehnen = (p: Person) => {
    setText((alt) => vervollstaendige(alt, p.username));
    setAnfrage(null);
  };

  // Takes one of two ways. An edit is saved first and the field emptied afterwards; a new text
  // leaves the field at once and comes back if `senden` refuses it.
  const eingabeAbschicken = async () => {
    const { text: roh, ort: o, antwort: bezug, bearbeitet: edit, props: p } = aktuell.current;
    const inhalt = roh.trim();
    // Blank input is ignored. The ref stops a second tap that arrives before `sendet` has disabled
    // the button, which would send the same text twice.
    if (!inhalt || laeuft.current.senden) return;
    const pfad = edit ? zielPfad('chats', p.chatId, 'messages', edit.id) : null;
    if (edit && pfad) {
      laeuft.current.senden = true;
      setSendet(true);
      try {
        await api(pfad, { method: 'PATCH', body: { text: inhalt } });
        // Reached only after the service has accepted the change. If the request fails, text and
        // banner stay and the member can try again.
        setText('');
        setAnfrage(null);
        setBearbeitet(null);
        await p.neuLaden?.();
      } catch (e) {
        zeigeHinweis('Nicht geändert', meldungAus(e, 'Die Änderung ließ sich nicht speichern.'));
      } finally {
        laeuft.current.senden = false;
        setSendet(false);
      }
      return;
    }
    // An edit for which no path could be built stops here; falling through would post the edited
    // text as a new message.
    if (edit) return;
    laeuft.current.senden = true;
    setSendet(true);
    // Cleared before the answer arrives, so the member can go on typing at once. The values read
    // at the top, `roh`, `o` and `bezug`, keep what is needed to restore the draft.
    setText('');
    setAnfrage(null);
    setOrt(null);
    zumEnde(false);
    ruckeln();
    setAntwort(null);
    try {
      // The trimmed text goes out, while the untrimmed `roh` is kept for giving back. A missing
      // location title becomes null to fit the signature.
      const angenommen = p.senden
        ? await p.senden(inhalt, o ? { id: o.id, titel: o.titel ?? null } : null, bezug?.id ?? null)
        : false;
      // If "Hallo " is refused while "du" has been typed meanwhile, the field reads "Hallo du".
      // For location and reply there is room for one each, so a newer choice wins over the
      // returned one.
      if (!angenommen) {
        // Whatever the member typed in the meantime goes after the text given back.
        setText((jetzt) => (jetzt ? roh + jetzt : roh));
        setOrt((jetzt) => jetzt ?? o);
        setAntwort((jetzt) => jetzt ?? bezug);
      }
    } finally {
      laeuft.current.senden = false;
      setSendet(false);
    }
  };

  // Uploads one file with the current text as its caption. Location and reply are not part of this
  // request and stay in the composer. The flag is separate from the one for texts, so a text can
  // be sent while an upload runs.
  const anhangSchicken = async (wahl: AnhangWahl) => {
    const { text: roh, props: p } = aktuell.current;
    const pfad = zielPfad('chats', p.chatId, 'messages', 'medien');
    // Ends quietly without a chat path or while another upload is running.
    if (!pfad || laeuft.current.hochladen) return;
    laeuft.current.hochladen = true;
    setLaedtHoch(true);
    // Holds just the fields that have a value. A blank text in channel 3 gives { kanalId: '3' };
    // without text and channel, undefined is passed instead of an empty object.
    const felder: Record<string, string> = {};
    if (roh.trim()) felder.text = roh.trim();
    // Compared with null and undefined explicitly, so a channel id of 0 would still be sent.
    if (p.kanalId !== null && p.kanalId !== undefined) felder.kanalId = String(p.kanalId);
    try {
      await ladeDateiHoch(pfad, wahl.uri, 'file', Object.keys(felder).length ? felder : undefined, wahl.mime);
      // Only what was sent with the file goes; text typed during the upload stays.
      setText((jetzt) => (jetzt === roh ? '' : jetzt));
      setAnfrage(null);
      zumEnde(false);
      await p.neuLaden?.();
    } catch (e) {
      // Prefers the error's own message; the general sentence is for values that are no Error or
      // carry an empty message.
      const sonst = e instanceof Error && e.message ? e.message : 'Der Anhang ließ sich nicht schicken.';
      zeigeHinweis('Nicht gesendet', meldung(e, sonst));
    } finally {
      laeuft.current.hochladen = false;
      setLaedtHoch(false);
    }
  };

  // A new choice replaces the previous location, as a message carries at most one. `textNachOrt`
  // then derives the new draft from the current text and the title, which may be undefined.
  const ortWaehlen = (gewaehlt: AngehaengterOrt) => {
    setOrt(gewaehlt);
    setWahlOffen(false);
    setText((jetzt) => textNachOrt(jetzt, gewaehlt.titel));
  };

  const tippZeile = tippenText(tippen ?? []);
  const rest = zaehler(text);
  // False while a text is being sent, which disables the button; the field itself stays editable.
  const bereit = darfAbschicken(text, sendet);
  // The quoted line in the reply banner: media without text show the name of their kind, other
  // messages their plain text. If nothing readable remains, "…" keeps the line from being empty.
  const antwortZeile = antwort
    ? antwort.medien && !antwort.text
      ? ART_NAME[antwort.art]
      : alsKlartext(antwort.text) || '…'
    : '';

  return (
    <View
      style={{
        borderTopWidth: 1,
        borderTopColor: t.borderSoft,
        paddingTop: a.s,
        paddingBottom: tastatur ? a.s : Math.max(a.s, unten),
      }}
    >
      {ort ? (
        <View style={{ marginHorizontal: a.m, marginBottom: a.xs, gap: 2 }}>
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: a.s,
              alignSelf: 'flex-start',
              paddingHorizontal: a.m,
              paddingVertical: 5,
              borderRadius: t.radiusPille,
              backgroundColor: t.bgElev2,
            }}
          >
            <Ionicons name={symbolFuer(ort.symbol)} size={14} color={farbeOder(ort.farbe, t.accent)} />
            <Text style={[schrift.klein, { color: t.text, flexShrink: 1 }]} numberOfLines={1}>
              {ort.titel || 'Ort'}
            </Text>
            <SymbolKnopf
              symbol="close-circle"
              label="Ort wieder abhängen"
              onPress={() => setOrt(null)}
              groesse={16}
            />
          </View>
          {ort.schutz !== undefined && ort.schutz > 1 ? (
            <Text style={[schrift.winzig, { color: t.warn }]}>
              {(schutzName[ort.schutz] ?? 'Geschützt') + ' - schick ihn nur Leuten, denen du das zutraust.'}
            </Text>
          ) : null}
        </View>
      ) : null}
      {vorschlagsListe.length > 0 ? (
        <View
          style={{
            marginHorizontal: a.m,
            marginBottom: a.xs,
            borderRadius: t.radiusSm,
            backgroundColor: t.bgElev,
          }}
        >
          {vorschlagsListe.map((p) => (
            <Pressable
              key={String(p.id)}
              onPress={() => erwaehnen(p)}
              accessibilityRole="button"
              accessibilityLabel={`${p.displayName} erwähnen`}
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: a.s,
                paddingHorizontal: a.m,
                paddingVertical: a.s,
              }}
            >
              <Ionicons name="at" size={15} color={t.accentSoft} />
              <Text style={[schrift.klein, { color: t.text }]} numberOfLines={1}>
                {p.displayName}
              </Text>
              <Text style={[schrift.winzig, { color: t.textFaint }]} numberOfLines={1}>
                {'@' + p.username}
              </Text>
            </Pressable>
          ))}
        </View>
      ) : null}
      {tippZeile ? (
        <View
          style={{
            flexDirection: 'row',
            alignItems: 'center',
            gap: 6,
            marginHorizontal: a.l,
            marginBottom: a.xs,
          }}
        >
          <Ionicons name="ellipsis-horizontal" size={14} color={t.textFaint} />
          <Text style={[schrift.winzig, { color: t.textDim, fontStyle: 'italic' }]} numberOfLines={1}>
            {tippZeile}
          </Text>
        </View>
      ) : null}
      {bearbeitet ? (
        <Banner
          farbe={t.warn}
          symbol="create-outline"
          titel="Nachricht bearbeiten"
          zeile={alsKlartext(bearbeitet.text) || '…'}
          schliessen="Bearbeiten abbrechen"
          onZu={bearbeitenAbbrechen}
        />
      ) : antwort ? (
        <Banner
          farbe={t.accent}
          symbol="arrow-undo-outline"
          titel={'Antwort an ' + (antwort.vonMir ? 'dich' : nameVon(antwort))}
          zeile={antwortZeile}
          schliessen="Bezug entfernen"
          onZu={() => setAntwort(null)}
        />
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', gap: a.xs, paddingHorizontal: a.s }}>
        {!nimmtAuf ? (
          <SymbolKnopf
            symbol={ort ? 'location' : 'location-outline'}
            label="Ort anhängen"
            farbe={ort ? t.accent : t.textDim}
            groesse={22}
            style={{ padding: 6 }}
            onPress={() => {
              Keyboard.dismiss();
              setWahlOffen(true);
            }}
          />
        ) : null}
        {darf('message.image') ? (
          <AnhangKnoepfe
            aktiv={chatId !== null && !laedtHoch}
            onWahl={anhangSchicken}
            onAufnahme={setNimmtAuf}
          />
        ) : null}
        {!nimmtAuf ? (
          <>
            <TextInput
              value={text}
              onChangeText={schreibt}
              multiline
              maxLength={MAX_TEXT}
              placeholder={platzhalter}
              placeholderTextColor={t.textFaint}
              accessibilityLabel="Nachricht schreiben"
              onContentSizeChange={(e) =>
                setHoehe(Math.min(FELD_MAX, Math.max(FELD_MIN, Math.ceil(e.nativeEvent.contentSize.height))))
              }
              style={{
                flex: 1,
                height: hoehe,
                minHeight: FELD_MIN,
                maxHeight: FELD_MAX,
                color: t.text,
                ...schrift.koerper,
                paddingHorizontal: a.m,
                paddingVertical: 9,
                borderRadius: 21,
                borderWidth: 1,
                borderColor: t.border,
                backgroundColor: t.bgElev,
                textAlignVertical: 'top',
                ...OHNE_RAHMEN,
              }}
            />
            <Pressable
              onPress={bereit ? eingabeAbschicken : undefined}
              disabled={!bereit}
              accessibilityRole="button"
              accessibilityLabel="Absenden"
              accessibilityState={{ disabled: !bereit, busy: sendet }}
              style={{ width: 42, height: 42, borderRadius: 21, overflow: 'hidden' }}
            >
              {bereit ? (
                <LinearGradient
                  colors={verlauf.glut}
                  style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}
                >
                  <Ionicons name="arrow-up" size={20} color={t.aufAkzent} />
                </LinearGradient>
              ) : (
                <View
                  style={{
                    flex: 1,
                    alignItems: 'center',
                    justifyContent: 'center',
                    backgroundColor: t.bgElev2,
                  }}
                >
                  <Ionicons name="arrow-up" size={20} color={t.textFaint} />
                </View>
              )}
            </Pressable>
          </>
        ) : null}
      </View>
      {rest ? (
        <Text
          style={[
            schrift.winzig,
            { textAlign: 'right', paddingHorizontal: a.l, color: rest.warnung ? t.warn : t.textFaint },
          ]}
        >
          {`noch ${rest.rest} Zeichen`}
        </Text>
      ) : null}
      <OrtWahl offen={wahlOffen} onZu={() => setWahlOffen(false)} onWahl={ortWaehlen} />
    </View>
  );
}
