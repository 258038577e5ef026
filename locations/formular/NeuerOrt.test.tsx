/*
 * Renders the new-location form against a test service and checks its rights, validation,
 * position, photos and saving. Location, image picker and router are replaced by mocks whose
 * answers come from shared objects that each test fills before it opens the form. Alerts are not
 * shown but recorded by a spy, and the helpers find them by title and press their buttons. Since
 * both the mock objects and the spy outlive a single test, `beforeEach` resets them and creates a
 * new service.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { Alert, Linking } from 'react-native';

import type { Dienst } from '../../dienst';
import { orteVon } from '../../dienst/orte/orte';
import { testDienst } from '../../test/dienst';
import { bodies, ort, ruhe, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { NeuerOrt } from './NeuerOrt';

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

/**
 * The `mock` prefix is required: Jest's hoisting lets a factory refer to outer variables only
 * under such names. The mocked functions read the object when they are called, so a test can still
 * change the answers after the import.
 */
const mockOrtung = {
  erlaubt: false,
  /** Android no longer asks: the member refused for good. */
  fuerImmer: false,
  letzte: null as null | { coords: { latitude: number; longitude: number } },
  nachgesehen: 0,
};
jest.mock('expo-location', () => ({
  Accuracy: { High: 4 },
  getForegroundPermissionsAsync: async () => ({
    granted: mockOrtung.erlaubt,
    canAskAgain: !mockOrtung.fuerImmer,
  }),
  // Gives the same answer as the plain check, so a test settles the outcome of the question in
  // advance through `erlaubt` and `fuerImmer`.
  requestForegroundPermissionsAsync: async () => ({
    granted: mockOrtung.erlaubt,
    canAskAgain: !mockOrtung.fuerImmer,
  }),
  getLastKnownPositionAsync: async () => {
    // Counted so that a test can prove that no lookup took place, not merely that its result went
    // unused.
    mockOrtung.nachgesehen += 1;
    return mockOrtung.letzte;
  },
  // Differs from every position the tests pass in or store as the last known one, so seeing it on
  // screen proves that the pin came from here.
  getCurrentPositionAsync: async () => ({ coords: { latitude: 50.1, longitude: 8.7 } }),
}));

type Wahl = { canceled: boolean; assets: { uri: string; exif?: unknown }[] | null };
const mockWahl = {
  bibliothek: [] as Wahl[],
  kamera: [] as Wahl[],
  kameraErlaubt: true,
  /** The camera permission never asked for yet; the system grants it when asked. */
  kameraNieGefragt: false,
  // A photo the camera took while Android ended the app.
  wartend: null as Wahl | null,
};
jest.mock('expo-image-picker', () => ({
  // Each opening of the gallery takes the next prepared pick. Once the queue is empty the answer
  // is a cancelled pick, so an unplanned opening adds nothing.
  launchImageLibraryAsync: async () => mockWahl.bibliothek.shift() ?? { canceled: true, assets: null },
  getCameraPermissionsAsync: async () =>
    mockWahl.kameraNieGefragt
      ? { granted: false, canAskAgain: true, status: 'undetermined' }
      : { granted: mockWahl.kameraErlaubt },
  requestCameraPermissionsAsync: async () => {
    // Asking ends the undetermined state, so a later check reports `kameraErlaubt`, as it would
    // after a real answer.
    mockWahl.kameraNieGefragt = false;
    return { granted: mockWahl.kameraErlaubt };
  },
  // Hands the waiting photo out once and clears it, so a second query cannot bring the same photo
  // in again.
  getPendingResultAsync: async () => {
    const w = mockWahl.wartend;
    mockWahl.wartend = null;
    return w;
  },
  launchCameraAsync: async () => mockWahl.kamera.shift() ?? { canceled: true, assets: null },
}));

const ordner = mkdtempSync(join(tmpdir(), 'neuer-ort-'));
/**
 * Writes a small real file and returns its file URL, for the test whose upload must find something
 * to read. Tests that never save get by with made-up URLs.
 */
const datei = (name: string) => {
  const p = join(ordner, name);
  writeFileSync(p, Buffer.from('PNGDATEN'));
  return pathToFileURL(p).href;
};
/**
 * A pick that was not cancelled. All its photos share the same `exif`, which is enough because the
 * tests only ask whether a position is offered and which one.
 */
