// The network's activity, the member's notifications, the dashboard and the year in review.
import type { FastifyReply } from 'fastify';

import {
  AKTIVITAET_LIMIT,
  aktivitaetSeite,
  ausCursor,
  MAX_AKTIVITAET_LIMIT,
  UMFAENGE,
  type Umfang,
} from '../beitraege/aktivitaet';
import { fehler, geschuetzt, wert } from '../anfragen/antwort';
import {
  benachrichtigungsSeite,
  kenntCursor,
  markiereGelesen,
  MAX_BENACHRICHTIGUNGEN,
  SEITE_BENACHRICHTIGUNGEN,
} from '../beitraege/benachrichtigungen';
import { rueckblickFuer, uebersichtFuer } from '../beitraege/uebersicht';
import type { Routen } from './umgebung';

/**
 * Every refused query in these routes goes through here, so clients see one code, bad_query,
 * whichever key was wrong.
 */
const falscheAbfrage = (reply: FastifyReply, text: string) => fehler(reply, 400, 'bad_query', text);

/** `limit` from the query: the default when absent, NaN for anything but a whole number in range. */
function limitAus(v: unknown, standard: number, max: number): number {
  if (v === undefined) return standard;
  // The digit test runs before Number, which would also take '', '1e2' or '0x10'. A key given
  // twice arrives as an array and ends as NaN too.
  const n = typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  // NaN fails both comparisons, so '0', '101' with a max of 100, and 'abc' all leave as NaN.
  return n >= 1 && n <= max ? n : NaN;
}

/** A coordinate from the query: a finite decimal number, else null. */
function koordinate(v: unknown, grenze: number): number | null {
  // Forms such as '1e3', '+5' and '.5' are refused, as is a missing key.
  if (typeof v !== 'string' || !/^-?\d+(\.\d+)?$/.test(v)) return null;
  const n = Number(v);
  // The bound is inclusive: with a grenze of 90, '90' passes and '90.5' gives null. A very long
  // run of digits converts to Infinity, which isFinite catches.
  return Number.isFinite(n) && Math.abs(n) <= grenze ? n : null;
}

export const aktivitaetsRouten: Routen = (app, { zustand: z, basis }) => {
  app.get(
    '/api/activity',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const q = req.query as Record<string, unknown>;
      // The cast proves nothing at run time; the UMFAENGE check that follows is what makes it
      // true.
      const umfang = (q.scope ?? 'alle') as Umfang;
      if (!UMFAENGE.includes(umfang))
        return falscheAbfrage(reply, 'scope muss alle, gefolgt oder eigene sein.');
      const limit = limitAus(q.limit, AKTIVITAET_LIMIT, MAX_AKTIVITAET_LIMIT);
      if (Number.isNaN(limit)) return falscheAbfrage(reply, 'limit muss 1 bis 100 sein.');
      let vor: [string, string] | null = null;
      if (q.before !== undefined) {
        // A cursor that is present but unreadable is refused, because passing null on would look
        // the same as no cursor at all.
        vor = typeof q.before === 'string' ? ausCursor(q.before) : null;
        if (vor === null) return falscheAbfrage(reply, 'Unbekannte Stelle in den Neuigkeiten.');
      }
      return aktivitaetSeite(z, basis(), mitglied, umfang, limit, vor);
    }),
  );

  app.get(
    '/api/notifications',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const q = req.query as Record<string, unknown>;
      const limit = limitAus(q.limit, SEITE_BENACHRICHTIGUNGEN, MAX_BENACHRICHTIGUNGEN);
      if (Number.isNaN(limit)) return falscheAbfrage(reply, 'limit muss 1 bis 100 sein.');
      let vor: string | null = null;
      if (q.before !== undefined) {
        // This cursor is checked against the member and then handed on as the string it came as,
        // whereas the activity cursor is decoded into a pair.
        if (typeof q.before !== 'string' || !kenntCursor(z, mitglied, q.before))
          return falscheAbfrage(reply, 'Unbekannte Stelle in den Benachrichtigungen.');
        vor = q.before;
      }
      return benachrichtigungsSeite(z, mitglied, limit, vor);
    }),
  );

  app.patch(
    '/api/notifications/read',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const ids = wert(req.body, 'ids');
      // Absent ids go on as null and an empty list goes on as an empty list, so markiereGelesen
      // can tell the two apart.
      if (ids === undefined) return { ungelesen: markiereGelesen(z, mitglied, null) };
      if (!Array.isArray(ids) || !ids.every((i) => typeof i === 'string' || typeof i === 'number'))
        return fehler(reply, 400, 'bad_request', 'ids muss eine Liste von Kennungen sein.');
      // Numbers and strings may be mixed in the list; 7 and '7' become the same id.
      return { ungelesen: markiereGelesen(z, mitglied, ids.map(String)) };
    }),
  );

  app.get(
    '/api/dashboard',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const q = req.query as Record<string, unknown>;
      // Only a query with neither key goes without a position. With lat alone, koordinate gives
      // null for lng and the answer is 400.
      if (q.lat === undefined && q.lng === undefined) return uebersichtFuer(z, basis(), mitglied, null);
      const lat = koordinate(q.lat, 90);
      const lng = koordinate(q.lng, 180);
      if (lat === null || lng === null)
        return falscheAbfrage(reply, 'lat und lng müssen beide endliche Zahlen sein.');
      return uebersichtFuer(z, basis(), mitglied, { lat, lng });
    }),
  );

  app.get(
    '/api/me/rueckblick',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const jahr = (req.query as Record<string, unknown>).jahr;
      // One to four digits keep the year between 0 and 9999, so Number below cannot yield NaN, a
      // fraction or a negative.
      if (typeof jahr !== 'string' || !/^\d{1,4}$/.test(jahr))
        return falscheAbfrage(reply, 'jahr muss eine ganze Zahl sein.');
      return rueckblickFuer(z, mitglied, Number(jahr));
    }),
  );
};
