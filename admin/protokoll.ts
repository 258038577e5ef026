// The audit log's entries: labels of the action keys and the details line.
import { id, istObjekt, liste, text, type Id } from '../core/leser';
import { t } from '../core/theme';
import type { Glyphe } from '../ui/kit';

/**
 * `farbe` holds a finished colour value taken from the theme, not the name of a theme entry.
 */
export type AktionsStil = { label: string; symbol: Glyphe; farbe: string };

/**
 * Keyed by the full action key as the log delivers it. An action without an entry still shows,
 * through the fallback in `aktionsStil`.
 */
export const PROTOKOLL_AKTIONEN: Readonly<Record<string, AktionsStil>> = {
  'user.register': { label: 'Konto angelegt', symbol: 'person-add-outline', farbe: t.good },
  'user.level.set': { label: 'Stufe gesetzt', symbol: 'ribbon-outline', farbe: t.info },
  'user.points.set': { label: 'Punkte angepasst', symbol: 'add-circle-outline', farbe: t.info },
  'user.role.set': { label: 'Rollen geändert', symbol: 'shield-half-outline', farbe: t.warn },
  'user.permission.set': { label: 'Einzelrecht gesetzt', symbol: 'key-outline', farbe: t.warn },
  'user.permission.clear': { label: 'Einzelrecht entfernt', symbol: 'key-outline', farbe: t.textDim },
  'user.ban': { label: 'Konto gesperrt', symbol: 'ban-outline', farbe: t.bad },
  'user.unban': { label: 'Sperre aufgehoben', symbol: 'lock-open-outline', farbe: t.good },
  'location.create': { label: 'Ort eingetragen', symbol: 'pin-outline', farbe: t.textDim },
  'location.edit': { label: 'Ort bearbeitet', symbol: 'create-outline', farbe: t.textDim },
  'location.delete': { label: 'Ort gelöscht', symbol: 'trash-outline', farbe: t.bad },
  'location.approve': { label: 'Ort freigegeben', symbol: 'checkmark-done-outline', farbe: t.good },
  'location.reject': { label: 'Ort abgelehnt', symbol: 'close-circle-outline', farbe: t.bad },
  'admin.level.edit': { label: 'Stufe umgestellt', symbol: 'options-outline', farbe: t.warn },
  'admin.role.permissions': { label: 'Rollenrechte geändert', symbol: 'shield-outline', farbe: t.warn },
};

export function aktionsStil(action: string): AktionsStil {
  // The own-property check keeps inherited names out: for `toString` a plain index would return a
  // function, which has no label, symbol or colour.
  return Object.prototype.hasOwnProperty.call(PROTOKOLL_AKTIONEN, action)
    ? PROTOKOLL_AKTIONEN[action]
    : { label: action, symbol: 'ellipse-outline', farbe: t.textDim };
}

/**
 * The keys of the first three areas are the part before the first dot in the action keys above, so
 * `location` belongs to `location.edit`. No `report` action has a label, so `report.resolved`
 * appears under its raw key.
 */
export const PROTOKOLL_BEREICHE = [
  { key: 'user', name: 'Nutzer' },
  { key: 'location', name: 'Orte' },
  { key: 'admin', name: 'Verwaltung' },
  { key: 'report', name: 'Meldungen' },
] as const;

export interface ProtokollEintrag {
  id: Id;
  action: string;
  /**
   * Null when the record names no actor as a string, which keeps that case apart from an empty
   * name.
   */
  actor: string | null;
  created_at: string;
  meta: Record<string, unknown>;
}

/**
 * Only the id is required. Other fields get a fallback, and a `meta` that is no object becomes
 * `{}`, so `detailZeile` can list it without a check.
 */
export function leseEintrag(v: unknown): ProtokollEintrag | null {
  if (!istObjekt(v)) return null;
  const eintragId = id(v.id);
  if (eintragId === null) return null;
  return {
    id: eintragId,
    action: text(v.action),
    actor: typeof v.actor === 'string' ? v.actor : null,
    created_at: text(v.created_at),
    meta: istObjekt(v.meta) ? v.meta : {},
  };
}

/**
 * Unreadable entries are skipped one by one and the rest keep their order, so one damaged record
 * does not cost the whole log.
 */
export function leseEintraege(v: unknown): ProtokollEintrag[] {
  return liste(v).flatMap((e) => {
    const r = leseEintrag(e);
    return r ? [r] : [];
  });
}

/** The query of the audit log: the area chip's key sent unchanged. */
export function protokollPfad(bereich: string | null): string {
  // Null and the empty text both leave the parameter out, which asks for the log without an area.
  return '/admin/audit?limit=150' + (bereich ? '&action=' + encodeURIComponent(bereich) : '');
}

/**
 * The details line: each entry of `meta` in the order received, but null and the empty text, as its name,
 * ": " and its value in JSON; joined with ", ". Plain text, never markup.
 */
export function detailZeile(meta: Record<string, unknown> | null | undefined): string {
  if (!meta) return '';
  // Compares against the three empty values instead of testing truthiness, since 0 and `false`
  // must stay: `{ id: 7, grund: null, aus: false }` gives `id: 7, aus: false`.
  return Object.entries(meta)
    .filter(([, w]) => w !== null && w !== '' && w !== undefined)
    .map(([name, w]) => `${name}: ${alsJson(w)}`)
    .join(', ');
}

function alsJson(w: unknown): string {
  try {
    // `JSON.stringify` returns undefined for a function or a symbol; `String` then supplies the
    // text.
    return JSON.stringify(w) ?? String(w);
  } catch {
    // Reached when `JSON.stringify` throws, as it does for a BigInt or a cyclic object, so one odd
    // value does not break the line.
    return String(w);
  }
}
