/*
 * Runs the attachment and voice controls against a fake audio recorder and a mocked image picker,
 * with fake timers in place of real waiting. Taps go through the accessibility labels, so a
 * renamed label breaks the tests that use it. The outcome is read from the `onWahl` and
 * `onAufnahme` mocks, the spied alert, the mocked file deletion and the counters of the fake
 * recorder. The `audio` object is shared by the tests, which is why its switches and its list of
 * recorders are reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as ImagePicker from 'expo-image-picker';
import { Alert, Linking, type AlertButton } from 'react-native';

import { audio } from '../../test/audioAttrappe';
import { AnhangKnoepfe, MIKROFON_TEXT } from './AnhangKnoepfe';
import { loescheAufnahme } from './aufnahmeDatei';

// With the deletion mocked, a test can tell a take that was thrown away from one that was handed
// on, without a real file.
jest.mock('./aufnahmeDatei', () => ({ loescheAufnahme: jest.fn() }));
// `getPendingResultAsync` answers null by default, so a plain mount hands nothing back; the test
// of the recovered video overrides it for one call.
jest.mock('expo-image-picker', () => ({
  getCameraPermissionsAsync: jest.fn(),
  requestCameraPermissionsAsync: jest.fn(),
  getPendingResultAsync: jest.fn(async () => null),
  launchCameraAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));
const picker = ImagePicker as jest.Mocked<typeof ImagePicker>;

let hinweise: jest.SpyInstance;
// The fake timers also drive `Date.now()`, from which the component works out the length of a
// take. Emptying the recorder list in place keeps the shared array, so index 0 is the first
// recorder of the current test. The picker mocks are not cleared here, so calls and lasting
// answers can carry over between tests.
beforeEach(() => {
  jest.useFakeTimers();
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  audio.erlaubnis = true;
  audio.erlaubnisGesperrt = false;
  audio.rekorder.length = 0;
  jest.mocked(loescheAufnahme).mockClear();
});
afterEach(() => {
  jest.useRealTimers();
  hinweise.mockRestore();
});

/**
 * `rekorder` is a function so that the newest recorder is looked up when a test asks, not when the
 * screen is rendered.
 */
function zeige(aktiv = true) {
  const onWahl = jest.fn();
  const onAufnahme = jest.fn();
  const r = render(<AnhangKnoepfe aktiv={aktiv} onWahl={onWahl} onAufnahme={onAufnahme} />);
  return { ...r, onWahl, onAufnahme, rekorder: () => audio.rekorder[audio.rekorder.length - 1] };
}
/**
 * The async `act` lets promises settled by the press run on before the test continues;
 * `getByLabelText` throws if no such button is shown.
 */
const tippe = (label: string) => act(async () => void fireEvent.press(screen.getByLabelText(label)));
const warte = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

// The two rows enclose the minimum length: 650 ms must fall below it and 700 ms must not. `mal` is
// the expected number of `onWahl` calls and also picks the branch of expectations below.
test.each([
  [650, 'refused as too short', 0],
  [700, 'handed back', 1],
])('a take of %s ms is %s', async (ms, _fall, mal) => {
  const { onWahl, onAufnahme, rekorder } = zeige();
  // The component reports its state once on mount, so false arrives before anything was tapped.
  expect(onAufnahme).toHaveBeenLastCalledWith(false);
  await tippe('Sprachnachricht aufnehmen');
  expect(onAufnahme).toHaveBeenLastCalledWith(true);
  expect(screen.getByText('nimmt auf')).toBeTruthy();
  await warte(ms);
  await tippe('Sprachnachricht senden');
  expect(onWahl).toHaveBeenCalledTimes(mal);
  if (mal) {
    expect(onWahl).toHaveBeenCalledWith({ uri: 'file:///cache/aufnahme-1.m4a', art: 'sprache' });
    expect(loescheAufnahme).not.toHaveBeenCalled();
  } else {
    expect(hinweise).toHaveBeenCalledWith('Zu kurz', 'Die Aufnahme war kürzer als eine Sekunde.', undefined);
    expect(loescheAufnahme).toHaveBeenCalledWith('file:///cache/aufnahme-1.m4a');
  }
  // The recorder is stopped exactly once, whether the take was kept or refused.
  expect(rekorder().gestoppt).toBe(1);
  expect(onAufnahme).toHaveBeenLastCalledWith(false);
  expect(screen.getByLabelText('Anhang')).toBeTruthy();
});

