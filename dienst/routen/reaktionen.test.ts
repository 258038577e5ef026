/*
 * Checks the reaction kinds over HTTP against a running test service, once signed in and twice
 * without valid credentials. The small fetch helper returns status and parsed body together, so
 * each test can compare both.
 */
import { mitDienst } from '../../test/dienst';

const dienst = mitDienst();

async function hole(token?: string) {
  const antwort = await fetch(dienst().url + '/api/posts/reaction-kinds', {
    headers: token ? { authorization: 'Bearer ' + token } : {},
  });
  return { status: antwort.status, daten: (await antwort.json()) as unknown };
}

test('a signed-in member gets the five kinds in their order', async () => {
  const { status, daten } = await hole(dienst().anmeldung('neuling').accessToken);
  expect(status).toBe(200);
  // toEqual on an array also compares positions, so reordering the kinds breaks this test as much
  // as a changed label does.
  expect(daten).toEqual([
    { key: 'stark', label: 'Stark', symbol: 'flame' },
    { key: 'gaensehaut', label: 'Gänsehaut', symbol: 'ghost' },
    { key: 'wehmut', label: 'Wehmut', symbol: 'cloud-rain' },
    { key: 'hilfreich', label: 'Hilfreich', symbol: 'lightbulb' },
    { key: 'dahin', label: 'Da will ich hin', symbol: 'map-pin' },
  ]);
});

// A missing header and an unknown token must give the same status and the same body.
test.each([
  ['without a token', undefined],
  ['with an unknown token', 'falsch'],
])('%s it answers 401 with the error body', async (_fall, token) => {
  const { status, daten } = await hole(token);
  expect(status).toBe(401);
  expect(daten).toEqual({ error: 'Bitte melde dich an.', code: 'unauthorized' });
});
