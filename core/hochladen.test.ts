/*
 * Uploads real files from a temporary folder to the test service and checks what the caller gets
 * back. `beforeEach` fetches the service into `d` and stores a member's tokens, so a test starts
 * signed in. A failure is set up through `d.stoerung` before the upload that should meet it, while
 * `d.anfragen` and `d.zaehle` show what the service received.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { setzeTokens } from './api';
import * as transfer from './dateiTransfer';
import { ladeBilderHoch, ladeDateiHoch, mimeRaten, UploadFehler } from './hochladen';
import { tresor } from '../test/tresorAttrappe';
import { mitDienst } from '../test/dienst';
import type { Dienst } from '../dienst';

/**
 * One folder serves the whole run, so every test writes its own file names; "weg.m4a" and
 * "fehlt.jpg" must stay unwritten, since their tests need a missing file.
 */
const ordner = mkdtempSync(join(tmpdir(), 'hochladen-'));
const datei = (name: string, inhalt: string | Buffer) => {
  writeFileSync(join(ordner, name), inhalt);
  return pathToFileURL(join(ordner, name)).href;
};

// A short limit, so that a late answer runs past it within the test.
jest.mock('./konfig', () => ({ ...jest.requireActual('./konfig'), FRIST_UPLOAD: 800 }));

const dienst = mitDienst();
let d: Dienst;
beforeEach(async () => {
  d = dienst();
  const { accessToken, refreshToken } = d.anmeldung('stammgast');
  await setzeTokens(accessToken, refreshToken);
});

// The first row needs the lower-casing and shows that the generic type counts as no type. The last
// one needs the own-key check: a bare lookup of "constructor" would return the function every
// object inherits.
test.each([
  ['file:///x/bild.JPG', 'application/octet-stream', undefined, 'image/jpeg'],
  ['file:///x/ton.3gp', null, undefined, 'audio/3gpp'],
  ['file:///x/clip.mov?v=1', '', undefined, 'video/quicktime'],
  ['file:///x/a.png', 'image/webp', undefined, 'image/webp'],
  ['file:///x/a.png', 'image/webp', 'image/gif', 'image/gif'],
  ['file:///x/ohne', null, undefined, undefined],
  ['file:///x/a.exe', null, undefined, undefined],
  ['file:///x/a.constructor', null, undefined, undefined],
])('mimeRaten(%s, %j, %j) = %j', (uri, eigen, fest, erwartet) => {
  expect(mimeRaten(uri, eigen, fest)).toBe(erwartet);
});

test('a photo goes up as multipart with its guessed type and comes back', async () => {
  // 0xff is never valid UTF-8, so a transfer that turned the bytes into text would fail the
  // comparison below.
  const uri = datei('FOTO.JPG', Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
  const antwort = (await ladeDateiHoch('/me/avatar', uri)) as { avatarUrl: string };
  const zurueck = await fetch(antwort.avatarUrl);
  expect(zurueck.headers.get('content-type')).toMatch(/image\/jpeg/);
  expect(Buffer.from(await zurueck.arrayBuffer())).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]));
});

// The URIs are functions so that the empty file is written when its test runs, not while the table
// is built.
test.each([
  ['cannot be opened', () => 'content://nirgends', 'Die Datei liess sich nicht oeffnen.'],
  ['does not exist', () => pathToFileURL(join(ordner, 'weg.m4a')).href, 'Die Aufnahme ist nicht mehr da.'],
  ['is empty', () => datei('leer.jpg', ''), 'Die Datei ist leer.'],
])('a file that %s', async (_fall, uri, text) => {
  await expect(ladeDateiHoch('/me/avatar', uri())).rejects.toEqual(new UploadFehler(text));
});

test('answers and transfer failures become upload errors', async () => {
  const uri = datei('b.png', 'png');
  d.stoerung.status('/api/me/avatar', 413, { error: 'Zu groß.' }, 1);
  await expect(ladeDateiHoch('/me/avatar', uri)).rejects.toThrow('Zu groß.');
  // Neither this HTML page nor the object under `error` below yields a text to show, so the
  // message falls back to the status.
  d.stoerung.status('/api/me/avatar', 500, '<html></html>', 1);
  await expect(ladeDateiHoch('/me/avatar', uri)).rejects.toThrow('Der Server hat abgelehnt (500).');
  d.stoerung.status('/api/me/avatar', 400, { error: { feld: 'file' } }, 1);
  await expect(ladeDateiHoch('/me/avatar', uri)).rejects.toThrow('Der Server hat abgelehnt (400).');
  d.stoerung.abbrechen('/api/me/avatar');
  await expect(ladeDateiHoch('/me/avatar', uri)).rejects.toThrow(/^Upload fehlgeschlagen: .+/);

  // An error without text would leave "Upload fehlgeschlagen: " with nothing after it, so the
  // fixed sentence is expected instead.
  const senden = jest.spyOn(transfer, 'sendeDatei').mockRejectedValueOnce(new Error(''));
  await expect(ladeDateiHoch('/me/avatar', uri)).rejects.toThrow('Der Upload kam nicht beim Server an.');
  senden.mockRestore();
});

test('an upload whose answer does not come in time fails as not arrived', async () => {
  // 2500 ms lies well past the mocked limit of 800 ms, so the wait ends before the answer is
  // there.
  d.stoerung.spaet('/api/me/avatar', 2500);
  await expect(ladeDateiHoch('/me/avatar', datei('d.png', 'png'))).rejects.toEqual(
    new UploadFehler('Der Upload kam nicht beim Server an.'),
  );
});

test('photos of a location whose id names no record are not sent', async () => {
  // The photo exists, so only the id ".." can be the reason for the failure.
  await expect(ladeBilderHoch('..', [datei('e.jpg', 'a')])).rejects.toBeInstanceOf(UploadFehler);
  expect(d.anfragen).toEqual([]);
});

test('a 401 on an upload leaves the tokens alone and refreshes nothing', async () => {
  const uri = datei('c.png', 'png');
  d.stoerung.tokensVerfallen();
  // A copy, because the store's map is live: comparing it with itself would pass whatever the
  // upload changed.
  const vorher = new Map(tresor.werte);
  const fehler = await ladeDateiHoch('/me/avatar', uri).catch((e: unknown) => e);
  expect(fehler).toBeInstanceOf(UploadFehler);
  expect(tresor.werte).toEqual(vorher);
  expect(d.zaehle('POST', '/api/auth/refresh')).toBe(0);
});

test('location photos go up one after another and stop at the first failure', async () => {
  d.stoerung.status('/api/locations/7/images', 201, { id: 1 });
  const uris = [datei('1.jpg', 'a'), datei('2.jpg', 'b')];
  await expect(ladeBilderHoch(7, uris)).resolves.toEqual([{ id: 1 }, { id: 1 }]);

  // Emptied so that the two uploads above do not count below.
  d.anfragen.length = 0;
  // The gap is in the middle: the first photo goes out, the second fails its file check, and the
  // third, though it exists, is not tried. That leaves one request.
  const mitLuecke = [datei('3.jpg', 'a'), pathToFileURL(join(ordner, 'fehlt.jpg')).href, datei('5.jpg', 'c')];
  await expect(ladeBilderHoch(7, mitLuecke)).rejects.toThrow('Die Aufnahme ist nicht mehr da.');
  expect(d.zaehle('POST', '/api/locations/7/images')).toBe(1);
});
