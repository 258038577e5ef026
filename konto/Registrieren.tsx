/*
 * Collects the details for a new account and registers it through the auth context. What is typed
 * goes into separate states, which each render gathers into eingabe; from this the hints, the
 * button state and the data to send are derived. A hint depends on the field having been touched,
 * while the button depends on validity and consent alone. After success the screen does not
 * navigate by itself.
 */
import { Ionicons } from '../ui/symbol';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { Feld, Karte, Knopf, lesbareFarbe } from '../ui/kit';
import { a, schrift, t } from '../core/theme';
import {
  registrierungMoeglich,
  registrierungsDaten,
  registrierungsLuecken,
  type RegistrierFeld,
} from './eingabe';
import { useAbsenden } from './absenden';
import { EmailFeld, FehlerZeile, Seite, stil as seite, Titel, Unterzeile, Verweis } from './teile';
import { zurueckOder } from './wege';

export function Registrieren() {
  const { registrieren } = useAuth();
  const router = useRouter();
  const [email, setEmail] = useState('');
  const [username, setUsername] = useState('');
  const [displayName, setDisplayName] = useState('');
  const [password, setPassword] = useState('');
  const [zugestimmt, setZugestimmt] = useState(false);
  const { laedt, fehler, absenden } = useAbsenden('Registrierung fehlgeschlagen.');
  // Rebuilt on each render, so the checks and the submission work on the same current values.
  const eingabe = { email, username, displayName, password, zugestimmt };
  // A field says what it lacks once the member has typed in it, the consent once the fields hold. Both
  // change the layout only while typing: the centred page moves when a line is added, and a press that
  // starts on a moving control is lost.
  const [beruehrt, setBeruehrt] = useState<ReadonlySet<RegistrierFeld>>(new Set());
  // Returning the old set for a known field lets React skip a needless update. A new field needs a
  // copy, because React compares by identity and would miss a change made inside the old set.
  const beruehre = (feld: RegistrierFeld) =>
    setBeruehrt((alt) => (alt.has(feld) ? alt : new Set(alt).add(feld)));
  // Builds the change handler for one field: it stores the text and marks the field as touched.
  // The display name is optional and has no hint, so it uses its plain setter.
  const tippe = (feld: RegistrierFeld, setze: (text: string) => void) => (text: string) => {
    setze(text);
    beruehre(feld);
  };
  // The consent is assumed as given here so that the fields are judged alone. With valid fields
  // and an unticked box this is true while the button below, which checks the real eingabe, stays
  // disabled.
  const felderFertig = registrierungMoeglich({ ...eingabe, zugestimmt: true });
  // In that same case the consent is added to a copy of the touched fields, so its hint appears
  // although the box was not pressed. The state itself stays unchanged.
  const luecken = registrierungsLuecken(
    eingabe,
    felderFertig ? new Set(beruehrt).add('zugestimmt') : beruehrt,
  );
  // Shared by the box and the text beside it, so both toggle the same state. The function form
  // flips the latest value, even when two presses come before a render.
  const umschalten = () => {
    setZugestimmt((z) => !z);
    beruehre('zugestimmt');
  };

  // The raw input passes through registrierungsDaten first, which removes blanks around the names
  // and the address but leaves the password as typed.
  function anlegen() {
    return absenden(() => registrieren(registrierungsDaten(eingabe)));
  }

  // The links lie inside a pressable text, but the innermost handler takes the press, so opening a
  // legal page does not toggle the consent.
  return (
    <Seite mittig ohneKopf>
      <Titel>Konto anlegen</Titel>
      <Unterzeile>
        {'Du startest als '}
        <Text style={seite.stark}>Unbekannt</Text>
        {
          ' und siehst offene Orte nur im ungefähren Umkreis. Mit Kommentaren, Bewertungen und Besuchen sammelst du Punkte und steigst auf.'
        }
      </Unterzeile>
      <Karte style={seite.karte}>
        <EmailFeld value={email} onChangeText={tippe('email', setEmail)} />
        <Luecke text={luecken.email} />
        <Feld
          label="BENUTZERNAME"
          placeholder="mind. 3 Zeichen"
          hinweis="Nur Buchstaben, Ziffern und . _ -"
          value={username}
          onChangeText={tippe('username', setUsername)}
          autoCapitalize="none"
          autoCorrect={false}
        />
        <Luecke text={luecken.username} />
        <Feld
          label="ANZEIGENAME (OPTIONAL)"
          placeholder="wie du heißen willst"
          value={displayName}
          onChangeText={setDisplayName}
        />
        <Feld
          label="PASSWORT"
          placeholder="mind. 8 Zeichen"
          value={password}
          onChangeText={tippe('password', setPassword)}
          secureTextEntry
        />
        <Luecke text={luecken.password} />
      </Karte>
      {/* The box stands beside the text, not around it: the links in the text are controls of their own. */}
      <View style={stil.zustimmung}>
        <Pressable
          onPress={umschalten}
          hitSlop={12}
          accessibilityRole="checkbox"
          aria-checked={zugestimmt}
          accessibilityLabel="Nutzungsbedingungen und Datenschutzerklärung akzeptieren"
        >
          <Ionicons
            name={zugestimmt ? 'checkbox' : 'square-outline'}
            size={22}
            color={zugestimmt ? t.accent : t.textFaint}
          />
        </Pressable>
        <Text style={stil.zustimmungText} onPress={umschalten}>
          {'Ich akzeptiere die '}
          <Verweis titel="Nutzungsbedingungen" onPress={() => router.push('/recht/nutzungsbedingungen')} />
          {' und habe die '}
          <Verweis titel="Datenschutzerklärung" onPress={() => router.push('/recht/datenschutz')} />
          {
            ' gelesen. Mir ist klar, dass für beleidigende, gewaltverherrlichende oder rechtswidrige Beiträge und für belästigendes Verhalten '
          }
          <Text style={seite.stark}>null Toleranz</Text>
          {' gilt und solche Konten ohne Vorwarnung entfernt werden.'}
        </Text>
      </View>
      <Luecke text={luecken.zugestimmt} />
      <FehlerZeile text={fehler} />
      <Knopf
        titel="Konto anlegen"
        onPress={anlegen}
        laedt={laedt}
        deaktiviert={!registrierungMoeglich(eingabe)}
      />
      <Knopf
        titel="Ich habe schon ein Konto"
        art="leise"
        onPress={() => zurueckOder(router, '/(auth)/anmelden')}
      />
    </Seite>
  );
}

/** What a field still lacks, under it; nothing while it holds or has not been left yet. */
function Luecke({ text }: { text?: string }) {
  // With no text there is no element at all, so the gap between the fields does not grow.
  if (!text) return null;
  return (
    <Text style={stil.luecke} accessibilityLiveRegion="polite">
      {text}
    </Text>
  );
}

/**
 * The negative margin pulls a hint closer to the field above it, against the spacing of its
 * container.
 */
const stil = StyleSheet.create({
  luecke: { color: lesbareFarbe(t.bad), ...schrift.klein, marginTop: -a.s },
  zustimmung: { flexDirection: 'row', alignItems: 'flex-start', gap: a.m },
  zustimmungText: { flex: 1, color: t.textDim, ...schrift.klein },
});
