import { eintraegeBeiseite, korbBeiseite, liesKorb, schreibeKorb } from './korbDatei';

// A file system in memory with the semantics of expo-file-system's File and Directory: `moveSync` onto
// an existing file fails unless told to overwrite, and then deletes the target before the rename. Any
// changing step can be made to fail; `absturz` makes every step after it fail too (the app died there).
const mockFs = {
  dateien: new Map<string, string>(),
  ordner: new Set<string>(),
  schritte: 0,
  fehlerBei: 0,
  absturz: false,
  tot: false,
  /** The step at which a write stores only half its text (a full disk), and fails unless `still`. */
  vollBei: 0,
  still: false,
  /** `exists` says false for every file (as it does on Android while the read permission check fails). */
  existsLuegt: false,
};

// Jest lifts this call above the imports and lets the factory use outside variables only if their
// names begin with `mock`. `mockFs` may not be initialised yet when the factory runs, so nothing
// here touches it before a method is called; building `Paths.document` only joins strings.
jest.mock('expo-file-system', () => {
  type MockTeil = string | { uri: string };
  // Collapses repeated slashes, so the directory `/dokumente` joined with `ausgangskorb` and
  // `korb.json` gives exactly the string in `KORB`. The map lookups depend on one spelling per
  // path.
  const verbinde = (teile: MockTeil[]) =>
    teile
      .map((t) => (typeof t === 'string' ? t : t.uri))
      .join('/')
      .replace(/\/+/g, '/');
  const lebt = () => {
    if (mockFs.tot) throw new Error('Die App ist abgestürzt');
  };
  // Called first in each changing method, so an injected failure leaves the files as they were
  // before that step. Counting comes before comparing, which is why 0 in `fehlerBei` means no
  // failure. Reads are not counted and do not shift the numbering.
  const schritt = () => {
    lebt();
    mockFs.schritte += 1;
    if (mockFs.schritte !== mockFs.fehlerBei) return;
    if (mockFs.absturz) mockFs.tot = true;
    throw new Error('Fehler im Schritt ' + mockFs.schritte);
  };
  const oben = (uri: string) => uri.slice(0, uri.lastIndexOf('/'));

  class Directory {
    uri: string;
    constructor(...teile: MockTeil[]) {
      this.uri = verbinde(teile);
    }
    create(o: { intermediates?: boolean; idempotent?: boolean } = {}) {
      // Counts as a step even when the folder is already there, so creating it with `idempotent`
      // still takes a number.
      schritt();
      if (mockFs.ordner.has(this.uri) && !o.idempotent) throw new Error('Ordner gibt es schon');
      if (!o.intermediates && !mockFs.ordner.has(oben(this.uri))) throw new Error('Kein Elternordner');
      // Adds the folder and its ancestors: `/dokumente/ausgangskorb`, then `/dokumente`, then the
      // empty string ends the loop.
      for (let u = this.uri; u; u = oben(u)) mockFs.ordner.add(u);
    }
  }

  class File {
    uri: string;
    constructor(...teile: MockTeil[]) {
      this.uri = verbinde(teile);
    }
    get exists() {
      lebt();
      // The lie affects only this getter; `textSync` and `moveSync` consult the map itself and
      // still find the file.
      return !mockFs.existsLuegt && mockFs.dateien.has(this.uri);
    }
    textSync() {
      lebt();
      const text = mockFs.dateien.get(this.uri);
      // As Android words it.
      if (text === undefined) throw new Error(this.uri + ': open failed: ENOENT (No such file or directory)');
      return text;
    }
    write(text: string) {
      schritt();
      if (!mockFs.ordner.has(oben(this.uri))) throw new Error('Kein Ordner');
      if (mockFs.schritte === mockFs.vollBei) {
        // `slice` drops the fraction: the 7 characters of `NEU` halve to 3.5, so `["n` is stored.
        // With `still` set the call then returns normally, and only the stored content shows that
        // something is missing.
        mockFs.dateien.set(this.uri, text.slice(0, text.length / 2));
        if (!mockFs.still) throw new Error('Kein Platz mehr');
        return;
      }
      mockFs.dateien.set(this.uri, text);
    }
    delete() {
      schritt();
      if (!mockFs.dateien.delete(this.uri)) throw new Error('Keine Datei');
    }
    moveSync(ziel: { uri: string }, o: { overwrite?: boolean } = {}) {
      schritt();
      const text = mockFs.dateien.get(this.uri);
      if (text === undefined) throw new Error('Keine Datei');
      if (mockFs.dateien.has(ziel.uri)) {
        if (!o.overwrite) throw new Error('Ziel gibt es schon');
        mockFs.dateien.delete(ziel.uri);
      }
      mockFs.dateien.set(ziel.uri, text);
      mockFs.dateien.delete(this.uri);
      // The object follows the file, so using it after the move addresses the new place.
      this.uri = ziel.uri;
    }
  }

  return { Directory, File, Paths: { document: new Directory('/dokumente') } };
});

