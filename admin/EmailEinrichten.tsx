/*
 * Edits the server's mail settings, saves them and tests the connection. The loaded answer is
 * parsed into stand on each render, while form is a separate editable copy taken once, so reloads
 * do not overwrite typing. Changes to the settings go through aendere, which also clears what they
 * make outdated: the last test result and the refusal of that field. speichern sends form and
 * password, takes over the settings the server returns and reloads quietly. testen sends no form
 * values, so edits have to be saved before a test can reflect them.
 */
import { Ionicons } from '../ui/symbol';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import {
  Abschnitt,
  Chips,
  Fehler,
  Feld,
  Karte,
  Knopf,
  Laden,
  Schalter,
  styles,
  type Glyphe,
} from '../ui/kit';
import { istObjekt } from '../core/leser';
import {
  feldFehlerAus,
  leseSmtp,
  leseVersandStand,
  PORTS,
  portChip,
  speicherKoerper,
  testErfolg,
  type FeldFehler,
  type GeprueftesFeld,
  type Smtp,
} from './versand';

/**
 * Looked up by stand.quelle, the source the server names for its current settings. A source
 * without an entry here falls back to a neutral symbol with empty text.
 */
const ZUSTAND: Record<string, { symbol: Glyphe; farbe: string; text: string }> = {
  panel: { symbol: 'information-circle', farbe: t.info, text: 'Es gilt, was hier eingetragen ist.' },
  umgebung: {
    symbol: 'information-circle',
    farbe: t.info,
    text: 'Es gilt noch die Servereinstellung (SMTP_HOST). Sobald du hier speicherst und den Versand einschaltest, gilt dieser Eintrag.',
  },
  keine: {
    symbol: 'alert-circle',
    farbe: t.warn,
    text: 'Es ist nichts eingerichtet - Bestätigungslinks landen nur im Serverprotokoll.',
  },
};

/**
 * Spread into the fields for host, names of accounts, addresses and password, where automatic
 * capitals or corrections would change the value unnoticed.
 */
const ohneAuto = { autoCapitalize: 'none', autoCorrect: false } as const;

/** The service's refusal of this field, right under it. */
function FeldMeldung({ fehler, feld }: { fehler: FeldFehler | null; feld: GeprueftesFeld }) {
  // Returns nothing unless the refusal names this very field, so the component can stand under
  // several inputs while one message shows.
  if (fehler?.feld !== feld) return null;
  return (
    <Text style={stil.feldFehler} accessibilityLiveRegion="polite">
      {fehler.text}
    </Text>
  );
}

