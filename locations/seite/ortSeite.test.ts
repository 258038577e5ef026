/*
 * Checks the pure functions of ortSeite: reading records, vetting ids, and building the page's
 * texts, links and routes. Most cases are table rows holding the input and the expected result, so
 * a new edge case is usually one more row. Nothing is rendered and no request is sent. The only
 * shared state that changes is globalThis.URL, which one block swaps before each of its tests and
 * restores afterwards.
 */
import {
  besuchEntfernen,
  feldName,
  gefahrWarnung,
  geoAdresse,
  kartenLink,
  kartenZiel,
  koordinaten,
  leseBesuche,
  leseOrt,
  leseRevisionen,
  ortIdAus,
  profilLabel,
  radiusKm,
  segmentId,
  statusHinweis,
  stichwortZiel,
  stripIndex,
  teilText,
  webAdresse,
} from './ortSeite';

/**
 * Complete enough to be used as it stands by the record test; the share texts replace only its
 * name.
 */
const KATEGORIE = { key: 'bahn', name: 'Bahn', color: '#0ea5e9', icon: 'train-front' };

describe('leseOrt', () => {
  test('reads the full record and keeps unusable values out', () => {
    // One record mixes good and unusable values, to show that a bad field costs only itself and
    // not the whole location.
    const o = leseOrt({
      id: 3,
      title: 'Zeche',
      category: KATEGORIE,
      description: null,
      images: [
        { id: 31, url: 'http://x/1.svg', fullResolution: false, uploader: { id: '2', displayName: 'J' } },
        { url: 'ohne-id' },
        'kaputt',
        { id: 32, url: 'http://x/2.svg' },
      ],
      danger: 7,
      condition: 2,
      tags: ['Backstein', '', 4, 'Dach'],
      myRating: 0,
      views: -3,
      owner: { id: '2', displayName: 'Jonas', level: { name: 'Stammgast' } },
      isOwner: 'ja',
      herkunft: { name: 'OSM', url: null },
      lat: Number.NaN,
      lng: 13.4,
    })!;
    // Of four images, the one without an id and the bare string are dropped, and the order is
    // kept. Both survivors lack a thumbnail and fall back to their url. The missing flag on 32
    // reads as full resolution, since only an explicit false marks a preview.
    expect(o.images.map((b) => [b.id, b.fullResolution, b.thumbUrl])).toEqual([
      [31, false, 'http://x/1.svg'],
      [32, true, 'http://x/2.svg'],
    ]);
    expect(o.description).toBe('');
    // A value outside 1 to 5 becomes null and is not pulled to the nearest bound: 7 does not turn
    // into 5, which would show a warning nobody entered.
    expect(o.danger).toBeNull();
    expect(o.condition).toBe(2);
    expect(o.tags).toEqual(['Backstein', 'Dach']);
    // 0 lies below the scale and so reads as no rating of one's own.
    expect(o.myRating).toBeNull();
    expect(o.views).toBe(0);
    expect(o.owner).toMatchObject({ id: '2', displayName: 'Jonas', level: { name: 'Stammgast' } });
    // Flags count only when they are exactly true; the truthy string "ja" grants nothing.
    expect(o.isOwner).toBe(false);
    expect(o.herkunft).toEqual({ name: 'OSM', url: '' });
    // Each coordinate is read by itself, so a record can carry only one of the two. That is why
    // the link and position functions test both.
    expect(o.lat).toBeUndefined();
    expect(o.lng).toBe(13.4);
    expect(leseOrt({ title: 'ohne id' })).toBeNull();
    expect(leseOrt([1])).toBeNull();
  });

  test('visit entries and revisions tolerate missing people and fields', () => {
    // The string "x" is dropped, while objects stay even if almost empty. A report that is an
    // object becomes an empty string instead of being printed.
    expect(leseBesuche([{ wer: null, datum: '2024-05-01', bericht: {} }, 'x', { istMeiner: true }])).toEqual([
      { wer: null, istMeiner: false, datum: '2024-05-01', bericht: '' },
      { wer: null, istMeiner: true, datum: '', bericht: '' },
    ]);
    // A list wrapped in an object is not unpacked; it counts as no list.
    expect(leseBesuche({ items: [] })).toEqual([]);
    const [r] = leseRevisionen([{ id: 1, wann: 'w', felder: [{ feld: 'title', vorher: null }, 5] }]);
    expect(r.felder).toEqual([{ feld: 'title', vorher: '', nachher: '' }]);
  });

  test('field labels, other keys as they come', () => {
    expect(feldName('address')).toBe('Anfahrt');
    expect(feldName('protection')).toBe('Schutzstufe');
    // A plain lookup would find the toString function inherited from Object.prototype. The
    // own-property check makes it an ordinary unknown key.
    expect(feldName('toString')).toBe('toString');
    expect(feldName('tags')).toBe('tags');
  });
});

