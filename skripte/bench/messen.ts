// Shared pieces of the benchmarks: the median of timings and stand-ins for modules that need the phone.
import Module from 'node:module';

export type Schreibe = (zeile: string) => void;

export function median(werte: number[]): number {
  const s = [...werte].sort((a, b) => a - b);
  const mitte = Math.floor(s.length / 2);
  return s.length % 2 ? s[mitte] : (s[mitte - 1] + s[mitte]) / 2;
}

/** Puts `exporte` in the place of the module at `datei` (a resolved path) for every later require. */
export function ersetzeModul(datei: string, exporte: unknown): void {
  const modul = new Module(datei);
  modul.filename = datei;
  modul.loaded = true;
  modul.exports = exporte;
  require.cache[datei] = modul;
}
