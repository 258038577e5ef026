/*
 * Renders the page of one meetup, found by the id in the route. The loaded answer is parsed once
 * at the top, and the resulting meetup is handed down as props to the sections, which do not fetch
 * it themselves. Changes go the other way: answering and cancelling both write to the server and
 * then call neuLaden, so the new state on screen comes from a fresh load and not from a local
 * edit. The last section depends on istMeine: the creator can cancel but not answer, and everybody
 * else can answer but not cancel. Each of these two sections holds a ref that blocks a second
 * request while one is running.
 */
import { useLocalSearchParams, useNavigation, useRouter } from 'expo-router';
import { useLayoutEffect, useRef, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { pfad, pfadFuer, routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { datum, seit, uhrzeit } from '../ui/format';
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
  type Glyphe,
} from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { routenIdAus } from '../ui/RoutenId';
import { Rundbild } from '../ui/Rundbild';
import { Ionicons } from '../ui/symbol';
import {
  absageHinweis,
  absageKoerper,
  ANTWORTEN,
  antwortHinweis,
  eigeneAntwortText,
  eigeneNotiz,
  gruppen,
  hatBegonnen,
  istGeschlossen,
  istGesucht,
  kannZusagen,
  leseVerabredung,
  MAX_GRUND,
  MAX_NOTIZ,
  tagWortSeite,
  zusageKoerper,
  type Stand,
  type Teilnahme,
  type Verabredung,
} from './verabredung';

/** A meetup's page: its facts, who comes along, the member's answer or the creator's cancellation. */
export function VerabredungAnzeigen() {
  const router = useRouter();
  const navigation = useNavigation();
  // Null when the route carries no usable id. That case is kept apart from a failed load, because
  // retrying could not help it.
  const id = routenIdAus(useLocalSearchParams<{ id?: string | string[] }>().id);
  // The hook has to run on every render, so a missing id is passed on as a null path instead of
  // returning early above this line.
  const geladen = useApi<unknown>(id === null ? null : pfad('verabredungen', id));
  // Null both while there is nothing to read yet and when the answer is not a readable meetup. The
  // branch for v === null below tells the two apart by the loading flag.
  const v = leseVerabredung(geladen.daten);

  // Before the meetup is there the neutral word stands in the header, and it changes only if the
  // loaded entry turns out to be a search for company.
  const titel = v && istGesucht(v) ? 'Begleitung gesucht' : 'Verabredung';
  // A layout effect runs before the screen is painted, so the header does not show an older title
  // for a moment. It depends on the finished string, so a reload that leaves the title the same
  // does not set it again. It must stay above the early returns, or the number of hooks would
  // differ between renders.
  useLayoutEffect(() => {
    navigation.setOptions({ title: titel });
  }, [navigation, titel]);

  // There is nothing to load here, so the way out is the list. It uses replace, which keeps this
  // dead page out of the back history.
  if (id === null) {
    return (
      <View style={stil.flaeche}>
        <Leer
          symbol="calendar-outline"
          titel="Keine Verabredung angegeben"
          text="Dieser Seite fehlt die Kennung des Termins. Such ihn dir in der Liste heraus, dann stimmt der Weg dorthin."
          kind={
            <Knopf titel="Zu den Verabredungen" art="rand" onPress={() => router.replace('/verabredungen')} />
          }
        />
      </View>
    );
  }
  // Covers three cases: still loading, failed with a message, and answered but unreadable. In the
  // last one fehler is null and the fixed sentence takes its place. A reload while a meetup is
  // held does not come through here; Seite shows it as the pull-to-refresh spinner.
  if (v === null) {
    return (
      <View style={stil.flaeche}>
        {geladen.laedt ? (
          <Laden text="Verabredung wird geholt" />
        ) : (
          <Fehler
            text={geladen.fehler ?? 'Diese Verabredung ließ sich nicht lesen.'}
            onNeu={geladen.neuLaden}
          />
        )}
      </View>
    );
  }
  return <Seite id={id} v={v} laedt={geladen.laedt} neuLaden={geladen.neuLaden} />;
}

/**
 * Lays out the loaded meetup: cancellation banner, facts, text, participants, and then either the
 * creator's or the guest's section. A cancelled meetup stays readable at half opacity under a
 * banner in full strength. The dimming locks nothing by itself: the links to profile and place
 * still work, and the sections below decide about their own buttons.
 */
function Seite({
  id,
  v,
  laedt,
  neuLaden,
}: {
  /**
   * The id from the route; the two write requests build their paths from it.
   */
  id: string;
  v: Verabredung;
  /**
   * Only drives the refresh spinner; the content stays in place during a reload.
   */
  laedt: boolean;
  /**
   * Loads the meetup again. It serves the pull gesture here and is passed on to the sections for
   * use after a successful write.
   */
  neuLaden: () => void;
}) {
  const router = useRouter();
  // Worked out while rendering, with no timer behind it. A page left open across the start time
  // therefore keeps the old value until something makes it render again.
  const vorbei = hatBegonnen(v.wann);
  const ab = v.abgesagt;
  return (
    <View style={stil.flaeche}>
      <ScrollView
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[lesespalte, stil.inhalt]}
        refreshControl={
          <RefreshControl refreshing={laedt} onRefresh={neuLaden} tintColor={t.accent} colors={[t.accent]} />
        }
      >
        {ab && (
          <View style={stil.abgesagt}>
            <Ionicons name="close-circle" size={22} color={t.bad} />
            <View style={{ flex: 1, gap: 2 }}>
              <Text style={{ color: t.text, ...schrift.stark }}>Diese Verabredung ist abgesagt</Text>
              <Text style={{ color: t.textDim, ...schrift.klein }}>
                Es geht niemand hin. Alles Weitere steht nur noch da, damit du nachlesen kannst, worum es
                ging.
              </Text>
            </View>
          </View>
        )}
        <View style={[{ gap: a.xl }, ab && { opacity: 0.5 }]}>
          <Karte betont={!ab} style={{ gap: a.s }}>
            <View style={stil.reihe}>
              <Ionicons
                name={istGesucht(v) ? 'people-outline' : 'calendar-outline'}
                size={15}
                color={istGesucht(v) ? t.info : t.accentSoft}
              />
              <Text style={{ color: istGesucht(v) ? t.info : t.accentSoft, ...schrift.label }}>
                {istGesucht(v) ? 'BEGLEITUNG GESUCHT' : 'TERMIN'}
              </Text>
            </View>
            <Text style={{ color: t.text, ...schrift.gross }}>{v.titel}</Text>
            {v.ersteller && (
              <Pressable
                onPress={() => oeffne(router, routeZu('/nutzer', v.ersteller!.id))}
                accessibilityRole="button"
                // In the browser the line's text is its name.
                accessibilityLabel={NATIV ? 'Profil von ' + v.ersteller.displayName + ' ansehen' : undefined}
                style={({ pressed }) => [stil.reihe, pressed && { opacity: 0.7 }]}
              >
                <Rundbild uri={v.ersteller.avatarUrl} groesse={38} />
                <View style={{ flex: 1, gap: 2 }}>
                  <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
                    {v.ersteller.displayName + (v.istMeine ? ' (du)' : '')}
                  </Text>
                  <View style={stil.reihe}>
                    <Abzeichen stufe={v.ersteller.level} klein />
                    <Text style={{ color: t.textFaint, ...schrift.winzig }}>hat das angelegt</Text>
                  </View>
                </View>
                <Ionicons name="chevron-forward" size={16} color={t.textFaint} />
              </Pressable>
            )}
          </Karte>

          <Karte style={{ paddingVertical: a.xs }}>
            <Fakt
              symbol="calendar-outline"
              titel={datum(v.wann)}
              wert={tagWortSeite(v.wann)}
              farbe={vorbei ? t.textFaint : t.accent}
            />
            <Fakt symbol="time-outline" titel={uhrzeit(v.wann) + ' Uhr'} />
            {v.ort ? (
              <Fakt
                symbol="location-outline"
                titel={v.ort.titel ?? 'Ort'}
                farbe={t.accent}
                label={'Ort ansehen: ' + (v.ort.titel ?? 'Ort')}
                onPress={() => oeffne(router, routeZu('/ort', v.ort!.id))}
              />
            ) : (
              <Fakt symbol="location-outline" titel="Kein Ort verknüpft" wert="oder verborgen" />
            )}
            {!!v.treffpunkt && <Fakt symbol="flag-outline" titel={v.treffpunkt} />}
            <Fakt
              symbol="people-outline"
              titel={v.plaetze !== null ? 'Plätze' : 'Dabei'}
              wert={v.plaetze !== null ? `${v.zusagen} von ${v.plaetze}` : String(v.zusagen)}
              farbe={v.voll ? t.warn : undefined}
            />
            {v.sichtbarkeit === 'gefolgte' ? (
              <Fakt symbol="lock-closed-outline" titel="Nur für Leute, die miteinander verbunden sind" />
            ) : (
              <Fakt symbol="globe-outline" titel="Für alle Mitglieder sichtbar" />
            )}
          </Karte>

          {v.text.trim() !== '' && (
            <Abschnitt titel="Worum es geht">
              <Karte>
                <Text style={{ color: t.text, ...schrift.koerper }}>{v.text}</Text>
              </Karte>
            </Abschnitt>
          )}

          <Abschnitt titel="Wer kommt mit">
            <WerKommt v={v} />
          </Abschnitt>

          {v.istMeine ? (
            <Abschnitt titel="Deine Verabredung">
              <EigeneVerabredung id={id} v={v} vorbei={vorbei} neuLaden={neuLaden} />
            </Abschnitt>
          ) : (
            <Abschnitt titel="Kommst du mit?">
              <Antworten id={id} v={v} vorbei={vorbei} neuLaden={neuLaden} />
            </Abschnitt>
          )}
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * One line of the facts card. With onPress it becomes a button with a chevron, without it a plain
 * view, so a screen reader does not announce a button that does nothing.
 */
function Fakt({
  symbol,
  titel,
  wert,
  farbe,
  onPress,
  label,
}: {
  symbol: Glyphe;
  titel: string;
  /**
   * Stands at the right edge. An empty string leaves it out just as undefined does.
   */
  wert?: string;
  /**
   * Colours the symbol and the value but not the title; without it both fall back to the dim text
   * colour.
   */
  farbe?: string;
  onPress?: () => void;
  /**
   * Spoken name of the button; it has no effect on a line without onPress.
   */
  label?: string;
}) {
  // Built once for both wrappers, so a tappable line and a plain one cannot drift apart in their
  // content.
  const inhalt = (
    <>
      <Ionicons name={symbol} size={18} color={farbe ?? t.textDim} />
      <Text style={{ flex: 1, color: t.text, ...schrift.koerper }} numberOfLines={2}>
        {titel}
      </Text>
      {!!wert && (
        <Text style={{ color: farbe ?? t.textDim, ...schrift.klein, fontWeight: '600' }}>{wert}</Text>
      )}
      {onPress && <Ionicons name="chevron-forward" size={16} color={t.textFaint} />}
    </>
  );
  if (!onPress) return <View style={kit.zeile}>{inhalt}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [kit.zeile, pressed && { opacity: 0.6 }]}
    >
      {inhalt}
    </Pressable>
  );
}

