// Fault switches for tests: a given status, a late answer, a dropped connection, expired tokens.
import type { FastifyReply, FastifyRequest } from 'fastify';

export interface Stoerung {
  /** Answers this path (any method) with this status and body the next `mal` times, else until reset. */
  status(pfad: string, status: number, body?: unknown, mal?: number): void;
  spaet(pfad: string, ms: number): void;
  abbrechen(pfad: string): void;
  tokensVerfallen(): void;
  zuruecksetzen(): void;
}

interface Regel {
  antwort?: { status: number; body: unknown; rest: number };
  ms?: number;
  abbrechen?: boolean;
}

export function ohneQuery(url: string): string {
  const i = url.indexOf('?');
  return i < 0 ? url : url.slice(0, i);
}

export function neueStoerung(tokensVerfallen: () => void) {
  const regeln = new Map<string, Regel>();
  const wartende = new Set<() => void>();

  const regel = (pfad: string): Regel => {
    const r = regeln.get(pfad) ?? {};
    regeln.set(pfad, r);
    return r;
  };

  const stoerung: Stoerung = {
    status(pfad, status, body, mal) {
      regel(pfad).antwort = { status, body, rest: mal ?? Infinity };
    },
    spaet(pfad, ms) {
      regel(pfad).ms = ms;
    },
    abbrechen(pfad) {
      regel(pfad).abbrechen = true;
    },
    tokensVerfallen,
    zuruecksetzen() {
      regeln.clear();
    },
  };

  const warte = (ms: number) =>
    new Promise<void>((fertig) => {
      const weiter = () => {
        clearTimeout(uhr);
        wartende.delete(weiter);
        fertig();
      };
      const uhr = setTimeout(weiter, ms);
      wartende.add(weiter);
    });

  /** Root preHandler hook: runs after the body is parsed, so the request log holds it. */
  async function anwenden(req: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    if (req.method === 'OPTIONS') return undefined;
    const r = regeln.get(ohneQuery(req.url));
    if (!r) return undefined;
    if (r.abbrechen) {
      reply.hijack();
      req.raw.socket.destroy();
      return reply;
    }
    if (r.ms) await warte(r.ms);
    const a = r.antwort;
    if (!a) return undefined;
    a.rest -= 1;
    if (a.rest <= 0) delete r.antwort;
    reply.code(a.status);
    if (a.body === undefined) return reply.send();
    // A text body goes out as it is, e.g. the HTML page of a proxy in front of the service.
    if (typeof a.body === 'string') return reply.type('text/html; charset=utf-8').send(a.body);
    return reply.send(a.body);
  }

  /** Lets late answers go at once, so closing the service does not wait for them. */
  function loslassen(): void {
    for (const weiter of [...wartende]) weiter();
  }

  return { stoerung, anwenden, loslassen };
}
