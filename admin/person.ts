// A member as the moderation records name them (owner, reporter, uploader).
import { id, istObjekt, leseStufe, text, textOderNull, type Id, type Stufe } from '../core/leser';

export interface Person {
  id: Id;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
}

/**
 * Only a value that is no object or has no readable id gives null. An empty display name falls
 * back to `username`, so the id alone is enough for a person.
 */
export function lesePerson(v: unknown): Person | null {
  if (!istObjekt(v)) return null;
  const personId = id(v.id);
  if (personId === null) return null;
  return {
    id: personId,
    displayName: text(v.displayName) || text(v.username),
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
  };
}
