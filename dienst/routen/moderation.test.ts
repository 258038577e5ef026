/*
 * Walks through the moderators' work over HTTP: approving locations, handling reports, merging
 * duplicates and reviewing images. The tests take their subjects from the lists the service
 * returns instead of fixed ids, then compare the answers with the service's state, the audit log
 * and the uploader's notifications. Objects fetched with `findeOrt` are held across a request, so
 * later expectations read the changes made to them. Counts that a decision will alter must be read
 * before it is sent.
 */
import { FormData } from 'undici';

import { mitDienst } from '../../test/dienst';
import { auditVon } from '../verwaltung/audit';
import { kommentareVon } from '../beitraege/kommentare';
import { meldungenVon } from '../verwaltung/meldungen';
import { moderationVon } from '../verwaltung/moderation';
import { findeOrt, orteVon } from '../orte/orte';

const dienst = mitDienst();

/**
 * Without a `method`, a body makes the request a POST, which is why the decisions below name none.
 * An empty answer, as with 204, becomes null instead of failing in JSON.parse.
 */
async function rufe(pfad: string, o: { method?: string; body?: unknown; login?: string } = {}) {
  const kopf: Record<string, string> = {};
  if (o.login) kopf.authorization = 'Bearer ' + dienst().anmeldung(o.login).accessToken;
  if (o.body !== undefined) kopf['content-type'] = 'application/json';
  const antwort = await fetch(dienst().url + '/api' + pfad, {
    method: o.method ?? (o.body !== undefined ? 'POST' : 'GET'),
    headers: kopf,
    body: o.body !== undefined ? JSON.stringify(o.body) : undefined,
  });
  const text = await antwort.text();
  return { status: antwort.status, daten: text ? (JSON.parse(text) as unknown) : null };
}

/**
 * The last audit entry at the time of the call, so it has to be read before another audited action
 * follows.
 */
const letzteAktion = () => auditVon(dienst().zustand).eintraege.at(-1);

test.each([
  ['/moderation/queue', 'GET'],
  ['/moderation/reports?status=open', 'GET'],
  ['/moderation/dubletten', 'GET'],
  ['/moderation/bilder', 'GET'],
  ['/moderation/bilder/1', 'POST'],
  ['/moderation/locations/7/review', 'POST'],
])('a member without the moderators’ rights gets 403 with a German reason: %s', async (pfad, method) => {
  // The POST rows send an empty body that holds no decision at all. The expected 403 therefore
  // also shows that the right is checked before the content, or the answer would be a 400.
  const a = await rufe(pfad, { login: 'stammgast', method, body: method === 'POST' ? {} : undefined });
  expect(a).toEqual({ status: 403, daten: { code: 'forbidden', error: 'Dafür fehlt dir das Recht.' } });
});

