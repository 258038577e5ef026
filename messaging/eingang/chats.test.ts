/*
 * Checks the inbox rules as plain functions on plain values, with nothing rendered and nothing
 * requested. One group chat read through `leseChat` serves as the base, and the preview, menu and
 * tap cases lay a few overriding fields over it, so a table row names just what matters to its
 * case. Badge, head buttons and the list reader take their input directly.
 */
import {
  abzeichenText,
  chatMenue,
  kopfKnoepfe,
  leseChat,
  leseChats,
  tippZiel,
  vorschau,
  type Chat,
} from './chats';

/**
 * Flags left out here, such as `vonMir`, `stumm` and `angeheftet`, come out false from the reader,
 * so the base is a complete `Chat`. The `!` holds because '3' is a usable id.
 */
const basis = leseChat({
  id: '3',
  art: 'gruppe',
  titel: 'Zechen & Hütten',
  letzterText: 'Treffpunkt **9 Uhr**',
  letzterArt: 'text',
  letzterVon: 'Miriam Falk',
  ungelesen: 2,
  teilnehmer: 3,
  partner: null,
})!;
/**
 * Overrides are spread over a copy and do not pass through `leseChat`, so the base stays unchanged
 * from case to case.
 */
const chat = (mehr: Partial<Chat>): Chat => ({ ...basis, ...mehr });

// Bold needs an undimmed row: the own picture has no text, so it is dimmed, and `fett` stays false
// although the base has 2 unread. With a caption the same kind of message is treated like a text.
test.each([
  ['a group message of another member', {}, 'Miriam Falk: Treffpunkt 9 Uhr', false, true],
  ['the own last message', { vonMir: true }, 'Du: Treffpunkt 9 Uhr', false, true],
  ['a one-to-one message of the partner', { art: 'direkt' }, 'Treffpunkt 9 Uhr', false, true],
  ['read', { ungelesen: 0 }, 'Miriam Falk: Treffpunkt 9 Uhr', false, false],
  ['a system line, also unread', { letzterArt: 'system', vonMir: true }, 'Treffpunkt 9 Uhr', true, false],
  ['a blocked sender', { vonBlockierter: true }, 'Nachricht ausgeblendet', true, false],
  ['no message yet', { letzterText: null }, 'Noch keine Nachricht', true, false],
  [
    'an own picture without text',
    { letzterText: null, letzterArt: 'bild', vonMir: true },
    'Du: Bild',
    true,
    false,
  ],
  [
    'a voice message in a group',
    { letzterText: null, letzterArt: 'sprache' },
    'Miriam Falk: Sprachnachricht',
    true,
    false,
  ],
  ['a video of the partner', { letzterText: null, letzterArt: 'video', art: 'direkt' }, 'Video', true, false],
  ['a captioned picture', { letzterArt: 'bild' }, 'Miriam Falk: Treffpunkt 9 Uhr', false, true],
])('the preview of %s', (_fall, mehr, text, gedimmt, fett) => {
  expect(vorschau(chat(mehr))).toEqual({ text, gedimmt, fett });
});

test.each([
  [0, null],
  [1, '1'],
  [99, '99'],
  [100, '99+'],
  [150, '99+'],
])('%i unread: badge %p', (n, text) => expect(abzeichenText(n)).toBe(text));

const rechte =
  (...welche: string[]) =>
  (r: string) =>
    welche.includes(r);
// The fifth row shows what an empty list changes: the first three buttons go, while `zirkel`
// stays, since it depends on the right to send and on `nur` alone.
test.each([
  [undefined, rechte('message.send', 'chat.group.create'), false, [true, true, true, true]],
  ['gruppe', rechte('message.send', 'chat.group.create'), false, [false, true, true, true]],
  ['direkt', rechte('message.send', 'chat.group.create'), false, [true, false, false, false]],
  [undefined, rechte('message.send'), false, [true, false, true, true]],
  [undefined, rechte('message.send', 'chat.group.create'), true, [false, false, false, true]],
  [undefined, rechte(), false, [false, false, false, false]],
] as const)('nur %p: the head buttons', (nur, darf, leer, [schreiben, gruppe, finden, zirkel]) => {
  expect(kopfKnoepfe(nur, darf, leer)).toEqual({ schreiben, gruppe, finden, zirkel });
});

// `gefahr` is optional and absent on harmless entries, hence the `!!` before comparing.
test('the menu of a group, of a pinned muted one-to-one chat and of one without partner', () => {
  expect(chatMenue(basis).map((p) => [p.text, p.symbol, !!p.gefahr])).toEqual([
    ['Oben anheften', 'pin-outline', false],
    ['Stumm schalten', 'notifications-off', false],
    ['Gruppeninfo', 'information-circle-outline', false],
    ['Gruppe verlassen', 'exit-outline', true],
  ]);
  const partner = { id: 1, displayName: 'Nele', username: 'neuling', avatarUrl: null, level: null };
  expect(
    chatMenue(chat({ art: 'direkt', angeheftet: true, stumm: true, partner })).map((p) => p.text),
  ).toEqual(['Nicht mehr anheften', 'Ton wieder einschalten', 'Profil ansehen']);
  expect(chatMenue(chat({ art: 'direkt', partner: null })).map((p) => p.aktion)).toEqual([
    'anheften',
    'stumm',
  ]);
});

// A one-to-one chat leads to the partner's id, 7 here, not to the chat's own '3'. The id '..'
// gives no route, and that is decided before the pane is considered, so both layouts open nothing.
test('a tap: the pane on wide windows, else the route; a gone partner; an id that names a route', () => {
  const partner = { id: 7, displayName: 'Nele', username: 'neuling', avatarUrl: null, level: null };
  expect(tippZiel(basis, true)).toEqual({ art: 'bereich', wahl: { art: 'gruppe', id: '3' } });
  expect(tippZiel(basis, false)).toEqual({ art: 'route', ziel: '/nachrichten/gruppe/3' });
  expect(tippZiel(chat({ art: 'direkt', partner }), true)).toEqual({
    art: 'bereich',
    wahl: { art: 'direkt', id: 7 },
  });
  expect(tippZiel(chat({ art: 'direkt', partner }), false)).toEqual({ art: 'route', ziel: '/nachrichten/7' });
  expect(tippZiel(chat({ art: 'direkt', partner: null }), false)).toEqual({ art: 'weg' });
  expect(tippZiel(chat({ id: '..' }), false)).toEqual({ art: 'nichts' });
  expect(tippZiel(chat({ id: '..' }), true)).toEqual({ art: 'nichts' });
});

// The bare 7 is no object and falls out like the entry without an id. 'ja' is not exactly true, so
// `stumm` becomes false, and 'viele' counts as 0.
test('the reader: a plain list, entries without id left out, mistyped fields defaulted', () => {
  const liste = leseChats([
    { id: 5, ungelesen: 'viele', stumm: 'ja', partner: { id: 2 } },
    { titel: 'ohne' },
    7,
  ]);
  expect(liste).toHaveLength(1);
  expect(liste[0]).toMatchObject({
    id: 5,
    art: '',
    titel: 'Unbekannt',
    ungelesen: 0,
    stumm: false,
    letzterText: null,
    partner: { id: 2, displayName: 'Unbekannt' },
  });
  expect(leseChats({ items: [] })).toEqual([]);
});
