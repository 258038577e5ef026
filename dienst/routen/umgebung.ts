import type { FastifyInstance } from 'fastify';

import type { Zustand } from '../zustand/zustand';

export interface Umgebung {
  zustand: Zustand;
  /** The service's own address, known once it listens; file links point there. */
  basis: () => string;
}

/** One module of routes; each names its full paths. */
export type Routen = (app: FastifyInstance, u: Umgebung) => void;
