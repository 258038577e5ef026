/*
 * Checks the pure functions behind sharing one's position: reading the measurement, choosing
 * contacts, building the request body and wording the result. They are called directly, with no
 * rendering and no service. The cases concentrate on the borders, such as missing accuracy, the
 * limit of ten recipients, and delivery counts that do not fit what was sent.
 */
import {
  alleLabel,
  alleWaehlen,
  auswerten,
  ausMessung,
  bereinige,
  ergebnisHinweis,
  genauigkeitText,
  koordinatenText,
  leseKontakte,
  namen,
  standortKoerper,
  statusZeile,
  tippe,
  ungenau,
  type Kontakt,
  type Position,
} from './notfall';

const kontakt = (id: string, displayName = 'K' + id): Kontakt => ({
  id,
  displayName,
  avatarUrl: null,
  level: null,
  zuletzt: null,
});
/**
 * Five more than may be selected, so the limit really takes effect.
 */
const FUENFZEHN = Array.from({ length: 15 }, (_, i) => kontakt(String(i + 1)));
/**
 * The default longitude has six decimals, one more than is displayed; only so can a test tell the
 * rounded text from the unrounded body.
 */
const pos = (genauigkeitM: number | null, lat = 52.5, lng = 13.404954): Position => ({
  lat,
  lng,
  genauigkeitM,
  wann: 1,
});

test('a reading becomes a position; no accuracy is null, no time takes the time of the conversion', () => {
  expect(
    ausMessung({ coords: { latitude: 52.5, longitude: 13.4, accuracy: 8 }, timestamp: 1000 }, 5),
  ).toEqual({
    lat: 52.5,
    lng: 13.4,
    genauigkeitM: 8,
    wann: 1000,
  });
  // A timestamp of 0 counts as missing, so the second argument, 5, becomes the time.
  expect(ausMessung({ coords: { latitude: 1, longitude: 2, accuracy: null }, timestamp: 0 }, 5)).toEqual({
    lat: 1,
    lng: 2,
    genauigkeitM: null,
    wann: 5,
  });
  // One unusable coordinate discards the whole reading, not just that value.
  expect(ausMessung({ coords: { latitude: NaN, longitude: 2 } })).toBeNull();
  expect(ausMessung(null)).toBeNull();
});

test.each([
  [60, false, 'auf ±60 m genau'],
  [60.4, true, 'auf ±60 m genau'],
  [null, false, 'Genauigkeit unbekannt'],
  [12.5, false, 'auf ±13 m genau'],
])('accuracy %p: imprecise %p, "%s"', (g, warn, text) => {
  expect(ungenau(pos(g))).toBe(warn);
  expect(genauigkeitText(pos(g))).toBe(text);
});

test('coordinates with exactly five decimals; the body sends them unrounded and leaves out what is empty', () => {
  expect(koordinatenText(pos(null))).toBe('52.50000, 13.40495');
  // A text of nothing but spaces and an accuracy of null leave no key behind, whereas dringend is
  // sent even when false. The recipients keep their order.
  expect(standortKoerper(pos(null), '   ', ['2', '1'], false)).toEqual({
    lat: 52.5,
    lng: 13.404954,
    an: ['2', '1'],
    dringend: false,
  });
  expect(standortKoerper(pos(7.25), '  Keller  ', ['3'], true)).toEqual({
    lat: 52.5,
    lng: 13.404954,
    genauigkeitM: 7.25,
    text: 'Keller',
    an: ['3'],
    dringend: true,
  });
});

