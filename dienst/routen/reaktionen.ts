// Reaction kinds of posts and messages.
import { geschuetzt } from '../anfragen/antwort';
import type { Routen } from './umgebung';

/**
 * The array order is the order in the answer, and the test compares it exactly, so a change here
 * has to be made there too.
 */
export const REAKTIONSARTEN = [
  { key: 'stark', label: 'Stark', symbol: 'flame' },
  { key: 'gaensehaut', label: 'Gänsehaut', symbol: 'ghost' },
  { key: 'wehmut', label: 'Wehmut', symbol: 'cloud-rain' },
  { key: 'hilfreich', label: 'Hilfreich', symbol: 'lightbulb' },
  { key: 'dahin', label: 'Da will ich hin', symbol: 'map-pin' },
] as const;

export const reaktionsRouten: Routen = (app, { zustand: z }) => {
  // Answers alike for whoever is signed in; geschuetzt is there for the sign-in check.
  app.get(
    '/api/posts/reaction-kinds',
    geschuetzt(z, async () => REAKTIONSARTEN),
  );
};
