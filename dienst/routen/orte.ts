// Categories, the location list and the map bundles.
import type { Routen } from './umgebung';

export const ortRouten: Routen = () => {};
