/*
 * Shows the safety and conduct rules and asks the member to confirm them before moving on to the
 * tabs. The content lives in REGELN, which Regeln turns into one RegelAbschnitt per part, followed
 * by the liability note and links to the legal pages. A route parameter switches the same screen
 * to reading mode, where the last button leads back and nothing is sent.
 */
import { Ionicons } from '../ui/symbol';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { Karte, Knopf, type Glyphe } from '../ui/kit';
import { a, schrift, t } from '../core/theme';
import { einWert } from './eingabe';
import { useAbsenden } from './absenden';
import { Seite } from './teile';
import { zurueckOder } from './wege';

/**
 * One rule, drawn as a card. The titel is also the React key, so it must be unique within its
 * part.
 */
export interface RegelPunkt {
  symbol: Glyphe;
  titel: string;
  text: string;
}

/**
 * A group of rules under one heading. The farbe colours both the heading and the symbols of its
 * cards, and the titel serves as key among the parts.
 */
export interface RegelTeil {
  titel: string;
  farbe: string;
  punkte: readonly RegelPunkt[];
}

/**
 * The order here is the order on screen, with the dangers to the member ahead of the care for the
 * places. The readonly types keep callers from changing this shared list at compile time.
 */
export const REGELN: readonly RegelTeil[] = [
  {
    titel: 'Deine Sicherheit',
    farbe: t.bad,
    punkte: [
      {
        symbol: 'flashlight-outline',
        titel: 'Nie allein',
        text: 'Geh mindestens zu zweit. Wer allein in einem einstürzenden Gebäude liegt, dem hilft niemand.',
      },
      {
        symbol: 'phone-portrait-outline',
        titel: 'Sag Bescheid',
        text: 'Jemand draußen weiß, wo du bist und wann du zurück sein willst. Nimm ein geladenes Handy mit.',
      },
      {
        symbol: 'footsteps-outline',
        titel: 'Böden prüfen',
        text: 'Morsche Dielen, offene Schächte, Asbest und Taubenkot sind die üblichen Gefahren. Feste Schuhe, Handschuhe und eine Atemschutzmaske gehören dazu.',
      },
      {
        symbol: 'moon-outline',
        titel: 'Tageslicht',
        text: 'Zieh bei Tag los. Nimm trotzdem zwei Lichtquellen mit.',
      },
    ],
  },
  {
    titel: 'Umgang mit den Orten',
    farbe: t.accent,
    punkte: [
      {
        symbol: 'hand-left-outline',
        titel: 'Nichts mitnehmen',
        text: 'Keine Andenken. Alles bleibt, wie es ist, für den nächsten Besuch.',
      },
      {
        symbol: 'hammer-outline',
        titel: 'Nichts zerstören',
        text: 'Nichts aufbrechen, nichts beschädigen. Wer Schaden anrichtet, fliegt aus dem Netzwerk.',
      },
      {
        symbol: 'eye-off-outline',
        titel: 'Orte schützen',
        text: 'Keine genauen Positionen in öffentlichen Netzwerken. Dafür gibt es in der App die Schutzstufen.',
      },
      {
        symbol: 'document-text-outline',
        titel: 'Recht beachten',
        text: 'Fremde Gebäude zu betreten kann Hausfriedensbruch sein. Die App erteilt keine Erlaubnis, die Verantwortung liegt bei dir.',
      },
    ],
  },
];

/**
 * The pieces are joined without a separator, so each one but the last has to end in a space.
 */
const HAFTUNG =
  'Die Angaben stammen von Mitgliedern und können falsch oder veraltet sein; ein als frei zugänglich eingetragener Ort kann längst gesichert, bewacht oder abgerissen sein. ' +
  'Jeder Ort wird auf eigene Gefahr und in eigener rechtlicher Verantwortung betreten. ' +
  'Die Betreiber haften nicht.';

/**
 * Takes a whole RegelTeil as its props, which lets the caller spread an entry of REGELN; a field
 * added to the type becomes a prop here too.
 */
export function RegelAbschnitt({ titel, farbe, punkte }: RegelTeil) {
  return (
    <View style={stil.abschnitt}>
      <Text style={[stil.abschnittTitel, { color: farbe }]} accessibilityRole="header">
        {titel}
      </Text>
      {punkte.map((p) => (
        <Karte key={p.titel} style={stil.punkt}>
          <Ionicons name={p.symbol} size={22} color={farbe} />
          <View style={stil.punktText}>
            <Text style={stil.punktTitel}>{p.titel}</Text>
            <Text style={stil.erklaerung}>{p.text}</Text>
          </View>
        </Karte>
      ))}
    </View>
  );
}

