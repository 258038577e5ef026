// Entering and changing locations, and the cover and removal of their photos.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, wert, type Angemeldet } from '../anfragen/antwort';
import { PUNKTE } from '../zustand/daten';
import { schreibePunkteGut } from '../zustand/punkte';
import { nummerAus } from '../zustand/nummer';
import {
  KATEGORIEN,
  kategorieVon,
  orteVon,
  ungefaehrFuer,
  ZUGAENGE,
  type OrtBildDaten,
  type OrtDaten,
} from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { darfBearbeiten, darfBildLoeschen, schreibeRevision } from '../orte/ortseite';
import { hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';
import { amOrt } from './wachen';

/** Points for a new location; `wasserturm` (490) is one location short of Stammgast (500). */
export const ORT_PUNKTE = PUNKTE.location_created;
/**
 * These limits are inclusive and apply after trimming. The number of tags is counted only once
 * blanks and duplicates are removed.
 */
export const MAX_TITEL = 120;
export const MAX_BESCHREIBUNG = 5000;
export const MAX_ADRESSE = 300;
export const MAX_STICHWORTE = 12;
export const MAX_STICHWORT = 40;

/** A body value the service cannot take; answered with 400 and the German message. */
class Ungueltig extends Error {
  /**
   * `code` is the stable key for the client, while the text becomes the `message` of the error.
   * `mitAngaben` puts both into the answer.
   */
  constructor(
    readonly code: string,
    text: string,
  ) {
    super(text);
  }
}

type Body = Record<string, unknown>;

/**
 * Undefined means the key was not sent and the stored value stays. Null, possible only for
 * description and address, means the value is to be cleared.
 */
interface Angaben {
  title?: string;
  description?: string | null;
  categoryKey?: string;
  lat?: number;
  lng?: number;
  address?: string | null;
  protection?: 1 | 2 | 3;
  danger?: number;
  condition?: number;
  access?: string;
  tags?: string[];
}

/**
 * Null counts as sent. That lets a change clear the description with null, while a null danger
 * reaches `skala` and is refused.
 */
const da = (b: Body, k: string) => b[k] !== undefined;

/**
 * Takes whole numbers from 1 to `max`, both included. A text such as '3' is refused rather than
 * converted. The error code is built from the key, so `danger` gives `danger_invalid`.
 */
function skala(b: Body, k: string, name: string, max: number): number {
  const v = b[k];
  if (typeof v !== 'number' || !Number.isInteger(v) || v < 1 || v > max) {
    throw new Ungueltig(k + '_invalid', `${name} muss eine ganze Zahl von 1 bis ${max} sein.`);
  }
  return v;
}

/**
 * Null and a text of blanks both give null, so an empty text is never stored. Callers check first
 * that the key was sent, since undefined would be refused as not being a text.
 */
function freitext(b: Body, k: string, name: string, max: number): string | null {
  const v = b[k];
  if (v === null) return null;
  if (typeof v !== 'string') throw new Ungueltig(k + '_invalid', `${name} muss ein Text sein.`);
  const s = v.trim();
  if (s.length > max) throw new Ungueltig(k + '_too_long', `${name} hat höchstens ${max} Zeichen.`);
  return s === '' ? null : s;
}

/**
 * Reads the keys of a create or change body; with `alle` every key but `address`, `description`,
 * `protection` and `tags` must be there. Absent keys stay absent.
 */
function leseAngaben(roh: unknown, alle: boolean): Angaben {
  // `typeof` gives 'object' for null and for arrays as well, so both have to be ruled out
  // separately.
  if (typeof roh !== 'object' || roh === null || Array.isArray(roh)) {
    throw new Ungueltig('body_invalid', 'Die Angaben fehlen.');
  }
  const b = roh as Body;
  const a: Angaben = {};
  // On creation this is true for each key, so a missing one runs into its check and fails there.
  // On a change only keys that were sent are checked.
  const pflicht = (k: string) => alle || da(b, k);

  if (pflicht('title')) {
    // Anything that is not a text becomes empty and fails the minimum length, so a missing title
    // and a short one share one code. 'Ab ' is trimmed to two characters and fails too.
    const t = typeof b.title === 'string' ? b.title.trim() : '';
    if (t.length < 3) throw new Ungueltig('title_invalid', 'Der Name braucht mindestens 3 Zeichen.');
    if (t.length > MAX_TITEL)
      throw new Ungueltig('title_too_long', `Der Name hat höchstens ${MAX_TITEL} Zeichen.`);
    a.title = t;
  }
  if (da(b, 'description')) a.description = freitext(b, 'description', 'Die Beschreibung', MAX_BESCHREIBUNG);
  if (da(b, 'address')) a.address = freitext(b, 'address', 'Die Adresse', MAX_ADRESSE);
  if (pflicht('categoryKey')) {
    if (typeof b.categoryKey !== 'string' || !KATEGORIEN.some((k) => k.key === b.categoryKey)) {
      throw new Ungueltig('category_invalid', 'Wähle eine Art des Ortes aus der Liste.');
    }
    a.categoryKey = b.categoryKey;
  }
  // Sending either coordinate requires both: with only `lat` given, `lng` is undefined and fails
  // the number check. A change can therefore never combine a new latitude with the old longitude.
  if (alle || da(b, 'lat') || da(b, 'lng')) {
    const { lat, lng } = b;
    // The finite checks are needed besides the ranges because NaN compares false with everything
    // and would pass `> 90`.
    if (
      typeof lat !== 'number' ||
      typeof lng !== 'number' ||
      !Number.isFinite(lat) ||
      !Number.isFinite(lng) ||
      Math.abs(lat) > 90 ||
      Math.abs(lng) > 180
    ) {
      throw new Ungueltig(
        'position_invalid',
        'Die Position braucht Breite (±90) und Länge (±180) als Zahlen.',
      );
    }
    a.lat = lat;
    a.lng = lng;
  }
  // Not required even on creation; the create route falls back to 1.
  if (da(b, 'protection')) a.protection = skala(b, 'protection', 'Die Schutzstufe', 3) as 1 | 2 | 3;
  if (pflicht('danger')) a.danger = skala(b, 'danger', 'Die Gefahr', 5);
  if (pflicht('condition')) a.condition = skala(b, 'condition', 'Die Erhaltung', 5);
  if (pflicht('access')) {
    if (typeof b.access !== 'string' || !(ZUGAENGE as readonly string[]).includes(b.access)) {
      throw new Ungueltig('access_invalid', 'Wähle einen Zugang aus der Liste.');
    }
    a.access = b.access;
  }
  if (da(b, 'tags')) {
    const tags = b.tags;
    if (!Array.isArray(tags) || tags.some((t) => typeof t !== 'string')) {
      throw new Ungueltig('tags_invalid', 'Stichworte kommen als Liste von Texten.');
    }
    // Trims, drops empty tags, then removes duplicates while keeping the first order: ' dach ',
    // 'dach' and '' become just 'dach'. Upper and lower case stay different. The limits below
    // apply to this list, not to what was sent.
    const sauber = [...new Set(tags.map((t: string) => t.trim()).filter((t) => t !== ''))];
    if (sauber.length > MAX_STICHWORTE) {
      throw new Ungueltig('tags_too_many', `Höchstens ${MAX_STICHWORTE} Stichworte.`);
    }
    if (sauber.some((t) => t.length > MAX_STICHWORT)) {
      throw new Ungueltig('tag_too_long', `Ein Stichwort hat höchstens ${MAX_STICHWORT} Zeichen.`);
    }
    a.tags = sauber;
  }
  return a;
}

const SCHUTZ_RECHT = 'location.protection.set';
const SCHUTZ_TEXT = 'Wer den Ort sehen darf, kannst du noch nicht selbst festlegen.';

/**
 * Positions are compared in this form for the revision, so two that agree to five decimals count
 * as unchanged there.
 */
const koordinaten = (lat: number, lng: number) => `${lat.toFixed(5)}, ${lng.toFixed(5)}`;

/** The revision lines of a change: every field whose value differs. */
function aenderungen(o: OrtDaten, a: Angaben): { feld: string; vorher: string; nachher: string }[] {
  const felder: { feld: string; vorher: string; nachher: string }[] = [];
  // Compares the texts as they will be shown, so callers must turn both sides into text in the
  // same way.
  const neben = (feld: string, vorher: string, nachher: string) => {
    if (vorher !== nachher) felder.push({ feld, vorher, nachher });
  };
  if (a.title !== undefined) neben('title', o.title, a.title);
  // Null is written as an empty text on both sides, so going from none to none leaves no line.
  if (a.description !== undefined) neben('description', o.description ?? '', a.description ?? '');
  if (a.address !== undefined) neben('address', o.address ?? '', a.address ?? '');
  if (a.categoryKey !== undefined) {
    // Notes the names of the categories, not their keys, so the revision can be read without a
    // lookup.
    neben('category', kategorieVon(o.kategorie).name, kategorieVon(a.categoryKey).name);
  }
  if (a.danger !== undefined) neben('danger', String(o.danger), String(a.danger));
  if (a.condition !== undefined) neben('condition', String(o.condition), String(a.condition));
  if (a.access !== undefined) neben('access', o.access, a.access);
  if (a.protection !== undefined) neben('protection', String(o.protection), String(a.protection));
  // Compared as one joined text, so a new order of the same tags counts as a change.
  if (a.tags !== undefined) neben('tags', o.tags.join(', '), a.tags.join(', '));
  if (a.lat !== undefined && a.lng !== undefined) {
    neben('position', koordinaten(o.lat, o.lng), koordinaten(a.lat, a.lng));
  }
  return felder;
}

/**
 * Photo routes carry only the photo's id, so this walks through the locations until one holds it.
 * The location is returned too because the rights depend on it. `b` is the very object in
 * `o.bilder`, which lets the routes compare by identity.
 */
function findeBild(z: Zustand, id: string): { o: OrtDaten; b: OrtBildDaten } | null {
  const n = nummerAus(id);
  for (const o of orteVon(z)) {
    const b = o.bilder.find((x) => x.id === n);
    if (b) return { o, b };
  }
  return null;
}

/** A route on one photo of a location the member may see; any other answers 404. */
function amBild(
  z: Zustand,
  handler: (
    a: Angemeldet,
    f: { o: OrtDaten; b: OrtBildDaten },
    req: FastifyRequest,
    reply: FastifyReply,
  ) => Promise<unknown>,
) {
  // The photo is looked up only after sign-in, and a photo of a hidden location gets the same
  // answer as one that does not exist.
  return geschuetzt(z, async (a, req, reply) => {
    const f = findeBild(z, String(wert(req.params, 'id')));
    if (!f || !sichtbar(z, a.mitglied, f.o))
      return fehler(reply, 404, 'not_found', 'Dieses Bild gibt es nicht.');
    return handler(a, f, req, reply);
  });
}

/**
 * Null means that the 400 has already been sent, so the caller has to stop and return the reply.
 * Errors other than `Ungueltig` are passed on, as they are no fault of the body.
 */
function mitAngaben(reply: FastifyReply, roh: unknown, alle: boolean): Angaben | null {
  try {
    return leseAngaben(roh, alle);
  } catch (e) {
    if (e instanceof Ungueltig) {
      fehler(reply, 400, e.code, e.message);
      return null;
    }
    throw e;
  }
}

const verboten = (reply: FastifyReply, text: string) => fehler(reply, 403, 'forbidden', text);

/** The location or image of the path, when this member may see it; else 404. */
function sichtbar(z: Zustand, m: Mitglied, o: OrtDaten | undefined): o is OrtDaten {
  // Gives only true or false; the 404 itself is sent by the caller. Accepting undefined lets a
  // lookup result be passed straight in.
  return !!o && sichtbarFuer(z, o, m);
}

export const eintragRouten: Routen = (app, { zustand: z }) => {
  app.post(
    '/api/locations',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // Checked before the body is read, so a member without the right gets 403 even for an
      // invalid body.
      if (!hatRecht(z, mitglied, 'location.create')) {
        return verboten(reply, 'Eigene Orte darfst du ab der Stufe Entdecker eintragen.');
      }
      const a = mitAngaben(reply, req.body, true);
      // The answer is already out. Returning the reply tells Fastify that nothing more is to be
      // sent.
      if (!a) return reply;
      const protection = a.protection ?? 1;
      // Level 1 is open to anyone who may create. The check stands before anything is stored, so a
      // refusal leaves no trace.
      if (protection > 1 && !hatRecht(z, mitglied, SCHUTZ_RECHT)) return verboten(reply, SCHUTZ_TEXT);

      const orte = orteVon(z);
      // One above the highest id in use: ids 1, 2 and 7 give 8, and an empty list gives 1. Nothing
      // is awaited between here and the push, so two requests cannot end up with the same id.
      const id = orte.reduce((hoechste, o) => Math.max(hoechste, o.id), 0) + 1;
      const sofort = hatRecht(z, mitglied, 'location.publish');
      const kategorie = kategorieVon(a.categoryKey!);
      // The `!` marks hold because the body was read with `alle` set, which makes exactly these
      // fields required.
      orte.push({
        id,
        title: a.title!,
        description: a.description ?? null,
        address: a.address ?? null,
        status: sofort ? 'published' : 'pending',
        rejectReason: null,
        icon: kategorie.icon,
        kategorie: kategorie.key,
        bilder: [],
        protection,
        danger: a.danger!,
        condition: a.condition!,
        access: a.access!,
        tags: a.tags ?? [],
        lat: a.lat!,
        lng: a.lng!,
        ungefaehr: ungefaehrFuer(id, a.lat!, a.lng!, protection),
        bewertungen: new Map(),
        besuche: new Map(),
        merker: new Set(),
        views: 0,
        createdAt: new Date(z.jetzt()).toISOString(),
        ownerId: mitglied.id,
        herkunft: null,
      });
      // Points are credited even when the location still waits for approval. The result is the
      // name of a newly reached level, and `levelUp` is added to the answer only if there is one.
      const aufgestiegen = schreibePunkteGut(z, mitglied, ORT_PUNKTE, 'location_created');
      return reply.code(201).send({
        id,
        needsReview: !sofort,
        message: sofort
          ? `Danke! „${a.title}“ ist jetzt für alle sichtbar. +${ORT_PUNKTE} Punkte.`
          : `Danke! „${a.title}“ wartet auf die Freigabe durch das Team. +${ORT_PUNKTE} Punkte.`,
        ...(aufgestiegen ? { levelUp: { name: aufgestiegen } } : {}),
      });
    }),
  );

  app.patch(
    '/api/locations/:id',
    amOrt(z, null, async ({ mitglied }, o, req, reply) => {
      // `amOrt` supplies the location of the path; whether this member may change it is decided
      // here, before the body is looked at.
      if (!darfBearbeiten(z, o, mitglied)) return verboten(reply, 'Diesen Ort darfst du nicht bearbeiten.');
      const a = mitAngaben(reply, req.body, false);
      if (!a) return reply;
      // Only a real change of protection needs the right, so a form that sends back the stored
      // value along with other fields still passes.
      if (
        a.protection !== undefined &&
        a.protection !== o.protection &&
        !hatRecht(z, mitglied, SCHUTZ_RECHT)
      ) {
        return verboten(reply, SCHUTZ_TEXT);
      }

      // Must run before the assignments below. It compares the stored values with the new ones,
      // and afterwards they would be equal and no change would be found.
      schreibeRevision(z, o.id, mitglied.id, aenderungen(o, a));
      if (a.title !== undefined) o.title = a.title;
      // Null passes this check on purpose of the rule above: it clears the text, while undefined
      // leaves it alone.
      if (a.description !== undefined) o.description = a.description;
      if (a.address !== undefined) o.address = a.address;
      if (a.categoryKey !== undefined) {
        // The icon follows the category only if it was the old category's standard icon; a
        // different one is kept. This has to happen before `o.kategorie` is overwritten, since the
        // old category is needed for the comparison.
        if (o.icon === kategorieVon(o.kategorie).icon) o.icon = kategorieVon(a.categoryKey).icon;
        o.kategorie = a.categoryKey;
      }
      if (a.danger !== undefined) o.danger = a.danger;
      if (a.condition !== undefined) o.condition = a.condition;
      if (a.access !== undefined) o.access = a.access;
      if (a.tags !== undefined) o.tags = a.tags;
      // Worked out before the coordinates are overwritten, because it compares with the old ones.
      const bewegt = a.lat !== undefined && a.lng !== undefined && (a.lat !== o.lat || a.lng !== o.lng);
      if (bewegt) {
        o.lat = a.lat!;
        o.lng = a.lng!;
      }
      if (a.protection !== undefined) o.protection = a.protection;
      // The approximate position depends on place and protection, so it is renewed when either was
      // sent anew, and only after both are stored. Computing it earlier would use the old values.
      if (bewegt || a.protection !== undefined) o.ungefaehr = ungefaehrFuer(o.id, o.lat, o.lng, o.protection);
      return { id: o.id, message: 'Gespeichert.' };
    }),
  );

  app.patch(
    '/api/images/:id',
    amBild(z, async ({ mitglied }, f, req, reply) => {
      if (!darfBearbeiten(z, f.o, mitglied)) {
        return verboten(reply, 'Das Titelbild setzt, wer den Ort bearbeiten darf.');
      }
      // A cover can be set but not unset, so false is refused like any other value. To change it,
      // another photo is made the cover.
      if (wert(req.body, 'makeCover') !== true) {
        return fehler(reply, 400, 'body_invalid', 'Nur das Titelbild lässt sich setzen.');
      }
      // The first photo is the cover. The chosen one moves to the front and the others keep their
      // order: making C the cover of A, B, C gives C, A, B.
      f.o.bilder = [f.b, ...f.o.bilder.filter((x) => x !== f.b)];
      return { id: f.b.id, isCover: true };
    }),
  );

  app.delete(
    '/api/images/:id',
    amBild(z, async ({ mitglied }, f, _req, reply) => {
      // Uses its own rule with the photo as well as the location, so the right to delete is
      // decided for each photo and not by the right to edit.
      if (!darfBildLoeschen(z, f.o, f.b, mitglied))
        return verboten(reply, 'Dieses Bild darfst du nicht löschen.');
      // If the first photo is removed, the next one moves up and becomes the cover.
      f.o.bilder = f.o.bilder.filter((x) => x !== f.b);
      return reply.code(204).send();
    }),
  );
};
