/*
 * Drives the form for writing and editing a post against a test service, with the router, the
 * image picker and the alert dialog replaced. Each test signs in a member, fills in the form by
 * its visible labels and then checks the requests the service recorded, the routes collected in
 * `wege` and the alerts raised. Images are real files in a temporary folder, so an upload can be
 * made to fail by naming a file that was never written. Route parameters must be set before the
 * form is rendered, as they decide between a new post and an edit.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { Dienst } from '../../dienst';
import { findeBeitrag } from '../../dienst/beitraege/beitraege';
import { orteVon } from '../../dienst/orte/orte';
import { mitDienst } from '../../test/dienst';
import { ort as route, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { BeitragVerfassen } from './BeitragVerfassen';

jest.mock('expo-router', () => ({
  ...jest.requireActual('../../test/testhilfe'),
  Stack: { Screen: () => null },
  // Focus effects do not run in these tests.
  useFocusEffect: () => undefined,
}));

type Wahl = { canceled: boolean; assets: { uri: string }[] | null };
/**
 * The name has to start with `mock`: Jest moves `jest.mock` calls above the other code and lets
 * their factories refer only to outer variables named that way. The picker functions read the
 * object when they are called, so a test can change it at any time before the press.
 */
const mockWahl = { bibliothek: [] as Wahl[], kameraErlaubt: true };
jest.mock('expo-image-picker', () => ({
  // Each opening of the gallery takes the next queued choice; an empty queue acts like a cancelled
  // picker.
  launchImageLibraryAsync: async () => mockWahl.bibliothek.shift() ?? { canceled: true, assets: null },
  // Asking and requesting follow the same switch, so a refused permission stays refused after the
  // request.
  getCameraPermissionsAsync: async () => ({ granted: mockWahl.kameraErlaubt }),
  requestCameraPermissionsAsync: async () => ({ granted: mockWahl.kameraErlaubt }),
  getPendingResultAsync: async () => null,
  launchCameraAsync: async () => ({ canceled: true, assets: null }),
}));

const ordner = mkdtempSync(join(tmpdir(), 'beitrag-verfassen-'));
const datei = (name: string) => {
  writeFileSync(join(ordner, name), Buffer.from([137, 80, 78, 71, 9, 9]));
  return pathToFileURL(join(ordner, name)).href;
};

const dienst = mitDienst();
let d: Dienst;
let hinweise: jest.SpyInstance;
beforeEach(async () => {
  await vorJedemTest();
  d = dienst();
  mockWahl.bibliothek = [];
  mockWahl.kameraErlaubt = true;
  // Set up anew for each test because `afterEach` restores the real function. The empty
  // implementation keeps dialogs from opening while their arguments are recorded.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const tippe = (text: string) =>
  act(async () => fireEvent.changeText(screen.getByLabelText('Text des Beitrags'), text));
/**
 * Waits for the follow-up work after the press, so callers can check the result directly. Tests
 * that need to look in the middle of a save press the button themselves.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await ruhe();
};
/**
 * The exact path leaves out image uploads and edits, so this counts created posts only.
 */
const posts = () => d.anfragen.filter((a) => a.methode === 'POST' && a.pfad === '/api/posts');

// Each row ends in a notice instead of the form. The id `..` is not a number and must lead to the
// same notice as a post that does not exist.
test.each([
  ['a newcomer without the right', {}, 'zeitkapsel', 'Noch nicht freigeschaltet'],
  ["another member's post", { bearbeiten: '1' }, 'neuling', 'Nicht dein Beitrag'],
  ['an unknown post', { bearbeiten: '424242' }, 'stammgast', 'Beitrag nicht gefunden'],
  ['an id that names no post', { bearbeiten: '..' }, 'stammgast', 'Beitrag nicht gefunden'],
])('%s: %s', async (_fall, params, login, titel) => {
  route.params = params;
  await zeige(<BeitragVerfassen />, d, login);
  await ruhe();
  expect(screen.getByText(titel)).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Veröffentlichen' })).toBeNull();
});

test('blank text cannot be sent; a second press while saving makes no second post; the text goes trimmed', async () => {
  await zeige(<BeitragVerfassen />, d, 'stammgast');
  await tippe('    ');
  expect(screen.getByRole('button', { name: 'Veröffentlichen' }).props['aria-disabled'] ?? true).toBeTruthy();
  await tippe('  Ein Abend in der Zeche  ');
  // Keeps the first save open long enough for the second press to fall into it.
  d.stoerung.spaet('/api/posts', 300);
  // Both presses share one `act`, so the second can come before the form has drawn its saving
  // state. The lock must therefore take effect at once, not with the next render.
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Veröffentlichen' }));
    fireEvent.press(screen.getByRole('button', { name: 'Veröffentlichen' }));
  });
  await waitFor(() => expect(wege.some((w) => w.startsWith('replace /beitrag/'))).toBe(true));
  // The replaced router leaves the form mounted after the save, so a late press is still possible;
  // it must not create another post either.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Veröffentlichen' })));
  await ruhe();
  // One request for three presses, with the outer spaces gone, the default visibility and null for
  // no location.
  expect(posts().map((a) => a.body)).toEqual([
    { text: 'Ein Abend in der Zeche', sichtbarkeit: 'mitglieder', locationId: null },
  ]);
});

