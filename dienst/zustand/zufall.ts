// A seeded generator (mulberry32): small, fast and the same on every machine, so seeded data and
// generated test texts come out the same on every run.
export function zufallsquelle(saat: number) {
  let s = saat >>> 0;
  const naechste = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let x = s;
    x = Math.imul(x ^ (x >>> 15), x | 1);
    x ^= x + Math.imul(x ^ (x >>> 7), x | 61);
    return ((x ^ (x >>> 14)) >>> 0) / 4294967296;
  };
  return {
    zahl: naechste,
    ganz: (von: number, bis: number) => von + Math.floor(naechste() * (bis - von + 1)),
    eines: <T>(werte: readonly T[]): T => werte[Math.floor(naechste() * werte.length)],
    ja: (anteil: number) => naechste() < anteil,
  };
}

export type Zufall = ReturnType<typeof zufallsquelle>;
