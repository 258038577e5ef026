/*
 * Checks the rules behind the message menu and the forward choice without rendering anything.
 * Messages are built by n and situations by lage; each menu case changes a little of a permissive
 * default and compares the full list of entries, order included. The later tests pin symbols and
 * flags, the exact characters of the emoji choice, the limit of ten targets and the wording after
 * sending.
 */
import { EINGEBAUTE_REAKTIONEN } from '../../ui/markup/reaktionen';
import { geschicktText, menuePunkte, ZEICHEN, zielTippen, type MenueLage } from './aktionenRegeln';
import { leseNachricht, type Nachricht } from './nachricht';

/**
 * Messages marked vonMir carry this sender, the others Nele, whose display name must turn up in
 * the entry for blocking.
 */
const ICH = { id: '2', displayName: 'Jonas Wehner', username: 'stammgast' };
const NELE = { id: '1', displayName: 'Nele Brandt', username: 'neuling' };

/**
 * Sends raw fields through leseNachricht, so the fixtures have the shape the real reader gives.
 * liegtImKorb is laid on top afterwards, so the fixture has it whatever the reader does with that
 * field.
 */
const n = (weiter: Record<string, unknown>): Nachricht =>
  ({
    ...leseNachricht({
      id: 7,
      art: 'text',
      text: 'Hallo',
      absender: NELE,
      wann: '2026-03-30T10:00:00Z',
      ...weiter,
    })!,
    ...(weiter.liegtImKorb ? { liegtImKorb: true } : {}),
  }) as Nachricht;

/**
 * Built once and shared by the tests below, so a test must not change them. Each differs from
 * fremd only in the fields named.
 */
const FIXTUREN = {
  fremd: n({}),
  eigen: n({ vonMir: true, absender: ICH, darfLoeschen: true }),
  korb: n({ vonMir: true, absender: ICH, liegtImKorb: true }),
  eigenesBild: n({
    vonMir: true,
    absender: ICH,
    art: 'bild',
    text: null,
    medien: { url: 'x' },
    darfLoeschen: true,
  }),
  blockiert: n({ vonBlockierter: true }),
  angeheftet: n({ angeheftet: true }),
  mitLoeschrecht: n({ darfLoeschen: true }),
};

/**
 * By default everything is allowed in a one-to-one chat, so a missing entry in a case comes from
 * what that case overrides or from its message. Cutting arten to one kind leaves a single quick
 * reaction, "Stark".
 */
const lage = (weiter: Partial<MenueLage> = {}): MenueLage => ({
  chatId: '3',
  art: 'direkt',
  darfSchreiben: true,
  weiterleiten: true,
  darfMelden: true,
  arten: EINGEBAUTE_REAKTIONEN.slice(0, 1),
  ...weiter,
});

const texte = (m: Nachricht, l: MenueLage) => menuePunkte(m, l).map((p) => p.text);

/**
 * The order matters twice: it is the expected menu order, and the cases below cut it by index.
 * slice(2) starts at "Anheften" and slice(0, 6) ends with "Weiterleiten", so a new entry shifts
 * these cuts.
 */
const ALLES_FREMD = [
  'Antworten',
  'Text kopieren',
  'Anheften',
  'Stark',
  'Anderes Zeichen ...',
  'Weiterleiten',
  'Profil ansehen',
  'Nachricht melden',
  'Nele Brandt blockieren',
];

// Each row holds a name, a message, the overrides for lage and the expected texts. A group adds
// only "Im Strang antworten"; without a chat, pinning, reactions and reporting go, while replying
// and forwarding stay.
test.each<[string, Nachricht, Partial<MenueLage>, string[]]>([
  ['another member, one to one', FIXTUREN.fremd, {}, ALLES_FREMD],
  [
    'another member, group',
    FIXTUREN.fremd,
    { art: 'gruppe' },
    ['Antworten', 'Text kopieren', 'Im Strang antworten', ...ALLES_FREMD.slice(2)],
  ],
  [
    'own text, group',
    FIXTUREN.eigen,
    { art: 'gruppe' },
    [
      'Antworten',
      'Text kopieren',
      'Im Strang antworten',
      'Bearbeiten',
      'Anheften',
      'Stark',
      'Anderes Zeichen ...',
      'Weiterleiten',
      'Zurücknehmen',
    ],
  ],
  ['in the outbox', FIXTUREN.korb, { art: 'gruppe' }, ['Text kopieren']],
  [
    'own image without text',
    FIXTUREN.eigenesBild,
    {},
    ['Antworten', 'Anheften', 'Stark', 'Anderes Zeichen ...', 'Weiterleiten', 'Zurücknehmen'],
  ],
  [
    'without report.create',
    FIXTUREN.fremd,
    { darfMelden: false },
    ALLES_FREMD.filter((x) => x !== 'Nachricht melden'),
  ],
  ['without the right to write', FIXTUREN.fremd, { darfSchreiben: false }, ALLES_FREMD.slice(1)],
  ['from a blocked member', FIXTUREN.blockiert, {}, ALLES_FREMD.slice(0, -1)],
  ['pinned', FIXTUREN.angeheftet, {}, ALLES_FREMD.map((x) => (x === 'Anheften' ? 'Nicht mehr anheften' : x))],
  [
    "a moderator on another member's message",
    FIXTUREN.mitLoeschrecht,
    {},
    [...ALLES_FREMD.slice(0, 6), 'Für alle entfernen', ...ALLES_FREMD.slice(6)],
  ],
  [
    'no chat yet',
    FIXTUREN.fremd,
    { chatId: null },
    ['Antworten', 'Text kopieren', 'Weiterleiten', 'Profil ansehen', 'Nele Brandt blockieren'],
  ],
  [
    'no forward handler',
    FIXTUREN.fremd,
    { weiterleiten: false },
    ALLES_FREMD.filter((x) => x !== 'Weiterleiten'),
  ],
])('%s', (_fall, m, l, erwartet) => {
  expect(texte(m, lage(l))).toEqual(erwartet);
});