test.each([
  ['12', '12'],
  [12, 12],
  [['7'], '7'],
  ['', null],
  ['.', null],
  ['..', null],
  [' .. ', null],
  ['chronik', null],
  ['bearbeiten', null],
  ['\uD800', null],
  [['1', '2'], null],
  [undefined, null],
  [Number.NaN, null],
])('the route id %p gives %p', (roh, erwartet) => {
  expect(ortIdAus(roh)).toEqual(erwartet);
});

test('a member id from a record may be a route word of another screen only where given', () => {
  // Without a word list nothing is reserved, so each caller has to pass the words of the route it
  // builds.
  expect(segmentId('folgen')).toBe('folgen');
  expect(segmentId('folgen', ['folgen'])).toBeNull();
});

test.each([
  [5, 'lebensgefährlich', 'Lebensgefahr — lebensgefährlich. Nicht allein hingehen'],
  [4, 'gefährlich', 'Gefährlich — gefährlich. Nicht allein hingehen'],
  [3, 'riskant', null],
  [null, '', null],
])('danger %p warns with %p', (gefahr, name, anfang) => {
  const w = gefahrWarnung(gefahr, name);
  // Only the beginning and the end are compared, which leaves the advice in between free to
  // change.
  if (anfang === null) expect(w).toBeNull();
  else expect(w!.startsWith(anfang) && w!.endsWith('Betreten auf eigene Gefahr.')).toBe(true);
});

// An unknown status such as "weg" is worded as rejected, and an empty reason leaves out the colon.
// The reason "x" of a published location is ignored.
test.each([
  ['published', 'x', null],
  ['pending', null, 'Wartet auf Freigabe durch das Team.'],
  ['rejected', null, 'Abgelehnt.'],
  ['rejected', 'Doppelt.', 'Abgelehnt: Doppelt.'],
  ['weg', '', 'Abgelehnt.'],
])('status %p with reason %p', (status, grund, text) => {
  expect(statusHinweis(status, grund)?.text ?? null).toBe(text);
});

test('numbers of the position card', () => {
  expect(radiusKm(2500)).toBe('2.5');
  expect(radiusKm(1500)).toBe('1.5');
  expect(radiusKm(undefined)).toBeNull();
  // Five decimals for display: 52.1 is padded with zeros and 13.123456 is rounded up to 13.12346.
  expect(koordinaten(52.1, 13.123456)).toBe('52.10000, 13.12346');
  expect(koordinaten(52.1, undefined)).toBeNull();
  expect(kartenZiel(52.5, 13.25)).toBe('/(tabs)/karte?lat=52.5&lng=13.25');
  // An unusable position still yields a route, the plain map, where the other position functions
  // return null.
  expect(kartenZiel(Number.POSITIVE_INFINITY, 13)).toBe('/(tabs)/karte');
});

describe('links', () => {
  test('the geo address carries the encoded title and only finite numbers', () => {
    // Encoding "&" as %26 keeps the title from ending the q parameter early. encodeURIComponent
    // leaves parentheses alone, so those of the title stay as typed.
    expect(geoAdresse({ title: 'Bahnhof & Co (alt)', lat: 52.17, lng: 13.4 })).toBe(
      'geo:52.17,13.4?q=52.17,13.4(Bahnhof%20%26%20Co%20(alt))',
    );
    expect(geoAdresse({ title: 'x', lat: 52, lng: undefined })).toBeNull();
    expect(geoAdresse({ title: 'x', lat: Number.NaN, lng: 1 })).toBeNull();
  });

  test('the map link sets q to the position in shortest form', () => {
    // The sum is 0.30000000000000004 in floating point. The link carries every digit, unlike the
    // rounded text of koordinaten.
    expect(kartenLink('https://maps.example/', 0.1 + 0.2, -7)).toBe(
      'https://maps.example/?q=0.30000000000000004,-7',
    );
    expect(kartenLink('https://maps.example/?hl=de', 1, 2)).toBe('https://maps.example/?hl=de&q=1,2');
    expect(kartenLink('https://maps.example/', undefined, 2)).toBeNull();
  });

  test.each([
    [
      'https://www.openstreetmap.org/',
      'https://www.openstreetmap.org/?mlat=52.17&mlon=13.4#map=17/52.17/13.4',
    ],
    ['https://openstreetmap.org', 'https://openstreetmap.org?mlat=52.17&mlon=13.4#map=17/52.17/13.4'],
    [
      'https://www.openstreetmap.org/?layers=C#map=5/50/10',
      'https://www.openstreetmap.org/?layers=C&mlat=52.17&mlon=13.4#map=17/52.17/13.4',
    ],
    ['https://openstreetmap.org.example/', 'https://openstreetmap.org.example/?q=52.17,13.4'],
  ])('OpenStreetMap (%s) is given its marker and view, not q', (basis, link) => {
    // In the third row the old anchor is removed before the parameters are added, as they would
    // otherwise land behind the "#"; its query stays. The last host merely begins like
    // openstreetmap.org, so it is treated as any other map.
    expect(kartenLink(basis, 52.17, 13.4)).toBe(link);
  });

  // The phone's URL is React Native's own, which keeps the scheme as written; node's lowers it.
  const urlKlassen: [string, typeof URL][] = [
    ['node', URL],
    ['React Native', jest.requireActual('react-native/Libraries/Blob/URL').URL],
  ];
  describe.each(urlKlassen)('with the URL of %s', (_name, Klasse) => {
    // Read while the tests are being collected, before a beforeEach has run, so it holds the
    // environment's own class for both passes.
    const vorher = globalThis.URL;
    beforeEach(() => {
      globalThis.URL = Klasse;
    });
    afterEach(() => {
      // Runs after failed tests too, so a swapped class does not leak into later ones.
      globalThis.URL = vorher;
    });
    test.each([
      ['https://www.openstreetmap.org/way/123', 'https://www.openstreetmap.org/way/123'],
      [' http://osm.example/n/1 ', 'http://osm.example/n/1'],
      ['HTTPS://www.openstreetmap.org/node/7', 'https://www.openstreetmap.org/node/7'],
      ['Http://osm.example/n/1?x=1#a', 'http://osm.example/n/1?x=1#a'],
      ['javascript:alert(1)', null],
      ['JavaScript:alert(1)', null],
      ['intent://x#Intent;end', null],
      ['file:///etc/passwd', null],
      ['www.openstreetmap.org', null],
      ['https://', null],
      ['', null],
    ])('the source address %p opens as %p', (roh, erwartet) => {
      expect(webAdresse(roh)).toBe(erwartet);
    });
  });

  test('a tag goes into the search route encoded', () => {
    // Unencoded, the "&" would start a second parameter and cut the search down to "DDR ".
    expect(stichwortZiel('DDR & Co?')).toBe('/(tabs)/entdecken?suche=DDR%20%26%20Co%3F');
  });
});

