// The one follow store of the app, the member-list loaders of the people screens, and `dabeiSeit`.
import { useCallback, useEffect, useSyncExternalStore } from 'react';

import { api } from '../../core/api';
import { useAuth } from '../../core/auth';
import { id as leseId, istObjekt, liste, type Datensatz, type Id } from '../../core/leser';
import { pfad } from '../../core/pfad';
import { seit } from '../format';

/** Page size of the member lists. */
export const SEITE = 30;

/** A member as the member lists deliver it; the people screens read the further fields. */
export type MitgliedEintrag = Datensatz & { id: string };

/** The entries that are records with a non-empty string id, in order. */
export function nurEchte(eintraege: unknown): MitgliedEintrag[] {
  return liste(eintraege).filter(
    (e): e is MitgliedEintrag => istObjekt(e) && typeof e.id === 'string' && e.id !== '',
  );
}

/** Whether the list carries join dates at all (any value, null too): then sorting by newest makes sense. */
export function kannNachBeitritt(eintraege: readonly unknown[]): boolean {
  return eintraege.some((e) => istObjekt(e) && Object.prototype.hasOwnProperty.call(e, 'beigetreten'));
}

const MONAT_TAGE = 31;

/** "dabei vor 3 Tagen" within a month, else "dabei seit März 2024"; null without a readable date. */
export function dabeiSeit(wert: unknown): string | null {
  if (typeof wert !== 'string' || wert === '') return null;
  const d = new Date(wert);
  if (Number.isNaN(d.getTime())) return null;
  if (Date.now() - d.getTime() < MONAT_TAGE * 24 * 3600 * 1000) return 'dabei ' + seit(d);
  return 'dabei seit ' + d.toLocaleDateString('de-DE', { month: 'long', year: 'numeric' });
}

export interface MitgliederOptionen {
  limit?: number;
  /** "neu" sorts by newest; anything else by points. */
  sortierung?: string;
  offset?: number;
  suche?: string;
}

/** The query of GET /users, in the order the service documents: limit, sort, offset, search. */
export function mitgliederAnfrage({ limit, sortierung, offset, suche }: MitgliederOptionen = {}): string {
  const q = new URLSearchParams();
  q.set('limit', String(limit !== undefined && Number.isInteger(limit) && limit > 0 ? limit : SEITE));
  q.set('sort', sortierung === 'neu' ? 'neu' : 'punkte');
  if (offset !== undefined && Number.isInteger(offset) && offset > 0) q.set('offset', String(offset));
  const text = typeof suche === 'string' ? suche.trim() : '';
  if (text) q.set('search', text);
  return '/users?' + q.toString();
}

export async function ladeMitglieder(optionen: MitgliederOptionen = {}): Promise<MitgliedEintrag[]> {
  return nurEchte(await api(mitgliederAnfrage(optionen)));
}

export async function ladeGefolgte(mitglied: Id): Promise<MitgliedEintrag[]> {
  const ziel = pfad('users', mitglied, 'following');
  if (ziel === null) throw new Error('Dieses Mitglied gibt es nicht.');
  return nurEchte(await api(ziel));
}

/** Ids of the members the signed-in member blocked; empty whenever that cannot be read. */
export async function ladeBlockierte(): Promise<Set<string>> {
  try {
    const ids = new Set<string>();
    for (const e of liste(await api('/me/blocks'))) {
      const eintrag = istObjekt(e) ? leseId(e.id) : null;
      if (eintrag !== null) ids.add(String(eintrag));
    }
    return ids;
  } catch {
    return new Set();
  }
}

// ---- the store ----

interface Wert {
  fuer: string | null;
  menge: ReadonlySet<string> | null;
}

const LEER: Wert = { fuer: null, menge: null };

let wert: Wert = LEER;
let ladeZaehler = 0;
let imFlug: string | null = null;
const hoerer = new Set<() => void>();

function melde(): void {
  for (const h of [...hoerer]) h();
}

function setze(neu: Wert): void {
  wert = neu;
  melde();
}

function abonniere(h: () => void): () => void {
  hoerer.add(h);
  return () => {
    hoerer.delete(h);
  };
}

const lies = (): Wert => wert;

