// The member directory and who follows whom.
import type { Routen } from './umgebung';

export const leuteRouten: Routen = () => {};