const KORB = '/dokumente/ausgangskorb/korb.json';
const ALT = '["alt"]';
const NEU = '["neu"]';

// The outbox folder is left out on purpose: the first write of a test has to create it.
beforeEach(() => {
  mockFs.dateien.clear();
  mockFs.ordner = new Set(['/dokumente']);
  Object.assign(mockFs, {
    schritte: 0,
    fehlerBei: 0,
    absturz: false,
    tot: false,
    vollBei: 0,
    still: false,
    existsLuegt: false,
  });
});

/** A file holding `ALT`, and the number of changing steps that writing `NEU` over it takes. */
function mitAlterDatei(): number {
  // The first write creates the folder and file, so the counted one is a true replacement. The
  // third puts `ALT` back, and the counter returns to 0 so that step numbers start at 1 for the
  // caller.
  schreibeKorb(ALT);
  mockFs.schritte = 0;
  schreibeKorb(NEU);
  const schritte = mockFs.schritte;
  schreibeKorb(ALT);
  mockFs.schritte = 0;
  return schritte;
}

function schreibeMitFehler(): boolean {
  try {
    schreibeKorb(NEU);
    return true;
  } catch {
    return false;
  }
}

test('no file yet reads as none; the first write makes the folder', () => {
  mockFs.ordner = new Set(['/dokumente']);
  expect(liesKorb()).toBeNull();
  schreibeKorb(NEU);
  expect(liesKorb()).toBe(NEU);
  expect([...mockFs.dateien.keys()]).toEqual([KORB]);
});

test('a write replaces the whole file and leaves nothing beside it', () => {
  mitAlterDatei();
  schreibeKorb(NEU);
  expect(liesKorb()).toBe(NEU);
  expect([...mockFs.dateien.keys()]).toEqual([KORB]);
});

test('a crash at any step of a write leaves the old or the new file, whole, and nothing beside it', () => {
  const schritte = mitAlterDatei();
  // Guards the loop below, which would pass without checking much if the count were tiny.
  expect(schritte).toBeGreaterThan(2);
  for (let k = 1; k <= schritte; k++) {
    schreibeKorb(ALT);
    Object.assign(mockFs, { schritte: 0, fehlerBei: k, absturz: true, tot: false });
    const geschrieben = schreibeMitFehler();
    // Clearing `tot` plays the restart of the app. The read that follows may repair what the crash
    // left, so the file names are compared only after it.
    Object.assign(mockFs, { fehlerBei: 0, tot: false });
    // `k` sits in both arrays so that a mismatch names the step. A write that reported success
    // must have left `NEU`; one that threw may have left either version.
    expect([k, liesKorb()]).toEqual([k, geschrieben ? NEU : expect.stringMatching(/^\["(alt|neu)"\]$/)]);
    expect([k, [...mockFs.dateien.keys()]]).toEqual([k, [KORB]]);
  }
});

test('a failed step that the app survives either completes the write or leaves the old file', () => {
  const schritte = mitAlterDatei();
  for (let k = 1; k <= schritte; k++) {
    schreibeKorb(ALT);
    // Without `absturz` just one step fails and the later ones work, so the write can undo its
    // changes. That allows a stricter check than after a crash: a reported failure must mean
    // `ALT`.
    Object.assign(mockFs, { schritte: 0, fehlerBei: k });
    const geschrieben = schreibeMitFehler();
    mockFs.fehlerBei = 0;
    expect([k, liesKorb()]).toEqual([k, geschrieben ? NEU : ALT]);
  }
});

test.each([
  ['with an error', false],
  ['without a word', true],
])('a full disk in the middle of writing (%s) is a failure and keeps the old file', (_fall, still) => {
  mitAlterDatei();
  // The second step is the write of the new version (the first makes sure of the folder).
  Object.assign(mockFs, { schritte: 0, vollBei: 2, still });
  // In the silent case the file system reported success for `["n`, so the writer has to notice the
  // short file itself.
  expect(schreibeMitFehler()).toBe(false);
  expect(liesKorb()).toBe(ALT);
  expect([...mockFs.dateien.keys()]).toEqual([KORB]);
});

