/* expo-file-system in memory for tests: jest.mock('expo-file-system', () => jest.requireActual('./dateisystemAttrappe')). */
type Teil = string | { uri: string };

export const speicher = {
  dateien: new Map<string, string>(),
  ordner: new Set<string>(),
  /** Writing fails while set (a full disk). */
  voll: false,
  leeren() {
    this.dateien.clear();
    this.ordner.clear();
    this.voll = false;
  },
};

/**
 * The joined address is the key into `speicher`, so runs of slashes shrink to one: '/dokumente/'
 * and 'a.json' give '/dokumente/a.json', the same key as without the extra slash.
 */
const verbinde = (teile: Teil[]) =>
  teile
    .map((t) => (typeof t === 'string' ? t : t.uri))
    .join('/')
    .replace(/\/+/g, '/');

export class Directory {
  uri: string;
  constructor(...teile: Teil[]) {
    this.uri = verbinde(teile);
  }
  get exists() {
    return speicher.ordner.has(this.uri);
  }
  /**
   * Adds just this address, not its parents; creating it again changes nothing.
   */
  create() {
    speicher.ordner.add(this.uri);
  }
}

export class File {
  uri: string;
  constructor(...teile: Teil[]) {
    this.uri = verbinde(teile);
  }
  get exists() {
    return speicher.dateien.has(this.uri);
  }
  get size(): number | null {
    const text = speicher.dateien.get(this.uri);
    // Counts bytes, not characters: 'schön' has 5 letters and gives 6.
    return text === undefined ? null : Buffer.byteLength(text, 'utf8');
  }
  async text() {
    const text = speicher.dateien.get(this.uri);
    if (text === undefined) throw new Error('Keine Datei');
    return text;
  }
  write(text: string) {
    // Fails before the map is touched, so the earlier content survives a full disk.
    if (speicher.voll) throw new Error('Kein Platz');
    speicher.dateien.set(this.uri, text);
  }
  delete() {
    // Map.delete returns false for an unknown key, so deleting a missing file throws.
    if (!speicher.dateien.delete(this.uri)) throw new Error('Keine Datei');
  }
}

export const Paths = { document: new Directory('/dokumente') };
