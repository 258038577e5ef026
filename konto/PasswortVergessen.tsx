/*
 * Requests a password reset in two steps held in one screen: first the e-mail address, then the
 * code from the mail together with a new password. The step state picks the explanation, the
 * fields and the main button. Both requests run through absenden, which supplies the busy flag and
 * the error text, and a request that throws skips the state changes or navigation written after
 * it.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { api } from '../core/api';
import { istObjekt, text } from '../core/leser';
import { Feld, Karte, Knopf } from '../ui/kit';
import { codePasst, emailPasst, passwortPasst } from './eingabe';
import { useAbsenden } from './absenden';
import { EmailFeld, FehlerZeile, InfoZeile, Seite, stil as seite, Titel, Unterzeile } from './teile';
import { zurueckOder } from './wege';

export function PasswortVergessen() {
  const router = useRouter();
  // The step moves from mail to code and no handler sets it back; asking for another link means
  // opening the screen anew.
  const [schritt, setSchritt] = useState<'mail' | 'code'>('mail');
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [passwort, setPasswort] = useState('');
  // Set by step one and not cleared later, so the message stays visible while the code is entered.
  const [info, setInfo] = useState<string | null>(null);
  const { laedt, fehler, absenden } = useAbsenden('Fehler');

  function linkAnfordern() {
    return absenden(async () => {
      const antwort = await api('/auth/password/forgot', { method: 'POST', body: { email: email.trim() } });
      // An answer that is no object counts as having no message, and an empty text becomes null.
      setInfo(text(istObjekt(antwort) ? antwort.message : undefined) || null);
      // Comes after the await, so a refused request leaves the member at the address field.
      setSchritt('code');
    });
  }

  function passwortSetzen() {
    return absenden(async () => {
      // The code loses blanks and line breaks picked up while copying; the password goes out
      // exactly as typed.
      await api('/auth/password/reset', { method: 'POST', body: { token: code.trim(), password: passwort } });
      // Replacing keeps the used form out of the history behind the sign-in.
      router.replace('/(auth)/anmelden');
    });
  }

  return (
    <Seite mittig ohneKopf>
      <Titel>Passwort vergessen</Titel>
      <Unterzeile>
        {schritt === 'mail'
          ? 'Wir schicken dir einen Link an deine E-Mail-Adresse.'
          : 'Öffne den Link aus der E-Mail. Falls du den Code von Hand eingibst, kopiere ihn aus dem Link hinter "token=".'}
      </Unterzeile>
      <Karte style={seite.karte}>
        {schritt === 'mail' ? (
          <EmailFeld value={email} onChangeText={setEmail} />
        ) : (
          <>
            <Feld
              label="CODE AUS DER E-MAIL"
              placeholder="wird aus dem Link übernommen"
              value={code}
              onChangeText={setCode}
              autoCapitalize="none"
              autoCorrect={false}
            />
            <Feld
              label="NEUES PASSWORT"
              placeholder="mindestens 8 Zeichen"
              value={passwort}
              onChangeText={setPasswort}
              secureTextEntry
            />
          </>
        )}
      </Karte>
      <InfoZeile text={info} />
      <FehlerZeile text={fehler} />
      {schritt === 'mail' ? (
        <Knopf
          titel="Link anfordern"
          onPress={linkAnfordern}
          laedt={laedt}
          deaktiviert={!emailPasst(email)}
        />
      ) : (
        <Knopf
          titel="Neues Passwort setzen"
          onPress={passwortSetzen}
          laedt={laedt}
          deaktiviert={!codePasst(code) || !passwortPasst(passwort)}
        />
      )}
      <Knopf
        titel="Zurück zur Anmeldung"
        art="leise"
        onPress={() => zurueckOder(router, '/(auth)/anmelden')}
      />
    </Seite>
  );
}