test('the third of five uploads failing: the post page opens with two images and "Beitrag steht"', async () => {
  // Only the URL is built; the file is never written, so this upload fails.
  const fehlt = pathToFileURL(join(ordner, 'weg.png')).href;
  mockWahl.bibliothek = [
    {
      canceled: false,
      assets: [datei('1.png'), datei('2.png'), fehlt, datei('4.png'), datei('5.png')].map((uri) => ({ uri })),
    },
  ];
  await zeige(<BeitragVerfassen />, d, 'stammgast');
  await tippe('Mit Bildern');
  await drücke('Aus der Galerie');
  // The form counts all five, including the missing file; the failure shows only after publishing.
  expect(screen.getByText('Bilder (5/10)')).toBeTruthy();
  await drücke('Veröffentlichen');
  await waitFor(() => expect(wege.at(-1)).toMatch(/^replace \/beitrag\/\d+$/));
  const id = Number(wege.at(-1)!.split('/').at(-1));
  // Uploading stops at the first failure: images 1 and 2 are stored, 3 fails, and 4 and 5 do not
  // follow. Had it carried on, there would be four.
  expect(findeBeitrag(d.zustand, id)!.bilder).toHaveLength(2);
  expect(hinweise).toHaveBeenCalledWith(
    'Beitrag steht',
    expect.stringContaining('Bilder konnten nicht'),
    undefined,
  );
});

