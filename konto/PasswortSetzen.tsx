/*
 * Sets a new password with the token from a reset link and then leads to the sign-in. Without a
 * token it offers a way to request a new link and shows no form. Submitting goes through
 * useAbsenden, which supplies the busy flag and the error text, while setzen contains the steps
 * themselves.
 */
import { Ionicons } from '../ui/symbol';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../core/api';
import { useAuth } from '../core/auth';
import { Feld, Karte, Knopf } from '../ui/kit';
import { a, schrift, t } from '../core/theme';
import { einWert, passwortPasst } from './eingabe';
import { useAbsenden } from './absenden';
import { FehlerZeile, Seite, stil as seite, Titel, Unterzeile } from './teile';

export function PasswortSetzen() {
  const { nutzer, abmelden } = useAuth();
  const router = useRouter();
  // A query parameter that occurs several times arrives as an array, so einWert reduces both forms
  // to one value before it is tested and sent.
  const token = einWert(useLocalSearchParams<{ token?: string | string[] }>().token);
  const [passwort, setPasswort] = useState('');
  const [wiederholung, setWiederholung] = useState('');
  const { laedt, fehler, absenden } = useAbsenden('Das hat nicht geklappt.');

  // The steps depend on their order. A refused token throws in the first one, so neither the
  // sign-out nor the navigation happens and the form stays. The sign-out has to finish before the
  // route changes, or the sign-in would open with a user still present.
  function setzen() {
    return absenden(async () => {
      await api('/auth/password/reset', { method: 'POST', body: { token, password: passwort } });
      // The service has ended every session of the account; the app lets go of its dead tokens too.
      if (nutzer) await abmelden();
      router.replace('/(auth)/anmelden');
    });
  }

  // Stands after all hooks, because React needs the same hooks in the same order on every render.
  if (!token) {
    return (
      <Seite mittig>
        <View style={stil.mitte}>
          <Ionicons name="link-outline" size={44} color={t.bad} />
          <Text style={stil.text}>Im Link fehlt die Kennung. Fordere den Link noch einmal an.</Text>
        </View>
        <Knopf
          titel="Neuen Link anfordern"
          art="rand"
          onPress={() => router.replace('/(auth)/passwort-vergessen')}
        />
      </Seite>
    );
  }

  // An empty repetition is not reported as a mismatch, so the hint waits until something is typed
  // there. The button is stricter and requires both fields to be equal.
  const abweichend = wiederholung !== '' && wiederholung !== passwort;
  return (
    <Seite>
      <Titel>Neues Passwort</Titel>
      <Unterzeile>Danach wirst du auf allen Geraeten abgemeldet und meldest dich neu an.</Unterzeile>
      <Karte style={seite.karte}>
        <Feld
          label="NEUES PASSWORT"
          placeholder="mindestens 8 Zeichen"
          value={passwort}
          onChangeText={setPasswort}
          secureTextEntry
        />
        <Feld
          label="WIEDERHOLEN"
          placeholder="nochmal dasselbe"
          hinweis={abweichend ? 'Die beiden stimmen nicht überein.' : undefined}
          value={wiederholung}
          onChangeText={setWiederholung}
          secureTextEntry
        />
      </Karte>
      <FehlerZeile text={fehler} />
      <Knopf
        titel="Passwort setzen"
        onPress={setzen}
        laedt={laedt}
        deaktiviert={!passwortPasst(passwort) || wiederholung !== passwort}
      />
    </Seite>
  );
}

/**
 * Used by the view without a token; the form takes its card style from ./teile, imported as seite
 * to keep the two apart.
 */
const stil = StyleSheet.create({
  mitte: { alignItems: 'center', gap: a.m },
  text: { color: t.text, ...schrift.koerper, textAlign: 'center' },
});
