/*
 * Checks the reading and wording rules for contacts, group info, channels, roles, threads and
 * circles as plain functions, without rendering or a service. The inputs imitate raw answers, with
 * numeric ids, missing names, wrong types and entries lacking an id. Readers turn them into fixed
 * shapes, and the wording functions take those shapes, so several tests chain the two and would
 * notice if one side changed its fields.
 */
import {
  entfernungsZeile,
  entfernungText,
  leseOffeneGruppen,
  leseZirkel,
  sucheQuery,
  sucheVerzug,
  teilnehmerZeile,
} from './finden';
import { eingeladenText, einladeGrenze, leseGruppenInfo, leseMitgliederListe, sichtbar } from './gruppeninfo';
import { kanalFrageText, kanalZeile, leseKanalListe } from './kanaele';
import { kontakteSuchen, kontakteZusammen, leseKontakt, waehle } from '../eingang/kontakte';
import { leseRollen, mitgliederText, rechteText, rechtUmschalten, umklappen } from './rollen';
import { leseStrang, wurzelText } from './strang';
import { alsKlartext } from '../../ui/markup/klartext';

/**
 * A raw contact. `id` is `unknown` so that numbers and empty texts can be passed, and an omitted
 * user name stays as an undefined field.
 */
const p = (id: unknown, displayName: string, username?: string) => ({ id, displayName, username });

describe('contacts', () => {
  test('both lists once, the follower entry wins, German order, entries without an id dropped', () => {
    // The two lists overlap in id '4', under different user names. The empty id, the record
    // without one and the bare text must vanish, which leaves four people.
    const leute = kontakteZusammen(
      [p('2', 'Zoe'), p(3, 'Ärger Anna'), p('', 'Niemand'), { displayName: 'Ohne' }, p('4', 'Otto', 'alt')],
      [p('4', 'Otto', 'neu'), p('5', 'Adam'), 'kaputt'],
    );
    // German order files Ä with A, so that name comes second; by character code it would land
    // after Zoe.
    expect(leute.map((k) => k.displayName)).toEqual(['Adam', 'Ärger Anna', 'Otto', 'Zoe']);
    // The second list overrides the first for the same id.
    expect(leute.find((k) => k.id === '4')?.username).toBe('neu');
    // The number 3 comes out as text, so later comparisons of ids can rely on one type.
    expect(leute.find((k) => k.displayName === 'Ärger Anna')?.id).toBe('3');
  });

  test('a list that is no list gives nobody; a record without a name takes the user name', () => {
    expect(kontakteZusammen({ items: [] }, null)).toEqual([]);
    expect(leseKontakt({ id: 7, username: 'kaltwerk' })).toMatchObject({
      displayName: 'kaltwerk',
      level: null,
    });
  });

  const leute = kontakteZusammen(
    [p('1', 'Lena Hartmann', 'ruinenfuchs'), p('2', 'Miriam Otto'), p('3', 'Jan')],
    [],
  );
  // 'fuchs' matches a user name rather than a shown name. The search ignores case and outer
  // blanks, and a blank one returns everybody, in sorted order and not in the order of input.
  test.each([
    ['fuchs', ['Lena Hartmann']],
    ['  OTTO ', ['Miriam Otto']],
    ['   ', ['Jan', 'Lena Hartmann', 'Miriam Otto']],
    ['a', ['Jan', 'Lena Hartmann', 'Miriam Otto']],
    ['xyz', []],
  ])('search %p', (suche, namen) => {
    expect(kontakteSuchen(leute, suche).map((k) => k.displayName)).toEqual(namen);
  });

  test('choosing: appended, removed, and nothing past the cap', () => {
    // The ids '0' to '48', exactly at the cap of 49.
    const voll = Array.from({ length: 49 }, (_, i) => String(i));
    expect(waehle(['a'], 'b', 49)).toEqual(['a', 'b']);
    expect(waehle(['a', 'b'], 'a', 49)).toEqual(['b']);
    // `null` tells the caller that the cap was hit, which an unchanged list could not.
    expect(waehle(voll, 'neu', 49)).toBeNull();
    // '7' is already chosen, so this is a removal; it must work at the cap too, leaving 48.
    expect(waehle(voll, '7', 49)).toHaveLength(48);
  });
});

