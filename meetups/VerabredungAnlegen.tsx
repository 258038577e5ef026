/*
 * Shows the form for a new meetup and sends it to the service. VerabredungAnlegen decides first
 * whether the visitor sees a loading notice, a sign-in prompt, a notice about the missing right,
 * or the form itself. Formularseite keeps the inputs in one object, has pruefeFormular judge it on
 * each render, and takes messages and the button's lock from that result. A press on the button or
 * on the retry runs anlegen, which posts the body and then replaces the form with the new meetup's
 * page. A failure leaves the inputs as they are and shows the message above the button.
 */
import { useLocalSearchParams, useNavigation, useRouter, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { istObjekt, text as leseText } from '../core/leser';
import { routeZu } from '../core/pfad';
import { a, schrift, schutzName, t } from '../core/theme';
import { OrtWahl } from '../locations/wahl/OrtWahl';
import type { OrtVerweis } from '../locations/wahl/ortWahl';
import { lesespalte } from '../ui/breite';
import {
  Abschnitt,
  Chips,
  Fehler,
  Feld,
  Karte,
  Knopf,
  Laden,
  Leer,
  SymbolKnopf,
  symbolFuer,
  farbeOder,
  lesbareFarbe,
  mische,
  type Glyphe,
} from '../ui/kit';
import { routenIdAus } from '../ui/RoutenId';
import { Ionicons } from '../ui/symbol';
import { FormularFlaeche } from '../ui/tastatur';
import {
  anlegenKoerper,
  bestaetigung,
  datumMaske,
  MAX_TEXT,
  MAX_TITEL,
  MAX_TREFFPUNKT,
  pruefeFormular,
  restHinweis,
  SITZPLAETZE,
  zeitMaske,
  type Art,
  type Formular,
  type Sichtbarkeit,
} from './verabredung';

/**
 * Feeds both the chips and the explanation below them. The keys go into the form as art, and the
 * first entry is the fallback when no key matches.
 */
const ARTEN: readonly { key: Art; name: string; symbol: Glyphe; text: string }[] = [
  {
    key: 'termin',
    name: 'Fester Termin',
    symbol: 'calendar-outline',
    text: 'Ort und Zeit stehen fest. Wer zusagt, weiß, wohin er fährt.',
  },
  {
    key: 'gesucht',
    name: 'Begleitung gesucht',
    symbol: 'people-outline',
    text: 'Die Zeit steht, der Ort noch nicht - „fahre Samstag irgendwo hin, wer kommt mit?“. Wohin es geht, macht ihr danach im Chat aus.',
  },
];

/**
 * Works like ARTEN: chips and explanation come from the same entry. The first key is also the
 * form's starting value.
 */
const SICHTBARKEITEN: readonly { key: Sichtbarkeit; name: string; symbol: Glyphe; text: string }[] = [
  {
    key: 'mitglieder',
    name: 'Alle Mitglieder',
    symbol: 'globe-outline',
    text: 'Jedes angemeldete Mitglied sieht die Verabredung in der Liste.',
  },
  {
    key: 'gefolgte',
    name: 'Nur wer mir folgt',
    symbol: 'person-outline',
    text: 'Nur Leute, die dir folgen, sehen sie. Sinnvoll, wenn du lieber mit Bekannten losziehst als mit Fremden.',
  },
];

/**
 * Chip keys are strings, so "no limit" (null) travels as "ohne" and 4 as "4" with the name "4
 * Plätze". The onWahl of these chips in Formularseite turns the key back into null or a number, so
 * a change to the keys has to be made in both places.
 */
const PLATZ_CHIPS = SITZPLAETZE.map((p) => ({
  key: p === null ? 'ohne' : String(p),
  name: p === null ? 'ohne Grenze' : `${p} Plätze`,
}));

/** The form for a new meetup, behind the sign-in and the right to write. */
export function VerabredungAnlegen() {
  // The hooks, including the effect below, stand before the early returns, because React needs the
  // same hooks in the same order on each render.
  const router = useRouter();
  const navigation = useNavigation();
  const { bereit, nutzer, darf } = useAuth();
  // The stack's own title stays while the sign-in is still being established.
  useEffect(() => {
    if (bereit) navigation.setOptions({ title: 'Neue Verabredung' });
  }, [bereit, navigation]);
  // Has to come before the check of nutzer. Otherwise a member whose sign-in is still being
  // established would briefly be told that he is not signed in.
  if (!bereit) return <Laden text="Einen Moment …" />;
  if (!nutzer) {
    return (
      <View style={stil.flaeche}>
        <Leer
          symbol="log-in-outline"
          titel="Nicht angemeldet"
          text="Verabreden kann sich nur, wer ein Konto hat - sonst weiß niemand, wer da kommt."
          kind={<Knopf titel="Anmelden" art="rand" klein onPress={() => router.push('/(auth)/anmelden')} />}
        />
      </View>
    );
  }
  // Asked only once there is a user, so someone signed out gets the sign-in prompt and not the
  // advice about levels.
  if (!darf('message.send')) {
    return (
      <View style={stil.flaeche}>
        <Leer
          symbol="lock-closed-outline"
          titel="Noch nicht freigeschaltet"
          text="Verabredungen anlegen darfst du ab einer höheren Stufe. Punkte sammelst du mit eingetragenen Orten, Besuchen, Fotos und Kommentaren."
          kind={<Knopf titel="Stufen ansehen" art="rand" klein onPress={() => router.push('/stufen')} />}
        />
      </View>
    );
  }
  // A component of its own, so the form's state starts only after the gates are passed. If a gate
  // closes again, the form unmounts and its inputs are gone.
  return <Formularseite />;
}

/**
 * Has the alert role so that screen readers can treat the text as a warning. WARN_TEXT is declared
 * further down, which works because it is read only when the component renders.
 */
function Warnung({ text }: { text: string }) {
  return (
    <View style={stil.warnung} accessibilityRole="alert">
      <Ionicons name="warning-outline" size={16} color={t.bad} />
      <Text style={{ color: WARN_TEXT, ...schrift.klein, flex: 1 }}>{text}</Text>
    </View>
  );
}

/**
 * The warning box lies on t.bg with t.bad at alpha 14 hex, which is 20 of 255 or about 8 percent.
 * The same share is mixed here to get the colour actually behind the text, and the text colour is
 * chosen against that. Change this number together with backgroundColor in stil.warnung.
 */
const WARN_TEXT = lesbareFarbe(t.bad, mische(t.bg, t.bad, 0x14 / 255));

function Formularseite() {
  const router = useRouter();
  // A parameter that occurs more than once in the route arrives as an array, so neither value can
  // be taken for a plain string.
  const params = useLocalSearchParams<{ ortId?: string | string[]; ortTitel?: string | string[] }>();
  // The initializer runs only on mount, so later changes of the parameters do not overwrite what
  // was typed. An ortId that routenIdAus turns down (null) means no location, and the title is
  // then dropped as well. With ortId "2" and a blank or repeated ortTitel the form starts with the
  // location { id: "2", titel: "Ort" }.
  const [f, setF] = useState<Formular>(() => {
    const ortId = routenIdAus(params.ortId);
    const titel = typeof params.ortTitel === 'string' && params.ortTitel.trim() ? params.ortTitel : 'Ort';
    return {
      art: 'termin',
      titel: '',
      text: '',
      datum: '',
      zeit: '',
      ort: ortId === null ? null : { id: ortId, titel },
      plaetze: null,
      treffpunkt: '',
      sichtbarkeit: 'mitglieder',
    };
  });
  const [wahlOffen, setWahlOffen] = useState(false);
  // Only for display: it makes the button show that it is loading. The lock against a second
  // request is laeuft.
  const [sendet, setSendet] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  // Set at once on a press, so that a double tap makes one meetup.
  const laeuft = useRef(false);

  // Builds on the latest state rather than on f from the render, so two changes in the same batch
  // both survive. K ties the value's type to the field. Only that field changes: switching art,
  // for example, keeps a location already chosen.
  const setze = <K extends keyof Formular>(k: K, w: Formular[K]) => setF((alt) => ({ ...alt, [k]: w }));
  // Derived anew on each render instead of being stored, so messages and button cannot lag behind
  // the inputs. The date section shows one line at most, in this order: the confirmation, too
  // early, too late, then the format hint once p.getippt is set. Untouched date fields therefore
  // stay without a hint.
  const p = pruefeFormular(f);
  // find can return undefined, and the fallback keeps symbol and text readable in that case.
  const art = ARTEN.find((x) => x.key === f.art) ?? ARTEN[0];
  const sicht = SICHTBARKEITEN.find((x) => x.key === f.sichtbarkeit) ?? SICHTBARKEITEN[0];

  const anlegen = async () => {
    // The disabled button is not enough as a check, because the retry in the error box calls this
    // function too and the inputs may have changed since the failure. The test of p.start also
    // lets the type checker accept p.start.wann below.
    if (laeuft.current || !p.sendbar || !p.start) return;
    // Takes effect immediately, while setSendet shows only in the next render. A second tap before
    // that render still finds the old button, but returns at the check above.
    laeuft.current = true;
    // Removes the old message, and its retry button with it, while the new attempt is running.
    setFehler(null);
    setSendet(true);
    try {
      // f and p come from the render in which the press happened, so typing during the request
      // does not change what is sent.
      const antwort = await api('/verabredungen', { method: 'POST', body: anlegenKoerper(f, p.start.wann) });
      // Reads the answer leniently on purpose of the next step: the request has succeeded by now,
      // and an error here would offer a retry that could create a second meetup. An answer that is
      // no object gives an empty id.
      const neu = istObjekt(antwort) ? leseText(antwort.id) : '';
      // When routeZu yields no route for the id, the list is the destination. replace takes the
      // form off the stack, so going back does not lead to a form that was already sent.
      router.replace((routeZu('/verabredungen', neu) ?? '/verabredungen') as Href);
    } catch (e) {
      // f is not touched here, so the inputs are still there for the retry.
      setFehler(meldungAus(e, 'Anlegen fehlgeschlagen.'));
    } finally {
      // Runs after success and failure alike. If the lock stayed set after a rejected request, the
      // retry would do nothing.
      laeuft.current = false;
      setSendet(false);
    }
  };

  // The date and time fields hand the mask both the previous and the new value, which lets it tell
  // typing from deleting. The previous value comes from the state update, not from the render.
  // Their maxLength of 10 and 5 fits the finished forms TT.MM.JJJJ and HH:MM, separators included.
  // The chips pass their key on only if there is one, so an empty choice leaves the old value
  // standing. The picker sits outside the scrolling form area and is opened and closed through
  // wahlOffen.
  return (
    <View style={stil.flaeche}>
      <FormularFlaeche contentContainerStyle={[lesespalte, stil.inhalt]}>
        <Abschnitt titel="Was legst du an?">
          <Chips werte={ARTEN} aktiv={f.art} onWahl={(k) => k && setze('art', k as Art)} />
          <View style={stil.reihe}>
            <Ionicons name={art.symbol} size={16} color={t.textDim} />
            <Text style={stil.text}>{art.text}</Text>
          </View>
        </Abschnitt>

        <Karte style={{ gap: a.m }}>
          <Feld
            label="ÜBERSCHRIFT"
            autoFocus
            value={f.titel}
            onChangeText={(w) => setze('titel', w)}
            maxLength={MAX_TITEL}
            placeholder={
              f.art === 'gesucht'
                ? 'z. B. Samstag unterwegs, wer kommt mit?'
                : 'z. B. Sonntagmorgen Sanatorium'
            }
            hinweis={restHinweis(f.titel.length, MAX_TITEL, 25)}
          />
          <Feld
            label="WAS IST GEPLANT?"
            multiline
            value={f.text}
            onChangeText={(w) => setze('text', w)}
            maxLength={MAX_TEXT}
            placeholder="Wie lange seid ihr unterwegs? Braucht man Lampe, festes Schuhwerk, Kletterei? Fahrt ihr zusammen oder trefft ihr euch dort?"
            hinweis={restHinweis(f.text.length, MAX_TEXT, 200)}
          />
        </Karte>

        <Abschnitt titel="Wann?">
          <Karte style={{ gap: a.m }}>
            <View style={{ flexDirection: 'row', gap: a.m }}>
              <View style={{ flex: 3 }}>
                <Feld
                  label="DATUM"
                  keyboardType="number-pad"
                  maxLength={10}
                  placeholder="TT.MM.JJJJ"
                  value={f.datum}
                  onChangeText={(w) => setF((alt) => ({ ...alt, datum: datumMaske(alt.datum, w) }))}
                />
              </View>
              <View style={{ flex: 2 }}>
                <Feld
                  label="UHRZEIT"
                  keyboardType="number-pad"
                  maxLength={5}
                  placeholder="HH:MM"
                  value={f.zeit}
                  onChangeText={(w) => setF((alt) => ({ ...alt, zeit: zeitMaske(alt.zeit, w) }))}
                />
              </View>
            </View>
            {p.start && p.lage === 'ok' ? (
              <View style={stil.reihe}>
                <Ionicons name="checkmark-circle" size={16} color={t.good} />
                <Text style={{ color: t.good, ...schrift.klein, flex: 1 }}>{bestaetigung(p.start)}</Text>
              </View>
            ) : p.lage === 'zuFrueh' ? (
              <Warnung text="Der Termin liegt in der Vergangenheit. Prüf noch einmal Tag und Jahr." />
            ) : p.lage === 'zuSpaet' ? (
              <Warnung text="Höchstens ein Jahr im Voraus - alles darüber ist kein Plan mehr, sondern ein Vorsatz." />
            ) : p.getippt ? (
              <Text style={stil.text}>
                Datum als TT.MM.JJJJ, Uhrzeit als HH:MM - also etwa 06.09.2026 und 10:30.
              </Text>
            ) : null}
          </Karte>
        </Abschnitt>

        <Abschnitt titel={f.art === 'termin' ? 'Welcher Ort?' : 'Ort (kannst du offenlassen)'}>
          {f.art === 'gesucht' && !f.ort && (
            <View style={stil.reihe}>
              <Ionicons name="help-circle-outline" size={16} color={t.textDim} />
              <Text style={stil.text}>
                Beim Gesuch bleibt der Ort leer - genau darum geht es ja. Du kannst trotzdem einen anhängen,
                wenn du schon eine Richtung im Kopf hast.
              </Text>
            </View>
          )}
          {f.ort ? (
            <OrtKarte ort={f.ort} onWeg={() => setze('ort', null)} onAndere={() => setWahlOffen(true)} />
          ) : (
            <View style={{ alignSelf: 'flex-start' }}>
              <Knopf
                titel="Ort auswählen"
                art="rand"
                klein
                symbol="location-outline"
                onPress={() => setWahlOffen(true)}
              />
            </View>
          )}
          {p.ortFehlt && (
            <Warnung text="Für einen festen Termin fehlt der Ort. Wähl einen aus - oder stell oben auf „Begleitung gesucht“ um." />
          )}
        </Abschnitt>

        <Abschnitt titel="Wie viele kommen mit?">
          <Chips
            werte={PLATZ_CHIPS}
            aktiv={f.plaetze === null ? 'ohne' : String(f.plaetze)}
            onWahl={(k) => k && setze('plaetze', k === 'ohne' ? null : Number(k))}
          />
          <Text style={stil.text}>
            Eine Grenze ist keine Schikane, sondern der Unterschied zwischen einer Erkundung und einem
            Ausflug: zu zwölft ist man laut, fällt von der Straße aus auf und steht sich auf jeder
            Kellertreppe gegenseitig im Weg. Zwei bis fünf Leute sind die übliche Größe. Ist die Zahl
            erreicht, kann niemand mehr zusagen - dann steht es fest statt sich hinterher zu ärgern.
          </Text>
        </Abschnitt>

        <Abschnitt titel="Treffpunkt">
          <Feld
            accessibilityLabel="Treffpunkt"
            value={f.treffpunkt}
            onChangeText={(w) => setze('treffpunkt', w)}
            maxLength={MAX_TREFFPUNKT}
            placeholder="z. B. Parkplatz am Waldrand, Bahnhof Nordseite"
            hinweis="Freiwillig. Nimm etwas, das man auf der Karte findet - die letzten Meter gibst du besser im Chat durch, hier lesen alle mit, die die Verabredung sehen dürfen."
          />
        </Abschnitt>

        <Abschnitt titel="Wer darf sie sehen?">
          <Chips
            werte={SICHTBARKEITEN}
            aktiv={f.sichtbarkeit}
            onWahl={(k) => k && setze('sichtbarkeit', k as Sichtbarkeit)}
          />
          <View style={stil.reihe}>
            <Ionicons name={sicht.symbol} size={16} color={t.textDim} />
            <Text style={stil.text}>{sicht.text}</Text>
          </View>
        </Abschnitt>

        {fehler !== null && <Fehler text={fehler} onNeu={() => void anlegen()} />}

        <Knopf
          titel={f.art === 'gesucht' ? 'Gesuch veröffentlichen' : 'Verabredung anlegen'}
          symbol="checkmark"
          laedt={sendet}
          deaktiviert={!p.sendbar}
          onPress={() => void anlegen()}
        />
        <Text style={[stil.text, { textAlign: 'center', color: t.textFaint }]}>
          Du bist automatisch dabei. Absagen kannst du die Verabredung jederzeit - alle, die zugesagt haben,
          bekommen dann Bescheid.
        </Text>
      </FormularFlaeche>
      <OrtWahl
        offen={wahlOffen}
        onZu={() => setWahlOffen(false)}
        onWahl={(ort) => {
          // Replaces a location chosen earlier. Closing the picker through onZu instead leaves the
          // form's location as it was.
          setze('ort', ort);
          // The picker's visibility hangs on this state, so a choice has to close it explicitly.
          setWahlOffen(false);
        }}
      />
    </View>
  );
}

/**
 * Shows the chosen location and leaves changes to the parent: onWeg clears it, onAndere opens the
 * picker while the current one stays until another is picked. A location that came from the route
 * has only id and titel, so the colour falls back to t.accent and the protection line is left out.
 * That line appears for a schutz of 2 or more.
 */
function OrtKarte({ ort, onWeg, onAndere }: { ort: OrtVerweis; onWeg: () => void; onAndere: () => void }) {
  // Uses || and not ??, so an empty title gets the substitute too.
  const titel = ort.titel || 'Gewählter Ort';
  return (
    <Karte style={{ gap: a.s }}>
      <View style={stil.reihe}>
        <Ionicons name={symbolFuer(ort.symbol)} size={20} color={farbeOder(ort.farbe, t.accent)} />
        <Text style={{ color: t.text, ...schrift.stark, flex: 1 }} numberOfLines={2}>
          {titel}
        </Text>
        <SymbolKnopf
          symbol="close"
          label={'Ort ' + (ort.titel || 'Auswahl') + ' entfernen'}
          onPress={onWeg}
        />
      </View>
      {typeof ort.schutz === 'number' && ort.schutz > 1 && (
        <View style={stil.reihe}>
          <Ionicons name="lock-closed-outline" size={14} color={t.warn} />
          <Text style={stil.text}>
            {(schutzName[ort.schutz] ?? '') +
              ': Wer den Ort nicht sehen darf, sieht die Verabredung ohne Ortsnamen.'}
          </Text>
        </View>
      )}
      <View style={{ alignSelf: 'flex-start' }}>
        <Knopf titel="Anderen Ort wählen" art="leise" klein onPress={onAndere} />
      </View>
    </Karte>
  );
}

/**
 * The two digits added to t.bad are an alpha value in hex: 55 is 85 of 255, about a third, and 14
 * is about 8 percent. This works only while t.bad is written as six hex digits. The 14 must match
 * the share used for WARN_TEXT.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xl, paddingBottom: a.xxxl },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  text: { color: t.textDim, ...schrift.klein, flex: 1 },
  warnung: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.s,
    borderWidth: 1,
    borderColor: t.bad + '55',
    backgroundColor: t.bad + '14',
    borderRadius: t.radiusSm,
    padding: a.m,
  },
});
