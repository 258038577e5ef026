/*
 * Runs the meetup routes end to end: a service is started for each test, requests go through it as
 * named seeded members, and some results are read straight from the service's state. The expected
 * titles, ids and counts belong to the seeded data, so changing that data means changing these
 * tests. Within a test the requests build on one another, so their order matters.
 */
import { starteDienst, type Dienst } from '../index';
import { pushesVon } from '../chats/gespraeche';
import { verabredungenVon } from '../chats/verabredungen';
import { rufeAls } from './rufe';

let d: Dienst;
beforeEach(async () => {
  // Port 0 lets the system pick a free port. A new service per test keeps answers, cancellations
  // and new meetups from reaching the next test.
  d = await starteDienst({ port: 0 });
});
// The arrow hands back the result of schliessen, so the runner waits if it is a promise.
afterEach(() => d.schliessen());

const rufe = (methode: string, pfad: string, wer: string, body?: unknown) =>
  rufeAls(d, methode, pfad, wer, body);
const titel = (liste: any[]) => liste.map((v) => v.titel);
/**
 * Counts from the current time, so the date stays in the future whenever the suite runs.
 */
const inTagen = (tage: number) => new Date(Date.now() + tage * 24 * 3600 * 1000).toISOString();

test('the list: by time, the past day and cancelled ones only for those concerned, "gefolgte" for followers', async () => {
  const alle = (await rufe('GET', '/verabredungen', 'stammgast')).daten;
  // An exact comparison: it fixes the order as well as which meetups stammgast gets.
  expect(titel(alle)).toEqual([
    'Bahnhof Prora im Morgenlicht',
    'Bahnhof Wünsdorf zu viert',
    'Riesenrad im Spreepark',
    'Samstag unterwegs, wer kommt mit?',
    'Villa am Hang, nur für Bekannte',
    'Zeche Friedrich bei Sonnenaufgang',
    'Kaserne mit Führung',
  ]);
  // The same list for another viewer: two titles that stammgast sees must be absent here.
  const neuling = titel((await rufe('GET', '/verabredungen', 'neuling')).daten);
  expect(neuling).not.toContain('Villa am Hang, nur für Bekannte');
  expect(neuling).not.toContain('Riesenrad im Spreepark');
  expect(titel((await rufe('GET', '/verabredungen?art=gesucht', 'stammgast')).daten)).toEqual([
    'Samstag unterwegs, wer kommt mit?',
  ]);
  // The first title is not in stammgast's full list above, so nurMeine is more than a filter over
  // that list.
  expect(titel((await rufe('GET', '/verabredungen?nurMeine=true', 'stammgast')).daten)).toEqual([
    'Kraftwerk Vockerode am Abend',
    'Bahnhof Prora im Morgenlicht',
    'Riesenrad im Spreepark',
  ]);
  expect((await rufe('GET', '/verabredungen?art=x', 'stammgast')).status).toBe(400);
  // The first id is refused to neuling, the second to stammgast; both get 404, so the status does
  // not tell hidden from unknown.
  expect((await rufe('GET', '/verabredungen/7', 'neuling')).status).toBe(404);
  expect((await rufe('GET', '/verabredungen/99', 'stammgast')).status).toBe(404);
});

test("one meetup: counts, full, the viewer's answer; a location the viewer may not see comes as null", async () => {
  const zeche = (await rufe('GET', '/verabredungen/3', 'stammgast')).daten;
  // All three places are taken, so voll is true, while stammgast has not answered and gets null
  // rather than "ab".
  expect(zeche).toMatchObject({
    id: '3',
    plaetze: 3,
    zusagen: 3,
    voll: true,
    meineZusage: null,
    istMeine: false,
  });
  expect(zeche.ort).toMatchObject({ id: '3', titel: 'Zeche Friedrich', schutz: 1 });
  expect(zeche.teilnehmer[0]).toMatchObject({ person: { id: '4' }, stand: 'zu', notiz: null });
  // The meetup itself stays visible; just its location is withheld from stammgast, while
  // moderation gets it in the next line.
  expect((await rufe('GET', '/verabredungen/4', 'stammgast')).daten.ort).toBeNull();
  expect((await rufe('GET', '/verabredungen/4', 'moderation')).daten.ort).toMatchObject({ id: '4' });
  // The creator shows up with the answer "zu" on a meetup of their own.
  expect((await rufe('GET', '/verabredungen/8', 'stammgast')).daten).toMatchObject({
    istMeine: true,
    meineZusage: 'zu',
  });
});

