/*
 * Lays out the facts about a location and the actions a member may take on it. It holds no state:
 * the location and its revisions arrive already read, changes go out through the shared actions,
 * and navigation runs through one local helper. What appears depends on three things together,
 * namely the member's rights, the ownership and edit flags in the location, and whether a value
 * could be worked out at all. A missing value either becomes a dash or takes its row or button
 * with it.
 */
import { Ionicons } from '../../ui/symbol';
import { useRouter } from 'expo-router';
import { Linking, Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import type { Id } from '../../core/leser';
import { routeZu } from '../../core/pfad';
import { oeffne } from '../../ui/oeffne';
import { datum, seit } from '../../ui/format';
import { Abschnitt, Karte, Knopf, Sterne, type Glyphe } from '../../ui/kit';
import { melden } from '../../ui/melden/melden';
import { a, gefahrName, schrift, t, zugangLabel, zustandName } from '../../core/theme';
import type { OrtAktionen } from './ortAktionen';
import {
  feldName,
  kartenZiel,
  koordinaten,
  radiusKm,
  stichwortZiel,
  webAdresse,
  type Ort,
  type Revision,
} from './ortSeite';

/**
 * Counted from the start of the list, in the order it arrives. Of eight revisions the last two are
 * left out.
 */
export const REVISIONEN_GEZEIGT = 6;

/**
 * One row of the facts card. The caller passes finished text, so replacing a missing value by a
 * dash is its task, not the row's.
 */
function Fakt({
  symbol,
  label,
  wert,
  farbe,
}: {
  symbol: Glyphe;
  label: string;
  wert: string;
  /**
   * Optional: given, it colours the value and makes it bold; left out, the value keeps the
   * ordinary text style.
   */
  farbe?: string;
}) {
  return (
    <View style={stil.fakt}>
      <Ionicons name={symbol} size={16} color={t.textFaint} />
      <Text style={stil.faktLabel}>{label}</Text>
      <Text style={[stil.faktWert, farbe ? { color: farbe, fontWeight: '700' } : null]}>{wert}</Text>
    </View>
  );
}

/**
 * Colours the danger fact by level: 4 and above bad, exactly 3 warning, anything lower good.
 */
function gefahrFarbe(gefahr: number | null): string | undefined {
  // Has to come first. Null is neither at least 4 nor equal to 3, so an unknown danger would
  // otherwise fall through to the colour for good.
  if (gefahr === null) return undefined;
  // The order matters: 5 stops at the first test, 3 fails it and meets the second, 2 fails both
  // and ends as good.
  return gefahr >= 4 ? t.bad : gefahr === 3 ? t.warn : t.good;
}

/** The tab "Infos": description, facts, source, position, rating, links, owner buttons, changes. */
export function OrtInfos({
  id,
  ort,
  revisionen,
  aktionen,
}: {
  /**
   * Used for the routes and the report, so these do not depend on the content of the loaded
   * location.
   */
  id: Id;
  ort: Ort;
  /**
   * Empty both before the revisions have loaded and when there are none; in either case the whole
   * section is left out, heading included.
   */
  revisionen: readonly Revision[];
  aktionen: OrtAktionen;
}) {
  // Rights decide only what is offered here. The edit and delete buttons do not ask darf at all
  // but follow canEdit and canDelete from the location.
  const { darf } = useAuth();
  const router = useRouter();
  // Accepts null because a target may not be buildable from the given values; oeffne gets it
  // unchanged, so the buttons need no check of their own.
  const geh = (ziel: string | null) => oeffne(router, ziel);
  // Null when the location has no origin and also when its address is not accepted. The origin
  // card then still shows, with its note and licence line, but without the link.
  const quelle = ort.herkunft ? webAdresse(ort.herkunft.url) : null;
  // A radius of 2500 m gives 2.5. When it is null, only the sentence naming the radius is dropped;
  // the note about the approximate position stays.
  const km = radiusKm(ort.approxRadiusM);
  // Null hides both the coordinate line and the button for driving there, while the map button
  // remains. It is used only for locations that are not marked approximate; the other branch never
  // prints it.
  const genau = koordinaten(ort.lat, ort.lng);
  // The upload right alone is not enough: the member must also own the location or be allowed to
  // edit any. Someone with the upload right who neither owns it nor has that edit right sees no
  // button.
  const fotos = darf('image.upload') && (ort.isOwner || darf('location.edit.any'));
  // Owners do not rate their own location, whatever their rights. The card's title and stars
  // follow myRating, where null shows the question and zero stars.
  const bewerten = darf('rating.create') && !ort.isOwner;

  // Tags sit inside the description card, so a location with tags but an empty description shows
  // neither. An unknown access value falls back to its raw text and only an empty one to the dash,
  // whereas an empty address drops its row. A revision without an id takes its position as key,
  // prefixed with "r" so that it cannot clash with a numeric id. A browser that fails to open is
  // ignored on purpose in the link's catch, which keeps the rejection from going unhandled.
  return (
    <View style={{ gap: a.l }}>
      {ort.description !== '' && (
        <Karte style={{ gap: a.m }}>
          <Text style={stil.text}>{ort.description}</Text>
          {ort.tags.length > 0 && (
            <View style={stil.reihe}>
              {ort.tags.map((tag) => (
                <Pressable
                  key={tag}
                  onPress={() => geh(stichwortZiel(tag))}
                  accessibilityRole="link"
                  accessibilityLabel={'Nach #' + tag + ' suchen'}
                  style={({ pressed }) => [stil.stichwort, pressed && { opacity: 0.7 }]}
                >
                  <Text style={stil.stichwortText}>#{tag}</Text>
                </Pressable>
              ))}
            </View>
          )}
        </Karte>
      )}

      <Karte style={{ paddingVertical: a.s }}>
        <Fakt
          symbol="warning-outline"
          label="Gefahr"
          wert={ort.danger === null ? '—' : gefahrName[ort.danger]}
          farbe={gefahrFarbe(ort.danger)}
        />
        <Fakt
          symbol="construct-outline"
          label="Erhaltung"
          wert={ort.condition === null ? '—' : zustandName[ort.condition]}
        />
        <Fakt symbol="enter-outline" label="Zugang" wert={zugangLabel(ort.access) ?? (ort.access || '—')} />
        <Fakt symbol="footsteps-outline" label="Besucht von" wert={`${ort.visitCount} Mitgliedern`} />
        {ort.address !== '' && <Fakt symbol="car-outline" label="Anfahrt" wert={ort.address} />}
        <Fakt symbol="calendar-outline" label="Eingetragen" wert={datum(ort.createdAt) || '—'} />
      </Karte>

      {ort.herkunft && (
        <Karte style={{ gap: a.s, borderColor: t.info + '55' }}>
          <View style={stil.reihe}>
            <Ionicons name="git-branch-outline" size={16} color={t.info} />
            <Text style={[stil.stark, { color: t.info, flex: 1 }]}>Aus {ort.herkunft.name} übernommen</Text>
          </View>
          <Text style={stil.klein}>
            Diesen Ort hat noch niemand aus dem Netzwerk besucht. Gefahr, Zustand und Zugang stehen auf
            Standardwerten — sie sind nicht geprüft.
          </Text>
          {quelle !== null && (
            <Knopf
              titel="Eintrag bei OpenStreetMap"
              art="leise"
              klein
              symbol="open-outline"
              onPress={() => void Linking.openURL(quelle).catch(() => undefined)}
            />
          )}
          <Text style={stil.winzig}>© OpenStreetMap-Mitwirkende, Lizenz ODbL</Text>
        </Karte>
      )}

      <Karte style={{ gap: a.m }}>
        {ort.isApproximate ? (
          <>
            <View style={stil.reihe}>
              <Ionicons name="eye-off-outline" size={16} color={t.warn} />
              <Text style={[stil.stark, { color: t.warn }]}>Lage nur ungefähr</Text>
            </View>
            <Text style={stil.klein}>
              {km !== null ? `Dieser Ort wird dir in einem Umkreis von ${km} km angezeigt. ` : ''}
              Die genaue Position siehst du ab einer hoeheren Stufe.
            </Text>
            <Knopf
              titel="Auf der Karte zeigen"
              art="rand"
              klein
              symbol="map-outline"
              onPress={() => geh(kartenZiel(ort.lat, ort.lng))}
            />
          </>
        ) : (
          <>
            {genau !== null && <Text style={stil.koordinaten}>{genau}</Text>}
            <View style={stil.reihe}>
              <Knopf
                titel="Auf Karte"
                art="rand"
                klein
                symbol="map-outline"
                onPress={() => geh(kartenZiel(ort.lat, ort.lng))}
                style={{ flex: 1 }}
              />
              {genau !== null && (
                <Knopf
                  titel="Hinfahren"
                  art="rand"
                  klein
                  symbol="navigate"
                  onPress={aktionen.navigieren}
                  style={{ flex: 1 }}
                />
              )}
            </View>
          </>
        )}
      </Karte>

      {bewerten && (
        <Karte style={{ gap: a.m, alignItems: 'center' }}>
          <Text style={stil.stark}>{ort.myRating !== null ? 'Deine Bewertung' : 'Wie fandest du es?'}</Text>
          <Sterne wert={ort.myRating ?? 0} groesse={30} onWahl={(n) => void aktionen.bewerten(n)} />
        </Karte>
      )}

      <View style={stil.reihe}>
        <Knopf
          titel="Chronik"
          art="rand"
          klein
          symbol="time-outline"
          onPress={() => geh(routeZu('/ort/chronik', id))}
          style={{ flex: 1 }}
        />
        <Knopf
          titel="Zustand & Zugang"
          art="rand"
          klein
          symbol="alert-circle-outline"
          onPress={() => geh(routeZu('/ort/zustand', id))}
          style={{ flex: 1 }}
        />
      </View>

      {(fotos || ort.canEdit || ort.canDelete) && (
        <View style={stil.reihe}>
          {fotos && (
            <Knopf
              titel="Fotos hinzufügen"
              art="rand"
              klein
              symbol="camera-outline"
              onPress={() => void aktionen.fotosNachreichen()}
            />
          )}
          {ort.canEdit && (
            <Knopf
              titel="Bearbeiten"
              art="rand"
              klein
              symbol="create-outline"
              onPress={() => geh(routeZu('/ort/bearbeiten', id))}
            />
          )}
          {ort.canDelete && (
            <Knopf titel="Löschen" art="gefahr" klein symbol="trash-outline" onPress={aktionen.ortLoeschen} />
          )}
        </View>
      )}

      {revisionen.length > 0 && (
        <Abschnitt titel="Was sich geändert hat">
          <Karte style={{ gap: a.m }}>
            {revisionen.slice(0, REVISIONEN_GEZEIGT).map((r, i) => (
              <View key={r.id === null ? 'r' + i : String(r.id)} style={{ gap: 2 }} testID="revision">
                <Text style={stil.klein}>
                  <Text style={{ color: t.text, fontWeight: '700' }}>{r.wer?.displayName || 'Jemand'}</Text>
                  {' · ' + seit(r.wann)}
                </Text>
                {r.felder.map((f, j) => (
                  <Text key={j} style={stil.winzig} numberOfLines={2}>
                    {`${feldName(f.feld)}: ${f.vorher || '—'} → ${f.nachher || '—'}`}
                  </Text>
                ))}
              </View>
            ))}
          </Karte>
        </Abschnitt>
      )}

      {darf('report.create') && !ort.isOwner && (
        <Knopf
          titel="Ort melden"
          art="leise"
          klein
          symbol="flag-outline"
          onPress={() => melden('location', id)}
          style={{ alignSelf: 'center' }}
        />
      )}
    </View>
  );
}

/**
 * The fixed label width lines the values up in one column, and flex 1 makes a long value wrap
 * within that column instead of under its label. The rows wrap as well, so tags and owner buttons
 * move to a new line on narrow screens.
 */
const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
  text: { color: t.text, ...schrift.koerper },
  stark: { color: t.text, ...schrift.stark },
  klein: { color: t.textDim, ...schrift.klein },
  winzig: { color: t.textFaint, ...schrift.winzig },
  koordinaten: { color: t.text, fontFamily: 'monospace', ...schrift.klein },
  stichwort: {
    borderRadius: t.radiusPille,
    backgroundColor: t.bgElev2,
    paddingHorizontal: a.m,
    paddingVertical: a.xs,
  },
  stichwortText: { color: t.accentSoft, fontWeight: '600', ...schrift.klein },
  fakt: { flexDirection: 'row', alignItems: 'flex-start', gap: a.s, paddingVertical: a.s },
  faktLabel: { width: 92, color: t.textDim, ...schrift.klein },
  faktWert: { flex: 1, color: t.text, ...schrift.klein },
});
