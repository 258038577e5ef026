/*
 * Shows where the phone is and sends that position as a message to ticked contacts, calmly or as a
 * call for help. ortungsLauf settles the permission, checks that location is on, takes the
 * readings and reports through setters into the state of Notfall, which PositionsKarte displays.
 * The contacts come from the service, and the ticks are checked against the latest list before
 * they are named or posted. Both strands meet in abschicken, which needs a position and at least
 * one contact. Two refs carry what must be right between renders: whether the screen is still open
 * and whether a send is running.
 */
import * as Location from 'expo-location';
import { useNavigation, useRouter } from 'expo-router';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import type { ErlaubnisStand } from '../core/erlaubnis';
import { routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { seit } from '../ui/format';
import { EinstellungenKnopf, frageStandort } from '../ui/erlaubnis';
import { zeigeHinweis } from '../ui/hinweis';
import {
  Abschnitt,
  Abzeichen,
  Fehler,
  Feld,
  Karte,
  Knopf,
  Laden,
  Leer,
  NATIV,
  styles as kit,
} from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { Rundbild } from '../ui/Rundbild';
import { Ionicons } from '../ui/symbol';
import { FormularFlaeche } from '../ui/tastatur';
import {
  alleLabel,
  alleWaehlen,
  auswerten,
  ausMessung,
  bereinige,
  ergebnisHinweis,
  genauigkeitText,
  hilfeFrage,
  koordinatenText,
  leseKontakte,
  LETZTE_HOECHSTENS_MS,
  MAX_EMPFAENGER,
  MAX_TEXT,
  namen,
  NICHT_RAUS,
  standortKoerper,
  statusZeile,
  tippe,
  ungenau,
  type Kontakt,
  type Position,
} from './notfall';

/**
 * Used for every outcome of the permission question other than granted; the stand kept beside it
 * decides about the settings button.
 */
const OHNE_FREIGABE =
  'Ohne Standortfreigabe weiß die App nicht, wo du bist. Du kannst sie in den Einstellungen deines Handys erlauben.';
/**
 * The text for a run that threw, and for a reading that gave no usable position.
 */
const NICHT_BESTIMMT =
  'Der Standort ließ sich nicht bestimmen. Unter freiem Himmel klappt es meist nach ein paar Sekunden.';
const ORTUNG_AUS =
  'Die Ortung deines Handys ist ausgeschaltet. Schalte sie ein, dann kann die App deinen Standort bestimmen.';
/**
 * Stands beside a position and does not replace it, since an approximate grant still yields
 * readings.
 */
const NUR_UNGEFAEHR =
  'Du hast Altorte nur deinen ungefähren Standort erlaubt: die Position kann Kilometer danebenliegen. Erlaube in den Einstellungen den genauen Standort.';
/**
 * Handed to frageStandort as the reason shown to the member before the system dialog.
 */
const WARUM_STANDORT =
  'Altorte braucht deinen genauen Standort, um ihn an die Leute zu schicken, die du unten auswählst.';

/**
 * null means no send is running. The other two say which button shows the spinner, while both are
 * disabled.
 */
type Senden = null | 'ruhig' | 'dringend';

/** Why no position came: the text, and what can mend it (the settings or switching location on). */
type OrtFehler = { text: string; stand?: ErlaubnisStand; ortungAus?: boolean };

/**
 * What a run may change on the screen. offen is passed as a ref and not as a plain boolean,
 * because a run lasts over several waits and has to see the value at that moment, not the one from
 * its start.
 */
interface OrtungsZiel {
  offen: { current: boolean };
  setPosition: (p: Position) => void;
  setOrtFehler: (f: OrtFehler | null) => void;
  setOrtet: (an: boolean) => void;
  setUngefaehr: (an: boolean) => void;
}

/**
 * One locate run: the last known reading at once, then one current reading at the highest accuracy. A
 * result that comes after the screen closed changes nothing; a failure leaves a held position as it is.
 */
async function ortungsLauf(z: OrtungsZiel): Promise<void> {
  const { offen } = z;
  try {
    // May wait as long as the member takes to answer, so the screen can be gone when this returns.
    // That is why each setter below is guarded by offen.
    const { stand, antwort } = await frageStandort(WARUM_STANDORT);
    if (stand !== 'erteilt') {
      if (offen.current) {
        // An earlier run may have found an approximate grant. Once the permission is gone, that
        // warning would contradict the text set next.
        z.setUngefaehr(false);
        z.setOrtFehler({ text: OHNE_FREIGABE, stand });
      }
      return;
    }
    // Android's "approximate" grant counts as granted; asked again, Android offers the precise one.
    let ungefaehr = antwort?.android?.accuracy === 'coarse';
    // Asks once more and takes the second answer as final for this run: coarse then fine clears
    // the flag, coarse twice keeps it. Either way the run goes on, as a rough position is still a
    // position.
    if (ungefaehr)
      ungefaehr = (await Location.requestForegroundPermissionsAsync()).android?.accuracy === 'coarse';
    if (offen.current) z.setUngefaehr(ungefaehr);
    // Checked before any reading, because a reading with location switched off would end in the
    // catch with the general text, and the button that switches it on would never be offered.
    if (!(await Location.hasServicesEnabledAsync())) {
      if (offen.current) z.setOrtFehler({ text: ORTUNG_AUS, ortungAus: true });
      return;
    }
    // The age limit keeps an old place from being shown as the present one. A reading from ten
    // minutes ago comes back as null, and the card goes on saying that it is locating.
    const letzte = ausMessung(await Location.getLastKnownPositionAsync({ maxAge: LETZTE_HOECHSTENS_MS }));
    if (letzte && offen.current) z.setPosition(letzte);
    // This can take a while, which is why the last known reading was put on the card first. When
    // it arrives it replaces that one, for example 51, 7 by 52, 8.
    const aktuell = ausMessung(
      await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Highest }),
    );
    // Sends an unusable reading down the same path as a failed one, so the member gets one text
    // for both.
    if (!aktuell) throw new Error('keine Messung');
    if (offen.current) z.setPosition(aktuell);
  } catch {
    // The position is not touched. If one is held, the card shows it and the error stays out of
    // sight; the text appears only when there is nothing else to show.
    if (offen.current) z.setOrtFehler({ text: NICHT_BESTIMMT });
  } finally {
    // Also reached by the early returns above. If ortet stayed true, the retry button would stay
    // disabled and the member could not start another run.
    if (offen.current) z.setOrtet(false);
  }
}

