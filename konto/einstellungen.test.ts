/*
 * Checks the readers and small rules of the settings screen with literal input, without any
 * request. The tables concentrate on boundaries and on values of the wrong type, which must end in
 * a fallback and not in an error.
 */
import {
  blockTitel,
  geraetText,
  kurzesDatum,
  leseGeraete,
  leseMeldewahl,
  passwortBereit,
} from './einstellungen';

/**
 * 41 characters, one above the cut, so the X must vanish.
 */
const A41 = 'M'.repeat(40) + 'X';

test.each([
  [A41, false, 'M'.repeat(40)],
  [A41, true, 'M'.repeat(40) + ' (dieses)'],
  [undefined, false, 'Unbekanntes Gerät'],
  ['', true, 'Unbekanntes Gerät (dieses)'],
  [42, false, 'Unbekanntes Gerät'],
])('geraetText(%j, %j)', (ua, aktuell, text) => {
  expect(geraetText(ua, aktuell)).toBe(text);
});

// 10:00 UTC is 5 March from UTC-10 to UTC+13, so formatting in local time gives the same day on
// nearly any machine.
test('devices without an id are left out; dates in German numeric form', () => {
  expect(
    leseGeraete([{ id: 'a', created_at: '2026-03-05T10:00:00Z', current: true }, { user_agent: 'x' }, null]),
  ).toEqual([{ id: 'a', name: 'Unbekanntes Gerät (dieses)', seit: '05.03.2026', aktuell: true }]);
  expect(kurzesDatum('kaputt')).toBe('');
});

// A count of 0 is falsy and so gives the bare title, as null does.
test.each([
  [null, 'Blockierte Konten'],
  [0, 'Blockierte Konten'],
  [2, 'Blockierte Konten (2)'],
])('blockTitel(%j)', (n, titel) => expect(blockTitel(n)).toBe(titel));

test.each([
  ['alt', '1234567', false],
  ['alt', '12345678', true],
  ['alt', '       ', false],
  ['alt', '        ', true],
  ['', '12345678', false],
])('passwortBereit(%j, %j)', (alt, neu, ok) => expect(passwortBereit(alt, neu)).toBe(ok));

test('choices: a key that is not true is off; no record gives null', () => {
  expect(leseMeldewahl({ push: true, comments: 'ja' })).toEqual({
    push: true,
    comments: false,
    follows: false,
    messages: false,
    emailBestaetigt: false,
  });
  expect(leseMeldewahl(null)).toBeNull();
});
