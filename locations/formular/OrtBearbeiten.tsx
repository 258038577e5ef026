/*
 * Loads one location, fills an edit form from it and sends the changes back. The route component
 * checks the id, fetches and parses the record, and mounts the form only once a readable record
 * exists, so the form can seed its state from it without handling a missing one. From then on the
 * fields live in local state until a PATCH succeeds and the screen goes back. Photo actions bypass
 * that save: setting a cover or deleting a picture sends its own request at once.
 */
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Id } from '../../core/leser';
import { pfad, pfadFuer, routeZu } from '../../core/pfad';
import { useApi } from '../../core/useApi';
import { zeigeHinweis } from '../../ui/hinweis';
import { Abschnitt, Feld, Fehler, Karte, Knopf, Laden } from '../../ui/kit';
import { FormularFlaeche } from '../../ui/tastatur';
import { a, schrift, t } from '../../core/theme';
import { ArtWahl, PositionsKarte, SchutzWahl, Stufenwahl, ZugangWahl } from './FormTeile';
import { leseKategorien } from '../liste/ort';
import {
  aenderKoerper,
  felderAusOrt,
  MITTE,
  positionAusOrt,
  positionsZeile,
  titelReicht,
  type Felder,
  type Position,
} from './ortFormular';
import { leseOrt, ortIdAus, segmentId, type Ort, type OrtBild } from '../seite/ortSeite';

const SPANNE = 0.01;
const DAUMEN = 100;

/** The route "ort/bearbeiten/[id]": loads the record once and shows the form filled from it. */
export function OrtBearbeiten() {
  const { id } = useLocalSearchParams<{ id?: string | string[] }>();
  const ortId = ortIdAus(id);
  // The hook has to run on each render, so an unusable id is passed on as a null path, which sends
  // no request, instead of returning earlier. With `beiFokus` off, coming back to the screen does
  // not fetch the record again.
  const { daten, fehler } = useApi<unknown>(ortId === null ? null : pfad('locations', ortId), {
    beiFokus: false,
  });
  const ort = useMemo(() => (daten === null ? null : leseOrt(daten)), [daten]);

  if (ortId === null) return <Fehler text="Diesen Ort gibt es nicht." />;
  // Tested before the error, so a record already read keeps the form mounted, and the typed input
  // with it, even if an error is reported as well.
  if (ort) return <Formular ortId={ortId} ort={ort} />;
  if (fehler !== null) return <Fehler text={fehler} />;
  // Data arrived but `leseOrt` could not read it. Without this case the screen would go on showing
  // the loading state.
  if (daten !== null) return <Fehler text="Unerwarteter Fehler." />;
  return <Laden />;
}

