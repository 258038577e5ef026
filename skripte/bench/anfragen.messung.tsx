// The requests an open conversation makes over 20 s of warm polls (a poll every 6 s), once with nothing
// new and once with a new message from the other side at every poll: the one-to-one conversation and the
// group. Runs under the jest preset like verlauf.messung.tsx (`benchAnfragen` in verlauf.ts starts it);
// with BENCH_ANFRAGEN_DATEI set it writes its lines there as JSON. A refresh of the counters (`zaehlerNeu`)
// counts as the request it is in the app.
import { act, render } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { GruppenVerlauf } from '../../messaging/gespraech/GruppenVerlauf';
import type { Nachricht } from '../../messaging/verlauf/nachricht';
import { TAKT_WARM } from '../../messaging/verlauf/takt';
import { Zweiergespraech } from '../../messaging/gespraech/Zweiergespraech';
import { AuthProvider, sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { testNachrichten } from './verlaufDaten';

const DAUER_MS = 20_000;

const mockAnfragen: string[] = [];
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));
jest.mock('../../core/auth', () => {
  const echt = jest.requireActual('../../test/sitzungAttrappe');
  const zaehlerNeu = () => void mockAnfragen.push('/counters');
  return { ...echt, useAuth: () => ({ ...echt.useAuth(), zaehlerNeu }) };
});
jest.mock('../../messaging/korb/korbDatei', () => jest.requireActual('./ohneKorb'));
const mockTakt = { laden: (): unknown => undefined };
jest.mock('../../messaging/verlauf/takt', () => ({
  ...jest.requireActual('../../messaging/verlauf/takt'),
  useTakt: (laden: () => unknown) => {
    mockTakt.laden = laden;
    return () => undefined;
  },
}));
const mockDienst = { seite: [] as Nachricht[] };
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async (weg: string) => {
    mockAnfragen.push(weg.split('?')[0]);
    const partner = { id: '5', username: 'p', displayName: 'Partnerin', avatarUrl: null, level: null };
    if (weg === '/chats') return [{ id: '9', art: 'direkt', titel: 'Partnerin', partner }];
    if (weg === '/chats/7')
      return { id: '7', art: 'gruppe', titel: 'Messgruppe', bildUrl: null, anzahl: 4, stumm: false };
    if (/^\/chats\/[79]\/messages/.test(weg))
      return { items: JSON.parse(JSON.stringify(mockDienst.seite)), naechstes: null, ungelesenVorher: 0 };
    if (weg.endsWith('/members')) return { items: [partner] };
    return { items: [] };
  },
}));

sitzung.nutzer = testNutzer({ id: 1, permissions: ['message.send'] });

const warte = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 30)));

/** The requests from the opening on, and those of the 20 s of polls after it. */
async function zaehle(ansicht: React.ReactElement, mitNeuem: boolean) {
  const alle = testNachrichten(80).map((m) => ({ ...m, kanalId: null }));
  mockDienst.seite = alle.slice(0, 60);
  mockAnfragen.length = 0;
  const r = render(<AuthProvider>{ansicht}</AuthProvider>);
  for (let i = 0; i < 5; i++) await warte();
  const beimOeffnen = mockAnfragen.length;
  const polls = Math.floor(DAUER_MS / TAKT_WARM);
  for (let i = 1; i <= polls; i++) {
    if (mitNeuem) mockDienst.seite = alle.slice(i, 60 + i).map((m) => ({ ...m }));
    await act(async () => void (await mockTakt.laden()));
    for (let k = 0; k < 3; k++) await warte();
  }
  const danach = mockAnfragen.slice(beimOeffnen);
  r.unmount();
  const jePfad = new Map<string, number>();
  for (const p of danach) jePfad.set(p, (jePfad.get(p) ?? 0) + 1);
  const teile = [...jePfad].map(([p, n]) => `${n}× ${p.replace(/\/chats\/\d+/, '/chats/{id}')}`);
  return `${danach.length} Anfragen in ${polls} Abfragen (${teile.join(', ') || 'keine'}); beim Öffnen ${beimOeffnen}`;
}

jest.setTimeout(120_000);

test('Anfragen einer offenen Unterhaltung in 20 s', async () => {
  const zeilen = ['Anfragen einer offenen Unterhaltung über 20 s (eine Abfrage alle 6 s):'];
  for (const [name, ansicht] of [
    ['zu zweit', <Zweiergespraech key="z" id="5" />],
    ['Gruppe', <GruppenVerlauf key="g" id="7" platz={390} />],
  ] as const) {
    zeilen.push(`  ${name}, nichts Neues: ${await zaehle(ansicht, false)}`);
    zeilen.push(`  ${name}, je Abfrage eine neue Nachricht: ${await zaehle(ansicht, true)}`);
  }
  if (process.env.BENCH_ANFRAGEN_DATEI)
    writeFileSync(process.env.BENCH_ANFRAGEN_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
});
