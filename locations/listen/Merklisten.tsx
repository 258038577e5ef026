/*
 * Shows a member's own named lists and lets them be created, opened, edited, shared and deleted.
 * The screen loads the lists once and, after a successful write, loads them again instead of
 * changing its local copy, so what is displayed comes from the server. Each row is either a
 * display card or an edit card, chosen by the one id the screen keeps as being edited. The edit
 * card sends its own request and reports back through callbacks, while creating and deleting run
 * in the screen itself. A failed write ends in a hint and leaves the typed text in place.
 */
import { Ionicons } from '../../ui/symbol';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import type { Id } from '../../core/leser';
import { pfadFuer, routeZu } from '../../core/pfad';
import { useApi } from '../../core/useApi';
import { oeffne } from '../../ui/oeffne';
import { Auftritt } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { anzahl, datum } from '../../ui/format';
import { zeigeHinweis } from '../../ui/hinweis';
import { Abschnitt, Fehler, Feld, Karte, Knopf, Laden, Leer, NATIV } from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';
import {
  listenIdAus,
  listenKartenLabel,
  leseUebersicht,
  MAX_BESCHREIBUNG,
  MAX_LISTEN,
  MAX_NAME,
  MIN_NAME,
  type ListenUebersicht,
} from './listen';

/**
 * Create, save and delete share this, so a failure reads the same in all three. The second
 * argument is the fallback sentence; an error text from the server, such as "Server müde.", is
 * shown instead of it.
 */
const meldung = (e: unknown) => meldungAus(e, 'Bitte nochmal.');

/**
 * Depends on no data, so it already stands above the form while the first load is still running.
 */
export function Erklaerung() {
  return (
    <Karte style={{ gap: a.s }}>
      <View style={stil.reihe}>
        <Ionicons name="bookmarks-outline" size={20} color={t.accent} />
        <Text style={{ color: t.text, ...schrift.stark }}>Zusätzlich zur Merkliste</Text>
      </View>
      <Text style={stil.text}>
        Deine Merkliste bleibt, wie sie ist: ein Lesezeichen pro Ort, ohne Namen, alles in einem Topf. Du
        findest sie unter „Entdecken“ über den Schalter „Merkliste“.
      </Text>
      <Text style={stil.text}>
        Hier legst du daneben eigene Listen für ein bestimmtes Vorhaben an - eine Wochenendtour, alles mit
        Dach, was du jemandem zeigen willst. Ein Ort darf in mehreren Listen stehen und bleibt trotzdem
        gemerkt.
      </Text>
    </Karte>
  );
}

/**
 * Has two separate press areas: the upper part opens the list, the row below holds the edit and
 * delete buttons. The buttons sit outside the upper Pressable, so tapping one does not open the
 * list as well. The card changes nothing itself and only calls its callbacks.
 */
export function ListenKarte({
  liste,
  onBearbeiten,
  onLoeschen,
}: {
  liste: ListenUebersicht;
  onBearbeiten: () => void;
  /**
   * Called on the first tap, without any question; the confirmation is up to the caller.
   */
  onLoeschen: () => void;
}) {
  const router = useRouter();
  // For id 2 the press leads to /listen/2. When no usable route id comes out, this is null and the
  // upper part is disabled, while editing and deleting stay available because they do not use it.
  const ziel = listenIdAus(liste.id);
  return (
    <Karte style={{ gap: a.m }}>
      <Pressable
        onPress={ziel === null ? undefined : () => oeffne(router, routeZu('/listen', ziel))}
        disabled={ziel === null}
        accessibilityRole="button"
        // In the browser the card's text is its name (a label would not hold the visible text).
        accessibilityLabel={NATIV ? listenKartenLabel(liste) : undefined}
        style={({ pressed }) => [stil.reihe, { alignItems: 'flex-start' }, pressed && { opacity: 0.7 }]}
      >
        <View style={stil.symbol}>
          <Ionicons name="list" size={20} color={t.accent} />
        </View>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={2}>
            {liste.name}
          </Text>
          <Text style={{ ...schrift.winzig, color: t.textDim }}>
            {liste.anzahl === 0 ? (
              <Text style={{ color: t.textFaint }}>noch leer</Text>
            ) : (
              anzahl(liste.anzahl, 'Ort', 'Orte')
            )}
            {liste.erstelltAm && datum(liste.erstelltAm) ? ' · seit ' + datum(liste.erstelltAm) : ''}
          </Text>
          {liste.beschreibung !== null && (
            <Text style={stil.text} numberOfLines={2}>
              {liste.beschreibung}
            </Text>
          )}
          {liste.geteilt && (
            <View style={stil.pille}>
              <Ionicons name="eye-outline" size={12} color={t.info} />
              <Text style={{ color: t.info, ...schrift.winzig, fontWeight: '700' }}>Geteilt</Text>
            </View>
          )}
        </View>
        <Ionicons name="chevron-forward" size={16} color={t.textFaint} />
      </Pressable>
      <View style={{ height: 1, backgroundColor: t.borderSoft }} />
      <View style={[stil.reihe, { justifyContent: 'flex-end' }]}>
        <Knopf
          titel="Bearbeiten"
          art="leise"
          klein
          symbol="create-outline"
          vorlesen={'Liste ' + liste.name + ' bearbeiten'}
          onPress={onBearbeiten}
        />
        <Knopf
          titel="Löschen"
          art="gefahr"
          klein
          symbol="trash-outline"
          vorlesen={'Liste ' + liste.name + ' löschen'}
          onPress={onLoeschen}
        />
      </View>
    </Karte>
  );
}

