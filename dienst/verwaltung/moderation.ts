// The moderators' work: new locations to approve, the reports, duplicate locations and new images.
import { protokolliere } from './audit';
import { benachrichtige } from '../beitraege/benachrichtigungen';
import { PUNKTE } from '../zustand/daten';
import { schreibePunkteGut } from '../zustand/punkte';
import { kommentareVon } from '../beitraege/kommentare';
import { alleListen } from '../orte/listen';
import {
  abstandM,
  findeOrt,
  fotoAdresse,
  kategorieVon,
  orteVon,
  ungefaehrFuer,
  type OrtBildDaten,
  type OrtDaten,
} from '../orte/orte';
import { alleZustandsmeldungen } from '../orte/zustandsmeldungen';
import { alsPerson, type Mitglied, type Zustand } from '../zustand/zustand';

/** The points an approved location brings its owner, booked as "location_approved". */
export const FREIGABE = { art: 'location_approved', punkte: PUNKTE.location_approved } as const;

export interface PruefBild {
  id: number;
  ortId: number;
  bildId: number;
  wann: string;
  status: 'offen' | 'frei' | 'abgelehnt';
  grund: string | null;
  /** A rejected image leaves its location's gallery and is kept here for a later look. */
  bild: OrtBildDaten | null;
}

interface Moderation {
  bilder: PruefBild[];
}

const MODERATION = new WeakMap<Zustand, Moderation>();
const STUNDE = 3600 * 1000;

// Second entries of seeded locations, a few metres off: [original id, title, metres, direction].
const ZWILLINGE: [number, string, number, number][] = [
  [1, 'Alter Bahnhof Wuensdorf', 18, 0.4],
  [1, 'Bahnhof Wünsdorf (alt)', 26, 2.2],
  [3, 'Zeche Friedrich II', 42, 1.1],
  [5, 'Riesenrad im Spreepark', 110, 4],
];

function versetze(lat: number, lng: number, meter: number, winkel: number) {
  const dLat = (meter * Math.cos(winkel)) / 111_320;
  const dLng = (meter * Math.sin(winkel)) / (111_320 * Math.cos((lat * Math.PI) / 180));
  return { lat: Math.round((lat + dLat) * 1e6) / 1e6, lng: Math.round((lng + dLng) * 1e6) / 1e6 };
}

function saeZwillinge(z: Zustand): void {
  const orte = orteVon(z);
  let naechsteId = Math.max(...orte.map((o) => o.id)) + 1;
  ZWILLINGE.forEach(([vonId, title, meter, winkel], i) => {
    const von = findeOrt(z, vonId);
    if (!von) return;
    const id = naechsteId++;
    const p = versetze(von.lat, von.lng, meter, winkel);
    const zwilling: OrtDaten = {
      ...von,
      id,
      title,
      ...p,
      ungefaehr: ungefaehrFuer(id, p.lat, p.lng, von.protection),
      bilder: i % 2 === 0 ? [{ id: 1, nummer: 1, caption: null, uploaderId: 2 }] : [],
      bewertungen: new Map(),
      besuche: new Map(i === 0 ? [[2, { datum: '2024-05-01', bericht: '' }]] : []),
      merker: new Set(),
      tags: [...von.tags],
      views: 3,
      ownerId: 2,
      herkunft: null,
      createdAt: new Date(z.jetzt() - (i + 2) * 24 * STUNDE).toISOString(),
    };
    orte.push(zwilling);
  });
}

function saeBilder(z: Zustand): PruefBild[] {
  const jetzt = z.jetzt();
  const liste: PruefBild[] = [];
  // The newest photo of the first published locations that have one with a known uploader.
  for (const o of orteVon(z)) {
    if (liste.length === 5) break;
    const b = o.bilder.at(-1);
    if (o.status !== 'published' || !b || b.uploaderId === null) continue;
    liste.push({
      id: liste.length + 1,
      ortId: o.id,
      bildId: b.id,
      wann: new Date(jetzt - (liste.length + 1) * 5 * STUNDE).toISOString(),
      status: 'offen',
      grund: null,
      bild: null,
    });
  }
  return liste;
}

export function moderationVon(z: Zustand): Moderation {
  let m = MODERATION.get(z);
  if (!m) {
    saeZwillinge(z);
    m = { bilder: saeBilder(z) };
    MODERATION.set(z, m);
  }
  return m;
}

