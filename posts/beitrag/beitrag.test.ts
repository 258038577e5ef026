/*
 * Checks the post rules and readers with plain values, then the image upload against a test
 * service. The upload tests share one signed-in member, one post made in `beforeAll` and the
 * service's request log. They depend on their order: the empty list expects no upload in the log,
 * and the failure test counts from there.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Dienst } from '../../dienst';
import { setzeTokens } from '../../core/api';
import { UploadFehler } from '../../core/hochladen';
import { mitDienst } from '../../test/dienst';
import { beitragLesen, beitragsBildLesen, ladeBeitragsBilderHoch, sichtbarkeit, textPasst } from './beitrag';

// Unknown words fall back to the members row. "constructor" guards against a lookup by property
// name, which would find an inherited member of a plain object; comparing keys row by row does
// not.
test.each([
  ['privat', 'Nur ich'],
  ['oeffentlich', 'Öffentlich'],
  ['mitglieder', 'Mitglieder'],
  ['', 'Mitglieder'],
  [undefined, 'Mitglieder'],
  ['geheim', 'Mitglieder'],
  ['constructor', 'Mitglieder'],
])('sichtbarkeit(%j) is the row "%s"', (key, name) => {
  expect(sichtbarkeit(key).name).toBe(name);
});

test('a text of 5000 code units fits, 5001 does not; an emoji counts two', () => {
  expect(textPasst('a'.repeat(5000))).toBe(true);
  expect(textPasst('a'.repeat(5001))).toBe(false);
  // 4999 letters plus the two code units of the emoji make 5001, one over the limit, although a
  // reader sees 5000 characters.
  expect(textPasst('a'.repeat(4999) + '😀')).toBe(false);
});

test('the readers take what the service sends and default the rest', () => {
  expect(beitragLesen({ text: 'ohne id' })).toBeNull();
  expect(beitragLesen(null)).toBeNull();
  // Each odd value has its own outcome: height 0 becomes null, the image without id and the bare
  // string are dropped, the counts 0 and -1 vanish, "3" is read as 3, a total of "viele" becomes 0
  // and a reaction that is no text becomes null.
  const b = beitragLesen({
    id: 7,
    text: 'Hallo',
    bilder: [{ id: 'b1', url: 'u', breite: 4000, hoehe: 0 }, { url: 'ohne id' }, 'quatsch'],
    verfasser: null,
    ort: { id: 3, titel: 'Zeche', schutz: 2, status: null },
    reaktionen: { stark: 2, wehmut: 0, fremd: -1, dahin: '3' },
    reaktionenGesamt: 'viele',
    meineReaktion: 5,
  })!;
  expect(b).toMatchObject({
    id: '7',
    verfasser: null,
    istMeiner: false,
    bearbeitetAm: null,
    kommentare: 0,
    reaktionen: { stark: 2, dahin: 3 },
    reaktionenGesamt: 0,
    meineReaktion: null,
  });
  expect(b.bilder).toEqual([
    { id: 'b1', url: 'u', vorschauUrl: '', breite: 4000, hoehe: null, bildtext: '' },
  ]);
  // A null status is kept: the composer counts it as carried.
  expect(b.ort).toEqual({ id: 3, titel: 'Zeche', schutz: 2, status: null });
  expect(beitragsBildLesen({ id: '' })).toBeNull();
});

describe('ladeBeitragsBilderHoch', () => {
  const ordner = mkdtempSync(join(tmpdir(), 'beitrag-'));
  // Writes a small file and returns its file URL, the form in which the upload is given its files.
  const datei = (name: string) => {
    writeFileSync(join(ordner, name), Buffer.from([137, 80, 78, 71, 1, 2, 3]));
    return pathToFileURL(join(ordner, name)).href;
  };
  const dienst = mitDienst();
  let d: Dienst;
  let id: string;
  beforeAll(async () => {
    d = dienst();
    const { accessToken, refreshToken } = d.anmeldung('stammgast');
    // The upload takes no token as argument, so the session has to be stored before it runs; the
    // direct `fetch` calls carry their header themselves.
    await setzeTokens(accessToken, refreshToken);
    const a = await fetch(d.url + '/api/posts', {
      method: 'POST',
      headers: { authorization: 'Bearer ' + accessToken, 'content-type': 'application/json' },
      body: JSON.stringify({ text: 'Bilder', sichtbarkeit: 'mitglieder', locationId: null }),
    });
    id = ((await a.json()) as { id: string }).id;
  });
  // Counts requests that reached the service, also those answered with an error.
  const versuche = () =>
    d.anfragen.filter((x) => x.methode === 'POST' && x.pfad === `/api/posts/${id}/images`);

  test('an empty list sends nothing and gives no images', async () => {
    expect(await ladeBeitragsBilderHoch(id, [])).toEqual({ bilder: [] });
    expect(versuche()).toHaveLength(0);
  });

  test('the second of three failing: two uploads tried, the first stays, its error reaches the caller', async () => {
    // This file is never written, so its upload fails on the device before a request goes out.
    // That leaves one attempt, for "a.png", and "c.png" is not tried.
    const fehlt = pathToFileURL(join(ordner, 'weg.png')).href;
    const fehler = await ladeBeitragsBilderHoch(id, [datei('a.png'), fehlt, datei('c.png')]).catch(
      (e: unknown) => e,
    );
    expect(fehler).toBeInstanceOf(UploadFehler);
    expect((fehler as Error).message).toBe('Die Aufnahme ist nicht mehr da.');
    expect(versuche()).toHaveLength(1);
    d.stoerung.status(`/api/posts/${id}/images`, 500, { error: 'Kaputt.' }, 1);
    const zweiter = await ladeBeitragsBilderHoch(id, [datei('d.png'), datei('e.png')]).catch(
      (e: unknown) => e,
    );
    expect((zweiter as Error).message).toBe('Kaputt.');
    // One attempt from before plus "d.png", which got the 500; a third would mean the run went on
    // to "e.png".
    expect(versuche()).toHaveLength(2);
    const post = (await (
      await fetch(`${d.url}/api/posts/${id}`, {
        headers: { authorization: 'Bearer ' + d.anmeldung('stammgast').accessToken },
      })
    ).json()) as { bilder: unknown[] };
    // Of all files so far "a.png" alone was stored, and the later failures did not remove it.
    expect(post.bilder).toHaveLength(1);
  });

  test("every answer's images in upload order", async () => {
    const { bilder } = await ladeBeitragsBilderHoch(id, [datei('f.png'), datei('g.png')]);
    expect(bilder).toHaveLength(2);
    // Compared as numbers because the reader turns ids into strings, and as strings "10" sorts
    // before "9".
    expect(Number(bilder[0].id)).toBeLessThan(Number(bilder[1].id));
  });
});
