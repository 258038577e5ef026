/*
 * Shows the form for entering a new location, or a locked notice for members without the right to
 * create one. The position comes from the route, the last known place, the map, the device or a
 * photo, and all of these end in one `position` state. The text fields and choices share a single
 * `felder` object, while the photos are held in a state for display and in a ref for the async
 * handlers. Saving creates the location first, because the photo upload needs its id, then
 * refreshes the account, empties the form and reports the result. A refused create leaves
 * everything as typed.
 */
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import * as Location from 'expo-location';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { ladeBilderHoch } from '../../core/hochladen';
import { routeZu } from '../../core/pfad';
import { useApi } from '../../core/useApi';
import { frageKamera, frageStandort, zeigeErlaubnisHinweis } from '../../ui/erlaubnis';
import { lesespalte } from '../../ui/breite';
import { zeigeHinweis } from '../../ui/hinweis';
import { useKameraNachholen } from '../../ui/kamera';
import { Abschnitt, Feld, Karte, Knopf, Leer, styles as kit } from '../../ui/kit';
import { FormularFlaeche } from '../../ui/tastatur';
import { a, gefahrName, schrift, t, zustandName } from '../../core/theme';
import { ArtWahl, FormPin, PositionsKarte, Regler, SchutzWahl, ZugangWahl } from './FormTeile';
import { leseKategorien } from '../liste/ort';
import {
  anlegeKoerper,
  ERHALTUNG_FARBEN,
  erstePosition,
  fotoFrage,
  fotoPosition,
  fotosDazu,
  GEFAHR_FARBEN,
  gespeichertHinweis,
  kannAnlegen,
  leseAnlegeAntwort,
  MAX_FOTOS,
  positionsZeile,
  spaeterePosition,
  START_FELDER,
  type Felder,
  type Position,
} from './ortFormular';
import { ortIdAus } from '../seite/ortSeite';
import { meldeNeuenOrt } from './neuerOrt';
import { stufeMitRecht } from './stufenTexte';
import { stufenLesen } from '../../core/stufenLeiter';

const SPANNE = 0.02;
/**
 * Created once outside the component. The small map compares its pin by identity, so an element
 * built in every render would also renew its marker each time.
 */
const PIN = <FormPin />;
const DAUMEN = 88;

/**
 * `selectionLimit` bounds a single pick and knows nothing of photos already in the form;
 * `fotosDazu` keeps the total in bounds. `exif` is requested because the position offer is read
 * from it.
 */
const BILDER_WAHL: ImagePicker.ImagePickerOptions = {
  mediaTypes: ['images'],
  allowsMultipleSelection: true,
  selectionLimit: MAX_FOTOS,
  quality: 0.9,
  exif: true,
};
const KAMERA: ImagePicker.ImagePickerOptions = { mediaTypes: ['images'], quality: 0.9, exif: true };

/**
 * The router delivers a parameter that occurs several times as an array, so both forms have to be
 * accepted.
 */
type Param = string | string[] | undefined;

/** The tab "Ort eintragen": the locked state, or the form. */
export function NeuerOrt() {
  const { darf } = useAuth();
  const router = useRouter();
  // The form is a component of its own, so its state, requests and location lookup begin only for
  // members who may use it, and no hook in here follows the early return.
  if (!darf('location.create')) {
    return (
      <View style={stil.flaeche}>
        <Leer
          symbol="lock-closed-outline"
          titel="Noch nicht freigeschaltet"
          text="Ab der Stufe Entdecker darfst du eigene Orte eintragen. Sammle Punkte mit Kommentaren, Bewertungen und Besuchen."
          kind={<Knopf titel="Stufen ansehen" art="rand" klein onPress={() => router.push('/stufen')} />}
        />
      </View>
    );
  }
  return <Formular />;
}

