import { StyleSheet, Text, View } from 'react-native';
import { t } from '../core/theme';

/** Route files whose screens are not built yet; each shows the same plain notice until then. */
export const PLATZHALTER = [
  '(tabs)/gruppen',
  '(tabs)/privat',
  'nachrichten/gruppe/finden',
  'nachrichten/gruppe/info/[id]',
  'nachrichten/gruppe/kanaele/[id]',
  'nachrichten/gruppe/neu',
  'nachrichten/gruppe/rollen/[id]',
  'nachrichten/gruppe/zirkel',
  'nachrichten/neu',
  'nachrichten/strang/[id]',
] as const;

export function NochNichtVerfuegbar() {
  return (
    <View style={stil.flaeche}>
      <Text style={stil.text}>Noch nicht verfügbar</Text>
    </View>
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.bg, padding: 24 },
  text: { color: t.textDim, fontSize: 15 },
});
