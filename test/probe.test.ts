/*
 * Checks that the global fetch gets a JSON answer from a throwaway HTTP server on a free loopback
 * port.
 */
import { createServer } from 'node:http';

test('real fetch reaches a local socket', async () => {
  const s = createServer((_q, r) => r.end('{"ok":true}'));
  await new Promise<void>((res) => s.listen(0, '127.0.0.1', res));
  const port = (s.address() as { port: number }).port;
  const a = await fetch(`http://127.0.0.1:${port}/`);
  expect(await a.json()).toEqual({ ok: true });
  s.close();
});
