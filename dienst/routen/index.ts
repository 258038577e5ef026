// Every route module of the service, registered from here.
import type { FastifyInstance } from 'fastify';

import { aktivitaetsRouten } from './aktivitaet';
import { aussehensRouten } from './aussehen';
import { beitragsRouten } from './beitraege';
import { chatAktionsRouten } from './chataktionen';
import { chronikRouten } from './chronik';
import { dateiRouten } from './dateien';
import { eintragRouten } from './eintragen';
import { gespraechsRouten } from './gespraeche';
import { gruppenRouten } from './gruppen';
import { ichRouten } from './ich';
import { kommentarRouten } from './kommentare';
import { kontoRouten } from './konto';
import { leuteRouten } from './leute';
import { listenRouten } from './listen';
import { meldungsRouten } from './meldungen';
import { moderationsRouten } from './moderation';
import { nachrichtenRouten } from './nachrichten';
import { notfallRouten } from './notfall';
import { oeffentlicheRouten } from './oeffentlich';
import { ortRouten } from './orte';
import { ortSeitenRouten } from './ortseite';
import { profilRouten } from './profile';
import { patenRouten } from './patenschaft';
import { pushRouten } from './push';
import { reaktionsRouten } from './reaktionen';
import type { Routen, Umgebung } from './umgebung';
import { verabredungsRouten } from './verabredungen';
import { verwaltungsRouten } from './verwaltung';
import { zaehlerRouten } from './zaehler';

/**
 * A module's routes exist only once its function stands in this list; the import alone registers
 * nothing. For a request, Fastify chooses by method and path, fixed segments before parameters, so
 * the place in the list does not decide between two matching routes. The same method and path
 * claimed twice makes Fastify throw while registering.
 */
const ROUTEN: Routen[] = [
  oeffentlicheRouten,
  kontoRouten,
  zaehlerRouten,
  pushRouten,
  dateiRouten,
  reaktionsRouten,
  meldungsRouten,
  leuteRouten,
  kommentarRouten,
  nachrichtenRouten,
  chatAktionsRouten,
  gespraechsRouten,
  gruppenRouten,
  ichRouten,
  ortRouten,
  ortSeitenRouten,
  eintragRouten,
  chronikRouten,
  listenRouten,
  notfallRouten,
  verabredungsRouten,
  moderationsRouten,
  verwaltungsRouten,
  aktivitaetsRouten,
  profilRouten,
  aussehensRouten,
  patenRouten,
  beitragsRouten,
];

/**
 * Has to run before the app listens, since Fastify takes no new routes after that. Every module
 * gets the same Umgebung and so works on the same zustand.
 */
export function registriereRouten(app: FastifyInstance, u: Umgebung): void {
  // The result of a module is not awaited, so it has to register its routes synchronously.
  for (const r of ROUTEN) r(app, u);
}
