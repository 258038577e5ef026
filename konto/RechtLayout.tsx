import { Stack } from 'expo-router';

import { t } from '../core/theme';

// The pages draw their title large themselves; the header names the page too.
export function RechtLayout() {
  return (
    <Stack
      screenOptions={{
        headerStyle: { backgroundColor: t.bg },
        headerTintColor: t.text,
        headerTitleStyle: { fontWeight: '800' },
        headerShadowVisible: false,
        // Without it the back button is named after the group below, "(auth)".
        headerBackTitle: 'Zurück',
        contentStyle: { backgroundColor: t.bg },
      }}
    >
      <Stack.Screen name="datenschutz" options={{ title: 'Datenschutz' }} />
      <Stack.Screen name="impressum" options={{ title: 'Impressum' }} />
      <Stack.Screen name="nutzungsbedingungen" options={{ title: 'Nutzungsbedingungen' }} />
    </Stack>
  );
}
