/*
 * Shows the account's current mail address with its confirmation state and lets the user request a
 * change to another one. The address comes from the session in useAuth, while the confirmed flag
 * comes from the notification data, so the two are refreshed separately: nochmalSchicken reloads
 * the flag and wechseln refreshes the session. Each of the two actions has its own busy flag, so
 * one spinner does not stand for the other. A change needs the new address and the password, and
 * the screen's closing text says that the old address stays in force until the link is opened.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { istObjekt, text } from '../core/leser';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import { Abschnitt, Feld, Karte, Knopf } from '../ui/kit';
import { Ionicons } from '../ui/symbol';
import { bestaetigungAnfordern, leseMeldewahl } from './einstellungen';

/**
 * Gives both catch blocks the same second argument for meldungAus.
 */
const meldung = (e: unknown) => meldungAus(e, 'Unerwarteter Fehler');

export function EmailAendern() {
  const { nutzer, aktualisieren } = useAuth();
  const wahl = useApi<unknown>('/me/notifications');
  // Both missing data and a false flag come out as false, so the confirmed box appears just when
  // an answer has said so.
  const bestaetigt = leseMeldewahl(wahl.daten)?.emailBestaetigt === true;

  const [adresse, setAdresse] = useState('');
  const [passwort, setPasswort] = useState('');
  const [wechselt, setWechselt] = useState(false);
  const [mailLaeuft, setMailLaeuft] = useState(false);

  // Requests the confirmation mail again for the current address. It shares bestaetigungAnfordern
  // with the settings screen and likewise treats any result other than 'schon' and 'versendet' as
  // no dispatch.
  const nochmalSchicken = async () => {
    setMailLaeuft(true);
    try {
      const ergebnis = await bestaetigungAnfordern();
      if (ergebnis === 'schon') zeigeHinweis('Schon bestätigt', 'Deine Adresse ist bereits bestätigt.');
      else if (ergebnis === 'versendet')
        zeigeHinweis('Unterwegs', 'Schau in dein Postfach und öffne den Link.');
      else zeigeHinweis('Kein Versand möglich', 'Der Server verschickt gerade keine E-Mails.');
      // Runs after each result that did not throw. It matters most for 'schon': the address was
      // confirmed in the meantime, perhaps on another device, and the reload swaps the warning for
      // the confirmed box.
      wahl.stillLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      setMailLaeuft(false);
    }
  };

  // Blanks alone do not count as an address, so "  " keeps the button disabled. The password is
  // compared untrimmed, because blanks can be part of it.
  const bereit = adresse.trim() !== '' && passwort !== '';

  const wechseln = async () => {
    // Guards against a second request while one is running and against a call with incomplete
    // input, in addition to the disabled button.
    if (wechselt || !bereit) return;
    setWechselt(true);
    try {
      const antwort = await api('/me/email', {
        method: 'POST',
        body: { email: adresse.trim(), password: passwort },
      });
      // Both fields are emptied as soon as the server has accepted the request, even if the answer
      // then says that no mail was sent. After an error they keep their text.
      setAdresse('');
      setPasswort('');
      // The answer is untyped, so it is checked before use. Just a literal true counts as sent; a
      // missing field, or an answer that is not an object, leads to the title 'Kein Versand
      // möglich'.
      const versendet = istObjekt(antwort) && antwort.versendet === true;
      zeigeHinweis(
        versendet ? 'Bestätigung unterwegs' : 'Kein Versand möglich',
        istObjekt(antwort) ? text(antwort.message) : '',
      );
      // Not awaited, so the spinner ends without waiting for the session refresh. The address card
      // reads nutzer.email and follows whatever the session then holds.
      void aktualisieren();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      setWechselt(false);
    }
  };

  // The address uses || and not ??, so an empty string is shown as '-' just like a missing user.
  // The resend button sits in the unconfirmed branch and disappears together with the warning.
  return (
    <ScrollView
      style={stil.seite}
      contentContainerStyle={[lesespalte, stil.inhalt]}
      keyboardShouldPersistTaps="handled"
    >
      <Abschnitt titel="Aktuelle Adresse">
        <Karte style={{ gap: a.m }}>
          <View style={stil.reihe}>
            <Ionicons name="mail-outline" size={18} color={t.textDim} />
            <Text style={{ color: t.text, ...schrift.stark, flex: 1 }} numberOfLines={1}>
              {nutzer?.email || '-'}
            </Text>
          </View>
          {bestaetigt ? (
            <View style={[stil.box, { borderColor: t.good + '66', backgroundColor: t.good + '14' }]}>
              <Ionicons name="checkmark-circle" size={18} color={t.good} />
              <Text style={stil.boxText}>Bestätigt. Du kannst dein Passwort darüber zurücksetzen.</Text>
            </View>
          ) : (
            <>
              <View style={[stil.box, { borderColor: t.warn + '66', backgroundColor: t.warn + '14' }]}>
                <Ionicons name="alert-circle" size={18} color={t.warn} />
                <Text style={stil.boxText}>
                  Noch nicht bestätigt. Solange kannst du dein Passwort nicht zurücksetzen, wenn du es
                  vergisst.
                </Text>
              </View>
              <Knopf
                titel="Bestätigungsmail schicken"
                art="rand"
                symbol="send-outline"
                klein
                laedt={mailLaeuft}
                onPress={nochmalSchicken}
                style={{ alignSelf: 'flex-start' }}
              />
            </>
          )}
        </Karte>
      </Abschnitt>

      <Abschnitt titel="Adresse wechseln">
        <Karte style={{ gap: a.m }}>
          <Feld
            label="Neue Adresse"
            value={adresse}
            onChangeText={setAdresse}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="email-address"
            autoComplete="email"
            placeholder="name@beispiel.de"
          />
          <Feld
            label="Dein Passwort"
            hinweis="Ohne Passwort geht das nicht — sonst könnte jemand mit einem geklauten Gerät deine Adresse tauschen und dich aussperren."
            value={passwort}
            onChangeText={setPasswort}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
          />
          <Knopf
            titel="Adresse ändern"
            symbol="swap-horizontal-outline"
            deaktiviert={!bereit}
            laedt={wechselt}
            onPress={wechseln}
          />
        </Karte>
      </Abschnitt>

      <Text style={stil.hinweis}>
        Die neue Adresse bekommt einen Bestätigungslink. Erst wenn du ihn dort anklickst, wird sie übernommen
        — bis dahin gilt die bisherige weiter. Deine alte Adresse bekommt zur Sicherheit eine Nachricht über
        den Wechsel.
      </Text>
    </ScrollView>
  );
}

/**
 * box carries the layout shared by the confirmed and the unconfirmed state; the JSX adds the
 * border and background colour for each. boxText needs flex: 1 so that long sentences wrap beside
 * the icon and do not run out of the row.
 */
const stil = StyleSheet.create({
  seite: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xl, paddingBottom: a.xxxl },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  box: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: a.s,
    borderWidth: 1,
    borderRadius: t.radiusSm,
    padding: a.m,
  },
  boxText: { color: t.text, ...schrift.klein, flex: 1 },
  hinweis: { color: t.textFaint, ...schrift.winzig },
});
