/*
 * Divides a screen visually, with titled sections and thin lines in the theme's border colours.
 */
import type { ReactNode } from 'react';
import { Text, View } from 'react-native';

import { styles } from './stile';
import { a, t } from '../../core/theme';

/**
 * The space right of the title holds either aktion, pushed to the edge, or a line that fills the
 * rest.
 */
export function Abschnitt({
  titel,
  aktion,
  children,
}: {
  titel: string;
  aktion?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={{ gap: a.s }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
        <Text style={styles.abschnitt}>{titel}</Text>
        {aktion ? (
          <View style={{ marginLeft: 'auto' }}>{aktion}</View>
        ) : (
          <View style={{ flex: 1, height: 1, backgroundColor: t.border }} />
        )}
      </View>
      {children}
    </View>
  );
}

/**
 * einzug moves just the left end; the right end stays at the edge.
 */
export function Trennlinie({ weich, einzug = 0 }: { weich?: boolean; einzug?: number }) {
  return <View style={{ height: 1, backgroundColor: weich ? t.borderSoft : t.border, marginLeft: einzug }} />;
}
