/*
 * Renders the profile head with different sets of props and checks which parts appear. The table
 * covers the banner area: the faint glyph needs an action and no picture, and the camera button
 * needs the action alone. The last test presses both camera buttons and looks for the right-hand
 * element.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { Text } from 'react-native';

import { Ionicons } from '../ui/symbol';
import { Profilbanner } from './Profilbanner';

/**
 * Filters by name because the camera button draws an Ionicons too: a plain count would give 2 in
 * the second row instead of 1.
 */
const glyphen = (name: string) => screen.UNSAFE_queryAllByType(Ionicons).filter((g) => g.props.name === name);

test.each([
  ['no picture, no action: the plain gradient', {}, 0, false],
  [
    'no picture, with the action: the faint glyph and the camera button',
    { onBanner: (): void => undefined },
    1,
    true,
  ],
  [
    'a picture with the action: no glyph',
    { bannerUrl: 'https://x/b.png', onBanner: (): void => undefined },
    0,
    true,
  ],
])('%s', (_fall, props, bildGlyphen, mitKnopf) => {
  render(<Profilbanner {...props} />);
  expect(glyphen('image-outline')).toHaveLength(bildGlyphen);
  expect(!!screen.queryByRole('button', { name: 'Banner ändern' })).toBe(mitKnopf);
  // The presence of the key decides the expected count. No row passes avatarUrl, so a match can
  // only stem from the banner.
  expect(screen.UNSAFE_queryAllByType(Image)).toHaveLength('bannerUrl' in props ? 1 : 0);
});

test('the camera buttons call their actions; the right-hand element stands in the avatar row', () => {
  const onAvatar = jest.fn();
  const onBanner = jest.fn();
  render(<Profilbanner onAvatar={onAvatar} onBanner={onBanner} rechts={<Text>Bearbeiten</Text>} />);
  fireEvent.press(screen.getByRole('button', { name: 'Profilbild ändern' }));
  fireEvent.press(screen.getByRole('button', { name: 'Banner ändern' }));
  expect([onAvatar.mock.calls.length, onBanner.mock.calls.length]).toEqual([1, 1]);
  expect(screen.getByText('Bearbeiten')).toBeTruthy();
});
