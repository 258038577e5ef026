/*
 * Checks the voice bubble through its labels and texts while a fake player stands behind it. Each
 * rendered bubble adds its player to `audio.spieler`, so a test takes players from there in render
 * order. Taps go through the accessibility labels, and `setze` pushes a playback status into the
 * player as the real one would while running. The tests then compare what the bubble shows with
 * what the player was told to do.
 */
import { act, fireEvent, render as rendern, screen, within } from '@testing-library/react-native';
import { View } from 'react-native';

import { audio } from '../../test/audioAttrappe';
import { SprachBlase } from './SprachBlase';

// The icon font loads after the first render; let it settle inside act.
async function render(el: React.ReactElement) {
  const r = rendern(el);
  await act(async () => undefined);
  return r;
}

// The array is shared by the whole module. Without emptying it, `audio.spieler[0]` would be a
// player of an earlier test.
beforeEach(() => {
  audio.spieler.length = 0;
});

const tippe = (wo: ReturnType<typeof within> | typeof screen, label: string | RegExp) =>
  act(() => void fireEvent.press(wo.getByLabelText(label)));

test('the length alone, then position / length while playing; the first play shows the speed chip', async () => {
  await render(<SprachBlase medien={{ url: 'http://x/a.wav', dauerMs: 61_499 }} meins />);
  const spieler = audio.spieler[0];
  expect(spieler.loop).toBe(false);
  expect(spieler.shouldCorrectPitch).toBe(true);
  expect(screen.getByText('1:01')).toBeTruthy();
  // The speed chip appears only after a first play, so it must be absent here.
  expect(screen.queryByLabelText(/Abspieltempo/)).toBeNull();

  tippe(screen, 'Sprachnachricht abspielen');
  expect(spieler.rateAufrufe).toEqual([[1, 'high']]);
  act(() => spieler.setze({ currentTime: 12.6, duration: 61.5 }));
  // 12.6 s rounds to 0:13. The right side comes from `dauerMs`, 61_499, which gives 1:01; the
  // player's own 61.5 s would round to 1:02.
  expect(screen.getByText('0:13 / 1:01')).toBeTruthy();
  expect(screen.getByLabelText('Abspieltempo 1×, antippen zum Wechseln')).toBeTruthy();

  tippe(screen, 'Sprachnachricht anhalten');
  expect(spieler.playing).toBe(false);
  expect(screen.getByText('0:13 / 1:01')).toBeTruthy(); // paused part-way
});

test('the speed cycles 1×, 1,5×, 2× and from 2× back to 1×, applied at once', async () => {
  await render(<SprachBlase medien={{ url: 'http://x/a.wav', dauerMs: 61_500 }} meins={false} />);
  expect(screen.getByText('1:02')).toBeTruthy();
  tippe(screen, 'Sprachnachricht abspielen');
  for (const erwartet of ['1,5×', '2×', '1×']) {
    // Matched by pattern because the label carries the current speed and so changes with each tap.
    tippe(screen, /Abspieltempo/);
    expect(screen.getByText(erwartet)).toBeTruthy();
  }
  // The leading 1 comes from the tap on play, which sets the speed before it starts; the other
  // three come from the chip.
  expect(audio.spieler[0].rateAufrufe.map(([r]) => r)).toEqual([1, 1.5, 2, 1]);
});

test('starting a second voice message pauses the first, which keeps its place', async () => {
  await render(
    <View>
      <View testID="eins">
        <SprachBlase medien={{ url: 'http://x/1.wav', dauerMs: 5000 }} meins />
      </View>
      <View testID="zwei">
        <SprachBlase medien={{ url: 'http://x/2.wav', dauerMs: 9000 }} meins={false} />
      </View>
    </View>,
  );
  const [erster, zweiter] = audio.spieler;
  tippe(within(screen.getByTestId('eins')), 'Sprachnachricht abspielen');
  act(() => erster.setze({ currentTime: 2, duration: 5 }));
  tippe(within(screen.getByTestId('zwei')), 'Sprachnachricht abspielen');
  expect(erster.playing).toBe(false);
  expect(zweiter.playing).toBe(true);
  expect(within(screen.getByTestId('eins')).getByText('0:02 / 0:05')).toBeTruthy();
});

test('at the end it pauses and seeks to the start; leaving pauses it and leaves the shared set', async () => {
  const { unmount } = await render(
    <View>
      <View testID="eins">
        <SprachBlase medien={{ url: 'http://x/1.wav', dauerMs: 5000 }} meins />
      </View>
    </View>,
  );
  const spieler = audio.spieler[0];
  tippe(screen, 'Sprachnachricht abspielen');
  act(() => spieler.setze({ currentTime: 5, duration: 5, didJustFinish: true }));
  expect(spieler.playing).toBe(false);
  expect(spieler.status.currentTime).toBe(0);
  // Back at position 0 and paused, so the bubble drops the position and shows the length alone.
  expect(screen.getByText('0:05')).toBeTruthy();
  // Started on the player directly, so that the unmount has something running to pause.
  act(() => spieler.play());
  unmount();
  expect(spieler.playing).toBe(false);
});

test('without a length it shows 0:00', async () => {
  await render(<SprachBlase medien={{ url: 'http://x/a.wav' }} meins />);
  expect(screen.getByText('0:00')).toBeTruthy();
});
