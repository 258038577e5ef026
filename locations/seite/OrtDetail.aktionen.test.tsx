// The location page: what its buttons do (what it shows: OrtDetail.test.tsx).
import {
  d,
  drücke,
  hinweise,
  knoepfeImHinweis,
  knopf,
  ladungen,
  mockPickerOptionen,
  oeffnen,
  ortPfad,
  teilen,
  waehleFotos,
  zeigeOrt,
} from '../../test/ortseite';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as Clipboard from 'expo-clipboard';
import { Platform } from 'react-native';

import { findeOrt } from '../../dienst/orte/orte';
import { bodies, ruhe, wege } from '../../test/testhilfe';

// The tests press buttons by their visible label and then check the requests sent, the alerts
// raised and the labels left on the page. Since a label follows the loaded record, a changed one
// often serves as proof that the page was reloaded.
describe('actions', () => {
  test('the bookmark sends PUT or DELETE by the record and follows only the reloaded record', async () => {
    await zeigeOrt(3, 'stammgast');
    // Slowing the answer for the location itself holds back the reload, which opens a gap between
    // the PUT and the new record.
    d.stoerung.spaet(ortPfad(3), 300);
    await act(async () => fireEvent.press(knopf('Merken')));
    await waitFor(() => expect(bodies(d, 'PUT', ortPfad(3, 'favorite'))).toEqual([{}]));
    // The PUT has gone out, yet the old label remains: the button does not change ahead of the
    // reloaded record.
    expect(knopf('Merken')).toBeTruthy();
    await waitFor(() => expect(knopf('Gemerkt')).toBeTruthy());
    d.stoerung.zuruecksetzen();
    await drücke('Gemerkt');
    expect(d.zaehle('DELETE', ortPfad(3, 'favorite'))).toBe(1);
    await waitFor(() => expect(knopf('Merken')).toBeTruthy());
  });

  test("a failed bookmark shows the service's message and changes nothing", async () => {
    await zeigeOrt(3, 'stammgast');
    // Taken after the first display, so an equal count at the end proves that the failed request
    // caused no reload.
    const vorher = ladungen(3);
    d.stoerung.status(ortPfad(3, 'favorite'), 403, { error: 'Nicht erlaubt.', code: 'forbidden' });
    await drücke('Merken');
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Nicht erlaubt.', undefined);
    expect(knopf('Merken')).toBeTruthy();
    expect(ladungen(3)).toBe(vorher);
  });

  test('visit: a first one with empty note, then the report, then removal', async () => {
    await zeigeOrt(3);
    await drücke('War ich schon');
    expect(screen.getByText('Besuch eintragen')).toBeTruthy();
    await drücke('Speichern');
    // An empty text on a first visit is saved with an empty note; it does not count as a removal.
    expect(bodies(d, 'PUT', ortPfad(3, 'visit'))).toEqual([{ note: '' }]);
    expect(screen.queryByLabelText('Besuch eintragen')).toBeNull();
    await waitFor(() => expect(knopf('War ich')).toBeTruthy());

    await drücke('War ich');
    expect(screen.getByText('Zustandsbericht ergänzen')).toBeTruthy();
    expect(knopf('Besuch entfernen')).toBeTruthy();
    // A function, so the field is looked up afresh for each change instead of being held across
    // renders.
    const feld = () => screen.getByLabelText('Zustandsbericht ergänzen');
    fireEvent.changeText(feld(), '   ');
    // Three spaces count as no text, so the button still offers removal.
    expect(knopf('Besuch entfernen')).toBeTruthy();
    fireEvent.changeText(feld(), '  Tor ist zu.  ');
    await drücke('Speichern');
    // The list holds both PUTs since the start of the test; the second note has lost its outer
    // spaces.
    expect(bodies(d, 'PUT', ortPfad(3, 'visit'))).toEqual([{ note: '' }, { note: 'Tor ist zu.' }]);

    await drücke('War ich');
    // This label needs empty text, so finding it also shows that the successful save cleared the
    // report.
    await drücke('Besuch entfernen');
    expect(d.zaehle('DELETE', ortPfad(3, 'visit'))).toBe(1);
    await waitFor(() => expect(knopf('War ich schon')).toBeTruthy());
    expect(hinweise).not.toHaveBeenCalled();
  });

  test('"Abbrechen" closes the form and empties it; the visit button toggles it and keeps the text', async () => {
    await zeigeOrt(3);
    await drücke('War ich schon');
    fireEvent.changeText(screen.getByLabelText('Besuch eintragen'), 'Entwurf');
    // Closing with the button that opened the form keeps the draft, unlike "Abbrechen" further
    // down.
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
    // No body is given here, so the alert falls back to the status, "Fehler 500", where the
    // bookmark test gets the service's own sentence.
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
    // Forgets the level alert, so that the last check speaks for the rating alone.
    hinweise.mockClear();
    await drücke('Mit 4 Sternen bewerten');
    expect(bodies(d, 'PUT', ortPfad(3, 'rating'))).toEqual([{ stars: 4 }]);
    await waitFor(() => expect(screen.getByText('Deine Bewertung')).toBeTruthy());
    expect(hinweise).not.toHaveBeenCalled();
  });

  describe('photos', () => {
    let ordner: string;
    // Writes a real file and returns the one field of a picker result used here, its `uri`. The
    // content is a single letter, so a.png is accepted without being a real picture.
    const datei = (name: string, inhalt: string) => {
      writeFileSync(join(ordner, name), inhalt);
      return { uri: pathToFileURL(join(ordner, name)).href };
    };
    beforeEach(() => {
      ordner = mkdtempSync(join(tmpdir(), 'fotos-'));
    });
    // Each test has a folder of its own, removed with everything in it.
    afterEach(() => rmSync(ordner, { recursive: true, force: true }));

    test("three photos of which the second fails: one stored, no third sent, the upload's message", async () => {
      // The length is kept as a number, so it stays at the old value when the stored list grows.
      const vorher = findeOrt(d.zustand, 1)!.bilder.length;
      waehleFotos(async () => ({
        canceled: false,
        assets: [datei('a.png', 'A'), datei('b.txt', 'B'), datei('c.png', 'C')],
      }));
      await zeigeOrt(1, 'stammgast');
      const geladen = ladungen(1);
      await drücke('Fotos hinzufügen');
      await waitFor(() => expect(hinweise).toHaveBeenCalled());
      expect(mockPickerOptionen).toEqual([
        { mediaTypes: ['images'], allowsMultipleSelection: true, selectionLimit: 8, quality: 0.9 },
      ]);
      // Two requests for three files: a.png is stored, b.txt is refused, and the loop ends before
      // c.png.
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
      await zeigeOrt(1, 'stammgast');
      // No selection has been set up yet, so this press runs with a cancelled picker.
      await drücke('Fotos hinzufügen');
      expect(d.zaehle('POST', ortPfad(1, 'images'))).toBe(0);
      waehleFotos(async () => ({ canceled: false, assets: [datei('a.png', 'A'), datei('b.jpg', 'B')] }));
      await drücke('Fotos hinzufügen');
      // The four photos already there plus the two sent; the count appears once the page has
      // reloaded.
      await waitFor(() => expect(screen.getByText('6 Fotos')).toBeTruthy());
      expect(d.zaehle('POST', ortPfad(1, 'images'))).toBe(2);
      expect(hinweise).not.toHaveBeenCalled();
    });
  });

  test('deleting asks first: "Abbrechen" sends nothing, "Löschen" deletes and goes back', async () => {
    await zeigeOrt(1, 'stammgast');
    await drücke('Löschen');
    // Only title and text are compared here; the third argument holds the buttons, whose handlers
    // are functions, so their texts and styles are checked separately.
    expect(hinweise.mock.calls[0].slice(0, 2)).toEqual([
      'Ort löschen?',
      'Das lässt sich nicht rückgängig machen.',
    ]);
    expect(knoepfeImHinweis(0).map((k) => [k.text, k.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Löschen', 'destructive'],
    ]);
    // The alert is a mock that draws nothing, so its handlers are called directly. Waiting
    // afterwards gives an unwanted DELETE time to show up before the count.
    knoepfeImHinweis(0)[0].onPress?.();
    await ruhe();
    expect(d.zaehle('DELETE', ortPfad(1))).toBe(0);
    await act(async () => knoepfeImHinweis(0)[1].onPress?.());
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
    // Splitting at line breaks makes the blank lines visible as empty strings. The description is
    // cut to its first 180 characters.
    expect(inhalt.message.split('\n')).toEqual([
      'Alter Bahnhof Wünsdorf — Bahn',
      o.description!.slice(0, 180),
      '',
      `https://www.openstreetmap.org/?mlat=${o.lat}&mlon=${o.lng}#map=17/${o.lat}/${o.lng}`,
      '',
      'Gefunden im Altorte-Netzwerk.',
    ]);
    await drücke('Hinfahren');
    // The name inside the brackets is percent-encoded, so the space becomes %20 and "ü" becomes
    // %C3%BC.
    expect(oeffnen).toHaveBeenCalledWith(
      `geo:${o.lat},${o.lng}?q=${o.lat},${o.lng}(Alter%20Bahnhof%20W%C3%BCnsdorf)`,
    );
  });

  test('an approximate location shares no position', async () => {
    await zeigeOrt(7);
    await drücke('Teilen');
    // The line breaks on both sides show that the sentence stands on a line of its own, in place
    // of the map link.
    expect(teilen.mock.calls[0][0].message).toContain('\nDie genaue Lage ist geschützt.\n');
    expect(teilen.mock.calls[0][0].message).not.toContain('openstreetmap');
  });

  describe('without a share sheet (a browser without navigator.share)', () => {
    // `configurable` has to stay true, or `afterEach` could not define the property again to
    // restore "android" for the tests that follow.
    beforeEach(() => Object.defineProperty(Platform, 'OS', { value: 'web', configurable: true }));
    afterEach(() => Object.defineProperty(Platform, 'OS', { value: 'android', configurable: true }));

    // The title depends on what was copied: location 1 gives its position as a map link, location
    // 7 only the text without one.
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
      // A rejected copy must reach the member as an alert, since no share sheet is there to show
      // that anything happened.
      jest.spyOn(Clipboard, 'setStringAsync').mockRejectedValue(new Error('verweigert'));
      await zeigeOrt(1);
      await drücke('Teilen');
      expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Der Text ließ sich nicht kopieren.', undefined);
    });
  });
});