function Formular() {
  const { darf, aktualisieren } = useAuth();
  const router = useRouter();
  const { lat, lng } = useLocalSearchParams<{ lat?: Param; lng?: Param }>();
  const darfSchutz = darf('location.protection.set');
  const darfFotos = darf('image.upload');
  const darfSofort = darf('location.publish');

  // Worked out once, from the parameters of the first opening. Its `position` object is later
  // compared by identity, so it must not be rebuilt during a render.
  const [start] = useState(() => erstePosition(lat, lng));
  const [position, setPosition] = useState<Position>(start.position);
  const [felder, setFelder] = useState<Felder>(START_FELDER);
  const [fotos, setFotos] = useState<string[]>([]);
  const [speichert, setSpeichert] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  // Locks saving at once. The `speichert` state shows only after the next render, so a quick
  // second press could still see the old value and create the location twice.
  const speichertJetzt = useRef(false);
  // The same list as `fotos`, but readable immediately by handlers that resume after an `await`.
  // Every change has to write both, or the upload and the thumbnails would differ.
  const fotosJetzt = useRef<string[]>([]);

  // The tab stays mounted: a later opening with a new point moves only the pin.
  const [gesehen, setGesehen] = useState({ lat, lng });
  // Compared as strings, so a parameter array with equal content does not count as new. The new
  // values are stored before anything else, because this runs during rendering and would otherwise
  // repeat without end. Unreadable parameters are remembered too but leave the pin alone.
  if (String(gesehen.lat) !== String(lat) || String(gesehen.lng) !== String(lng)) {
    setGesehen({ lat, lng });
    const p = spaeterePosition(lat, lng);
    if (p) setPosition(p);
  }

  const { daten: kategorienRoh } = useApi<unknown>('/categories', { beiFokus: false });
  const kategorien = useMemo(() => leseKategorien(kategorienRoh), [kategorienRoh]);
  // The hints name the service's own levels.
  const { daten: stufenRoh } = useApi<unknown>('/levels', { beiFokus: false });
  // Stays `null` until the levels are loaded. The hints further down then use a fixed level name
  // as their fallback.
  const stufen = useMemo(() => (stufenRoh === null ? null : stufenLesen(stufenRoh)), [stufenRoh]);

  useEffect(() => {
    if (!start.nachsehen) return;
    let aktiv = true;
    (async () => {
      // Only checks the permission and does not ask for it, so merely opening the form brings up
      // no system question. Without permission the starting position stays.
      const erlaubnis = await Location.getForegroundPermissionsAsync();
      if (!erlaubnis.granted) return;
      const letzte = await Location.getLastKnownPositionAsync();
      // Passed on as text, so the device's coordinates go through the same reading and checks as
      // route parameters.
      const p = letzte
        ? spaeterePosition(String(letzte.coords.latitude), String(letzte.coords.longitude))
        : null;
      // A position the member set meanwhile stays.
      if (aktiv && p) setPosition((jetzt) => (jetzt === start.position ? p : jetzt));
    })().catch(() => undefined);
    // After unmounting, or once `start` changes, a lookup that finishes late no longer sets the
    // position.
    return () => {
      aktiv = false;
    };
  }, [start]);

  // Builds on the latest state rather than on the rendered one, so two changes in quick succession
  // do not undo each other.
  const setze = <K extends keyof Felder>(k: K, v: Felder[K]) => setFelder((f) => ({ ...f, [k]: v }));

  const zuMir = async () => {
    try {
      const { stand } = await frageStandort('Altorte setzt den neuen Ort auf deine Position.');
      // `stand` is handed on to the notice because a refusal for good needs a way to the settings,
      // while one that can be asked again does not.
      if (stand !== 'erteilt') {
        zeigeErlaubnisHinweis(
          'Kein Zugriff',
          'Ohne Standortfreigabe kannst du die Position nur von Hand setzen.',
          stand,
        );
        return;
      }
      const lage = await Location.getCurrentPositionAsync({ accuracy: Location.Accuracy.High });
      const p = spaeterePosition(String(lage.coords.latitude), String(lage.coords.longitude));
      // Coordinates that cannot be used give nothing here and leave the pin in place, just like an
      // error further up.
      if (p) setPosition(p);
    } catch {
      // Without a position the pin stays where it is.
    }
  };

  // Only asks. The pin moves when the member accepts, and photos without a usable position bring
  // no question at all.
  const positionAusFoto = (bilder: readonly unknown[]) => {
    const p = fotoPosition(bilder);
    if (!p) return;
    zeigeHinweis('Position aus dem Foto?', fotoFrage(p), [
      { text: 'Nein, lassen', style: 'cancel' },
      { text: 'Übernehmen', onPress: () => setPosition(p) },
    ]);
  };

  const bilderWaehlen = async () => {
    let wahl: ImagePicker.ImagePickerResult;
    try {
      wahl = await ImagePicker.launchImageLibraryAsync(BILDER_WAHL);
    } catch {
      return;
    }
    if (wahl.canceled) return;
    const bilder = wahl.assets ?? [];
    // Must be read before the ref is overwritten a few lines down. Afterwards the list would no
    // longer be empty and the offer would not appear on the first pick.
    const warLeer = fotosJetzt.current.length === 0;
    const neu = fotosDazu(
      fotosJetzt.current,
      bilder.map((b) => b.uri).filter((u) => typeof u === 'string' && u !== ''),
    );
    fotosJetzt.current = neu;
    setFotos(neu);
    // A position given by the route counts as intended, so no photo may question it. Only `lat` is
    // looked at, so a route with `lat` alone suppresses the offer too.
    if (warLeer && lat === undefined) positionAusFoto(bilder);
  };

  // Shared by the camera button and by photos recovered after a restart. It takes the first photo
  // only, ignores a cancelled shot, and unlike the gallery never offers a position.
  const fotoDazu = (foto: ImagePicker.ImagePickerResult) => {
    const uri = foto.canceled ? undefined : foto.assets?.[0]?.uri;
    if (!uri) return;
    const neu = fotosDazu(fotosJetzt.current, [uri]);
    fotosJetzt.current = neu;
    setFotos(neu);
  };
  useKameraNachholen(fotoDazu);

  const fotografieren = async () => {
    try {
      const { stand } = await frageKamera('Altorte nimmt mit der Kamera Fotos des Orts auf.');
      if (stand !== 'erteilt') return;
      fotoDazu(await ImagePicker.launchCameraAsync(KAMERA));
    } catch {
      // A camera that fails to open changes nothing.
    }
  };

  // Removes by address, not by index, so every entry with the same address would go at once.
  const entferne = (uri: string) => {
    const neu = fotosJetzt.current.filter((f) => f !== uri);
    fotosJetzt.current = neu;
    setFotos(neu);
  };

  const speichern = async () => {
    // The ref guards against a second run, so `kannAnlegen` is told that nothing is being saved
    // and judges the fields alone.
    if (speichertJetzt.current || !kannAnlegen(felder, false)) return;
    speichertJetzt.current = true;
    setFehler(null);
    setSpeichert(true);
    // Taken before the first `await`. Photos added or removed while the request is running no
    // longer change what is uploaded.
    const hochladen = darfFotos ? fotosJetzt.current : [];
    try {
      let roh: unknown;
      try {
        roh = await api('/locations', { method: 'POST', body: anlegeKoerper(felder, position, darfSchutz) });
      } catch (e) {
        // Returns before anything is emptied, so the member can correct the fields and try again.
        // The outer `finally` still releases the lock.
        setFehler(meldungAus(e, 'Speichern fehlgeschlagen.'));
        return;
      }
      const antwort = leseAnlegeAntwort(roh);
      const ortId = antwort.id === null ? null : ortIdAus(antwort.id);
      let fotosFehlen = false;
      if (hochladen.length > 0) {
        try {
          // Without an id the photos have nowhere to go. Throwing leads into the same `catch` as a
          // failed upload, so both cases count as photos missing while the location itself is
          // saved.
          if (ortId === null) throw new Error('keine Ort-Id');
          await ladeBilderHoch(ortId, hochladen);
        } catch {
          fotosFehlen = true;
        }
      }
      meldeNeuenOrt();
      // The location already exists by now, so a failed refresh must not turn the success into an
      // error.
      await aktualisieren().catch(() => undefined);
      // Fields and photos start afresh, while `position` is left alone, so the pin stays where the
      // last location was entered.
      setFelder(START_FELDER);
      fotosJetzt.current = [];
      setFotos([]);

      const { titel, text } = gespeichertHinweis(antwort);
      // Wrapped in a function so that it can be shown at once or held back until the notice about
      // the photos has been confirmed. Without a usable id it offers no way to the location's
      // page.
      const gespeichert = () =>
        zeigeHinweis(
          titel,
          text,
          ortId === null
            ? [{ text: 'OK' }]
            : [
                {
                  text: 'Ansehen',
                  // `routeZu` may yield no path; the explore tab is then opened instead.
                  onPress: () => router.push(routeZu('/ort', ortId) ?? '/(tabs)/entdecken'),
                },
                { text: 'OK', style: 'cancel' },
              ],
        );
      // One after the other: a second alert would hide the first.
      if (fotosFehlen) {
        zeigeHinweis(
          'Ort gespeichert',
          'Die Fotos konnten nicht hochgeladen werden. Du kannst sie auf der Ortsseite nachreichen.',
          [{ text: 'OK', onPress: gespeichert }],
        );
      } else gespeichert();
    } finally {
      // Runs after success, refusal and unexpected errors alike. Ref and state must be released
      // together, or the button would look ready while presses are ignored, or the other way
      // round.
      speichertJetzt.current = false;
      setSpeichert(false);
    }
  };

  // Unlike the check in `speichern`, this one includes the running save, so the button is disabled
  // for as long as it lasts.
  const bereit = kannAnlegen(felder, speichert);

  return (
    <FormularFlaeche style={stil.flaeche} contentContainerStyle={stil.inhalt}>
      <Abschnitt titel="Wo ist der Ort?">
        <PositionsKarte position={position} spanne={SPANNE} hoehe={210} pin={PIN} onSetzen={setPosition} />
        <View style={stil.zeile}>
          <Text style={[schrift.klein, { color: t.text, flex: 1 }]}>{positionsZeile(position)}</Text>
          <Knopf titel="Mein Standort" art="leise" klein symbol="locate" onPress={zuMir} />
        </View>
        <Text style={stil.hinweis}>
          Auf die Karte tippen oder den Pin ziehen, um die Stelle genau zu setzen.
        </Text>
      </Abschnitt>

      <Abschnitt titel="Was ist es?">
        <Karte style={{ gap: a.m }}>
          <Feld
            label="NAME"
            placeholder="z.B. Alte Ziegelei am Kanal"
            value={felder.title}
            onChangeText={(v) => setze('title', v)}
          />
          <Feld
            label="BESCHREIBUNG"
            multiline
            placeholder="Was gibt es zu sehen? Wie kommt man hin? Worauf muss man achten?"
            value={felder.description}
            onChangeText={(v) => setze('description', v)}
          />
          <Feld
            label="ADRESSE ODER ANFAHRT (OPTIONAL)"
            placeholder="Ziegeleistraße 12, hinter dem Bahnübergang"
            value={felder.address}
            onChangeText={(v) => setze('address', v)}
          />
          <Feld
            label="STICHWORTE (MIT KOMMA)"
            placeholder="ringofen, graffiti, dach offen"
            autoCapitalize="none"
            value={felder.tags}
            onChangeText={(v) => setze('tags', v)}
          />
        </Karte>
        <Text style={kit.label}>ART DES ORTES</Text>
        <ArtWahl
          kategorien={kategorien}
          gewaehlt={felder.categoryKey}
          fett
          onWahl={(k) => setze('categoryKey', k)}
        />
      </Abschnitt>

      <Abschnitt titel="Zustand & Zugang">
        <Karte style={{ gap: a.l }}>
          <Regler
            label="GEFAHR"
            wert={felder.danger}
            texte={gefahrName}
            max={5}
            farben={GEFAHR_FARBEN}
            onWahl={(n) => setze('danger', n)}
          />
          <Regler
            label="ERHALTUNG"
            wert={felder.condition}
            texte={zustandName}
            max={5}
            farben={ERHALTUNG_FARBEN}
            onWahl={(n) => setze('condition', n)}
          />
          {felder.danger >= 4 && (
            <View style={stil.zeile}>
              <Ionicons name="warning" size={16} color={t.bad} />
              <Text style={[schrift.klein, { color: t.bad, flex: 1 }]}>
                Schreib in die Beschreibung, was genau gefährlich ist. Andere verlassen sich darauf.
              </Text>
            </View>
          )}
          <Text style={kit.label}>ZUGANG</Text>
          <ZugangWahl wert={felder.access} onWahl={(k) => setze('access', k)} />
        </Karte>
      </Abschnitt>

      <Abschnitt titel="Wer darf ihn sehen?">
        {darfSchutz ? (
          <SchutzWahl
            wert={felder.protection}
            erklaert
            stufen={stufen}
            onWahl={(w) => setze('protection', w)}
          />
        ) : (
          <Text style={[schrift.klein, { color: t.textDim }]}>
            Der Ort wird als <Text style={{ color: t.text }}>offen</Text> eingetragen. Ab der Stufe{' '}
            {stufeMitRecht(stufen, 'location.protection.set') ?? 'Veteran'} darfst du selbst festlegen, wer
            ihn sehen darf.
          </Text>
        )}
      </Abschnitt>

      {darfFotos && (
        <Abschnitt titel={fotos.length > 0 ? `Fotos (${fotos.length}/${MAX_FOTOS})` : 'Fotos'}>
          <View style={stil.zeile}>
            <Knopf
              titel="Aus der Galerie"
              art="rand"
              klein
              symbol="images-outline"
              onPress={bilderWaehlen}
              style={{ flex: 1 }}
            />
            <Knopf
              titel="Foto machen"
              art="rand"
              klein
              symbol="camera-outline"
              onPress={fotografieren}
              style={{ flex: 1 }}
            />
          </View>
          {fotos.length > 0 && (
            <ScrollView
              horizontal
              showsHorizontalScrollIndicator={false}
              contentContainerStyle={{ gap: a.s }}
            >
              {fotos.map((uri, i) => (
                <View key={uri + i} style={stil.daumen}>
                  <Image
                    source={{ uri }}
                    style={StyleSheet.absoluteFill}
                    contentFit="cover"
                    accessibilityLabel={`Foto ${i + 1}`}
                  />
                  <Pressable
                    onPress={() => entferne(uri)}
                    accessibilityRole="button"
                    accessibilityLabel={`Foto ${i + 1} entfernen`}
                    hitSlop={6}
                    style={stil.weg}
                  >
                    <Ionicons name="close" size={14} color={t.text} />
                  </Pressable>
                </View>
              ))}
            </ScrollView>
          )}
        </Abschnitt>
      )}

      {fehler !== null && (
        <View style={stil.zeile} accessibilityRole="alert">
          <Ionicons name="alert-circle" size={16} color={t.bad} />
          <Text style={[schrift.klein, { color: t.bad, flex: 1 }]}>{fehler}</Text>
        </View>
      )}

      <View style={{ gap: a.s }}>
        <Knopf
          titel={darfSofort ? 'Veröffentlichen' : 'Zur Freigabe einreichen'}
          symbol="checkmark"
          laedt={speichert}
          deaktiviert={!bereit}
          onPress={speichern}
        />
        {!darfSofort && (
          <Text style={[stil.hinweis, { textAlign: 'center' }]}>
            {'Ab der Stufe ' +
              (stufeMitRecht(stufen, 'location.publish') ?? 'Erkunder') +
              ' erscheinen deine Orte sofort, ohne Freigabe.'}
          </Text>
        )}
      </View>
    </FormularFlaeche>
  );
}

/**
 * In `inhalt` the later `paddingBottom` replaces the bottom part of `padding` and leaves room
 * below the submit button. The remove button `weg` is 22 wide, and its `hitSlop` of 6 on each side
 * widens the touch area to 34.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  // The reading width of the other forms, also on a wide screen.
  inhalt: { ...lesespalte, padding: a.l, gap: a.xxl, paddingBottom: 120 },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  hinweis: { color: t.textFaint, ...schrift.winzig },
  daumen: {
    width: DAUMEN,
    height: DAUMEN,
    borderRadius: t.radiusSm,
    overflow: 'hidden',
    backgroundColor: t.bgElev2,
  },
  weg: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    backgroundColor: t.schleier,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
