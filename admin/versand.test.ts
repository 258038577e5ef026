/*
 * Checks how mail settings are read, copied into a save body and how a test answer is judged, all
 * without a service.
 */
import { leseSmtp, portChip, speicherKoerper, testErfolg, type Smtp } from './versand';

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

// The columns are the answer, whether a message was asked for, and the expected `ok`; `versendet`
// matters only when one was asked for.
test.each([
  [{ ok: true, versendet: false, meldung: 'm' }, false, true],
  [{ ok: true, versendet: false, meldung: 'm' }, true, false],
  [{ ok: true, versendet: true, meldung: 'm' }, true, true],
  [{ ok: false, versendet: true }, true, false],
  [null, false, false],
])('test answer %j as a message %p is a success: %p', (antwort, nachricht, ok) => {
  expect(testErfolg(antwort, nachricht).ok).toBe(ok);
});

test('a "__proto__" key from the service changes no prototype, and the other unknown keys go back', () => {
  // JSON.parse makes `__proto__` an own key, where an object literal would set the prototype, so
  // the answer has to start as text.
  const antwort = JSON.parse(
    '{"host":"mail.example.org","port":587,"extra":1,"__proto__":{"aktiv":true,"polluted":"ja"}}',
  ) as unknown;
  const smtp = leseSmtp(antwort)!;
  expect(Object.getPrototypeOf(smtp)).toBe(Object.prototype);
  // `aktiv` stands only inside the `__proto__` value, so true here would mean it was read through
  // a changed prototype.
  expect(smtp.aktiv).toBe(false);
  expect((smtp as Record<string, unknown>).polluted).toBeUndefined();
  const koerper = speicherKoerper(smtp, 'geheim');
  expect(Object.getPrototypeOf(koerper)).toBe(Object.prototype);
  expect(JSON.parse(JSON.stringify(koerper))).toEqual({
    aktiv: false,
    host: 'mail.example.org',
    port: 587,
    sicher: false,
    benutzer: '',
    absenderName: '',
    absenderAdresse: '',
    extra: 1,
    passwort: 'geheim',
  });
});