test('answering replaces the whole entry, a missing note clears it; the rules refuse with a German error', async () => {
  const z = (body: unknown, id = '1', wer = 'neuling') =>
    rufe('PUT', `/verabredungen/${id}/zusage`, wer, body);
  // The surrounding spaces must be gone when the note is read back below.
  expect((await z({ stand: 'zu', notiz: '  mit Auto  ' })).status).toBe(200);
  let v = (await rufe('GET', '/verabredungen/1', 'neuling')).daten;
  // Filtering and comparing with a one-element list proves that neuling has exactly one entry, not
  // merely a matching one.
  expect(v.teilnehmer.filter((t: any) => t.person.id === '1')).toEqual([
    expect.objectContaining({ stand: 'zu', notiz: 'mit Auto' }),
  ]);
  // Sent without a note, so the earlier "mit Auto" must be gone; a merge of old and new would keep
  // it.
  await z({ stand: 'vielleicht' });
  v = (await rufe('GET', '/verabredungen/1', 'neuling')).daten;
  expect(v.teilnehmer.find((t: any) => t.person.id === '1')).toMatchObject({
    stand: 'vielleicht',
    notiz: null,
  });
  // Each row is body, meetup, member and expected status. The first two fail on the input, the
  // others are well formed and fail on the meetup or the member.
  for (const [body, id, wer, status] of [
    [{ stand: 'ja' }, '1', 'neuling', 400],
    [{ stand: 'zu', notiz: 'x'.repeat(301) }, '1', 'neuling', 400],
    [{ stand: 'zu' }, '1', 'moderation', 403],
    [{ stand: 'zu' }, '6', 'moderation', 409],
    [{ stand: 'zu' }, '5', 'moderation', 409],
    [{ stand: 'zu' }, '3', 'stammgast', 409],
    [{ stand: 'zu' }, '7', 'neuling', 404],
  ] as const) {
    const a = await z(body, id, wer);
    // Id and member stand on both sides so that a failure shows which row broke.
    expect([id, wer, a.status]).toEqual([id, wer, status]);
    if (status !== 404) expect(typeof a.daten.error).toBe('string');
  }
  // Full, but who said "zu" already may say it again; "vielleicht" stays open.
  expect((await z({ stand: 'zu', notiz: 'doch mit Stativ' }, '3', 'moderation')).status).toBe(200);
  // Stammgast was refused with "zu" on this same meetup in the table above; "vielleicht" takes no
  // place.
  expect((await z({ stand: 'vielleicht' }, '3', 'stammgast')).status).toBe(200);
});

test('cancelling: creator only, not when past; tells "zu" and "vielleicht"; a second time is "schon"', async () => {
  // Gives member 3 a device directly in the state, so the cancellation below has somewhere to send
  // a push.
  d.zustand.mitglieder.get(3)!.pushTokens.push({ token: 'm', platform: 'android' });
  expect((await rufe('POST', '/verabredungen/8/absagen', 'moderation', {})).status).toBe(403);
  expect((await rufe('POST', '/verabredungen/5/absagen', 'stammgast', {})).status).toBe(409);
  // The reason is padded with spaces to show that it is stored trimmed.
  const a = await rufe('POST', '/verabredungen/8/absagen', 'stammgast', { grund: '  Sturm  ' });
  expect(a.daten).toEqual({ schon: false, benachrichtigt: 2 });
  // Both members are told, the one with "zu" and the one with "vielleicht", whether or not they
  // have a device.
  expect(verabredungenVon(d.zustand).absagen.map((x) => [x.an, x.grund])).toEqual([
    [3, 'Sturm'],
    [1, 'Sturm'],
  ]);
  // Two were notified but one push went out, since member 1 has no token here.
  expect(pushesVon(d.zustand)).toEqual([
    { an: 3, token: 'm', daten: { refType: 'verabredung', refId: '8' } },
  ]);
  // Sent without a body, which also shows that the reason is optional. Nobody is notified again.
  expect((await rufe('POST', '/verabredungen/8/absagen', 'stammgast')).daten).toEqual({
    schon: true,
    benachrichtigt: 0,
  });
  expect((await rufe('GET', '/verabredungen/8', 'stammgast')).daten.abgesagt).toBe(true);
});

