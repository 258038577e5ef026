/*
 * Mounts the location page against a running test service and checks what it shows, which requests
 * it sends and where it navigates. A test first prepares the service's answers or the picker's
 * result, then mounts with `zeigeOrt`, presses buttons by their accessible name and compares the
 * screen with the request log and state of `d`, the recorded `wege` and the spied system calls.
 * The order matters: an answer changed before `zeigeOrt` shapes the first load, one changed after
 * it only hits reloads and actions. The variables at module level are shared by the tests and set
 * anew before each one.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as Clipboard from 'expo-clipboard';
import { Alert, Linking, Platform, Share, type AlertButton } from 'react-native';

import type { Dienst } from '../dienst';
import { findeOrt } from '../dienst/orte';
import { testDienst } from '../test/dienst';
import { bodies, ort as route, ruhe, vorJedemTest, wege, zeige } from '../test/testhilfe';
import { OrtDetail } from './OrtDetail';

// The focus of the screen: each mounted focus effect runs at mount and again on `fokus()`.
const mockFokus = new Set<() => void>();
// Jest lifts this call above the imports, so the factory fetches React itself and may refer only
// to outer variables whose names start with `mock`.
jest.mock('expo-router', () => {
  const { useEffect } = jest.requireActual<typeof import('react')>('react');
  return {
    ...jest.requireActual('../test/testhilfe'),
    // Runs the effect on mount like a plain `useEffect`. `mockFokus` is touched only once a
    // component has mounted, when the module's constants exist.
    useFocusEffect: (effekt: () => void) =>
      useEffect(() => {
        // The effect itself is the key in the set, so the cleanup removes exactly this one when
        // the effect changes or the screen unmounts, and `fokus()` cannot call a stale closure.
        mockFokus.add(effekt);
        effekt();
        return () => {
          mockFokus.delete(effekt);
        };
      }, [effekt]),
  };
});
/**
 * Tests assign a new function here. The picker mock looks the variable up at each call, so the
 * change works even after the page is mounted.
 */
let mockWahl: () => Promise<unknown> = async () => ({ canceled: true, assets: null });
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (o: unknown) => {
    // Records the options before the result is known, so a cancelled pick is logged as well.
    mockPickerOptionen.push(o);
    return mockWahl();
  },
}));
const mockPickerOptionen: unknown[] = [];

let d: Dienst;
let hinweise: jest.SpyInstance;
let teilen: jest.SpyInstance;
let oeffnen: jest.SpyInstance;
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  mockFokus.clear();
  // The array is a constant captured by the picker mock, so it is emptied in place and not
  // replaced.
  mockPickerOptionen.length = 0;
  mockWahl = async () => ({ canceled: true, assets: null });
  // The alert does nothing by itself: a dialog's button takes effect only when a test calls its
  // `onPress` through `knoepfeImHinweis`.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  teilen = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  oeffnen = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
});
afterEach(async () => {
  // Also undoes the spies that single tests set up, such as the one on the clipboard.
  jest.restoreAllMocks();
  await d.schliessen();
});

/**
 * Builds the path that is used both to disturb an answer and to count requests: `ortPfad(3,
 * 'visit')` gives `/api/locations/3/visit`, and `ortPfad(3)` the record alone.
 */
const ortPfad = (id: number | string, ...weiter: string[]) => ['/api/locations', id, ...weiter].join('/');
/**
 * How often the record itself was loaded. Comparing the number before and after an action tells
 * whether the action reloaded the page.
 */
const ladungen = (id: number) => d.zaehle('GET', ortPfad(id));

async function zeigeOrt(id: number | string, login = 'neuling') {
  // Must be set before the page is mounted, because the page reads its id from the route. A route
  // parameter is text, hence the conversion.
  route.params = { id: String(id) };
  await zeige(<OrtDetail />, d, login);
  // The page, or one of its two error states.
  await waitFor(() =>
    expect(
      screen.queryByTestId('ortseite') ??
        screen.queryByText('Nochmal versuchen') ??
        screen.queryByText(/gibt es nicht\.$/),
    ).toBeTruthy(),
  );
  await ruhe();
}

