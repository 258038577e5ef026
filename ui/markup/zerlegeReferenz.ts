// Reference cutter, used only by the tests and the benchmark (never by the app): the rules as regular
// expressions, recursion per match and copies of the text, to check `zerlege` against the plain reading.
import type { Stueck } from './zerlege';

type Art = Exclude<Stueck['art'], 'text'>;

const REGELN: readonly [Art, RegExp][] = [
  ['block', /```([\s\S]+?)```/],
  ['code', /`([^`\n\r]+?)`/],
  ['spoiler', /\|\|([\s\S]+?)\|\|/],
  ['fett', /\*\*([\s\S]+?)\*\*/],
  ['durch', /~~([\s\S]+?)~~/],
  ['kursiv', /(?<![A-Za-z0-9_*])\*([^*\n\r]+?)\*(?![A-Za-z0-9_*])/],
  ['kursiv', /(?<![A-Za-z0-9_])_([^_\n\r]+?)_(?![A-Za-z0-9_])/],
  ['link', /https?:\/\/[^\s<>"']+/],
  ['erwaehnung', /@([A-Za-z0-9_.-]{2,32})/],
];

export function zerlegeReferenz(text: string | null | undefined, regel = 1): Stueck[] {
  if (!text) return [];
  for (let r = regel; r <= REGELN.length; r++) {
    const [art, muster] = REGELN[r - 1];
    const m = muster.exec(text);
    if (!m) continue;
    const innen = m[1];
    let stueck: Stueck;
    if (art === 'block' || art === 'code') stueck = { art, text: innen };
    else if (art === 'link') stueck = { art, url: m[0] };
    else if (art === 'erwaehnung') stueck = { art, name: innen };
    else stueck = { art, kinder: zerlegeReferenz(innen, r + 1) };
    return [
      ...zerlegeReferenz(text.slice(0, m.index), r),
      stueck,
      ...zerlegeReferenz(text.slice(m.index + m[0].length), r),
    ];
  }
  return [{ art: 'text', text }];
}
