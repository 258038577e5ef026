/*
 * Checks the cutter against hand-written pieces for the order of the rules, the word boundaries,
 * mentions, links and very long runs of markers, and then against zerlegeReferenz on random texts.
 * The white space test is what allows the link scanner to use its own table of codes in place of a
 * regular expression. A change to a rule has to be made in both implementations, or the random
 * comparison fails.
 */
import { zufallsquelle } from '../../dienst/zustand/zufall';
import { istLeerraum, zerlege, type Stueck } from './zerlege';
import { zerlegeReferenz } from './zerlegeReferenz';

/**
 * Builders for the expected pieces: those with a rest parameter hold the pieces cut from their
 * inside, the others a plain string.
 */
const T = (text: string): Stueck => ({ art: 'text', text });
const B = (text: string): Stueck => ({ art: 'block', text });
const C = (text: string): Stueck => ({ art: 'code', text });
const S = (...kinder: Stueck[]): Stueck => ({ art: 'spoiler', kinder });
const F = (...kinder: Stueck[]): Stueck => ({ art: 'fett', kinder });
const D = (...kinder: Stueck[]): Stueck => ({ art: 'durch', kinder });
const K = (...kinder: Stueck[]): Stueck => ({ art: 'kursiv', kinder });
const L = (url: string): Stueck => ({ art: 'link', url });
const E = (name: string): Stueck => ({ art: 'erwaehnung', name });

/**
 * Two alphabets give 52 letters, enough for the longest name here, 40.
 */
const buchstaben = (n: number) => 'abcdefghijklmnopqrstuvwxyz'.repeat(2).slice(0, n);