/** The record as the service gives it to `login`, changed by `aendern`, answered from now on. */
async function ortMit(id: number, login: string, aendern: Record<string, unknown>) {
  // Fetches with the member's own token, so the base is the record as that member gets it. It has
  // to happen before the answer is replaced below, and the whole helper before `zeigeOrt`.
  const a = await fetch(d.url + ortPfad(id), {
    headers: { authorization: 'Bearer ' + d.anmeldung(login).accessToken },
  });
  // The changes are spread last and therefore win over the fetched fields; all other fields stay
  // real.
  d.stoerung.status(ortPfad(id), 200, { ...((await a.json()) as object), ...aendern });
}

/**
 * Throws when no button or more than one matches, so a bare call is already a check. A string has
 * to match the whole name: 'War ich' does not find 'War ich schon'.
 */
const knopf = (name: string | RegExp) => screen.getByRole('button', { name });
const keinKnopf = (name: string | RegExp) => expect(screen.queryByRole('button', { name })).toBeNull();
const drücke = async (name: string | RegExp) => {
  // The async `act` lets the promises started by the press settle their state updates before the
  // test goes on.
  await act(async () => fireEvent.press(knopf(name)));
  await ruhe();
};
const reiter = async (name: RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('tab', { name })));
};
const fokus = async () => {
  // Stands for returning to the screen: every registered focus effect runs again without a new
  // mount.
  await act(async () => mockFokus.forEach((f) => f()));
  await ruhe();
};
/**
 * The third argument of `Alert.alert` holds the buttons; `aufruf` counts the alerts of the current
 * test from 0.
 */
const knoepfeImHinweis = (aufruf: number) => hinweise.mock.calls[aufruf][2] as AlertButton[];
/**
 * Matches a line holding nothing but two numbers with exactly five decimals, such as "52.12345,
 * 13.54321". It queries, so a page without coordinates gives null.
 */
const koordinatenZeile = () => screen.queryByText(/^-?\d+\.\d{5}, -?\d+\.\d{5}$/);

