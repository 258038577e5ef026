/*
 * Nests the app's providers around the gate `Weiche` and sets up foreground notifications once,
 * when the module loads. `AuthProvider` has to enclose `Weiche`, which reads the session through
 * `useAuth`, and it is handed the callback that explains push messages.
 */
import { StatusBar } from 'expo-status-bar';
import { StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { erklaere } from '../ui/erlaubnis';
import { HinweisWirt } from '../ui/hinweis';
import { MeldeBlatt } from '../ui/melden/MeldeBlatt';
import { TastaturWurzel } from '../ui/tastatur';
import { t } from '../core/theme';
import { AuthProvider } from '../core/auth';
import { pushVorneZeigen } from '../core/push';
import { Weiche } from './Weiche';

// Before anything shows: how a notification that arrives while the app is open is presented.
pushVorneZeigen();

/**
 * Defined outside the component, so `AuthProvider` gets the same function on each render.
 */
const pushErklaeren = () =>
  erklaere(
    'benachrichtigungen',
    'Altorte meldet dir neue Nachrichten, Antworten und Hilferufe deiner Kontakte, auch wenn die App zu ist.',
  );

/**
 * `HinweisWirt` stands outside `AuthProvider`, so nothing in it can rely on the session context.
 */
export function RootLayout() {
  return (
    <GestureHandlerRootView style={stil.wurzel}>
      <SafeAreaProvider>
        <TastaturWurzel>
          <AuthProvider pushErklaeren={pushErklaeren}>
            <StatusBar style="light" />
            <Weiche />
            <MeldeBlatt />
          </AuthProvider>
          <HinweisWirt />
        </TastaturWurzel>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

const stil = StyleSheet.create({ wurzel: { flex: 1, backgroundColor: t.bg } });