test('creating: the creator counts as "zu"; every limit is checked', async () => {
  // A valid body that the table below alters one field at a time. The time is rewritten to carry a
  // numeric offset and no fraction: "2030-01-02T10:00:00.123Z" becomes
  // "2030-01-02T10:00:00+00:00".
  const gut = {
    art: 'termin',
    titel: '  Abendtour  ',
    text: '',
    wann: inTagen(3).replace('Z', '+00:00').replace(/\.\d+/, ''),
    locationId: '1',
    plaetze: 4,
    treffpunkt: '  ',
    sichtbarkeit: 'gefolgte',
  };
  const a = await rufe('POST', '/verabredungen', 'stammgast', gut);
  expect(a.status).toBe(201);
  const v = (await rufe('GET', '/verabredungen/' + a.daten.id, 'stammgast')).daten;
  // The title comes back trimmed, the blank meeting point as null, and the creator is already
  // counted among the answers.
  expect(v).toMatchObject({ titel: 'Abendtour', text: '', treffpunkt: null, zusagen: 1, meineZusage: 'zu' });
  // Offsets around now probe the time window: 61 minutes ago is refused, 30 minutes ago accepted,
  // 366 days ahead refused.
  const nah = (ms: number) => new Date(Date.now() + ms).toISOString();
  // Every row differs from the valid body just in the fields it names, so a 400 can be traced to
  // them. The rows with 201 mark the allowed side, such as no location for "gesucht" but not for
  // "termin".
  for (const [aenderung, status] of [
    [{ titel: ' ab ' }, 400],
    [{ titel: 'x'.repeat(121) }, 400],
    [{ text: 'x'.repeat(2001) }, 400],
    [{ wann: '2026-07-04T10:30:00' }, 400],
    [{ wann: nah(-61 * 60 * 1000) }, 400],
    [{ wann: nah(-30 * 60 * 1000) }, 201],
    [{ wann: nah(366 * 24 * 3600 * 1000) }, 400],
    [{ locationId: null }, 400],
    [{ locationId: '2' }, 201],
    // The secret location 4 lies above stammgast's level.
    [{ locationId: '4' }, 400],
    [{ locationId: '9999' }, 400],
    [{ art: 'gesucht', locationId: null }, 201],
    [{ plaetze: 1 }, 400],
    [{ plaetze: 13 }, 400],
    [{ plaetze: 2.5 }, 400],
    [{ plaetze: null }, 201],
    [{ treffpunkt: 'x'.repeat(201) }, 400],
    [{ sichtbarkeit: 'alle' }, 400],
    [{ art: 'treffen' }, 400],
  ] as const) {
    // The change is spread last so that it overrides the valid value.
    const r = await rufe('POST', '/verabredungen', 'stammgast', { ...gut, ...aenderung });
    expect([aenderung, r.status]).toEqual([aenderung, status]);
  }
  // Without "message.send" (a newcomer's account made in this run has none).
  d.zustand.mitglieder.get(1)!.stufe = 'unbekannt';
  // The body is the valid one, so the refusal comes from the missing right and not from the input.
  expect((await rufe('POST', '/verabredungen', 'neuling', gut)).status).toBe(403);
});
