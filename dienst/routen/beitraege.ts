// Posts: the three streams, one post, writing, images, reactions, bookmarks and comments.
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler, geschuetzt, wert, type Angemeldet } from '../anfragen/antwort';
import { aktivitaetMerken } from '../beitraege/aktivitaet';
import { beitraegeZaehlenMit } from '../beitraege/uebersicht';
import {
  alsBeitrag,
  alsBild,
  beitraegeVon,
  cursorAus,
  darfLoeschen,
  findeBeitrag,
  findeBild,
  kommentareZumBeitrag,
  loescheBeitrag,
  MAX_BILDER,
  MAX_BILDTEXT,
  MAX_TEXT,
  merke,
  neuerBeitrag,
  neuesBild,
  offsetAus,
  ordne,
  sichtbarFuerBeitrag,
  SICHTBARKEITEN,
  SORTIERUNGEN,
  standVon,
  type BeitragDaten,
  type Sichtbarkeit,
  type Sortierung,
} from '../beitraege/beitraege';
import { schreibePunkteGut } from '../zustand/punkte';
import {
  findeKommentar,
  KOMMENTAR_PUNKTE,
  MAX_KOMMENTAR,
  schreibeKommentar,
  alsKommentar,
} from '../beitraege/kommentare';
import { nummerAus } from '../zustand/nummer';
import { findeOrt } from '../orte/orte';
import { sichtbarFuer } from '../orte/sichtbarkeit';
import { alsPerson, hatRecht, type Mitglied, type Zustand } from '../zustand/zustand';
import { empfangeDatei, legeAb } from './dateien';
import { REAKTIONSARTEN } from './reaktionen';
import type { Routen } from './umgebung';

const beitragFehlt = (reply: FastifyReply) =>
  fehler(reply, 404, 'not_found', 'Diesen Beitrag gibt es nicht.');
const verboten = (reply: FastifyReply, text: string) => fehler(reply, 403, 'forbidden', text);
const ungueltig = (reply: FastifyReply, text: string) => fehler(reply, 400, 'validation', text);

const SEITE = 15;
const MAX_SEITE = 50;

type Query = Record<string, unknown>;

interface Seite {
  limit: number;
  /**
   * Counts posts in the ordered stream, not ids: 30 means that thirty posts come before this page.
   */
  offset: number;
  sort: Sortierung;
}

/** The paging keys of a stream; null when one cannot be used. */
function seiteAus(q: Query): Seite | string {
  const sortRoh = q.sort;
  const sort = sortRoh === undefined ? 'neu' : sortRoh;
  // A sort key given twice arrives as an array and is refused by the type test.
  if (typeof sort !== 'string' || !SORTIERUNGEN.includes(sort as Sortierung)) return 'Unbekannte Sortierung.';
  const limitRoh = q.limit;
  // Number turns '' into 0 and 'abc' into NaN; the check below refuses both, along with 2.5 and
  // 51.
  const limit = limitRoh === undefined ? SEITE : Number(limitRoh);
  if (!Number.isInteger(limit) || limit < 1 || limit > MAX_SEITE)
    return 'limit muss zwischen 1 und 50 liegen.';
  let offset = 0;
  if (q.before !== undefined) {
    // The cursor is read together with the sort, and cursorAus is given the sort as well, because
    // an offset means nothing in another order.
    const o = typeof q.before === 'string' ? offsetAus(q.before, sort) : null;
    if (o === null) return 'Ungültiger Cursor.';
    offset = o;
  }
  return { limit, offset, sort: sort as Sortierung };
}

/**
 * Orders the whole selection, then cuts one page out of it. With 40 posts and a limit of 15,
 * offset 30 gives the last 10 and no cursor.
 */
function seiteVon(z: Zustand, basis: string, m: Mitglied, posts: BeitragDaten[], s: Seite, geordnet = false) {
  // With geordnet the order that the selection came in is kept; s.sort then only goes into the
  // cursor.
  const reihe = geordnet ? posts : ordne(z, posts, s.sort, m);
  const stueck = reihe.slice(s.offset, s.offset + s.limit);
  // Strictly less, so 30 posts at offset 15 and limit 15 end here with null and no empty page
  // follows.
  const weiter = s.offset + s.limit < reihe.length;
  return {
    items: stueck.map((p) => alsBeitrag(z, basis, p, m)),
    naechstes: weiter ? cursorAus(s.offset + s.limit, s.sort) : null,
  };
}

