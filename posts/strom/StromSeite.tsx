/*
 * Gives the activity stream a full-height page in the theme's background colour.
 */
import { View } from 'react-native';

import { t } from '../../core/theme';
import { Strom } from './Strom';

export function StromSeite() {
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <Strom />
    </View>
  );
}