describe('zerlege', () => {
  // Six backticks stay text because a block needs at least one character inside: the closing is
  // looked for from index 4, where only two backticks are left. The code rule finds nothing
  // between neighbouring backticks either.
  test.each<[string, string, Stueck[]]>([
    ['empty', '', []],
    ['plain', 'Hallo Welt', [T('Hallo Welt')]],
    ['block', 'a```x\ny```b', [T('a'), B('x\ny'), T('b')]],
    ['two blocks, each as short as possible', '```a``` ```b```', [B('a'), T(' '), B('b')]],
    ['nothing is cut inside a block', '```x `y` **z**```', [B('x `y` **z**')]],
    ['six backticks', '``````', [T('``````')]],
    ['code', 'a `c` b', [T('a '), C('c'), T(' b')]],
    ['no code across a line break', '`a\nb`', [T('`a\nb`')]],
    ['spoiler', '||geheim||', [S(T('geheim'))]],
    ['bold', 'sehr **fett**!', [T('sehr '), F(T('fett')), T('!')]],
    ['strike', '~~weg~~', [D(T('weg'))]],
    ['asterisk italic', '*schräg*', [K(T('schräg'))]],
    ['underscore italic', '_schräg_', [K(T('schräg'))]],
    ['no italic across a line break', '*a\nb*', [T('*a\nb*')]],
    ['mention', 'hallo @max_muster.mann-1', [T('hallo '), E('max_muster.mann-1')]],
  ])('%s', (_fall, text, erwartet) => {
    expect(zerlege(text)).toEqual(erwartet);
  });

  // In '**_a_ *b***' the closing pair is the first one found from index 3 on, at index 8. The
  // inside is therefore '_a_ *b', whose single asterisk stays text, and the asterisk at index 10
  // is left over.
  test.each<[string, string, Stueck[]]>([
    ['a code span inside italics is cut first', '*a `b` c*', [T('*a '), C('b'), T(' c*')]],
    ['an earlier rule wins even further right', '*a `b* c`', [T('*a '), C('b* c')]],
    ['strike inside bold is formatted', '**a ~~b~~ c**', [F(T('a '), D(T('b')), T(' c'))]],
    ['bold inside strike leaves the tildes', '~~a **b** c~~', [T('~~a '), F(T('b')), T(' c~~')]],
    ['bold around a code span leaves the asterisks', '**`x`**', [T('**'), C('x'), T('**')]],
    [
      'a link and a mention inside a spoiler',
      '||https://a.example @bob||',
      [S(L('https://a.example'), T(' '), E('bob'))],
    ],
    ['italic inside bold', '**_a_ *b***', [F(K(T('a')), T(' *b')), T('*')]],
    // The part after the bold span starts with an asterisk that follows nothing.
    ['the part after a match is a text of its own', '**x***y*', [F(T('x')), K(T('y'))]],
  ])('%s', (_fall, text, erwartet) => {
    expect(zerlege(text)).toEqual(erwartet);
  });

  // An umlaut is no word character, so a marker beside it may open or close, while a letter or
  // digit there blocks it. In '*a**' the closing at index 2 is refused because another asterisk
  // follows.
  test.each<[string, Stueck[]]>([
    ['ä*b*', [T('ä'), K(T('b'))]],
    ['*b*ä', [K(T('b')), T('ä')]],
    ['a*b*c', [T('a*b*c')]],
    ['1*b*', [T('1*b*')]],
    ['ä_b_ö', [T('ä'), K(T('b')), T('ö')]],
    ['snake_case_name', [T('snake_case_name')]],
    ['x_b_', [T('x_b_')]],
    ['**a*', [T('**a*')]],
    ['*a**', [T('*a**')]],
    ['__a__', [T('__a__')]],
  ])('word boundaries of the italics: %j', (text, erwartet) => {
    expect(zerlege(text)).toEqual(erwartet);
  });

  // A name ends after 32 characters and the rest goes on as text. Nothing is asked of the
  // character before the at sign, so the end of a mail address becomes a mention too.
  test.each<[string, Stueck[]]>([
    ['@a', [T('@a')]],
    ['@ab', [E('ab')]],
    ['@' + buchstaben(32), [E(buchstaben(32))]],
    ['@' + buchstaben(33), [E(buchstaben(32)), T(buchstaben(33).slice(32))]],
    ['@' + buchstaben(40), [E(buchstaben(32)), T(buchstaben(40).slice(32))]],
    ['max@altorte.example', [T('max'), E('altorte.example')]],
    ['@@ab', [T('@'), E('ab')]],
  ])('mention %j', (text, erwartet) => {
    expect(zerlege(text)).toEqual(erwartet);
  });

  // A full stop or closing bracket belongs to the link; quotes and angle brackets end it. The
  // underscores in 'a_b_c' survive the earlier italic rule because each opening would follow a
  // letter.
  test.each<[string, Stueck[]]>([
    ['siehe https://altorte.example/a_b_c.', [T('siehe '), L('https://altorte.example/a_b_c.')]],
    ['(http://x.example/y)', [T('('), L('http://x.example/y)')]],
    ['https://a.example "zitat"', [L('https://a.example'), T(' "zitat"')]],
    ["https://a.example'b", [L('https://a.example'), T("'b")]],
    ['<https://a.example>', [T('<'), L('https://a.example'), T('>')]],
    ['HTTP://a.example ftp://b', [T('HTTP://a.example ftp://b')]],
    ['http:// https://', [T('http:// https://')]],
    ['xhttps://a', [T('x'), L('https://a')]],
  ])('link %j', (text, erwartet) => {
    expect(zerlege(text)).toEqual(erwartet);
  });

  test('begins with the given rule', () => {
    // Starting at rule 3 skips blocks and code, so the backticks stay text. Rule 10 lies past the
    // last one, which leaves the whole text uncut.
    expect(zerlege('**a** `b`', 3)).toEqual([F(T('a')), T(' `b`')]);
    expect(zerlege('**a**', 10)).toEqual([T('**a**')]);
  });

  test('absent text gives no pieces', () => {
    expect(zerlege(undefined)).toEqual([]);
    expect(zerlege(null)).toEqual([]);
  });

  test('white space ends a link exactly where the regular expression \\s does', () => {
    const abweichend: number[] = [];
    // Covers every value charCodeAt can return, as the scanners read single UTF-16 units.
    for (let c = 0; c < 0x10000; c++) {
      if (istLeerraum(c) !== /\s/.test(String.fromCharCode(c))) abweichend.push(c);
    }
    expect(abweichend).toEqual([]);
  });

  // A match takes 5 asterisks, so 200,000 give 40,000 pieces. It takes 7 backticks, which gives
  // 28,571 blocks and a text of the 3 left over. Two repeats of '**a' give one bold piece and one
  // 'a', hence 70,000 pieces for 70,000 repeats.
  test.each<[string, string, number, Stueck[]]>([
    ['asterisks', '*'.repeat(200_000), 40_000, [F(T('*')), F(T('*'))]],
    ['backticks', '`'.repeat(200_000), 28_572, [B('`'), B('`')]],
    ['"**a"', '**a'.repeat(70_000), 70_000, [F(T('a')), T('a'), F(T('a'))]],
  ])('long runs of %s cut without overflowing the stack', (_fall, text, anzahl, anfang) => {
    const stuecke = zerlege(text);
    expect(stuecke.length).toBe(anzahl);
    // Only the beginning is compared in full; the count above covers the rest of the run.
    expect(stuecke.slice(0, anfang.length)).toEqual(anfang);
  });
});

/**
 * The markers are spread in twice so that they are drawn often enough to pair up. Link beginnings,
 * block fences and the double asterisk are also whole entries, since single characters would
 * seldom line up to form them.
 */
const BAUSTEINE = [
  ...'`|*~_@htps:/',
  ...'`|*~_',
  ...'aZk9ä_.-"<',
  'ö',
  'Ü',
  ' ',
  ' ',
  '\n',
  'http://',
  'https://',
  '```',
  '**',
];

test('gives exactly the result of the plain reading for random texts', () => {
  const r = zufallsquelle(20240917).zahl;
  const abweichend: string[] = [];
  for (let i = 0; i < 6000; i++) {
    const laenge = Math.floor(r() * 36);
    let text = '';
    for (let j = 0; j < laenge; j++) text += BAUSTEINE[Math.floor(r() * BAUSTEINE.length)];
    // Every fourth text begins at a random rule from 1 to 9, the others at rule 1.
    const regel = i % 4 === 0 ? 1 + Math.floor(r() * 9) : 1;
    const ist = zerlege(text, regel);
    const soll = zerlegeReferenz(text, regel);
    // Comparing as JSON also compares the order of the properties, so both implementations have to
    // build their pieces with "art" first. The starting rule is kept with the text so that a
    // difference can be replayed.
    if (JSON.stringify(ist) !== JSON.stringify(soll)) abweichend.push(JSON.stringify([text, regel]));
  }
  // At most five differing cases are printed, which keeps a failure readable.
  expect(abweichend.slice(0, 5)).toEqual([]);
});