/**
 * Builds the handler shared by the three streams. auswahl must drop what the member may not see
 * before paging, otherwise offsets would count hidden posts and pages would come up short.
 */
function strom(z: Zustand, basis: () => string, auswahl: (m: Mitglied) => BeitragDaten[], geordnet = false) {
  return geschuetzt(z, async ({ mitglied }, req, reply) => {
    const s = seiteAus(req.query as Query);
    if (typeof s === 'string') return fehler(reply, 400, 'bad_query', s);
    return seiteVon(z, basis(), mitglied, auswahl(mitglied), s, geordnet);
  });
}

type Handler = (a: Angemeldet, p: BeitragDaten, req: FastifyRequest, reply: FastifyReply) => Promise<unknown>;

/** A route on one post the member may see; any other id answers 404, so hidden posts do not leak. */
function amBeitrag(z: Zustand, handler: Handler) {
  // Handlers passed in can rely on an existing, visible post and check only the rights that their
  // own action needs.
  return geschuetzt(z, async (a, req, reply) => {
    const p = findeBeitrag(z, nummerAus(String(wert(req.params, 'id'))));
    if (!p || !sichtbarFuerBeitrag(z, p, a.mitglied)) return beitragFehlt(reply);
    return handler(a, p, req, reply);
  });
}

interface Werte {
  text: string;
  sichtbarkeit: Sichtbarkeit;
  /**
   * null means that the post points to no location.
   */
  ortId: number | null;
}

/** The write body checked against the post rules; a German message when it breaks one. */
function werteAus(z: Zustand, m: Mitglied, body: unknown): Werte | { fehler: string; status: number } {
  // Shared by creating and editing. The first broken rule decides the answer, and each result
  // carries its own status because a missing right is 403 while bad content is 400.
  const roh = wert(body, 'text');
  // Anything but a string counts as empty. Trimming comes first, so surrounding spaces do not
  // count towards MAX_TEXT.
  const text = typeof roh === 'string' ? roh.trim() : '';
  if (!text) return { fehler: 'Der Beitrag ist leer.', status: 400 };
  if (text.length > MAX_TEXT)
    return { fehler: `Ein Beitrag hat höchstens ${MAX_TEXT} Zeichen.`, status: 400 };
  const s = wert(body, 'sichtbarkeit');
  if (typeof s !== 'string' || !SICHTBARKEITEN.includes(s as Sichtbarkeit)) {
    return { fehler: 'Unbekannte Sichtbarkeit.', status: 400 };
  }
  const sichtbarkeit = s as Sichtbarkeit;
  // Applies to edits too, so changing a post to public, or saving one that already is, needs this
  // right.
  if (sichtbarkeit === 'oeffentlich' && !hatRecht(z, m, 'beitrag.public')) {
    return { fehler: 'Öffentlich veröffentlichen darfst du ab einer höheren Stufe.', status: 403 };
  }
  const ortRoh = wert(body, 'locationId');
  let ortId: number | null = null;
  if (ortRoh !== null && ortRoh !== undefined) {
    // Ids may come as strings or numbers; an object or a boolean skips the lookup and is refused
    // below.
    const o =
      typeof ortRoh === 'string' || typeof ortRoh === 'number' ? findeOrt(z, String(ortRoh)) : undefined;
    // A location hidden from the member gets the same message as one that does not exist, so the
    // answer does not reveal it.
    if (!o || !sichtbarFuer(z, o, m)) return { fehler: 'Diesen Ort gibt es nicht.', status: 400 };
    // A location with protection 2 is fine on a post for members but answers 400 on a public one.
    if (sichtbarkeit === 'oeffentlich' && (o.protection !== 1 || o.status !== 'published')) {
      return {
        fehler: 'Öffentliche Beiträge dürfen nur auf offene, freigegebene Orte zeigen.',
        status: 400,
      };
    }
    ortId = o.id;
  }
  return { text, sichtbarkeit, ortId };
}