/**
 * Shows the answers grouped by kind, each group with its count, or an invitation when there is
 * nothing to group. The wording of the empty state differs for the creator, who cannot answer
 * their own meetup.
 */
function WerKommt({ v }: { v: Verabredung }) {
  const ich = useAuth().nutzer;
  // Turned into a string because the rows compare it strictly with a person's id, which is a
  // string: 7 === '7' would be false and the "(du)" would be missing. Null matches nobody.
  const ichId = ich ? String(ich.id) : null;
  const g = gruppen(v);
  // The second condition catches a participant list from which no group results; without it the
  // section would be an empty view under its heading.
  if (v.teilnehmer.length === 0 || g.length === 0) {
    return (
      <Karte>
        <Leer
          symbol="people-outline"
          titel="Noch hat niemand geantwortet"
          text={
            v.istMeine
              ? 'Deine Verabredung steht, aber es hat sich noch niemand gemeldet. Erzähl in einer Unterhaltung davon oder gib ihr ein, zwei Tage.'
              : 'Du wärst der erste Name hier. Sag zu, dann sehen die anderen, dass etwas daraus wird.'
          }
        />
      </Karte>
    );
  }
  // The groups are keyed by their answer, so each one may occur only once in the list. The rows
  // inside are keyed by position, since an entry can come without a person and then has no id to
  // offer.
  return (
    <View style={{ gap: a.m }}>
      {g.map((gruppe) => (
        <Karte key={gruppe.stand} style={{ gap: a.xs }}>
          <View style={stil.reihe}>
            <Ionicons name={gruppe.symbol} size={16} color={gruppe.farbe} />
            <Text style={{ color: gruppe.farbe, ...schrift.label }}>
              {gruppe.titel.toLocaleUpperCase('de-DE')}
            </Text>
            <Text style={{ color: t.textFaint, ...schrift.winzig }}>{gruppe.eintraege.length}</Text>
          </View>
          {gruppe.eintraege.map((e, i) => (
            <TeilnehmerZeile key={i} eintrag={e} ichId={ichId} />
          ))}
        </Karte>
      ))}
    </View>
  );
}