// The clock adds up stretches: 1,900 + 1,100 = 3,000 ms before the pause, nothing for the 10 s in
// between, then 2,000 ms more, which makes 5,000 ms and shows as 0:05.
test('3 s, a pause of 10 s and 2 s count 5 s; the pill shows 0:03 during the pause', async () => {
  const { onWahl, rekorder } = zeige();
  await tippe('Sprachnachricht aufnehmen');
  await warte(1_900);
  expect(screen.getByText('0:01')).toBeTruthy(); // cut down
  await warte(1_100);
  await tippe('Aufnahme pausieren');
  expect(rekorder().isRecording).toBe(false);
  expect(screen.getByText('pausiert')).toBeTruthy();
  await warte(10_000);
  expect(screen.getByText('0:03')).toBeTruthy();
  await tippe('Aufnahme fortsetzen');
  await warte(2_000);
  expect(screen.getByText('0:05')).toBeTruthy();
  // A take of 650 ms after a pause still counts its earlier stretch.
  await tippe('Sprachnachricht senden');
  expect(onWahl).toHaveBeenCalledTimes(1);
});

// Only 300 ms were recorded. If the pause counted, the length would be 10,300 ms and the take
// would be sent.
test('a short take split by a long pause counts only the recorded time', async () => {
  const { onWahl } = zeige();
  await tippe('Sprachnachricht aufnehmen');
  await warte(300);
  await tippe('Aufnahme pausieren');
  await warte(10_000);
  await tippe('Sprachnachricht senden');
  expect(onWahl).not.toHaveBeenCalled();
  expect(hinweise).toHaveBeenCalledWith('Zu kurz', expect.any(String), undefined);
});

// No alert either: discarding is decided before the length is checked.
test('discarding never hands a take back, also a long one, and deletes its file', async () => {
  const { onWahl } = zeige();
  await tippe('Sprachnachricht aufnehmen');
  await warte(30_000);
  await tippe('Aufnahme verwerfen');
  expect(onWahl).not.toHaveBeenCalled();
  expect(loescheAufnahme).toHaveBeenCalledWith('file:///cache/aufnahme-1.m4a');
  expect(hinweise).not.toHaveBeenCalled();
});

// The interval spies are set after rendering but before the take starts, so they catch the tick
// being created.
test('leaving the screen stops the take and the tick and deletes the file', async () => {
  const { onWahl, unmount, rekorder } = zeige();
  const stellen = jest.spyOn(global, 'setInterval');
  const loeschen = jest.spyOn(global, 'clearInterval');
  await tippe('Sprachnachricht aufnehmen');
  // Calls and results of the spy share their index, so the interval created with a delay of 200 ms
  // leads to its handle.
  const tick = stellen.mock.results.find((_r, i) => stellen.mock.calls[i][1] === 200)!.value;
  await warte(5_000);
  const r = rekorder();
  // The async `act` also lets the stop settle, after which the file is deleted.
  await act(async () => unmount());
  expect(r.gestoppt).toBe(1);
  expect(loeschen).toHaveBeenCalledWith(tick);
  stellen.mockRestore();
  loeschen.mockRestore();
  expect(loescheAufnahme).toHaveBeenCalledWith('file:///cache/aufnahme-1.m4a');
  expect(onWahl).not.toHaveBeenCalled();
});

// `stoeren` runs after `zeige()` because the second row needs `audio.rekorder[0]`, which exists
// only once the component is rendered.
test.each([
  ['a refused microphone', () => void (audio.erlaubnis = false), 'Mikrofon', MIKROFON_TEXT],
  [
    'a microphone that does not open',
    () => void (audio.rekorder[0].scheitern.vorbereiten = true),
    'Aufnahme',
    'Das Mikrofon ließ sich nicht öffnen.',
  ],
])('%s: an alert, and the controls stay idle', async (_fall, stoeren, titel, text) => {
  zeige();
  stoeren();
  await tippe('Sprachnachricht aufnehmen');
  expect(hinweise).toHaveBeenCalledWith(titel, text, undefined);
  expect(screen.getByLabelText('Sprachnachricht aufnehmen')).toBeTruthy();
});

