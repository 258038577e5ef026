/*
 * Shows the sign-in form and sends it through `useAbsenden`, which supplies the busy state and the
 * error line. When an attempt fails for want of a connection, a health check decides whether the
 * box with the server address appears as well. Apart from that, one request on opening finds out
 * whether the reset link is of use or the contact address has to take its place. A successful
 * sign-in changes only the session; the screen itself does not navigate.
 */
import { Ionicons } from '../ui/symbol';
import { useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ApiFehler, holeOeffentlich, SERVER_ADRESSE, serverErreichbar } from '../core/api';
import { useAuth } from '../core/auth';
import { Feld, Knopf } from '../ui/kit';
import { BETREIBER } from './rechtstexte';
import { a, schrift, t } from '../core/theme';
import { anmeldungMoeglich, mailAbgeschaltet } from './eingabe';
import { useAbsenden } from './absenden';
import { FehlerZeile, Seite, stil as seite, Titel, Verweis } from './teile';

/** Whether the service can send mail; any failure counts as yes, so the reset link stays. */
async function mailGeht(): Promise<boolean> {
  const antwort = await holeOeffentlich('/oeffentlich/uebersicht');
  // No answer at all (null) counts as yes without looking further. Otherwise status and raw text
  // are judged together, so a 500 that says mail is off still leaves the link in place.
  return antwort === null || !mailAbgeschaltet(antwort.status, antwort.text);
}

export function Anmelden() {
  const { anmelden } = useAuth();
  const router = useRouter();
  const [login, setLogin] = useState('');
  const [passwort, setPasswort] = useState('');
  const [serverWeg, setServerWeg] = useState(false);
  // Starts as true, so the link is there from the first frame and gives way only once the service
  // has said no.
  const [mailMoeglich, setMailMoeglich] = useState(true);
  const { laedt, fehler, absenden } = useAbsenden('Anmeldung fehlgeschlagen.');

  useEffect(() => {
    // Goes false when the screen closes, so a late answer no longer sets state.
    let da = true;
    mailGeht().then((geht) => {
      if (da) setMailMoeglich(geht);
    });
    return () => {
      da = false;
    };
  }, []);

  // Shared by the button and the keyboard key. The first function is the attempt, the second runs
  // with the error when it fails.
  function losgehen() {
    return absenden(
      async () => {
        // Cleared before the request, so a box from the last attempt does not stand beside a new
        // one still under way.
        setServerWeg(false);
        // Only the login is trimmed. Spaces in a password may belong to it, so it goes out as
        // typed.
        await anmelden(login.trim(), passwort);
      },
      async (e) => {
        // Any other error, such as a wrong password, leaves the box hidden. When offline, the
        // health check settles it: if it answers, the error line stands alone; if it fails too,
        // `serverWeg` becomes true and the box shows.
        if (e instanceof ApiFehler && e.code === 'offline') setServerWeg(!(await serverErreichbar()));
      },
    );
  }

  // The button is held back until `anmeldungMoeglich` agrees, but the password field's go key
  // calls `losgehen` without that check. Empty fields can therefore be sent, and the service's
  // refusal appears in the error line.
  return (
    <Seite mittig ohneKopf>
      <View style={stil.kopf}>
        <View style={stil.kachel}>
          <Ionicons name="compass" size={34} color={t.accent} />
        </View>
        <Titel>Altorte</Titel>
        <Text style={[seite.unterzeile, stil.mitte]}>
          Das Netzwerk für vergessene Orte. Melde dich an, um die Karte zu sehen.
        </Text>
      </View>
      <Feld
        label="E-MAIL ODER BENUTZERNAME"
        placeholder="Benutzername oder E-Mail"
        value={login}
        onChangeText={setLogin}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
      />
      <Feld
        label="PASSWORT"
        placeholder="••••••••"
        value={passwort}
        onChangeText={setPasswort}
        secureTextEntry
        returnKeyType="go"
        onSubmitEditing={losgehen}
      />
      <FehlerZeile text={fehler} />
      {serverWeg && (
        <View style={stil.serverKasten} accessibilityLiveRegion="polite">
          <Text style={stil.serverTitel}>Server nicht erreichbar</Text>
          <Text style={stil.serverText}>
            {'Die App spricht ' + SERVER_ADRESSE + ' an. Pruefe, ob du Netz hast und ob der Server laeuft.'}
          </Text>
        </View>
      )}
      <Knopf
        titel="Anmelden"
        onPress={losgehen}
        laedt={laedt}
        deaktiviert={!anmeldungMoeglich(login, passwort)}
      />
      <View style={stil.unten}>
        {mailMoeglich ? (
          <Text style={stil.mitte}>
            <Verweis titel="Passwort vergessen?" onPress={() => router.push('/(auth)/passwort-vergessen')} />
          </Text>
        ) : (
          <Text style={seite.gedimmt}>{`Passwort vergessen? Schreib an ${BETREIBER.email}.`}</Text>
        )}
        <Text style={[stil.mitte, { color: t.textDim, ...schrift.klein }]}>
          {'Noch kein Konto? '}
          <Verweis titel="Jetzt beitreten" onPress={() => router.push('/(auth)/registrieren')} />
        </Text>
      </View>
    </Seite>
  );
}

/**
 * The two characters added to a colour are its opacity in hex: '26' is about 15 %, '66' 40 % and
 * '1a' about 10 %. This works only while the theme colours are written as six-digit hex; a name or
 * an rgb() value would break here.
 */
const stil = StyleSheet.create({
  kopf: { alignItems: 'center', gap: a.s, marginBottom: a.s },
  kachel: {
    width: 66,
    height: 66,
    borderRadius: 20,
    backgroundColor: t.accent + '26',
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: a.xs,
  },
  mitte: { textAlign: 'center' },
  serverKasten: {
    borderWidth: 1,
    borderColor: t.warn + '66',
    backgroundColor: t.warn + '1a',
    borderRadius: t.radiusSm,
    padding: a.m,
    gap: a.xs,
  },
  serverTitel: { color: t.warn, ...schrift.stark },
  serverText: { color: t.warn, ...schrift.klein },
  unten: { alignItems: 'center', gap: a.s, marginTop: a.xs },
});