describe('approval queue', () => {
  test('lists the pending locations with their exact position; approval publishes and books the owner’s points', async () => {
    const q = await rufe('/moderation/queue', { login: 'moderation' });
    expect(q.status).toBe(200);
    const liste = q.daten as { id: number; lat: number; owner: { id: string } | null }[];
    // The length is checked first, because the first entry is used below and an empty queue would
    // fail with a less telling error.
    expect(liste.length).toBeGreaterThan(1);
    const o = findeOrt(dienst().zustand, liste[0].id)!;
    expect(o.status).toBe('pending');
    // The queue has to carry the stored latitude unchanged, not a rounded or shifted one.
    expect(liste[0].lat).toBe(o.lat);
    const owner = dienst().zustand.mitglieder.get(o.ownerId!)!;
    // Kept as a number before the review, since `owner` is the live object whose points the
    // approval changes: with 100 before, 160 are expected after.
    const vorher = owner.points;
    expect(
      await rufe(`/moderation/locations/${o.id}/review`, {
        login: 'moderation',
        body: { decision: 'approve' },
      }),
    ).toMatchObject({ status: 204 });
    expect(o.status).toBe('published');
    expect(owner.points).toBe(vorher + 60);
    expect(letzteAktion()).toMatchObject({
      action: 'location.approve',
      actor: 'Miriam Falk',
      meta: { id: o.id },
    });
    // Decided once: a second decision is refused.
    expect(
      (
        await rufe(`/moderation/locations/${o.id}/review`, {
          login: 'moderation',
          body: { decision: 'reject', reason: 'x' },
        })
      ).status,
    ).toBe(409);
  });

  // A reason of spaces counts as missing, and an unknown decision has its own code.
  test.each([
    [{ decision: 'reject' }, 400, 'reason_missing'],
    [{ decision: 'reject', reason: '   ' }, 400, 'reason_missing'],
    [{ decision: 'vielleicht' }, 400, 'invalid_decision'],
  ])('refuses %j', async (body, status, code) => {
    const [o] = (await rufe('/moderation/queue', { login: 'moderation' })).daten as { id: number }[];
    expect(await rufe(`/moderation/locations/${o.id}/review`, { login: 'moderation', body })).toMatchObject({
      status,
      daten: { code },
    });
    // A refused decision must leave the location in the queue's state, so it can still be decided
    // properly.
    expect(findeOrt(dienst().zustand, o.id)!.status).toBe('pending');
  });

  test('a rejection keeps its reason', async () => {
    const [o] = (await rufe('/moderation/queue', { login: 'moderation' })).daten as { id: number }[];
    await rufe(`/moderation/locations/${o.id}/review`, {
      login: 'moderation',
      body: { decision: 'reject', reason: ' Doppelt ' },
    });
    // The reason is stored trimmed: ' Doppelt ' becomes 'Doppelt'.
    expect(findeOrt(dienst().zustand, o.id)).toMatchObject({ status: 'rejected', rejectReason: 'Doppelt' });
  });
});

describe('reports', () => {
  test('seeded reports of every reason; by status; a report without reporter has none; a status change is audited', async () => {
    // The set drops repeats, so this counts the different reasons and not the reports.
    const gruende = new Set(meldungenVon(dienst().zustand).meldungen.map((m) => m.reason));
    expect(gruende.size).toBe(8);
    const offen = (await rufe('/moderation/reports?status=open', { login: 'moderation' })).daten as {
      id: number;
      reporter: unknown;
      status: string;
    }[];
    // `every` is also true for an empty list; the `some` on the next line is what proves that
    // there are open reports.
    expect(offen.every((m) => m.status === 'open')).toBe(true);
    expect(offen.some((m) => m.reporter === null)).toBe(true);
    expect(
      ((await rufe('/moderation/reports?status=resolved', { login: 'moderation' })).daten as unknown[])
        .length,
    ).toBeGreaterThan(0);
    // An unknown status is refused instead of being answered with an empty list.
    expect((await rufe('/moderation/reports?status=weg', { login: 'moderation' })).status).toBe(400);
    expect(
      await rufe(`/moderation/reports/${offen[0].id}`, {
        login: 'moderation',
        method: 'PATCH',
        body: { status: 'resolved' },
      }),
    ).toMatchObject({ status: 204 });
    // The audit action carries the new status in its name.
    expect(letzteAktion()).toMatchObject({ action: 'report.resolved' });
    expect(
      (
        await rufe('/moderation/reports/999', {
          login: 'moderation',
          method: 'PATCH',
          body: { status: 'resolved' },
        })
      ).status,
    ).toBe(404);
  });
});

