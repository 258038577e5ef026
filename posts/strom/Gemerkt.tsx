/*
 * Shows `BeitragsStrom` with a source of its own: `quelle` replaces the general feed and hides the
 * filter and sort pills, and the two texts fill its empty view.
 */
import { Stack } from 'expo-router';
import { View } from 'react-native';

import { t } from '../../core/theme';
import { BeitragsStrom } from './BeitragsStrom';

/** The member's bookmarked posts. */
export function Gemerkt() {
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <Stack.Screen options={{ title: 'Gemerkt' }} />
      <BeitragsStrom
        quelle="/me/merkliste"
        leerTitel="Noch nichts gemerkt"
        leerText="Am Lesezeichen unter einem Beitrag legst du ihn hier ab - für später, ohne ihn zu teilen oder zu kommentieren."
      />
    </View>
  );
}
