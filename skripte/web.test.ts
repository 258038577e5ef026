/*
 * Checks over real HTTP what the static web server answers, using a tiny build written to a
 * temporary folder. One server without a service behind it runs for the whole file and shows when
 * a path gets the app's page, a file or a 404. The nested group starts a service and a second
 * server in front of it, and checks which paths are passed on, that the request arrives there, and
 * that a dropped connection stays dropped. Both web servers read the same folder, so it must be
 * filled before they are asked for anything.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { starteDienst, type Dienst } from '../dienst';
import { starteWebServer, type WebServer } from './web';

// A stand-in build: the page, one script and the icon.
const ordner = mkdtempSync(path.join(tmpdir(), 'web-test-'));
writeFileSync(path.join(ordner, 'index.html'), '<!DOCTYPE html><html lang="de"><body>App</body></html>');
writeFileSync(path.join(ordner, 'app.js'), 'void 0;');
writeFileSync(path.join(ordner, 'favicon.ico'), Buffer.from([0, 0, 1, 0]));

let web: WebServer;
beforeAll(async () => {
  // Port 0 lets the system pick a free port; the address actually in use is read from `web.url`.
  web = await starteWebServer(0, '127.0.0.1', ordner);
});
afterAll(() => web.schliessen());

const SEITE = { accept: 'text/html,application/xhtml+xml' };

async function hole(pfad: string, kopf: Record<string, string> = SEITE) {
  const antwort = await fetch(web.url + pfad, { headers: kopf });
  return {
    status: antwort.status,
    typ: antwort.headers.get('content-type') ?? '',
    text: await antwort.text(),
  };
}

// The cases are a NUL byte, a percent escape cut short, a plain route, a NUL inside a route and an
// overlong path. `%#` puts the index of the case into the title instead of the raw path.
test.each(['/%00', '/%E0%A4%A', '/x', '/ort/%00/chronik', '/' + 'x'.repeat(9000)])(
  'a page request for path %# gets the app page',
  async (pfad) => {
    const a = await hole(pfad);
    expect(a.status).toBe(200);
    expect(a.typ).toMatch(/^text\/html/);
    expect(a.text).toContain('<body>App</body>');
  },
);

test('an unreadable path gets the app page even without asking for HTML; a missing script stays a 404', async () => {
  expect((await hole('/%E0%A4%A', {})).text).toContain('<body>App</body>');
  expect((await hole('/%00', {})).text).toContain('<body>App</body>');
  expect((await hole('/fehlt.js', {})).status).toBe(404);
  expect((await hole('/app.js', {})).status).toBe(200);
});

test('the icon is served, so a cold load asks for nothing that is missing', async () => {
  const a = await hole('/favicon.ico', { accept: 'image/avif,image/webp,image/*,*/*;q=0.8' });
  expect(a.status).toBe(200);
  expect(a.typ).not.toMatch(/html/);
});

describe('with a service behind it', () => {
  let dienst: Dienst;
  let mitDienst: WebServer;
  beforeAll(async () => {
    dienst = await starteDienst({ port: 0 });
    // The address is passed as a function, which the server calls for each request it passes on.
    mitDienst = await starteWebServer(0, '127.0.0.1', ordner, () => dienst.url);
  });
  afterAll(async () => {
    await mitDienst.schliessen();
    await dienst.schliessen();
  });

  test("the service answers under the page's origin, the body passed on as it came", async () => {
    const anmeldung = await fetch(mitDienst.url + '/api/auth/login', {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ login: 'stammgast', password: 'falsch' }),
    });
    expect(anmeldung.status).toBe(401);
    // The log's last entry is this login, so the check has to come before the next request to the
    // service.
    expect(dienst.anfragen.at(-1)).toMatchObject({ methode: 'POST', pfad: '/api/auth/login' });
    expect((await fetch(mitDienst.url + '/health')).status).toBe(200);
    // It asks for HTML and still gets the service's JSON: the path is matched before the fallback
    // to the app's page can apply.
    const fehlt = await fetch(mitDienst.url + '/api/gibt-es-nicht', { headers: SEITE });
    expect(fehlt.headers.get('content-type')).toMatch(/json/);
    // Paths that only start like the service's stay the app's.
    const seite = await fetch(mitDienst.url + '/apix', { headers: SEITE });
    expect(await seite.text()).toContain('<body>App</body>');
  });

  test('a connection the service drops is dropped for the page too', async () => {
    dienst.stoerung.abbrechen('/api/auth/me');
    try {
      await expect(fetch(mitDienst.url + '/api/auth/me')).rejects.toThrow();
    } finally {
      // The service is shared by the tests of this group, so the fault is cleared even when the
      // expectation fails.
      dienst.stoerung.zuruecksetzen();
    }
  });
});
