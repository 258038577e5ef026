// Chat messages sent by the app, kept once per clientId.
import type { Routen } from './umgebung';

export const nachrichtenRouten: Routen = () => {};
