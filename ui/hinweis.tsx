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
