// Runs in Europe/Berlin (jest.config.js); 29 March 2026 has 23 hours there.
import {
  absageHinweis,
  anlegenKoerper,
  bestaetigung,
  datumMaske,
  eigeneAntwortText,
  filterNach,
  filterPfad,
  gruppen,
  kannZusagen,
  leseVerabredung,
  leseVerabredungen,
  marken,
  ortZeile,
  pruefeFormular,
  reihenLabel,
  startAus,
  tagWort,
  tagWortSeite,
  wannAus,
  zaehlText,
  zeitlage,
  zeitMaske,
  zusageKoerper,
  type Formular,
  type Verabredung,
} from './verabredung';

/**
 * Each string carries its own offset, so the instant is fixed; only the calendar days derived from
 * it depend on the zone the tests run in.
 */
const ms = (iso: string) => Date.parse(iso);
/**
 * Noon on the Saturday before the clock change, so the day called "Morgen" is the one with 23
 * hours.
 */
const JETZT = ms('2026-03-28T12:00:00+01:00');

/**
 * Builds the record through the reader instead of by hand, so fields not given take the reader's
 * fallbacks and `mehr` may hold raw, even malformed values. It throws on null, so the tests get a
 * plain Verabredung.
 */
function verabredung(mehr: Record<string, unknown> = {}): Verabredung {
  const v = leseVerabredung({
    id: '1',
    art: 'termin',
    titel: 'Zeche',
    wann: '2026-03-28T23:30:00+01:00',
    zusagen: 2,
    ...mehr,
  });
  if (!v) throw new Error('kein Datensatz');
  return v;
}

// Days are counted between local midnights, not in elapsed hours. In the clock change row, 28
// March 00:00+01:00 to 30 March 00:00+02:00 is 47 hours; 47 / 24 = 1.96 rounds to 2, where cutting
// off the fraction would give 1 and "Morgen". The weekday patterns leave the dot optional, as the
// short form depends on the runtime's locale data.
test.each([
  ['23:30 today', '2026-03-28T23:30:00+01:00', JETZT, 'Heute', 'heute'],
  ['00:10 tomorrow', '2026-03-29T00:10:00+01:00', JETZT, 'Morgen', 'morgen'],
  [
    'over the short night of the clock change',
    '2026-03-30T00:10:00+02:00',
    ms('2026-03-28T23:50:00+01:00'),
    /^Mo\.?$/,
    'in 2 Tagen',
  ],
  ['eight days ahead', '2026-04-05T10:00:00+02:00', JETZT, /^So\.?$/, 'in 8 Tagen'],
  ['in three days', '2026-03-31T08:00:00+02:00', JETZT, /^Di\.?$/, 'in 3 Tagen'],
  ['yesterday', '2026-03-27T23:59:00+01:00', JETZT, 'Gestern', 'gestern'],
  ['five days ago', '2026-03-23T09:00:00+01:00', JETZT, /^Mo\.?$/, 'vor 5 Tagen'],
  ['begun this morning', '2026-03-28T08:00:00+01:00', JETZT, 'Heute', 'heute'],
])('%s', (_fall, wann, jetzt, liste, seite) => {
  expect(tagWort(wann, jetzt)).toMatch(liste);
  expect(tagWortSeite(wann, jetzt)).toBe(seite);
});

test('counts, marks and the spoken label of a row', () => {
  // `voll` is a flag the reader takes over as sent; six of six places alone would not set it.
  const voll = verabredung({
    plaetze: 6,
    zusagen: 6,
    voll: true,
    art: 'gesucht',
    meineZusage: 'zu',
    abgesagt: true,
  });
  expect(zaehlText(voll)).toBe('6 von 6 dabei');
  // The order is part of the check: kind, full, cancelled, then the own answer.
  expect(marken(voll).map((m) => m.text)).toEqual([
    'Begleitung gesucht',
    'Voll',
    'Abgesagt',
    'Du bist dabei',
  ]);
  // A full meetup says "ausgebucht" in place of the count, and the empty location part is filtered
  // out, so no double comma appears.
  expect(reihenLabel(voll, '23:30', JETZT)).toBe(
    'Begleitung gesucht, Zeche, Heute 28.03. um 23:30 Uhr, ausgebucht. Oeffnen',
  );
  const offen = verabredung({ zusagen: 1, ort: { id: 3, titel: 'Zeche Friedrich' }, meineZusage: 'ab' });
  expect(zaehlText(offen)).toBe('1 ist dabei');
  expect(zaehlText(verabredung({ zusagen: 0 }))).toBe('0 sind dabei');
  // An own answer of "ab" gets no mark; only "zu" and "vielleicht" do.
  expect(marken(offen)).toEqual([]);
  expect(marken(verabredung({ meineZusage: 'vielleicht' })).map((m) => m.text)).toEqual(['Vielleicht']);
  expect(reihenLabel(offen, '23:30', JETZT)).toBe(
    'Termin, Zeche, Heute 28.03. um 23:30 Uhr, am Ort Zeche Friedrich, 1 ist dabei. Oeffnen',
  );
  expect(ortZeile(offen)).toBe('Zeche Friedrich');
  expect(ortZeile(verabredung({ treffpunkt: 'Parkplatz' }))).toBe('Parkplatz');
  // The reader trims the blanks, and the `||` chain in ortZeile lets no empty string through.
  expect(ortZeile(verabredung({ treffpunkt: '  ' }))).toBeNull();
});