/** A pending location as the approval queue shows it: with its exact position. */
export function alsFreigabeOrt(z: Zustand, basis: string, o: OrtDaten) {
  const k = kategorieVon(o.kategorie);
  const owner = o.ownerId === null ? undefined : z.mitglieder.get(o.ownerId);
  return {
    id: o.id,
    coverUrl: o.bilder.length ? fotoAdresse(basis, o, o.bilder[0]) : null,
    category: { icon: k.icon, color: k.color, name: k.name },
    protection: o.protection,
    title: o.title,
    description: o.description,
    lat: o.lat,
    lng: o.lng,
    imageCount: o.bilder.length,
    createdAt: o.createdAt,
    owner: owner ? alsPerson(z, owner) : null,
  };
}

export function warteschlange(z: Zustand): OrtDaten[] {
  moderationVon(z);
  return orteVon(z)
    .filter((o) => o.status === 'pending')
    .sort((a, b) => a.createdAt.localeCompare(b.createdAt));
}

/** Approves or rejects a pending location; an approval books the owner's points. */
export function entscheideOrt(
  z: Zustand,
  wer: Mitglied,
  o: OrtDaten,
  entscheidung: 'approve' | 'reject',
  grund: string | null,
): void {
  o.status = entscheidung === 'approve' ? 'published' : 'rejected';
  o.rejectReason = entscheidung === 'reject' ? grund : null;
  const owner = o.ownerId === null ? undefined : z.mitglieder.get(o.ownerId);
  if (entscheidung === 'approve' && owner) schreibePunkteGut(z, owner, FREIGABE.punkte, FREIGABE.art);
  protokolliere(z, wer, entscheidung === 'approve' ? 'location.approve' : 'location.reject', {
    ort: o.title,
    id: o.id,
    grund,
  });
}

/** Name similarity 0 to 1: the Dice coefficient of the letter pairs, without regard to case. */
export function aehnlichkeit(a: string, b: string): number {
  const paare = (s: string) => {
    const t = s.toLowerCase().replace(/\s+/g, ' ').trim();
    const m = new Map<string, number>();
    for (let i = 0; i < t.length - 1; i++) m.set(t.slice(i, i + 2), (m.get(t.slice(i, i + 2)) ?? 0) + 1);
    return m;
  };
  const pa = paare(a);
  const pb = paare(b);
  let gemeinsam = 0;
  let summe = 0;
  for (const n of pa.values()) summe += n;
  for (const [k, n] of pb) {
    summe += n;
    gemeinsam += Math.min(n, pa.get(k) ?? 0);
  }
  return summe === 0 ? 0 : (2 * gemeinsam) / summe;
}

/** One side of a duplicate pair, with its counts as they stand now. */
export function alsSeite(o: OrtDaten) {
  return {
    id: o.id,
    titel: o.title,
    kategorie: kategorieVon(o.kategorie).name,
    bilder: o.bilder.length,
    quelle: o.herkunft?.name ?? null,
    wann: o.createdAt,
  };
}

/** Pairs of non-rejected locations at most `meter` apart whose names are at least `mindestens` alike. */
export function dubletten(z: Zustand, meter: number, mindestens: number) {
  moderationVon(z);
  const orte = orteVon(z).filter((o) => o.status !== 'rejected');
  const paare = [];
  for (let i = 0; i < orte.length; i++) {
    for (let j = i + 1; j < orte.length; j++) {
      const a = orte[i];
      const b = orte[j];
      if (Math.abs(a.lat - b.lat) > 0.05) continue;
      const d = abstandM(a.lat, a.lng, b.lat, b.lng);
      if (d > meter) continue;
      const s = aehnlichkeit(a.title, b.title);
      if (s < mindestens) continue;
      paare.push({
        a: alsSeite(a),
        b: alsSeite(b),
        meter: Math.round(d * 10) / 10,
        aehnlichkeit: Math.round(s * 1000) / 1000,
      });
    }
  }
  return paare.sort((x, y) => x.meter - y.meter);
}

