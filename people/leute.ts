// The directory's pure rules: which held entries show, the status line, and appending a next page.
import { anzahl } from '../ui/format';
import type { MitgliedEintrag } from '../ui/leute/folgen';

export type LeuteTab = 'aktiv' | 'neu' | 'folge';

/** A search of blanks is no search. */
export const sucheAus = (text: string): string => text.trim();

const klein = (v: unknown): string => (typeof v === 'string' ? v.toLowerCase() : '');

/**
 * The rows to show: without the signed-in member and blocked members; in "Ich folge" only those whose
 * name or handle holds the search (the other tabs were searched by the service).
 */
export function gezeigteListe(
  gehalten: readonly MitgliedEintrag[],
  blockiert: ReadonlySet<string>,
  ich: string | null,
  tab: LeuteTab,
  suchtext: string,
): MitgliedEintrag[] {
  const nadel = sucheAus(suchtext).toLowerCase();
  return gehalten.filter(
    (m) =>
      m.id !== ich &&
      !blockiert.has(m.id) &&
      (tab !== 'folge' ||
        nadel === '' ||
        klein(m.displayName).includes(nadel) ||
        klein(m.username).includes(nadel)),
  );
}

/** The entries of a next page that are not held yet, appended in answer order. */
export function anhaengen<T extends { id: string }>(gehalten: T[], neu: readonly T[]): T[] {
  const da = new Set(gehalten.map((m) => m.id));
  const dazu: T[] = [];
  for (const m of neu) {
    if (da.has(m.id)) continue;
    da.add(m.id);
    dazu.push(m);
  }
  return dazu.length === 0 ? gehalten : [...gehalten, ...dazu];
}

export interface StatusEingaben {
  laedt: boolean;
  gehalten: number;
  gezeigt: number;
  suchtext: string;
  tab: LeuteTab;
  /** Size of the followed set, null while it is not loaded. */
  gefolgt: number | null;
}

export function statusZeile({ laedt, gehalten, gezeigt, suchtext, tab, gefolgt }: StatusEingaben): string {
  const suche = sucheAus(suchtext);
  if (laedt && gehalten === 0) return 'wird geladen…';
  if (suche && laedt) return 'suche…';
  if (suche) return anzahl(gezeigt, 'Treffer', 'Treffer') + ' für „' + suche + '“';
  if (tab === 'folge') {
    return anzahl(gefolgt ?? gezeigt, 'Mitglied, dem du folgst', 'Mitglieder, denen du folgst');
  }
  if (tab === 'aktiv') return 'Nach Punkten geordnet - wer viel beiträgt, steht oben.';
  return 'Zuletzt angemeldet zuerst.';
}
