/*
 * Stacks the account screens without headers, on the theme's background colour.
 */
import { Stack } from 'expo-router';

import { t } from '../core/theme';

export function AuthLayout() {
  return <Stack screenOptions={{ headerShown: false, contentStyle: { backgroundColor: t.bg } }} />;
}
