import { Stack } from 'expo-router';

import { t } from '../theme';

export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: t.bg } }} />;
}
