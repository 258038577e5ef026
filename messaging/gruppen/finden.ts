// Open groups and circles as the service lists them, and the wording of their rows.
import { id as leseId, istObjekt, liste, textOderNull, zahl } from '../../core/leser';

export interface OffeneGruppe {
  id: string;
  name: string;
  bildUrl: string | null;
  teilnehmer: number;
  nachrichten: number;
  beschreibung: string | null;
  binDrin: boolean;
}

export interface ZirkelEintrag {
  id: string;
  name: string;
  bildUrl: string | null;
  /**
   * `null` if the service gave no finite number; such a circle sorts last and has no distance
   * text.
   */
  entfernungKm: number | null;
  region: string | null;
  /**
   * Both `null` and 0 leave the radius out of the row.
   */
  umkreisKm: number | null;
  beschreibung: string | null;
  teilnehmer: number;
  /**
   * Time of the last message as the service sent it; `null` reads as no message yet.
   */
  wann: string | null;
  binDrin: boolean;
}

/**
 * For counts: whole and never below zero, so 2.6 becomes 3 and -3 becomes 0.
 */
const ganz = (v: unknown) => Math.max(0, Math.round(zahl(v)));
/**
 * Takes real numbers only: the text '12' is not converted but gives `null`, as do NaN and
 * Infinity.
 */
const endlich = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : null);

export function leseOffeneGruppen(v: unknown): OffeneGruppe[] {
  return liste(v).flatMap((g): OffeneGruppe[] => {
    if (!istObjekt(g)) return [];
    const id = leseId(g.id);
    // An empty array makes `flatMap` drop the entry; without an id it could be neither opened nor
    // keyed in a list.
    if (id === null) return [];
    return [
      {
        id: String(id),
        name: textOderNull(g.name) ?? 'Gruppe',
        bildUrl: textOderNull(g.bildUrl),
        teilnehmer: ganz(g.teilnehmer),
        nachrichten: ganz(g.nachrichten),
        beschreibung: textOderNull(g.beschreibung),
        binDrin: g.binDrin === true,
      },
    ];
  });
}

/** The circles nearest first; equal distances keep the service's order, unknown ones go last. */
export function leseZirkel(v: unknown): { zirkel: ZirkelEintrag[]; heimatFehlt: boolean } {
  const o = istObjekt(v) ? v : {};
  const zirkel = liste(o.zirkel).flatMap((g): ZirkelEintrag[] => {
    if (!istObjekt(g)) return [];
    const id = leseId(g.id);
    if (id === null) return [];
    return [
      {
        id: String(id),
        name: textOderNull(g.name) ?? 'Zirkel',
        bildUrl: textOderNull(g.bildUrl),
        entfernungKm: endlich(g.entfernungKm),
        region: textOderNull(g.region),
        umkreisKm: endlich(g.umkreisKm),
        beschreibung: textOderNull(g.beschreibung),
        teilnehmer: ganz(g.teilnehmer),
        wann: textOderNull(g.wann),
        binDrin: g.binDrin === true,
      },
    ];
  });
  // Two unknown distances give Infinity - Infinity, which is NaN; `sort` treats that as equal, so
  // they keep their order.
  const rang = (z: ZirkelEintrag) => z.entfernungKm ?? Infinity;
  return { zirkel: [...zirkel].sort((x, y) => rang(x) - rang(y)), heimatFehlt: o.heimatFehlt === true };
}

/** The query of a search: `limit` first, `suche` only for a text that is not blank. */
export function sucheQuery(text: string): string {
  // URLSearchParams does the escaping: ' Zeche & Hütte ' becomes
  // `limit=30&suche=Zeche+%26+H%C3%BCtte`.
  const q = new URLSearchParams({ limit: '30' });
  const suche = text.trim();
  if (suche) q.set('suche', suche);
  return q.toString();
}

/** The wait before a search: at once for an empty field, else 300 ms after the last keystroke. */
export const sucheVerzug = (text: string) => (text === '' ? 0 : 300);

export function entfernungText(km: number | null): string {
  if (km === null || !Number.isFinite(km)) return '';
  if (km < 1) return 'weniger als 1 km entfernt';
  // One decimal below 10 km, none from there on: 3.24 reads '3,2' and 12.6 reads '13'.
  const stellen = km < 10 ? 1 : 0;
  return km.toLocaleString('de-DE', { maximumFractionDigits: stellen }) + ' km entfernt';
}

export function entfernungsZeile(z: ZirkelEintrag): string {
  return (
    entfernungText(z.entfernungKm) +
    (z.region ? ' · ' + z.region : '') +
    (z.umkreisKm ? ' · Umkreis ' + z.umkreisKm.toLocaleString('de-DE') + ' km' : '')
  );
}

/**
 * `seit` words the time and is called only if there is a `wann`.
 */
export const teilnehmerZeile = (n: number, wann: string | null, seit: (w: string) => string) =>
  (n === 1 ? '1 Teilnehmer' : n + ' Teilnehmer') +
  (wann ? ' · zuletzt ' + seit(wann) : ' · noch keine Nachricht');
