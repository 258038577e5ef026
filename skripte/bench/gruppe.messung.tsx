// The group conversation holding 5,000 loaded messages, polled: how many bubbles a quiet poll draws, whether
// the grouping (`gruppiereWeiter`) runs, and the time from the poll's answer to the drawn screen, for a page that changes
// nothing and for a page with one new message. Runs under the jest preset like verlauf.messung.tsx
// (`benchGruppe` in verlauf.ts starts it); with BENCH_GRUPPE_DATEI set it writes its lines there as JSON.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { Profiler } from 'react';

import { GruppenVerlauf } from '../../messaging/gespraech/GruppenVerlauf';
import type { Nachricht } from '../../messaging/verlauf/nachricht';
import { AuthProvider, sitzung, testNutzer } from '../../test/sitzungAttrappe';
import { median } from './messen';
import { testNachrichten } from './verlaufDaten';

const ANZAHL = 5000;
const RUNDEN = 15;

const mockZaehler = { gezeichnet: 0, gruppiert: 0 };
jest.mock('../../ui/markup/Formatiert', () => {
  const echt = jest.requireActual('../../ui/markup/Formatiert');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Formatiert: (p: object) => {
      mockZaehler.gezeichnet += 1;
      return React.createElement(echt.Formatiert, p);
    },
  };
});
jest.mock('../../messaging/verlauf/gruppieren', () => {
  const echt = jest.requireActual('../../messaging/verlauf/gruppieren');
  return {
    ...echt,
    gruppiereWeiter: (...a: unknown[]) => {
      mockZaehler.gruppiert += 1;
      return echt.gruppiereWeiter(...a);
    },
  };
});
jest.mock('expo-router', () => jest.requireActual('../../test/testhilfe'));
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));
jest.mock('../../messaging/korb/korbDatei', () => jest.requireActual('./ohneKorb'));
const mockTakt = { laden: (): unknown => undefined };
jest.mock('../../messaging/verlauf/takt', () => ({
  useTakt: (laden: () => unknown) => {
    mockTakt.laden = laden;
    return () => undefined;
  },
}));
// The service as the screen sees it: the record, the page of the moment and no channels.
const mockDienst = {
  seite: [] as Nachricht[],
  geantwortet: 0,
};
// The preset's clock counts whole milliseconds; Node's counts finer.
const mockJetzt = (): number =>
  jest.requireActual<typeof import('node:perf_hooks')>('node:perf_hooks').performance.now();
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async (weg: string) => {
    if (weg === '/chats/7')
      return { id: '7', art: 'gruppe', titel: 'Messgruppe', bildUrl: null, anzahl: 4, stumm: false };
    if (weg.startsWith('/chats/7/messages')) {
      // A fresh copy each time, as a parsed answer would be.
      const items = JSON.parse(JSON.stringify(mockDienst.seite));
      mockDienst.geantwortet = mockJetzt();
      return { items, naechstes: 'c', ungelesenVorher: 0, tippen: [] };
    }
    if (weg === '/chats/7/kanaele') return { items: [{ id: null, name: 'Hauptkanal', anzahl: 0 }] };
    return { items: [] };
  },
}));

sitzung.nutzer = testNutzer({ id: 1, permissions: ['message.send'] });

const ZEILE = 64;
const FENSTER = { width: 390, height: 800 };
const warte = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 60)));
async function ruhe() {
  let vorher = -1;
  while (vorher !== mockZaehler.gezeichnet) {
    vorher = mockZaehler.gezeichnet;
    await warte();
  }
}