/**
 * Holds a draft of one list. The fields are filled from liste only when the card mounts, so a
 * reload in the meantime does not overwrite what is being typed, and unmounting the card throws
 * the draft away. Nothing reaches the caller's data until the request has succeeded.
 */
export function BearbeitenKarte({
  liste,
  onGespeichert,
  onAbbrechen,
}: {
  liste: ListenUebersicht;
  /**
   * Called only after the server has accepted the change; the caller then closes the card and
   * reloads.
   */
  onGespeichert: () => void;
  onAbbrechen: () => void;
}) {
  const [name, setName] = useState(liste.name);
  // A missing purpose is null in the list, but the text field needs a string.
  const [beschreibung, setBeschreibung] = useState(liste.beschreibung ?? '');
  const [geteilt, setGeteilt] = useState(liste.geteilt);
  // True while the request runs. It blocks "Abbrechen", so the card cannot be dismissed by that
  // button with a save still open.
  const [speichert, setSpeichert] = useState(false);

  // Does not check the name length itself but relies on the save button, which is disabled while
  // the trimmed name is shorter than MIN_NAME. A new caller would have to make that check first.
  const speichern = async () => {
    setSpeichert(true);
    try {
      // Sends all three fields, changed or not. A cleared purpose goes out as an empty string,
      // unlike in anlegen, which leaves the key out. " Alles mit Dach " is sent as "Alles mit
      // Dach".
      await api(pfadFuer('me', 'listen', liste.id), {
        method: 'PATCH',
        body: { name: name.trim(), beschreibung: beschreibung.trim(), geteilt },
      });
      onGespeichert();
    } catch (e) {
      // The card stays open with the draft untouched, so the member can try again.
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      // Runs after success and failure alike; without it a failed save would leave "Abbrechen"
      // blocked.
      setSpeichert(false);
    }
  };

  return (
    <Karte betont style={{ gap: a.m }}>
      <Feld
        label="NAME"
        value={name}
        onChangeText={setName}
        maxLength={MAX_NAME}
        placeholder="Name der Liste"
        autoFocus
      />
      <Feld
        label="WOFÜR IST DIE LISTE? (FREIWILLIG)"
        value={beschreibung}
        onChangeText={setBeschreibung}
        maxLength={MAX_BESCHREIBUNG}
        placeholder="Kurz notiert, worum es in dieser Liste geht"
      />
      <Pressable
        onPress={() => setGeteilt(!geteilt)}
        accessibilityRole="switch"
        accessibilityLabel="Liste für andere sichtbar machen"
        accessibilityState={{ checked: geteilt }}
        style={[stil.reihe, { alignItems: 'flex-start' }]}
      >
        <Ionicons
          name={geteilt ? 'checkbox' : 'square-outline'}
          size={20}
          color={geteilt ? t.accent : t.textDim}
        />
        <View style={{ flex: 1 }}>
          <Text style={{ color: t.text, ...schrift.stark }}>Liste teilen</Text>
          <Text style={stil.text}>
            {geteilt ? 'Andere können die Liste ansehen.' : 'Die Liste bleibt nur für dich sichtbar.'}
          </Text>
        </View>
      </Pressable>
      <View style={[stil.reihe, { justifyContent: 'flex-end' }]}>
        <Knopf
          titel="Abbrechen"
          art="rand"
          klein
          deaktiviert={speichert}
          vorlesen="Änderungen verwerfen"
          onPress={onAbbrechen}
        />
        <Knopf
          titel="Speichern"
          klein
          symbol="checkmark"
          laedt={speichert}
          deaktiviert={name.trim().length < MIN_NAME}
          vorlesen="Änderungen an der Liste speichern"
          onPress={() => void speichern()}
        />
      </View>
    </Karte>
  );
}

