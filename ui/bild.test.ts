/*
 * Checks choosing a picture, uploading it as avatar or banner, and taking it off again. The photo
 * picker is replaced by mocks, so each test decides what the permission question and the picker
 * answer. Uploads and deletions run against the service from `mitDienst`: those tests sign in
 * through `als` first, since the routes act on the signed-in member, and take their pictures from
 * a temporary folder.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import * as ImagePicker from 'expo-image-picker';

import { api, setzeTokens } from '../core/api';
import { UploadFehler } from '../core/hochladen';
import { mitDienst } from '../test/dienst';

import {
  avatarEntfernen,
  avatarHochladen,
  bannerEntfernen,
  bannerHochladen,
  bildWaehlen,
  KEIN_BILD,
  OHNE_FOTOZUGRIFF,
} from './bild';

// jest lifts this call above the imports, so bild.ts and this file share the same mock functions.
jest.mock('expo-image-picker', () => ({
  getMediaLibraryPermissionsAsync: jest.fn(),
  requestMediaLibraryPermissionsAsync: jest.fn(),
  launchImageLibraryAsync: jest.fn(),
}));

const zugriff = ImagePicker.requestMediaLibraryPermissionsAsync as jest.Mock;
const waehler = ImagePicker.launchImageLibraryAsync as jest.Mock;

// The reset drops answers and recorded calls, so a "not called" check sees only its own test.
// Access is granted by default; the picker has no default answer, so a test that reaches it must
// set one.
beforeEach(() => {
  zugriff.mockReset().mockResolvedValue({ granted: true });
  waehler.mockReset();
});

test('refused access fails with its message and never opens the picker', async () => {
  zugriff.mockResolvedValue({ granted: false });
  await expect(bildWaehlen()).rejects.toThrow(OHNE_FOTOZUGRIFF);
  expect(waehler).not.toHaveBeenCalled();
});

// A closed picker has null `assets`, so `canceled` must be looked at first. Of two assets only the
// first URI comes back.
test.each([
  ['closed', { canceled: true, assets: null }, null],
  [
    'one picked',
    { canceled: false, assets: [{ uri: 'file:///a.jpg' }, { uri: 'file:///b.jpg' }] },
    'file:///a.jpg',
  ],
])('picker %s', async (_fall, antwort, erwartet) => {
  waehler.mockResolvedValue(antwort);
  await expect(bildWaehlen()).resolves.toBe(erwartet);
  expect(waehler).toHaveBeenCalledWith({ mediaTypes: ['images'], quality: 0.9 });
});

// Each row has an extra pair of brackets because test.each spreads a row into arguments. The URI
// comes out as undefined, undefined and "", and all three must end in KEIN_BILD instead of
// reaching an upload.
test.each([[[]], [null], [[{ uri: '' }]]])('an answer without a picture (%j) is an error', async (assets) => {
  waehler.mockResolvedValue({ canceled: false, assets });
  await expect(bildWaehlen()).rejects.toThrow(KEIN_BILD);
});

describe('uploads and deletions against the service', () => {
  const dienst = mitDienst();
  const ordner = mkdtempSync(join(tmpdir(), 'bild-'));
  // Returns a file URL because the upload takes a URI, as the picker delivers it, and not a path.
  const datei = (name: string, inhalt: string | Buffer) => {
    writeFileSync(join(ordner, name), inhalt);
    return pathToFileURL(join(ordner, name)).href;
  };
  const PNG = Buffer.from([137, 80, 78, 71, 13, 10, 26, 10, 1, 2, 3]);

  // Later requests run as this member until the next call, which lets one test switch members.
  async function als(login: string) {
    const { accessToken, refreshToken } = dienst().anmeldung(login);
    await setzeTokens(accessToken, refreshToken);
  }

  test('avatar and banner go up as the file "file" with their own type, and come off again', async () => {
    await als('stammgast');
    const avatar = (await avatarHochladen(datei('ich.png', PNG))) as { avatarUrl: string };
    const banner = (await bannerHochladen(datei('weit.png', PNG))) as { bannerUrl: string };
    expect((await fetch(avatar.avatarUrl)).headers.get('content-type')).toMatch(/image\/png/);
    expect(dienst().zustand.mitglieder.get(2)?.avatarUrl).toBe(avatar.avatarUrl);
    await avatarEntfernen();
    await bannerEntfernen();
    expect(dienst().zustand.mitglieder.get(2)?.avatarUrl).toBeNull();
    // The old address must answer 404: the picture itself is gone, not only the member's reference
    // to it.
    expect((await fetch(banner.bannerUrl)).status).toBe(404);
  });

  // The URIs are functions so that the empty file is written when its test runs, not while the
  // table is built. `weg.png` is never written.
  test.each([
    ['has vanished', () => pathToFileURL(join(ordner, 'weg.png')).href, 'Die Aufnahme ist nicht mehr da.'],
    ['is empty', () => datei('leer.png', ''), 'Die Datei ist leer.'],
  ])('a file that %s fails with the upload message and sends nothing', async (_fall, uri, text) => {
    await als('stammgast');
    await expect(avatarHochladen(uri())).rejects.toEqual(new UploadFehler(text));
    expect(dienst().zaehle('POST', '/api/me/avatar')).toBe(0);
  });

  test('a picture the service refuses gives its message', async () => {
    await als('stammgast');
    await expect(avatarHochladen(datei('brief.txt', 'kein Bild'))).rejects.toEqual(
      new UploadFehler('Das ist kein Bild. Erlaubt sind JPEG, PNG, WebP, GIF und HEIC.'),
    );
    // The same bytes were accepted from `stammgast`, so here the refusal depends on the member.
    // Each expectation sends its own upload, one to check the class and one the message.
    await als('neuling');
    await expect(bannerHochladen(datei('b.png', PNG))).rejects.toBeInstanceOf(UploadFehler);
    await expect(bannerHochladen(datei('b.png', PNG))).rejects.toThrow(/Entdecker/);
  });

  test('a failed deletion is an ApiFehler', async () => {
    await als('stammgast');
    // The last argument limits the failure to one answer, so the second deletion below succeeds.
    // The path has the `/api` prefix that callers of `api` leave out.
    dienst().stoerung.status('/api/me/banner', 503, { error: 'Wartung', code: 'wartung' }, 1);
    await expect(bannerEntfernen()).rejects.toEqual(
      expect.objectContaining({ status: 503, message: 'Wartung' }),
    );
    await expect(bannerEntfernen()).resolves.toBeUndefined();
    expect(await api('/me/appearance')).toMatchObject({ bannerUrl: null });
  });
});