/**
 * One participant with the note and the time of the answer; a tap leads to the profile. Level,
 * note and time are each left out when the entry does not have them.
 */
export function TeilnehmerZeile({ eintrag, ichId }: { eintrag: Teilnahme; ichId: string | null }) {
  const router = useRouter();
  const p = eintrag.person;
  // An entry can lack its person; without one there is neither a name nor a profile to open, so
  // the row renders nothing. The check comes after the router hook, which has to run either way.
  if (!p) return null;
  return (
    <Pressable
      onPress={() => oeffne(router, routeZu('/nutzer', p.id))}
      accessibilityRole="button"
      accessibilityLabel={NATIV ? 'Profil von ' + p.displayName + ' ansehen' : undefined}
      style={({ pressed }) => [stil.teilnehmer, pressed && { opacity: 0.7 }]}
    >
      <Rundbild uri={p.avatarUrl} groesse={36} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
          {p.displayName + (p.id === ichId ? ' (du)' : '')}
        </Text>
        {p.level && <Abzeichen stufe={p.level} klein />}
        {eintrag.notiz !== '' && (
          <Text style={{ color: t.textDim, ...schrift.klein }} numberOfLines={3}>
            {'„' + eintrag.notiz + '“'}
          </Text>
        )}
      </View>
      {!!eintrag.wann && <Text style={{ color: t.textFaint, ...schrift.winzig }}>{seit(eintrag.wann)}</Text>}
    </Pressable>
  );
}

