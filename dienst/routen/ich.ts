// The signed-in member's own account settings.
import { fehler, geschuetzt, wert } from '../antwort';
import { setzeHeimat } from '../gruppen';
import type { Routen } from './umgebung';

export type HeimatPruefung = { ok: true; lat: number; lng: number } | { ok: false; error: string } | null;

/** `homeLat`/`homeLng` of a PATCH /me body: null when the body has neither, else both checked together. */
export function pruefeHeimat(body: unknown): HeimatPruefung {
  const lat = wert(body, 'homeLat');
  const lng = wert(body, 'homeLng');
  if (lat === undefined && lng === undefined) return null;
  const gueltig =
    typeof lat === 'number' &&
    typeof lng === 'number' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng) &&
    Math.abs(lat) <= 90 &&
    Math.abs(lng) <= 180;
  return gueltig
    ? { ok: true, lat, lng }
    : { ok: false, error: 'Die Heimatregion ist keine gültige Koordinate.' };
}

export const ichRouten: Routen = (app, { zustand: z }) => {
  app.patch(
    '/api/me',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const heimat = pruefeHeimat(req.body);
      if (heimat === null) return fehler(reply, 400, 'validation', 'Es kam nichts zum Ändern an.');
      if (!heimat.ok) return fehler(reply, 400, 'validation', heimat.error);
      setzeHeimat(z, mitglied.id, heimat.lat, heimat.lng);
      // The home region is kept for the circle search only and is in no answer.
      return { ok: true };
    }),
  );
};
