// Reaction kinds of posts and messages.
import type { Routen } from './umgebung';

export const reaktionsRouten: Routen = () => {};
