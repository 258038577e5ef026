import * as Clipboard from 'expo-clipboard';
import { Platform, Share } from 'react-native';

import { zeigeHinweis } from './hinweis';

/** Whether the system has a share sheet: always on the phone, in a browser only with `navigator.share`. */
function hatTeilBlatt(): boolean {
  if (Platform.OS !== 'web') return true;
  const nav = (globalThis as { navigator?: { share?: unknown } }).navigator;
  return typeof nav?.share === 'function';
}

/**
 * Opens the system share sheet with `text`; what it reports is ignored. Without one the text goes to
 * the clipboard and the member is told so, as "Link kopiert" when `mitLink`.
 */
export async function teile(titel: string, text: string, mitLink: boolean): Promise<void> {
  if (hatTeilBlatt()) {
    await Share.share({ title: titel, message: text }, { dialogTitle: titel }).catch(() => undefined);
    return;
  }
  try {
    await Clipboard.setStringAsync(text);
    zeigeHinweis(mitLink ? 'Link kopiert' : 'Text kopiert');
  } catch {
    zeigeHinweis('Geht nicht', 'Der Text ließ sich nicht kopieren.');
  }
}
