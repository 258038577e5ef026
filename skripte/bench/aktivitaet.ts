// The activity screens' figures (aktivitaet.messung.tsx, under the jest preset): requests when
// "Übersicht" opens without and with a position, the time from its answer to the drawn screen, and the
// rows a quiet merge of the notifications draws again.
import { unterJest } from './liste';

export function benchAktivitaet(schreibe: (zeile: string) => void): Promise<void> {
  return unterJest(schreibe, 'aktivitaet.messung.tsx', 'BENCH_DATEI');
}
