/*
 * Drives the chronicle and condition report routes over a running service, signed in as different
 * members. One service is started for all tests here and closed at the end, so whatever a test
 * writes stays visible to the later ones. The paging test follows the cursor from page to page and
 * then checks the collected list as a whole. The report tests read the prepared reports of
 * location 1 and write only to locations 2 and 3, which keeps the counts expected for location 1
 * intact.
 */
import { starteDienst, type Dienst } from '../index';
import { rufeAls } from './rufe';

let d: Dienst;
beforeAll(async () => {
  d = await starteDienst({ port: 0 });
});
afterAll(() => d.schliessen());

/**
 * Reads `d` at call time, which matters because `beforeAll` assigns it only after this function is
 * defined.
 */
const rufe = (methode: string, pfad: string, wer: string, body?: unknown) =>
  rufeAls(d, methode, pfad, wer, body);

describe('the chronicle', () => {
  test('location 1: pages of 60 newest first, the head on the first page only, over 400 entries, few photos, an undated one last', async () => {
    const alle: any[] = [];
    let vor: string | null = null;
    let seiten = 0;
    do {
      const a = await rufe(
        'GET',
        '/locations/1/chronik?limit=60' + (vor ? '&vor=' + encodeURIComponent(vor) : ''),
        'neuling',
      );
      expect(a.status).toBe(200);
      // The head comes only with offset 0, so each later page must carry null instead.
      if (seiten === 0) expect(a.daten.ort).toMatchObject({ titel: 'Alter Bahnhof Wünsdorf' });
      else expect(a.daten.ort).toBeNull();
      expect(a.daten.eintraege.length).toBeLessThanOrEqual(60);
      alle.push(...a.daten.eintraege);
      // The last page gives null here, and that ends the loop.
      vor = a.daten.naechstes;
      seiten += 1;
    } while (vor);
    expect(alle.length).toBeGreaterThan(400);
    // An entry is identified by kind and id together. A repeated pair would mean that two pages
    // overlap.
    expect(new Set(alle.map((e) => e.art + ':' + e.id)).size).toBe(alle.length);
    const fotos = alle.filter((e) => e.art === 'bild');
    expect(fotos.length).toBeGreaterThan(0);
    expect(fotos.length).toBeLessThan(12);
    expect(alle.at(-1).wann).toBeUndefined();
    const datiert = alle.filter((e) => e.wann).map((e) => e.wann);
    // Sorting as text equals sorting by time as long as the stamps share one ISO form with the
    // year first.
    expect([...datiert].sort().reverse()).toEqual(datiert);
    const jahre = [...new Set(datiert.map((w) => Number(w.slice(0, 4))))];
    const jetzt = new Date().getUTCFullYear();
    // The expected years are relative to the current one, so the test does not age. The year two
    // back must stay a gap.
    expect(jahre).toEqual(expect.arrayContaining([jetzt, jetzt - 1, jetzt - 3, jetzt - 6]));
    expect(jahre).not.toContain(jetzt - 2);
    for (const art of ['bild', 'besuch', 'zustand', 'kommentar', 'aenderung']) {
      expect(alle.some((e) => e.art === art)).toBe(true);
    }
    expect(Object.keys(alle[0]).sort()).toEqual(
      ['art', 'bildUrl', 'id', 'person', 'text', 'vorschauUrl', 'wann', 'zusatz'].sort(),
    );
  });

  test.each([
    ['?limit=0', 400],
    ['?limit=abc', 400],
    ['?vor=kaputt', 400],
    ['', 200],
  ])('query %p answers %p', async (q, status) => {
    expect((await rufe('GET', '/locations/2/chronik' + q, 'neuling')).status).toBe(status);
  });

  test('an unknown location answers 404', async () => {
    expect((await rufe('GET', '/locations/99999/chronik', 'neuling')).status).toBe(404);
  });
});

describe('condition reports', () => {
  const heute = () => new Date().toISOString().slice(0, 10);

  test('the service computes age, term, staleness, own and vote', async () => {
    const a = await rufe('GET', '/locations/1/zustand', 'neuling');
    expect(a.status).toBe(200);
    const zugang = a.daten.find((m: any) => m.art === 'zugang');
    expect(zugang).toMatchObject({ fristTage: 30, veraltet: false, istMeine: false, bestaetigt: 1 });
    expect(zugang.tageAlt).toBe(2);
    expect(a.daten.find((m: any) => m.art === 'gefahr')).toMatchObject({ istMeine: true, widersprochen: 1 });
    expect(a.daten.filter((m: any) => m.veraltet)).toHaveLength(2);
  });

  // The lengths sit right at the limits: 141 and 401 characters are one too many, while a note of
  // exactly 400 passes. 30 February has the right form but is no real day.
  test.each([
    [{ art: 'zugang', wert: 'ab', gesehenAm: '2026-01-01' }, 400],
    [{ art: 'zugang', wert: 'x'.repeat(141), gesehenAm: '2026-01-01' }, 400],
    [{ art: 'zugang', wert: 'Zaun offen', notiz: 'x'.repeat(401), gesehenAm: '2026-01-01' }, 400],
    [{ art: 'wetter', wert: 'Zaun offen', gesehenAm: '2026-01-01' }, 400],
    [{ art: 'zugang', wert: 'Zaun offen', gesehenAm: '2026-02-30' }, 400],
    [{ art: 'zugang', wert: 'Zaun offen', gesehenAm: '2999-01-01' }, 400],
    [{ art: 'zugang', wert: 'Zaun offen', gesehenAm: '01.01.2026' }, 400],
    [{ art: 'zugang', wert: 'Zaun offen', notiz: 'x'.repeat(400), gesehenAm: '2026-01-01' }, 201],
  ])('POST %p answers %p', async (body, status) => {
    const a = await rufe('POST', '/locations/2/zustand', 'neuling', body);
    expect(a.status).toBe(status);
    if (status === 400) expect(typeof a.daten.error).toBe('string');
  });

  test('a new report, a vote on it by another, no vote on one own, deletion by its reporter only', async () => {
    const neu = await rufe('POST', '/locations/3/zustand', 'neuling', {
      art: 'gefahr',
      wert: ' Loch im Boden ',
      gesehenAm: heute(),
    });
    // The value was sent with blanks around it and comes back trimmed.
    expect(neu.daten).toMatchObject({ wert: 'Loch im Boden', tageAlt: 0, istMeine: true });
    // Without a note the key is missing altogether rather than null.
    expect(neu.daten).not.toHaveProperty('notiz');
    const id = neu.daten.id;
    expect((await rufe('PUT', `/zustand/${id}/stimme`, 'neuling', { stimmt: true })).status).toBe(403);
    const stimme = await rufe('PUT', `/zustand/${id}/stimme`, 'stammgast', { stimmt: false });
    expect(stimme.daten).toMatchObject({ widersprochen: 1, meineStimme: 'stimmt-nicht' });
    expect((await rufe('PUT', `/zustand/${id}/stimme`, 'stammgast', { stimmt: 'ja' })).status).toBe(400);
    expect((await rufe('DELETE', `/zustand/${id}`, 'stammgast')).status).toBe(403);
    expect((await rufe('DELETE', `/zustand/${id}`, 'neuling')).status).toBe(204);
    // The same call gave 204 a moment ago, so 404 shows that the report is really gone.
    expect((await rufe('DELETE', `/zustand/${id}`, 'neuling')).status).toBe(404);
  });
});
