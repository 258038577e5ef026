/** Starts the stand-in service on the address the app under test was configured with. */
import { starteDienst, type Dienst, type DienstOptionen } from '../dienst';

export const TEST_PORT = 30000 + Number(process.env.JEST_WORKER_ID ?? 1);

export function testDienst(o: Omit<DienstOptionen, 'port' | 'host'> = {}): Promise<Dienst> {
  return starteDienst({ ...o, port: TEST_PORT, host: '127.0.0.1' });
}
