import { portChip, speicherKoerper, testErfolg, type Smtp } from './versand';

const form: Smtp = {
  aktiv: true,
  host: 'h',
  port: 25,
  sicher: false,
  benutzer: 'u',
  absenderName: 'A',
  absenderAdresse: 'a@b',
  extra: 1,
};

test('mail: port 25 marks no chip; the password only when typed, blanks as typed; the form copy whole', () => {
  expect([25, 465, 587].map(portChip)).toEqual([null, '465', '587']);
  expect(speicherKoerper(form, '')).toEqual(form);
  expect(speicherKoerper(form, '  ')).toEqual({ ...form, passwort: '  ' });
});

test.each([
  [{ ok: true, versendet: false, meldung: 'm' }, false, true],
  [{ ok: true, versendet: false, meldung: 'm' }, true, false],
  [{ ok: true, versendet: true, meldung: 'm' }, true, true],
  [{ ok: false, versendet: true }, true, false],
  [null, false, false],
])('test answer %j as a message %p is a success: %p', (antwort, nachricht, ok) => {
  expect(testErfolg(antwort, nachricht).ok).toBe(ok);
});
