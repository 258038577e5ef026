// The circles around the member's home region, and setting that region from the phone's position.
import * as Location from 'expo-location';
import { useNavigation, useRouter, type Href } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { pfad, routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { useApi } from '../../core/useApi';
import { seit } from '../../ui/format';
import { frageStandort, zeigeErlaubnisHinweis } from '../../ui/erlaubnis';
import { zeigeHinweis } from '../../ui/hinweis';
import { Fehler, Karte, Laden, Leer, type Glyphe } from '../../ui/kit';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import { Tippflaeche } from '../verlauf/Tippflaeche';
import { entfernungsZeile, leseZirkel, teilnehmerZeile, type ZirkelEintrag } from './finden';

/**
 * Used both when permission is not granted and when asking for it throws.
 */
export const KEIN_ZUGRIFF_TEXT =
  'Ohne Standortfreigabe können wir deine Heimatregion nicht bestimmen. Du kannst die Freigabe später in den Systemeinstellungen nachreichen.';

/**
 * A button whose spoken name is `beschriftung` and whose busy state follows `laedt`; it looks like the
 * kit's button, drawn under a bare one so the browser does not hold its name against the shorter text.
 */
function BeschrifteterKnopf({
  titel,
  beschriftung,
  symbol,
  art = 'voll',
  klein,
  laedt,
  onPress,
}: {
  /**
   * The visible text; a spinner takes its place while `laedt` is set, but the spoken name stays.
   */
  titel: string;
  beschriftung: string;
  symbol?: Glyphe;
  art?: 'voll' | 'rand';
  klein?: boolean;
  laedt?: boolean;
  onPress: () => void;
}) {
  // One colour for icon, text and spinner, so that they stay readable on the filled as well as on
  // the outlined button.
  const farbe = art === 'voll' ? t.aufAkzent : t.text;
  return (
    <Tippflaeche
      label={beschriftung}
      onPress={onPress}
      beschaeftigt={!!laedt}
      style={{ alignSelf: 'center' }}
    >
      <View
        style={[
          stil.knopf,
          klein
            ? { paddingVertical: a.s, paddingHorizontal: a.m }
            : { paddingVertical: 13, paddingHorizontal: 18 },
          art === 'voll' ? { backgroundColor: t.accent } : { borderWidth: 1, borderColor: t.border },
          laedt && { opacity: 0.6 },
        ]}
      >
        {laedt ? (
          <ActivityIndicator size="small" color={farbe} />
        ) : (
          <>
            {symbol && <Ionicons name={symbol} size={klein ? 15 : 17} color={farbe} />}
            <Text style={{ color: farbe, fontWeight: '700', fontSize: klein ? 13.5 : 15 }}>{titel}</Text>
          </>
        )}
      </View>
    </Tippflaeche>
  );
}

/**
 * Loads the circles, turns the answer into `stand` and draws one of four bodies from it. Setting
 * the region ends in a reload of the same list, while joining leaves the screen, so neither edits
 * the loaded entries by hand.
 */
export function ZirkelSuche() {
  const router = useRouter();
  const navigation = useNavigation();
  const { aktualisieren } = useAuth();
  // Typed `unknown` because `leseZirkel` checks the shape field by field before anything is drawn.
  const { daten, fehler, stillLaden } = useApi<unknown>('/chats/zirkel');
  const [ortet, setOrtet] = useState(false);
  // The id of the circle being joined, not a flag, so that the spinner appears on that row alone.
  const [tritt, setTritt] = useState<string | null>(null);
  // No answer yet has to stay `null`: `leseZirkel(null)` would give an empty list, and the screen
  // would claim that no circle is near while still loading. The memo spares reading and sorting
  // again when just `ortet` or `tritt` changes.
  const stand = useMemo(() => (daten === null ? null : leseZirkel(daten)), [daten]);

  useEffect(() => {
    navigation.setOptions({ title: 'Zirkel in der Nähe' });
  }, [navigation]);

  // Serves the prompt's button and the link above the list. It runs in a fixed order: permission,
  // position, storing, member, circles. A step that fails ends the chain, so a refusal sends no
  // request and a failed store reloads nothing.
  const heimatSetzen = async () => {
    if (ortet) return;
    setOrtet(true);
    try {
      // This `stand` is the outcome of the permission question and hides the outer one, which
      // holds the circles.
      const { stand } = await frageStandort(
        'Altorte bestimmt aus deinem Standort deine Heimatregion; gespeichert wird nur sie.',
      );
      if (stand !== 'erteilt') {
        zeigeErlaubnisHinweis('Kein Zugriff', KEIN_ZUGRIFF_TEXT, stand);
        // Leaves through `finally`, so the busy state is cleared here as well.
        return;
      }
      // The inner `try` keeps two kinds of failure apart: a missing position or a failed request
      // is reported as such, while an error from the permission question falls to the outer
      // `catch` and reads as missing access.
      try {
        const lage = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced });
        await api('/me', {
          method: 'PATCH',
          body: { homeLat: lage.coords.latitude, homeLng: lage.coords.longitude },
        });
        // Awaited before the circles are reloaded; if it throws, the list is left as it was and
        // the member sees the alert.
        await aktualisieren();
        // Not awaited, so the button does not stay busy for the reload.
        stillLaden();
      } catch (e) {
        zeigeHinweis('Hat nicht geklappt', meldungAus(e, 'Der Standort ließ sich nicht bestimmen.'));
      }
    } catch {
      zeigeHinweis('Kein Zugriff', KEIN_ZUGRIFF_TEXT);
    } finally {
      setOrtet(false);
    }
  };

  // Joins first and opens the chat only once the service has accepted; on an error the member
  // stays on the list.
  const beitreten = async (z: ZirkelEintrag) => {
    const weg = pfad('chats', z.id, 'beitreten');
    const ziel = routeZu('/nachrichten/gruppe', z.id);
    // Both paths are built before anything is sent. If one of them is `null`, nothing is joined,
    // so no one ends up in a circle whose chat this screen could not open.
    if (weg === null || ziel === null) return;
    setTritt(z.id);
    try {
      await api(weg, { method: 'POST' });
      // Replaces the search instead of stacking on it, so going back from the chat does not lead
      // to the list again.
      router.replace(ziel as Href);
    } catch (e) {
      zeigeHinweis('Beitreten geht nicht', meldungAus(e, 'Bitte später nochmal.'));
      // Cleared on failure alone: after a success the screen is being replaced, and the row stays
      // busy until it is gone.
      setTritt(null);
    }
  };

  let inhalt;
  // The order of these cases is the rule. An error comes first and hides a list that was loaded
  // earlier; the missing region comes before the list and wins even if entries arrived with it.
  if (fehler) inhalt = <Fehler text={fehler} onNeu={stillLaden} />;
  else if (stand === null) inhalt = <Laden text="Zirkel in deiner Umgebung werden gesucht" />;
  else if (stand.heimatFehlt) {
    inhalt = (
      <Leer
        symbol="compass-outline"
        titel="Deine Heimatregion fehlt"
        text={
          'Zirkel sind an eine Gegend gebunden. Solange wir nicht wissen, wo du ungefähr zu Hause bist, können wir dir keinen vorschlagen.\n\n' +
          'Die Koordinate bleibt in deinem Konto: sie steht in keinem Profil, hängt an keiner Nachricht und wird niemandem angezeigt. Sie dient nur diesem Vorschlag.'
        }
        kind={
          <View style={{ alignItems: 'center', gap: a.s }}>
            <BeschrifteterKnopf
              titel="Aktuellen Standort als Heimat"
              symbol="locate"
              beschriftung="Aktuellen Standort als Heimatregion speichern"
              laedt={ortet}
              onPress={() => void heimatSetzen()}
            />
            <Text style={[schrift.winzig, { color: t.textFaint }]}>
              Grob genügt - ein Zirkel umfasst meist 50 km.
            </Text>
          </View>
        }
      />
    );
  } else {
    // The header is drawn with an empty list too, so the region can be changed from there; just
    // its explaining sentence needs at least one row.
    inhalt = (
      <FlatList
        data={stand.zirkel}
        keyExtractor={(z) => z.id}
        contentContainerStyle={{ padding: a.l, gap: a.m }}
        ListHeaderComponent={
          <View style={{ gap: a.s }}>
            {stand.zirkel.length > 0 && (
              <Text style={[schrift.klein, { color: t.textDim }]}>
                Zirkel für deine Gegend, der nächste zuerst. Die Entfernung meint den Weg von deiner
                Heimatregion zum Mittelpunkt des Zirkels.
              </Text>
            )}
            <Tippflaeche
              onPress={() => void heimatSetzen()}
              beschaeftigt={ortet}
              label="Heimatregion auf den aktuellen Standort setzen"
              style={{ alignSelf: 'flex-start' }}
            >
              <View
                style={{
                  flexDirection: 'row',
                  alignItems: 'center',
                  gap: a.xs,
                  opacity: ortet ? 0.6 : 1,
                  paddingVertical: a.xs,
                }}
              >
                <Ionicons name="locate" size={15} color={t.accentSoft} />
                <Text style={[schrift.klein, { color: t.accentSoft, fontWeight: '700' }]}>
                  {ortet ? 'Standort wird bestimmt …' : 'Umgezogen? Heimatregion neu setzen'}
                </Text>
              </View>
            </Tippflaeche>
          </View>
        }
        ListEmptyComponent={
          <Leer
            symbol="map-outline"
            titel="Kein Zirkel in deiner Nähe"
            text="Es gibt hier noch keinen - Zirkel tauchen nur auf, wenn deine Heimatregion in ihrem Umkreis liegt. Du kannst selbst eine Gruppe anlegen und ihr in der Gruppeninfo eine Region geben."
            kind={
              <BeschrifteterKnopf
                titel="Gruppe anlegen"
                art="rand"
                beschriftung="Neue Gruppe anlegen"
                onPress={() => router.push('/nachrichten/gruppe/neu')}
              />
            }
          />
        }
        renderItem={({ item }) => (
          <ZirkelKarte
            z={item}
            laedt={tritt === item.id}
            oeffnen={() => {
              // Pushed, unlike after joining: going back from a circle the member already belongs
              // to returns to this list.
              const ziel = routeZu('/nachrichten/gruppe', item.id);
              if (ziel !== null) router.push(ziel as Href);
            }}
            beitreten={() => void beitreten(item)}
          />
        )}
      />
    );
  }
  return <View style={{ flex: 1, backgroundColor: t.bg }}>{inhalt}</View>;
}

