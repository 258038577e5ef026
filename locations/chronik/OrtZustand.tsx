/*
 * Shows the condition reports of one location, takes new ones and collects votes on them. OrtRoute
 * hands Zustandsseite an id. The loaded list is split by ordneMeldungen into current and outdated
 * reports, and both groups are drawn through the same Meldung card. A card holds no state of its
 * own: it passes votes and deletion up to the page, which calls the server and then loads the list
 * again instead of changing it in place. Sending runs in a fixed order: check the input, post,
 * clear the form, reload.
 */
import { Ionicons } from '../../ui/symbol';
import * as Haptics from 'expo-haptics';
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import type { Id } from '../../core/leser';
import { pfad, pfadFuer, routeZu } from '../../core/pfad';
import { useApi } from '../../core/useApi';
import { oeffne } from '../../ui/oeffne';
import { lesespalte } from '../../ui/breite';
import { datum, seit } from '../../ui/format';
import { zeigeHinweis } from '../../ui/hinweis';
import { Abschnitt, Chips, Fehler, Feld, Karte, Knopf, Laden, Leer } from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';
import { OrtRoute } from '../seite/OrtRoute';
import { segmentId } from '../seite/ortSeite';
import {
  eintragPruefen,
  fristZeile,
  gestern,
  heute,
  isoHeute,
  MAX_NOTIZ,
  MAX_WERT,
  meldungsKoerper,
  nachIso,
  ordneMeldungen,
  veraltetBand,
  wartenText,
  ZUSTANDSARTEN,
  zustandsArt,
  type Zustandsmeldung,
} from './zustand';

/**
 * The vote now being sent, or null when none is. There is one slot for the whole page; each card
 * compares the id with its own to see whether the vote concerns it.
 */
type StimmSlot = { id: Id; stimmt: boolean } | null;

/**
 * Swallows a rejection, so a device that cannot vibrate causes no unhandled rejection. The haptic
 * calls are not awaited and cannot turn a saved report into an error message.
 */
const still = (p: Promise<unknown>) => p.catch(() => undefined);

/** The screen of "ort/zustand/[id]": the condition reports of one location. */
export function OrtZustand() {
  return <OrtRoute Seite={Zustandsseite} />;
}

/**
 * Hooks and handlers come first, then the early returns for error, loading and empty, then the
 * full page. The hooks must stay above those returns, since React needs the same hooks in the same
 * order on each render.
 */
