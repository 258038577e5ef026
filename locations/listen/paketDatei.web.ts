// Stands in for the package files in the browser build: entries of the browser's local storage.
import type { Ablage } from './paketDatei';

export type { Ablage } from './paketDatei';

const ORDNER = 'offline-listen/';

export function ablage(name: string): Ablage {
  const schluessel = ORDNER + name;
  return {
    existiert: () => window.localStorage.getItem(schluessel) !== null,
    async lies() {
      const text = window.localStorage.getItem(schluessel);
      if (text === null) throw new Error('Keine Datei');
      return text;
    },
    schreibe: (text) => window.localStorage.setItem(schluessel, text),
    loesche: () => window.localStorage.removeItem(schluessel),
    groesse() {
      const text = window.localStorage.getItem(schluessel);
      return text === null ? null : new TextEncoder().encode(text).length;
    },
  };
}
