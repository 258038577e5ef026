/*
 * Checks the functions behind the location forms without rendering anything. They turn a record
 * into text fields, turn fields into the bodies for creating and changing, and choose a position
 * from route parameters or photo data. Records and answers go through `leseOrt` and
 * `leseAnlegeAntwort` first, so the tests also show what incomplete or wrongly typed input
 * becomes.
 */
import {
  aenderKoerper,
  anlegeKoerper,
  erstePosition,
  felderAusOrt,
  fotoFrage,
  fotoPosition,
  fotosDazu,
  gespeichertHinweis,
  kannAnlegen,
  leseAnlegeAntwort,
  spaeterePosition,
  START_FELDER,
  stichworte,
  type Felder,
} from './ortFormular';
import { leseOrt } from '../seite/ortSeite';

/**
 * The spaces around the title are deliberate, so the bodies below prove the trimming. Values
 * passed in win over these defaults.
 */
const felder = (weiter: Partial<Felder> = {}): Felder => ({
  ...START_FELDER,
  title: '  Alte Ziegelei ',
  categoryKey: 'industrie',
  ...weiter,
});

describe('tags', () => {
  // The first text splits into five pieces; the two blank ones fall away and the rest are trimmed,
  // while the space inside "dach offen" stays. Of 15 tags the first 12 are kept.
  test.each([
    ['ringofen, ,  graffiti  ,dach offen,', ['ringofen', 'graffiti', 'dach offen']],
    ['', []],
    [' , ,', []],
    [
      Array.from({ length: 15 }, (_, i) => 'tag' + i).join(','),
      Array.from({ length: 12 }, (_, i) => 'tag' + i),
    ],
  ])('%j → %j', (feld, erwartet) => {
    expect(stichworte(feld)).toEqual(erwartet);
  });
});

// "Ab " has three characters but only two after trimming, so it is too short, while "Abc" is
// enough. An empty category or a running save blocks a good title too.
test.each([
  ['Ab ', 'industrie', false, false],
  ['Abc', 'industrie', false, true],
  ['Abc', '', false, false],
  ['Abc', 'industrie', true, false],
])('title %j with category %j while saving %j may be sent: %j', (title, categoryKey, speichert, erwartet) => {
  expect(kannAnlegen(felder({ title, categoryKey }), speichert)).toBe(erwartet);
});

describe('create body', () => {
  const p = { lat: 52.5, lng: 13.4 };

  test('trims the texts, sends blank address as null and blank description as ""', () => {
    // Blank texts differ on purpose: the description becomes "", the address null. Condition 3 and
    // access "unbekannt" are not set here and come from `START_FELDER`.
    const f = felder({ description: '   ', address: '  ', tags: 'a, b', protection: 3, danger: 4 });
    expect(anlegeKoerper(f, p, true)).toEqual({
      title: 'Alte Ziegelei',
      description: '',
      categoryKey: 'industrie',
      lat: 52.5,
      lng: 13.4,
      address: null,
      protection: 3,
      danger: 4,
      condition: 3,
      access: 'unbekannt',
      tags: ['a', 'b'],
    });
  });

  test('protection is 1 without the right, whatever the field holds', () => {
    // Creating without the right still sends a protection, lowered from 3 to 1; the change body
    // below leaves the key out instead.
    expect(anlegeKoerper(felder({ protection: 3 }), p, false).protection).toBe(1);
  });

  test('an address is trimmed', () => {
    expect(anlegeKoerper(felder({ address: ' Ziegelweg 3, hinten ' }), p, false).address).toBe(
      'Ziegelweg 3, hinten',
    );
  });
});

describe('change body', () => {
  const p = { lat: 52.5, lng: 13.4 };
  const f = felder({ protection: 2 });

  // The last column names just the keys that may appear, so an empty object means that none of the
  // three is sent.
  test.each([
    ['exact, with the right', false, true, p, { lat: 52.5, lng: 13.4, protection: 2 }],
    ['approximate', true, true, p, { protection: 2 }],
    ['without the right', false, false, p, { lat: 52.5, lng: 13.4 }],
    ['without a position', false, false, null, {}],
  ])('%s', (_, warUngenau, darfSchutz, position, erwartet) => {
    const koerper = aenderKoerper(f, position, warUngenau, darfSchutz);
    // Checks absence as well as value, since a comparison of the expected keys alone would miss a
    // position sent by mistake.
    for (const k of ['lat', 'lng', 'protection']) {
      if (k in erwartet) expect(koerper[k]).toBe((erwartet as Record<string, unknown>)[k]);
      else expect(koerper).not.toHaveProperty(k);
    }
  });

  test('a record without description, address and tags fills empty fields and sends "" and null', () => {
    // The record has no condition, which becomes 3, while its danger of 2 is kept. Sending the
    // untouched form back must not invent any text.
    const o = leseOrt({ id: 5, title: 'Alte Zeche', category: { key: 'industrie' }, danger: 2 })!;
    const gefuellt = felderAusOrt(o);
    expect(gefuellt).toMatchObject({ description: '', address: '', tags: '', danger: 2, condition: 3 });
    const koerper = aenderKoerper(gefuellt, null, false, false);
    expect(koerper).toMatchObject({ description: '', address: null, tags: [] });
  });

  test('tags of the record are joined with ", "; an unknown access becomes "unbekannt"', () => {
    const o = leseOrt({ id: 5, title: 'X', tags: ['ringofen', 'dach offen'], access: 'tor' })!;
    expect(felderAusOrt(o)).toMatchObject({ tags: 'ringofen, dach offen', access: 'unbekannt' });
  });
});