test('glyphs, timing and danger of the entries', () => {
  // A group message with the right to delete brings out eleven entries at once; editing is absent
  // because the message is not the member's own.
  const punkte = menuePunkte(FIXTUREN.mitLoeschrecht, lage({ art: 'gruppe' }));
  // The double negation turns a missing gefahr into false, so entries may leave it out.
  expect(punkte.map((p) => [p.aktion, p.symbol, p.sofort, !!p.gefahr])).toEqual([
    ['antworten', 'arrow-undo-outline', true, false],
    ['kopieren', 'copy-outline', false, false],
    ['strang', 'chatbubbles-outline', true, false],
    ['anheften', 'pin-outline', false, false],
    ['reagieren', 'flame', true, false],
    ['zeichen', 'happy-outline', true, false],
    ['weiterleiten', 'arrow-redo-outline', false, false],
    ['loeschen', 'arrow-undo-outline', false, true],
    ['profil', 'person-outline', false, false],
    ['melden', 'flag-outline', true, true],
    ['blockieren', 'hand-left-outline', false, true],
  ]);
  // In a one-to-one chat there is no thread entry, so pinning sits at index 2, after replying and
  // copying.
  expect(menuePunkte(FIXTUREN.angeheftet, lage())[2].symbol).toBe('remove-circle-outline');
});

test('the sixteen emoji as exact code point sequences', () => {
  // Spreading a string walks by code points and not by UTF-16 halves, so a thumb is one value,
  // 1F44D. An invisible FE0F after the heart or the warning sign shows up as a second value and
  // cannot get lost unnoticed.
  const punkte = ZEICHEN.map((z) =>
    [...z].map((c) => c.codePointAt(0)!.toString(16).toUpperCase()).join(' '),
  );
  expect(punkte).toEqual([
    '1F44D',
    '1F44E',
    '2764 FE0F',
    '1F602',
    '1F62E',
    '1F622',
    '1F525',
    '1F389',
    '1F440',
    '1F914',
    '2705',
    '274C',
    '1F4CD',
    '1F4F7',
    '26A0 FE0F',
    '1F64F',
  ]);
});

describe('forward choice', () => {
  test('kept in the order chosen; a second tap unchooses', () => {
    let g: readonly (string | number)[] = [];
    // Step by step: C, then C A, then C A B; the second A takes it out again and leaves C B with
    // the order intact.
    for (const id of ['C', 'A', 'B', 'A']) g = zielTippen(g, id).gewaehlt;
    expect(g).toEqual(['C', 'B']);
  });

  test('the eleventh is refused; unchoosing one lets another in', () => {
    const zehn = Array.from({ length: 10 }, (_, i) => String(i));
    // A refusal returns the ten as they were, so a caller can ignore the choice and only show the
    // notice.
    expect(zielTippen(zehn, 'x')).toEqual({ gewaehlt: zehn, genug: true });
    const neun = zielTippen(zehn, '4').gewaehlt;
    // The new id goes to the end and does not fill the gap that 4 left.
    expect(zielTippen(neun, 'x')).toEqual({ gewaehlt: [...neun, 'x'], genug: false });
  });

  // Only exactly 1 has its own wording; 0 takes the plural form.
  test.each([
    [1, 'In eine Unterhaltung geschickt.'],
    [3, 'In 3 Unterhaltungen geschickt.'],
    [0, 'In 0 Unterhaltungen geschickt.'],
  ])('anzahl %d', (anzahl, text) => {
    expect(geschicktText(anzahl)).toBe(text);
  });
});