function Zustandsseite({ id }: { id: Id }) {
  // The list is the single source for the cards: daten is null until something has loaded, and
  // fehler is non-null after a failure. The handlers below trigger reloads and do not write to it.
  const liste = useApi<unknown>(pfad('locations', id, 'zustand'));
  const [formOffen, setFormOffen] = useState(false);
  const [art, setArt] = useState('zugang');
  const [wert, setWert] = useState('');
  const [notiz, setNotiz] = useState('');
  // Passed as a function, so today's date is worked out on the first render and not again with
  // each keystroke in the form.
  const [tag, setTag] = useState(() => heute());
  const [sendet, setSendet] = useState(false);
  const [stimme, setStimme] = useState<StimmSlot>(null);

  // Depends on the loaded data alone, so typing in the form does not sort the reports again.
  const { aktuell, veraltet } = useMemo(() => ordneMeldungen(liste.daten), [liste.daten]);

  // Sets the day again on opening, because the page may have stood open past midnight since the
  // last time. The other fields are left as they are, so text typed before "Abbrechen" is still
  // there when the form is reopened.
  const formularOeffnen = () => {
    setTag(heute());
    setFormOffen(true);
  };

  // Sends the form. The input check, the request and the clean-up build on one another, so their
  // order matters.
  const eintragen = async () => {
    // Runs before sendet is set, so a refused entry can return at once without leaving the button
    // in its loading state.
    const fehler = eintragPruefen(tag, wert, isoHeute());
    if (fehler) {
      zeigeHinweis(fehler.titel, fehler.text);
      return;
    }
    // From here on the finally block is what resets the flag, on success as well as on failure.
    setSendet(true);
    try {
      // The "!" on nachIso(tag) rests on eintragPruefen having passed the same tag just above.
      // Without that check, a day that cannot be converted could reach the request body.
      await api(pfadFuer('locations', id, 'zustand'), {
        method: 'POST',
        body: meldungsKoerper(art, wert, notiz, nachIso(tag)!),
      });
      void still(Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
      // The fields are emptied only once the post has succeeded. After a failure the form stays
      // open with its text, ready to be sent again. The chosen kind is kept in both cases.
      setWert('');
      setNotiz('');
      setTag(heute());
      setFormOffen(false);
      liste.neuLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Die Meldung ging nicht durch.'));
    } finally {
      setSendet(false);
    }
  };

  // Sends a vote for one report. The slot is filled before the request starts, so the pressed
  // button shows progress and its counterpart is disabled meanwhile. The counts are not raised
  // here; they change when the list arrives again.
  const stimmen = async (m: Zustandsmeldung, stimmt: boolean) => {
    void still(Haptics.selectionAsync());
    setStimme({ id: m.id, stimmt });
    try {
      await api(pfadFuer('zustand', m.id, 'stimme'), { method: 'PUT', body: { stimmt } });
      // Not awaited: the slot is cleared as soon as the vote is accepted, without waiting for the
      // fresh counts.
      liste.stillLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Deine Stimme kam nicht an.'));
    } finally {
      setStimme(null);
    }
  };

  // Asks first. Nothing is sent until the destructive button is pressed; "Abbrechen" has no
  // handler and simply closes the dialog.
  const loeschen = (m: Zustandsmeldung) => {
    zeigeHinweis('Meldung löschen?', 'Sie verschwindet für alle.', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Löschen',
        style: 'destructive',
        // Starting from a resolved promise turns an exception thrown while the path is built into
        // a rejection, so it ends in the same message as a failed request. The error handler is
        // the second argument of then, not a catch, so a fault in the reload is not reported as a
        // failed deletion.
        onPress: () => {
          Promise.resolve()
            .then(() => api(pfadFuer('zustand', m.id), { method: 'DELETE' }))
            .then(liste.neuLaden, (e: unknown) =>
              zeigeHinweis('Geht nicht', meldungAus(e, 'Löschen fehlgeschlagen.')),
            );
        },
      },
    ]);
  };

  // Checked before the data, so a failure is shown instead of an endless loading view when nothing
  // has arrived. The component stays mounted, so what was typed in the form survives until the
  // retry succeeds.
  if (liste.fehler !== null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={liste.fehler} onNeu={liste.neuLaden} />
      </View>
    );
  }
  // Past this point the list has arrived, so two empty groups mean that there are no reports, not
  // that they are still on their way.
  if (liste.daten === null) {
    return (
      <View style={stil.flaeche}>
        <Laden text="Meldungen werden geholt" />
      </View>
    );
  }
  // The formOffen part is needed for the first report: without it, the button in the empty view
  // would open a form that this return keeps hidden.
  if (aktuell.length + veraltet.length === 0 && !formOffen) {
    return (
      <View style={stil.flaeche}>
        <Leer
          symbol="time-outline"
          titel="Noch keine Zustandsmeldung"
          text="Hier steht sonst, was zuletzt jemand vor Ort gesehen hat: Zugang, Gefahren, Zustand, Bewachung. Für diesen Ort hat das noch niemand eingetragen - wer hinfährt, weiss also nichts im Voraus. Warst du schon da, trag die erste Meldung ein."
          kind={<Knopf titel="Meldung eintragen" symbol="add" onPress={formularOeffnen} />}
        />
      </View>
    );
  }

  // Supplies the example text in the "ANGABE" field, so the placeholder follows the chosen kind.
  const gewaehlt = zustandsArt(art);
  // Builds the card for both groups. Whether a report counts as outdated is settled by the group
  // it was sorted into, not worked out again in the card.
  const karte = (m: Zustandsmeldung, alt: boolean) => (
    <Meldung
      key={String(m.id)}
      m={m}
      veraltet={alt}
      stimme={stimme}
      onStimme={(stimmt) => void stimmen(m, stimmt)}
      onLoeschen={() => loeschen(m)}
    />
  );

  // keyboardShouldPersistTaps lets a tap on a button or chip work while the keyboard is open; by
  // default, the first tap would merely close it.
  return (
    <View style={stil.flaeche}>
      <ScrollView
        testID="zustand"
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[lesespalte, stil.inhalt]}
        refreshControl={
          <RefreshControl
            refreshing={liste.laedt}
            onRefresh={liste.neuLaden}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
      >
        <Text style={stil.text}>
          Zugang, Gefahren und Bewachung ändern sich. Deshalb steht an jeder Angabe, wie alt sie ist und wer
          sie zuletzt bestätigt hat. Warst du vor Ort: bestätige, was noch stimmt, und widersprich dem, was
          nicht mehr stimmt.
        </Text>
        {veraltet.length > 0 && (
          <View style={stil.band}>
            <Ionicons name="time-outline" size={16} color={t.warn} />
            <Text style={{ color: t.warn, ...schrift.klein, flex: 1 }}>{wartenText(veraltet.length)}</Text>
          </View>
        )}
        {formOffen ? (
          <Karte betont style={{ gap: a.m }}>
            <Text style={{ color: t.text, ...schrift.abschnitt }}>Was hast du gesehen?</Text>
            <Chips
              werte={ZUSTANDSARTEN.map((k) => ({ key: k.key, name: k.name, color: k.farbe }))}
              aktiv={art}
              onWahl={(k) => {
                // Chips may report null for "nothing chosen". A report needs a kind, so null is
                // ignored and the previous choice stays.
                if (k !== null) setArt(k);
              }}
            />
            <Feld
              label="ANGABE"
              value={wert}
              onChangeText={setWert}
              maxLength={MAX_WERT}
              placeholder={gewaehlt.beispiel}
              hinweis="Ein Satz, den jemand am Zaun stehend brauchen kann."
            />
            <View style={{ gap: a.s }}>
              <Feld
                label="GESEHEN AM"
                value={tag}
                onChangeText={setTag}
                placeholder="TT.MM.JJJJ"
                hinweis="Nicht wann du es einträgst, sondern wann du davorgestanden hast."
              />
              <View style={{ flexDirection: 'row', gap: a.s }}>
                <Knopf titel="Heute" art="leise" klein onPress={() => setTag(heute())} />
                <Knopf titel="Gestern" art="leise" klein onPress={() => setTag(gestern())} />
              </View>
            </View>
            <Feld
              label="NOTIZ (FREIWILLIG)"
              value={notiz}
              onChangeText={setNotiz}
              maxLength={MAX_NOTIZ}
              multiline
              placeholder="Was drumherum wichtig ist - Uhrzeit, Nachbarn, Hunde."
            />
            <View style={{ flexDirection: 'row', gap: a.s, justifyContent: 'flex-end' }}>
              <Knopf titel="Abbrechen" art="rand" onPress={() => setFormOffen(false)} />
              <Knopf titel="Eintragen" symbol="checkmark" laedt={sendet} onPress={() => void eintragen()} />
            </View>
          </Karte>
        ) : (
          <Knopf titel="Meldung eintragen" art="rand" symbol="add" onPress={formularOeffnen} />
        )}
        <Abschnitt titel="Bestätigt und aktuell">
          {aktuell.length > 0 ? (
            aktuell.map((m) => karte(m, false))
          ) : (
            <Karte>
              <Text style={stil.text}>
                Gerade ist zu diesem Ort nichts bestätigt. Alles, was unten steht, ist älter als die Frist -
                rechne damit, dass du es selbst prüfen musst.
              </Text>
            </Karte>
          )}
        </Abschnitt>
        {veraltet.length > 0 && (
          <Abschnitt titel="Länger nicht bestätigt">
            <Text style={stil.text}>
              Veraltet heisst nicht falsch. Es heisst nur: seit einer Weile hat niemand mehr nachgesehen.
              Vielleicht stimmt jedes Wort davon noch - vielleicht steht dort seit einem halben Jahr ein
              Bauzaun. Wenn du da warst, ist ein Tipp auf einen der beiden Knöpfe mehr wert als jede neue
              Meldung.
            </Text>
            {veraltet.map((m) => karte(m, true))}
          </Abschnitt>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * Given to segmentId along with the reporter's id. When the result is null, the card shows the
 * name as plain text instead of a link.
 */
const NUTZER_WOERTER = ['folgen'];

/** One report's card. */
export function Meldung({
  m,
  veraltet,
  stimme,
  onStimme,
  onLoeschen,
}: {
  m: Zustandsmeldung;
  veraltet: boolean;
  /**
   * The slot of the whole page, which may belong to another report; the card filters it by id.
   */
  stimme: StimmSlot;
  onStimme: (stimmt: boolean) => void;
  onLoeschen: () => void;
}) {
  const router = useRouter();
  const k = zustandsArt(m.art);
  // An outdated report carries the band with its age at the top instead, so a card shows one of
  // the two and not both.
  const frist = veraltet ? null : fristZeile(m);
  // Three values: null means no vote on this card is under way, true or false says which one is.
  // With the slot { id: 7, stimmt: false }, card 7 gets false, so "Stimmt nicht mehr" shows
  // progress and "Stimmt noch" is disabled; card 8 gets null and stays usable. Both ids are
  // compared as strings, so 7 and "7" match.
  const laeuft = stimme !== null && String(stimme.id) === String(m.id) ? stimme.stimmt : null;
  const melderId = segmentId(m.melder?.id, NUTZER_WOERTER);
  // Covers a report without a reporter as well as a reporter without a name.
  const name = m.melder?.name ?? 'Unbekannt';
  // The reporter gets a delete button, everyone else the two voting buttons. A filled symbol and
  // tinted background come from the stored vote in m.meineStimme, the progress display from
  // laeuft, so the old choice stays marked while a new one is being sent.
  return (
    <Karte style={[{ gap: a.s }, veraltet && { borderColor: t.warn + '66' }]}>
      {veraltet && (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.xs }}>
          <Ionicons name="time-outline" size={14} color={t.warn} />
          <Text style={{ color: t.warn, ...schrift.winzig, fontWeight: '700' }}>
            {veraltetBand(m.tageAlt)}
          </Text>
        </View>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
        <Ionicons name={k.symbol} size={16} color={k.farbe} />
        <Text style={{ color: k.farbe, ...schrift.label, flex: 1 }}>{k.name.toUpperCase()}</Text>
        <Text style={{ color: t.textFaint, ...schrift.winzig }}>{seit(m.gesehenAm)}</Text>
      </View>
      <Text style={{ color: veraltet ? t.textDim : t.text, ...schrift.koerper }}>{m.wert}</Text>
      {m.notiz !== null && <Text style={{ color: t.textDim, ...schrift.klein }}>{m.notiz}</Text>}
      <Text style={{ color: t.textFaint, ...schrift.winzig }}>
        {'gesehen am ' + datum(m.gesehenAm) + ' von '}
        {melderId !== null ? (
          <Text
            style={{ color: t.text, fontWeight: '700' }}
            onPress={() => oeffne(router, routeZu('/nutzer', melderId))}
            accessibilityRole="link"
            accessibilityLabel={'Profil von ' + name + ' öffnen'}
          >
            {name}
          </Text>
        ) : (
          <Text style={{ color: t.text, fontWeight: '700' }}>{name}</Text>
        )}
        {m.istMeine ? ' · das bist du' : ''}
      </Text>
      {frist && (
        <Text style={{ color: frist.warn ? t.warn : t.textFaint, ...schrift.winzig }}>{frist.text}</Text>
      )}
      <Text style={schrift.winzig}>
        <Text style={{ color: t.good }}>{m.bestaetigt + ' × stimmt'}</Text>
        <Text style={{ color: t.textFaint }}>{'  '}</Text>
        <Text style={{ color: t.bad }}>{m.widersprochen + ' × stimmt nicht mehr'}</Text>
      </Text>
      {m.istMeine ? (
        <View style={{ gap: a.s }}>
          <Text style={{ color: t.textDim, ...schrift.winzig }}>
            Deine eigene Meldung kannst du nicht bestätigen. Stimmt sie nicht mehr, trag eine neue ein - dann
            bleibt sichtbar, dass sich etwas geändert hat.
          </Text>
          <Knopf
            titel="löschen"
            art="leise"
            klein
            symbol="trash-outline"
            vorlesen="Eigene Meldung löschen"
            onPress={onLoeschen}
            style={{ alignSelf: 'flex-start' }}
          />
        </View>
      ) : (
        <View style={{ flexDirection: 'row', gap: a.s }}>
          <Knopf
            titel="Stimmt noch"
            art="rand"
            klein
            symbol={m.meineStimme === 'stimmt' ? 'checkmark-circle' : 'checkmark-circle-outline'}
            laedt={laeuft === true}
            deaktiviert={laeuft === false}
            onPress={() => onStimme(true)}
            style={[{ flex: 1 }, m.meineStimme === 'stimmt' && { backgroundColor: t.good + '26' }]}
          />
          <Knopf
            titel="Stimmt nicht mehr"
            art="gefahr"
            klein
            symbol={m.meineStimme === 'stimmt-nicht' ? 'close-circle' : 'close-circle-outline'}
            laedt={laeuft === false}
            deaktiviert={laeuft === true}
            onPress={() => onStimme(false)}
            style={[{ flex: 1 }, m.meineStimme === 'stimmt-nicht' && { backgroundColor: t.bad + '26' }]}
          />
        </View>
      )}
    </Karte>
  );
}

/**
 * The two digits appended to a colour are its opacity in hex, so t.warn has to be a six-digit hex
 * colour: '55' is 85 of 255, about a third, and '1a' is 26 of 255, about a tenth.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.l, paddingBottom: a.xxxl },
  text: { color: t.textDim, ...schrift.klein },
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.s,
    padding: a.m,
    borderRadius: t.radiusSm,
    borderWidth: 1,
    borderColor: t.warn + '55',
    backgroundColor: t.warn + '1a',
  },
});
