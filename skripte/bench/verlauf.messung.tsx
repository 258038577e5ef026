// How much of a timeline of 5,000 messages is drawn at first showing, on a poll that changes nothing and
// on a poll with one new message. React Native's list cannot load in plain Node, so this runs under the
// jest preset (real FlatList, real Verlauf and bubbles), and `benchVerlauf` in verlauf.ts starts it:
//   npx jest --testMatch '<rootDir>/skripte/bench/verlauf.messung.tsx' --testPathIgnorePatterns '/node_modules/'
// It prints figures and asserts nothing; with BENCH_VERLAUF_DATEI set it writes them there as JSON.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';
import { useEffect, useState } from 'react';

import { zusammen } from '../../messaging/verlauf/gruppieren';
import type { Nachricht } from '../../messaging/verlauf/nachricht';
import { Verlauf } from '../../messaging/verlauf/Verlauf';
import { AuthProvider } from '../../test/sitzungAttrappe';
import { testNachrichten } from './verlaufDaten';

const ANZAHL = 5000;

// Every text bubble draws its text through Formatiert once per drawing; a state counts its mounts.
const mockZaehler = { gezeichnet: 0, eingehaengt: 0, gruppiert: 0 };
jest.mock('../../ui/markup/Formatiert', () => {
  const echt = jest.requireActual('../../ui/markup/Formatiert');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Formatiert: (p: object) => {
      mockZaehler.gezeichnet += 1;
      React.useState(() => {
        mockZaehler.eingehaengt += 1;
        return 0;
      });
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
jest.mock('expo-router', () => ({ router: { push: () => undefined } }));
// The composer and the message menu read the session.
jest.mock('../../core/auth', () => jest.requireActual('../../test/sitzungAttrappe'));
jest.mock('../../core/api', () => ({
  ...jest.requireActual('../../core/api'),
  api: async () => [],
}));

const ZEILE = 64;
const FENSTER = { width: 390, height: 800 };

interface Zelle {
  props: { cellKey: string; index: number; onCellLayout: (e: unknown, key: string, index: number) => void };
}

/** Tells the list where its cells lie, as the phone's layout would, and scrolls it to the bottom. */
async function zumEnde() {
  const liste = screen.getByTestId('verlauf-liste');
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
    const zeilen = halter.zeilen;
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

const warte = () => act(() => new Promise<void>((fertig) => setTimeout(fertig, 60)));
/** Waits until the list has drawn all it will (it renders its window in batches). */
async function ruhe() {
  let vorher = -1;
  while (vorher !== mockZaehler.gezeichnet) {
    vorher = mockZaehler.gezeichnet;
    await warte();
  }
}
const echteGruppiere = jest.requireActual<typeof import('../../messaging/verlauf/gruppieren')>(
  '../../messaging/verlauf/gruppieren',
).gruppiere;

const halter: { poll: (seite: Nachricht[]) => void; zeilen: number } = { poll: () => undefined, zeilen: 0 };
function Gespraech({ anfang }: { anfang: Nachricht[] }) {
  const [items, setItems] = useState<readonly Nachricht[]>(anfang);
  useEffect(() => {
    halter.poll = (seite) => setItems((alt) => zusammen(alt, seite));
  }, []);
  return <Verlauf art="gruppe" chatId={7} items={items} darfSchreiben />;
}

test('Zeichnungen im Verlauf mit 5.000 Nachrichten', async () => {
  const anfang = testNachrichten(ANZAHL);
  // The new message joins the block of the last one: that bubble is no longer the block's last.
  const letzte = anfang[ANZAHL - 1];
  const neue = {
    ...letzte,
    id: ANZAHL + 1,
    text: 'Neu',
    wann: new Date(Date.parse(letzte.wann) + 60_000).toISOString(),
  };
  const alle = [...anfang, neue];
  const frisch = () => anfang.slice(-60).map((m) => ({ ...m, reaktionen: { ...m.reaktionen } }));

  halter.zeilen = echteGruppiere(anfang, null).length;
  render(
    <AuthProvider>
      <Gespraech anfang={anfang} />
    </AuthProvider>,
  );
  await ruhe();
  const zuerst = mockZaehler.eingehaengt;
  fireEvent(screen.getByTestId('verlauf-liste'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, ...FENSTER } },
  });
  await zumEnde();
  const eingehaengt = mockZaehler.eingehaengt;
  const gruppiertAnfang = mockZaehler.gruppiert;

  let vorher = mockZaehler.gezeichnet;
  await act(async () => halter.poll(frisch()));
  await ruhe();
  const unveraendert = mockZaehler.gezeichnet - vorher;
  const gruppiertUnveraendert = mockZaehler.gruppiert - gruppiertAnfang;

  vorher = mockZaehler.gezeichnet;
  const eingehaengtVorher = mockZaehler.eingehaengt;
  const gruppiertVorher = mockZaehler.gruppiert;
  halter.zeilen = echteGruppiere(alle, null).length;
  await act(async () => halter.poll([...frisch(), neue]));
  await ruhe();
  const eineNeue = mockZaehler.gezeichnet - vorher;
  const neuEingehaengt = mockZaehler.eingehaengt - eingehaengtVorher;

  const zeilen = [
    `Verlauf mit ${ANZAHL} Nachrichten (Gruppe, Blöcke und Tage gemischt):`,
    `  Blasen eingehängt beim ersten Zeigen: ${zuerst}, mit dem Sprung ans Ende (${FENSTER.height} px Sicht): ${eingehaengt}`,
    `  Blasen gezeichnet bei einer Abfrage ohne Änderung: ${unveraendert} (gruppiere lief ${gruppiertUnveraendert}-mal)`,
    `  Blasen gezeichnet bei einer Abfrage mit einer neuen Nachricht: ${eineNeue}, davon neu eingehängt ` +
      `${neuEingehaengt} (gruppiere lief ${mockZaehler.gruppiert - gruppiertVorher}-mal)`,
  ];
  if (process.env.BENCH_VERLAUF_DATEI) writeFileSync(process.env.BENCH_VERLAUF_DATEI, JSON.stringify(zeilen));
  else process.stdout.write(zeilen.join('\n') + '\n');
});