describe('duplicates', () => {
  test('pairs by distance and similarity; a wider search finds more; bad numbers are refused', async () => {
    // The narrow search allows 30 metres and asks for a similarity of 0.6. The wide one relaxes
    // both limits, so it must find more pairs.
    const eng = (await rufe('/moderation/dubletten?meter=30&aehnlichkeit=0.6', { login: 'moderation' }))
      .daten as unknown[];
    const weit = (await rufe('/moderation/dubletten?meter=150&aehnlichkeit=0.3', { login: 'moderation' }))
      .daten as unknown[];
    expect(eng.length).toBeGreaterThan(0);
    expect(weit.length).toBeGreaterThan(eng.length);
    expect((await rufe('/moderation/dubletten?meter=abc', { login: 'moderation' })).status).toBe(400);
  });

  test('a merge moves what hangs on the dissolved location, which then answers 404', async () => {
    const z = dienst().zustand;
    moderationVon(z);
    const paare = (await rufe('/moderation/dubletten?meter=150&aehnlichkeit=0.3', { login: 'moderation' }))
      .daten as { a: { id: number }; b: { id: number } }[];
    const { a, b } = paare[0];
    const weg = findeOrt(z, b.id)!;
    const bleibt = findeOrt(z, a.id)!;
    // Read before the merge, because afterwards these comments no longer hang on the dissolved
    // location.
    const kommentare = kommentareVon(z).liste.filter((k) => k.ortId === weg.id).length;
    // The sum of both galleries: with 2 and 3 images the kept location must end with 5, so none
    // may be lost or dropped as a repeat.
    const bilder = weg.bilder.length + bleibt.bilder.length;
    const antwort = await rufe('/moderation/dubletten/zusammenfuehren', {
      login: 'moderation',
      body: { behalten: a.id, aufloesen: b.id },
    });
    expect(antwort.status).toBe(200);
    expect(antwort.daten).toMatchObject({ bewegt: { kommentare, bilder: expect.any(Number) } });
    expect(bleibt.bilder).toHaveLength(bilder);
    // Compares by identity: the very object held in `weg` must be gone from the stored locations,
    // not merely marked.
    expect(orteVon(z).includes(weg)).toBe(false);
    expect((await rufe(`/locations/${b.id}`, { login: 'moderation' })).status).toBe(404);
    // Keeping and dissolving the same location is refused, as it would leave nothing to merge
    // into.
    expect(
      (
        await rufe('/moderation/dubletten/zusammenfuehren', {
          login: 'moderation',
          body: { behalten: a.id, aufloesen: a.id },
        })
      ).status,
    ).toBe(400);
  });
});

describe('images', () => {
  test('a rejection needs a reason and takes the image out of the gallery; a cleared one stays', async () => {
    const z = dienst().zustand;
    const liste = (await rufe('/moderation/bilder', { login: 'moderation' })).daten as {
      id: number;
      ort: { id: number };
    }[];
    // Two images are needed, one to reject and one to clear.
    expect(liste.length).toBeGreaterThan(1);
    const [erstes, zweites] = liste;
    // A blank reason is refused first; the same image is rejected further down, so the failed
    // attempt must not have decided it.
    expect(
      (
        await rufe(`/moderation/bilder/${erstes.id}`, {
          login: 'moderation',
          body: { entscheidung: 'ablehnen', grund: ' ' },
        })
      ).status,
    ).toBe(400);
    const ort = findeOrt(z, erstes.ort.id)!;
    // Taken after the refused attempt and before the valid one, so that the difference of one
    // belongs to the rejection alone.
    const vorher = ort.bilder.length;
    expect(
      (
        await rufe(`/moderation/bilder/${erstes.id}`, {
          login: 'moderation',
          body: { entscheidung: 'ablehnen', grund: 'Gesicht erkennbar' },
        })
      ).status,
    ).toBe(204);
    expect(ort.bilder).toHaveLength(vorher - 1);
    expect(
      (
        await rufe(`/moderation/bilder/${zweites.id}`, {
          login: 'moderation',
          body: { entscheidung: 'frei' },
        })
      ).status,
    ).toBe(204);
    // Both decisions end the review, so neither image may be listed again, whether it was rejected
    // or cleared.
    const danach = (await rufe('/moderation/bilder', { login: 'moderation' })).daten as { id: number }[];
    expect(danach.map((b) => b.id)).not.toContain(erstes.id);
    expect(danach.map((b) => b.id)).not.toContain(zweites.id);
    // A decided image is no longer found and answers 404, whereas a second decision on a location
    // answers 409.
    expect(
      (await rufe(`/moderation/bilder/${erstes.id}`, { login: 'moderation', body: { entscheidung: 'frei' } }))
        .status,
    ).toBe(404);
  });
});

