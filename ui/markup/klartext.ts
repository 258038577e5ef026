// One-line previews strip the markup step by step, each step on the result of the one before; so,
// unlike the display, markers inside a code span go too.
//
// The italics take the character before the opening into the match instead of a lookbehind, which
// older browser engines cannot parse. That character can never be the end of the match before (that
// ends with the marker itself, which may not stand there), so the matches are the same.
type Ersatz = (ganz: string, ...gruppen: string[]) => string;
const innen: Ersatz = (_g, text) => text;
const mitVorzeichen: Ersatz = (_g, vor, text) => vor + text;

const SCHRITTE: readonly [RegExp, Ersatz][] = [
  [/```([\s\S]*?)```/g, (_g, text) => text.trim()],
  [/`([^`\n\r]+?)`/g, innen],
  [/\|\|([\s\S]+?)\|\|/g, innen],
  [/\*\*([\s\S]+?)\*\*/g, innen],
  [/~~([\s\S]+?)~~/g, innen],
  [/(^|[^A-Za-z0-9_*])\*([^*\n\r]+?)\*(?![A-Za-z0-9_*])/g, mitVorzeichen],
  [/(^|[^A-Za-z0-9_])_([^_\n\r]+?)_(?![A-Za-z0-9_])/g, mitVorzeichen],
];

/** The text without markup and with white space collapsed; links and mentions stay as typed. */
export function alsKlartext(text: string | null | undefined): string {
  if (typeof text !== 'string' || !text) return '';
  let ergebnis = text;
  for (const [muster, ersatz] of SCHRITTE) ergebnis = ergebnis.replace(muster, ersatz);
  return ergebnis.replace(/\s+/g, ' ').trim();
}