const wahl = (uris: string[], exif?: unknown): Wahl => ({
  canceled: false,
  assets: uris.map((uri) => ({ uri, exif })),
});

let d: Dienst;
let hinweise: jest.SpyInstance;
// The mock objects live as long as the module, so every field is put back here. Otherwise a
// leftover pick or permission would leak into the next test.
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  mockOrtung.erlaubt = false;
  mockOrtung.fuerImmer = false;
  mockOrtung.letzte = null;
  mockOrtung.nachgesehen = 0;
  mockWahl.bibliothek = [];
  mockWahl.kamera = [];
  mockWahl.kameraErlaubt = true;
  mockWahl.kameraNieGefragt = false;
  mockWahl.wartend = null;
  // The empty implementation keeps alerts from opening while their arguments pile up in
  // `mock.calls`, where `titel` and `hinweis` read them.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(async () => {
  hinweise.mockRestore();
  await d.schliessen();
});

/** The alert with this title; its buttons can be pressed. */
function hinweis(titel: string) {
  // Takes the first alert with this title, so after a repeated one the older call is found. If
  // there is none, the error lists the titles that did appear.
  const aufruf = hinweise.mock.calls.find((c) => c[0] === titel);
  if (!aufruf)
    throw new Error('kein Hinweis ' + titel + ' in ' + hinweise.mock.calls.map((c) => c[0]).join(', '));
  return {
    text: aufruf[1] as string,
    knoepfe: (aufruf[2] ?? []) as { text: string; onPress?: () => void }[],
    // Runs the button's handler inside `act`, so its state updates are applied before the test
    // goes on. An unknown button text is passed over silently, so the effect has to be asserted
    // afterwards.
    druecke: async (knopf: string) => {
      const k = (aufruf[2] as { text: string; onPress?: () => void }[]).find((x) => x.text === knopf);
      await act(async () => k?.onPress?.());
    },
  };
}
const titel = () => hinweise.mock.calls.map((c) => c[0]);

/**
 * The parameters must be set before rendering, because the form derives its first position from
 * them. The category tiles arrive from the service later, so waiting for one of them means the
 * form can be filled in.
 */
async function oeffne(login: string, params: Record<string, string> = {}) {
  ort.params = params;
  const r = await zeige(<NeuerOrt />, d, login);
  await screen.findByRole('radio', { name: 'Industrie' });
  return r;
}

const knopf = (name: string) => screen.getByRole('button', { name });
const gesperrt = (name: string) => knopf(name).props.accessibilityState?.disabled === true;

/**
 * Sets just the two things submitting depends on, a name and a category. Everything else keeps its
 * starting value.
 */
async function fuelleAus(name = 'Alte Ziegelei') {
  fireEvent.changeText(screen.getByLabelText('NAME'), name);
  fireEvent.press(screen.getByRole('radio', { name: 'Industrie' }));
}

/**
 * The handlers await several steps such as permission, picker and upload. The press runs inside
 * `act`, and `ruhe` then lets the remaining work settle before anything is checked.
 */
async function drueckeUndWarte(name: string) {
  await act(async () => {
    fireEvent.press(knopf(name));
  });
  await ruhe();
}

test('a member without "location.create" sees the locked state and the way to the levels', async () => {
  // Rendered directly rather than through `oeffne`, which would wait in vain for a category tile
  // that the locked state does not have.
  await zeige(<NeuerOrt />, d, 'zeitkapsel');
  expect(screen.getByText('Noch nicht freigeschaltet')).toBeTruthy();
  fireEvent.press(knopf('Stufen ansehen'));
  expect(wege).toEqual(['push /stufen']);
});

