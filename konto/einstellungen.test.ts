import {
  blockTitel,
  geraetText,
  kurzesDatum,
  lesbaresGeraet,
  leseGeraete,
  leseMeldewahl,
  passwortBereit,
} from './einstellungen';

const A41 = 'M'.repeat(40) + 'X';

test.each([
  [A41, false, 'M'.repeat(40)],
  [A41, true, 'M'.repeat(40) + ' (dieses)'],
  [undefined, false, 'Unbekanntes Gerät'],
  ['', true, 'Unbekanntes Gerät (dieses)'],
  [42, false, 'Unbekanntes Gerät'],
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
    true,
    'Chrome 131 auf Linux (dieses)',
  ],
])('geraetText(%j, %j)', (ua, aktuell, text) => {
  expect(geraetText(ua, aktuell)).toBe(text);
});

test.each([
  [
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36 Edg/131.0.2903.86',
    'Edge 131 auf Windows',
  ],
  [
    'Mozilla/5.0 (Macintosh; Intel Mac OS X 14.7; rv:133.0) Gecko/20100101 Firefox/133.0',
    'Firefox 133 auf macOS',
  ],
  [
    'Mozilla/5.0 (iPhone; CPU iPhone OS 18_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.1 Mobile/15E148 Safari/604.1',
    'Safari 18 auf iOS 18',
  ],
  [
    'Mozilla/5.0 (Linux; Android 15; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Mobile Safari/537.36',
    'Chrome 131 auf Android 15',
  ],
  [
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessChrome/131.0.0.0 Safari/537.36',
    'Chrome 131 auf Linux',
  ],
  ['Mozilla/5.0 (Linux; Android 14) Altorte/1', 'Android 14'],
  ['okhttp/4.12.0', null],
  ['curl/8.5.0', null],
])('lesbaresGeraet(%j) is %j', (ua, name) => {
  expect(lesbaresGeraet(ua)).toBe(name);
});

test('devices without an id are left out; dates in German numeric form', () => {
  expect(
    leseGeraete([{ id: 'a', created_at: '2026-03-05T10:00:00Z', current: true }, { user_agent: 'x' }, null]),
  ).toEqual([{ id: 'a', name: 'Unbekanntes Gerät (dieses)', seit: '05.03.2026', aktuell: true }]);
  expect(kurzesDatum('kaputt')).toBe('');
});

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