/**
 * One row in two forms. For a member the whole card is a single button that calls `oeffnen`;
 * otherwise the card is inert and holds a join button that calls `beitreten`. That way no button
 * sits inside another.
 */
function ZirkelKarte({
  z,
  laedt,
  oeffnen,
  beitreten,
}: {
  z: ZirkelEintrag;
  laedt: boolean;
  oeffnen: () => void;
  beitreten: () => void;
}) {
  // Built once and placed in either wrapper below, so both forms show the same lines; `binDrin`
  // decides between the mark and the join button.
  const zeilen = (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
      <Rundbild uri={z.bildUrl} groesse={44} symbol="people" rand={z.binDrin ? t.good : undefined} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={[schrift.stark, { color: t.text }]} numberOfLines={1}>
          {z.name}
        </Text>
        <Text style={[schrift.winzig, { color: t.accentSoft }]}>{entfernungsZeile(z)}</Text>
        {!!z.beschreibung && (
          <Text style={[schrift.klein, { color: t.textDim }]} numberOfLines={2}>
            {z.beschreibung}
          </Text>
        )}
        <Text style={[schrift.winzig, { color: t.textFaint }]}>
          {teilnehmerZeile(z.teilnehmer, z.wann, seit)}
        </Text>
      </View>
      {z.binDrin ? (
        <View style={stil.dabei}>
          <Ionicons name="checkmark-circle" size={16} color={t.good} />
          <Text style={[schrift.winzig, { color: t.good, fontWeight: '700' }]}>dabei</Text>
        </View>
      ) : (
        <BeschrifteterKnopf
          titel="Beitreten"
          klein
          beschriftung={'Dem Zirkel ' + z.name + ' beitreten'}
          laedt={laedt}
          onPress={beitreten}
        />
      )}
    </View>
  );
  return z.binDrin ? (
    <Tippflaeche onPress={oeffnen} label={'Zirkel ' + z.name + ' öffnen'}>
      <Karte style={{ flex: 1 }}>{zeilen}</Karte>
    </Tippflaeche>
  ) : (
    <Karte>{zeilen}</Karte>
  );
}

/**
 * `knopf` carries just what the button variants share; padding, fill, border and opacity are added
 * in `BeschrifteterKnopf`.
 */
const stil = StyleSheet.create({
  dabei: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  knopf: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: a.s,
    borderRadius: t.radiusSm,
  },
});