test('filters: the active chip (null) goes back to "Alle"; each filter its query', () => {
  expect(filterNach('meine')).toBe('meine');
  // null matches no key in FILTER, so the fallback "alle" applies.
  expect(filterNach(null)).toBe('alle');
  expect(['alle', 'termin', 'gesucht', 'meine'].map((f) => filterPfad(filterNach(f)))).toEqual([
    '/verabredungen',
    '/verabredungen?art=termin',
    '/verabredungen?art=gesucht',
    '/verabredungen?nurMeine=true',
  ]);
});

test('the reader: bad ids, ids of locations and persons that name no record, bad fields', () => {
  expect(leseVerabredung({ id: '..' })).toBeNull();
  // An object around the list is not unwrapped. The result is null, which stays distinct from the
  // empty array of a list without meetups.
  expect(leseVerabredungen({ items: [] })).toBeNull();
  // One bad field does not cost the record: each falls back to null or 0 by itself, and only a bad
  // id of the meetup rejects it whole.
  const v = verabredung({
    wann: 'bald',
    ort: { id: '.', titel: 'x' },
    plaetze: -2,
    zusagen: 'viele',
    teilnehmer: [{ stand: 'zu' }, { person: { id: '4', displayName: 'Konrad' }, stand: 'ab', notiz: 7 }, 'x'],
    ersteller: { id: '' },
  });
  expect(v).toMatchObject({ wann: null, ort: null, plaetze: null, zusagen: 0, ersteller: null });
  // The bare string 'x' is dropped as no object, while the entry without a person stays; the
  // numeric note 7 is read as text.
  expect(v.teilnehmer).toEqual([
    { person: null, stand: 'zu', notiz: '', wann: null },
    {
      person: { id: '4', displayName: 'Konrad', avatarUrl: null, level: null },
      stand: 'ab',
      notiz: '7',
      wann: null,
    },
  ]);
  // An entry without person counts in its group.
  expect(gruppen(v).map((g) => [g.titel, g.eintraege.length])).toEqual([
    ['Kommen mit', 1],
    ['Können nicht', 1],
  ]);
});

test('the page: "Ich komme mit" when full only for who said "zu"; the own answer; bodies and the cancel alert', () => {
  const voll = verabredung({ voll: true, meineZusage: 'vielleicht' });
  expect(kannZusagen(voll, false, false)).toBe(false);
  expect(kannZusagen({ ...voll, meineZusage: 'zu' }, false, false)).toBe(true);
  // The third argument says an answer is being sent, which blocks even someone who already said
  // "zu".
  expect(kannZusagen({ ...voll, meineZusage: 'zu' }, false, true)).toBe(false);
  expect(kannZusagen({ ...voll, voll: false }, true, false)).toBe(false);
  const ab = verabredung({ meineZusage: 'ab' });
  expect(eigeneAntwortText(ab, false)).toBe('Du hast abgesagt. Ändern kannst du das jederzeit.');
  expect(eigeneAntwortText(ab, true)).toBe('Du hast abgesagt.');
  expect(zusageKoerper('zu', '   ')).toEqual({ stand: 'zu' });
  expect(zusageKoerper('ab', ' krank ')).toEqual({ stand: 'ab', notiz: 'krank' });
  expect(absageHinweis({ benachrichtigt: 3 })).toBe('3 Personen wurden benachrichtigt.');
  expect(absageHinweis({ benachrichtigt: 1 })).toBe('Eine Person wurde benachrichtigt.');
  expect(absageHinweis({ benachrichtigt: 0 })).toBe('Es hatte noch niemand zugesagt.');
  expect(absageHinweis(null)).toBe('Es hatte noch niemand zugesagt.');
  // `schon` is tested before the count, so the 2 is ignored.
  expect(absageHinweis({ schon: true, benachrichtigt: 2 })).toBeNull();
});

/** Types `zeichen` one by one into a masked field. */
const tippe = (maske: (alt: string, neu: string) => string, zeichen: string, start = '') =>
  [...zeichen].reduce((alt, z) => maske(alt, alt + z), start);

test('the masks: digits as typed, a dot after one digit dropped, a deletion not reformatted', () => {
  expect(tippe(datumMaske, '06092026')).toBe('06.09.2026');
  // The ninth digit is cut off, so typing on leaves a complete date unchanged.
  expect(tippe(datumMaske, '060920261')).toBe('06.09.2026');
  expect(tippe(zeitMaske, '1030')).toBe('10:30');
  expect(tippe(datumMaske, '0.')).toBe('0');
  // The new text is shorter, so it comes back untouched; reformatting would also take the dot and
  // give "06".
  expect(datumMaske('06.0', '06.')).toBe('06.');
  expect(datumMaske('06.', '06.1')).toBe('06.1');
  expect(zeitMaske('10:3', '10:')).toBe('10:');
});