export function Regeln() {
  const { regelnBestaetigen } = useAuth();
  const router = useRouter();
  // The parameter's value does not matter beyond being non-empty. Opened with nachlesen set to '1'
  // the screen is in reading mode; without the parameter it asks for confirmation. The type allows
  // an array because a route parameter can occur more than once, and einWert reduces it to one
  // text.
  const nurLesen = einWert(useLocalSearchParams<{ nachlesen?: string | string[] }>().nachlesen) !== '';
  // With the hinweis option a failure appears as an alert under that title, which is why no error
  // text is taken from the hook. The page is long, and no line for it exists in the layout below.
  const { laedt, absenden } = useAbsenden('Bitte nochmal.', { hinweis: 'Geht nicht' });

  // The confirmation must succeed before the navigation: if regelnBestaetigen throws, the replace
  // is skipped, the member stays on the rules and can press again.
  function bestaetigen() {
    return absenden(async () => {
      await regelnBestaetigen();
      // Replaced, not pushed, so going back from the tabs does not return to the confirmation.
      router.replace('/(tabs)');
    });
  }

  return (
    <Seite>
      <View style={stil.kopf}>
        <View style={stil.kachel}>
          <Ionicons name="warning" size={26} color={t.bad} />
        </View>
        <Text style={stil.titel} accessibilityRole="header">
          Bevor du losziehst
        </Text>
        <Text style={stil.einleitung}>
          Verlassene Orte sind kein Freizeitpark. Lies das einmal in Ruhe - danach hast du deine Ruhe davor.
        </Text>
      </View>
      {REGELN.map((teil) => (
        <RegelAbschnitt key={teil.titel} {...teil} />
      ))}
      <View style={stil.haftung}>
        <Text style={stil.haftungTitel}>Haftung</Text>
        <Text style={stil.erklaerung}>{HAFTUNG}</Text>
      </View>
      <View style={stil.verweise}>
        <Text
          style={stil.verweis}
          accessibilityRole="link"
          onPress={() => router.push('/recht/nutzungsbedingungen')}
        >
          Nutzungsbedingungen
        </Text>
        <Text style={stil.verweis} accessibilityRole="link" onPress={() => router.push('/recht/datenschutz')}>
          Datenschutz
        </Text>
      </View>
      {nurLesen ? (
        <Knopf titel="Zurück" art="rand" onPress={() => zurueckOder(router, '/(tabs)')} />
      ) : (
        <Knopf
          titel="Verstanden — ich halte mich daran"
          symbol="checkmark-circle-outline"
          laedt={laedt}
          onPress={bestaetigen}
        />
      )}
    </Seite>
  );
}

/**
 * The two characters appended to a theme colour are a hexadecimal alpha value: '26' is 38 of 255,
 * about 15 percent, '1a' about 10 percent and '55' about 33 percent. This works only while those
 * theme colours are written as # with six digits; a colour name or an rgb() value would become
 * invalid.
 */
const stil = StyleSheet.create({
  kopf: { alignItems: 'center', gap: a.s },
  kachel: {
    width: 48,
    height: 48,
    borderRadius: t.radius,
    backgroundColor: t.bad + '26',
    alignItems: 'center',
    justifyContent: 'center',
  },
  titel: { color: t.text, ...schrift.gross, textAlign: 'center' },
  einleitung: { color: t.textDim, ...schrift.koerper, textAlign: 'center' },
  abschnitt: { gap: a.s },
  abschnittTitel: { ...schrift.abschnitt, marginTop: a.s },
  punkt: { flexDirection: 'row', alignItems: 'flex-start', gap: a.m },
  punktText: { flex: 1, gap: 2 },
  punktTitel: { color: t.text, ...schrift.stark },
  erklaerung: { color: t.textDim, ...schrift.klein },
  haftung: {
    backgroundColor: t.warn + '1a',
    borderColor: t.warn + '55',
    borderWidth: 1,
    borderRadius: t.radius,
    padding: a.l,
    gap: a.xs,
  },
  haftungTitel: { color: t.warn, ...schrift.stark },
  verweise: { flexDirection: 'row', justifyContent: 'center', gap: a.xl },
  verweis: { color: t.textDim, ...schrift.klein, textDecorationLine: 'underline' },
});
