// A thread of a group message: its root, the answers and a small composer. Answers go straight to the
// service; there is no outbox here.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, meldungAus } from '../../core/api';
import { pfad } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { seit, uhrzeit } from '../../ui/format';
import { zeigeHinweis } from '../../ui/hinweis';
import { OHNE_RAHMEN } from '../../ui/kit';
import { Formatiert } from '../../ui/markup/Formatiert';
import { alsKlartext } from '../../ui/markup/klartext';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Rundbild } from '../../ui/Rundbild';
import { Ausweichen } from '../../ui/tastatur';
import { Ionicons } from '../../ui/symbol';
import { MAX_TEXT } from '../verlauf/verfassenRegeln';
import { SprachBlase } from '../medien/SprachBlase';
import { leseStrang, wurzelText, type StrangAntwort, type StrangWurzel } from './strang';
import { useTakt } from '../verlauf/takt';
import { VideoBlase } from '../medien/VideoBlase';

/**
 * Fallback for a failed first load; a usable message in the error goes before it.
 */
export const STRANG_FEHLER = 'Der Strang ließ sich nicht laden.';

/** The screen of "nachrichten/strang/[id]?nachricht=": `id` is the group's chat id. */
export function StrangSeite() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Diesen Strang gibt es nicht." Seite={MitWurzel} />;
}

/**
 * Reads the second route parameter, which can be missing or an array, and hands on a string or
 * null. The key makes another root message mount a new Strang, so draft, answers and error text of
 * the former thread do not carry over.
 */
function MitWurzel({ id }: { id: string }) {
  const nachricht = routenIdAus(useLocalSearchParams<{ nachricht?: string | string[] }>().nachricht);
  return <Strang key={nachricht ?? ''} id={id} nachricht={nachricht} />;
}

/**
 * Shows what the last successful load brought and reloads in three cases: on opening, on the beat
 * of useTakt, and after an answer was sent. New answers are not added to the list by hand; they
 * appear through the reload. With nachricht null nothing is loaded or sent, and the screen shows
 * an empty thread.
 */
