/** The number an id names when it is written in digits, as ids stand in paths ("12"); NaN for anything else. */
export function nummerAus(text: string): number {
  return /^\d{1,15}$/.test(text) ? Number(text) : NaN;
}
