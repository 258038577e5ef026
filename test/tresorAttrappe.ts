/** In-memory secure store for tests; `tresor.kaputt` makes the next reads fail. */
export const tresor = { werte: new Map<string, string>(), kaputt: false };

export async function getItemAsync(k: string): Promise<string | null> {
  if (tresor.kaputt) throw new Error('Speicher nicht lesbar');
  return tresor.werte.get(k) ?? null;
}
export async function setItemAsync(k: string, v: string): Promise<void> {
  if (typeof v !== 'string') throw new Error('Nur Texte');
  tresor.werte.set(k, v);
}
export async function deleteItemAsync(k: string): Promise<void> {
  tresor.werte.delete(k);
}
