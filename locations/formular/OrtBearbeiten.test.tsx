/*
 * Drives the edit screen through its labels and buttons, then checks what it leaves behind: the
 * requests `d` received, the alerts in `hinweise` and the navigation in `wege`. A test first
 * changes the stored record or the rights in `d.zustand` and then opens the screen, because the
 * form copies the record once on loading. `tippe` presses a button on the screen, while `druecke`
 * presses one inside an alert that was recorded.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { findeOrt } from '../../dienst/orte/orte';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { bodies, ort, ruhe, wege, zeige } from '../../test/testhilfe';
import { OrtBearbeiten } from './OrtBearbeiten';

// Jest hoists this call above the imports, so the factory loads its module inside the call instead
// of using an imported name.
jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest({ jeTest: true });

type Knopf = { text: string; onPress?: () => void };
const titel = () => hinweise.mock.calls.map((c) => c[0]);
/**
 * Picks the first recorded alert with this title and leaves the record in place, so the same alert
 * can be answered twice. A missing alert throws, but a missing button or one without `onPress`
 * passes silently.
 */
async function druecke(titelText: string, knopf: string) {
  const aufruf = hinweise.mock.calls.find((c) => c[0] === titelText);
  if (!aufruf) throw new Error('kein Hinweis ' + titelText);
  await act(async () => (aufruf[2] as Knopf[]).find((k) => k.text === knopf)?.onPress?.());
  await ruhe();
}

/** Gives a level one more or one less permission. */
function recht(stufe: string, key: string, an: boolean) {
  const s = d.zustand.stufen.find((x) => x.key === stufe)!;
  s.permissions = an ? [...s.permissions, key] : s.permissions.filter((k) => k !== key);
}

/**
 * Sets the route id before rendering, since the screen reads it on its first render. NAME appears
 * once the record has loaded, so tests for a failed load call `zeige` themselves; here they would
 * wait in vain.
 */
async function oeffne(id: string, login = 'stammgast') {
  ort.params = { id };
  const r = await zeige(<OrtBearbeiten />, d, login);
  await screen.findByLabelText('NAME');
  return r;
}

const knopf = (name: string) => screen.getByRole('button', { name });
/**
 * Comparing with `true` makes a button without any accessibility state count as enabled.
 */
const speichernGesperrt = () => knopf('Änderungen speichern').props.accessibilityState?.disabled === true;
async function tippe(name: string) {
  await act(async () => {
    fireEvent.press(knopf(name));
  });
  await ruhe();
}

