// The composer's attachment and voice controls: a sheet for photos and videos from the camera or the
// library, and a voice recorder with pause, discard and send. A pick or a take goes to `onWahl`.
import { Ionicons } from '../../ui/symbol';
import {
  getRecordingPermissionsAsync,
  RecordingPresets,
  requestRecordingPermissionsAsync,
  useAudioRecorder,
} from 'expo-audio';
import * as Haptics from 'expo-haptics';
import * as ImagePicker from 'expo-image-picker';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { Auswahl, type AuswahlEintrag } from '../../ui/Auswahl';
import { frageErlaubnis, frageKamera, zeigeErlaubnisHinweis } from '../../ui/erlaubnis';
import { zeigeHinweis } from '../../ui/hinweis';
import { useKameraNachholen } from '../../ui/kamera';
import type { Glyphe } from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';
import { loescheAufnahme } from './aufnahmeDatei';
import { AUFNAHME_TAKT_MS, aufnahmeLaenge, MIN_AUFNAHME_MS, VIDEO_MAX_S, zeitText } from './medien';

/**
 * What the composer receives for a pick or a take. `mime` is set only when the picker names a
 * type; a voice take goes out without it.
 */
export interface AnhangWahl {
  uri: string;
  art: 'bild' | 'video' | 'sprache';
  mime?: string;
}

type Ruck = 'leicht' | 'mittel' | 'warnung';

/** Haptics are a nicety: a phone without them, or the browser, just goes on. */
function ruckeln(art: Ruck) {
  // Starting from a resolved promise turns an error thrown directly by the call into a rejection,
  // so the one `catch` covers both kinds of failure.
  Promise.resolve()
    .then(() =>
      art === 'warnung'
        ? Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning)
        : Haptics.impactAsync(
            art === 'mittel' ? Haptics.ImpactFeedbackStyle.Medium : Haptics.ImpactFeedbackStyle.Light,
          ),
    )
    .catch(() => undefined);
}

export const MIKROFON_TEXT =
  'Ohne Zugriff aufs Mikrofon gibt es keine Sprachnachricht. Du kannst das in den Einstellungen deines Geräts ändern.';

/**
 * The same options serve camera and library; the duration limit is passed for photos too, where it
 * has nothing to limit.
 */
function pickerOptionen(art: 'bild' | 'video'): ImagePicker.ImagePickerOptions {
  return { mediaTypes: art === 'bild' ? ['images'] : ['videos'], quality: 1, videoMaxDuration: VIDEO_MAX_S };
}

/**
 * An icon button. With the padding of 6 and a `hitSlop` of 8 on each side, a 24-point icon reacts
 * to touches over about 24 + 12 + 16 = 52 points. `aus` dims it, blocks the press and tells screen
 * readers.
 */
function Glyph({
  symbol,
  label,
  onPress,
  farbe = t.textDim,
  groesse = 24,
  aus,
}: {
  symbol: Glyphe;
  label: string;
  onPress: () => void;
  farbe?: string;
  groesse?: number;
  aus?: boolean;
}) {
  return (
    <Pressable
      onPress={aus ? undefined : onPress}
      disabled={aus}
      hitSlop={8}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !!aus }}
      style={{ padding: 6, opacity: aus ? 0.4 : 1 }}
    >
      <Ionicons name={symbol} size={groesse} color={farbe} />
    </Pressable>
  );
}

/**
 * Shows either the two idle buttons or the recording pill, chosen by `nimmtAuf`. `aktiv` only
 * gates the idle buttons and the start: a take already running can still be paused, sent or
 * discarded after it turns false.
 */
