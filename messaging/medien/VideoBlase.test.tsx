/*
 * Checks the size of the video bubble and its change from preview to player. Sizes are read from
 * the flattened style of the element with the label, and the fake players are found in
 * `audio.video`.
 */
import { act, fireEvent, render as rendern, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { audio } from '../../test/audioAttrappe';
import { VideoBlase } from './VideoBlase';

async function render(el: React.ReactElement) {
  const r = rendern(el);
  await act(async () => undefined);
  return r;
}

/**
 * The style is flattened first, so width and height are found whether it is an object or a list.
 */
const masse = (label: string) => {
  const s = StyleSheet.flatten(screen.getByLabelText(label).props.style);
  return [s.width, s.height];
};

// 300 × 400 gives 240 × 400 / 300 = 320. A missing size or a width of 0 falls back to 149.
test.each([
  [{ breite: 300, hoehe: 400 }, [240, 320]],
  [{}, [240, 149]],
  [{ breite: 0, hoehe: 400 }, [240, 149]],
])('sizes %j give a bubble of %j', async (groesse, erwartet) => {
  await render(<VideoBlase medien={{ url: 'http://x/v.mp4', ...groesse }} />);
  expect(masse('Video abspielen')).toEqual(erwartet);
});

test('the preview shows the length; a tap opens the player, which plays at once without looping', async () => {
  // Emptied so that index 0 is the player this test opens.
  audio.video.length = 0;
  await render(
    <VideoBlase medien={{ url: 'http://x/v.mp4', vorschauUrl: 'http://x/v.png', dauerMs: 12_400 }} />,
  );
  expect(screen.getByText('0:12')).toBeTruthy();
  fireEvent.press(screen.getByLabelText('Video abspielen'));
  expect(screen.queryByLabelText('Video abspielen')).toBeNull();
  expect(screen.getByTestId('video-ansicht').props.nativeControls).toBe(true);
  expect(audio.video[0]).toMatchObject({ quelle: 'http://x/v.mp4', loop: false });
  expect(audio.video[0].play).toHaveBeenCalled();
});
