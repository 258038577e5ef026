// The location page: what it shows (what its buttons do: OrtDetail.aktionen.test.tsx).
import {
  d,
  drücke,
  fokus,
  keinKnopf,
  knopf,
  koordinatenZeile,
  oeffnen,
  ortMit,
  ortPfad,
  reiter,
  zeigeOrt,
} from '../../test/ortseite';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { findeOrt } from '../../dienst/orte/orte';
import { ort as route, wege } from '../../test/testhilfe';

// Where a test alters a location or adds a visit, it does so before zeigeOrt, because the page
// reads its data as it opens. Navigation is checked through wege, which collects the routes that
// presses lead to.
describe('what the page shows', () => {
  test("danger 3, exact position, another member's location with eight revisions", async () => {
    await zeigeOrt(1);
    expect(screen.getByText('Alter Bahnhof Wünsdorf')).toBeTruthy();
    // Danger 3 must not raise the warning that opens with one of these two words; only the danger
    // fact carries the level, in its warning colour.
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
    // The location has eight revisions, but OrtInfos cuts the list at REVISIONEN_GEZEIGT, so two
    // of them must not appear.
    expect(screen.getAllByTestId('revision')).toHaveLength(6);
    expect(screen.getByText('Zugang: zaun → frei')).toBeTruthy();
    expect(screen.getByText('Erhaltung: 3 → 2')).toBeTruthy();
    // An empty previous value is written as a dash, so a field filled for the first time still
    // reads as a change.
    expect(screen.getByText('Beschreibung: — → Der Bahnhof steht seit Jahren leer.')).toBeTruthy();
  });

  test('the owner sees no rating card, no report button and no mail glyph, but the owner buttons', async () => {
    await zeigeOrt(1, 'stammgast');
    // The card's title depends on whether a rating exists, so both wordings are ruled out;
    // checking one alone would pass on a card that shows the other.
    expect(screen.queryByText('Wie fandest du es?')).toBeNull();
    expect(screen.queryByText('Deine Bewertung')).toBeNull();
    keinKnopf('Ort melden');
    keinKnopf(/^Nachricht an/);
    expect(knopf('Fotos hinzufügen')).toBeTruthy();
    expect(knopf('Bearbeiten')).toBeTruthy();
    expect(knopf('Löschen')).toBeTruthy();
    // The label hangs on the shown photo's fullResolution, which differs by viewer: the first test
    // sees it on this same location.
    expect(screen.queryByText('nur Vorschau — ab Stufe Entdecker scharf')).toBeNull();
    await drücke('Bearbeiten');
    await drücke('Chronik');
    await drücke('Zustand & Zugang');
    // Comparing the whole list fixes the order of the three presses and shows that none of them
    // pushed a second route.
    expect(wege).toEqual(['push /ort/bearbeiten/1', 'push /ort/chronik/1', 'push /ort/zustand/1']);
  });

  test('an approximate location with danger 5: warning, radius in km, no coordinates, no route', async () => {
    // The radius is set in metres so that the text has a known result: 2500 must be shown as 2.5
    // km.
    await ortMit(7, 'neuling', { approxRadiusM: 2500 });
    await zeigeOrt(7);
    expect(screen.getByText(/^Lebensgefahr — lebensgefährlich\. Nicht allein hingehen/)).toBeTruthy();
    expect(screen.getByText('Lage nur ungefähr')).toBeTruthy();
    expect(screen.getByText(/Umkreis von 2\.5 km angezeigt\. Die genaue Position/)).toBeTruthy();
    expect(koordinatenZeile()).toBeNull();
    keinKnopf('Hinfahren');
    keinKnopf('Auf Karte');
    await drücke('Auf der Karte zeigen');
    // The map still gets a position to open at, with decimals in both values, although the page
    // prints no coordinates.
    expect(wege[0]).toMatch(/^push \/\(tabs\)\/karte\?lat=\d+\.\d+&lng=\d+\.\d+$/);
    // The real latitude is read from the service's own state; finding it in the route would mean
    // the page gives away the position it calls approximate.
    expect(wege[0]).not.toContain(String(findeOrt(d.zustand, 7)!.lat));
  });

  // A rejection without a reason ends in a full stop, one with a reason continues after a colon,
  // so null must not leave a dangling "Abgelehnt: ".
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
    // Checks the test data first: without tags on this location, the missing "#" below would prove
    // nothing.
    expect(findeOrt(d.zustand, 16)!.tags.length).toBeGreaterThan(0);
    expect(screen.queryByText(/^#/)).toBeNull();
  });

  test('a tag opens the search for it, encoded', async () => {
    await ortMit(1, 'neuling', { tags: ['DDR & Co'] });
    await zeigeOrt(1);
    await act(async () => fireEvent.press(screen.getByRole('link', { name: 'Nach #DDR & Co suchen' })));
    // The ampersand must arrive as %26. Left bare it would end the parameter, and the search would
    // run for "DDR " alone.
    expect(wege).toEqual(['push /(tabs)/entdecken?suche=DDR%20%26%20Co']);
  });

  // Origin heading and licence line are due in all three cases; a null address only takes away the
  // button.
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
    // The last argument limits the failure to one answer, so the reload on focus fails and the
    // retry further down succeeds.
    d.stoerung.status(ortPfad(3), 503, { error: 'Wartung läuft.', code: 'wartung' }, 1);
    await fokus();
    expect(screen.getByText('Wartung läuft.')).toBeTruthy();
    // The loaded page must be gone entirely; an error text laid over old content would not pass.
    expect(screen.queryByTestId('ortseite')).toBeNull();
    await drücke('Nochmal versuchen');
    await waitFor(() => expect(screen.getByTestId('ortseite')).toBeTruthy());
    // The form was unmounted along with the page, so the text can only have come back from state
    // held above it.
    expect(screen.getByLabelText('Besuch eintragen').props.value).toBe('Halb geschrieben');
  });

  test('every focus reloads all four quietly', async () => {
    await zeigeOrt(3);
    // Counted after the page has opened, so the first loads are already included and each path
    // must rise by exactly one. The empty suffix stands for the location itself.
    const vorher = ['', '/comments', '/visits', '/revisions'].map((p) => d.zaehle('GET', ortPfad(3) + p));
    await fokus();
    expect(['', '/comments', '/visits', '/revisions'].map((p) => d.zaehle('GET', ortPfad(3) + p))).toEqual(
      vorher.map((n) => n + 1),
    );
  });

  // Dot segments would be folded away when a URL is resolved and reach another path, a lone
  // surrogate makes encodeURIComponent throw, and "chronik" is a segment of the app's own routes.
  test.each([[''], ['..'], ['.'], ['chronik'], ['\uD800']])(
    'the route id %p sends no request',
    async (id) => {
      await zeigeOrt(id);
      expect(screen.getByText('Diesen Ort gibt es nicht.')).toBeTruthy();
      // The text alone could also come from the service's answer, so the recorded requests are
      // checked as well.
      expect(d.anfragen.filter((a) => a.pfad.startsWith('/api/locations'))).toEqual([]);
    },
  );

  // The way out depends on the navigation history: with a page behind it the button goes back,
  // without one it replaces the route with the start page.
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
    await act(async () => {
      // The visit goes straight to the service over HTTP, before the page opens, so the first load
      // already contains it.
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
    // Read after the request, so the expected count includes the new visit and does not depend on
    // how many the test data starts with.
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
    // Keeps the loop below from passing on an empty or nearly empty list.
    expect(profile.length).toBeGreaterThan(1);
    for (const profil of profile) {
      // Collects the strings of the host elements and joins them with nothing between, as the
      // browser does. Two lines "gestern" and "offen" without a space would become "gesternoffen",
      // a word the link's name lacks.
      const gezeigt = profil
        .findAll((n) => typeof n.type === 'string')
        .flatMap((n) => [n.props.children].flat())
        .filter((c): c is string => typeof c === 'string')
        .join('');
      // Case and punctuation are dropped on both sides, but the shown words must still appear in
      // the name unbroken and in the same order.
      expect(woerter(profil.props.accessibilityLabel).join(' ')).toContain(woerter(gezeigt).join(' '));
    }
    expect(screen.getByText('Seitentür offen.')).toBeTruthy();
    await reiter(/^Kommentare/);
    expect(screen.getByRole('tab', { name: 'Kommentare 2' })).toBeTruthy();
    // The comments are mounted only once their tab is chosen, so the text is awaited.
    expect(await screen.findByText('Welche Uhrzeit ungefähr?')).toBeTruthy();
  });
});
