// Stands in for the secure store in the browser build: the tab's session storage, gone with the tab.
export async function lies(schluessel: string): Promise<string | null> {
  return window.sessionStorage.getItem(schluessel);
}
export async function schreibe(schluessel: string, wert: string): Promise<void> {
  window.sessionStorage.setItem(schluessel, wert);
}
export async function loesche(schluessel: string): Promise<void> {
  window.sessionStorage.removeItem(schluessel);
}
