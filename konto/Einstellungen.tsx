/*
 * Renders the account settings screen, from profile links and mail confirmation through password
 * change, devices and blocked members to account deletion. Three useApi reads supply the server
 * state, and the reader functions from ./einstellungen turn each raw answer into the values the
 * JSX shows. Changing the password, signing out a device and unblocking a member send their
 * request first and then call stillLaden on the list they affect. A notification switch works the
 * other way round: it changes the local copy at once and reloads when the request fails. Deletion
 * runs through a dialog that asks for the password, and it ends by signing out.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { pfad } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import { Abschnitt, Feld, Karte, Knopf, NATIV, Schleier, styles as kit, Zeile, type Glyphe } from '../ui/kit';
import { Ausweichen } from '../ui/tastatur';
import { Ionicons } from '../ui/symbol';
import {
  bestaetigungAnfordern,
  blockTitel,
  leseGeraete,
  leseGesperrte,
  leseMeldewahl,
  MELDE_ZEILEN,
  passwortBereit,
  type MeldeSchluessel,
} from './einstellungen';

/**
 * Fixes the second argument of meldungAus once, so the handlers that show a failure all word it
 * the same way.
 */
const meldung = (e: unknown) => meldungAus(e, 'Fehler');

/**
 * A pressable settings row with a value. In the browser its name is its text (a label "title, value"
 * would not hold the visible text); on the phone it is read as title and value.
 */
function WertZeile({
  symbol,
  titel,
  wert,
  farbe,
  rechtsSymbol = 'chevron-forward',
  onPress,
}: {
  symbol: Glyphe;
  titel: string;
  /**
   * Undefined and an empty string both count as no value: the text on the right is left out and
   * the native label is the title alone. With 'E-Mail-Adresse' and 'nicht bestätigt' the phone
   * reads "E-Mail-Adresse, nicht bestätigt".
   */
  wert?: string;
  /**
   * Colours the left symbol and the value together and leaves the title as it is. Without it both
   * use t.textDim.
   */
  farbe?: string;
  /**
   * The default chevron suits rows that open a route. The device rows pass a close symbol instead,
   * because a press there ends a session.
   */
  rechtsSymbol?: Glyphe;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={NATIV ? (wert ? titel + ', ' + wert : titel) : undefined}
      style={({ pressed }) => [kit.zeile, pressed && { opacity: 0.6 }]}
    >
      <Ionicons name={symbol} size={18} color={farbe ?? t.textDim} />
      <Text style={stil.zeilenTitel} numberOfLines={2}>
        {titel}
      </Text>
      {!!wert && <Text style={[stil.zeilenWert, { color: farbe ?? t.textDim }]}>{wert}</Text>}
      <Ionicons name={rechtsSymbol} size={16} color={t.textFaint} />
    </Pressable>
  );
}