test('a profile link is named by what it shows first, then by what it does', () => {
  expect(profilLabel('Jonas Wehner', 'Stammgast')).toBe('Jonas Wehner, Stammgast: Profil öffnen');
  // The undefined part is skipped, so no stray comma appears when a caller has less to show.
  expect(profilLabel('Nele Brandt (du)', 'war dort am 03.05.2025', undefined)).toBe(
    'Nele Brandt (du), war dort am 03.05.2025: Profil öffnen',
  );
});

describe('share text', () => {
  // The description has 200 characters, 20 more than the share text takes over.
  const basis = {
    title: 'Zeche Friedrich',
    category: { ...KATEGORIE, name: 'Industrie' },
    description: 'x'.repeat(200),
    isApproximate: false,
    lat: 51.48,
    lng: 7.22,
  };
  // The approximate row keeps its coordinates, which proves that the protection sentence wins over
  // an available link. Without a position the blank line after the link goes as well, leaving four
  // lines instead of six.
  test.each([
    [
      'a long description is cut to 180',
      basis,
      [
        'Zeche Friedrich — Industrie',
        'x'.repeat(180),
        '',
        'https://m.example/?q=51.48,7.22',
        '',
        'Gefunden im Altorte-Netzwerk.',
      ],
    ],
    [
      'without description the second line is empty',
      { ...basis, description: '' },
      [
        'Zeche Friedrich — Industrie',
        '',
        '',
        'https://m.example/?q=51.48,7.22',
        '',
        'Gefunden im Altorte-Netzwerk.',
      ],
    ],
    [
      'an approximate location shares no link',
      { ...basis, description: 'Kurz.', isApproximate: true },
      [
        'Zeche Friedrich — Industrie',
        'Kurz.',
        '',
        'Die genaue Lage ist geschützt.',
        '',
        'Gefunden im Altorte-Netzwerk.',
      ],
    ],
    [
      'without a position the link line is left out',
      { ...basis, description: 'Kurz.', lat: undefined },
      ['Zeche Friedrich — Industrie', 'Kurz.', '', 'Gefunden im Altorte-Netzwerk.'],
    ],
  ])('%s', (_, ort, zeilen) => {
    expect(teilText(ort, 'https://m.example/').split('\n')).toEqual(zeilen);
  });
});

// Removal needs both a logged visit and a text that is empty after trimming; spaces and line
// breaks alone count as empty.
test.each([
  [true, '', true],
  [true, '  \n ', true],
  [true, 'Tür offen', false],
  [false, '', false],
])('visited %p with text %p removes the visit: %p', (besucht, text, entfernen) => {
  expect(besuchEntfernen(besucht, text)).toBe(entfernen);
});

// The offset is divided by the width and rounded: 580 / 390 is about 1.49 and gives page 1. 5000
// would be page 13 and is held at 2, the last of three; -20 is held at 0. A width of 0, before the
// strip is measured, gives 0 without dividing.
test.each([
  [0, 390, 3, 0],
  [400, 390, 3, 1],
  [580, 390, 3, 1],
  [5000, 390, 3, 2],
  [-20, 390, 3, 0],
  [100, 0, 3, 0],
])('strip offset %p at width %p of %p photos rests on %p', (versatz, breite, anzahl, index) => {
  expect(stripIndex(versatz, breite, anzahl)).toBe(index);
});