// The rows fail at different steps. "1.5.2026" and "1030" miss the patterns, 24:00 and 12:60 the
// range check. The impossible dates roll over, 31.02. to 3 March and 00.05. to 30 April, and then
// differ from the typed numbers.
test.each([
  ['31.02.2026', '10:30'],
  ['29.02.2027', '10:30'],
  ['00.05.2026', '10:30'],
  ['01.13.2026', '10:30'],
  ['01.05.2026', '24:00'],
  ['01.05.2026', '12:60'],
  ['1.5.2026', '10:30'],
  ['01.05.2026', '1030'],
  // Berlin skips 02:00 to 03:00 on 29 March 2026: no instant an hour off.
  ['29.03.2026', '02:30'],
])('%s %s gives no start', (datum, zeit) => {
  expect(wannAus(datum, zeit)).toBeNull();
});

test("the offset is the zone's at the typed date; years below 100 stay themselves", () => {
  expect(wannAus(' 29.02.2028 ', '08:15 ')).toBe('2028-02-29T08:15:00+01:00');
  expect(wannAus('15.01.2027', '10:30')).toBe('2027-01-15T10:30:00+01:00');
  expect(wannAus('04.07.2026', '10:30')).toBe('2026-07-04T10:30:00+02:00');
  // 03:00 is the first local time after the gap, already with the summer offset.
  expect(wannAus('29.03.2026', '03:00')).toBe('2026-03-29T03:00:00+02:00');
  const frueh = startAus('01.01.0050', '12:00')!;
  expect(frueh.lokal.getFullYear()).toBe(50);
  // The text is put together from the typed digits, so the year keeps its leading zeros.
  expect(frueh.wann.slice(0, 10)).toBe('0050-01-01');
  // The written text and `zeit` must name the same instant.
  expect(Date.parse(wannAus('04.07.2026', '10:30')!)).toBe(startAus('04.07.2026', '10:30')!.zeit);
  expect(bestaetigung(startAus('06.09.2026', '10:30')!)).toBe('Sonntag, 6. September 2026, 10:30 Uhr');
});

test('the start: 30 minutes ago accepted, 61 minutes ago too early, beyond 365 days too late; 0999 is past', () => {
  const s = startAus('04.07.2026', '10:30')!;
  const min = 60_000;
  expect(zeitlage(s, s.zeit + 30 * min)).toBe('ok');
  expect(zeitlage(s, s.zeit + 61 * min)).toBe('zuFrueh');
  // Exactly 365 days ahead equals VORLAUF_MS, and the limit itself still counts as ok.
  expect(zeitlage(s, s.zeit - 365 * 24 * 60 * min)).toBe('ok');
  expect(zeitlage(s, s.zeit - 366 * 24 * 60 * min)).toBe('zuSpaet');
  expect(zeitlage(startAus('04.07.0999', '10:30')!, s.zeit)).toBe('zuFrueh');
});

test('the form: a "termin" needs a location, a "gesucht" does not; the body trims and sends nulls', () => {
  const f: Formular = {
    art: 'termin',
    titel: '  Tour  ',
    text: '   ',
    datum: '04.07.2026',
    zeit: '10:30',
    ort: null,
    plaetze: null,
    treffpunkt: '  ',
    sichtbarkeit: 'mitglieder',
  };
  const jetzt = ms('2026-07-01T10:00:00+02:00');
  expect(pruefeFormular(f, jetzt)).toMatchObject({ ortFehlt: true, sendbar: false, lage: 'ok' });
  expect(pruefeFormular({ ...f, art: 'gesucht' }, jetzt)).toMatchObject({ ortFehlt: false, sendbar: true });
  // The minimum length applies to the trimmed title: " ab " has four characters but counts as two.
  expect(pruefeFormular({ ...f, art: 'gesucht', titel: ' ab ' }, jetzt).sendbar).toBe(false);
  // Blanks count as nothing typed, which tells an untouched start from an invalid one; `start` is
  // null in both cases.
  expect(pruefeFormular({ ...f, datum: '', zeit: ' ' }, jetzt)).toMatchObject({
    getippt: false,
    start: null,
  });
  // The start is passed through unchecked, hence the dummy 'W'. A blank meeting point becomes
  // null, a blank text stays an empty string, and the location goes along although "gesucht" does
  // not require one.
  expect(anlegenKoerper({ ...f, art: 'gesucht', ort: { id: '3', titel: 'Zeche' } }, 'W')).toEqual({
    art: 'gesucht',
    titel: 'Tour',
    text: '',
    wann: 'W',
    locationId: '3',
    plaetze: null,
    treffpunkt: null,
    sichtbarkeit: 'mitglieder',
  });
});
