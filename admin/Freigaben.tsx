/*
 * Shows the places waiting for approval as cards and sends the moderator's decision on each. The
 * loaded queue goes to Warteschlange, which is given the reader, the empty text, the count line
 * and the function that draws a card. Typed reasons and busy marks are both stored under the
 * place's id, so cards can be worked on independently. A successful decision reloads the queue
 * instead of editing the list locally.
 */
import { Ionicons } from '../ui/symbol';
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { pfadFuer, routeZu } from '../core/pfad';
import { a, schrift, schutzFarbe, schutzName, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { zeigeHinweis } from '../ui/hinweis';
import { Abzeichen, Feld, Karte, Knopf, lesbareFarbe, symbolFuer } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { useBeschaeftigt } from './beschaeftigt';
import {
  entscheidKoerper,
  faktenZeile,
  kartenZiel,
  leseFreigabeOrt,
  leseListe,
  wartezeile,
  type FreigabeOrt,
} from './meldungen';
import { Warteschlange } from './Warteschlange';
import { kurzDatum } from './zeit';

export function Freigaben() {
  const router = useRouter();
  // The answer is typed unknown on purpose; leseListe with leseFreigabeOrt turns it into places
  // before a card is drawn.
  const geladen = useApi<unknown>('/moderation/queue');
  // Maps a place's id, as text, to the reason typed for it. Using the id and not the position
  // keeps a reason with its place when a reload shifts the cards.
  const [gruende, setGruende] = useState<Record<string, string>>({});
  const beschaeftigt = useBeschaeftigt();

  // Checks the reason, marks the card busy, sends the decision and reloads. It catches request
  // errors itself, which is why the buttons can call it with void.
  async function entscheiden(o: FreigabeOrt, decision: 'approve' | 'reject') {
    const key = String(o.id);
    // A field that was never touched has no entry, so it counts as empty, just like one holding
    // only spaces.
    const grund = (gruende[key] ?? '').trim();
    // Only a rejection needs a reason. An approval goes through without one, and a typed reason is
    // sent along with it.
    if (decision === 'reject' && !grund) {
      zeigeHinweis('Grund fehlt', 'Bitte kurz begründen, damit der Einreicher es nachbessern kann.');
      return;
    }
    // Comes after the check above, so the early return cannot leave a card marked busy.
    beschaeftigt.beginne(key);
    try {
      // No method is given, and a call with a body goes out as POST. With an empty reason,
      // entscheidKoerper leaves the field out: an approval sends just { decision: 'approve' }.
      await api(pfadFuer('moderation', 'locations', o.id, 'review'), {
        body: entscheidKoerper(decision, grund),
      });
      // The decided card disappears because the reloaded queue no longer contains it.
      geladen.neuLaden();
    } catch (e) {
      // Prefers the server's own message and falls back to "Fehler". The typed reason stays in
      // gruende, so the moderator can try again without retyping it.
      zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler'));
    } finally {
      // Runs after success and failure alike; otherwise a failed decision would leave its card
      // blocked. Only this key is released, so a slower request on another card keeps its mark.
      beschaeftigt.beende(key);
    }
  }

  return (
    <Warteschlange
      geladen={geladen}
      lies={(daten) => leseListe(daten, leseFreigabeOrt)}
      leer={{
        symbol: 'checkmark-done-outline',
        titel: 'Alles abgearbeitet',
        text: 'Zurzeit wartet kein Ort auf Freigabe.',
      }}
      zaehlZeile={wartezeile}
      karte={(o) => {
        const key = String(o.id);
        // Both decision buttons use this one mark, so approving also blocks rejecting the same
        // place, while other cards stay usable.
        const laeuft = beschaeftigt.laeuft(key);
        // Computed once so that the category's icon and name share the same adjusted colour.
        const kat = lesbareFarbe(o.category.color);
        // The card has no padding so the cover image reaches its edges; the inner View adds the
        // spacing. The owner row needs the "!" in onPress because TypeScript forgets the check on
        // o.owner inside a callback.
        return (
          <Karte key={key} style={{ gap: a.s, padding: 0 }}>
            {o.coverUrl && (
              <Image
                source={{ uri: o.coverUrl }}
                style={stil.titelbild}
                contentFit="cover"
                accessibilityLabel=""
              />
            )}
            <View style={{ padding: a.l, gap: a.s }}>
              <View style={stil.reihe}>
                <Ionicons name={symbolFuer(o.category.icon)} size={15} color={kat} />
                <Text style={[stil.klein, { color: kat, flex: 1 }]} numberOfLines={1}>
                  {o.category.name}
                </Text>
                <Text style={[stil.klein, { color: schutzFarbe[o.protection], fontWeight: '700' }]}>
                  {schutzName[o.protection]}
                </Text>
              </View>
              <Text style={stil.titel}>{o.title}</Text>
              {!!o.description && (
                <Text style={stil.dim} numberOfLines={6}>
                  {o.description}
                </Text>
              )}
              <Text style={stil.faint}>{faktenZeile(o, kurzDatum(o.createdAt))}</Text>
              {o.owner && (
                <View style={stil.reihe}>
                  <Text style={stil.dim}>von</Text>
                  <Pressable
                    onPress={() => oeffne(router, routeZu('/nutzer', o.owner!.id))}
                    accessibilityRole="link"
                    accessibilityLabel={o.owner.displayName}
                  >
                    <Text style={[stil.dim, { color: t.accentSoft, fontWeight: '700' }]}>
                      {o.owner.displayName}
                    </Text>
                  </Pressable>
                  <Abzeichen stufe={o.owner.level} klein />
                </View>
              )}
              <View style={stil.reihe}>
                <Knopf
                  titel="Ansehen"
                  art="leise"
                  klein
                  symbol="open-outline"
                  onPress={() => oeffne(router, routeZu('/ort', o.id))}
                  style={{ flex: 1 }}
                />
                <Knopf
                  titel="Karte"
                  art="leise"
                  klein
                  symbol="map-outline"
                  onPress={() => oeffne(router, kartenZiel(o))}
                  style={{ flex: 1 }}
                />
              </View>
              <Feld
                label="GRUND (NUR BEI ABLEHNUNG)"
                placeholder="z.B. Position stimmt nicht"
                value={gruende[key] ?? ''}
                onChangeText={(text) => setGruende((g) => ({ ...g, [key]: text }))}
              />
              <View style={stil.reihe}>
                <Knopf
                  titel="Freigeben"
                  klein
                  symbol="checkmark"
                  laedt={laeuft}
                  onPress={() => void entscheiden(o, 'approve')}
                  vorlesen={'Freigeben: ' + o.title}
                  style={{ flex: 1 }}
                />
                <Knopf
                  titel="Ablehnen"
                  art="gefahr"
                  klein
                  symbol="close"
                  laedt={laeuft}
                  onPress={() => void entscheiden(o, 'reject')}
                  vorlesen={'Ablehnen: ' + o.title}
                  style={{ flex: 1 }}
                />
              </View>
            </View>
          </Karte>
        );
      }}
    />
  );
}

/**
 * The style klein sets no colour, so each use has to supply one, here the category's or the
 * protection level's.
 */
const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
  titelbild: { width: '100%', height: 150, backgroundColor: t.bgElev2 },
  titel: { color: t.text, ...schrift.abschnitt },
  dim: { color: t.textDim, ...schrift.klein },
  faint: { color: t.textFaint, ...schrift.winzig },
  klein: { ...schrift.klein },
});
