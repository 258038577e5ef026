/*
 * Two screens that only redirect: to the feed and the chats.
 */
import { Redirect } from 'expo-router';

export function StartWeiche() {
  return <Redirect href="/(tabs)/feed" />;
}

export function NachrichtenWeiche() {
  return <Redirect href="/(tabs)/chats" />;
}