test('fills the form from the record, sends the change and goes back', async () => {
  // This is the stored record itself, not a copy: the tags set here reach the form, and the last
  // line of the test sees the saved title on the same object.
  const o = findeOrt(d.zustand, 1)!;
  o.tags = ['ringofen', 'dach offen'];
  await oeffne('1');
  expect(screen.getByLabelText('NAME').props.value).toBe('Alter Bahnhof Wünsdorf');
  expect(screen.getByLabelText('STICHWORTE (MIT KOMMA)').props.value).toBe('ringofen, dach offen');
  expect(screen.getByText(`${o.lat.toFixed(5)}, ${o.lng.toFixed(5)}`)).toBeTruthy();
  expect(screen.getByText('Sichtbarkeit')).toBeTruthy();

  // Two characters are too few for a title. The next value has spaces around it, which the request
  // must no longer contain.
  fireEvent.changeText(screen.getByLabelText('NAME'), 'Al');
  expect(speichernGesperrt()).toBe(true);
  fireEvent.changeText(screen.getByLabelText('NAME'), ' Bahnhof Wünsdorf Nord ');
  expect(speichernGesperrt()).toBe(false);
  fireEvent.press(screen.getByRole('radio', { name: 'GEFAHR: 4 von 5' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Zaun' }));
  fireEvent.press(screen.getByRole('radio', { name: 'Geschützt' }));
  await tippe('Änderungen speichern');

  expect(wege).toEqual(['back']);
  expect(titel()).toEqual([]);
  // The position was not touched, yet an exact record sends its coordinates along.
  expect(bodies(d, 'PATCH', '/api/locations/1')[0]).toMatchObject({
    title: 'Bahnhof Wünsdorf Nord',
    danger: 4,
    access: 'zaun',
    protection: 2,
    tags: ['ringofen', 'dach offen'],
    lat: o.lat,
    lng: o.lng,
  });
  expect(o.title).toBe('Bahnhof Wünsdorf Nord');
});

test('an approximate location shows the warning card, no map, and sends no position', async () => {
  // The first test sees "Sichtbarkeit" without any grant, so the level has the protection right by
  // default and it must be taken away here.
  recht('stammgast', 'location.edit.any', true);
  recht('stammgast', 'location.protection.set', false);
  await oeffne('2');
  expect(screen.getByText(/Du siehst diesen Ort nur ungefähr/)).toBeTruthy();
  // The pattern is the coordinate line with five decimals that the form writes below the map of an
  // exact record.
  expect(screen.queryByText(/^\d+\.\d{5}, \d+\.\d{5}$/)).toBeNull();
  expect(screen.queryByText('Sichtbarkeit')).toBeNull();
  fireEvent.changeText(screen.getByLabelText('NAME'), 'Heilstätte am See, Haus B');
  await tippe('Änderungen speichern');
  const [body] = bodies(d, 'PATCH', '/api/locations/2');
  // The keys must be absent altogether: a rough position in the body would replace the exact one.
  expect(body).not.toHaveProperty('lat');
  expect(body).not.toHaveProperty('lng');
  expect(body).not.toHaveProperty('protection');
  expect(wege).toEqual(['back']);
});

test('a record without description, address and tags gives empty fields and sends "" and null', async () => {
  const o = findeOrt(d.zustand, 1)!;
  Object.assign(o, { description: null, address: null, tags: [], bilder: [] });
  await oeffne('1');
  expect(screen.getByLabelText('BESCHREIBUNG').props.value).toBe('');
  expect(screen.getByLabelText('ADRESSE ODER ANFAHRT').props.value).toBe('');
  expect(screen.queryByText('Fotos')).toBeNull();
  await tippe('Änderungen speichern');
  expect(bodies(d, 'PATCH', '/api/locations/1')[0]).toMatchObject({
    description: '',
    address: null,
    tags: [],
  });
});

test('a refused save shows "Geht nicht" with the message and keeps the input', async () => {
  await oeffne('1');
  // Set after the form has opened, because the failure is limited to one answer and loading asks
  // for the same location.
  d.stoerung.status('/api/locations/1', 409, { error: 'Jemand hat den Ort gerade geändert.', code: 'x' }, 1);
  fireEvent.changeText(screen.getByLabelText('NAME'), 'Neuer Name');
  await tippe('Änderungen speichern');
  expect(hinweise.mock.calls[0].slice(0, 2)).toEqual(['Geht nicht', 'Jemand hat den Ort gerade geändert.']);
  expect(screen.getByLabelText('NAME').props.value).toBe('Neuer Name');
  expect(wege).toEqual([]);
});

describe('photos', () => {
  test('an image without canDelete shows only the star', async () => {
    recht('stammgast', 'location.edit.any', true);
    await oeffne('6');
    // Image 61 is the member's own upload, 62 and 63 someone else's.
    expect(screen.getByText('Stern = Titelbild setzen, Muelleimer = löschen.')).toBeTruthy();
    expect(screen.getAllByRole('button', { name: /als Titelbild setzen$/ })).toHaveLength(3);
    // Labels count photos from 1 in list order, so "Foto 1" is image 61.
    expect(
      screen.getAllByRole('button', { name: /löschen$/ }).map((b) => b.props.accessibilityLabel),
    ).toEqual(['Foto 1 löschen']);
  });

  test('"Gesetzt" shows only after the cover was set; a failure shows "Geht nicht"', async () => {
    await oeffne('1');
    await tippe('Foto 3 als Titelbild setzen');
    expect(hinweise.mock.calls[0].slice(0, 2)).toEqual(['Gesetzt', 'Das ist jetzt das Titelbild.']);
    expect(findeOrt(d.zustand, 1)!.bilder[0].id).toBe(13);

    hinweise.mockClear();
    d.stoerung.status('/api/images/12', 500, '');
    // Image 13 now leads the stored list, but the open form keeps the order it loaded, so "Foto 2"
    // is still image 12.
    await tippe('Foto 2 als Titelbild setzen');
    expect(hinweise.mock.calls[0].slice(0, 2)).toEqual(['Geht nicht', 'Fehler 500']);
  });

  test('a delete asks first; a failed one keeps the form, a done one opens the form afresh', async () => {
    await oeffne('1');
    fireEvent.changeText(screen.getByLabelText('NAME'), 'Nicht gespeichert');
    await tippe('Foto 1 löschen');
    expect(hinweise.mock.calls[0][0]).toBe('Bild löschen?');
    expect(
      (hinweise.mock.calls[0][2] as { text: string; style?: string }[]).map((k) => [k.text, k.style]),
    ).toEqual([
      ['Abbrechen', 'cancel'],
      ['Löschen', 'destructive'],
    ]);

    d.stoerung.status(
      '/api/images/11',
      403,
      { error: 'Dieses Bild darfst du nicht löschen.', code: 'forbidden' },
      1,
    );
    // The 403 holds for one request. The second press below answers the same recorded question
    // again and gets through, without another tap on the bin.
    await druecke('Bild löschen?', 'Löschen');
    expect(titel()).toEqual(['Bild löschen?', 'Geht nicht']);
    expect(hinweise.mock.calls[1][1]).toBe('Dieses Bild darfst du nicht löschen.');
    expect(wege).toEqual([]);
    expect(screen.getByLabelText('NAME').props.value).toBe('Nicht gespeichert');

    await druecke('Bild löschen?', 'Löschen');
    // The button handler returns nothing to await; the navigation follows later in its promise
    // chain.
    await waitFor(() => expect(wege).toEqual(['replace /ort/bearbeiten/1']));
    expect(findeOrt(d.zustand, 1)!.bilder.map((b) => b.id)).toEqual([12, 13, 14]);

    // The screen in its place loads the stored record.
    screen.unmount();
    await oeffne('1');
    expect(screen.getByLabelText('NAME').props.value).toBe('Alter Bahnhof Wünsdorf');
    expect(screen.getAllByRole('button', { name: /als Titelbild setzen$/ })).toHaveLength(3);
  });
});

describe('loading', () => {
  test('a failed load shows the message without a retry', async () => {
    ort.params = { id: '99999' };
    await zeige(<OrtBearbeiten />, d, 'stammgast');
    await screen.findByText('Diesen Ort gibt es nicht.');
    expect(screen.queryByRole('button', { name: 'Nochmal versuchen' })).toBeNull();
  });

  // An unusable id gives a null path, so the message is there on the first render and needs no
  // waiting.
  test.each(['bearbeiten', '..', ''])('the id %j sends no request', async (id) => {
    ort.params = { id };
    await zeige(<OrtBearbeiten />, d, 'stammgast');
    expect(screen.getByText('Diesen Ort gibt es nicht.')).toBeTruthy();
    expect(d.anfragen.filter((x) => x.pfad.startsWith('/api/locations'))).toEqual([]);
  });
});
