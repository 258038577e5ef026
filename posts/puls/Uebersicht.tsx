/*
 * Draws a member's overview page from a single server answer. Uebersicht holds the phone's
 * position, builds the request path from it with uebersichtPfad, turns the raw answer into typed
 * data through leseUebersicht and hands the result to Inhalt, which lays out the sections. The
 * request does not wait for the position: the first path is built with null, and a position found
 * later gives a new path. Inhalt and the small components around it only draw and navigate, so
 * they rely on the reader for the shape of what they show.
 */
import * as Location from 'expo-location';
import { useRouter } from 'expo-router';
import { Fragment, useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import {
  Pressable,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  useWindowDimensions,
  View,
} from 'react-native';

import { useAuth } from '../../core/auth';
import { gleicheId } from '../../core/leser';
import { routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { useApi } from '../../core/useApi';
import { OrtKarte } from '../../locations/liste/OrtKarte';
import type { OrtKurz } from '../../locations/liste/ort';
import { Auftritt, LadeGeruest } from '../../ui/bewegung';
import { LESE_BREITE, lesespalte } from '../../ui/breite';
import {
  Abschnitt,
  Abzeichen,
  Balken,
  Fehler,
  Kachel,
  Kacheln,
  Karte,
  Knopf,
  Leer,
  lesbareFarbe,
  symbolFuer,
  Zeile,
} from '../../ui/kit';
import { zahl as zahlText } from '../../ui/format';
import { oeffne } from '../../ui/oeffne';
import { Ionicons } from '../../ui/symbol';
import { AktivitaetsZeile } from './EreignisZeile';
import { Reihe } from './Reihe';
import {
  kategorieZiel,
  leseUebersicht,
  positionAus,
  uebersichtPfad,
  VERLAUF_HOEHE,
  verborgenText,
  verlaufMasse,
  wartetText,
  zeigtTeam,
  type Position,
  type UebersichtsDaten,
} from './uebersicht';

/**
 * Draws one bar per entry, in the order given, with a shared width and a height looked up by
 * index. The captions underneath are fixed text, so the entries have to run from the oldest day to
 * today over 30 days, or the labels would be wrong. A day with 0 new places takes the quiet
 * background colour instead of the accent. An entry with an empty tag uses its index as key.
 */
export function NeueOrteVerlauf({
  daten,
  breite,
}: {
  daten: UebersichtsDaten['verlauf30Tage'];
  /**
   * The room for the whole strip, not for one bar; Inhalt derives it from the window width.
   */
  breite: number;
}) {
  // Bar i reads hoehen[i], so the list of heights must match daten in length and order.
  const masse = verlaufMasse(daten, breite);
  return (
    <View style={{ gap: a.s }}>
      <Text style={stil.verlaufTitel}>Neue Orte, letzte 30 Tage</Text>
      <View style={stil.verlaufStreifen}>
        {daten.map((tag, i) => (
          <View
            key={tag.tag || i}
            testID="verlaufsbalken"
            style={{
              width: masse.breite,
              height: masse.hoehen[i],
              borderRadius: 2,
              backgroundColor: tag.anzahl > 0 ? t.accent : t.bgElev2,
            }}
          />
        ))}
      </View>
      <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
        <Text style={stil.verlaufFuss}>vor 30 Tagen</Text>
        <Text style={stil.verlaufFuss}>heute</Text>
      </View>
    </View>
  );
}

/** The phone's position once, without asking for the permission; null when none may or can be had. */
async function stillePosition(): Promise<Position | null> {
  // A throw or rejection in here ends as null, which is why the caller needs no rejection handler.
  try {
    // Reads the permission as it stands and opens no dialog; without a grant the page simply goes
    // on with no position.
    const erlaubnis = await Location.getForegroundPermissionsAsync();
    if (!erlaubnis.granted) return null;
    // The cached position is tried first because it needs no new fix. It can be null when the
    // device holds none.
    const letzte = await Location.getLastKnownPositionAsync();
    // A fresh fix is requested only when nothing was cached, at balanced accuracy, since a precise
    // one would take longer and use more power.
    const lage = letzte ?? (await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.Balanced }));
    // The optional access covers an absent result, and positionAus has the last word on whether
    // the coordinates become a position.
    return positionAus(lage?.coords);
  } catch {
    return null;
  }
}

/**
 * A titled row of location cards that scrolls sideways. The caller passes its list as it is and
 * needs no check for emptiness.
 */
function Streifen({ titel, orte, aktion }: { titel: string; orte: OrtKurz[]; aktion?: ReactNode }) {
  // With no locations the heading and the action go too, so no bare title or lone button is left
  // on the page.
  if (orte.length === 0) return null;
  return (
    <Abschnitt titel={titel} aktion={aktion}>
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 11 }}>
        {orte.map((o) => (
          <OrtKarte key={String(o.id)} ort={o} breit />
        ))}
      </ScrollView>
    </Abschnitt>
  );
}