/**
 * The guest's part: the current answer, an optional note and three buttons. The note has no save
 * button of its own, so a changed note is only sent when one of the answers is pressed, even if
 * that answer is the same as before.
 */
function Antworten({
  id,
  v,
  vorbei,
  neuLaden,
}: {
  id: string;
  v: Verabredung;
  vorbei: boolean;
  neuLaden: () => void;
}) {
  const ich = useAuth().nutzer;
  // Null means the field has not been touched and shows the saved note. A typed value wins,
  // including the empty string: clearing the saved note "Auto" gives '', which ?? keeps, so the
  // field stays empty and does not jump back to "Auto".
  const [notiz, setNotiz] = useState<string | null>(null);
  // The answer being sent. It puts the spinner on the matching button, and while it is set all
  // three are locked.
  const [antwortet, setAntwortet] = useState<Stand | null>(null);
  // A ref in addition to the state, because the state only takes effect with the next render. A
  // second tap before that would still find the button enabled, but it already sees the ref.
  const laeuft = useRef(false);
  const geschlossen = istGeschlossen(v);
  // What the field shows is also what gets sent, so an untouched saved note goes along with a new
  // answer and is not lost.
  const gezeigt = notiz ?? eigeneNotiz(v, ich ? String(ich.id) : null);
  const sendet = antwortet !== null;
  // Undefined when there is no answer yet, or when the server sent one that ANTWORTEN does not
  // list. In the second case the card still appears, with a grey dot in place of the symbol.
  const eigene = ANTWORTEN.find((x) => x.stand === v.meineZusage);

  // Sends the chosen answer with the note and loads the meetup again. It handles its own errors,
  // which is why the buttons can call it with void.
  const antworten = async (stand: Stand) => {
    if (laeuft.current) return;
    laeuft.current = true;
    setAntwortet(stand);
    try {
      await api(pfadFuer('verabredungen', id, 'zusage'), {
        method: 'PUT',
        body: zusageKoerper(stand, gezeigt),
      });
      // Drops the draft only after success, so the field follows the saved note again once the
      // reload is in. A failed request jumps past this line and the typed text survives for
      // another try.
      setNotiz(null);
      neuLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Die Antwort kam nicht durch. Bitte nochmal.'));
    } finally {
      // Runs after success and failure alike; otherwise one failed request would leave the section
      // locked for good.
      laeuft.current = false;
      setAntwortet(null);
    }
  };

  // Accepting is decided by kannZusagen, which also looks at the meetup itself. The other two
  // buttons depend only on closed and sending, so "Vielleicht" and "Doch nicht" stay usable when
  // accepting alone is ruled out.
  return (
    <View style={{ gap: a.m }}>
      {v.meineZusage !== null && (
        <Karte style={[stil.reihe, { alignItems: 'flex-start' }]}>
          {eigene ? (
            <Ionicons name={eigene.symbol} size={20} color={eigene.farbe} />
          ) : (
            <View style={stil.punkt} />
          )}
          <Text style={{ color: t.text, ...schrift.koerper, flex: 1 }}>
            {eigeneAntwortText(v, geschlossen)}
          </Text>
        </Karte>
      )}
      <Feld
        label="NOTIZ (FREIWILLIG)"
        value={gezeigt}
        onChangeText={setNotiz}
        maxLength={MAX_NOTIZ}
        editable={!geschlossen}
        placeholder="z. B. „habe ein Auto und zwei freie Plätze“"
        hinweis="Steht neben deinem Namen bei den Teilnehmern. Sie geht mit der Antwort mit, die du unten wählst."
      />
      <Knopf
        titel="Ich komme mit"
        symbol="checkmark"
        laedt={antwortet === 'zu'}
        deaktiviert={!kannZusagen(v, geschlossen, sendet)}
        onPress={() => void antworten('zu')}
      />
      <Knopf
        titel="Vielleicht"
        art="rand"
        laedt={antwortet === 'vielleicht'}
        deaktiviert={geschlossen || sendet}
        onPress={() => void antworten('vielleicht')}
      />
      <Knopf
        titel="Doch nicht"
        art="gefahr"
        laedt={antwortet === 'ab'}
        deaktiviert={geschlossen || sendet}
        onPress={() => void antworten('ab')}
      />
      <Text style={stil.notiz}>{antwortHinweis(v, vorbei)}</Text>
    </View>
  );
}

