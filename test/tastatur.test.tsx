/*
 * The phone's edges: with a keyboard up, every composer and form keeps its text field and its send or save
 * button in view; the bottom edges keep clear of the navigation bar.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { Alert, StyleSheet } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import type { ReactTestInstance } from 'react-test-renderer';

import { Anmelden } from '../konto/Anmelden';
import { Einstellungen } from '../konto/Einstellungen';
import { Registrieren } from '../konto/Registrieren';
import { NeuerOrt } from '../locations/formular/NeuerOrt';
import { OrtBearbeiten } from '../locations/formular/OrtBearbeiten';
import { OrtDetail } from '../locations/seite/OrtDetail';
import { OrtWahl } from '../locations/wahl/OrtWahl';
import { Notfall } from '../meetups/Notfall';
import { VerabredungAnlegen } from '../meetups/VerabredungAnlegen';
import { GruppenSeite } from '../messaging/gespraech/GruppenVerlauf';
import { KanaeleSeite } from '../messaging/gruppen/Kanaele';
import { ZEICHEN } from '../messaging/verlauf/aktionenRegeln';
import { ZeichenWahl } from '../messaging/verlauf/NachrichtMenue';
import { NeueGruppe } from '../messaging/eingang/NeueGruppe';
import { StrangSeite } from '../messaging/gruppen/Strang';
import { ZweiergespraechSeite } from '../messaging/gespraech/Zweiergespraech';
import { nachrichtenVon } from '../dienst/chats/nachrichten';
import { ProfilBearbeiten } from '../people/ProfilBearbeiten';
import { BeitragDetail } from '../posts/beitrag/BeitragDetail';
import { BeitragVerfassen } from '../posts/verfassen/BeitragVerfassen';
import { mitDienst } from './dienst';
import { tastatur, ueberTastatur } from './tastaturAttrappe';
import { ort, ruhe, vorJedemTest, zeige } from './testhilfe';

// testhilfe has no `Stack`, so one is added whose header options render nothing.
jest.mock('expo-router', () => ({ ...jest.requireActual('./testhilfe'), Stack: { Screen: () => null } }));
// No position for these screens: every call of expo-location answers "denied" or nothing.
jest.mock(
  'expo-location',
  () =>
    new Proxy(
      { Accuracy: { Highest: 6, Balanced: 3 }, PermissionStatus: { DENIED: 'denied' } },
      {
        // Any name not listed above becomes an async function that answers `denied`. `__esModule`
        // has to be false, or the import helpers would see a function there and take the object
        // for an ES module.
        get: (ziel: Record<string, unknown>, name: string) =>
          name in ziel
            ? ziel[name]
            : name === '__esModule'
              ? false
              : async () => ({ granted: false, status: 'denied', canAskAgain: false }),
      },
    ),
);

const dienst = mitDienst();
beforeEach(async () => {
  await vorJedemTest();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
afterEach(() => {
  // The keyboard's height lives in the module, not in the rendered tree, so without this the next
  // test would start with 300 still up.
  tastatur.verberge();
  jest.restoreAllMocks();
});

/**
 * Looked up in the service's current state when called, because the id is not fixed here. Without
 * a message that begins with `Regel:` this throws.
 */
const regelId = () =>
  String(nachrichtenVon(dienst().zustand).nachrichten.find((m) => m.text.startsWith('Regel:'))!.id);

/**
 * One screen to check: `feld` is the label of its text field, `knopf` the name of its button.
 * Pages and params are functions, so nothing is built and no service state is read before the test
 * runs.
 */
type Fall = {
  seite: () => ReactElement;
  params?: () => Record<string, string>;
  /**
   * Left out, it means `stammgast`; the empty string means signed out.
   */
  login?: string;
  /** What the member does before typing, such as opening a dialog. */
  vorher?: () => Promise<void>;
  feld: string;
  knopf: string;
};

const drücke = async (name: string) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await ruhe();
};

