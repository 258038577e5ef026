/** Starts the stand-in service on the address the app under test was configured with. */
import { starteDienst, type Dienst, type DienstOptionen } from '../dienst';
import { testPort } from './port';

export const TEST_PORT = testPort();

/** The app's tests check what it sent, passwords and tokens included. */
export function testDienst(o: Omit<DienstOptionen, 'port' | 'host'> = {}): Promise<Dienst> {
  return starteDienst({ klartextImProtokoll: true, ...o, port: TEST_PORT, host: '127.0.0.1' });
}

/**
 * One service for the whole test file, with its switches reset and its log emptied before each test.
 * Read the service through the returned function inside tests.
 */
export function mitDienst(o: Omit<DienstOptionen, 'port' | 'host'> = {}): () => Dienst {
  let d: Dienst | undefined;
  beforeAll(async () => {
    d = await testDienst(o);
  });
  afterAll(() => d?.schliessen());
  beforeEach(() => {
    d!.stoerung.zuruecksetzen();
    d!.anfragen.length = 0;
  });
  return () => d!;
}
