import { Stack } from 'expo-router';

export default function RechtLayout() {
  return <Stack />;
}
