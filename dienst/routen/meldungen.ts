// Reports to the team and blocks between members.
import type { Routen } from './umgebung';

export const meldungsRouten: Routen = () => {};
