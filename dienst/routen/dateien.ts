// Uploads (one file under the field "file") kept in memory, and serving them back.
import { randomBytes } from 'node:crypto';

import type { MultipartFile } from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';

import { fehler } from '../anfragen/antwort';
import type { Datei, Zustand } from '../zustand/zustand';
import type { Routen } from './umgebung';

export const MAX_DATEI = 15 * 1024 * 1024;

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route takes a multipart upload; every other route refuses one (index.ts). */
    datei?: boolean;
  }
}

// Only these types are served as they were declared; anything else goes out as plain bytes, so an
// upload can never turn into a page of the service's own origin.
const ENDUNGEN: Record<string, string> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/heic': 'heic',
  'image/heif': 'heif',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'audio/ogg': 'ogg',
  'audio/wav': 'wav',
  'audio/3gpp': '3gp',
  'audio/webm': 'weba',
  'video/mp4': 'mp4',
  'video/quicktime': 'mov',
  'video/webm': 'webm',
};

const zuGross = (e: unknown) => (e as { statusCode?: unknown } | null)?.statusCode === 413;

/** Reads the one file of a multipart request, or answers 400/413 and gives null. */
export async function empfangeDatei(req: FastifyRequest, reply: FastifyReply): Promise<Datei | null> {
  let teil: MultipartFile | undefined;
  let daten: Buffer;
  try {
    teil = req.isMultipart() ? await req.file() : undefined;
    if (!teil || teil.fieldname !== 'file') {
      fehler(reply, 400, 'file_missing', 'Es kam keine Datei an (Feld "file").');
      return null;
    }
    daten = await teil.toBuffer();
  } catch (e) {
    // Busboy throws plain errors for a body that breaks off or is no multipart at all.
    if (zuGross(e)) fehler(reply, 413, 'file_too_large', 'Die Datei ist zu groß.');
    else fehler(reply, 400, 'bad_multipart', 'Der Upload kam nicht vollständig oder nicht lesbar an.');
    return null;
  }
  if (daten.length === 0) {
    fehler(reply, 400, 'file_empty', 'Die Datei ist leer.');
    return null;
  }
  const typ = teil.mimetype in ENDUNGEN ? teil.mimetype : 'application/octet-stream';
  return { daten, typ };
}

/** Keeps the file and gives the address it is served at. */
export function legeAb(z: Zustand, basis: string, datei: Datei): string {
  const name = randomBytes(12).toString('hex') + '.' + (ENDUNGEN[datei.typ] ?? 'bin');
  z.dateien.set(name, datei);
  return basis + '/dateien/' + name;
}

/** Drops a stored file that `url` points at; other addresses are left alone. */
export function entferne(z: Zustand, basis: string, url: string | null): void {
  const vorn = basis + '/dateien/';
  if (url?.startsWith(vorn)) z.dateien.delete(url.slice(vorn.length));
}

export const dateiRouten: Routen = (app, { zustand: z }) => {
  app.get<{ Params: { name: string } }>('/dateien/:name', async (req, reply) => {
    const datei = z.dateien.get(req.params.name);
    if (!datei) return fehler(reply, 404, 'not_found', 'Diese Datei gibt es nicht.');
    return reply
      .type(datei.typ)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'private, max-age=3600')
      .send(datei.daten);
  });
};