export function Strang({ id, nachricht }: { id: string; nachricht: string | null }) {
  const navigation = useNavigation();
  // The context is read directly because it is null without a provider; the inset then counts as
  // 0, where the library's hook would throw.
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [wurzel, setWurzel] = useState<StrangWurzel | null>(null);
  const [items, setItems] = useState<StrangAntwort[]>([]);
  const [eingabe, setEingabe] = useState('');
  const [sendet, setSendet] = useState(false);
  const [laedt, setLaedt] = useState(true);
  const [fehler, setFehler] = useState<string | null>(null);
  const liste = useRef<ScrollView>(null);
  // Guards against a second tap before the next render, when the state sendet still reads false.
  const sendetRef = useRef(false);
  const lebt = useRef(true);
  useEffect(() => {
    // Set again here and not only as the initial value: in React's strict mode an effect is run,
    // cleaned up and run again, and the cleanup would otherwise leave it false for good.
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);

  useEffect(() => {
    navigation.setOptions({ title: 'Strang' });
  }, [navigation]);

  // A string or null, so laden below stays the same function as long as the path reads the same,
  // and the first load is not started again at each render.
  const weg = nachricht === null ? null : pfad('chats', id, 'threads', nachricht);

  /** `eigen`: the load the screen starts itself, whose failure shows; a poll's failure changes nothing. */
  const laden = useCallback(
    (eigen: boolean): Promise<void> => {
      if (weg === null) return Promise.resolve();
      return api(weg).then(
        (antwort) => {
          // An answer that arrives after the screen has closed is dropped.
          if (!lebt.current) return;
          const s = leseStrang(antwort);
          setWurzel(s.wurzel);
          setItems(s.items);
          setFehler(null);
          setLaedt(false);
        },
        (e: unknown) => {
          if (!lebt.current) return;
          if (eigen) setFehler(meldungAus(e, STRANG_FEHLER));
          setLaedt(false);
        },
      );
    },
    [weg],
  );

  useEffect(() => {
    void laden(true);
  }, [laden]);

  // Passes false, so a failed poll leaves thread and screen as they are. Pushes count when they
  // carry type "gruppe" and this chat id. The last argument stops beat and pushes once the opening
  // has failed.
  useTakt(() => laden(false), { typ: 'gruppe', id }, fehler !== null);

  // Empties the field first and then sends, so typing can go on while the request runs. If it is
  // refused, the text returns in front of whatever was typed meanwhile: "Doch" sent and "ja" typed
  // since gives "Doch ja".
  const senden = async () => {
    const text = eingabe.trim();
    const ziel = pfad('chats', id, 'messages');
    // Tested before anything changes, so a blank text, a second tap or a missing root leaves the
    // field untouched.
    if (!text || sendetRef.current || nachricht === null || ziel === null) return;
    sendetRef.current = true;
    setSendet(true);
    setEingabe('');
    try {
      await api(ziel, { method: 'POST', body: { body: text, threadWurzel: nachricht } });
      // With false a failed reload neither replaces the screen with an error nor lands in the
      // catch below. That matters because the answer has already been accepted, and putting its
      // text back would invite sending it twice.
      await laden(false);
      // The list may be unmounted by now, hence the optional call.
      liste.current?.scrollToEnd({ animated: true });
    } catch (e) {
      // Text typed meanwhile goes after the returned one.
      setEingabe((jetzt) => (jetzt ? text + ' ' + jetzt : text));
      zeigeHinweis('Nicht gesendet', meldungAus(e, 'Bitte nochmal.'));
    } finally {
      sendetRef.current = false;
      // The ref is released in any case, the state only while the screen is still there.
      if (lebt.current) setSendet(false);
    }
  };

  // The second condition is needed because laden returns early without a path and never clears
  // laedt; the spinner would then stay for good.
  if (laedt && weg !== null) {
    return (
      <View style={[stil.mitte, { backgroundColor: t.bg }]}>
        <ActivityIndicator color={t.accent} />
      </View>
    );
  }
  // Takes the place of the whole screen, composer included, so no answer can be written to a
  // thread that did not open.
  if (fehler) {
    return (
      <View style={[stil.mitte, { backgroundColor: t.bg, padding: a.xxl }]}>
        <Text style={[schrift.koerper, { color: t.bad, textAlign: 'center' }]}>{fehler}</Text>
      </View>
    );
  }

  // Also false while an answer is under way, so a text typed meanwhile has to wait until the first
  // is through.
  const bereit = eingabe.trim().length > 0 && !sendet;
  return (
    <Ausweichen style={{ backgroundColor: t.bg }}>
      <ScrollView ref={liste} contentContainerStyle={{ padding: a.l, gap: a.m }}>
        {wurzel && (
          <View style={stil.wurzel}>
            <Text style={[schrift.winzig, { color: t.accent, fontWeight: '700' }]}>
              {wurzel.von + ' · ' + seit(wurzel.wann)}
            </Text>
            <Text style={[schrift.koerper, { color: t.text }]} numberOfLines={4}>
              {wurzelText(wurzel, alsKlartext)}
            </Text>
          </View>
        )}
        {items.length === 0 ? (
          <Text style={[schrift.klein, { color: t.textFaint }]}>
            Noch nichts im Strang. Schreib die erste Antwort.
          </Text>
        ) : (
          items.map((m) => <AntwortZeile key={String(m.id)} m={m} />)
        )}
      </ScrollView>
      <View style={[stil.verfasser, { paddingBottom: a.s + unten }]}>
        <TextInput
          value={eingabe}
          onChangeText={setEingabe}
          placeholder="Im Strang antworten"
          placeholderTextColor={t.textFaint}
          accessibilityLabel="Antwort schreiben"
          maxLength={MAX_TEXT}
          multiline
          style={[stil.eingabe, OHNE_RAHMEN]}
        />
        <Pressable
          onPress={() => void senden()}
          disabled={!bereit}
          accessibilityRole="button"
          accessibilityLabel="Absenden"
          aria-disabled={!bereit}
          style={[stil.senden, { backgroundColor: eingabe.trim() ? t.accent : t.bgElev2 }]}
        >
          <Ionicons name="arrow-up" size={20} color={eingabe.trim() ? t.aufAkzent : t.textFaint} />
        </Pressable>
      </View>
    </Ausweichen>
  );
}

/**
 * Being withdrawn wins over content: neither medium nor text is drawn then. Otherwise voice and
 * video need both the matching art and their medien, and a text is drawn below them if there is
 * one, so an answer can show a medium and text together.
 */
function AntwortZeile({ m }: { m: StrangAntwort }) {
  return (
    <View style={{ flexDirection: 'row', gap: a.s }}>
      <Rundbild uri={m.avatarUrl} groesse={28} />
      <View style={{ flex: 1, gap: 2 }}>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
          <Text
            style={[schrift.winzig, { color: t.accentSoft, fontWeight: '700', flexShrink: 1 }]}
            numberOfLines={1}
          >
            {m.von}
          </Text>
          <Text style={[schrift.winzig, { color: t.textFaint }]}>{uhrzeit(m.wann)}</Text>
          {m.bearbeitet && (
            <Text style={[schrift.winzig, { color: t.textFaint, fontStyle: 'italic' }]}>bearbeitet</Text>
          )}
        </View>
        {m.zurueckgenommen ? (
          <Text style={[schrift.klein, { color: t.textDim, fontStyle: 'italic' }]}>zurückgenommen</Text>
        ) : (
          <>
            {m.art === 'sprache' && m.medien && <SprachBlase medien={m.medien} meins={m.vonMir} />}
            {m.art === 'video' && m.medien && <VideoBlase medien={m.medien} />}
            {!!m.text && <Formatiert text={m.text} stil={[schrift.koerper, { color: t.text }]} />}
          </>
        )}
      </View>
    </View>
  );
}

/**
 * The input grows with its lines from 42 to 132 high. The composer row aligns to its lower end, so
 * the send button stays beside the last line as the field grows.
 */
const stil = StyleSheet.create({
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  wurzel: {
    borderLeftWidth: 3,
    borderLeftColor: t.accent,
    paddingLeft: a.m,
    paddingVertical: a.xs,
    gap: 4,
    backgroundColor: t.bgElev,
    borderRadius: t.radiusSm,
  },
  verfasser: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: a.s,
    paddingHorizontal: a.m,
    paddingTop: a.s,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.border,
    backgroundColor: t.bg,
  },
  eingabe: {
    flex: 1,
    minHeight: 42,
    maxHeight: 132,
    borderRadius: 21,
    backgroundColor: t.bgElev2,
    color: t.text,
    paddingHorizontal: a.l,
    paddingVertical: 10,
    fontSize: 15,
  },
  senden: { width: 42, height: 42, borderRadius: 21, alignItems: 'center', justifyContent: 'center' },
});