// With no answer or no count, everyone counts as reached. A count above the number sent is capped:
// 9 of 3 becomes 3 reached and 0 missed, never a negative remainder.
test.each([
  [
    'no answer: all reached, one sentence',
    null,
    2,
    { erreicht: 2, verfehlt: 0 },
    '2 Leute haben deine Position bekommen.',
  ],
  ['no zugestellt key', {}, 1, { erreicht: 1, verfehlt: 0 }, 'Eine Person hat deine Position bekommen.'],
  [
    'more than sent',
    { zugestellt: 9 },
    3,
    { erreicht: 3, verfehlt: 0 },
    '3 Leute haben deine Position bekommen.',
  ],
  [
    'one missed',
    { zugestellt: 2 },
    3,
    { erreicht: 2, verfehlt: 1 },
    '2 Leute haben deine Position bekommen. Bei einer Person kam sie nicht an.',
  ],
  [
    'two missed',
    { zugestellt: 1 },
    3,
    { erreicht: 1, verfehlt: 2 },
    'Eine Person hat deine Position bekommen. Bei 2 Leuten kam sie nicht an.',
  ],
])('%s', (_fall, antwort, gesendet, ergebnis, text) => {
  expect(auswerten(antwort, gesendet)).toEqual(ergebnis);
  expect(ergebnisHinweis(ergebnis, false)).toEqual({ titel: 'Standort geteilt', text });
  // The urgent flag changes the title only; the count of people reached has no part in it.
  expect(ergebnisHinweis(ergebnis, true).titel).toBe('Hilferuf ist raus');
});

test('zugestellt 0 (or a negative count) reached nobody', () => {
  expect(auswerten({ zugestellt: 0 }, 2)).toEqual({ erreicht: 0, verfehlt: 2 });
  // The lower border: -3 is raised to 0, so the missed count stays at 2 and does not become 5.
  expect(auswerten({ zugestellt: -3 }, 2)).toEqual({ erreicht: 0, verfehlt: 2 });
});

test('ticking: the eleventh is refused, unticking works at once; "Alle" takes the first ten in list order', () => {
  const zehn = alleWaehlen(FUENFZEHN);
  expect(zehn).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10']);
  // The refused tick returns the selection unchanged together with a flag, so the caller can say
  // why nothing happened.
  expect(tippe(zehn, '11')).toEqual({ auswahl: zehn, zuViele: true });
  expect(tippe(zehn, '4')).toEqual({ auswahl: zehn.filter((x) => x !== '4'), zuViele: false });
  // A new tick goes to the end, not to its place in the contact list.
  expect(tippe(['3'], '1')).toEqual({ auswahl: ['3', '1'], zuViele: false });
  // The label names the number that will really be ticked: 10 of 15 here, and 2 when there are
  // only two.
  expect(alleLabel(FUENFZEHN)).toBe('Alle 10 Kontakte auswählen');
  expect(alleLabel(FUENFZEHN.slice(0, 2))).toBe('Alle 2 Kontakte auswählen');
});

test('a contact gone after a reload leaves the selection: not named, not counted, not sent to', () => {
  const nachher = [kontakt('1', 'Anna'), kontakt('3', 'Cem')];
  // The cleaned selection keeps the order of ticking, 3 before 1, while the names below follow the
  // contact list, so Anna comes before Cem.
  const auswahl = bereinige(['3', '2', '1'], nachher);
  expect(auswahl).toEqual(['3', '1']);
  expect(namen(auswahl, nachher)).toBe('Anna, Cem');
  expect(statusZeile(auswahl, nachher, pos(5))).toBe('Geht an Anna, Cem.');
  expect(statusZeile([], nachher, pos(5))).toBe('Kreuze oben mindestens eine Person an.');
  expect(statusZeile(auswahl, nachher, null)).toBe(
    'Sobald dein Standort feststeht, kannst du ihn abschicken.',
  );
});

test('the contact reader drops entries without a usable id and repeats, and is null for no list', () => {
  // Only a bare array counts as a list; an object wrapped around one gives null, which is
  // different from an empty result.
  expect(leseKontakte({ items: [] })).toBeNull();
  // The first entry with an id wins, so the second '7' does not overwrite Ida's name. The number 8
  // is accepted and becomes '8', and the plain number in zuletzt is not taken over.
  const k = leseKontakte([
    { id: '7', displayName: 'Ida', zuletzt: 5 },
    { id: '..' },
    { id: '7' },
    'x',
    { id: 8 },
  ]);
  expect(k).toEqual([
    { id: '7', displayName: 'Ida', avatarUrl: null, level: null, zuletzt: null },
    { id: '8', displayName: 'Unbekannt', avatarUrl: null, level: null, zuletzt: null },
  ]);
});
