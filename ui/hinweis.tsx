// The phone's form. Both twins end in .tsx: the bundler tries every platform twin of one extension before the next
// extension, so a .ts file here would win over the browser's .web.tsx.
import { Alert } from 'react-native';

export type HinweisKnopf = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

/** Every alert of the app goes through here: the system dialog on the phone. */
export function zeigeHinweis(titel: string, text?: string, knoepfe?: HinweisKnopf[]): void {
  Alert.alert(titel, text, knoepfe);
}

/** The browser build shows its own dialog through this host; on the phone it draws nothing. */
export function HinweisWirt(): null {
  return null;
}
