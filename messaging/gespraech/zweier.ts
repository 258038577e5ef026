// The pure rules of a conversation of two: the chat with a partner among the inbox's list, a message as
// the timeline reads it, and the parts of a message page this screen uses.
import { anzahlWert, id as leseId, istObjekt, liste, type Id } from '../../core/leser';
import { alsPerson, type Person } from '../verlauf/gruppieren';
import type { StufeAnzeige } from '../../ui/kit';
import { leseNachricht, type Nachricht } from '../verlauf/nachricht';

/** The first one-to-one chat with this partner (ids compared as texts); null when there is none. */
export function direktChatMit(chats: unknown, partnerId: Id): { id: Id; partner: Person } | null {
  for (const c of liste(chats)) {
    if (!istObjekt(c) || c.art !== 'direkt' || !istObjekt(c.partner)) continue;
    const partner = alsPerson(c.partner);
    const id = leseId(c.id);
    if (partner && id !== null && String(partner.id) === String(partnerId)) return { id, partner };
  }
  return null;
}

/** A message as sent, as the timeline reads it; an own message carries `ich` as sender. */
export function umformen(roh: unknown, ich: Person | null): Nachricht | null {
  const n = leseNachricht(roh);
  if (!n) return null;
  const { gelesen, wann, ...rest } = n;
  // Only the outbox marks its own messages; a service record never passes for one.
  delete rest.unterwegs;
  delete rest.liegtImKorb;
  delete rest.korbGrund;
  delete rest.korbVersuche;
  return {
    ...rest,
    absender: n.vonMir ? ich : n.absender,
    ...(gelesen !== undefined ? { gelesen } : {}),
    wann,
  };
}

export interface Seite {
  items: Nachricht[];
  ungelesenVorher: number;
  tippen: { name: string }[];
}

/** The parts of a message page read here; missing or mistyped ones are empty or 0. */
export function leseSeite(v: unknown, ich: Person | null): Seite {
  const o = istObjekt(v) ? v : {};
  const items: Nachricht[] = [];
  for (const r of liste(o.items)) {
    const n = umformen(r, ich);
    if (n) items.push(n);
  }
  const tippen = liste(o.tippen).flatMap((t) =>
    istObjekt(t) && typeof t.name === 'string' && t.name !== '' ? [{ name: t.name }] : [],
  );
  const u = o.ungelesenVorher;
  return { items, ungelesenVorher: typeof u === 'number' ? anzahlWert(u) : 0, tippen };
}

/** A member's level as the small chip shows it; null without a name. */
export function stufeAus(level: unknown): StufeAnzeige | null {
  if (!istObjekt(level) || typeof level.name !== 'string' || level.name === '') return null;
  return level as StufeAnzeige;
}