test('two letters and a blank keep submit dimmed; three letters and a category enable it', async () => {
  await oeffne('neuling');
  const senden = 'Zur Freigabe einreichen';
  expect(gesperrt(senden)).toBe(true);
  // `'Ab '` has three characters but only two once trimmed. The category is chosen in the same
  // step, so the name alone is what keeps the button disabled.
  await fuelleAus('Ab ');
  expect(gesperrt(senden)).toBe(true);
  fireEvent.changeText(screen.getByLabelText('NAME'), 'Abc');
  expect(gesperrt(senden)).toBe(false);
  // The hints name the level of the service's list that brings the right.
  expect(
    screen.getByText('Ab der Stufe Stammgast erscheinen deine Orte sofort, ohne Freigabe.'),
  ).toBeTruthy();
  // Without the right to choose, the "offen" line stands in place of the options.
  expect(screen.queryByRole('radio', { name: /^Geheim/ })).toBeNull();
  expect(screen.getByText(/eingetragen\. Ab der Stufe Stammgast darfst du/)).toBeTruthy();
});

test('the warning shows for danger 4 and 5 only', async () => {
  await oeffne('neuling');
  const warnung = 'Schreib in die Beschreibung, was genau gefährlich ist. Andere verlassen sich darauf.';
  expect(screen.queryByText(warnung)).toBeNull();
  // The two names used here lie on either side of the form's limit of 4, so the second press also
  // proves that the warning goes away again.
  fireEvent.press(screen.getByRole('radio', { name: 'GEFAHR: gefährlich' }));
  expect(screen.getByText(warnung)).toBeTruthy();
  fireEvent.press(screen.getByRole('radio', { name: 'GEFAHR: riskant' }));
  expect(screen.queryByText(warnung)).toBeNull();
});

test('each choice tells the browser whether it is chosen', async () => {
  // This login may choose the visibility, which the "Geheim" option below needs. The `neuling`
  // login sees only a line of text there.
  await oeffne('stammgast');
  await fuelleAus();
  fireEvent.press(screen.getByRole('radio', { name: 'GEFAHR: gefährlich' }));
  fireEvent.press(screen.getByRole('radio', { name: /^Geheim/ }));
  // The phone folds aria-* into the native state; what the browser gets is what the pressable is given.
  const gewaehlt = (name: string | RegExp) => {
    // Climbs from the element found to the nearest ancestor that has an `onPress`. That is the
    // pressable as the form wrote it, with `aria-checked` still among its props.
    let pressable = screen.getByRole('radio', { name }).parent;
    while (pressable && !('onPress' in pressable.props)) pressable = pressable.parent;
    return pressable?.props['aria-checked'];
  };
  expect(gewaehlt('Industrie')).toBe(true);
  expect(gewaehlt('Bahn')).toBe(false);
  expect(gewaehlt('GEFAHR: gefährlich')).toBe(true);
  expect(gewaehlt('GEFAHR: riskant')).toBe(false);
  expect(gewaehlt(/^Geheim/)).toBe(true);
  expect(gewaehlt(/^Offen/)).toBe(false);
});