describe('group info', () => {
  // The results follow 50 minus the members, but never less than 1: 10 gives 40, 49 gives 1, and
  // 50 or 70 still give 1.
  test.each([
    [10, 40],
    [49, 1],
    [50, 1],
    [70, 1],
  ])('%i members allow %i invitations', (n, grenze) => expect(einladeGrenze(n)).toBe(grenze));

  test.each([
    [0, 'Die Ausgewählten waren schon dabei.'],
    [1, 'Eine Person ist jetzt dabei.'],
    [5, '5 Personen sind jetzt dabei.'],
  ])('hinzugefuegt %i', (n, text) => expect(eingeladenText(n)).toBe(text));

  test('no remove on the own or the creator row; a chat of two shows no group parts', () => {
    // Three rows for three cases: the reader's own, the creator's and an ordinary member's. Just
    // the last may be removable, although `ichDarfVerwalten` is set.
    const g = leseGruppenInfo({
      art: 'gruppe',
      ichDarfVerwalten: true,
      teilnehmer: [
        { id: 1, istIch: true },
        { id: 2, rolle: 'ersteller' },
        { id: 3, farbe: 'rot', rollen: [{ id: 9, name: 'X', farbe: '#112233' }, { name: 'ohne id' }] },
      ],
    })!;
    const s = sichtbar(g, false);
    expect(g.teilnehmer.map(s.entfernbar)).toEqual([false, false, true]);
    // 'rot' is not taken as a colour and becomes `null`, while the hex value stays. The role
    // without an id is dropped, and 9 turns into '9'.
    expect(g.teilnehmer[2]).toMatchObject({ farbe: null, rollen: [{ id: '9', farbe: '#112233' }] });
    expect(s.aufloesen).toBe(false);
    expect(sichtbar(g, true).aufloesen).toBe(true);
    // The same people as a direct chat: the group parts go away even with the second argument
    // true, and the third row, removable a moment ago, no longer is.
    const zuZweit = sichtbar({ ...g, art: 'direkt' }, true);
    expect(zuZweit).toMatchObject({ gruppe: false, verwalter: false, aufloesen: false });
    expect(zuZweit.entfernbar(g.teilnehmer[2])).toBe(false);
  });

  test('bare and wrapped member lists', () => {
    // Read once as a bare array and once under `items`; both have to work. The entry without an id
    // is dropped, and a role that has just an id gets an empty name and no colour.
    const liste = [{ id: 1, displayName: 'A', rollen: [{ id: '5' }] }, { displayName: 'ohne id' }];
    expect(leseMitgliederListe(liste)).toHaveLength(1);
    expect(leseMitgliederListe({ items: liste })[0].rollen).toEqual([{ id: '5', name: '', farbe: null }]);
    expect(leseMitgliederListe({})).toEqual([]);
  });
});

describe('channels', () => {
  test('lines, the main channel and the remove question', () => {
    // The main channel is the entry whose id is `null`, so the reader must keep it rather than
    // drop it for lacking an id.
    const [haupt, touren, leer] = leseKanalListe({
      items: [
        { id: null, name: 'Hauptkanal', anzahl: 1 },
        { id: 1, name: 'Touren', anzahl: 3, thema: 'Wer fährt' },
        { id: '2', name: 'Leer', anzahl: 0 },
      ],
    });
    expect(kanalZeile(haupt)).toBe('1 Nachricht · lässt sich nicht entfernen');
    expect(kanalZeile(touren)).toBe('3 Nachrichten · Wer fährt');
    // Without a topic the line ends after the count, with no dangling separator. Zero takes the
    // plural.
    expect(kanalZeile(leer)).toBe('0 Nachrichten');
    expect(kanalFrageText(3)).toBe(
      'Die 3 Nachrichten darin gehen NICHT verloren - sie stehen danach im Hauptkanal.',
    );
    expect(kanalFrageText(0)).toBe('Der Kanal ist leer.');
    expect(leseKanalListe(null)).toEqual([]);
  });
});

describe('roles', () => {
  // The text brings its own leading separator, so it can be appended directly to another one.
  test.each([
    [0, ' · keine Rechte'],
    [1, ' · 1 Recht'],
    [3, ' · 3 Rechte'],
  ])('%i rights', (n, text) => expect(rechteText(n)).toBe(text));

  test('members, switching rights, the accordion, the reader', () => {
    expect(mitgliederText(1)).toBe('1 Mitglied');
    expect(mitgliederText(2)).toBe('2 Mitglieder');
    // One call switches both ways: a right that is present is removed, a missing one is appended.
    expect(rechtUmschalten(['a'], 'a')).toEqual([]);
    expect(rechtUmschalten(['a'], 'b')).toEqual(['a', 'b']);
    // At most one entry is open, and `null` means none: opening '2' closes '1', and pressing the
    // open one closes it.
    expect(umklappen(null, '1')).toBe('1');
    expect(umklappen('1', '2')).toBe('2');
    expect(umklappen('1', '1')).toBeNull();
    // Each input has one defect: 'x' is no colour and gives way to the default, the number 3 is no
    // right, the empty key is dropped, and a missing label falls back to the key. Managing stays
    // off unless the answer grants it.
    expect(
      leseRollen({ items: [{ id: 1, farbe: 'x', rechte: ['a', 3] }], moeglich: [{ key: '' }, { key: 'k' }] }),
    ).toEqual({
      items: [{ id: '1', name: '', farbe: '#E2672E', mitglieder: 0, rechte: ['a'] }],
      moeglich: [{ key: 'k', label: 'k', beschreibung: '' }],
      darfVerwalten: false,
    });
  });
});