/**
 * The creator's part, with three faces checked in this order: already cancelled, form open, and
 * the plain button that opens the form. Cancelling thus takes two deliberate taps, as it cannot be
 * undone.
 */
function EigeneVerabredung({
  id,
  v,
  vorbei,
  neuLaden,
}: {
  id: string;
  v: Verabredung;
  vorbei: boolean;
  neuLaden: () => void;
}) {
  const [offen, setOffen] = useState(false);
  // Survives closing the form with "Doch nicht absagen", since that only changes offen; opening it
  // again brings the text back. It is cleared after a successful cancellation.
  const [grund, setGrund] = useState('');
  const [sagtAb, setSagtAb] = useState(false);
  // Locks at once, while sagtAb only locks the button with the next render. Without it a fast
  // double tap could send the cancellation twice.
  const laeuft = useRef(false);

  const absagen = async () => {
    if (laeuft.current) return;
    laeuft.current = true;
    setSagtAb(true);
    try {
      const antwort = await api(pfadFuer('verabredungen', id, 'absagen'), {
        method: 'POST',
        body: absageKoerper(grund),
      });
      // Form and reason are reset only once the server has accepted. On failure both stay as they
      // are, so the creator can try again without retyping.
      setOffen(false);
      setGrund('');
      neuLaden();
      // The notice is drawn from the server's answer; null means there is nothing to report, and
      // the reloaded page has to speak for itself.
      const text = absageHinweis(antwort);
      if (text !== null) zeigeHinweis('Abgesagt', text);
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Die Absage kam nicht durch. Bitte nochmal.'));
    } finally {
      laeuft.current = false;
      setSagtAb(false);
    }
  };

  // Comes before the check for the open form, so a meetup that a reload reports as cancelled no
  // longer offers one, even if it was open at that moment.
  if (v.abgesagt) {
    return (
      <Karte>
        <Text style={{ color: t.textDim, ...schrift.koerper }}>
          Du hast diese Verabredung abgesagt. Rückgängig machen geht nicht - leg lieber eine neue an, dann
          bekommen alle wieder eine saubere Einladung.
        </Text>
      </Karte>
    );
  }
  // While the request runs the way back is locked too, so the form cannot be closed over a
  // cancellation that is already on its way.
  if (offen) {
    return (
      <Karte style={{ gap: a.m }}>
        <Feld
          label="GRUND (FREIWILLIG)"
          value={grund}
          onChangeText={setGrund}
          multiline
          maxLength={MAX_GRUND}
          placeholder="Warum wird nichts daraus?"
          hinweis="Der Grund geht an alle, die zugesagt oder mit vielleicht geantwortet haben. Ohne Angabe steht dort „Ohne Angabe von Gründen“."
        />
        <Text style={{ color: t.textDim, ...schrift.klein }}>
          Die Verabredung verschwindet danach aus der Liste und lässt sich nicht wieder öffnen.
        </Text>
        <View style={[stil.reihe, { justifyContent: 'flex-end' }]}>
          <Knopf
            titel="Doch nicht absagen"
            art="rand"
            klein
            deaktiviert={sagtAb}
            onPress={() => setOffen(false)}
          />
          <Knopf titel="Jetzt absagen" art="gefahr" klein laedt={sagtAb} onPress={() => void absagen()} />
        </View>
      </Karte>
    );
  }
  // After the start the button stays visible but locked, and the line below gives the reason
  // instead of the usual advice.
  return (
    <View style={{ gap: a.s }}>
      <Knopf titel="Verabredung absagen" art="gefahr" deaktiviert={vorbei} onPress={() => setOffen(true)} />
      <Text style={stil.notiz}>
        {vorbei
          ? 'Der Termin ist vorbei - absagen geht jetzt nicht mehr.'
          : 'Du hast das hier angelegt und bist damit fest dabei. Wenn du nicht kannst, sag für alle ab - dann bekommt jeder eine Nachricht, statt umsonst loszufahren.'}
      </Text>
    </View>
  );
}

/**
 * The two digits appended to t.bad are an alpha value in hex: 66 is 102 of 255, or 40 percent, for
 * the border, and 1a is 26 of 255, about 10 percent, for the fill. This only works while the theme
 * colour is written as six hex digits.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xl, paddingBottom: a.xxxl },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  abgesagt: {
    flexDirection: 'row',
    gap: a.m,
    borderWidth: 1,
    borderColor: t.bad + '66',
    backgroundColor: t.bad + '1a',
    borderRadius: t.radius,
    padding: a.l,
  },
  teilnehmer: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.s },
  notiz: { color: t.textFaint, ...schrift.winzig, textAlign: 'center' },
  punkt: { width: 10, height: 10, borderRadius: 5, backgroundColor: t.textDim, marginTop: 6 },
});
