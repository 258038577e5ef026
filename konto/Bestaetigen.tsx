/*
 * Confirms an e-mail address with the token from the link and shows the outcome. The effect sends
 * the token and stores the result together with it; rendering then uses that result only if it
 * belongs to the token now in the address. Until then the loading view stands, and a missing token
 * leads straight to the failure view without a request.
 */
import { Ionicons } from '../ui/symbol';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useEffectEvent, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { api } from '../core/api';
import { useAuth } from '../core/auth';
import { istObjekt, text } from '../core/leser';
import { Knopf, Laden } from '../ui/kit';
import { a, schrift, t } from '../core/theme';
import { einWert, fehlerText } from './eingabe';
import { Seite } from './teile';

interface Ergebnis {
  /**
   * The token this outcome belongs to. Rendering compares it with the current one, which is what
   * keeps an old result off the screen.
   */
  token: string;
  bestaetigt: boolean;
  text: string;
}

export function Bestaetigen() {
  const { aktualisieren } = useAuth();
  const router = useRouter();
  const token = einWert(useLocalSearchParams<{ token?: string | string[] }>().token);
  const [ergebnis, setErgebnis] = useState<Ergebnis | null>(null);

  // A signed-in member's record takes up the confirmed address; nobody waits for it.
  const neuLaden = useEffectEvent(() => {
    // Wrapped as an effect event so the effect can call the latest `aktualisieren` without listing
    // it as a dependency. As a dependency, a new function identity would send the same token
    // again.
    aktualisieren();
  });

  useEffect(() => {
    if (!token) return undefined;
    // Belongs to this run of the effect. The cleanup sets it to false on a new token or on
    // leaving, and both handlers then drop their answer.
    let aktiv = true;
    api('/auth/verify/confirm', { method: 'POST', body: { token } }).then(
      (antwort) => {
        if (!aktiv) return;
        setErgebnis({
          token,
          bestaetigt: true,
          text: text(istObjekt(antwort) ? antwort.message : undefined),
        });
        neuLaden();
      },
      (e: unknown) => {
        // Passed as the second argument of `then`, so it handles only a failed request. An error
        // thrown in the success handler would not be shown as a refused link.
        if (aktiv) setErgebnis({ token, bestaetigt: false, text: fehlerText(e, 'Das hat nicht geklappt.') });
      },
    );
    return () => {
      aktiv = false;
    };
  }, [token]);

  // An answer for an earlier token does not count for this one.
  const stand: Omit<Ergebnis, 'token'> | null = !token
    ? { bestaetigt: false, text: 'Im Link fehlt die Kennung.' }
    : ergebnis?.token === token
      ? ergebnis
      : null;

  // Null means the answer for this token is still out. If the link changes from token A to token
  // B, the stored result for A no longer matches and the loading view returns at once.
  if (!stand) return <Laden text="Adresse wird bestätigt" />;
  return (
    <Seite mittig>
      <View style={stil.mitte}>
        <Ionicons
          name={stand.bestaetigt ? 'checkmark-circle' : 'close-circle'}
          size={54}
          color={stand.bestaetigt ? t.good : t.bad}
        />
        <Text style={stil.titel} accessibilityRole="header">
          {stand.bestaetigt ? 'Adresse bestätigt' : 'Hat nicht geklappt'}
        </Text>
        {!!stand.text && <Text style={stil.text}>{stand.text}</Text>}
      </View>
      <Knopf titel="Weiter zur App" onPress={() => router.replace('/(tabs)')} />
    </Seite>
  );
}

const stil = StyleSheet.create({
  mitte: { alignItems: 'center', gap: a.s },
  titel: { color: t.text, ...schrift.titel, textAlign: 'center' },
  text: { color: t.textDim, ...schrift.koerper, textAlign: 'center' },
});
