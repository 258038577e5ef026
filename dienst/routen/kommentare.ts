// Comments on locations, with one level of replies.
import type { Routen } from './umgebung';

export const kommentarRouten: Routen = () => {};