export function EmailEinrichten() {
  // Parsed anew on each render, so the status line and the password placeholder follow a reload
  // even though the form does not.
  const geladen = useApi<unknown>('/admin/email');
  const stand = leseVersandStand(geladen.daten);
  // null until settings have arrived. From then on it is the source of the inputs and of the save.
  const [form, setForm] = useState<Smtp | null>(null);
  // Write-only: typed here, sent once with a save and emptied; never filled from the server.
  const [passwort, setPasswort] = useState('');
  // Recipient of the test message. It is not part of the settings and is not sent with a save.
  const [an, setAn] = useState('');
  const [speichert, setSpeichert] = useState(false);
  const [testet, setTestet] = useState(false);
  // null means no result to show. It is cleared when a test starts and when a setting changes, so
  // an old success does not stand beside new values.
  const [ergebnis, setErgebnis] = useState<{ ok: boolean; text: string } | null>(null);
  // One refusal at a time, as read from the failed save.
  const [feldFehler, setFeldFehler] = useState<FeldFehler | null>(null);
  const seite = useRef<ScrollView>(null);

  // The result box is the page's last piece: bring it into view, also over an open keyboard.
  useEffect(() => {
    // Skipped for null, so clearing the result does not make the page jump.
    if (ergebnis) seite.current?.scrollToEnd({ animated: true });
  }, [ergebnis]);

  // The copy below is set during rendering. That ends after one extra pass because form is no
  // longer null; without that condition it would render endlessly.
  const erstesSmtp = stand?.smtp ?? null;
  // The form copy comes from the first answer that has settings; later loads leave the edits alone.
  if (erstesSmtp && form === null) setForm({ ...erstesSmtp });

  // Takes a part of the settings and merges it into the form. Callers pass fields that belong
  // together in one call, as the port chips do with port and sicher.
  function aendere(teil: Partial<Smtp>) {
    // Stays null if there is no form yet, so a partial object cannot pose as complete settings.
    setForm((f) => (f ? { ...f, ...teil } : f));
    setErgebnis(null);
    // Clears the refusal just when its field is among the changed ones. With a refusal on "host",
    // a change of { port, sicher } leaves it standing, while { host } removes it.
    setFeldFehler((f) => (f && f.feld in teil ? null : f));
  }

  // Saves the whole form, then brings form, password field and status line in line with the
  // server. The success steps sit behind the await, so a refusal skips them and keeps both the
  // edits and the typed password.
  async function speichern() {
    if (!form) return;
    setSpeichert(true);
    try {
      // The password travels beside the form, not in it. With an empty field the body has no
      // passwort key, and the stored one stays unchanged.
      const antwort = await api('/admin/email', { method: 'PUT', body: speicherKoerper(form, passwort) });
      // Emptied on success alone, so that the next save does not send it again and a refused one
      // does not force retyping.
      setPasswort('');
      setFeldFehler(null);
      // Takes over the settings as the server returned them. If the answer has none that can be
      // read, the form keeps what was typed.
      const neu = istObjekt(antwort) ? leseSmtp(antwort.smtp) : null;
      if (neu) setForm({ ...neu });
      // Refreshes stand, which holds quelle and passwortGesetzt. The form is left alone, because
      // its copy is taken just while form is null.
      geladen.stillLaden();
      zeigeHinweis(
        'Gespeichert',
        istObjekt(antwort) && antwort.passwortGesetzt === true
          ? 'Zugang gespeichert. Prüfe ihn am besten gleich mit "Verbindung testen".'
          : 'Gespeichert - es ist aber noch kein Passwort hinterlegt.',
      );
    } catch (e) {
      // Ties the refusal to its input where the error names one; the alert that follows shows the
      // message in either case.
      setFeldFehler(feldFehlerAus(e));
      zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler beim Speichern'));
    } finally {
      setSpeichert(false);
    }
  }

  // Serves both test buttons: false checks the connection, true also asks for a message to the
  // typed address. They share one busy flag, so both show as loading during a test.
  async function testen(nachricht: boolean) {
    const adresse = an.trim();
    // A missing address stops the message test alone, before any request. The connection test does
    // not need one.
    if (nachricht && !adresse) {
      zeigeHinweis('Adresse fehlt', 'Trag eine Adresse ein, an die die Testnachricht gehen soll.');
      return;
    }
    setTestet(true);
    // Removes the previous verdict before the request, so it cannot be taken for the result of the
    // running test.
    setErgebnis(null);
    try {
      const antwort = await api('/admin/email/test', { body: nachricht ? { an: adresse } : {} });
      // Needs to know which test was asked for: an answer with ok true and versendet false is a
      // success for the connection, but a failure when a message was wanted.
      setErgebnis(testErfolg(antwort, nachricht));
    } catch (e) {
      // A failed request lands in the same result box as a failed test, not in an alert.
      setErgebnis({ ok: false, text: meldungAus(e, 'Fehler beim Test') });
    } finally {
      setTestet(false);
    }
  }

  // A failed load, or an answer without settings, gets a way out instead of loading for ever.
  if (geladen.fehler && !form) {
    // Requires that there is no form, so a reload that fails later does not replace the page and
    // the edits on it.
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  // Waits until loading is over; otherwise a retry would keep showing this error while the new
  // answer is still on its way.
  if (geladen.daten !== null && !erstesSmtp && !form && !geladen.laedt) {
    return (
      <View style={stil.flaeche}>
        <Fehler text="Die Einstellungen lassen sich nicht lesen." onNeu={geladen.neuLaden} />
      </View>
    );
  }
  // Past this point stand and form are both non-null, which the rendering below relies on. The
  // error cases have to come first, or they would end up in this loading view.
  if (!stand || !form) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  const zustand = ZUSTAND[stand.quelle] ?? {
    symbol: 'information-circle' as Glyphe,
    farbe: t.info,
    text: '',
  };
  return (
    <ScrollView
      ref={seite}
      style={stil.flaeche}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[lesespalte, stil.inhalt]}
    >
      <Karte style={stil.reihe}>
        <Ionicons name={zustand.symbol} size={20} color={zustand.farbe} />
        <Text style={[stil.text, { flex: 1 }]}>{zustand.text}</Text>
      </Karte>
      <Abschnitt titel="Postausgang">
        <Karte style={{ gap: a.m }}>
          <Schalter
            titel="Versand eingeschaltet"
            hinweis="Aus heisst: Links stehen nur im Protokoll."
            wert={form.aktiv}
            onWechsel={(aktiv) => aendere({ aktiv })}
          />
          <Feld
            label="Server"
            placeholder="smtp.beispiel.de"
            {...ohneAuto}
            value={form.host}
            onChangeText={(host) => aendere({ host })}
          />
          <FeldMeldung fehler={feldFehler} feld="host" />
          <View>
            <Text style={styles.label}>Port</Text>
            <Chips
              werte={[
                { key: '465', name: PORTS[0].name, color: t.good },
                { key: '587', name: PORTS[1].name, color: t.info },
              ]}
              aktiv={portChip(form.port)}
              onWahl={(key) => {
                // A key that matches no known port gives undefined, and the settings stay as they
                // are.
                const p = PORTS.find((x) => x.key === key);
                // Port and encryption change together: "465" sets port 465 with sicher true.
                // Changing one alone could pair a port with the wrong kind of connection.
                if (p) aendere({ port: Number(p.key), sicher: p.sicher });
              }}
            />
            <Text style={styles.hinweis}>
              {form.sicher
                ? 'Verbindung ist von Anfang an verschlüsselt.'
                : 'Verbindung startet im Klartext und wird per STARTTLS verschlüsselt.'}
            </Text>
            <FeldMeldung fehler={feldFehler} feld="port" />
          </View>
          <Feld
            label="Benutzername"
            keyboardType="email-address"
            {...ohneAuto}
            value={form.benutzer}
            onChangeText={(benutzer) => aendere({ benutzer })}
          />
          <Feld
            label="Passwort"
            secureTextEntry
            {...ohneAuto}
            placeholder={stand.passwortGesetzt ? '•••••••• (hinterlegt)' : 'noch keines hinterlegt'}
            hinweis={
              stand.passwortGesetzt
                ? 'Leer lassen heisst: bleibt unverändert.'
                : 'Wird verschlüsselt gespeichert und nie wieder angezeigt.'
            }
            value={passwort}
            onChangeText={setPasswort}
          />
        </Karte>
      </Abschnitt>
      <Abschnitt titel="Absender">
        <Karte style={{ gap: a.m }}>
          <Feld
            label="Angezeigter Name"
            placeholder="Altorte"
            value={form.absenderName}
            onChangeText={(absenderName) => aendere({ absenderName })}
          />
          <FeldMeldung fehler={feldFehler} feld="absenderName" />
          <Feld
            label="Absenderadresse"
            keyboardType="email-address"
            {...ohneAuto}
            hinweis="Die meisten Anbieter verlangen, dass diese Adresse zum Benutzernamen gehört."
            value={form.absenderAdresse}
            onChangeText={(absenderAdresse) => aendere({ absenderAdresse })}
          />
          <FeldMeldung fehler={feldFehler} feld="absenderAdresse" />
        </Karte>
      </Abschnitt>
      <Knopf titel="Speichern" symbol="save-outline" laedt={speichert} onPress={() => void speichern()} />
      <Abschnitt titel="Prüfen">
        <Karte style={{ gap: a.m }}>
          <Knopf
            titel="Verbindung testen"
            art="rand"
            symbol="pulse-outline"
            laedt={testet}
            onPress={() => void testen(false)}
          />
          <Feld
            label="Testnachricht an"
            placeholder="du@beispiel.de"
            keyboardType="email-address"
            {...ohneAuto}
            value={an}
            onChangeText={setAn}
          />
          <Knopf
            titel="Testnachricht senden"
            art="rand"
            symbol="paper-plane-outline"
            laedt={testet}
            onPress={() => void testen(true)}
          />
          {ergebnis && (
            <View
              style={[stil.ergebnis, { backgroundColor: (ergebnis.ok ? t.good : t.bad) + '22' }]}
              accessibilityLiveRegion="polite"
            >
              <Ionicons
                name={ergebnis.ok ? 'checkmark-circle' : 'close-circle'}
                size={18}
                color={ergebnis.ok ? t.good : t.bad}
              />
              <Text style={[stil.text, { color: ergebnis.ok ? t.good : t.bad, flex: 1 }]}>
                {ergebnis.text}
              </Text>
            </View>
          )}
        </Karte>
      </Abschnitt>
    </ScrollView>
  );
}

/**
 * The negative top margin on feldFehler takes back part of the card's gap, so a refusal sits
 * closer to its own field than to the next one.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.l },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.m },
  text: { color: t.text, ...schrift.klein },
  feldFehler: { color: t.bad, ...schrift.klein, marginTop: -a.s },
  ergebnis: { flexDirection: 'row', alignItems: 'center', gap: a.s, padding: a.m, borderRadius: t.radiusSm },
});