/** Sends the phone's exact position to chosen recent conversation partners, calmly or as a call for help. */
export function Notfall() {
  const router = useRouter();
  const navigation = useNavigation();
  // Taken as unknown and read by leseKontakte on every render. The result null means there is no
  // readable list, either because it is still loading or because the answer did not fit; an empty
  // list means there is nobody to send to.
  const geladen = useApi<unknown>('/notfall/kontakte');
  const kontakte = leseKontakte(geladen.daten);
  // Contact ids as strings. Between a reload and the check below it can still hold ids the new
  // list lacks, so the rest of the component works with gewaehlt.
  const [auswahl, setAuswahl] = useState<string[]>([]);
  const [text, setText] = useState('');
  // Stays in place while a new run is under way and when one fails, so a member who once had a
  // position can go on sending.
  const [position, setPosition] = useState<Position | null>(null);
  const [ortFehler, setOrtFehler] = useState<OrtFehler | null>(null);
  const [ungefaehr, setUngefaehr] = useState(false);
  // Starts as true because the effect below begins a run on mount; the first render already shows
  // the card as locating.
  const [ortet, setOrtet] = useState(true);
  const [senden, setSenden] = useState<Senden>(null);
  const [sendeFehler, setSendeFehler] = useState<string | null>(null);
  // True while the screen is mounted. Changing a ref causes no render, and running async code
  // reads its current value.
  const offen = useRef(true);
  // Set at once on a press, so that a second tap before the next render starts no second send.
  const sendetGerade = useRef(false);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Notfallkarte' });
  }, [navigation]);

  // Only ids of the list last received count, so a contact gone after a reload is neither named nor sent to.
  const gewaehlt = kontakte ? bereinige(auswahl, kontakte) : [];
  // ...and it leaves the stored selection too, so a later list that holds it again shows it unticked.
  const [geprueft, setGeprueft] = useState<unknown>(null);
  // State set during render makes React render again at once, before anything is shown.
  // Remembering the checked answer limits this to one pass per answer; without that condition it
  // would loop. With '3' and '1' ticked and a new list without '3', gewaehlt is just '1', the
  // lengths differ and the shorter selection is stored. Comparing lengths is enough as long as
  // bereinige does nothing but remove ids.
  if (kontakte && geprueft !== geladen.daten) {
    setGeprueft(geladen.daten);
    if (gewaehlt.length !== auswahl.length) setAuswahl(gewaehlt);
  }

  useEffect(() => {
    // Set again here and not only by useRef: where React cleans an effect up and runs it again on
    // the same instance, as StrictMode does in development, the cleanup has left it false and
    // every result would be dropped.
    offen.current = true;
    void ortungsLauf({ offen, setPosition, setOrtFehler, setOrtet, setUngefaehr });
    return () => {
      offen.current = false;
    };
  }, []);

  // Removes the old error but keeps the position. Without a held position the card therefore goes
  // back to the loading line; with one, its button turns busy.
  const bestimmen = () => {
    setOrtFehler(null);
    setOrtet(true);
    void ortungsLauf({ offen, setPosition, setOrtFehler, setOrtet, setUngefaehr });
  };

  // Android's own dialog switches location on; a refusal leaves the card as it is.
  const ortungEinschalten = () => {
    // The second argument catches only a failed or refused switch. Errors in locating are dealt
    // with inside ortungsLauf.
    Location.enableNetworkProviderAsync().then(bestimmen, () => undefined);
  };

  // Governs both buttons, so while a calm message is on its way no call for help can be started,
  // and the other way round.
  const bereit = position !== null && gewaehlt.length > 0 && senden === null;

  const abschicken = async (dringend: boolean) => {
    // Tests again what the disabled buttons already express, because a press can arrive before the
    // render that disables them. Only the ref changes at once; senden would still read null for a
    // second tap in the same moment.
    if (!position || gewaehlt.length === 0 || sendetGerade.current) return;
    sendetGerade.current = true;
    // The recipients of this send, fixed to its end. Ticks changed while the request runs alter
    // neither the number handed to auswerten nor the button offered afterwards.
    const an = [...gewaehlt];
    // Takes away the red line of an earlier attempt, so that it cannot be read as the result of
    // this one.
    setSendeFehler(null);
    setSenden(dringend ? 'dringend' : 'ruhig');
    try {
      const antwort = await api('/notfall/standort', {
        method: 'POST',
        body: standortKoerper(position, text, an, dringend),
      });
      // Measures the answer against the number of people asked for, so the outcome can be told by
      // those actually reached.
      const ergebnis = auswerten(antwort, an.length);
      if (ergebnis.erreicht === 0) {
        // Nobody got it: that is no success, whatever the status said.
        if (offen.current) setSendeFehler(NICHT_RAUS);
        // The finally block still runs, so the member can try again straight away with the same
        // ticks and text.
        return;
      }
      const h = ergebnisHinweis(ergebnis, dringend);
      // Not tied to offen, so the result is told even if the member has left the screen meanwhile.
      // One recipient leads straight to that conversation, '/nachrichten/3' for id 3; with several
      // there is no single one to open, so the list of chats is offered.
      zeigeHinweis(h.titel, h.text, [
        { text: 'Hier bleiben', style: 'cancel' },
        an.length === 1
          ? { text: 'Unterhaltung öffnen', onPress: () => oeffne(router, routeZu('/nachrichten', an[0])) }
          : { text: 'Zu den Nachrichten', onPress: () => router.push('/(tabs)/chats') },
      ]);
    } catch (e) {
      // Prefers the message the service sent: a 503 with "Gerade nicht erreichbar." shows just
      // that. NICHT_RAUS is the fallback.
      if (offen.current) setSendeFehler(meldungAus(e, NICHT_RAUS));
    } finally {
      // The lock is released on every way out, success included. It is a ref, so this needs no
      // check for an open screen, unlike the state below it.
      sendetGerade.current = false;
      if (offen.current) setSenden(null);
    }
  };

  // Sends nothing itself. The confirming button calls the abschicken of the render in which the
  // question was opened, so position, text and recipients are those of that moment and match the
  // names in the question. The lock is tested there once more, as time passes before the answer.
  const hilfeRufen = () => {
    if (!position || gewaehlt.length === 0 || sendetGerade.current || !kontakte) return;
    zeigeHinweis('Wirklich Hilfe rufen?', hilfeFrage(namen(gewaehlt, kontakte)), [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Ja, Hilfe rufen', style: 'destructive', onPress: () => void abschicken(true) },
    ]);
  };

  const antippen = (id: string) => {
    // Starts from gewaehlt and not from the stored selection, so a contact who has left the list
    // takes up none of the places. With ten ticked, an eleventh comes back as zuViele and the ten
    // remain; taking one away still works.
    const r = tippe(gewaehlt, id);
    if (r.zuViele) {
      zeigeHinweis(
        'Genug Empfänger',
        `Mehr als ${MAX_EMPFAENGER} Leute auf einmal nimmt der Server nicht an. Nimm jemanden weg, wenn du jemand anderen dazunehmen willst.`,
      );
      return;
    }
    setAuswahl(r.auswahl);
  };

  // The message field, both buttons and the 112 note depend on this; without a contact there is
  // nobody to address them to.
  const mitListe = kontakte !== null && kontakte.length > 0;

  return (
    <View style={stil.flaeche}>
      <FormularFlaeche contentContainerStyle={[lesespalte, stil.inhalt]}>
        <Abschnitt titel="Wo du gerade bist">
          <PositionsKarte
            position={position}
            ortFehler={ortFehler}
            ungefaehr={ungefaehr}
            ortet={ortet}
            onNeu={bestimmen}
            onOrtungAn={ortungEinschalten}
          />
          <View style={[kit.karte, stil.warnKarte, { gap: a.s }]}>
            <View style={stil.reihe}>
              <Ionicons name="eye-outline" size={18} color={t.warn} />
              <Text style={{ color: t.text, ...schrift.stark, flex: 1 }}>
                Diese Position wird nicht verschleiert.
              </Text>
            </View>
            <Text style={{ color: t.text, ...schrift.klein }}>
              Überall sonst zeigt die App Orte absichtlich nur ungefähr. Hier nicht – die genaue Koordinate
              ist der ganze Zweck.
            </Text>
            <Text style={{ color: t.textDim, ...schrift.klein }}>
              Sie geht ausschließlich an die Leute, die du unten ankreuzt, und zwar als Nachricht in eure
              Unterhaltung. Sie wird zu keinem Ort eingetragen, erscheint in keinem Strom, steht auf keiner
              Karte und wird nirgends sonst gespeichert.
            </Text>
          </View>
        </Abschnitt>

        <Abschnitt
          titel="Wer soll es erfahren?"
          aktion={
            kontakte && kontakte.length > 1 ? (
              <Knopf
                titel="Alle"
                art="leise"
                klein
                vorlesen={alleLabel(kontakte)}
                onPress={() => setAuswahl(alleWaehlen(kontakte))}
              />
            ) : undefined
          }
        >
          {geladen.fehler !== null ? (
            <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
          ) : kontakte === null ? (
            geladen.laedt ? (
              <Laden text="Deine Kontakte werden geladen …" />
            ) : (
              <Fehler text="Die Kontakte ließen sich nicht lesen." onNeu={geladen.neuLaden} />
            )
          ) : kontakte.length === 0 ? (
            <Leer
              symbol="chatbubbles-outline"
              titel="Noch niemand da"
              text="Hier stehen die Leute, mit denen du zuletzt geschrieben hast – nicht alle Kontakte, denn eine Liste aus zweihundert Namen hilft im Ernstfall nicht. Schreib jemandem eine Nachricht, dann kannst du ihm hier mit zwei Tipps deinen Standort schicken."
              kind={
                <Knopf
                  titel="Nachricht schreiben"
                  art="rand"
                  klein
                  onPress={() => router.push('/nachrichten/neu')}
                />
              }
            />
          ) : (
            <Karte style={{ padding: 0 }}>
              {kontakte.map((k, i) => (
                <KontaktZeile
                  key={k.id}
                  kontakt={k}
                  an={gewaehlt.includes(k.id)}
                  erste={i === 0}
                  onPress={() => antippen(k.id)}
                />
              ))}
            </Karte>
          )}
        </Abschnitt>

        {mitListe && (
          <>
            <Abschnitt titel="Dazu sagen">
              <Feld
                label="NACHRICHT (OPTIONAL)"
                value={text}
                onChangeText={setText}
                multiline
                maxLength={MAX_TEXT}
                placeholder="z.B. Zweiter Stock im Nordflügel, Handy bei 8 Prozent."
                hinweis="Was wirklich hilft: Gebäudeteil, Etage, wie lange du schon da bist und ob jemand bei dir ist."
              />
            </Abschnitt>
            <Abschnitt titel="Abschicken">
              <Text style={{ color: t.textDim, ...schrift.klein }}>
                {statusZeile(gewaehlt, kontakte, position)}
              </Text>
              {sendeFehler !== null && (
                <View style={stil.reihe} accessibilityRole="alert">
                  <Ionicons name="alert-circle" size={18} color={t.bad} />
                  <Text style={{ color: t.bad, ...schrift.klein, flex: 1 }}>{sendeFehler}</Text>
                </View>
              )}
              <Knopf
                titel="Standort teilen"
                symbol="navigate"
                laedt={senden === 'ruhig'}
                deaktiviert={!bereit}
                onPress={() => void abschicken(false)}
              />
              <Text style={stil.notiz}>
                Ruhige Meldung: „Ich bin hier.“ Kein Alarm, keine Sonderbehandlung – für vorher, wenn du
                losgehst.
              </Text>
              <View style={stil.gefahrGrund}>
                <Knopf
                  titel="Hilfe rufen"
                  art="gefahr"
                  symbol="alert-circle"
                  laedt={senden === 'dringend'}
                  deaktiviert={!bereit}
                  onPress={hilfeRufen}
                />
              </View>
              <Text style={stil.notiz}>
                Dringende Meldung: sie steht ganz oben in der Nachricht und kommt auch durch, wenn eure
                Unterhaltung stummgeschaltet ist. Deshalb fragt sie vorher nach.
              </Text>
              <View style={stil.notrufKasten}>
                <Ionicons name="medkit-outline" size={20} color={t.bad} />
                <Text style={{ color: t.text, ...schrift.klein, flex: 1 }}>
                  Bei Lebensgefahr zuerst die <Text style={{ fontWeight: '800' }}>112</Text>. Diese Meldung
                  erreicht Freunde, keinen Rettungsdienst.
                </Text>
              </View>
            </Abschnitt>
          </>
        )}
      </FormularFlaeche>
    </View>
  );
}

