// A voice message inside a bubble. Only one plays in the whole app: starting one pauses every other.
import { Ionicons } from '../../ui/symbol';
import { useAudioPlayer, useAudioPlayerStatus, type AudioPlayer } from 'expo-audio';
import { useEffect, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { a, schrift, t } from '../../core/theme';
import { naechstesTempo, tempoText, zeitText } from './medien';
import type { Medien } from '../verlauf/nachricht';

// One pause function per mounted voice bubble, for the whole app run.
const anhalten = new Set<() => void>();

/**
 * Runs for each player the hook hands out, since these settings belong to the player and not to
 * the bubble.
 */
function einrichten(spieler: AudioPlayer) {
  spieler.loop = false;
  spieler.shouldCorrectPitch = true;
}

export function SprachBlase({ medien, meins }: { medien: Medien; meins: boolean }) {
  // Without a url the hook still runs, with null as its source, because hooks must be called in
  // the same order on each render.
  const spieler = useAudioPlayer(medien.url ? { uri: medien.url } : null);
  const status = useAudioPlayerStatus(spieler);
  const [tempo, setTempo] = useState(1);
  // Nothing sets this back to false, so the speed chip stays once the message has been started,
  // also while paused.
  const [gespielt, setGespielt] = useState(false);
  const farbe = meins ? t.accent : t.accentSoft;

  // Tied to the player: when it changes, the old pause function leaves the set and stops its
  // player before the new one is entered. Without the cleanup the set would keep functions of
  // bubbles that are gone.
  useEffect(() => {
    einrichten(spieler);
    const halt = () => {
      try {
        spieler.pause();
      } catch {
        // a released player has nothing to pause
      }
    };
    anhalten.add(halt);
    return () => {
      anhalten.delete(halt);
      halt();
    };
  }, [spieler]);

  // At the end the bubble goes back to its start: empty bar, the length alone.
  const fertig = status.didJustFinish;
  // The seek to 0 brings `fortschritt` back to 0, and with the pause that makes `zeit` fall back
  // to the length alone.
  useEffect(() => {
    if (!fertig) return;
    spieler.pause();
    // A refused seek is swallowed here, otherwise it would surface as an unhandled rejection.
    void spieler.seekTo(0).catch(() => undefined);
  }, [fertig, spieler]);

  // A duration of 0 or NaN fails the comparison and becomes 0, which keeps the division below from
  // running.
  const dauer = status.duration > 0 ? status.duration : 0;
  // Held between 0 and 1, so a position of 5.1 s in 5 s still draws a bar of 100 %.
  const fortschritt = dauer > 0 ? Math.min(1, Math.max(0, status.currentTime / dauer)) : 0;
  const spielt = status.playing;
  // The player counts in seconds, `zeitText` takes milliseconds. Paused at 2 s of 5 s the share is
  // 0.4, so the text stays "0:02 / 0:05".
  const zeit =
    spielt || fortschritt > 0
      ? `${zeitText(status.currentTime * 1000)} / ${zeitText(medien.dauerMs)}`
      : zeitText(medien.dauerMs);

  const umschalten = () => {
    if (spielt) {
      spieler.pause();
      return;
    }
    // The set also holds this bubble's own pause function, so the loop has to run before `play()`;
    // after it, the bubble would stop itself.
    for (const f of [...anhalten]) f();
    setGespielt(true);
    // Set before each start, so the player runs at the speed the chip shows.
    spieler.setPlaybackRate(tempo, 'high');
    spieler.play();
  };

  const tempoWechseln = () => {
    // Kept in a local because `tempo` still holds the old value until the next render.
    const neu = naechstesTempo(tempo);
    setTempo(neu);
    spieler.setPlaybackRate(neu, 'high');
  };

  return (
    <View style={{ minWidth: 210, flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: 2 }}>
      <Pressable
        onPress={umschalten}
        accessibilityRole="button"
        accessibilityLabel={spielt ? 'Sprachnachricht anhalten' : 'Sprachnachricht abspielen'}
        style={{
          width: 36,
          height: 36,
          borderRadius: 18,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: farbe,
        }}
      >
        <Ionicons name={spielt ? 'pause' : 'play'} size={18} color={t.aufAkzent} />
      </Pressable>
      <View style={{ flex: 1, gap: 4 }}>
        <View style={{ height: 4, borderRadius: 2, backgroundColor: t.border, overflow: 'hidden' }}>
          <View style={{ height: 4, width: `${fortschritt * 100}%`, backgroundColor: farbe }} />
        </View>
        <Text style={[schrift.winzig, { color: t.textDim, fontVariant: ['tabular-nums'] }]}>{zeit}</Text>
      </View>
      {gespielt && (
        <Pressable
          onPress={tempoWechseln}
          hitSlop={6}
          accessibilityRole="button"
          accessibilityLabel={`Abspieltempo ${tempoText(tempo)}, antippen zum Wechseln`}
          style={{
            paddingHorizontal: 7,
            paddingVertical: 2,
            borderRadius: t.radiusPille,
            backgroundColor: farbe + '33',
          }}
        >
          <Text style={[schrift.winzig, { color: farbe, fontWeight: '700' }]}>{tempoText(tempo)}</Text>
        </Pressable>
      )}
    </View>
  );
}
