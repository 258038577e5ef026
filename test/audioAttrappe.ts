/** Stand-ins for the audio player and recorder of expo-audio and the player of expo-video, steered by tests. */
import { useEffect, useState, useSyncExternalStore } from 'react';

type Status = {
  playing: boolean;
  currentTime: number;
  duration: number;
  didJustFinish: boolean;
  isLoaded: boolean;
};

/**
 * Play, pause and seek go through `setze`, which replaces the status and calls the subscribers;
 * that is how useAudioPlayerStatus renders anew. Time does not pass by itself: a test moves the
 * position or reports the end by calling `setze`.
 */
export class SpielerAttrappe {
  quelle: unknown;
  loop = true;
  shouldCorrectPitch = false;
  playbackRate = 1;
  rateAufrufe: [number, string | undefined][] = [];
  entfernt = false;
  status: Status = { playing: false, currentTime: 0, duration: 0, didJustFinish: false, isLoaded: true };
  private hoerer = new Set<() => void>();

  constructor(quelle: unknown) {
    this.quelle = quelle;
  }
  get playing() {
    return this.status.playing;
  }
  /**
   * Clears the end mark but keeps `currentTime`, so playing again after the end starts from there
   * unless `seekTo` comes first.
   */
  play() {
    this.setze({ playing: true, didJustFinish: false });
  }
  pause() {
    this.setze({ playing: false });
  }
  async seekTo(sekunden: number) {
    this.setze({ currentTime: sekunden });
  }
  /**
   * The rate is not part of the status, so subscribers are not told; tests read the recorded pairs
   * of rate and quality.
   */
  setPlaybackRate(rate: number, qualitaet?: string) {
    this.playbackRate = rate;
    this.rateAufrufe.push([rate, qualitaet]);
  }
  remove() {
    this.entfernt = true;
  }
  release() {
    this.entfernt = true;
  }
  /** The player reports a new status. */
  setze(teil: Partial<Status>) {
    // A new object is needed, since useSyncExternalStore compares snapshots by identity and would
    // miss a change made in place.
    this.status = { ...this.status, ...teil };
    // Runs over a copy, so a subscriber may come or go during the round without affecting it.
    for (const h of [...this.hoerer]) h();
  }
  /**
   * An arrow field, because the status hook hands it over detached from its player and `this` must
   * still hold.
   */
  abonniere = (h: () => void) => {
    this.hoerer.add(h);
    return () => void this.hoerer.delete(h);
  };
}

/**
 * Unlike the player it has no subscribers: a change to `isRecording` or `uri` does not cause a
 * render.
 */
export class RekorderAttrappe {
  isRecording = false;
  uri: string | null = null;
  vorbereitet = 0;
  gestoppt = 0;
  freigegeben = false;
  /** What the next calls do: a file address after stopping, or failures. */
  naechsteUri: string | null = 'file:///cache/aufnahme-1.m4a';
  scheitern: { vorbereiten?: boolean; pause?: boolean; stop?: boolean } = {};

  async prepareToRecordAsync() {
    if (this.scheitern.vorbereiten) throw new Error('kein Mikrofon');
    this.vorbereitet += 1;
  }
  record() {
    this.isRecording = true;
  }
  pause() {
    // Thrown before the flag changes, so after a failed pause the recorder still counts as
    // recording.
    if (this.scheitern.pause) throw new Error('geht nicht');
    this.isRecording = false;
  }
  async stop() {
    this.gestoppt += 1;
    this.isRecording = false;
    // A failed stop is still counted and ends the recording, but `uri` keeps its earlier value,
    // null on a first recording.
    if (this.scheitern.stop) throw new Error('geht nicht');
    this.uri = this.naechsteUri;
  }
  release() {
    this.freigegeben = true;
  }
}

export const audio = {
  spieler: [] as SpielerAttrappe[],
  rekorder: [] as RekorderAttrappe[],
  erlaubnis: true,
  /** The microphone refused for good: Android no longer asks. */
  erlaubnisGesperrt: false,
  video: [] as { quelle: unknown; loop: boolean; play: jest.Mock; pause: jest.Mock; release: jest.Mock }[],
};

/** The module expo-audio as tests see it. */
export function audioAttrappe() {
  return {
    useAudioPlayer: (quelle: unknown) => {
      // The initializer runs once per mounted component, so later renders get the same player, and
      // a changed `quelle` does not replace it.
      const [s] = useState(() => {
        const neu = new SpielerAttrappe(quelle);
        audio.spieler.push(neu);
        return neu;
      });
      useEffect(() => () => s.release(), [s]);
      return s;
    },
    useAudioPlayerStatus: (s: SpielerAttrappe) =>
      useSyncExternalStore(
        s.abonniere,
        () => s.status,
        () => s.status,
      ),
    useAudioRecorder: () => {
      const [r] = useState(() => {
        const neu = new RekorderAttrappe();
        audio.rekorder.push(neu);
        return neu;
      });
      useEffect(() => () => r.release(), [r]);
      return r;
    },
    // The switches are read at the call, so a test can change the permission between two requests.
    getRecordingPermissionsAsync: async () => ({
      granted: audio.erlaubnis,
      status: audio.erlaubnis ? 'granted' : 'denied',
      canAskAgain: !audio.erlaubnisGesperrt,
    }),
    requestRecordingPermissionsAsync: async () => ({
      granted: audio.erlaubnis,
      status: audio.erlaubnis ? 'granted' : 'denied',
      canAskAgain: !audio.erlaubnisGesperrt,
    }),
    setAudioModeAsync: async () => undefined,
    RecordingPresets: { HIGH_QUALITY: { extension: '.m4a' } },
  };
}

/** The module expo-video as tests see it. */
export function videoAttrappe() {
  const React = jest.requireActual<typeof import('react')>('react');
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    VideoView: (props: object) => React.createElement(View, { ...props, testID: 'video-ansicht' }),
    useVideoPlayer: (quelle: unknown, einrichten?: (p: unknown) => void) => {
      const [p] = React.useState(() => {
        const neu = { quelle, loop: true, play: jest.fn(), pause: jest.fn(), release: jest.fn() };
        // The setup callback gets the very object that lands in `audio.video`, so a `loop = false`
        // set there is visible to the test.
        einrichten?.(neu);
        audio.video.push(neu);
        return neu;
      });
      return p;
    },
  };
}