/**
 * Shows exactly one of three things in its upper part: the position if there is one, otherwise the
 * error, otherwise the loading line. The approximate warning is independent of that choice and can
 * stand under any of them. The buttons below follow the same state: the means of mending an error
 * are offered only while no position is held.
 */
function PositionsKarte({
  position,
  ortFehler,
  ungefaehr,
  ortet,
  onNeu,
  onOrtungAn,
}: {
  position: Position | null;
  /**
   * Can be set while a position is held, after a failed new run; it then has no effect on the
   * card.
   */
  ortFehler: OrtFehler | null;
  ungefaehr: boolean;
  /**
   * Disables the locate button for the length of a run. Its spinner appears only with a held
   * position, since the loading line says the same when there is none.
   */
  ortet: boolean;
  onNeu: () => void;
  /**
   * Reached only in the native app and only when the run stopped because location was off.
   */
  onOrtungAn: () => void;
}) {
  // Judged on the exact value, not the rounded one on display: 60 gives no warning and 60.4 does,
  // though both read as ±60 m. It picks the icon, the colours and the extra advice.
  const warn = ungenau(position);
  return (
    <Karte betont style={{ gap: a.s }}>
      {position ? (
        <>
          <Text selectable style={{ color: t.text, ...schrift.gross }}>
            {koordinatenText(position)}
          </Text>
          <View style={stil.reihe}>
            <Ionicons name={warn ? 'radio-outline' : 'locate'} size={16} color={warn ? t.warn : t.good} />
            <Text style={{ color: warn ? t.warn : t.textDim, ...schrift.klein, flex: 1 }}>
              {genauigkeitText(position) + ' · gemessen ' + seit(new Date(position.wann))}
            </Text>
          </View>
          {warn && (
            <Text style={{ color: t.textDim, ...schrift.winzig }}>
              In Gebäuden und Kellern wird der Punkt ungenau. Unter freiem Himmel oder an einem Fenster misst
              das Handy in der Regel besser nach.
            </Text>
          )}
        </>
      ) : ortFehler !== null ? (
        <View style={stil.reihe}>
          <Ionicons name="warning-outline" size={18} color={t.bad} />
          <Text style={{ color: t.text, ...schrift.klein, flex: 1 }}>{ortFehler.text}</Text>
        </View>
      ) : (
        <Laden text="Dein Standort wird bestimmt …" />
      )}
      {ungefaehr && (
        <View style={stil.reihe}>
          <Ionicons name="alert-circle-outline" size={18} color={t.warn} />
          <Text style={{ color: t.warn, ...schrift.klein, flex: 1 }}>{NUR_UNGEFAEHR}</Text>
        </View>
      )}
      <View style={[stil.reihe, { flexWrap: 'wrap' }]}>
        <Knopf
          titel={position ? 'Neu bestimmen' : 'Nochmal versuchen'}
          art="rand"
          klein
          symbol="refresh"
          laedt={position !== null && ortet}
          deaktiviert={ortet}
          onPress={onNeu}
        />
        {!position && ortFehler?.ortungAus && NATIV && (
          <Knopf titel="Ortung einschalten" art="rand" klein symbol="navigate" onPress={onOrtungAn} />
        )}
        {!position && ortFehler?.stand && <EinstellungenKnopf stand={ortFehler.stand} />}
        {ungefaehr && <EinstellungenKnopf />}
      </View>
    </Karte>
  );
}