describe('position', () => {
  test('lat without lng keeps the centre longitude and looks up nothing', async () => {
    // Permission and a last position are both available, so a count of 0 shows that the route's
    // `lat` alone is enough to prevent the lookup.
    mockOrtung.erlaubt = true;
    mockOrtung.letzte = { coords: { latitude: 53, longitude: 9 } };
    await oeffne('neuling', { lat: '52.5' });
    expect(screen.getByText('52.50000, 10.45000')).toBeTruthy();
    expect(mockOrtung.nachgesehen).toBe(0);
  });

  test('without parameters the last known position is taken when allowed', async () => {
    mockOrtung.erlaubt = true;
    mockOrtung.letzte = { coords: { latitude: 53.1, longitude: 9.2 } };
    await oeffne('neuling');
    // The lookup runs in an effect after the first render, so the text has to be awaited rather
    // than read at once.
    await screen.findByText('53.10000, 9.20000');
  });

  test('a second opening moves the pin and keeps what was typed; unreadable parameters are ignored', async () => {
    const r = await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    fireEvent.changeText(screen.getByLabelText('NAME'), 'Alte Ziegelei');
    ort.params = { lat: '48.1', lng: '11.5' };
    // Rerendering keeps the same mounted form, as when the tab is opened again with other
    // parameters. A new render would start with an empty name and prove nothing.
    r.rerender(<NeuerOrt />);
    expect(screen.getByText('48.10000, 11.50000')).toBeTruthy();
    expect(screen.getByLabelText('NAME').props.value).toBe('Alte Ziegelei');
    // One unreadable value discards the pair: the longitude 11.6 could be read, yet the pin stays
    // at 48.1 and 11.5.
    ort.params = { lat: 'NaN', lng: '11.6' };
    r.rerender(<NeuerOrt />);
    expect(screen.getByText('48.10000, 11.50000')).toBeTruthy();
  });

  test('"Mein Standort" refused shows "Kein Zugriff"; allowed moves the pin', async () => {
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await drueckeUndWarte('Mein Standort');
    expect(titel()).toEqual(['Kein Zugriff']);
    // Android may still ask: the alert only closes.
    expect(hinweis('Kein Zugriff').knoepfe).toEqual([]);
    // The same form is used again after the permission changed, which shows that an earlier
    // refusal is not remembered by the form.
    mockOrtung.erlaubt = true;
    await drueckeUndWarte('Mein Standort');
    expect(screen.getByText('50.10000, 8.70000')).toBeTruthy();
  });

  test('"Mein Standort" refused for good: "Kein Zugriff" offers the settings', async () => {
    // Replaced so that no real settings page is opened and the call can be counted.
    const einstellungen = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    mockOrtung.fuerImmer = true;
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await drueckeUndWarte('Mein Standort');
    expect(hinweis('Kein Zugriff').knoepfe.map((k) => k.text)).toEqual(['OK', 'Einstellungen öffnen']);
    await hinweis('Kein Zugriff').druecke('Einstellungen öffnen');
    expect(einstellungen).toHaveBeenCalledTimes(1);
  });
});