describe('first position', () => {
  // Each coordinate is judged alone: with "95" and "13" the latitude falls back to 51.16 and the
  // longitude stays 13. "0" falls back as well. `nachsehen` is true only when both parameters are
  // missing; unusable text or a list counts as given.
  test.each([
    ['52.5', undefined, { lat: 52.5, lng: 10.45 }, false],
    ['0', '13.4', { lat: 51.16, lng: 13.4 }, false],
    ['abc', '', { lat: 51.16, lng: 10.45 }, false],
    ['NaN', 'Infinity', { lat: 51.16, lng: 10.45 }, false],
    ['95', '13', { lat: 51.16, lng: 13 }, false],
    [undefined, undefined, { lat: 51.16, lng: 10.45 }, true],
    [['52', '53'], undefined, { lat: 51.16, lng: 10.45 }, false],
  ])('lat %j, lng %j', (lat, lng, position, nachsehen) => {
    expect(erstePosition(lat, lng)).toEqual({ position, nachsehen });
  });

  // Here both values must hold or the result is null: -181 lies beyond -180 and discards the valid
  // -33.9 with it. Unlike in the first position, 0 is accepted.
  test.each([
    ['52.1', '13.2', { lat: 52.1, lng: 13.2 }],
    ['52.1', undefined, null],
    ['52.1', 'x', null],
    ['NaN', '13', null],
    ['-33.9', '-181', null],
    ['0', '0', { lat: 0, lng: 0 }],
  ])('later lat %j, lng %j', (lat, lng, erwartet) => {
    expect(spaeterePosition(lat, lng)).toEqual(erwartet);
  });
});

test('photos keep the first 8', () => {
  const fuenf = (von: string) => Array.from({ length: 5 }, (_, i) => von + i);
  // Five and five make ten, so the last two of the new photos are dropped. A full list of 8 takes
  // no further one.
  expect(fotosDazu(fuenf('a'), fuenf('b'))).toEqual([...fuenf('a'), 'b0', 'b1', 'b2']);
  expect(fotosDazu(fotosDazu(fuenf('a'), fuenf('b')), ['kamera'])).toHaveLength(8);
});

describe('photo position', () => {
  // The reference letter sets the sign without flipping it twice: 33.9 with "S" becomes -33.9, and
  // -33.9 with "S" stays so. Photos without a usable position are skipped until one has it.
  // Numbers stored as text are not converted, unlike route parameters.
  test.each([
    [
      'GPS keys before the plain ones',
      [{ exif: { GPSLatitude: 52, GPSLongitude: 13, latitude: 1, longitude: 2 } }],
      { lat: 52, lng: 13 },
    ],
    [
      'plain keys when the GPS ones are missing',
      [{ exif: { latitude: 48.1, longitude: 11.5 } }],
      { lat: 48.1, lng: 11.5 },
    ],
    [
      '0/0 and missing are passed over',
      [
        { exif: { GPSLatitude: 0, GPSLongitude: 0 } },
        { exif: null },
        {},
        { exif: { GPSLatitude: 51, GPSLongitude: 7 } },
      ],
      { lat: 51, lng: 7 },
    ],
    [
      '"S" and "W" negative even when stored positive',
      [{ exif: { GPSLatitude: 33.9, GPSLatitudeRef: 'S', GPSLongitude: 18.4, GPSLongitudeRef: 'W' } }],
      { lat: -33.9, lng: -18.4 },
    ],
    [
      'already negative stays negative',
      [{ exif: { GPSLatitude: -33.9, GPSLatitudeRef: 'S', GPSLongitude: 18.4, GPSLongitudeRef: 'E' } }],
      { lat: -33.9, lng: 18.4 },
    ],
    [
      'one value only, or a text, is no position',
      [{ exif: { GPSLatitude: 52 } }, { exif: { GPSLatitude: '52', GPSLongitude: '13' } }],
      null,
    ],
    ['off the globe', [{ exif: { GPSLatitude: 152, GPSLongitude: 13 } }], null],
    [
      'only the first with a position counts',
      [{ exif: { latitude: 1, longitude: 2 } }, { exif: { latitude: 3, longitude: 4 } }],
      { lat: 1, lng: 2 },
    ],
  ])('%s', (_, bilder, erwartet) => {
    expect(fotoPosition(bilder)).toEqual(erwartet);
  });

  test('the question names five decimals', () => {
    // The sixth decimal is rounded, 52.123456 to 52.12346, and a short value is padded with zeros,
    // -3.1 to -3.10000.
    expect(fotoFrage({ lat: 52.123456, lng: -3.1 })).toBe(
      'Das Foto wurde bei 52.12346, -3.10000 aufgenommen. Soll der Ort dorthin?',
    );
  });
});

// The last row has wrong types throughout: "ja" is not `true`, so the location counts as
// published, the number 7 gives an empty message, and a level without a name adds no line.
test.each([
  [
    { id: 9, needsReview: false, message: 'Danke!', levelUp: { name: 'Erkunder' } },
    'Veröffentlicht',
    'Danke!\n\nDu bist aufgestiegen: Erkunder!',
  ],
  [{ id: 9, needsReview: true, message: 'Wird geprüft.' }, 'Zur Freigabe eingereicht', 'Wird geprüft.'],
  [{ id: 9, needsReview: 'ja', message: 7, levelUp: { name: '' } }, 'Veröffentlicht', ''],
])('saved alert for %j', (antwort, titel, text) => {
  expect(gespeichertHinweis(leseAnlegeAntwort(antwort))).toEqual({ titel, text });
});
