// Every route module of the service, registered from here.
import type { FastifyInstance } from 'fastify';

import { dateiRouten } from './dateien';
import { kontoRouten } from './konto';
import { oeffentlicheRouten } from './oeffentlich';
import { pushRouten } from './push';
import type { Routen, Umgebung } from './umgebung';
import { zaehlerRouten } from './zaehler';

const ROUTEN: Routen[] = [oeffentlicheRouten, kontoRouten, zaehlerRouten, pushRouten, dateiRouten];

export function registriereRouten(app: FastifyInstance, u: Umgebung): void {
  for (const r of ROUTEN) r(app, u);
}