/**
 * Widened to plain strings so that includes accepts whatever text a request sends.
 */
const REAKTIONS_KEYS: readonly string[] = REAKTIONSARTEN.map((r) => r.key);

/**
 * The routes share the state z and change its posts in place, so a write is visible to the next
 * request at once. basis is called per request and not stored.
 */
export const beitragsRouten: Routen = (app, { zustand: z, basis }) => {
  // The dashboard's network figure: the posts that are not private notes.
  beitraegeZaehlenMit(z, () => beitraegeVon(z).liste.filter((p) => p.sichtbarkeit !== 'privat').length);

  app.get(
    '/api/posts/feed',
    strom(z, basis, (m) => beitraegeVon(z).liste.filter((p) => sichtbarFuerBeitrag(z, p, m))),
  );
  // Public posts still pass sichtbarFuerBeitrag, since a block between the member and the author
  // hides them as well.
  app.get(
    '/api/posts/public',
    strom(z, basis, (m) =>
      beitraegeVon(z).liste.filter((p) => p.sichtbarkeit === 'oeffentlich' && sichtbarFuerBeitrag(z, p, m)),
    ),
  );
  // Newest bookmark first, whatever the sort.
  app.get(
    '/api/me/merkliste',
    strom(
      z,
      basis,
      (m) =>
        beitraegeVon(z)
          .liste.filter((p) => p.merker.has(m.id) && sichtbarFuerBeitrag(z, p, m))
          .sort((a, b) => (b.merker.get(m.id) ?? 0) - (a.merker.get(m.id) ?? 0)),
      true,
    ),
  );

  // Fastify prefers fixed segments over parameters, so feed and public do not end up here as an
  // id.
  app.get(
    '/api/posts/:id',
    amBeitrag(z, async ({ mitglied }, p) => alsBeitrag(z, basis(), p, mitglied)),
  );

  app.post(
    '/api/posts',
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      // Checked before the body, so a member without the right gets 403 even for an empty text.
      if (!hatRecht(z, mitglied, 'beitrag.create')) {
        return verboten(reply, 'Beiträge schreiben darfst du ab einer höheren Stufe.');
      }
      const w = werteAus(z, mitglied, req.body);
      // Only the refusal has the key fehler, which lets TypeScript treat w as valid values from
      // here on.
      if ('fehler' in w)
        return fehler(reply, w.status, w.status === 403 ? 'forbidden' : 'validation', w.fehler);
      const p = neuerBeitrag(z, mitglied, w);
      // A private note earns nothing and is nobody's news.
      let stufe: string | null = null;
      // stufe stays null for a private note, so its answer cannot contain levelUp.
      if (w.sichtbarkeit !== 'privat') {
        stufe = schreibePunkteGut(z, mitglied, KOMMENTAR_PUNKTE, 'comment_created', 'Beitrag');
        aktivitaetMerken(z, {
          art: 'beitrag',
          werId: mitglied.id,
          ortId: w.ortId,
          meta: { beitragId: String(p.id) },
        });
      }
      // levelUp is left out, not sent as null, when no level was reached.
      return reply.code(201).send({ id: String(p.id), ...(stufe ? { levelUp: { name: stufe } } : {}) });
    }),
  );

  app.patch(
    '/api/posts/:id',
    amBeitrag(z, async ({ mitglied }, p, req, reply) => {
      // amBeitrag has already settled that the member may see the post, so 403 gives nothing away
      // here.
      if (p.autorId !== mitglied.id)
        return verboten(reply, 'Ändern darf einen Beitrag nur, wer ihn geschrieben hat.');
      const w = werteAus(z, mitglied, req.body);
      if ('fehler' in w)
        return fehler(reply, w.status, w.status === 403 ? 'forbidden' : 'validation', w.fehler);
      // Replaces text, visibility and location together. A body without locationId yields ortId
      // null and so takes the location off the post.
      Object.assign(p, w, { bearbeitetAm: new Date(z.jetzt()).toISOString() });
      return { id: String(p.id) };
    }),
  );

  app.delete(
    '/api/posts/:id',
    amBeitrag(z, async ({ mitglied }, p, _req, reply) => {
      if (!darfLoeschen(z, p, mitglied)) return verboten(reply, 'Diesen Beitrag darfst du nicht löschen.');
      loescheBeitrag(z, p);
      return reply.code(204).send();
    }),
  );

  app.post(
    '/api/posts/:id/images',
    { config: { datei: true } },
    amBeitrag(z, async ({ mitglied }, p, req, reply) => {
      // Author, right and image count are all checked before empfangeDatei, so a refused upload is
      // neither received nor stored by this handler.
      if (p.autorId !== mitglied.id)
        return verboten(reply, 'Bilder hinzufügen darf nur, wer den Beitrag schrieb.');
      if (!hatRecht(z, mitglied, 'beitrag.image.upload')) {
        return verboten(reply, 'Fotos in Beiträgen darfst du ab einer höheren Stufe zeigen.');
      }
      // A post with nine images takes one more; at ten the answer is 400.
      if (p.bilder.length >= MAX_BILDER)
        return ungueltig(reply, `Ein Beitrag hat höchstens ${MAX_BILDER} Bilder.`);
      const datei = await empfangeDatei(req, reply);
      // Returning reply tells Fastify that the answer goes out through it, so the handler adds
      // none of its own.
      if (!datei) return reply;
      if (!datei.typ.startsWith('image/'))
        return fehler(reply, 400, 'file_type', 'Das ist kein Foto (JPEG, PNG, WebP, HEIC).');
      const bild = neuesBild(z, p, legeAb(z, basis(), datei));
      // The list holds just the image added now, not all images of the post.
      return reply.code(201).send({ bilder: [alsBild(basis(), bild)] });
    }),
  );

  // Wraps the routes that are addressed by image id. The post is found through the image: if it is
  // hidden the answer is 404, if it is visible but someone else's it is 403. Moderators get no
  // exception here, unlike when deleting a post.
  const amBild = (
    handler: (
      m: Mitglied,
      treffer: NonNullable<ReturnType<typeof findeBild>>,
      req: FastifyRequest,
      reply: FastifyReply,
    ) => unknown,
  ) =>
    geschuetzt(z, async ({ mitglied }, req, reply) => {
      const treffer = findeBild(z, nummerAus(String(wert(req.params, 'id'))));
      if (!treffer || !sichtbarFuerBeitrag(z, treffer.p, mitglied)) {
        return fehler(reply, 404, 'not_found', 'Dieses Bild gibt es nicht.');
      }
      if (treffer.p.autorId !== mitglied.id)
        return verboten(reply, 'Das Bild gehört zu einem fremden Beitrag.');
      return handler(mitglied, treffer, req, reply);
    });

  app.patch(
    '/api/posts/images/:id',
    amBild((_m, { bild }, req, reply) => {
      const roh = wert(req.body, 'bildtext');
      if (typeof roh !== 'string') return ungueltig(reply, 'Der Bildtext fehlt.');
      const bildtext = roh.trim();
      // Measured after trimming. An empty caption passes, which is how an existing one is cleared.
      if (bildtext.length > MAX_BILDTEXT)
        return ungueltig(reply, `Ein Bildtext hat höchstens ${MAX_BILDTEXT} Zeichen.`);
      bild.bildtext = bildtext;
      return alsBild(basis(), bild);
    }),
  );

  app.delete(
    '/api/posts/images/:id',
    amBild((_m, { p, bild }, _req, reply) => {
      // Compares by identity, which works because findeBild returned the very object held in this
      // list.
      p.bilder = p.bilder.filter((x) => x !== bild);
      return reply.code(204).send();
    }),
  );

  // One handler for setting and removing. The right and the ban on private notes apply to both, so
  // a member without the right cannot take a reaction back either.
  const reaktion = (setzen: boolean) =>
    amBeitrag(z, async ({ mitglied }, p, req, reply) => {
      if (!hatRecht(z, mitglied, 'beitrag.react')) return verboten(reply, 'Reagieren darfst du noch nicht.');
      if (p.sichtbarkeit === 'privat') return ungueltig(reply, 'Auf eine private Notiz reagiert niemand.');
      if (setzen) {
        const art = wert(req.body, 'art');
        if (typeof art !== 'string' || !REAKTIONS_KEYS.includes(art))
          return ungueltig(reply, 'Unbekannte Reaktion.');
        // The map is keyed by member id, so a second kind overwrites the first and its time, and
        // the number of reactions stays the same.
        p.reaktionen.set(mitglied.id, { art, wann: new Date(z.jetzt()).toISOString() });
      } else p.reaktionen.delete(mitglied.id);
      return standVon(p, mitglied);
    });
  app.put('/api/posts/:id/reaction', reaktion(true));
  app.delete('/api/posts/:id/reaction', reaktion(false));

  // Newest first. The times are ISO strings of one format, so comparing them as text also orders
  // them by time.
  app.get(
    '/api/posts/:id/reactions',
    amBeitrag(z, async (_a, p) =>
      [...p.reaktionen.entries()]
        .map(([wer, r]) => {
          const m = z.mitglieder.get(wer);
          // A reaction whose member is no longer in the state is dropped below, as there is no
          // person to show for it.
          if (!m) return null;
          const person = alsPerson(z, m);
          return {
            id: person.id,
            displayName: person.displayName,
            avatarUrl: person.avatarUrl,
            level: person.level,
            art: r.art,
            wann: r.wann,
          };
        })
        .filter((e) => e !== null)
        .sort((a, b) => b.wann.localeCompare(a.wann)),
    ),
  );

  // The method names the wanted state, PUT on and DELETE off, and the answer repeats it; nothing
  // is toggled.
  const merken = (an: boolean) =>
    amBeitrag(z, async ({ mitglied }, p) => {
      merke(z, p, mitglied, an);
      return { gemerkt: an };
    });
  app.put('/api/posts/:id/merken', merken(true));
  app.delete('/api/posts/:id/merken', merken(false));

  app.get(
    '/api/posts/:id/comments',
    amBeitrag(z, async ({ mitglied }, p) => kommentareZumBeitrag(z, p.id, mitglied)),
  );

  app.post(
    '/api/posts/:id/comments',
    amBeitrag(z, async ({ mitglied }, p, req, reply) => {
      if (!hatRecht(z, mitglied, 'comment.create'))
        return verboten(reply, 'Du darfst noch keine Kommentare schreiben.');
      // Holds for the author as well, the only member who would get this far with a private note.
      if (p.sichtbarkeit === 'privat')
        return verboten(reply, 'Eine private Notiz kann niemand kommentieren.');
      const roh = wert(req.body, 'body');
      // A body that is not a string ends up as the same empty comment as one made of spaces.
      const body = typeof roh === 'string' ? roh.trim() : '';
      if (!body) return fehler(reply, 400, 'body_empty', 'Der Kommentar ist leer.');
      if (body.length > MAX_KOMMENTAR) {
        return fehler(reply, 400, 'body_too_long', `Ein Kommentar hat höchstens ${MAX_KOMMENTAR} Zeichen.`);
      }
      const elternRoh = wert(req.body, 'parentId');
      let elternId: number | null = null;
      if (elternRoh !== null && elternRoh !== undefined) {
        const eltern = findeKommentar(z, String(elternRoh));
        // Replies go one level deep: the parent must belong to this post, be a top-level comment
        // and not be deleted. A reply sent under post 4 to a comment on post 3 answers 400.
        if (!eltern || eltern.beitragId !== p.id || eltern.elternId !== null || eltern.geloescht) {
          return fehler(reply, 400, 'parent_invalid', 'Auf diesen Kommentar kann man nicht antworten.');
        }
        elternId = eltern.id;
      }
      const neu = schreibeKommentar(z, 0, mitglied, body, elternId, p.id);
      // Credited only after the comment is written, so a refused one earns nothing.
      const stufe = schreibePunkteGut(z, mitglied, KOMMENTAR_PUNKTE, 'comment_created');
      return reply
        .code(201)
        .send({ ...alsKommentar(z, neu, mitglied), ...(stufe ? { levelUp: { name: stufe } } : {}) });
    }),
  );
};
