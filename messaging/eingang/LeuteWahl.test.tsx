/*
 * Renders the people picker against the simulated service `d` and checks what a member sees and
 * what it hands back. `Wahl` plays the parent: it holds the chosen ids in state, passes them down
 * and mirrors them into `gewaehlt`, where a test can read ids that have no chip on screen. The
 * taps go through `tippe`, and `namen` reads the rows back in drawn order. Two mocked modules draw
 * the real components but count into `mockGezaehlt`, which the redraw tests at the end reset and
 * compare.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { useEffect, useState } from 'react';

import { setzeFolgen } from '../../dienst/zustand/leute';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { ruhe, vorJedemTest, zeige } from '../../test/testhilfe';
import { LeuteWahl } from './LeuteWahl';
import { NeueNachricht } from './NeueNachricht';

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));
// How often a row's picture is drawn and a separator mounted.
const mockGezaehlt = { bilder: 0, trenner: 0 };
// Jest lifts this factory above the imports, so it fetches its modules itself and may only refer
// to an outer variable whose name starts with `mock`. The counter is touched only while drawing,
// after its constant has been set.
jest.mock('../../ui/Rundbild', () => {
  const echt = jest.requireActual('../../ui/Rundbild');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Rundbild: (p: object) => {
      mockGezaehlt.bilder += 1;
      return React.createElement(echt.Rundbild, p);
    },
  };
});
jest.mock('../../ui/kit', () => {
  const echt = jest.requireActual('../../ui/kit');
  const React = jest.requireActual('react');
  return {
    ...echt,
    Trennlinie: (p: object) => {
      // The empty dependency list counts a mount once and ignores redraws. `void` keeps the effect
      // from returning the new number, which React would take for a cleanup function.
      React.useEffect(() => void (mockGezaehlt.trenner += 1), []);
      return React.createElement(echt.Trennlinie, p);
    },
  };
});

bildschirmTest({ jeTest: true });

const gewaehlt: { ids: string[] } = { ids: [] };
function Wahl(props: { start?: string[]; ausblenden?: string[]; hoechstens?: number }) {
  const [ids, setIds] = useState<string[]>(props.start ?? []);
  // Without a dependency list this runs after each commit of `Wahl`, so `gewaehlt.ids` is current
  // once `tippe` has resolved.
  useEffect(() => {
    gewaehlt.ids = ids;
  });
  return (
    <LeuteWahl gewaehlt={ids} aufWahl={setIds} ausblenden={props.ausblenden} hoechstens={props.hoechstens} />
  );
}

const tippe = async (label: string) => {
  await act(async () => fireEvent.press(screen.getByLabelText(label)));
};
/**
 * `queryAllByRole` yields an empty array when no row is drawn; `getAllByRole` would throw, and the
 * failure test expects exactly `[]`.
 */
const namen = () => screen.queryAllByRole('checkbox').map((z) => z.props.accessibilityLabel);

// stammgast follows moderation, verwaltung, Lena, Sabine and Anja; moderation, Lena, Sabine, Miriam
// and Erik follow back.
test('both lists at once, each person once, in German order', async () => {
  // By character code "Ä" sorts behind "Z". The expected place between Anja and Erik therefore
  // shows that names are compared by German rules.
  d.zustand.mitglieder.get(103)!.displayName = 'Ärger Sabine';
  await zeige(<Wahl />, d, 'stammgast');
  // Five followed plus five followers, less the three who are in both lists, makes seven rows.
  await waitFor(() => expect(namen()).toHaveLength(7));
  expect(namen()).toEqual([
    'Anja Lorenz',
    'Ärger Sabine',
    'Erik Hoffmann',
    'Konrad Albers',
    'Lena Hartmann',
    'Miriam Falk',
    'Miriam Otto',
  ]);
  // Sorted before comparing, because the order in which the two requests leave does not matter.
  // The exact array also rules out a second request for either list.
  const gets = d.anfragen.filter((a) => /\/users\/2\/follow/.test(a.pfad)).map((a) => a.pfad);
  expect(gets.sort()).toEqual(['/api/users/2/followers', '/api/users/2/following']);
});

test('search by a part of the user name, trimmed, in any case; no hit names the text', async () => {
  await zeige(<Wahl />, d, 'stammgast');
  await waitFor(() => expect(namen().length).toBeGreaterThan(0));
  // "Lena Hartmann" does not contain the searched text, so the hit can only come from the user
  // name.
  fireEvent.changeText(screen.getByLabelText('Nach Namen suchen'), '  RUINENfuchs ');
  expect(namen()).toEqual(['Lena Hartmann']);
  fireEvent.changeText(screen.getByLabelText('Nach Namen suchen'), ' niemand ');
  expect(screen.getByText('Nichts gefunden')).toBeTruthy();
  expect(screen.getByText('Zu „niemand“ passt niemand aus deinen Kontakten.')).toBeTruthy();
});