/** Moves what hangs on `weg` over to `bleibt` and removes `weg`; gives the counts by kind. */
export function fuehreZusammen(z: Zustand, wer: Mitglied, bleibt: OrtDaten, weg: OrtDaten) {
  const naechsteBildId = Math.max(0, ...bleibt.bilder.map((b) => b.id)) + 1;
  const bilder = weg.bilder.length;
  const neueId = new Map(weg.bilder.map((b, i) => [b.id, naechsteBildId + i]));
  bleibt.bilder.push(...weg.bilder.map((b) => ({ ...b, id: neueId.get(b.id)! })));
  let kommentare = 0;
  for (const k of kommentareVon(z).liste)
    if (k.ortId === weg.id) {
      k.ortId = bleibt.id;
      kommentare++;
    }
  let zustand = 0;
  for (const m of alleZustandsmeldungen(z))
    if (m.ortId === weg.id) {
      m.ortId = bleibt.id;
      zustand++;
    }
  let besuche = 0;
  for (const [id, b] of weg.besuche)
    if (!bleibt.besuche.has(id)) {
      bleibt.besuche.set(id, b);
      besuche++;
    }
  let bewertungen = 0;
  for (const [id, s] of weg.bewertungen)
    if (!bleibt.bewertungen.has(id)) {
      bleibt.bewertungen.set(id, s);
      bewertungen++;
    }
  for (const id of weg.merker) bleibt.merker.add(id);
  let merklisten = 0;
  for (const l of alleListen(z)) {
    if (!l.orte.some((e) => e.ortId === weg.id)) continue;
    merklisten++;
    const schonDa = l.orte.some((e) => e.ortId === bleibt.id);
    l.orte = schonDa
      ? l.orte.filter((e) => e.ortId !== weg.id)
      : l.orte.map((e) => (e.ortId === weg.id ? { ...e, ortId: bleibt.id } : e));
  }
  const mod = moderationVon(z);
  // Photos under review move with their new ids, so the review still finds them.
  for (const p of mod.bilder)
    if (p.ortId === weg.id) {
      p.ortId = bleibt.id;
      p.bildId = neueId.get(p.bildId) ?? p.bildId;
    }
  const orte = orteVon(z);
  orte.splice(orte.indexOf(weg), 1);
  const bewegt = { bilder, kommentare, zustand, besuche, bewertungen, merklisten };
  protokolliere(z, wer, 'location.delete', { ort: weg.title, id: weg.id, behalten: bleibt.id, ...bewegt });
  return bewegt;
}

/** A newly uploaded photo waits in the image review. */
export function zurPruefung(z: Zustand, o: OrtDaten, b: OrtBildDaten): void {
  const mod = moderationVon(z);
  mod.bilder.push({
    id: Math.max(0, ...mod.bilder.map((p) => p.id)) + 1,
    ortId: o.id,
    bildId: b.id,
    wann: new Date(z.jetzt()).toISOString(),
    status: 'offen',
    grund: null,
    bild: null,
  });
}

export function offeneBilder(z: Zustand): PruefBild[] {
  return moderationVon(z).bilder.filter((p) => p.status === 'offen');
}

export function alsPruefBild(z: Zustand, basis: string, p: PruefBild) {
  const o = findeOrt(z, p.ortId);
  const b = o?.bilder.find((x) => x.id === p.bildId);
  if (!o || !b) return null;
  const von = b.uploaderId === null ? undefined : z.mitglieder.get(b.uploaderId);
  return {
    id: p.id,
    url: fotoAdresse(basis, o, b),
    vorschauUrl: fotoAdresse(basis, o, b, true),
    text: b.caption,
    ort: { id: o.id, titel: o.title },
    hochgeladenVon: von ? alsPerson(z, von) : null,
    wann: p.wann,
  };
}

/** Clears or rejects an image; a rejected one is no longer public but kept for a later look. */
export function entscheideBild(
  z: Zustand,
  wer: Mitglied,
  p: PruefBild,
  entscheidung: 'frei' | 'ablehnen',
  grund: string | null,
): void {
  p.status = entscheidung === 'frei' ? 'frei' : 'abgelehnt';
  p.grund = grund;
  const o = findeOrt(z, p.ortId);
  if (entscheidung === 'ablehnen' && o) {
    const i = o.bilder.findIndex((b) => b.id === p.bildId);
    if (i >= 0) p.bild = o.bilder.splice(i, 1)[0];
    // The uploader reads the reason, so that the next photo can be better.
    const von = p.bild?.uploaderId == null ? undefined : z.mitglieder.get(p.bild.uploaderId);
    if (von) {
      benachrichtige(z, von, {
        art: 'system',
        titel: `Dein Foto zu „${o.title}“ wurde abgelehnt`,
        text: grund,
        werId: null,
        bezug: 'location',
        bezugId: String(o.id),
      });
    }
  }
  // A verdict changes the location's gallery: logged as an edit of the location.
  protokolliere(z, wer, 'location.edit', {
    ort: o?.title ?? null,
    bild: p.id,
    entscheidung,
    grund,
  });
}