const faelle: Record<string, Fall> = {
  'the group conversation': {
    seite: () => <GruppenSeite />,
    params: () => ({ id: '3' }),
    feld: 'Nachricht schreiben',
    knopf: 'Absenden',
  },
  'the one-to-one conversation': {
    seite: () => <ZweiergespraechSeite />,
    params: () => ({ id: '3' }),
    feld: 'Nachricht schreiben',
    knopf: 'Absenden',
  },
  'the thread': {
    seite: () => <StrangSeite />,
    params: () => ({ id: '3', nachricht: regelId() }),
    feld: 'Antwort schreiben',
    knopf: 'Absenden',
  },
  'the channels': {
    seite: () => <KanaeleSeite />,
    params: () => ({ id: '3' }),
    login: 'verwaltung',
    feld: 'Name des neuen Kanals',
    knopf: 'Kanal anlegen',
  },
  'sign-in': { seite: () => <Anmelden />, login: '', feld: 'PASSWORT', knopf: 'Anmelden' },
  registration: { seite: () => <Registrieren />, login: '', feld: 'PASSWORT', knopf: 'Konto anlegen' },
  'the new location': {
    seite: () => <NeuerOrt />,
    params: () => ({ lat: '48.1', lng: '11.5' }),
    feld: 'STICHWORTE (MIT KOMMA)',
    knopf: 'Veröffentlichen',
  },
  'the location edit': {
    seite: () => <OrtBearbeiten />,
    params: () => ({ id: '1' }),
    feld: 'STICHWORTE (MIT KOMMA)',
    knopf: 'Änderungen speichern',
  },
  'the post composer': {
    seite: () => <BeitragVerfassen />,
    feld: 'Text des Beitrags',
    knopf: 'Veröffentlichen',
  },
  'the profile editor': { seite: () => <ProfilBearbeiten />, feld: 'ÜBER MICH', knopf: 'Speichern' },
  'the meetup form': {
    seite: () => <VerabredungAnlegen />,
    feld: 'WAS IST GEPLANT?',
    knopf: 'Verabredung anlegen',
  },
  'the emergency screen': {
    seite: () => <Notfall />,
    feld: 'NACHRICHT (OPTIONAL)',
    knopf: 'Standort teilen',
  },
  'the comment field': {
    seite: () => <OrtDetail />,
    params: () => ({ id: '1' }),
    // The comment field is behind a tab, which has to be awaited while the page loads; hence
    // `findByRole` rather than `getByRole`.
    vorher: async () => {
      await act(async () => fireEvent.press(await screen.findByRole('tab', { name: /^Kommentare/ })));
    },
    feld: 'Warst du da? Was sollte man wissen?',
    knopf: 'Abschicken',
  },
  'the post comment field': {
    seite: () => <BeitragDetail />,
    params: () => ({ id: '1' }),
    feld: 'Schreib etwas dazu',
    knopf: 'Abschicken',
  },
  'the delete-account dialog': {
    seite: () => <Einstellungen />,
    // The password field and its button belong to a dialog that this press opens. The dialog's
    // `Endgültig löschen` is a different button: string names match in full.
    vorher: () => drücke('Konto endgültig löschen'),
    feld: 'DEIN PASSWORT',
    knopf: 'Endgültig löschen',
  },
  "the location picker's search": {
    seite: () => <OrtWahl offen onZu={() => undefined} onWahl={() => undefined} />,
    feld: 'Nach Namen suchen',
    knopf: 'Abbrechen',
  },
};

test.each(Object.entries(faelle))(
  '%s: a keyboard of 300 leaves the field and its button in view',
  async (_, f) => {
    // Params are replaced even when the case has none, and before rendering, since the screen
    // reads them from `ort`.
    ort.params = f.params?.() ?? {};
    const login = f.login ?? 'stammgast';
    await zeige(f.seite(), dienst(), login || undefined);
    await f.vorher?.();
    const feld = await screen.findByLabelText(f.feld);
    fireEvent(feld, 'focus');
    // Must come before the checks, as `ueberTastatur` throws while the height is 0. At 300, an
    // element passes if a view around it has a bottom padding of 300 or more, is moved up by at
    // least 300, or is an aware scroll view.
    tastatur.zeige(300);
    expect(ueberTastatur(feld)).toBe(true);
    expect(ueberTastatur(screen.getByRole('button', { name: f.knopf }))).toBe(true);
  },
);

/** The bottom padding along the way from `el` up to the screen, scroll contents included. */
function polsterUnten(el: ReactTestInstance): number {
  let summe = 0;
  for (let k: ReactTestInstance | null = el; k; k = k.parent) {
    // Only host elements have a string type. A component and the host it renders often carry the
    // same style, so counting both would add one padding twice.
    if (typeof k.type !== 'string') continue;
    for (const s of [k.props.style, k.props.contentContainerStyle]) {
      const flach = StyleSheet.flatten(s) ?? {};
      // The more specific property wins, as in React Native: `{ padding: 16, paddingBottom: 8 }`
      // counts 8. Percentages are strings and are not added.
      const p = flach.paddingBottom ?? flach.paddingVertical ?? flach.padding;
      if (typeof p === 'number') summe += p;
    }
  }
  return summe;
}

/**
 * Fixed metrics give the insets at the first render, with no native measuring to wait for; only
 * the bottom one varies.
 */
const mitRand = (unten: number, kind: ReactElement) => (
  <SafeAreaProvider
    initialMetrics={{
      frame: { x: 0, y: 0, width: 400, height: 800 },
      insets: { top: 24, bottom: unten, left: 0, right: 0 },
    }}
  >
    {kind}
  </SafeAreaProvider>
);

const ecken: Record<
  string,
  { seite: () => ReactElement; params?: () => Record<string, string>; login?: string; unten: string }
> = {
  'the emoji sheet': {
    seite: () => <ZeichenWahl offen onZu={() => undefined} onWahl={() => undefined} />,
    unten: `Mit ${ZEICHEN[0]} reagieren`,
  },
  'the new-group footer': { seite: () => <NeueGruppe />, unten: 'Gruppe anlegen' },
  'the end of sign-in': { seite: () => <Anmelden />, login: '', unten: 'Anmelden' },
  'the end of the new location': {
    seite: () => <NeuerOrt />,
    params: () => ({ lat: '48.1', lng: '11.5' }),
    unten: 'Veröffentlichen',
  },
};

test.each(Object.entries(ecken))('%s keeps clear of the navigation bar', async (_, f) => {
  // Renders the screen with the given bottom inset, measures, and unmounts so that the two
  // measurements do not share a tree.
  const polster = async (unten: number) => {
    ort.params = f.params?.() ?? {};
    const login = f.login ?? 'stammgast';
    const r = await zeige(mitRand(unten, f.seite()), dienst(), login || undefined);
    const wert = polsterUnten(await screen.findByRole('button', { name: f.unten }));
    r.unmount();
    return wert;
  };
  const ohne = await polster(0);
  // The difference cancels the screen's own padding: 16 without an inset and 64 with one gives 48.
  // It must be exact, since 0 would mean the inset is ignored and 96 that two nested views both
  // add it.
  expect((await polster(48)) - ohne).toBe(48);
});