test('a crash during the very first write leaves no file or the whole new one', () => {
  // A `k` beyond the steps of a first write injects no failure, and the write simply completes.
  for (let k = 1; k <= 4; k++) {
    mockFs.dateien.clear();
    Object.assign(mockFs, { schritte: 0, fehlerBei: k, absturz: true, tot: false });
    schreibeMitFehler();
    Object.assign(mockFs, { fehlerBei: 0, tot: false });
    expect([null, NEU]).toContain(liesKorb());
  }
});

test('an unreadable file is set aside under a new name with its content', () => {
  // Pins the clock, because the new file name contains the time in milliseconds.
  jest.spyOn(Date, 'now').mockReturnValue(1714557600000);
  schreibeKorb('{kaputt');
  korbBeiseite();
  expect(liesKorb()).toBeNull();
  expect(Object.fromEntries(mockFs.dateien)).toEqual({
    '/dokumente/ausgangskorb/korb.kaputt-1714557600000.json': '{kaputt',
  });
  jest.restoreAllMocks();
});

test('entries set aside land in files of their own beside the outbox, which stays', () => {
  jest.spyOn(Date, 'now').mockReturnValue(1714557600000);
  schreibeKorb(NEU);
  eintraegeBeiseite('[1]');
  // Same millisecond as the call before, so the name is taken and gets the suffix `-2` instead of
  // overwriting `[1]`.
  eintraegeBeiseite('[2]');
  expect(Object.fromEntries(mockFs.dateien)).toEqual({
    [KORB]: NEU,
    '/dokumente/ausgangskorb/korb.kaputt-1714557600000.json': '[1]',
    '/dokumente/ausgangskorb/korb.kaputt-1714557600000-2.json': '[2]',
  });
  mockFs.fehlerBei = mockFs.schritte + 1;
  // The outbox relies on this throw: `beiseite` turns it into a lock, and the file is not
  // rewritten without the entries that could not be saved elsewhere.
  expect(() => eintraegeBeiseite('[3]')).toThrow();
  jest.restoreAllMocks();
});

test('a cut-off swap whose old file cannot be put back is set aside, and the next write keeps it', () => {
  jest.spyOn(Date, 'now').mockReturnValue(1714557600000);
  mockFs.ordner.add('/dokumente/ausgangskorb');
  // The state of a replacement that stopped halfway: the old version is moved aside and no
  // `korb.json` exists.
  mockFs.dateien.set('/dokumente/ausgangskorb/korb.alt.json', ALT);
  // The first changing step of the read is moving the old file back.
  mockFs.fehlerBei = 1;
  // Returning null here would make `ausDatei` start with an empty list; the throw makes it report
  // failure, and the next use tries again.
  expect(() => liesKorb()).toThrow();
  mockFs.fehlerBei = 0;
  korbBeiseite();
  schreibeKorb(NEU);
  expect(Object.fromEntries(mockFs.dateien)).toEqual({
    '/dokumente/ausgangskorb/korb.kaputt-1714557600000.json': ALT,
    [KORB]: NEU,
  });
  jest.restoreAllMocks();
});

describe('a file is only missing when reading it says so', () => {
  test('while `exists` says false for every file, the outbox still reads and writes whole', () => {
    schreibeKorb(ALT);
    mockFs.existsLuegt = true;
    expect(liesKorb()).toBe(ALT);
    // The write cannot set the old file aside without seeing it: it fails rather than lose it.
    expect(schreibeMitFehler()).toBe(false);
    mockFs.existsLuegt = false;
    expect(liesKorb()).toBe(ALT);
    schreibeKorb(NEU);
    expect(Object.fromEntries(mockFs.dateien)).toEqual({ [KORB]: NEU });
  });

  test('a read that fails for another reason is no empty outbox', () => {
    schreibeKorb(ALT);
    mockFs.tot = true;
    // Only the missing-file error may read as null; another error has to come through with its own
    // message.
    expect(() => liesKorb()).toThrow('abgestürzt');
  });

  test('a write never deletes a file it did not read: one put there meanwhile is set aside', () => {
    jest.spyOn(Date, 'now').mockReturnValue(1714557600000);
    schreibeKorb(ALT);
    // Goes straight into the map, so the module has neither written nor read this text. Unlike
    // `ALT`, which a normal replacement discards, it must survive as a file of its own.
    mockFs.dateien.set(KORB, '["fremd"]');
    schreibeKorb(NEU);
    expect(Object.fromEntries(mockFs.dateien)).toEqual({
      [KORB]: NEU,
      '/dokumente/ausgangskorb/korb.kaputt-1714557600000.json': '["fremd"]',
    });
    jest.restoreAllMocks();
  });
});