test.each([
  [
    'the microphone',
    async () => {
      audio.erlaubnis = false;
      audio.erlaubnisGesperrt = true;
      await tippe('Sprachnachricht aufnehmen');
    },
    'Mikrofon',
  ],
  [
    'the camera',
    async () => {
      // Answered for one call only, so this lasting refusal does not leak into later tests.
      picker.getCameraPermissionsAsync.mockResolvedValueOnce({ granted: false, canAskAgain: false } as never);
      await tippe('Anhang');
      await tippe('Foto aufnehmen');
      await warte(300);
    },
    'Kamera',
  ],
])(
  '%s refused for good: Android is not asked, and the alert offers the settings',
  async (_fall, los, titel) => {
    const einstellungen = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    // Earlier calls are dropped, since the test claims that the request was not made at all.
    picker.requestCameraPermissionsAsync.mockClear();
    zeige();
    await los();
    const [t, , knoepfe] = hinweise.mock.calls.at(-1) as [string, string, AlertButton[]];
    expect(t).toBe(titel);
    expect(knoepfe.map((k) => k.text)).toEqual(['OK', 'Einstellungen öffnen']);
    expect(picker.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    act(() => knoepfe[1].onPress!());
    expect(einstellungen).toHaveBeenCalledTimes(1);
    einstellungen.mockRestore();
  },
);

test('a stop without a file and a failing stop each get their alert', async () => {
  const { onWahl, rekorder } = zeige();
  await tippe('Sprachnachricht aufnehmen');
  rekorder().naechsteUri = null;
  // Two seconds pass the minimum length, so the missing file is what triggers the alert and not a
  // take that is too short.
  await warte(2_000);
  await tippe('Sprachnachricht senden');
  expect(hinweise).toHaveBeenLastCalledWith('Aufnahme', expect.stringMatching(/keine Datei/), undefined);
  await tippe('Sprachnachricht aufnehmen');
  rekorder().scheitern.stop = true;
  await warte(2_000);
  await tippe('Sprachnachricht senden');
  expect(hinweise).toHaveBeenLastCalledWith(
    'Aufnahme',
    'Die Aufnahme ließ sich nicht abschließen.',
    undefined,
  );
  expect(onWahl).not.toHaveBeenCalled();
});

test('inactive: both idle buttons are dimmed and do nothing', async () => {
  zeige(false);
  await tippe('Sprachnachricht aufnehmen');
  await tippe('Anhang');
  // Preparing the recorder is the first thing a start does with it after the permission, so 0
  // shows that the tap went nowhere.
  expect(audio.rekorder[0].vorbereitet).toBe(0);
  expect(screen.queryByText('Foto aufnehmen')).toBeNull();
  expect(screen.getByLabelText('Anhang')).toBeDisabled();
});

// Nothing is tapped here: the mount alone fetches the pending result, and the asset's own `type`
// makes it a video.
test('a video the camera took while Android ended the app is handed back when the composer mounts again', async () => {
  picker.getPendingResultAsync.mockResolvedValueOnce({
    canceled: false,
    assets: [{ uri: 'file:///v.mp4', type: 'video', mimeType: 'video/mp4' }],
  } as never);
  const { onWahl } = zeige();
  await warte(0);
  expect(onWahl).toHaveBeenCalledWith({ uri: 'file:///v.mp4', art: 'video', mime: 'video/mp4' });
});

describe('the sheet', () => {
  test('its four entries; the camera asks first, a refusal says so', async () => {
    const { onWahl } = zeige();
    await tippe('Anhang');
    expect(screen.getByText('Anhang')).toBeTruthy();
    for (const e of ['Foto aufnehmen', 'Video aufnehmen', 'Foto aus der Galerie', 'Video aus der Galerie']) {
      expect(screen.getByText(e)).toBeTruthy();
    }
    // This answer has no `canAskAgain: false`, and the alert comes without a settings button,
    // unlike the lasting refusal above.
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: false } as never);
    await tippe('Foto aufnehmen');
    await warte(300);
    expect(hinweise).toHaveBeenCalledWith('Kamera', 'Ohne Zugriff auf die Kamera geht das nicht.', undefined);
    expect(picker.launchCameraAsync).not.toHaveBeenCalled();
    expect(onWahl).not.toHaveBeenCalled();
  });

  // These assets carry no `type`, so `art` must come from the tapped entry. The photo has no
  // `mimeType` either, and its pick comes without `mime`.
  test('a video from the camera and a photo from the library are handed back with their type', async () => {
    const { onWahl } = zeige();
    picker.requestCameraPermissionsAsync.mockResolvedValue({ granted: true } as never);
    picker.launchCameraAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///v.mp4', mimeType: 'video/mp4' }],
    } as never);
    await tippe('Anhang');
    await tippe('Video aufnehmen');
    await warte(300);
    expect(picker.launchCameraAsync).toHaveBeenCalledWith({
      mediaTypes: ['videos'],
      quality: 1,
      videoMaxDuration: 90,
    });
    expect(onWahl).toHaveBeenLastCalledWith({ uri: 'file:///v.mp4', art: 'video', mime: 'video/mp4' });

    picker.launchImageLibraryAsync.mockResolvedValue({
      canceled: false,
      assets: [{ uri: 'file:///b.jpg' }],
    } as never);
    await tippe('Anhang');
    await tippe('Foto aus der Galerie');
    await warte(300);
    expect(onWahl).toHaveBeenLastCalledWith({ uri: 'file:///b.jpg', art: 'bild' });

    picker.launchImageLibraryAsync.mockResolvedValue({ canceled: true, assets: null } as never);
    await tippe('Anhang');
    await tippe('Video aus der Galerie');
    await warte(300);
    // Still two calls, the video and the photo: a cancelled pick adds none.
    expect(onWahl).toHaveBeenCalledTimes(2);
  });
});
