// The location summary on the wire: what a list, a card or a map entry shows of a location to one member.
import { kommentarAnzahl } from '../beitraege/kommentare';
import { abstandM, bewertungVon, fotoAdresse, kategorieVon, type OrtDaten } from './orte';
import { gezeigtePosition } from './sichtbarkeit';
import type { Mitglied, Zustand } from '../zustand/zustand';

/** The location summary on the wire, as this member may see it. */
export function alsOrtKurz(
  z: Zustand,
  basis: string,
  o: OrtDaten,
  m: Mitglied,
  nahe: { lat: number; lng: number } | null,
) {
  const p = gezeigtePosition(z, o, m);
  const k = kategorieVon(o.kategorie);
  const { schnitt, anzahl } = bewertungVon(o);
  return {
    id: o.id,
    title: o.title,
    icon: o.icon,
    coverUrl: o.bilder.length ? fotoAdresse(basis, o, o.bilder[0]) : null,
    category: { key: k.key, name: k.name, color: k.color, icon: k.icon },
    status: o.status,
    protection: o.protection,
    hasVisited: o.besuche.has(m.id),
    isFavorite: o.merker.has(m.id),
    ratingAvg: schnitt,
    ratingCount: anzahl,
    distanceM: nahe ? abstandM(nahe.lat, nahe.lng, p.lat, p.lng) : null,
    imageCount: o.bilder.length,
    commentCount: kommentarAnzahl(z, o.id),
    visitCount: o.besuche.size,
    isApproximate: p.ungefaehr,
    lat: p.lat,
    lng: p.lng,
    approxRadiusM: p.radiusM,
  };
}
