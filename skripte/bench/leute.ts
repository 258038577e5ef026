// The people directory's figures; they need React Native's list, so they run under jest (leute.messung.tsx).
import { unterJest } from './liste';

export function benchLeute(schreibe: (zeile: string) => void): Promise<void> {
  return unterJest(schreibe, 'leute.messung.tsx', 'BENCH_DATEI');
}
