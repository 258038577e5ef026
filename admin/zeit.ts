// Dates of the moderation screens: the short German date and the date with the time to the second.

function alsDatum(wert: unknown): Date | null {
  if (typeof wert !== 'string' || wert === '') return null;
  const d = new Date(wert);
  return Number.isNaN(d.getTime()) ? null : d;
}

const zwei = (n: number) => String(n).padStart(2, '0');

/** "05.03.2024" in the phone's time zone; empty for a missing or broken date. */
export function kurzDatum(wert: unknown): string {
  const d = alsDatum(wert);
  return d ? `${zwei(d.getDate())}.${zwei(d.getMonth() + 1)}.${d.getFullYear()}` : '';
}

/** "05.03.2024, 09:07:03"; empty for a missing or broken date. */
export function datumMitZeit(wert: unknown): string {
  const d = alsDatum(wert);
  if (!d) return '';
  return `${kurzDatum(wert)}, ${zwei(d.getHours())}:${zwei(d.getMinutes())}:${zwei(d.getSeconds())}`;
}