/**
 * One contact as a checkbox row. It keeps no state of its own: the tick comes in through an, and a
 * press only reports back, so a refused eleventh tick leaves the row as it was.
 */
function KontaktZeile({
  kontakt,
  an,
  erste,
  onPress,
}: {
  kontakt: Kontakt;
  /**
   * Drives the look as well as accessibilityState and aria-checked, so what is seen and what is
   * read aloud cannot drift apart.
   */
  an: boolean;
  /**
   * Leaves out the dividing line on the first row, where it would double the edge of the card.
   */
  erste: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="checkbox"
      // In the browser the row's text is its name.
      accessibilityLabel={NATIV ? kontakt.displayName : undefined}
      accessibilityHint="Bekommt deinen Standort geschickt"
      accessibilityState={{ checked: an }}
      aria-checked={an}
      style={({ pressed }) => [
        stil.kontakt,
        !erste && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: t.border },
        an && { backgroundColor: t.accent + '14' },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Rundbild uri={kontakt.avatarUrl} groesse={42} rand={an ? t.accent : undefined} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
          {kontakt.displayName}
        </Text>
        <View style={[stil.reihe, { flexWrap: 'wrap' }]}>
          {kontakt.level && <Abzeichen stufe={kontakt.level} klein />}
          {kontakt.zuletzt && (
            <Text style={{ color: t.textFaint, ...schrift.winzig }}>
              {'letzte Nachricht ' + seit(kontakt.zuletzt)}
            </Text>
          )}
        </View>
      </View>
      <Ionicons
        name={an ? 'checkmark-circle' : 'ellipse-outline'}
        size={24}
        color={an ? t.accent : t.textFaint}
      />
    </Pressable>
  );
}

/**
 * The two characters appended to some colours are a hex alpha value: '14' is 20 of 255, about 8
 * per cent, '1a' about 10 and '55' a third. This needs theme colours written as six-digit hex; a
 * named or rgb() colour would become invalid with the suffix.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xl, paddingBottom: a.xxxl },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  warnKarte: { borderColor: t.warn + '55', backgroundColor: t.warn + '14' },
  kontakt: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.l,
    paddingVertical: a.m,
  },
  notiz: { color: t.textFaint, ...schrift.winzig },
  gefahrGrund: { borderRadius: t.radiusSm, backgroundColor: t.bad + '1a' },
  notrufKasten: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    borderWidth: 1,
    borderColor: t.bad,
    borderRadius: t.radiusSm,
    padding: a.m,
  },
});