/**
 * Loads the set of `fuer`; only the newest load (or none after a reset) may write. "frisch" asks again
 * even when the set is there, but not while a load of it is on its way: that one is fresh enough.
 */
async function lade(fuer: string, erzwungen: boolean | 'frisch'): Promise<void> {
  if (imFlug === fuer && erzwungen !== true) return;
  if (!erzwungen && wert.fuer === fuer && wert.menge !== null) return;
  const nummer = ++ladeZaehler;
  imFlug = fuer;
  try {
    const gefolgte = await ladeGefolgte(fuer);
    if (nummer === ladeZaehler) wert = { fuer, menge: new Set(gefolgte.map((e) => e.id)) };
  } catch {
    // The set stays as it was; the next load tries again.
  } finally {
    if (nummer === ladeZaehler) imFlug = null;
    melde();
  }
}

/** Empties the store; loads still in flight can no longer write. */
export function vergissFolgen(): void {
  ladeZaehler += 1;
  imFlug = null;
  if (wert.fuer !== null || wert.menge !== null) setze(LEER);
}

/** Adds or removes one id in the set of `fuer`, when the store holds that member's set. */
function aendere(fuer: string, mitglied: string, drin: boolean): void {
  if (wert.fuer !== fuer || wert.menge === null) return;
  const menge = new Set(wert.menge);
  if (drin) menge.add(mitglied);
  else menge.delete(mitglied);
  setze({ fuer, menge });
}

/**
 * Flips following `mitglied` for `ich` at once for every reader, sends it, and puts it back when the
 * request fails (the error goes on to the caller).
 */
export async function folgenUmschalten(ich: string, mitglied: string): Promise<void> {
  const weg = pfad('users', mitglied, 'follow');
  if (weg === null) return;
  const warGefolgt = wert.fuer === ich && wert.menge !== null && wert.menge.has(mitglied);
  aendere(ich, mitglied, !warGefolgt);
  try {
    await api(weg, { method: warGefolgt ? 'DELETE' : 'PUT' });
  } catch (e) {
    aendere(ich, mitglied, warGefolgt);
    throw e;
  }
}

/**
 * Whether the signed-in member follows `mitglied` (null while the set is not loaded). A reader of one
 * id renders again only when that id's state changes, not at every change of the set.
 */
export function useFolgtStand(mitglied: string): boolean | null {
  const { nutzer } = useAuth();
  const ich = nutzer ? String(nutzer.id) : null;
  useEffect(() => {
    if (ich !== null) void lade(ich, false);
  }, [ich]);
  const lesen = useCallback(
    () => (ich !== null && wert.fuer === ich && wert.menge !== null ? wert.menge.has(mitglied) : null),
    [ich, mitglied],
  );
  return useSyncExternalStore(abonniere, lesen, lesen);
}

export interface Folgen {
  gefolgt: ReadonlySet<string> | null;
  anzahl: number | null;
  darfFolgen: boolean;
  umschalten(mitglied: Id): Promise<void>;
  neuLaden(): Promise<void>;
  /** Loads the set again unless a load of it is on its way (for a screen that comes into view). */
  auffrischen(): Promise<void>;
}

export function useFolgen(): Folgen {
  const { nutzer, darf } = useAuth();
  const ich = nutzer ? String(nutzer.id) : null;
  const stand = useSyncExternalStore(abonniere, lies, lies);

  useEffect(() => {
    if (ich === null) vergissFolgen();
    else void lade(ich, false);
  }, [ich]);

  const gefolgt = ich !== null && stand.fuer === ich ? stand.menge : null;

  const umschalten = useCallback(
    async (mitglied: Id) => {
      if (ich !== null) await folgenUmschalten(ich, String(mitglied));
    },
    [ich],
  );

  const neuLaden = useCallback(async () => {
    if (ich !== null) await lade(ich, true);
  }, [ich]);

  const auffrischen = useCallback(async () => {
    if (ich !== null) await lade(ich, 'frisch');
  }, [ich]);

  return {
    gefolgt,
    anzahl: gefolgt ? gefolgt.size : null,
    darfFolgen: darf('follow.use'),
    umschalten,
    neuLaden,
    auffrischen,
  };
}