describe('thread', () => {
  // A thread with nothing but a root message; fields in `mehr` are laid over the empty sender.
  const w = (mehr: object) => leseStrang({ wurzel: { absender: {}, ...mehr } }).wurzel!;
  // A withdrawn root hides its text even if that text is still delivered. 'toString' guards the
  // lookup by kind: a plain object inherits a member of that name, which must not be taken for a
  // label.
  test.each([
    [{ zurueckgenommen: true, text: 'x' }, 'zurückgenommen'],
    [{ text: 'Regel: **keine** _Koordinaten_' }, 'Regel: keine Koordinaten'],
    [{ art: 'bild', text: null }, '📷 Bild'],
    [{ art: 'sprache' }, '🎤 Sprachnachricht'],
    [{ art: 'video' }, '🎬 Video'],
    [{ art: 'text' }, '…'],
    [{ art: 'toString' }, '…'],
  ])('root %p', (wurzel, text) => expect(wurzelText(w(wurzel), alsKlartext)).toBe(text));

  test('answers without an id are dropped; a missing sender is "Unbekannt"', () => {
    // Without `wurzel` the root is `null` but the answers are still read. The edit time is reduced
    // to a flag, and the id stays a number here.
    const s = leseStrang({ items: [{ id: 1, bearbeitetAm: '2026-01-01' }, { text: 'x' }] });
    expect(s.wurzel).toBeNull();
    expect(s.items).toEqual([expect.objectContaining({ id: 1, von: 'Unbekannt', bearbeitet: true })]);
    expect(w({}).von).toBe('Unbekannt');
  });
});

describe('open groups and circles', () => {
  // Three blanks send the same query as an empty field but still wait 300 ms, because the wait
  // compares the untrimmed text. The ampersand must be escaped, or it would start a new parameter.
  test.each([
    ['', 'limit=30', 0],
    ['   ', 'limit=30', 300],
    [' Zeche & Hütte ', 'limit=30&suche=Zeche+%26+H%C3%BCtte', 300],
  ])('search %p', (text, query, ms) => {
    expect(sucheQuery(text)).toBe(query);
    expect(sucheVerzug(text)).toBe(ms);
  });

  test('circles nearest first, worded in German', () => {
    // 'weit' is no number, so 'c' goes last and gets an empty line. The radius 0 of 'b' is left
    // out, and 1234.5 is rounded to '1.235' with the German thousands dot.
    const { zirkel, heimatFehlt } = leseZirkel({
      heimatFehlt: false,
      zirkel: [
        { id: 'a', entfernungKm: 12.6, region: 'Ruhr', umkreisKm: 50 },
        { id: 'b', entfernungKm: 0.4, umkreisKm: 0 },
        { id: 'c', entfernungKm: 'weit' },
        { id: 'd', entfernungKm: 3.24 },
        { id: 'e', entfernungKm: 1234.5 },
      ],
    });
    expect(heimatFehlt).toBe(false);
    expect(zirkel.map((z) => z.id)).toEqual(['b', 'd', 'a', 'e', 'c']);
    expect(zirkel.map(entfernungsZeile)).toEqual([
      'weniger als 1 km entfernt',
      '3,2 km entfernt',
      '13 km entfernt · Ruhr · Umkreis 50 km',
      '1.235 km entfernt',
      '',
    ]);
    // Exactly 1 km is no longer 'weniger als 1 km'.
    expect(entfernungText(1)).toBe('1 km entfernt');
    expect(leseZirkel(null)).toEqual({ zirkel: [], heimatFehlt: false });
  });

  test('the member line and the open group reader', () => {
    expect(teilnehmerZeile(1, null, () => '')).toBe('1 Teilnehmer · noch keine Nachricht');
    expect(teilnehmerZeile(4, 'x', () => 'vor 2 Std.')).toBe('4 Teilnehmer · zuletzt vor 2 Std.');
    // The negative count is raised to 0, the missing name becomes 'Gruppe', and a missing
    // `binDrin` counts as not being a member.
    expect(leseOffeneGruppen([{ id: 1, teilnehmer: -3 }, { name: 'ohne id' }])).toEqual([
      {
        id: '1',
        name: 'Gruppe',
        bildUrl: null,
        teilnehmer: 0,
        nachrichten: 0,
        beschreibung: null,
        binDrin: false,
      },
    ]);
  });
});