describe('what the page shows', () => {
  test("danger 3, exact position, another member's location with eight revisions", async () => {
    await zeigeOrt(1);
    expect(screen.getByText('Alter Bahnhof Wünsdorf')).toBeTruthy();
    // Danger 3 is named in the facts but is not high enough for the warning band, which the test
    // with danger 5 does expect.
    expect(screen.queryByText(/^(Gefährlich|Lebensgefahr) — /)).toBeNull();
    expect(screen.getByText('riskant')).toHaveStyle({ color: '#D4A03C' });
    expect(koordinatenZeile()).toBeTruthy();
    expect(knopf('Hinfahren')).toBeTruthy();
    expect(screen.getByText('Wie fandest du es?')).toBeTruthy();
    expect(knopf('Ort melden')).toBeTruthy();
    expect(knopf('Nachricht an Jonas Wehner')).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Jonas Wehner, Stammgast: Profil öffnen' })).toBeTruthy();
    expect(screen.getByText('4 Fotos')).toBeTruthy();
    // Inside the button that names it, the photo is decorative: an empty alt in the browser.
    const foto = screen.getByRole('button', { name: 'Foto 1 von 4 öffnen' }).findByType(Image);
    expect(foto.props.accessibilityLabel).toBe('');
    expect(screen.getByTestId('fotopunkte')).toBeTruthy();
    expect(screen.getByText('nur Vorschau — ab Stufe Entdecker scharf')).toBeTruthy();
    // The page lists six of the eight revisions; the whole list has its own screen behind
    // 'Chronik'.
    expect(screen.getAllByTestId('revision')).toHaveLength(6);
    expect(screen.getByText('Zugang: zaun → frei')).toBeTruthy();
    expect(screen.getByText('Erhaltung: 3 → 2')).toBeTruthy();
    // An old value that was empty is written as a dash, so the line still reads as a change from
    // one value to another.
    expect(screen.getByText('Beschreibung: — → Der Bahnhof steht seit Jahren leer.')).toBeTruthy();
  });

  test('the owner sees no rating card, no report button and no mail glyph, but the owner buttons', async () => {
    await zeigeOrt(1, 'stammgast');
    expect(screen.queryByText('Wie fandest du es?')).toBeNull();
    expect(screen.queryByText('Deine Bewertung')).toBeNull();
    keinKnopf('Ort melden');
    keinKnopf(/^Nachricht an/);
    expect(knopf('Fotos hinzufügen')).toBeTruthy();
    expect(knopf('Bearbeiten')).toBeTruthy();
    expect(knopf('Löschen')).toBeTruthy();
    expect(screen.queryByText('nur Vorschau — ab Stufe Entdecker scharf')).toBeNull();
    await drücke('Bearbeiten');
    await drücke('Chronik');
    await drücke('Zustand & Zugang');
    // `wege` holds one entry per navigation in the order of the presses, so the equality also
    // rules out any extra navigation.
    expect(wege).toEqual(['push /ort/bearbeiten/1', 'push /ort/chronik/1', 'push /ort/zustand/1']);
  });

  test('an approximate location with danger 5: warning, radius in km, no coordinates, no route', async () => {
    // The radius comes in metres and is shown in kilometres: 2500 becomes "2.5 km" below.
    await ortMit(7, 'neuling', { approxRadiusM: 2500 });
    await zeigeOrt(7);
    expect(screen.getByText(/^Lebensgefahr — lebensgefährlich\. Nicht allein hingehen/)).toBeTruthy();
    expect(screen.getByText('Lage nur ungefähr')).toBeTruthy();
    expect(screen.getByText(/Umkreis von 2\.5 km angezeigt\. Die genaue Position/)).toBeTruthy();
    expect(koordinatenZeile()).toBeNull();
    keinKnopf('Hinfahren');
    keinKnopf('Auf Karte');
    await drücke('Auf der Karte zeigen');
    // The map still opens at a position, but the next check makes sure that it is not the latitude
    // the service has stored.
    expect(wege[0]).toMatch(/^push \/\(tabs\)\/karte\?lat=\d+\.\d+&lng=\d+\.\d+$/);
    expect(wege[0]).not.toContain(String(findeOrt(d.zustand, 7)!.lat));
  });

  // Without a reason the text ends in a full stop right after the status; with one, a colon and
  // the reason follow.
  test.each([
    ['pending', null, 'Wartet auf Freigabe durch das Team.'],
    ['rejected', null, 'Abgelehnt.'],
    ['rejected', 'Doppelter Eintrag.', 'Abgelehnt: Doppelter Eintrag.'],
  ])('status %p with reason %p shows %p', async (status, rejectReason, text) => {
    await ortMit(3, 'neuling', { status, rejectReason });
    await zeigeOrt(3);
    expect(screen.getByText(text)).toBeTruthy();
  });

  test('one photo has no dots; tags show only inside a description', async () => {
    await zeigeOrt(16);
    expect(screen.getByText('1 Fotos')).toBeTruthy();
    expect(screen.queryByTestId('fotopunkte')).toBeNull();
    // Makes sure the location does have tags; without this check the next line would also pass for
    // a location that has none.
    expect(findeOrt(d.zustand, 16)!.tags.length).toBeGreaterThan(0);
    expect(screen.queryByText(/^#/)).toBeNull();
  });

  test('a tag opens the search for it, encoded', async () => {
    await ortMit(1, 'neuling', { tags: ['DDR & Co'] });
    await zeigeOrt(1);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Nach #DDR & Co suchen' })));
    // The space becomes %20 and the ampersand %26. Left as it is, the ampersand would start a new
    // query parameter and cut the search off after "DDR ".
    expect(wege).toEqual(['push /(tabs)/entdecken?suche=DDR%20%26%20Co']);
  });

  // null stands for a location that names its source and licence but has no entry to open, so the
  // button must be missing.
  test.each([
    [3, 'https://www.openstreetmap.org/way/24681357'],
    [9, null],
    [2, null],
  ])('the source of location %p opens %p', async (id, adresse) => {
    await zeigeOrt(id);
    expect(screen.getByText(/^Aus .+ übernommen$/)).toBeTruthy();
    expect(screen.getByText('© OpenStreetMap-Mitwirkende, Lizenz ODbL')).toBeTruthy();
    if (adresse === null) {
      keinKnopf('Eintrag bei OpenStreetMap');
    } else {
      await drücke('Eintrag bei OpenStreetMap');
      expect(oeffnen).toHaveBeenCalledWith(adresse);
    }
  });

  test('a failed quiet reload turns the page into the error state; the next success brings it back, the visit text kept', async () => {
    await zeigeOrt(3);
    await drücke('War ich schon');
    fireEvent.changeText(screen.getByLabelText('Besuch eintragen'), 'Halb geschrieben');
    // The last argument limits the disturbance to one answer: the reload on focus gets the 503,
    // and the retry reaches the real record without a reset.
    d.stoerung.status(ortPfad(3), 503, { error: 'Wartung läuft.', code: 'wartung' }, 1);
    await fokus();
    expect(screen.getByText('Wartung läuft.')).toBeTruthy();
    expect(screen.queryByTestId('ortseite')).toBeNull();
    await drücke('Nochmal versuchen');
    await waitFor(() => expect(screen.getByTestId('ortseite')).toBeTruthy());
    // The form left the screen together with the page, so the draft has to be kept outside the
    // part that the error state replaces.
    expect(screen.getByLabelText('Besuch eintragen').props.value).toBe('Halb geschrieben');
  });

  test('every focus reloads all four quietly', async () => {
    await zeigeOrt(3);
    // The empty string stands for the record itself. Each of the four counts must grow by exactly
    // one, so a doubled reload fails as well.
    const vorher = ['', '/comments', '/visits', '/revisions'].map((p) => d.zaehle('GET', ortPfad(3) + p));
    await fokus();
    expect(['', '/comments', '/visits', '/revisions'].map((p) => d.zaehle('GET', ortPfad(3) + p))).toEqual(
      vorher.map((n) => n + 1),
    );
  });

  // These ids would not give a usable path: the dots are resolved away in a URL, the empty id
  // leaves the bare list, and a lone surrogate makes `encodeURIComponent` throw.
  test.each([[''], ['..'], ['.'], ['chronik'], ['\uD800']])(
    'the route id %p sends no request',
    async (id) => {
      await zeigeOrt(id);
      expect(screen.getByText('Diesen Ort gibt es nicht.')).toBeTruthy();
      // Only requests below the locations path are forbidden; others that the app may send do not
      // count.
      expect(d.anfragen.filter((a) => a.pfad.startsWith('/api/locations'))).toEqual([]);
    },
  );

  // The way out depends on the history: with a previous screen the button goes back, without one
  // it replaces the page with the start page.
  test.each([
    [99999, true, 'Zurück', 'back'],
    ['abc', false, 'Zur Startseite', 'replace /'],
  ])(
    "an unknown location %p says so in the service's words, offers no retry and leads out",
    async (id, zurueck, weg, ziel) => {
      route.zurueckMoeglich = zurueck;
      await zeigeOrt(id);
      expect(screen.getByText('Diesen Ort gibt es nicht.')).toBeTruthy();
      expect(screen.queryByText('Nochmal versuchen')).toBeNull();
      await act(async () => fireEvent.press(knopf(weg)));
      expect(wege).toEqual([ziel]);
    },
  );

  test('the tabs show their counts; the visits list names the member with " (du)"', async () => {
    // The visit is written straight to the service before the page is mounted, so the first load
    // already contains it.
    await act(async () => {
      await fetch(d.url + ortPfad(3, 'visit'), {
        method: 'PUT',
        headers: {
          authorization: 'Bearer ' + d.anmeldung('neuling').accessToken,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ note: 'Seitentür offen.' }),
      });
    });
    await zeigeOrt(3);
    // Read from the service's state after the PUT, so the expected count follows the seeded data.
    const besuche = findeOrt(d.zustand, 3)!.besuche.size;
    expect(screen.getByRole('tab', { name: 'Berichte ' + besuche })).toBeTruthy();
    await reiter(/^Berichte/);
    expect(screen.getByText('Nele Brandt (du)')).toBeTruthy();
    expect(
      screen.getByRole('link', { name: /^Nele Brandt \(du\), war dort am .+: Profil öffnen$/ }),
    ).toBeTruthy();
    // The browser runs a link's lines together: each must still end in a space, so that what the link
    // shows stays words of its name.
    const woerter = (s: string) => s.toLowerCase().match(/[\p{L}\p{N}]+/gu) ?? [];
    const profile = screen.getAllByRole('link', { name: /: Profil öffnen$/ });
    // Other members' visits must be in the list too, or the loop would only check the member's own
    // row.
    expect(profile.length).toBeGreaterThan(1);
    for (const profil of profile) {
      // Takes host elements only. The components wrapping them carry the same children, and
      // counting both would repeat the text.
      const gezeigt = profil
        .findAll((n) => typeof n.type === 'string')
        .flatMap((n) => [n.props.children].flat())
        .filter((c): c is string => typeof c === 'string')
        .join('');
      // Compares bare lower-case words, so punctuation does not matter. A line without its closing
      // space would merge two words, "Brandt" and "war" into "brandtwar", which the label does not
      // contain.
      expect(woerter(profil.props.accessibilityLabel).join(' ')).toContain(woerter(gezeigt).join(' '));
    }
    expect(screen.getByText('Seitentür offen.')).toBeTruthy();
    await reiter(/^Kommentare/);
    expect(screen.getByRole('tab', { name: 'Kommentare 2' })).toBeTruthy();
    expect(await screen.findByText('Welche Uhrzeit ungefähr?')).toBeTruthy();
  });
});

describe('actions', () => {
  test('the bookmark sends PUT or DELETE by the record and follows only the reloaded record', async () => {
    await zeigeOrt(3, 'stammgast');
    // Answering the record late opens a gap between the PUT and the reload. In it the button must
    // still say 'Merken', which shows that the page does not switch ahead of the record.
    d.stoerung.spaet(ortPfad(3), 300);
    await act(async () => fireEvent.press(knopf('Merken')));
    await waitFor(() => expect(bodies(d, 'PUT', ortPfad(3, 'favorite'))).toEqual([{}]));
    expect(knopf('Merken')).toBeTruthy();
    await waitFor(() => expect(knopf('Gemerkt')).toBeTruthy());
    // Lifts the delay, so the second half runs against normal answers.
    d.stoerung.zuruecksetzen();
    await drücke('Gemerkt');
    expect(d.zaehle('DELETE', ortPfad(3, 'favorite'))).toBe(1);
    await waitFor(() => expect(knopf('Merken')).toBeTruthy());
  });

  test("a failed bookmark shows the service's message and changes nothing", async () => {
    await zeigeOrt(3, 'stammgast');
    const vorher = ladungen(3);
    d.stoerung.status(ortPfad(3, 'favorite'), 403, { error: 'Nicht erlaubt.', code: 'forbidden' });
    await drücke('Merken');
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Nicht erlaubt.', undefined);
    expect(knopf('Merken')).toBeTruthy();
    // The count is unchanged: a refused action does not reload the record.
    expect(ladungen(3)).toBe(vorher);
  });

  test('visit: a first one with empty note, then the report, then removal', async () => {
    await zeigeOrt(3);
    await drücke('War ich schon');
    expect(screen.getByText('Besuch eintragen')).toBeTruthy();
    await drücke('Speichern');
    expect(bodies(d, 'PUT', ortPfad(3, 'visit'))).toEqual([{ note: '' }]);
    expect(screen.queryByLabelText('Besuch eintragen')).toBeNull();
    await waitFor(() => expect(knopf('War ich')).toBeTruthy());

    await drücke('War ich');
    expect(screen.getByText('Zustandsbericht ergänzen')).toBeTruthy();
    expect(knopf('Besuch entfernen')).toBeTruthy();
    const feld = () => screen.getByLabelText('Zustandsbericht ergänzen');
    fireEvent.changeText(feld(), '   ');
    // A note of blanks counts as empty, so the form still offers to remove the visit.
    expect(knopf('Besuch entfernen')).toBeTruthy();
    fireEvent.changeText(feld(), '  Tor ist zu.  ');
    await drücke('Speichern');
    // The log keeps the PUT from the first half of the test, hence two bodies; the second is sent
    // without its outer blanks.
    expect(bodies(d, 'PUT', ortPfad(3, 'visit'))).toEqual([{ note: '' }, { note: 'Tor ist zu.' }]);

    await drücke('War ich');
    await drücke('Besuch entfernen');
    expect(d.zaehle('DELETE', ortPfad(3, 'visit'))).toBe(1);
    await waitFor(() => expect(knopf('War ich schon')).toBeTruthy());
    expect(hinweise).not.toHaveBeenCalled();
  });

  test('"Abbrechen" closes the form and empties it; the visit button toggles it and keeps the text', async () => {
    await zeigeOrt(3);
    await drücke('War ich schon');
    fireEvent.changeText(screen.getByLabelText('Besuch eintragen'), 'Entwurf');
    await drücke('War ich schon');
    expect(screen.queryByLabelText('Besuch eintragen')).toBeNull();
    await drücke('War ich schon');
    expect(screen.getByLabelText('Besuch eintragen').props.value).toBe('Entwurf');
    await drücke('Abbrechen');
    await drücke('War ich schon');
    expect(screen.getByLabelText('Besuch eintragen').props.value).toBe('');
  });

  test('a failed visit keeps the form open with its text', async () => {
    await zeigeOrt(3);
    // No body is given here, so there is no message from the service and the alert falls back to
    // the bare status, "Fehler 500".
    d.stoerung.status(ortPfad(3, 'visit'), 500);
    await drücke('War ich schon');
    fireEvent.changeText(screen.getByLabelText('Besuch eintragen'), 'Mein Bericht');
    await drücke('Speichern');
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Fehler 500', undefined);
    expect(screen.getByLabelText('Besuch eintragen').props.value).toBe('Mein Bericht');
  });

  test('"Aufgestiegen!" after a visit that lifts the member; a rating shows none', async () => {
    await zeigeOrt(3, 'mauerblume');
    await drücke('War ich schon');
    await drücke('Speichern');
    expect(hinweise).toHaveBeenCalledWith('Aufgestiegen!', 'Du bist jetzt Entdecker.', undefined);
    // The alert for the new level is already recorded; without clearing it, the last check of this
    // test would fail.
    hinweise.mockClear();
    await drücke('Mit 4 Sternen bewerten');
    expect(bodies(d, 'PUT', ortPfad(3, 'rating'))).toEqual([{ stars: 4 }]);
    await waitFor(() => expect(screen.getByText('Deine Bewertung')).toBeTruthy());
    expect(hinweise).not.toHaveBeenCalled();
  });

  describe('photos', () => {
    let ordner: string;
    // Writes a real file and returns the shape of a picked asset, reduced to its `uri`, so the
    // upload has something to read.
    const datei = (name: string, inhalt: string) => {
      writeFileSync(join(ordner, name), inhalt);
      return { uri: pathToFileURL(join(ordner, name)).href };
    };
    beforeEach(() => {
      ordner = mkdtempSync(join(tmpdir(), 'fotos-'));
    });
    // Removes the folder even when the test failed; `force` keeps a missing folder from raising an
    // error.
    afterEach(() => rmSync(ordner, { recursive: true, force: true }));

    test("three photos of which the second fails: one stored, no third sent, the upload's message", async () => {
      const vorher = findeOrt(d.zustand, 1)!.bilder.length;
      mockWahl = async () => ({
        canceled: false,
        assets: [datei('a.png', 'A'), datei('b.txt', 'B'), datei('c.png', 'C')],
      });
      await zeigeOrt(1, 'stammgast');
      const geladen = ladungen(1);
      await drücke('Fotos hinzufügen');
      await waitFor(() => expect(hinweise).toHaveBeenCalled());
      expect(mockPickerOptionen).toEqual([
        { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 8, quality: 0.9 },
      ]);
      // The photos go out one after another and stop at the first refusal: a.png is stored, b.txt
      // is refused and c.png is never sent. That makes two requests and one new photo.
      expect(d.zaehle('POST', ortPfad(1, 'images'))).toBe(2);
      expect(findeOrt(d.zustand, 1)!.bilder.length).toBe(vorher + 1);
      expect(hinweise).toHaveBeenCalledWith(
        'Geht nicht',
        'Das ist kein Foto (JPEG, PNG, WebP, HEIC).',
        undefined,
      );
      expect(ladungen(1)).toBe(geladen);
    });

    test('all photos sent reload the page; a cancelled picker sends nothing', async () => {
      // This first press uses the default of `beforeEach`, a cancelled pick.
      await zeigeOrt(1, 'stammgast');
      await drücke('Fotos hinzufügen');
      expect(d.zaehle('POST', ortPfad(1, 'images'))).toBe(0);
      mockWahl = async () => ({ canceled: false, assets: [datei('a.png', 'A'), datei('b.jpg', 'B')] });
      await drücke('Fotos hinzufügen');
      // Location 1 starts with 4 photos; the two new ones show up only after the page has reloaded
      // the record.
      await waitFor(() => expect(screen.getByText('6 Fotos')).toBeTruthy());
      expect(d.zaehle('POST', ortPfad(1, 'images'))).toBe(2);
      expect(hinweise).not.toHaveBeenCalled();
    });
  });

  test('deleting asks first: "Abbrechen" sends nothing, "Löschen" deletes and goes back', async () => {
    await zeigeOrt(1, 'stammgast');
    await drücke('Löschen');
    expect(hinweise.mock.calls[0].slice(0, 2)).toEqual([
      'Ort löschen?',
      'Das lässt sich nicht rückgängig machen.',
    ]);
    expect(knoepfeImHinweis(0).map((k) => [k.text, k.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Löschen', 'destructive'],
    ]);
    // A cancel button may come without a handler, so the call is optional. Either way no DELETE
    // may follow.
    knoepfeImHinweis(0)[0].onPress?.();
    await ruhe();
    expect(d.zaehle('DELETE', ortPfad(1))).toBe(0);
    await act(async () => knoepfeImHinweis(0)[1].onPress?.());
    // Deleting is asynchronous; the page goes back once, and the exact list rules out a second
    // navigation.
    await waitFor(() => expect(wege).toEqual(['back']));
    expect(d.zaehle('DELETE', ortPfad(1))).toBe(1);
    expect(findeOrt(d.zustand, 1)).toBeUndefined();
  });

  test('sharing and the route app', async () => {
    await zeigeOrt(1);
    const o = findeOrt(d.zustand, 1)!;
    await drücke('Teilen');
    const [inhalt] = teilen.mock.calls[0];
    expect(inhalt.title).toBe('Alter Bahnhof Wünsdorf');
    // Split by lines to fix the order: title with category, at most 180 characters of the
    // description, then the map link and the closing line, each after an empty line.
    expect(inhalt.message.split('\n')).toEqual([
      'Alter Bahnhof Wünsdorf — Bahn',
      o.description!.slice(0, 180),
      '',
      `https://www.openstreetmap.org/?mlat=${o.lat}&mlon=${o.lng}#map=17/${o.lat}/${o.lng}`,
      '',
      'Gefunden im Altorte-Netzwerk.',
    ]);
    await drücke('Hinfahren');
    // The name is percent-encoded as UTF-8, so the blank turns into %20 and "ü" into %C3%BC.
    expect(oeffnen).toHaveBeenCalledWith(
      `geo:${o.lat},${o.lng}?q=${o.lat},${o.lng}(Alter%20Bahnhof%20W%C3%BCnsdorf)`,
    );
  });

  test('an approximate location shares no position', async () => {
    await zeigeOrt(7);
    await drücke('Teilen');
    expect(teilen.mock.calls[0][0].message).toContain('\nDie genaue Lage ist geschützt.\n');
    expect(teilen.mock.calls[0][0].message).not.toContain('openstreetmap');
  });

  describe('without a share sheet (a browser without navigator.share)', () => {
    // `configurable` has to stay true, or the property could not be defined a second time to put
    // the platform back.
    beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
    afterEach(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));

    // The title depends on what was copied: location 1 has a map link in its text, while location
    // 7 is only approximate and gives text alone.
    test.each([
      [1, 'Link kopiert', 'openstreetmap.org/?mlat='],
      [7, 'Text kopiert', 'Die genaue Lage ist geschützt.'],
    ])('location %i: the text goes to the clipboard and the alert says "%s"', async (id, titel, teil) => {
      const kopiert = jest.spyOn(Clipboard, 'setStringAsync').mockResolvedValue(true);
      await zeigeOrt(id);
      await drücke('Teilen');
      expect(teilen).not.toHaveBeenCalled();
      expect(kopiert).toHaveBeenCalledWith(expect.stringContaining(teil));
      expect(hinweise).toHaveBeenCalledWith(titel, undefined, undefined);
    });

    test('a failed copy says so instead of passing in silence', async () => {
      // The rejection has to be caught by the page and turned into an alert.
      jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('verweigert'));
      await zeigeOrt(1);
      await drücke('Teilen');
      expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Der Text ließ sich nicht kopieren.', undefined);
    });
  });
});