function Formular({ ortId, ort }: { ortId: Id; ort: Ort }) {
  const { darf } = useAuth();
  const router = useRouter();
  const darfSchutz = darf('location.protection.set');

  // Filled once from the first record; a later copy of it never overwrites what the member typed.
  const [felder, setFelder] = useState<Felder>(() => felderAusOrt(ort));
  // Null means the record has no position. It stays null until the member sets one on the map, and
  // the request then leaves out `lat` and `lng`.
  const [position, setPosition] = useState<Position | null>(() => positionAusOrt(ort));
  // Fixed at mounting, because it decides two things that must agree: whether the map is offered
  // and whether the request may carry a position.
  const [warUngenau] = useState(ort.isApproximate);
  // Has no setter: a new cover does not reorder the row, and a deletion shows up through a newly
  // opened form.
  const [bilder] = useState<readonly OrtBild[]>(ort.images);
  const [speichert, setSpeichert] = useState(false);
  // Guards against a double tap. `speichert` changes only with the next render, so a second press
  // before that would still read false; the ref changes at once.
  const speichertJetzt = useRef(false);

  // The form does not wait for the categories, so `leseKategorien` also has to take the value from
  // before the answer.
  const { daten: kategorienRoh } = useApi<unknown>('/categories', { beiFokus: false });
  const kategorien = useMemo(() => leseKategorien(kategorienRoh), [kategorienRoh]);

  // Builds on the latest state instead of the rendered one, so two changes in a row before a
  // render both survive. The type ties each value to its key.
  const setze = <K extends keyof Felder>(k: K, v: Felder[K]) => setFelder((f) => ({ ...f, [k]: v }));

  const speichern = async () => {
    // Repeats the check that disables the button, so a title like "Al" sends nothing however this
    // is called.
    if (speichertJetzt.current || !titelReicht(felder.title)) return;
    speichertJetzt.current = true;
    setSpeichert(true);
    try {
      // The two flags remove keys from the body. At 52.5, 13.4 with protection 2, an exact record
      // sends all three values, an approximate one only the protection, and without the right only
      // the position.
      await api(pfadFuer('locations', ortId), {
        method: 'PATCH',
        body: aenderKoerper(felder, position, warUngenau, darfSchutz),
      });
      // Reached only after the service accepted the change; a refusal jumps to the alert and
      // leaves the form with its input open.
      router.back();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Speichern fehlgeschlagen.'));
    } finally {
      // Runs after success and failure alike; otherwise a refused save would block any further
      // attempt.
      speichertJetzt.current = false;
      setSpeichert(false);
    }
  };

  // Takes effect without "Änderungen speichern" and leaves the typed fields alone. An id that
  // cannot become a path segment ends it silently, before any request.
  const titelbild = async (b: OrtBild) => {
    const bildId = segmentId(b.id);
    if (bildId === null) return;
    try {
      await api(pfadFuer('images', bildId), { method: 'PATCH', body: { makeCover: true } });
      zeigeHinweis('Gesetzt', 'Das ist jetzt das Titelbild.');
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
    }
  };

  // Only asks. The request hangs on the "Löschen" button, and "Abbrechen" has no handler, so
  // cancelling changes nothing.
  const loeschen = (b: OrtBild) => {
    const bildId = segmentId(b.id);
    if (bildId === null) return;
    zeigeHinweis('Bild löschen?', '', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Löschen',
        style: 'destructive',
        onPress: () => {
          // Starting from a resolved promise turns an exception thrown while building the path or
          // the call into a rejection, so it ends in the same alert as a refused request. The two
          // handlers are alternatives: the alert covers the deletion, not an error in the
          // navigation after it.
          Promise.resolve()
            .then(() => api(pfadFuer('images', bildId), { method: 'DELETE' }))
            .then(
              // A fresh form shows which images remain; unsaved input goes with it.
              () => router.replace(routeZu('/ort/bearbeiten', ortId) ?? '/(tabs)/entdecken'),
              (e: unknown) => zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.')),
            );
        },
      },
    ]);
  };

  // Without a position the map centres on `MITTE`, but that is display only: no coordinate line
  // appears and nothing is saved until the member sets a point. Photo labels come from the list
  // index plus one, whereas requests use the image id.
  return (
    <FormularFlaeche style={stil.flaeche} contentContainerStyle={stil.inhalt}>
      <Karte style={{ gap: a.m }}>
        <Feld label="NAME" value={felder.title} onChangeText={(v) => setze('title', v)} />
        <Feld
          label="BESCHREIBUNG"
          multiline
          value={felder.description}
          onChangeText={(v) => setze('description', v)}
        />
        <Feld label="ADRESSE ODER ANFAHRT" value={felder.address} onChangeText={(v) => setze('address', v)} />
        <Feld
          label="STICHWORTE (MIT KOMMA)"
          autoCapitalize="none"
          value={felder.tags}
          onChangeText={(v) => setze('tags', v)}
        />
      </Karte>

      <Abschnitt titel="Art">
        <ArtWahl
          kategorien={kategorien}
          gewaehlt={felder.categoryKey}
          fett={false}
          onWahl={(k) => setze('categoryKey', k)}
        />
      </Abschnitt>

      <Abschnitt titel="Position">
        {warUngenau ? (
          <Karte style={stil.zeile}>
            <Ionicons name="eye-off-outline" size={18} color={t.warn} />
            <Text style={[schrift.klein, { color: t.warn, flex: 1 }]}>
              Du siehst diesen Ort nur ungefähr. Die Position bleibt deshalb unverändert — sonst wuerdest du
              die echte Stelle ueberschreiben.
            </Text>
          </Karte>
        ) : (
          <>
            <PositionsKarte position={position ?? MITTE} spanne={SPANNE} hoehe={200} onSetzen={setPosition} />
            {position && <Text style={[schrift.klein, { color: t.text }]}>{positionsZeile(position)}</Text>}
          </>
        )}
      </Abschnitt>

      <Abschnitt titel="Zustand & Zugang">
        <Karte style={{ gap: a.l }}>
          <Stufenwahl label="GEFAHR" wert={felder.danger} max={5} onWahl={(n) => setze('danger', n)} />
          <Stufenwahl
            label="ERHALTUNG"
            wert={felder.condition}
            max={5}
            onWahl={(n) => setze('condition', n)}
          />
          <ZugangWahl wert={felder.access} onWahl={(k) => setze('access', k)} />
        </Karte>
      </Abschnitt>

      {darfSchutz && (
        <Abschnitt titel="Sichtbarkeit">
          <SchutzWahl wert={felder.protection} erklaert={false} onWahl={(w) => setze('protection', w)} />
        </Abschnitt>
      )}

      {bilder.length > 0 && (
        <Abschnitt titel="Fotos">
          <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: a.m }}>
            {bilder.map((b, i) => (
              <View key={String(b.id)} style={{ gap: a.xs, alignItems: 'center' }}>
                <View style={stil.daumen}>
                  <Image
                    source={b.thumbUrl ? { uri: b.thumbUrl } : undefined}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    accessibilityLabel={`Foto ${i + 1}`}
                  />
                </View>
                <View style={{ flexDirection: 'row', gap: a.m }}>
                  <Pressable
                    onPress={() => titelbild(b)}
                    accessibilityRole="button"
                    accessibilityLabel={`Foto ${i + 1} als Titelbild setzen`}
                    hitSlop={8}
                  >
                    <Ionicons name="star-outline" size={18} color={t.stern} />
                  </Pressable>
                  {b.canDelete && (
                    <Pressable
                      onPress={() => loeschen(b)}
                      accessibilityRole="button"
                      accessibilityLabel={`Foto ${i + 1} löschen`}
                      hitSlop={8}
                    >
                      <Ionicons name="trash-outline" size={18} color={t.bad} />
                    </Pressable>
                  )}
                </View>
              </View>
            ))}
          </ScrollView>
          <Text style={[schrift.winzig, { color: t.textFaint }]}>
            Stern = Titelbild setzen, Muelleimer = löschen.
          </Text>
        </Abschnitt>
      )}

      <Knopf
        titel="Änderungen speichern"
        symbol="checkmark"
        laedt={speichert}
        deaktiviert={!titelReicht(felder.title)}
        onPress={speichern}
      />
    </FormularFlaeche>
  );
}

/**
 * The photo fills its tile absolutely and gives it no size, so `daumen` needs a fixed width and
 * height; `overflow` clips the picture to the rounded corners.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xxl, paddingBottom: 80 },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  daumen: {
    width: DAUMEN,
    height: DAUMEN,
    borderRadius: t.radiusSm,
    overflow: 'hidden',
    backgroundColor: t.bgElev2,
  },
});
