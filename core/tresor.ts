import * as SecureStore from 'expo-secure-store';

// The two session tokens are the only entries; values are plain texts.
export const lies = (schluessel: string): Promise<string | null> => SecureStore.getItemAsync(schluessel);
export const schreibe = (schluessel: string, wert: string): Promise<void> =>
  SecureStore.setItemAsync(schluessel, wert);
export const loesche = (schluessel: string): Promise<void> => SecureStore.deleteItemAsync(schluessel);