test('"Aufgestiegen!" comes after the member was reloaded, just before the post page', async () => {
  await zeige(<BeitragVerfassen />, d, 'mauerblume');
  await tippe('Mein erster Beitrag');
  const neuGeladen = () => d.anfragen.filter((a) => a.pfad === '/api/auth/me').length;
  // The count before publishing is the baseline, since signing in may already have asked for the
  // member.
  const vorher = neuGeladen();
  let geladenBeimHinweis = 0;
  // Starts at -1, so the 0 expected below can come only from the alert really having been raised.
  let wegeBeimHinweis = -1;
  // Takes both readings at the moment of the alert; checked afterwards, they could not show which
  // step came first.
  hinweise.mockImplementation(() => {
    geladenBeimHinweis = neuGeladen();
    wegeBeimHinweis = wege.length;
  });
  await drücke('Veröffentlichen');
  await waitFor(() => expect(wege.at(-1)).toMatch(/^replace \/beitrag\//));
  expect(hinweise).toHaveBeenCalledWith('Aufgestiegen!', 'Du bist jetzt Entdecker.', undefined);
  expect(geladenBeimHinweis).toBe(vorher + 1);
  // No route had been taken yet when the alert came, so the post page opens after it.
  expect(wegeBeimHinweis).toBe(0);
});

test('a failed save shows the red line and keeps everything', async () => {
  // Fails one request only. The message in the answer is what the form has to show.
  d.stoerung.status('/api/posts', 500, { error: 'Server müde.' }, 1);
  await zeige(<BeitragVerfassen />, d, 'stammgast');
  await tippe('Bleibt stehen');
  await drücke('Veröffentlichen');
  expect(screen.getByText('Server müde.')).toBeTruthy();
  expect(screen.getByDisplayValue('Bleibt stehen')).toBeTruthy();
  expect(wege).toEqual([]);
});

test('editing: the form starts from the post, an unchanged caption sends nothing, saving goes back without a level; others may not edit', async () => {
  // The post is created by a direct request, so the form first meets it as an existing one.
  const token = d.anmeldung('stammgast').accessToken;
  // A public post needs an open, published place, otherwise the edit could not be saved.
  const offen = orteVon(d.zustand).find((o) => o.protection === 1 && o.status === 'published')!;
  const a = await fetch(d.url + '/api/posts', {
    method: 'POST',
    headers: { authorization: 'Bearer ' + token, 'content-type': 'application/json' },
    body: JSON.stringify({ text: 'Alt', sichtbarkeit: 'oeffentlich', locationId: offen.id }),
  });
  const id = ((await a.json()) as { id: string }).id;
  // Put straight into the service's state, which gives the post a captioned image without an
  // upload.
  findeBeitrag(d.zustand, Number(id))!.bilder.push({
    id: 9001,
    url: 'x',
    vorschauUrl: 'x',
    bildtext: 'Halle',
  });
  route.params = { bearbeiten: id };
  await zeige(<BeitragVerfassen />, d, 'stammgast');
  await ruhe();
  expect(screen.getByDisplayValue('Alt')).toBeTruthy();
  expect(screen.getByText(offen.title)).toBeTruthy();
  expect(screen.getByRole('radio', { name: /Öffentlich/, checked: true })).toBeTruthy();
  // Leaving the caption field is what could send it; with the text untouched, no image request may
  // follow.
  await act(async () => fireEvent(screen.getByDisplayValue('Halle'), 'blur'));
  await ruhe();
  expect(d.anfragen.filter((x) => x.pfad.startsWith('/api/posts/images'))).toEqual([]);
  await tippe('Neu');
  await drücke('Änderungen speichern');
  // Only the text differs from the post as created. The location goes out as a string here,
  // although the creating request used the id as it stands in the service's state.
  expect(d.anfragen.filter((x) => x.methode === 'PATCH').map((x) => x.body)).toEqual([
    { text: 'Neu', sichtbarkeit: 'oeffentlich', locationId: String(offen.id) },
  ]);
  // An edit returns to the previous screen, while a new post replaces the form with its own page.
  expect(wege.at(-1)).toBe('back');
  expect(hinweise).not.toHaveBeenCalledWith('Aufgestiegen!', expect.anything(), undefined);

  vorJedemTest();
  route.params = { bearbeiten: id };
  // The same post opened by another member shows the notice instead of the form.
  await zeige(<BeitragVerfassen />, d, 'neuling');
  await ruhe();
  expect(screen.getByText('Nicht dein Beitrag')).toBeTruthy();
});

test('a public post with a protected location warns and cannot be saved until the visibility changes', async () => {
  // The place is published, so its protection level is what rules it out for a public post.
  const geschuetzt = orteVon(d.zustand).find((o) => o.protection === 2 && o.status === 'published')!;
  route.params = {};
  await zeige(<BeitragVerfassen />, d, 'stammgast');
  await tippe('Öffentlich mit Ort');
  await drücke('Ort suchen');
  await act(async () =>
    fireEvent.changeText(screen.getByLabelText('Name, Stichwort oder Adresse'), geschuetzt.title),
  );
  // Real time for the search to follow the typed title before a hit is pressed.
  await act(() => new Promise((r) => setTimeout(r, 500)));
  // More than one button may carry the title, so the first is taken.
  await act(async () =>
    fireEvent.press(screen.getAllByRole('button', { name: new RegExp(geschuetzt.title) })[0]),
  );
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /Öffentlich/ })));
  expect(
    screen.getByText(/Öffentliche Beiträge dürfen nur auf offene, freigegebene Orte zeigen/),
  ).toBeTruthy();
  await drücke('Veröffentlichen');
  expect(posts()).toEqual([]);
  // Changing the visibility alone removes the warning; the chosen place can stay.
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: /^Mitglieder/ })));
  expect(screen.queryByText(/Öffentliche Beiträge dürfen nur/)).toBeNull();
  const suche = d.anfragen.filter((x) => x.pfad.startsWith('/api/locations?')).map((x) => x.pfad);
  // Opening the search asks once without a term, and the last request carries the whole title.
  // Comparing the last one leaves room for requests in between.
  expect(suche[0]).toBe('/api/locations?limit=20&sort=neu');
  expect(suche.at(-1)).toBe(
    '/api/locations?limit=20&sort=neu&search=' + encodeURIComponent(geschuetzt.title),
  );
});

test('without camera permission: "Kein Zugriff"', async () => {
  mockWahl.kameraErlaubt = false;
  await zeige(<BeitragVerfassen />, d, 'stammgast');
  await drücke('Foto machen');
  expect(hinweise).toHaveBeenCalledWith(
    'Kein Zugriff',
    'Ohne Kamerafreigabe geht nur die Galerie.',
    undefined,
  );
});
