import { useMemo } from 'react';

import { anzahlWert, istObjekt } from '../core/leser';
import { letzteUngelesen } from '../core/ungelesen';
import { useApi } from '../core/useApi';
import type { Glyphe } from './kit';

export interface Rang {
  key: string;
  route: string;
  name: string;
  symbol: Glyphe;
  beschreibung: string;
}

/** The entries of the bar, in its order. */
export const RAENGE: readonly Rang[] = [
  {
    key: 'weltweit',
    route: 'feed',
    name: 'Weltweit',
    symbol: 'earth',
    beschreibung: 'Beiträge aus dem ganzen Netzwerk',
  },
  {
    key: 'gruppen',
    route: 'gruppen',
    name: 'Gruppen',
    symbol: 'people',
    beschreibung: 'Gruppenunterhaltungen',
  },
  {
    key: 'privat',
    route: 'privat',
    name: 'Privat',
    symbol: 'chatbubbles',
    beschreibung: 'Unterhaltungen zu zweit',
  },
  {
    key: 'meine',
    route: 'meine',
    name: 'Meine Orte',
    symbol: 'pin',
    beschreibung: 'Deine eigenen Orte pflegen',
  },
  {
    key: 'entdecken',
    route: 'entdecken',
    name: 'Entdecken',
    symbol: 'compass',
    beschreibung: 'Neue Orte finden',
  },
  { key: 'karte', route: 'karte', name: 'Karte', symbol: 'map', beschreibung: 'Alles auf der Karte' },
];

/** Tabs without an entry of their own, and the route of the entry that stands for them. */
export const HEIMATRANG: Readonly<Record<string, string>> = { neu: 'meine', chats: 'privat', index: 'feed' };

export const ROUTE_ZU_RANG: ReadonlyMap<string, Rang> = new Map(RAENGE.map((r) => [r.route, r]));

/** Height of the bottom bar without the bottom safe-area inset. */
export const LEISTE_HOEHE = 52;

export type RangZustand = Record<string, { zahl: number }>;

/** The bar's figures from an answer of GET /chats/unread; anything unreadable counts 0. */
export function rangZustandAus(antwort: unknown): RangZustand {
  const werte = istObjekt(antwort) ? antwort : {};
  const zustand: RangZustand = {};
  for (const r of RAENGE) {
    const zahl = r.key === 'gruppen' ? werte.gruppen : r.key === 'privat' ? werte.direkt : 0;
    zustand[r.key] = { zahl: anzahlWert(zahl) };
  }
  return zustand;
}

/**
 * The unread figures of the bar. The loader keeps its last answer when a reload fails, and reloads
 * quietly when the tab group regains focus, not on a switch between tabs. Its first load takes the
 * session counters' answer of the same request when there is one.
 */
export function useRangZustand(): { zustand: RangZustand } {
  const { daten } = useApi<unknown>('/chats/unread', { beiFokus: true, vorrat: letzteUngelesen });
  const zustand = useMemo(() => rangZustandAus(daten), [daten]);
  return { zustand };
}

/** The space a tab screen's list leaves below its last item (more when a floating button stands over it). */
export function useUnterRand(optionen?: { schwebenderKnopf?: boolean }): number {
  return optionen?.schwebenderKnopf === true ? 98 : 28;
}

/** The tab that is showing: the focused route's name, "feed" when there is none. */
export function aktuellerTab(state: { routes: readonly { name: string }[]; index: number }): string {
  return state.routes[state.index]?.name ?? 'feed';
}

/** Which entry is selected on tab `tab`, and which one is lit as its home instead. */
export function leuchten(tab: string): { gewaehlt: string | null; heimat: string | null } {
  const eigen = ROUTE_ZU_RANG.get(tab);
  if (eigen) return { gewaehlt: eigen.key, heimat: null };
  const heimatRoute = Object.prototype.hasOwnProperty.call(HEIMATRANG, tab) ? HEIMATRANG[tab] : undefined;
  return { gewaehlt: null, heimat: (heimatRoute && ROUTE_ZU_RANG.get(heimatRoute)?.key) || null };
}

/** The tab a tap on `rang` opens while `tab` shows; null when it is showing already. */
export function tippZiel(tab: string, rang: Rang): string | null {
  return tab === rang.route ? null : rang.route;
}

/** The text of a badge: none at 0, "99+" above 99. */
export function zahlText(zahl: number): string | null {
  if (!Number.isFinite(zahl) || zahl < 1) return null;
  return zahl > 99 ? '99+' : String(Math.floor(zahl));
}

/** How an entry is spoken. */
export function rangLabel(rang: Rang, zahl: number): string {
  const basis = rang.name + '. ' + rang.beschreibung;
  return zahlText(zahl) === null ? basis : basis + '. ' + Math.floor(zahl) + ' ungelesen';
}