describe('photos', () => {
  test('the camera, never asked for, is explained first; "Weiter" lets Android ask and the camera open', async () => {
    mockWahl.kameraNieGefragt = true;
    mockWahl.kamera = [wahl(['file:///kamera.jpg'])];
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await drueckeUndWarte('Foto machen');
    expect(hinweis('Kamera').text).toBe(
      'Altorte nimmt mit der Kamera Fotos des Orts auf. Gleich fragt dein Handy, ob du das erlaubst.',
    );
    // A photo is already queued for the camera, so its absence at this point proves that nothing
    // was opened before "Weiter" was pressed.
    expect(screen.queryByText('Fotos (1/8)')).toBeNull();
    await hinweis('Kamera').druecke('Weiter');
    await ruhe();
    expect(screen.getByText('Fotos (1/8)')).toBeTruthy();
  });

  test('a camera photo taken while Android ended the app comes into the form when it opens again', async () => {
    mockWahl.wartend = wahl(['file:///verloren.jpg']);
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await ruhe();
    expect(screen.getByText('Fotos (1/8)')).toBeTruthy();
    expect(screen.getByLabelText('Foto 1 entfernen')).toBeTruthy();
  });

  test('5 and 5 keep 8; a camera photo at 8 is dropped; a thumb can be removed', async () => {
    const uris = Array.from({ length: 10 }, (_, i) => 'file:///bild' + i + '.jpg');
    // Two picks of five bring ten photos, of which the list keeps eight. The camera photo queued
    // below then meets a full list.
    mockWahl.bibliothek = [wahl(uris.slice(0, 5)), wahl(uris.slice(5))];
    mockWahl.kamera = [wahl(['file:///kamera.jpg'])];
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await drueckeUndWarte('Aus der Galerie');
    expect(screen.getByText('Fotos (5/8)')).toBeTruthy();
    await drueckeUndWarte('Aus der Galerie');
    await drueckeUndWarte('Foto machen');
    expect(screen.getByText('Fotos (8/8)')).toBeTruthy();
    expect(screen.queryByLabelText('Foto 9 entfernen')).toBeNull();
    fireEvent.press(knopf('Foto 8 entfernen'));
    expect(screen.getByText('Fotos (7/8)')).toBeTruthy();
  });

  test('the position offer comes only for a library pick into an empty list without a route lat', async () => {
    // Both the camera photo and the gallery pick carry a readable position, so a missing offer can
    // only come from the rules on source and list, not from the data.
    const exif = { GPSLatitude: 33.9, GPSLatitudeRef: 'S', GPSLongitude: 18.4, GPSLongitudeRef: 'E' };
    mockWahl.kamera = [wahl(['file:///k.jpg'], exif)];
    mockWahl.bibliothek = [wahl(['file:///b.jpg'], exif)];
    await oeffne('neuling');
    // A camera photo never offers; a pick into a list that holds one does not either.
    await drueckeUndWarte('Foto machen');
    await drueckeUndWarte('Aus der Galerie');
    expect(titel()).toEqual([]);
    // Unmounting gives the second half a form with an empty photo list. Otherwise its first pick
    // would not count as the first.
    screen.unmount();

    // A first pick whose position is 0/0 is passed over; the second pick no longer asks.
    mockWahl.bibliothek = [
      wahl(['file:///a.jpg'], { GPSLatitude: 0, GPSLongitude: 0 }),
      wahl(['file:///b.jpg'], exif),
    ];
    await oeffne('neuling');
    await drueckeUndWarte('Aus der Galerie');
    await drueckeUndWarte('Aus der Galerie');
    expect(titel()).toEqual([]);
  });

  test('an offer accepted moves the pin; with a route lat none comes', async () => {
    // South and west turn into negative signs, so 33.9 S and 18.4 W must appear as -33.90000 and
    // -18.40000.
    const exif = { GPSLatitude: 33.9, GPSLatitudeRef: 'S', GPSLongitude: 18.4, GPSLongitudeRef: 'W' };
    mockWahl.bibliothek = [wahl(['file:///b.jpg', 'file:///c.jpg'], exif)];
    await oeffne('neuling');
    await drueckeUndWarte('Aus der Galerie');
    const h = hinweis('Position aus dem Foto?');
    expect(h.text).toBe('Das Foto wurde bei -33.90000, -18.40000 aufgenommen. Soll der Ort dorthin?');
    expect(h.knoepfe.map((k) => k.text)).toEqual(['Nein, lassen', 'Übernehmen']);
    await h.druecke('Übernehmen');
    expect(screen.getByText('-33.90000, -18.40000')).toBeTruthy();
    screen.unmount();

    // Forgets the alerts recorded so far but keeps the spy in place, so the empty list expected
    // below covers the second opening only.
    hinweise.mockClear();
    mockWahl.bibliothek = [wahl(['file:///b.jpg'], exif)];
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await drueckeUndWarte('Aus der Galerie');
    expect(titel()).toEqual([]);
  });

  test('a member without "image.upload" sees no photo section', async () => {
    // The right is taken away in the service's own data before the form opens, so the form meets a
    // `neuling` level that really lacks it.
    const s = d.zustand.stufen.find((x) => x.key === 'neuling')!;
    s.permissions = s.permissions.filter((k) => k !== 'image.upload');
    await oeffne('neuling');
    expect(screen.queryByText('Fotos')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Aus der Galerie' })).toBeNull();
  });
});

describe('saving', () => {
  test('submits for review, uploads the photos, resets the form and opens the new location', async () => {
    mockWahl.bibliothek = [wahl([datei('a.png'), datei('b.png')])];
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    // The untidy input is deliberate: blanks around the name, an address of blanks only, and tags
    // with empty parts between and after the commas.
    await fuelleAus('  Alte Ziegelei ');
    fireEvent.changeText(screen.getByLabelText('ADRESSE ODER ANFAHRT (OPTIONAL)'), '   ');
    fireEvent.changeText(
      screen.getByLabelText('STICHWORTE (MIT KOMMA)'),
      'ringofen, , graffiti ,dach offen,',
    );
    await drueckeUndWarte('Aus der Galerie');
    await drueckeUndWarte('Zur Freigabe einreichen');
    // The alert comes only after the create, the uploads and the account refresh are through, so
    // it has to be awaited.
    await waitFor(() => expect(titel()).toContain('Zur Freigabe eingereicht'));

    const [body] = bodies(d, 'POST', '/api/locations');
    // The name is trimmed and the blank address becomes `null`. The tag text splits into five
    // parts, of which the two empty ones are dropped and three remain. The values the test never
    // touched show the form's starting choices, such as `danger` 1 and `condition` 3.
    expect(body).toEqual({
      title: 'Alte Ziegelei',
      description: '',
      categoryKey: 'industrie',
      lat: 52.5,
      lng: 13.4,
      address: null,
      protection: 1,
      danger: 1,
      condition: 3,
      access: 'unbekannt',
      tags: ['ringofen', 'graffiti', 'dach offen'],
    });
    const h = hinweis('Zur Freigabe eingereicht');
    expect(h.text).toMatch(/wartet auf die Freigabe/);
    // The demo's review queue seeds its duplicate locations on first use (here: the photo upload), after
    // this one, so the new location is found by its title rather than as the last in the list.
    const neu = orteVon(d.zustand).find((o) => o.title === 'Alte Ziegelei')!;
    expect(neu).toMatchObject({ title: 'Alte Ziegelei', status: 'pending' });
    // Both uploads reached the same location, the one whose id the create call returned.
    expect(neu.bilder).toHaveLength(2);

    // The form is empty again, the pin stays.
    expect(screen.getByLabelText('NAME').props.value).toBe('');
    expect(screen.getByText('52.50000, 13.40000')).toBeTruthy();
    expect(screen.queryByText(/^Fotos \(/)).toBeNull();
    await h.druecke('Ansehen');
    expect(wege).toEqual(['push /ort/' + neu.id]);
  });

  test('"Veröffentlicht" with the message, a blank line and the level reached', async () => {
    // The service's answer is prescribed here because the test needs an exact message and a
    // level-up. The request is still recorded, so its body can be checked at the end.
    d.stoerung.status('/api/locations', 201, {
      id: 777,
      needsReview: false,
      message: 'Danke für den Ort!',
      levelUp: { name: 'Erkunder' },
    });
    await oeffne('stammgast', { lat: '52.5', lng: '13.4' });
    expect(screen.getByRole('radio', { name: /^Geheim/ })).toBeTruthy();
    fireEvent.press(screen.getByRole('radio', { name: /^Geheim/ }));
    await fuelleAus();
    await drueckeUndWarte('Veröffentlichen');
    const h = hinweis('Veröffentlicht');
    expect(h.text).toBe('Danke für den Ort!\n\nDu bist aufgestiegen: Erkunder!');
    expect(bodies(d, 'POST', '/api/locations')[0]).toMatchObject({ protection: 3 });
  });

  test('a failed photo upload shows "Ort gespeichert" first and the saved alert only after it', async () => {
    // This name was never passed to `datei`, so the folder holds no such file and the upload fails
    // after the location has been created.
    mockWahl.bibliothek = [wahl(['file://' + join(ordner, 'fehlt.png')])];
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await fuelleAus();
    await drueckeUndWarte('Aus der Galerie');
    await drueckeUndWarte('Zur Freigabe einreichen');
    // Exactly one alert at this point. The second hangs on the OK button of the first, so it may
    // appear only after the press below.
    await waitFor(() => expect(titel()).toEqual(['Ort gespeichert']));
    expect(hinweis('Ort gespeichert').text).toBe(
      'Die Fotos konnten nicht hochgeladen werden. Du kannst sie auf der Ortsseite nachreichen.',
    );
    await hinweis('Ort gespeichert').druecke('OK');
    expect(titel()).toEqual(['Ort gespeichert', 'Zur Freigabe eingereicht']);
  });

  test('a refused create shows the service message in the form and keeps every field', async () => {
    d.stoerung.status('/api/locations', 400, { error: 'Der Name ist schon vergeben.', code: 'x' }, 1);
    await oeffne('neuling', { lat: '52.5', lng: '13.4' });
    await fuelleAus();
    await drueckeUndWarte('Zur Freigabe einreichen');
    expect(screen.getByText('Der Name ist schon vergeben.')).toBeTruthy();
    expect(screen.getByLabelText('NAME').props.value).toBe('Alte Ziegelei');
    expect(titel()).toEqual([]);
    // The second attempt is possible only because the refusal left the fields filled and the
    // button enabled again. This time the connection is cut, and the message changes accordingly.
    d.stoerung.abbrechen('/api/locations');
    await drueckeUndWarte('Zur Freigabe einreichen');
    await screen.findByText('Keine Verbindung zum Server. Ist das WLAN an?');
  });
});
