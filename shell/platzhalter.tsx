/*
 * Pairs a list of route names with one plain notice screen. The names are paths below the routes
 * folder without extension, with group folders and brackets kept, because the test beside it
 * compares them as text with the files on disk.
 */
import { StyleSheet, Text, View } from 'react-native';
import { t } from '../core/theme';

/** Route files whose screens are not built yet; each shows the same plain notice until then. */
export const PLATZHALTER = [
  '(tabs)/chats',
  '(tabs)/feed',
  '(tabs)/gruppen',
  '(tabs)/privat',
  '(tabs)/profil',
  'abzeichen',
  'beitrag/[id]',
  'beitrag/neu',
  'beitrag/reaktionen/[id]',
  'benachrichtigungen',
  'einstellungen',
  'email',
  'freigaben',
  'gemerkt',
  'leute',
  'meldungen',
  'notfall',
  'nutzer/[id]',
  'nutzer/folgen/[id]',
  'patenschaft',
  'profil-bearbeiten',
  'punkte',
  'rueckblick',
  'strom',
  'stufen',
  'uebersicht',
  'verabredungen/[id]',
  'verabredungen/index',
  'verabredungen/neu',
  'verwaltung/email',
  'verwaltung/index',
  'verwaltung/nutzer/[id]',
  'verwaltung/protokoll',
  'verwaltung/pruefung',
  'verwaltung/stufen',
] as const;

/**
 * Takes no props and reads no route parameter, so it fits a route with an `[id]` as well as one
 * without.
 */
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