describe('uploads under review', () => {
  // Uploads a small file as a multipart form and returns what the service answers. It uses `fetch`
  // directly because `rufe` sends JSON. No content type is set, since `fetch` has to write it with
  // the boundary of the form. The file's bytes are plain text; only the declared type and the name
  // call it a PNG.
  async function ladeHoch(ortId: number, login: string) {
    const form = new FormData();
    form.append('file', new Blob([Buffer.from('PNGDATEN')], { type: 'image/png' }), 'foto.png');
    const a = await fetch(dienst().url + `/api/locations/${ortId}/images`, {
      method: 'POST',
      headers: { authorization: 'Bearer ' + dienst().anmeldung(login).accessToken },
      body: form as unknown as BodyInit,
    });
    expect(a.status).toBe(201);
    return (await a.json()) as { id: number; url: string };
  }
  // Reads the review list anew on each call, so it reflects uploads and merges made just before.
  const offene = async () =>
    (await rufe('/moderation/bilder', { login: 'moderation' })).daten as {
      id: number;
      url: string;
      ort: { id: number };
      hochgeladenVon: { id: string } | null;
    }[];

  test('a new photo waits in the review; its rejection tells the uploader why, and the log names it', async () => {
    const hoch = await ladeHoch(1, 'stammgast');
    // Found by its url, which the upload answer and the review entry share. The decision below
    // then uses the id of the review entry, not the one from the upload.
    const wartend = (await offene()).find((b) => b.url === hoch.url);
    expect(wartend).toMatchObject({ ort: { id: 1 }, hochgeladenVon: { id: '2' } });
    expect(
      (
        await rufe(`/moderation/bilder/${wartend!.id}`, {
          login: 'moderation',
          body: { entscheidung: 'ablehnen', grund: 'Gesicht erkennbar' },
        })
      ).status,
    ).toBe(204);
    const post = (await rufe('/notifications?limit=40', { login: 'stammgast' })).daten as {
      items: unknown[];
    };
    // The notification is expected first in the list, still unread, with the moderator's reason as
    // its text and the location as its target.
    expect(post.items[0]).toMatchObject({
      titel: 'Dein Foto zu „Alter Bahnhof Wünsdorf“ wurde abgelehnt',
      text: 'Gesicht erkennbar',
      bezug: 'location',
      bezugId: '1',
      gelesen: false,
    });
    // The log books the rejection as an edit of the location; only `meta` tells that it was a
    // photo decision and why.
    expect(letzteAktion()).toMatchObject({
      action: 'location.edit',
      meta: { entscheidung: 'ablehnen', grund: 'Gesicht erkennbar' },
    });
  });

  test('a merge answers the kept side with its merged counts; photos under review move along', async () => {
    const z = dienst().zustand;
    moderationVon(z);
    const paare = (await rufe('/moderation/dubletten?meter=150&aehnlichkeit=0.3', { login: 'moderation' }))
      .daten as { a: { id: number; bilder: number }; b: { id: number; bilder: number } }[];
    const { a, b } = paare[0];
    // Uploaded after the pairs were read, so `b.bilder` does not include this photo. That is the
    // extra 1 in the sum below: with 2 and 3 images listed, the kept side must answer 6.
    const hoch = await ladeHoch(b.id, 'moderation');
    const antwort = await rufe('/moderation/dubletten/zusammenfuehren', {
      login: 'moderation',
      body: { behalten: a.id, aufloesen: b.id },
    });
    expect(antwort.daten).toMatchObject({ behalten: { id: a.id, bilder: a.bilder + b.bilder + 1 } });
    // Same url, but now under the kept location: the photo is still waiting for its review and has
    // only changed its place.
    const wartend = (await offene()).find((x) => x.ort.id === a.id && x.url === hoch.url);
    expect(wartend).toBeDefined();
  });
});