/** The screen of "/listen": the member's named lists. */
export function Merklisten() {
  // Typed as unknown because the answer is unchecked at this point; leseUebersicht turns it into
  // typed lists below.
  const geladen = useApi<unknown>('/me/listen');
  const [name, setName] = useState('');
  const [beschreibung, setBeschreibung] = useState('');
  const [sendet, setSendet] = useState(false);
  // A single id rather than a flag per row, so at most one edit card is open. Choosing another
  // list replaces the id, which unmounts the first card and drops its draft.
  const [bearbeitet, setBearbeitet] = useState<Id | null>(null);

  // Read again only when new data arrives, not on each keystroke in the form. null means there are
  // no lists to show yet and leads to the loading text or the error view; an empty array means the
  // member has none and leads to the empty state.
  const listen = useMemo(() => leseUebersicht(geladen.daten), [geladen.daten]);
  // Counts as 0 until the lists are there, so the form is shown during the first load too.
  const zahl = listen?.length ?? 0;
  // With 19 lists the form is still offered, with 20 the notice takes its place. Using >= keeps
  // the notice should the server ever return more than the maximum.
  const voll = zahl >= MAX_LISTEN;

  // Creates a list from the two form fields. Unlike the edit card, the button here can be pressed
  // with a name that is too short, so the check has to happen in this method and answers with a
  // hint before anything is sent.
  const anlegen = async () => {
    const n = name.trim();
    if (n.length < MIN_NAME) {
      zeigeHinweis(
        'Name fehlt',
        'Gib der Liste einen Namen mit mindestens zwei Zeichen - daran erkennst du sie später wieder.',
      );
      return;
    }
    // A purpose of spaces only becomes an empty string, which is falsy, so the body leaves the key
    // out: " ab " with a blank purpose sends just the name "ab".
    const b = beschreibung.trim();
    setSendet(true);
    try {
      await api('/me/listen', { method: 'POST', body: b ? { name: n, beschreibung: b } : { name: n } });
      // The fields are cleared only once the request has succeeded, so a failed create keeps the
      // typed text. An empty name also hides the purpose field and the button again.
      setName('');
      setBeschreibung('');
      // Brings in the new list and the new count; after the 20th list this is what swaps the form
      // for the notice.
      geladen.neuLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      setSendet(false);
    }
  };

  // Only opens the question. The request is sent from the handler of "Löschen", so "Behalten"
  // changes nothing.
  const loeschen = (l: ListenUebersicht) => {
    zeigeHinweis(
      '„' + l.name + '“ löschen?',
      'Die Liste verschwindet, die Orte darin bleiben natürlich bestehen.',
      [
        { text: 'Behalten', style: 'cancel' },
        {
          text: 'Löschen',
          style: 'destructive',
          onPress: () => {
            // Starting from a resolved promise turns an exception thrown while building the path
            // or starting the request into a rejection, so it ends in the same hint as a failed
            // request. The two arguments of the last then are alternatives: reload after success,
            // hint after failure.
            Promise.resolve()
              .then(() => api(pfadFuer('me', 'listen', l.id), { method: 'DELETE' }))
              .then(geladen.neuLaden, (e: unknown) => zeigeHinweis('Geht nicht', meldung(e)));
          },
        },
      ],
    );
  };

  // The error replaces the whole screen only when there is nothing else to show. If a later reload
  // fails, the lists loaded before stay visible and usable.
  if (geladen.fehler !== null && listen === null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }

  // Decides what the form shows: while it is empty, the hint with the count; otherwise the purpose
  // field and the create button. Two spaces still count as empty.
  const getrimmt = name.trim();
  return (
    <View style={stil.flaeche}>
      <ScrollView
        testID="merklisten"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[lesespalte, stil.inhalt]}
        refreshControl={
          <RefreshControl
            refreshing={listen !== null && geladen.laedt}
            onRefresh={geladen.neuLaden}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
      >
        <Erklaerung />
        {voll ? (
          <Karte style={[stil.reihe, { alignItems: 'flex-start' }]}>
            <Ionicons name="information-circle-outline" size={20} color={t.warn} />
            <Text style={[stil.text, { flex: 1 }]}>
              {'Du hast ' +
                MAX_LISTEN +
                ' Listen - mehr nimmt der Server nicht an. Lösche eine, die du nicht mehr brauchst, oder benenne sie um und nutze sie neu.'}
            </Text>
          </Karte>
        ) : (
          <Karte style={{ gap: a.m }}>
            <Feld
              label="NEUE LISTE"
              value={name}
              onChangeText={setName}
              maxLength={MAX_NAME}
              placeholder="z.B. Tour Ruhrgebiet im Mai"
              hinweis={
                getrimmt === ''
                  ? 'Zwei bis 60 Zeichen. ' + zahl + ' von ' + MAX_LISTEN + ' Listen belegt.'
                  : undefined
              }
            />
            {getrimmt !== '' && (
              <>
                <Feld
                  label="WOFÜR IST DIE LISTE? (FREIWILLIG)"
                  value={beschreibung}
                  onChangeText={setBeschreibung}
                  maxLength={MAX_BESCHREIBUNG}
                  placeholder="z.B. alles im Umkreis von 50 km, was ohne Klettern geht"
                />
                <Knopf
                  titel="Liste anlegen"
                  symbol="add"
                  laedt={sendet}
                  vorlesen={'Liste ' + getrimmt + ' anlegen'}
                  onPress={() => void anlegen()}
                />
              </>
            )}
          </Karte>
        )}
        <Abschnitt
          titel="Deine Listen"
          aktion={
            <Text style={{ color: t.textFaint, ...schrift.winzig }}>{zahl + ' von ' + MAX_LISTEN}</Text>
          }
        >
          {listen === null ? (
            <Laden text="Listen werden geholt" />
          ) : listen.length === 0 ? (
            <Leer
              symbol="albums-outline"
              titel="Noch keine eigene Liste"
              text="Hier stehen später deine benannten Listen. Es gibt noch keine - tipp oben einen Namen ein, dann kannst du bei jedem Ort auswählen, in welche Liste er soll."
            />
          ) : (
            listen.map((l, i) => (
              <Auftritt key={String(l.id)} platz={i}>
                {bearbeitet !== null && String(bearbeitet) === String(l.id) ? (
                  <BearbeitenKarte
                    liste={l}
                    onAbbrechen={() => setBearbeitet(null)}
                    onGespeichert={() => {
                      // Closing comes first and does not wait for the reload, so the row shows the
                      // old values for a moment until the new data arrives.
                      setBearbeitet(null);
                      geladen.neuLaden();
                    }}
                  />
                ) : (
                  <ListenKarte
                    liste={l}
                    onBearbeiten={() => setBearbeitet(l.id)}
                    onLoeschen={() => loeschen(l)}
                  />
                )}
              </Auftritt>
            ))
          )}
        </Abschnitt>
      </ScrollView>
    </View>
  );
}

/**
 * Shared by the cards and the screen. The suffixes "1f" and "55" are appended to theme colours as
 * alpha digits, about 12 and 33 percent opacity, so t.accent and t.info have to be six-digit hex
 * values; a named or rgb() colour would give an invalid string.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.l, paddingBottom: a.xxxl },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  text: { color: t.textDim, ...schrift.klein },
  symbol: {
    width: 40,
    height: 40,
    borderRadius: t.radiusSm,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: t.accent + '1f',
  },
  pille: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    marginTop: a.xs,
    paddingHorizontal: a.s,
    paddingVertical: 2,
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: t.info + '55',
  },
});