/**
 * Puts a hairline between neighbouring rows and none at either end: 3 children get 2 lines, 1
 * child gets none. The line depends on the index alone, so a null or false child after the first
 * would still draw its line; filter the list before mapping, as the categories do. The prop is
 * typed as an array, which is why callers pass the result of a map.
 */
function Linien({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((kind, i) => (
        <Fragment key={i}>
          {i > 0 && <View style={stil.linie} />}
          {kind}
        </Fragment>
      ))}
    </>
  );
}

/**
 * Lays out the page from data that has already been read, so loading and errors are settled before
 * it mounts. Sections with nothing to show drop out one by one: the team card needs zeigtTeam and
 * a team, and each of its two rows a count above 0. The stream shows at most its first 5 entries
 * and leaves the others to the button leading to the full list. The button to the administration
 * depends on darf('admin.panel').
 */
function Inhalt({ d }: { d: UebersichtsDaten }) {
  const router = useRouter();
  const { nutzer, darf } = useAuth();
  // The hook follows rotation and resizing, so the 30-day strip is measured again. Its width is
  // the smaller of window and LESE_BREITE, less 60: a window of 390 gives 330 as long as
  // LESE_BREITE is not smaller.
  const { width } = useWindowDimensions();
  const { ich, netzwerk } = d;
  // Categories without places are dropped before the empty check below, so a list holding nothing
  // but zeros shows the "Noch keine Orte" notice and not an empty card.
  const kategorien = d.kategorien.filter((k) => k.anzahl > 0);
  // A null here, as with the waiting text below, means there is nothing to say, and its line is
  // left out.
  const verborgen = verborgenText(netzwerk.orte_gesamt, netzwerk.orte_sichtbar);
  const wartet = wartetText(ich.orte_warten);

  return (
    <>
      <Karte betont>
        <View style={{ gap: a.m }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
            <View style={{ flex: 1 }}>
              <Text style={{ color: t.textDim, ...schrift.klein }}>Willkommen zurück,</Text>
              <Text style={{ color: t.text, fontSize: 21, lineHeight: 28, fontWeight: '700' }}>
                {nutzer?.displayName ?? ''}
              </Text>
            </View>
            <Abzeichen stufe={ich.stufe} />
          </View>
          <View style={{ flexDirection: 'row', justifyContent: 'space-between' }}>
            <Text style={{ color: t.text, fontWeight: '700', ...schrift.koerper }}>
              {zahlText(ich.punkte)} Punkte
            </Text>
            <Text style={{ color: t.textDim, ...schrift.klein }}>
              {'Platz ' + ich.platz + ' im Netzwerk'}
            </Text>
          </View>
          {ich.naechsteStufe ? (
            <>
              <Balken prozent={ich.naechsteStufe.prozent} farbe={ich.naechsteStufe.color} />
              <Text style={{ color: t.textDim, ...schrift.klein }}>
                {'Noch '}
                <Text style={{ color: t.text, fontWeight: '700' }}>
                  {ich.naechsteStufe.fehlend + ' Punkte'}
                </Text>
                {' bis '}
                <Text style={{ color: lesbareFarbe(ich.naechsteStufe.color), fontWeight: '700' }}>
                  {ich.naechsteStufe.name}
                </Text>
              </Text>
            </>
          ) : (
            <Text style={{ color: t.good, ...schrift.klein }}>Höchste Stufe erreicht.</Text>
          )}
          <Knopf
            titel="Was bringt die nächste Stufe?"
            art="leise"
            klein
            symbol="ribbon-outline"
            onPress={() => router.push('/stufen')}
            style={{ alignSelf: 'flex-start' }}
          />
        </View>
      </Karte>

      {zeigtTeam(d.team) && d.team && (
        <View style={stil.team}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
            <Ionicons name="hammer" size={17} color={t.warn} />
            <Text style={{ color: t.text, fontWeight: '700', ...schrift.koerper }}>Es liegt Arbeit an</Text>
          </View>
          {d.team.wartendeOrte > 0 && (
            <Reihe
              symbol="time-outline"
              titel="Orte warten auf Freigabe"
              wert={d.team.wartendeOrte}
              farbe={t.warn}
              onPress={() => router.push('/freigaben')}
            />
          )}
          {d.team.offeneMeldungen > 0 && (
            <Reihe
              symbol="flag-outline"
              titel="Offene Meldungen"
              wert={d.team.offeneMeldungen}
              farbe={t.warn}
              onPress={() => router.push('/meldungen')}
            />
          )}
        </View>
      )}

      <Auftritt platz={1}>
        <Abschnitt titel="Meine Zahlen">
          <Kacheln spalten={3}>
            <Kachel label="Orte eingetragen" symbol="pin" farbe={t.accent} zahl={ich.orte} />
            <Kachel label="Orte besucht" symbol="footsteps" farbe={t.good} zahl={ich.besuche} />
            <Kachel label="Fotos" symbol="images" farbe={t.info} zahl={ich.bilder} />
            <Kachel label="Kommentare" symbol="chatbubbles" farbe={t.textDim} zahl={ich.kommentare} />
            <Kachel label="Bewertungen" symbol="star" farbe="#f0b429" zahl={ich.bewertungen} />
            <Kachel label="Aufrufe meiner Orte" symbol="eye" farbe={t.textDim} zahl={ich.aufrufe} />
          </Kacheln>
          {wartet !== null && (
            <Karte style={{ paddingVertical: 0 }}>
              <Zeile symbol="hourglass-outline" farbe={t.warn} titel={wartet} />
            </Karte>
          )}
        </Abschnitt>
      </Auftritt>

      {d.strom.length > 0 && (
        <Abschnitt
          titel="Zuletzt im Netzwerk"
          aktion={<Knopf titel="Alles" art="leise" klein onPress={() => router.push('/strom')} />}
        >
          <Karte style={{ paddingVertical: 0 }}>
            <Linien>
              {d.strom.slice(0, 5).map((e, i) => (
                <AktivitaetsZeile key={e.id !== null ? String(e.id) : e.wann || i} e={e} kompakt />
              ))}
            </Linien>
          </Karte>
        </Abschnitt>
      )}

      <Auftritt platz={2}>
        <Abschnitt titel="Das Netzwerk">
          <Karte>
            <View style={{ gap: a.m }}>
              <Kacheln spalten={3}>
                <Kachel
                  label="für dich sichtbar"
                  symbol="eye"
                  farbe={t.accent}
                  zahl={netzwerk.orte_sichtbar}
                />
                <Kachel label="Orte insgesamt" symbol="earth" farbe={t.info} zahl={netzwerk.orte_gesamt} />
                <Kachel label="Mitglieder" symbol="people" farbe={t.good} zahl={netzwerk.mitglieder} />
              </Kacheln>
              {verborgen !== null && <Text style={{ color: t.warn, ...schrift.klein }}>{verborgen}</Text>}
              <Kacheln spalten={3}>
                <Kachel label="Fotos" symbol="images" farbe={t.textDim} zahl={netzwerk.bilder} />
                <Kachel label="neu (7 Tage)" symbol="sparkles" farbe={t.accent} zahl={netzwerk.neu_7t} />
                <Kachel label="aktiv (7 Tage)" symbol="pulse" farbe={t.good} zahl={netzwerk.aktiv_7t} />
              </Kacheln>
              <NeueOrteVerlauf daten={d.verlauf30Tage} breite={Math.min(width, LESE_BREITE) - 60} />
            </View>
          </Karte>
        </Abschnitt>
      </Auftritt>

      <Streifen
        titel="In deiner Nähe"
        orte={d.inDerNaehe}
        aktion={
          <Knopf
            titel="Karte"
            art="leise"
            klein
            symbol="map-outline"
            onPress={() => router.push('/(tabs)/karte')}
          />
        }
      />

      <Auftritt platz={3}>
        <Abschnitt titel="Nach Art">
          <Karte style={{ paddingVertical: 0 }}>
            {kategorien.length === 0 ? (
              <Leer
                symbol="map-outline"
                titel="Noch keine Orte"
                text="Sobald Orte eingetragen sind, siehst du hier die Verteilung."
              />
            ) : (
              <Linien>
                {kategorien.map((k) => (
                  <Reihe
                    key={k.key}
                    symbol={symbolFuer(k.icon)}
                    titel={k.name}
                    wert={k.anzahl}
                    farbe={lesbareFarbe(k.color)}
                    onPress={() => router.push(kategorieZiel(k.key) as '/(tabs)/entdecken')}
                  />
                ))}
              </Linien>
            )}
          </Karte>
        </Abschnitt>
      </Auftritt>

      <Streifen titel="Zuletzt eingetragen" orte={d.neueste} />
      <Streifen titel="Am besten bewertet" orte={d.bestbewertet} />

      {d.rangliste.length > 0 && (
        <Auftritt platz={4}>
          <Abschnitt titel="Rangliste">
            <Karte style={{ paddingVertical: 0 }}>
              <Linien>
                {d.rangliste.map((r, i) => {
                  // Inside this callback ich is a yes or no, and it hides the outer ich with the
                  // member's own figures. It picks the accent colour for the name and adds "
                  // (du)".
                  const ich = gleicheId(r.id, nutzer?.id);
                  // The place shown is the row's index plus one, so the order of the list decides
                  // it and two members with equal points still get different places. Indexes 0 to
                  // 2, places 1 to 3, take the accent colour. An entry without an id is keyed by
                  // its index and hands null to oeffne instead of a route.
                  return (
                    <Pressable
                      key={r.id !== null ? String(r.id) : i}
                      onPress={() => oeffne(router, r.id === null ? null : routeZu('/nutzer', r.id))}
                      accessibilityRole="button"
                      style={({ pressed }) => [stil.rang, pressed && { opacity: 0.6 }]}
                    >
                      <Text style={[stil.platz, { color: i < 3 ? t.accent : t.textFaint }]}>{i + 1}</Text>
                      <View style={{ flex: 1, gap: 2 }}>
                        <Text style={{ color: ich ? t.accent : t.text, fontWeight: '700', ...schrift.klein }}>
                          {r.displayName + (ich ? ' (du)' : '')}
                        </Text>
                        <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
                          <Abzeichen stufe={r.level} klein />
                          <Text style={{ color: t.textFaint, ...schrift.winzig }}>{r.orte + ' Orte'}</Text>
                        </View>
                      </View>
                      <Text style={{ color: t.textDim, fontWeight: '700', ...schrift.klein }}>
                        {zahlText(r.punkte)}
                      </Text>
                    </Pressable>
                  );
                })}
              </Linien>
            </Karte>
          </Abschnitt>
        </Auftritt>
      )}

      {darf('admin.panel') && (
        <Knopf
          titel="Verwaltung öffnen"
          art="rand"
          symbol="settings-outline"
          onPress={() => router.push('/verwaltung')}
        />
      )}
    </>
  );
}

/**
 * Chooses between error, skeleton and page. The hooks all stand above the early returns, because
 * React needs them to run in the same order on every render.
 */
export function Uebersicht() {
  // Stays null when the position is not permitted or cannot be had, and the path built without it
  // then remains in use.
  const [position, setPosition] = useState<Position | null>(null);
  const { daten, laedt, fehler, neuLaden } = useApi<unknown>(uebersichtPfad(position));

  // The empty dependency list means one lookup per mount. Pulling to refresh calls neuLaden only
  // and does not look for the position again.
  useEffect(() => {
    // Belongs to this run of the effect; a fix can take a while, and the page may be gone by the
    // time it arrives.
    let aktiv = true;
    void stillePosition().then((p) => {
      // A null result is skipped, as the state is null already.
      if (aktiv && p) setPosition(p);
    });
    return () => {
      // From here on a late position is dropped instead of being set on an unmounted page.
      aktiv = false;
    };
  }, []);

  // Reading runs again only when the answer itself changes, not on renders caused by the position
  // or by the loading flag. The same d also keeps its identity between those renders.
  const d = useMemo(() => (daten === null ? null : leseUebersicht(daten)), [daten]);

  // The error is checked first, so it replaces the page even if data is held; its button calls
  // neuLaden.
  if (fehler) return <Fehler text={fehler} onNeu={neuLaden} />;
  // Covers both an answer that has not arrived and one that leseUebersicht turns into nothing.
  // Later loads with d present keep the page and show the refresh spinner.
  if (!d) return <LadeGeruest art="uebersicht" />;
  return (
    <ScrollView
      contentContainerStyle={[lesespalte, stil.seite]}
      refreshControl={
        <RefreshControl refreshing={laedt} onRefresh={neuLaden} tintColor={t.accent} colors={[t.accent]} />
      }
    >
      <Inhalt d={d} />
    </ScrollView>
  );
}

/**
 * The two-digit suffixes on t.warn are alpha values, so that colour has to be a six-digit hex
 * string: 55 is 85 of 255, about a third, and 12 is 18 of 255, about 7 percent. In verlaufStreifen
 * the bars stand on the bottom edge and grow upwards; 30 bars have 29 gaps of 2, so 58 points of
 * the width go to gaps.
 */
const stil = StyleSheet.create({
  seite: { padding: a.l, gap: 22, paddingBottom: a.xxxl },
  verlaufTitel: { color: t.textDim, fontSize: 12.5, fontWeight: '700' },
  verlaufStreifen: { flexDirection: 'row', alignItems: 'flex-end', gap: 2, height: VERLAUF_HOEHE },
  verlaufFuss: { color: t.textFaint, fontSize: 10.5 },
  team: {
    borderWidth: 1,
    borderColor: t.warn + '55',
    backgroundColor: t.warn + '12',
    borderRadius: t.radius,
    padding: a.l,
    gap: a.xs,
  },
  linie: { height: StyleSheet.hairlineWidth, backgroundColor: t.border },
  rang: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.m },
  platz: { width: 24, ...schrift.stark },
});