export function AnhangKnoepfe({
  aktiv,
  onWahl,
  onAufnahme,
}: {
  aktiv: boolean;
  onWahl: (wahl: AnhangWahl) => void;
  onAufnahme?: (nimmtAuf: boolean) => void;
}) {
  const rekorder = useAudioRecorder(RecordingPresets.HIGH_QUALITY);
  const [blatt, setBlatt] = useState(false);
  const [nimmtAuf, setNimmtAuf] = useState(false);
  const [pausiert, setPausiert] = useState(false);
  const [gezeigt, setGezeigt] = useState(0);
  // The clock of the take lives in a ref: the tick and the end read it between renders.
  const stand = useRef({
    frueher: 0,
    beginn: 0,
    pausiert: false,
    laeuft: false,
    montiert: true,
    startet: false,
  });
  // The handle of the running display tick, or null when there is none; `tickAn` clears the old
  // one first, so two never run side by side.
  const tick = useRef<ReturnType<typeof setInterval> | null>(null);
  // Holds the callbacks of the latest render. A stop or a picker may finish many renders after the
  // tap, and would otherwise call outdated props. This effect stands before the one that reports
  // `nimmtAuf`, so that one already sees the new callbacks.
  const rueckmeldung = useRef({ onWahl, onAufnahme });
  useEffect(() => {
    rueckmeldung.current = { onWahl, onAufnahme };
  });

  useEffect(() => {
    rueckmeldung.current.onAufnahme?.(nimmtAuf);
  }, [nimmtAuf]);

  const tickAus = () => {
    if (tick.current !== null) clearInterval(tick.current);
    tick.current = null;
  };
  // Each tick works the length out anew from timestamps instead of adding 200 ms or the like, so
  // late or dropped ticks do not make the display drift.
  const tickAn = () => {
    tickAus();
    tick.current = setInterval(() => {
      const s = stand.current;
      setGezeigt(aufnahmeLaenge(s.frueher, s.beginn, s.pausiert, Date.now()));
    }, AUFNAHME_TAKT_MS);
  };

  // A layout effect, so that on leaving the screen the take is stopped before the recorder is released.
  useLayoutEffect(() => {
    const s = stand.current;
    // Set again on every setup, because the ref outlives a cleanup when React runs the effect a
    // second time.
    s.montiert = true;
    return () => {
      s.montiert = false;
      if (tick.current !== null) clearInterval(tick.current);
      tick.current = null;
      if (!s.laeuft) return;
      // Cleared before stopping, so that `aufnahmeBeenden` returns early if it is still called.
      s.laeuft = false;
      rekorder
        .stop()
        .then(() => loescheAufnahme(rekorder.uri))
        .catch(() => undefined);
    };
  }, [rekorder]);

  // `laeuft` blocks a second start during a take, `startet` one while the permission question or
  // the microphone is still pending. `laeuft` turns true only once recording has begun, so a
  // failed start leaves the idle buttons in place.
  const aufnahmeStarten = async () => {
    const s = stand.current;
    if (!aktiv || s.laeuft || s.startet) return;
    s.startet = true;
    try {
      // This `stand` is the state of the permission and hides the ref of the same name inside the
      // block; the clock is reached through `s`.
      const { stand } = await frageErlaubnis(
        'mikrofon',
        'Altorte nimmt mit dem Mikrofon deine Sprachnachricht auf.',
        {
          lesen: getRecordingPermissionsAsync,
          fragen: requestRecordingPermissionsAsync,
        },
      );
      if (stand !== 'erteilt') {
        zeigeErlaubnisHinweis('Mikrofon', MIKROFON_TEXT, stand);
        return;
      }
      await rekorder.prepareToRecordAsync();
      rekorder.record();
    } catch {
      zeigeHinweis('Aufnahme', 'Das Mikrofon ließ sich nicht öffnen.');
      return;
    } finally {
      // Runs after the early returns as well, so a refusal or an error leaves the button usable
      // for another try.
      s.startet = false;
    }
    // The unmount cleanup found `laeuft` still false and stopped nothing, so the recorder has to
    // be stopped and its file deleted here.
    if (!s.montiert) {
      // The screen went while the microphone opened.
      rekorder
        .stop()
        .then(() => loescheAufnahme(rekorder.uri))
        .catch(() => undefined);
      return;
    }
    Object.assign(s, { frueher: 0, beginn: Date.now(), pausiert: false, laeuft: true });
    setGezeigt(0);
    setPausiert(false);
    setNimmtAuf(true);
    ruckeln('mittel');
    tickAn();
  };

  // The recorder is called before the clock changes, so if it throws, the clock still matches the
  // previous state. Example: 3 s recorded gives `frueher` = 3000; on resuming, only `beginn` is
  // set anew, so the pause is left out, and 2 s later the length is 5000.
  const pauseUmschalten = () => {
    const s = stand.current;
    try {
      if (!s.pausiert) {
        rekorder.pause();
        // The device clock can be set back during a take; the lower bound of 0 keeps that from
        // shortening the earlier stretches.
        s.frueher += Math.max(0, Date.now() - s.beginn);
        s.pausiert = true;
        tickAus();
        setGezeigt(s.frueher);
        setPausiert(true);
      } else {
        rekorder.record();
        s.beginn = Date.now();
        s.pausiert = false;
        setPausiert(false);
        tickAn();
      }
      ruckeln('leicht');
    } catch {
      zeigeHinweis('Aufnahme', 'Das Pausieren hat nicht geklappt.');
    }
  };

  // Ends a take for both the discard and the send button. The length is taken before the stop is
  // awaited, so the time the recorder needs to finish is not counted.
  const aufnahmeBeenden = async (verwerfen: boolean) => {
    const s = stand.current;
    if (!s.laeuft) return;
    tickAus();
    const laenge = aufnahmeLaenge(s.frueher, s.beginn, s.pausiert, Date.now());
    // Cleared before the `await`, so neither a second tap nor the unmount cleanup stops the
    // recorder again.
    s.laeuft = false;
    s.pausiert = false;
    setNimmtAuf(false);
    setPausiert(false);
    let uri: string | null;
    try {
      await rekorder.stop();
      // Read only after the stop has finished; a stop that throws leaves through the `catch` with
      // nothing handed on.
      uri = rekorder.uri;
    } catch {
      zeigeHinweis('Aufnahme', 'Die Aufnahme ließ sich nicht abschließen.');
      return;
    }
    // Checked before the length, so discarding a very short take brings no "Zu kurz" alert.
    if (verwerfen) {
      loescheAufnahme(uri);
      return;
    }
    if (laenge < MIN_AUFNAHME_MS) {
      ruckeln('warnung');
      zeigeHinweis('Zu kurz', 'Die Aufnahme war kürzer als eine Sekunde.');
      loescheAufnahme(uri);
      return;
    }
    if (uri) {
      ruckeln('leicht');
      rueckmeldung.current.onWahl({ uri, art: 'sprache' });
    } else {
      zeigeHinweis(
        'Aufnahme',
        'Die Aufnahme wurde beendet, aber es kam keine Datei dabei heraus. Versuch es bitte noch einmal.',
      );
    }
  };

  // Hands on the first asset of a picker result. A cancelled pick, an empty list or an asset
  // without a usable `uri` ends silently, and `mime` is left out rather than sent empty.
  const uebergeben = (r: ImagePicker.ImagePickerResult, art: 'bild' | 'video') => {
    if (r.canceled || !r.assets?.length) return;
    const erstes = r.assets[0];
    if (!erstes || typeof erstes.uri !== 'string' || !erstes.uri) return;
    rueckmeldung.current.onWahl({
      uri: erstes.uri,
      art,
      ...(typeof erstes.mimeType === 'string' && erstes.mimeType ? { mime: erstes.mimeType } : {}),
    });
  };

  // After a restart nothing here remembers which entry was tapped, so the kind comes from the
  // asset; one that is not marked as a video counts as a photo.
  useKameraNachholen((r) => uebergeben(r, r.assets[0]?.type === 'video' ? 'video' : 'bild'));

  const ausKamera = async (art: 'bild' | 'video') => {
    try {
      const { stand } = await frageKamera('Altorte nimmt mit der Kamera Fotos und Videos für den Chat auf.');
      if (stand !== 'erteilt') {
        zeigeErlaubnisHinweis('Kamera', 'Ohne Zugriff auf die Kamera geht das nicht.', stand);
        return;
      }
      uebergeben(await ImagePicker.launchCameraAsync(pickerOptionen(art)), art);
    } catch {
      zeigeHinweis('Kamera', 'Die Kamera ließ sich nicht öffnen.');
    }
  };

  // Unlike the camera path, this opens the library without asking for a permission first.
  const ausGalerie = async (art: 'bild' | 'video') => {
    try {
      uebergeben(await ImagePicker.launchImageLibraryAsync(pickerOptionen(art)), art);
    } catch {
      zeigeHinweis('Geht nicht', 'Die Galerie ließ sich nicht öffnen.');
    }
  };

  const eintraege: AuswahlEintrag[] = [
    { text: 'Foto aufnehmen', symbol: 'camera-outline', onPress: () => void ausKamera('bild') },
    { text: 'Video aufnehmen', symbol: 'videocam-outline', onPress: () => void ausKamera('video') },
    { text: 'Foto aus der Galerie', symbol: 'image-outline', onPress: () => void ausGalerie('bild') },
    { text: 'Video aus der Galerie', symbol: 'film-outline', onPress: () => void ausGalerie('video') },
  ];

  // This return stands below all hooks: React needs the same hooks in the same order on every
  // render, whichever layout is shown.
  if (nimmtAuf) {
    return (
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          alignItems: 'center',
          gap: a.s,
          paddingHorizontal: a.m,
          paddingVertical: 4,
          borderRadius: t.radiusPille,
          backgroundColor: t.bgElev2,
        }}
      >
        <View
          style={{ width: 10, height: 10, borderRadius: 5, backgroundColor: pausiert ? t.textFaint : t.bad }}
        />
        <Text style={[schrift.stark, { color: t.text, fontVariant: ['tabular-nums'] }]}>
          {zeitText(gezeigt, true)}
        </Text>
        <Text style={[schrift.klein, { color: t.textDim, flex: 1 }]}>
          {pausiert ? 'pausiert' : 'nimmt auf'}
        </Text>
        <Glyph
          symbol={pausiert ? 'play' : 'pause'}
          label={pausiert ? 'Aufnahme fortsetzen' : 'Aufnahme pausieren'}
          onPress={pauseUmschalten}
          farbe={t.text}
        />
        <Glyph
          symbol="trash-outline"
          label="Aufnahme verwerfen"
          onPress={() => void aufnahmeBeenden(true)}
          farbe={t.bad}
        />
        <Glyph
          symbol="arrow-up-circle"
          label="Sprachnachricht senden"
          onPress={() => void aufnahmeBeenden(false)}
          farbe={t.accent}
          groesse={32}
        />
      </View>
    );
  }

  // The sheet belongs to the idle layout only, so it is not rendered while a take runs.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center' }}>
      <Glyph symbol="add-circle-outline" label="Anhang" onPress={() => setBlatt(true)} aus={!aktiv} />
      <Glyph
        symbol="mic-outline"
        label="Sprachnachricht aufnehmen"
        onPress={() => void aufnahmeStarten()}
        aus={!aktiv}
      />
      <Auswahl offen={blatt} titel="Anhang" eintraege={eintraege} onZu={() => setBlatt(false)} />
    </View>
  );
}
