// A post as the service sends it.
import { istObjekt, text, textOderNull } from '../core/leser';

export interface Beitrag {
  id: string;
  text: string;
  verfasser: { id: string; displayName: string } | null;
  [weiter: string]: unknown;
}

/** One post; null without an id. */
export function beitragLesen(v: unknown): Beitrag | null {
  if (!istObjekt(v)) return null;
  const id = text(v.id);
  if (id === '') return null;
  const w = v.verfasser;
  const verfasser = istObjekt(w)
    ? { id: text(w.id), displayName: textOderNull(w.displayName) ?? text(w.username) }
    : null;
  return { ...v, id, text: text(v.text), verfasser };
}