export function Einstellungen() {
  const router = useRouter();
  const { abmelden } = useAuth();
  // Typed as a record because meldeSchalten writes single keys into it. The other two reads stay
  // unknown, since they are only handed to their reader functions.
  const wahl = useApi<Record<string, unknown>>('/me/notifications');
  const geraete = useApi<unknown>('/me/sessions');
  const gesperrt = useApi<unknown>('/me/blocks');

  const [aktuell, setAktuell] = useState('');
  const [neu, setNeu] = useState('');
  // A ref and not state, because it changes at once: a second press that comes before the next
  // render already sees true, while a state value captured by the old handler would still be
  // false.
  const passwortLaeuft = useRef(false);
  const [mailLaeuft, setMailLaeuft] = useState(false);
  const [dialog, setDialog] = useState(false);
  // Kept apart from aktuell, so what is typed in the deletion dialog never shows up in the
  // password form, or the other way round.
  const [loeschPasswort, setLoeschPasswort] = useState('');
  // True while the deletion request and the sign-out after it are running. It shows the spinner,
  // disables "Abbrechen", keeps a tap on the veil from closing the dialog and stops a second run.
  const [loeschtGerade, setLoeschtGerade] = useState(false);

  // Derived from wahl.daten on every render, so a local change made by meldeSchalten reaches the
  // switches without a state of its own. While this is null no switches are drawn.
  const choices = leseMeldewahl(wahl.daten);
  const geraeteListe = leseGeraete(geraete.daten);
  // Null and an empty list mean different things here. Null means there is no answer yet, so
  // neither rows nor the sentence about having blocked nobody appear; an empty list shows that
  // sentence. blockTitel gets the same distinction as null or a count such as 0.
  const gesperrtListe = gesperrt.daten === null ? null : leseGesperrte(gesperrt.daten);
  // Needs an answer before it can be true, so the warning card does not flash up while the choices
  // are still loading.
  const unbestaetigt = choices !== null && !choices.emailBestaetigt;

  // Flips one notification choice optimistically. The Switch is controlled by choices, so without
  // the local change it would keep its old position until the server data was read again.
  const meldeSchalten = async (key: MeldeSchluessel, wert: boolean) => {
    // Builds on the value handed to the updater and not on wahl.daten from this render, so two
    // quick flips of different switches both survive. The copy replaces just the one key, and data
    // that is not an object is passed through unchanged.
    wahl.setDaten((alt) => (alt !== null && typeof alt === 'object' ? { ...alt, [key]: wert } : alt));
    try {
      // Sends just the changed key, so a stale local copy of the other choices cannot overwrite
      // what the server holds for them.
      await api('/me/notifications', { method: 'PATCH', body: { [key]: wert } });
    } catch {
      // Reads the server state again and does not flip the value back by hand: after a failed
      // request it is not certain which value the server kept.
      wahl.stillLaden();
    }
  };

  // Asks for the confirmation mail and turns the result into one of three hints. 'schon' and
  // 'versendet' are matched by name, and any other result ends in the hint that nothing can be
  // sent. A thrown error takes the separate path through meldung.
  const mailBestaetigen = async () => {
    setMailLaeuft(true);
    try {
      const ergebnis = await bestaetigungAnfordern();
      if (ergebnis === 'schon') zeigeHinweis('Schon bestätigt', 'Deine Adresse ist bereits bestätigt.');
      else if (ergebnis === 'versendet') {
        zeigeHinweis('E-Mail unterwegs', 'Schau in dein Postfach und öffne den Link.');
      } else {
        zeigeHinweis(
          'Kein Versand möglich',
          'Der Server verschickt gerade keine E-Mails. Melde dich beim Team.',
        );
      }
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      setMailLaeuft(false);
    }
  };

  // A second press while the change is on its way would send the old password once more after it
  // changed; presses are ignored until the answer came.
  const passwortAendern = async () => {
    // Repeats the test that also disables the button, through the same function, so the button and
    // the handler cannot disagree on which input is acceptable.
    if (passwortLaeuft.current || !passwortBereit(aktuell, neu)) return;
    passwortLaeuft.current = true;
    try {
      await api('/auth/password', { method: 'PATCH', body: { current: aktuell, next: neu } });
      // The fields are emptied after the request succeeded. After a failure they keep their text,
      // so a mistyped old password can be corrected without entering the new one again.
      setAktuell('');
      setNeu('');
      zeigeHinweis('Geändert', 'Alle anderen Geräte wurden abgemeldet.');
      // The change signs out the other devices, so the list on screen is outdated from this point
      // and has to be read again.
      geraete.stillLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      // Released in finally, so a refused attempt does not leave the button dead for the rest of
      // the screen's life.
      passwortLaeuft.current = false;
    }
  };

  // Ends the session of another device. The row for the current device has no onPress, so its id
  // does not arrive here from the list. A failed request shows no hint; the reload that follows
  // makes the outcome visible, because a session that still exists stays in the list.
  const geraetAbmelden = async (id: string) => {
    const weg = pfad('me', 'sessions', id);
    // When pfad returns null there is no request at all. Otherwise the answer is awaited before
    // the reload, as a list read too early could still contain the session that is about to go.
    if (weg !== null) await api(weg, { method: 'DELETE' }).catch(() => undefined);
    geraete.stillLaden();
  };

  // Follows the pattern of geraetAbmelden: errors are swallowed and the list is read again in
  // every case. The row is not removed locally, so it disappears once the server no longer reports
  // the block.
  const entblocken = async (id: string) => {
    const weg = pfad('users', id, 'block');
    if (weg !== null) await api(weg, { method: 'DELETE' }).catch(() => undefined);
    gesperrt.stillLaden();
  };

  // Deletes nothing yet and just opens the dialog. The password is cleared first, because
  // cancelling leaves the typed text in state and it would otherwise be filled in at the next
  // opening.
  const kontoLoeschen = () => {
    setLoeschPasswort('');
    setDialog(true);
  };

  // Runs the deletion once it is confirmed in the dialog. The order matters: the account is
  // deleted while the session is still valid, then the dialog closes, then the app signs out.
  const loeschungAusfuehren = async () => {
    if (loeschtGerade) return;
    // Answered locally without a request. The button stays enabled with an empty field, so that a
    // press can explain what is missing.
    if (loeschPasswort === '') {
      zeigeHinweis('Passwort fehlt', 'Bitte gib dein Passwort ein.');
      return;
    }
    setLoeschtGerade(true);
    try {
      await api('/me', { method: 'DELETE', body: { password: loeschPasswort } });
      // Reached once the server has accepted the deletion. A refused password jumps to the catch
      // instead, which leaves the dialog open with its text for another try.
      setLoeschPasswort('');
      setDialog(false);
      await abmelden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      setLoeschtGerade(false);
    }
  };

  // Handles a tap on the veil. During a running deletion it does nothing, so the dialog stays in
  // view until the request has an outcome.
  const schliessen = () => {
    if (!loeschtGerade) setDialog(false);
  };

  // keyboardShouldPersistTaps="handled" lets a button react to the first tap while the keyboard is
  // open; by default that tap would just close the keyboard. In the dialog, the Pressable with an
  // empty onPress takes the taps on its own blank areas, so they have no effect.
  return (
    <ScrollView
      style={stil.seite}
      contentContainerStyle={[lesespalte, stil.inhalt]}
      keyboardShouldPersistTaps="handled"
    >
      <Abschnitt titel="Profil">
        <Karte style={stil.karte}>
          <Zeile
            symbol="person-circle-outline"
            titel="Profil bearbeiten"
            onPress={() => router.push('/profil-bearbeiten')}
          />
          <Zeile symbol="ribbon-outline" titel="Abzeichen" onPress={() => router.push('/abzeichen')} />
        </Karte>
      </Abschnitt>

      {unbestaetigt && (
        <View style={[kit.karte, stil.warnung, { gap: a.s }]}>
          <View style={stil.reihe}>
            <Ionicons name="mail-unread-outline" size={20} color={t.warn} />
            <Text style={{ color: t.text, ...schrift.stark, flex: 1 }}>E-Mail noch nicht bestätigt</Text>
          </View>
          <Text style={stil.text}>
            Ohne bestätigte Adresse kannst du dein Passwort nicht zurücksetzen, falls du es vergisst.
          </Text>
          <Knopf
            titel="Bestätigungsmail schicken"
            symbol="send-outline"
            klein
            laedt={mailLaeuft}
            onPress={mailBestaetigen}
            style={{ alignSelf: 'flex-start' }}
          />
        </View>
      )}

      <Abschnitt titel="Konto">
        <Karte style={stil.karte}>
          <WertZeile
            symbol="mail-outline"
            titel="E-Mail-Adresse"
            wert={unbestaetigt ? 'nicht bestätigt' : undefined}
            farbe={unbestaetigt ? t.warn : undefined}
            onPress={() => router.push('/email')}
          />
        </Karte>
      </Abschnitt>

      <Abschnitt titel="Benachrichtigungen">
        <Karte style={stil.karte}>
          {choices !== null &&
            MELDE_ZEILEN.map((z) => (
              <View key={z.key} style={stil.schalter}>
                <View style={{ flex: 1 }}>
                  <Text style={{ color: t.text, ...schrift.stark }}>{z.titel}</Text>
                  {!!z.hinweis && <Text style={stil.hinweis}>{z.hinweis}</Text>}
                </View>
                <Switch
                  value={choices[z.key]}
                  onValueChange={(w) => void meldeSchalten(z.key, w)}
                  trackColor={{ false: t.bgElev2, true: t.accent + '99' }}
                  thumbColor={choices[z.key] ? t.accent : t.textFaint}
                  accessibilityLabel={z.titel}
                />
              </View>
            ))}
        </Karte>
      </Abschnitt>

      <Abschnitt titel="Passwort">
        <Karte style={{ gap: a.m }}>
          <Feld
            label="AKTUELLES PASSWORT"
            value={aktuell}
            onChangeText={setAktuell}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="current-password"
          />
          <Feld
            label="NEUES PASSWORT"
            hinweis="Mindestens 8 Zeichen. Alle anderen Geräte werden abgemeldet."
            value={neu}
            onChangeText={setNeu}
            secureTextEntry
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="new-password"
          />
          <Knopf
            titel="Passwort ändern"
            symbol="key-outline"
            klein
            deaktiviert={!passwortBereit(aktuell, neu)}
            onPress={passwortAendern}
            style={{ alignSelf: 'flex-start' }}
          />
        </Karte>
      </Abschnitt>

      <Abschnitt titel="Angemeldete Geräte">
        <Karte style={stil.karte}>
          {geraeteListe.map((g) =>
            g.aktuell ? (
              <Zeile key={g.id} symbol="phone-portrait" farbe={t.good} titel={g.name} wert={g.seit} />
            ) : (
              <WertZeile
                key={g.id}
                symbol="phone-portrait-outline"
                titel={g.name}
                wert={g.seit}
                rechtsSymbol="close-circle-outline"
                onPress={() => void geraetAbmelden(g.id)}
              />
            ),
          )}
        </Karte>
      </Abschnitt>

      <Abschnitt titel={blockTitel(gesperrtListe?.length ?? null)}>
        <Karte style={stil.karte}>
          {gesperrtListe?.map((p) => (
            <Zeile
              key={p.id}
              symbol="ban-outline"
              farbe={t.bad}
              titel={p.name}
              rechtsSymbol="lock-open-outline"
              onPress={() => void entblocken(p.id)}
            />
          ))}
          {gesperrtListe?.length === 0 && (
            <Text style={[stil.text, { paddingVertical: a.m }]}>
              Du hast niemanden blockiert. Blockieren geht über das Profil eines Mitglieds.
            </Text>
          )}
        </Karte>
      </Abschnitt>

      <Abschnitt titel="Regeln und Recht">
        <Karte style={stil.karte}>
          <Zeile
            symbol="warning-outline"
            titel="Sicherheits- und Verhaltensregeln"
            onPress={() => router.push('/regeln?nachlesen=1')}
          />
          <Zeile
            symbol="document-text-outline"
            titel="Nutzungsbedingungen"
            onPress={() => router.push('/recht/nutzungsbedingungen')}
          />
          <Zeile
            symbol="lock-closed-outline"
            titel="Datenschutz"
            onPress={() => router.push('/recht/datenschutz')}
          />
          <Zeile
            symbol="business-outline"
            titel="Impressum"
            onPress={() => router.push('/recht/impressum')}
          />
        </Karte>
      </Abschnitt>

      <Abschnitt titel="Konto">
        <Knopf titel="Konto endgültig löschen" art="gefahr" symbol="trash-outline" onPress={kontoLoeschen} />
        <Text style={stil.hinweis}>
          Damit verschwinden auch alle Orte, Fotos und Kommentare, die du beigetragen hast.
        </Text>
      </Abschnitt>

      <Modal
        visible={dialog}
        transparent
        animationType="fade"
        onRequestClose={() => setDialog(false)}
        aria-label="Konto endgültig löschen"
      >
        <Ausweichen style={stil.mitte}>
          <Schleier onPress={schliessen} />
          <Pressable style={stil.dialog} accessibilityRole="none" onPress={() => undefined}>
            <Text style={{ color: t.text, ...schrift.titel }} accessibilityRole="header">
              Konto endgültig löschen
            </Text>
            <Text style={stil.text}>
              Alle deine Orte, Fotos, Kommentare, Bewertungen und Nachrichten werden gelöscht. Das lässt sich
              nicht rückgängig machen.
            </Text>
            <Feld
              label="DEIN PASSWORT"
              placeholder="zur Bestätigung"
              value={loeschPasswort}
              onChangeText={setLoeschPasswort}
              secureTextEntry
              autoCapitalize="none"
              autoCorrect={false}
              autoComplete="current-password"
            />
            <View style={[stil.reihe, { justifyContent: 'flex-end' }]}>
              <Knopf
                titel="Abbrechen"
                art="rand"
                klein
                deaktiviert={loeschtGerade}
                onPress={() => setDialog(false)}
              />
              <Knopf
                titel="Endgültig löschen"
                art="gefahr"
                klein
                laedt={loeschtGerade}
                onPress={loeschungAusfuehren}
              />
            </View>
          </Pressable>
        </Ausweichen>
      </Modal>
    </ScrollView>
  );
}

/**
 * The two digits appended to a theme colour are its alpha channel in hex: '66' is 102 of 255,
 * about 40 percent, and '14' is 20 of 255, about 8 percent. This works as long as the theme colour
 * is written as # and six hex digits. The dialog fills narrow screens through its width of 100%
 * and stops growing at 420.
 */
const stil = StyleSheet.create({
  seite: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xl, paddingBottom: a.xxxl },
  karte: { paddingVertical: a.xs },
  warnung: { borderColor: t.warn + '66', backgroundColor: t.warn + '14' },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  schalter: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.m },
  text: { color: t.textDim, ...schrift.klein },
  zeilenTitel: { flex: 1, color: t.text, fontSize: 15, lineHeight: 22 },
  zeilenWert: { fontSize: 14, lineHeight: 20, fontWeight: '600' },
  hinweis: { color: t.textFaint, ...schrift.winzig, marginTop: a.xs },
  mitte: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: a.xl },
  dialog: {
    width: '100%',
    maxWidth: 420,
    backgroundColor: t.bgElev,
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.border,
    padding: a.xl,
    gap: a.m,
  },
});