test('a tap past the cap says "Das reicht" and changes nothing; a chosen one goes again', async () => {
  await zeige(<Wahl hoechstens={2} />, d, 'stammgast');
  await waitFor(() => expect(namen().length).toBeGreaterThan(2));
  await tippe('Anja Lorenz');
  await tippe('Lena Hartmann');
  // Two are chosen and the cap is 2, so this third tap must end in the notice and leave the ids at
  // 105 and 101.
  await tippe('Konrad Albers');
  expect(hinweise).toHaveBeenCalledWith(
    'Das reicht',
    'Mehr als 2 Teilnehmer sind nicht vorgesehen.',
    undefined,
  );
  expect(gewaehlt.ids).toEqual(['105', '101']);
  expect(screen.getByLabelText('Anja Lorenz')).toBeChecked();
  expect(screen.getByLabelText('Konrad Albers')).not.toBeChecked();
  // Removing has to work at the cap too: from ['105', '101'] only '101' remains.
  await tippe('Anja Lorenz');
  expect(gewaehlt.ids).toEqual(['101']);
});

test('a hidden chosen person stays a chip and can be removed there; an unknown id stays chosen', async () => {
  // 101 is a contact that is hidden from the rows, 999 belongs to no contact. The first gets a
  // chip and the second none, yet removing the first must not drop the second.
  await zeige(<Wahl start={['101', '999']} ausblenden={['101']} />, d, 'stammgast');
  await waitFor(() => expect(namen().length).toBeGreaterThan(0));
  expect(namen()).not.toContain('Lena Hartmann');
  await tippe('Lena Hartmann entfernen');
  expect(gewaehlt.ids).toEqual(['999']);
});

test('one list failing shows the error page, not the other list; the retry loads both', async () => {
  d.stoerung.status('/api/users/2/followers', 500, undefined, 1);
  await zeige(<Wahl />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Deine Kontakte konnten nicht geladen werden.')).toBeTruthy());
  // The other list was not disturbed, but its people must not appear as if they were the whole
  // choice.
  expect(namen()).toEqual([]);
  await tippe('Nochmal versuchen');
  await waitFor(() => expect(namen().length).toBeGreaterThan(0));
});

test('nobody to offer: the empty texts; signed out: nothing is asked', async () => {
  // A follow in either direction makes a contact, so both directions have to be cleared before the
  // list is empty.
  for (const id of [3, 4, 101, 103, 105]) setzeFolgen(d.zustand, 2, id, false);
  for (const id of [3, 101, 103, 107, 116]) setzeFolgen(d.zustand, id, 2, false);
  await zeige(<Wahl />, d, 'stammgast');
  await waitFor(() => expect(screen.getByText('Niemand zum Einladen')).toBeTruthy());
  screen.unmount();
  await vorJedemTest();
  // Setting the length empties the log in place, so `d.anfragen` stays the same array and holds
  // only what the signed-out screen asks for.
  d.anfragen.length = 0;
  await zeige(<Wahl />, d);
  // A request that must not happen can only be ruled out after pending work has settled.
  await ruhe();
  expect(d.anfragen.some((a) => a.pfad.includes('/follow'))).toBe(false);
  expect(screen.getByText('Niemand zum Einladen')).toBeTruthy();
});

describe('a keystroke or a tick redraws only the rows whose content changed', () => {
  const zaehlen = async (tun: () => void) => {
    mockGezaehlt.bilder = 0;
    mockGezaehlt.trenner = 0;
    await act(async () => tun());
    await ruhe();
    // A copy, because the counter object itself is reset and reused by the next measurement.
    return { ...mockGezaehlt };
  };

  test('in the people picker', async () => {
    await zeige(<Wahl />, d, 'stammgast');
    await waitFor(() => expect(namen()).toHaveLength(7));
    const feld = () => screen.getByLabelText('Nach Namen suchen');
    // The same contacts after the keystroke: nothing of theirs is drawn again.
    expect(await zaehlen(() => fireEvent.changeText(feld(), ' '))).toEqual({ bilder: 0, trenner: 0 });
    expect(await zaehlen(() => fireEvent.changeText(feld(), ' Lena'))).toEqual({ bilder: 0, trenner: 0 });
    // Shows that the search really narrowed the list, so the zeros above do not come from a
    // keystroke that did nothing.
    expect(namen().length).toBeLessThan(7);
    // One tick flips, so one picture is drawn. The other rows keep the same contact, tick and tap
    // function.
    expect(await zaehlen(() => fireEvent.press(screen.getAllByRole('checkbox')[0]))).toEqual({
      bilder: 1,
      trenner: 0,
    });
  });

  test('on the new-message screen', async () => {
    await zeige(<NeueNachricht />, d, 'stammgast');
    await waitFor(() => expect(screen.getAllByLabelText(/^An .* schreiben$/)).toHaveLength(7));
    const feld = () => screen.getByLabelText('Nach Namen suchen');
    expect(await zaehlen(() => fireEvent.changeText(feld(), ' '))).toEqual({ bilder: 0, trenner: 0 });
    expect(await zaehlen(() => fireEvent.changeText(feld(), ' Lena'))).toEqual({ bilder: 0, trenner: 0 });
  });
});