interface Zelle {
  props: { cellKey: string; index: number; onCellLayout: (e: unknown, key: string, index: number) => void };
}
/** Tells the list where its cells lie, as the phone's layout would, and scrolls it to the bottom. */
async function zumEnde(zeilen: number) {
  const liste = screen.getByTestId('verlauf-liste');
  fireEvent(liste, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...FENSTER } } });
  for (let runde = 0; runde < 6; runde++) {
    const zellen = screen.UNSAFE_root.findAll(
      (n) => typeof n.props.cellKey === 'string' && typeof n.props.onCellLayout === 'function',
    ) as unknown as Zelle[];
    let anzahl = 0;
    await act(async () => {
      for (const z of zellen) {
        const { cellKey, index, onCellLayout } = z.props;
        anzahl = Math.max(anzahl, index + 1);
        onCellLayout(
          { nativeEvent: { layout: { x: 0, y: index * ZEILE, ...FENSTER, height: ZEILE } } },
          cellKey,
          index,
        );
      }
    });
    const inhalt = zeilen * ZEILE;
    fireEvent(liste, 'contentSizeChange', FENSTER.width, inhalt);
    fireEvent.scroll(liste, {
      nativeEvent: {
        contentOffset: { x: 0, y: inhalt - FENSTER.height },
        contentSize: { width: FENSTER.width, height: inhalt },
        layoutMeasurement: FENSTER,
        zoomScale: 1,
      },
    });
    await ruhe();
    if (anzahl >= zeilen) break;
  }
}

jest.setTimeout(240_000);

test('Abfragen einer Gruppe mit 5.000 geladenen Nachrichten', async () => {
  const { gruppiere } = jest.requireActual<typeof import('../../messaging/verlauf/gruppieren')>(
    '../../messaging/verlauf/gruppieren',
  );
  const alle = testNachrichten(ANZAHL + RUNDEN);
  // The first load brings all 5,000 (the screen merges whatever pages it gets).
  mockDienst.seite = alle.slice(0, ANZAHL);
  // The first commit after the page's answer: the screen showing what the poll brought.
  let commit = 0;
  const gemessen = () => {
    if (commit === 0) commit = mockJetzt();
  };
  render(
    <AuthProvider>
      <Profiler id="gruppe" onRender={gemessen}>
        <GruppenVerlauf id="7" platz={FENSTER.width} />
      </Profiler>
    </AuthProvider>,
  );
  await ruhe();
  await zumEnde(gruppiere(mockDienst.seite, 0).length);

  /** One poll; the time from the page's answer to the first commit after it (none: to the poll's end). */
  async function abfrage() {
    const gezeichnet = mockZaehler.gezeichnet;
    const gruppiert = mockZaehler.gruppiert;
    commit = 0;
    mockDienst.geantwortet = Infinity;
    let ende = 0;
    await act(async () => {
      await mockTakt.laden();
      ende = mockJetzt();
    });
    await ruhe();
    return {
      ms: (commit > mockDienst.geantwortet ? commit : ende) - mockDienst.geantwortet,
      zeilen: mockZaehler.gezeichnet - gezeichnet,
      gruppiert: mockZaehler.gruppiert - gruppiert,
      commit: commit > mockDienst.geantwortet,
    };
  }

  mockDienst.seite = alle.slice(ANZAHL - 60, ANZAHL);
  const gleich = [];
  for (let i = 0; i < RUNDEN; i++) gleich.push(await abfrage());
  const neu = [];
  for (let i = 0; i < RUNDEN; i++) {
    mockDienst.seite = alle.slice(ANZAHL - 59 + i, ANZAHL + 1 + i);
    neu.push(await abfrage());
  }
  const summe = (l: { zeilen: number }[]) => l.reduce((s, x) => s + x.zeilen, 0);
  const zeilen = [
    `Gruppe mit ${ANZAHL} geladenen Nachrichten, je ${RUNDEN} stille Abfragen:`,
    `  Seite ohne Änderung: ${summe(gleich)} Blasen gezeichnet, gruppiere lief ${gleich.reduce((s, x) => s + x.gruppiert, 0)}-mal, ` +
      `${gleich.filter((x) => x.commit).length} Commits; Antwort bis Bild: Median ${median(gleich.map((x) => x.ms)).toFixed(2)} ms`,
    `  Seite mit einer neuen Nachricht: ${(summe(neu) / RUNDEN).toFixed(1)} Blasen je Abfrage, gruppiere lief ` +
      `${neu.reduce((s, x) => s + x.gruppiert, 0)}-mal; Antwort bis Bild: Median ${median(neu.map((x) => x.ms)).toFixed(2)} ms`,
  ];
  if (process.env.BENCH_GRUPPE_DATEI) writeFileSync(process.env.BENCH_GRUPPE_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
});
