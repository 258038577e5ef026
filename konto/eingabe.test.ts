/*
 * Checks the pure rules of the account forms, mostly as tables of input and expected answer. The
 * single-field rules come first, then the registration built from them: whether it may be sent,
 * which gaps are shown and what body goes out. The last tables cover reading answers, errors and
 * route parameters. The registration tests spread their changes over one valid record, so a
 * failing row points at the field it changes.
 */
import { ApiFehler } from '../core/api';
import {
  anmeldungMoeglich,
  codePasst,
  einWert,
  emailPasst,
  fehlerText,
  mailAbgeschaltet,
  namePasst,
  passwortPasst,
  registrierungMoeglich,
  registrierungsLuecken,
  registrierungsDaten,
  type Registrierung,
} from './eingabe';

test.each([
  ['a@b.c', true],
  ['Post an: a@b.c', true],
  ['  ada@beispiel.de  ', true],
  ['a@bc', false],
  ['a.b@c', false],
  ['a@b.', false],
  ['a@ b.c', false],
  ['@b.c', false],
  ['', false],
])('e-mail rule: %j → %s', (text, passt) => {
  expect(emailPasst(text)).toBe(passt);
});

test('the e-mail rule answers as the pattern it replaces, for every short text of its characters', () => {
  // Without the g flag, test() keeps no position between calls, so one pattern object can serve
  // all texts.
  const alt = /\S+@\S+\.\S+/;
  // The ideographic space and the line break are here because \s matches them too; splitting only
  // at plain spaces would show up as a difference.
  const zeichen = ['a', '@', '.', ' ', '\u3000', '\n'];
  const abweichend: string[] = [];
  let texte = [''];
  // Each round checks all texts of one length, then appends every character to each: 1, 6, 36 and
  // so on up to 6^7, 335,923 texts in total. Raising the limit by one makes the test about six
  // times as long.
  for (let laenge = 0; laenge <= 7; laenge++) {
    for (const text of texte) if (emailPasst(text) !== alt.test(text)) abweichend.push(text);
    texte = texte.flatMap((t) => zeichen.map((z) => t + z));
  }
  expect(abweichend).toEqual([]);
});

test.each([
  ['name', namePasst, 'ab', false],
  ['name', namePasst, 'abc', true],
  ['name', namePasst, '   ', true],
  ['password', passwortPasst, '1234567', false],
  ['password', passwortPasst, '12345678', true],
  ['code', codePasst, '123456789', false],
  ['code', codePasst, '1234567890', true],
  // One emoji is two units, as the text input counts it.
  ['password', passwortPasst, '🔑🔑🔑🔑', true],
])('%s rule on %j', (_feld, regel, text, passt) => {
  expect(regel(text)).toBe(passt);
});

// Blanks count as input here: ' ' passes for either field, since nothing is trimmed and sign-in
// does not apply the minimum lengths of registration.
test.each([
  ['', 'x', false],
  ['ada', '', false],
  [' ', 'x', true],
  ['ada', ' ', true],
])('sign-in possible with login %j and password %j: %s', (login, passwort, moeglich) => {
  expect(anmeldungMoeglich(login, passwort)).toBe(moeglich);
});

/**
 * Must satisfy every rule by itself, or the rows expecting false would pass for the wrong reason.
 */
const gut: Registrierung = {
  email: 'ada@beispiel.de',
  username: 'ada',
  displayName: '',
  password: 'geheim123',
  zugestimmt: true,
};

test.each<[string, Partial<Registrierung>, boolean]>([
  ['everything in order', {}, true],
  ['no consent', { zugestimmt: false }, false],
  ['no consent, whatever the fields hold', { zugestimmt: false, displayName: 'Ada' }, false],
  ['an address without a dot', { email: 'ada@beispiel' }, false],
  ['a short name', { username: 'ad' }, false],
  ['a short password', { password: 'geheim1' }, false],
  ['three spaces as name', { username: '   ' }, true],
])('registration with %s: %s', (_fall, aenderung, moeglich) => {
  expect(registrierungMoeglich({ ...gut, ...aenderung })).toBe(moeglich);
});

const ALLE = new Set(['email', 'username', 'password', 'zugestimmt'] as const);
// Only touched fields report a gap: in the row with the short password the empty username breaks
// its rule as well, yet stays silent. An e-mail of blanks counts as missing, while 'ada@beispiel'
// gets the other message.
test.each([
  ['nothing touched', { email: '', username: '', password: '', zugestimmt: false }, new Set<never>(), {}],
  [
    'all touched and empty',
    { email: ' ', username: '', password: '', zugestimmt: false },
    ALLE,
    {
      email: 'Die E-Mail-Adresse fehlt.',
      username: 'Der Benutzername braucht mindestens 3 Zeichen.',
      password: 'Das Passwort braucht mindestens 8 Zeichen.',
      zugestimmt: 'Ohne deine Zustimmung geht es nicht.',
    },
  ],
  [
    'a wrong address, the rest fine',
    { email: 'ada@beispiel' },
    ALLE,
    { email: 'Das ist noch keine E-Mail-Adresse.' },
  ],
  [
    'a short password, only it touched',
    { password: '1234567', username: '' },
    new Set(['password'] as const),
    {
      password: 'Das Passwort braucht mindestens 8 Zeichen.',
    },
  ],
  ['everything holds', {}, ALLE, {}],
])('what the registration lacks, %s', (_fall, aenderung, beruehrt, luecken) => {
  expect(registrierungsLuecken({ ...gut, ...aenderung }, beruehrt)).toEqual(luecken);
});

test('the registration body trims names, keeps the password and leaves out an empty display name', () => {
  expect(
    registrierungsDaten({
      ...gut,
      email: ' ada@beispiel.de ',
      username: '   ',
      displayName: '  ',
      password: ' a b ',
    }),
  ).toEqual({ email: 'ada@beispiel.de', username: '', password: ' a b ', agbAkzeptiert: true });
  expect(registrierungsDaten({ ...gut, displayName: ' Ada L. ' })).toMatchObject({ displayName: 'Ada L.' });
});

// The link disappears only for a 2xx status together with the boolean false. The string "false", a
// missing key, unreadable text or a 304 all leave it visible.
test.each([
  [200, '{"mailMoeglich":false}', true],
  [200, '{"mailMoeglich":true}', false],
  [200, '{"mailMoeglich":"false"}', false],
  [200, '{}', false],
  [200, 'kein JSON', false],
  [200, '', false],
  [500, '{"mailMoeglich":false}', false],
  [304, '{"mailMoeglich":false}', false],
])('public facts %i %s hide the reset link: %s', (status, text, versteckt) => {
  expect(mailAbgeschaltet(status, text)).toBe(versteckt);
});

// Only an ApiFehler with a message gets its own text through; 'intern' from a plain Error must not
// reach the screen.
test.each([
  [new ApiFehler('Falsch.', 401), 'Falsch.'],
  [new ApiFehler('', 500), 'Ersatz'],
  [new Error('intern'), 'Ersatz'],
  ['Text', 'Ersatz'],
])('error text of %p', (e, text) => {
  expect(fehlerText(e, 'Ersatz')).toBe(text);
});

test.each<[string | string[] | undefined, string]>([
  [undefined, ''],
  ['abc', 'abc'],
  [['a', 'b'], 'a'],
  [[], ''],
])('route parameter %j reads as %j', (wert, text) => {
  expect(einWert(wert)).toBe(text);
});
