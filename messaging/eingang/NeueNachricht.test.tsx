/*
 * Drives the two start screens, new message and new group, through the simulated service `d` and
 * checks the route, notice or request that each tap leads to. Some tests first disturb an address
 * through `d.stoerung` or change members and follows in `d.zustand`, and they do so before
 * `zeige`, since the contacts load when the screen appears. Routes are read from `wege`, notices
 * from `hinweise` and request bodies from `d.anfragen`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setzeFolgen } from '../../dienst/zustand/leute';
import { bildschirmTest, d, hinweise } from '../../test/bildschirm';
import { wege, zeige } from '../../test/testhilfe';
import { NeueGruppe } from './NeueGruppe';
import { NeueNachricht } from './NeueNachricht';

jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));

bildschirmTest();

/**
 * Returns the promise of `act`, so callers must await it; otherwise they would look at the screen
 * before the tap has taken effect.
 */
const tippe = (label: string) => act(async () => fireEvent.press(screen.getByLabelText(label)));

describe('new message', () => {
  test('without "message.send" only the lock notice, even while the contacts fail', async () => {
    // If the screen asked for contacts despite the lock, this failure would bring up the error
    // text ruled out below.
    d.stoerung.status('/api/users/1/following', 500);
    const neuling = d.zustand.mitglieder.get(1)!;
    const stufe = neuling.stufe;
    // Takes the level away for this test only. The `finally` puts it back even when an expectation
    // throws, because the retry test signs in as the same member and needs the permission.
    neuling.stufe = 'unbekannt';
    try {
      await zeige(<NeueNachricht />, d, 'neuling');
      expect(screen.getByText('Noch nicht freigeschaltet')).toBeTruthy();
      expect(screen.queryByText('Deine Kontakte konnten nicht geladen werden.')).toBeNull();
      expect(d.anfragen.some((a) => a.pfad.includes('/follow'))).toBe(false);
    } finally {
      neuling.stufe = stufe;
    }
  });

  test('a tap opens the conversation in place of the picker', async () => {
    await zeige(<NeueNachricht />, d, 'stammgast');
    await waitFor(() => expect(screen.getByLabelText('An Lena Hartmann schreiben')).toBeTruthy());
    expect(screen.getByText('Zur Auswahl stehen alle, denen du folgst oder die dir folgen.')).toBeTruthy();
    // The leading blank must not spoil the match: "hartm" finds Hartmann, and Anja Lorenz drops
    // out.
    fireEvent.changeText(screen.getByLabelText('Nach Namen suchen'), ' hartm');
    expect(screen.queryByLabelText('An Anja Lorenz schreiben')).toBeNull();
    await tippe('An Lena Hartmann schreiben');
    // The exact array shows one single step, and a replace rather than a push.
    expect(wege).toEqual(['replace /nachrichten/101']);
  });

  test('the error page with a retry; nobody at all: the first step to the member list', async () => {
    // Only one of the two lists fails, and the retry gets through. This member has no contacts, so
    // success shows as the first-step text, not as rows.
    d.stoerung.status('/api/users/1/followers', 503, undefined, 1);
    await zeige(<NeueNachricht />, d, 'neuling');
    await waitFor(() =>
      expect(screen.getByText('Deine Kontakte konnten nicht geladen werden.')).toBeTruthy(),
    );
    await tippe('Nochmal versuchen');
    await waitFor(() => expect(screen.getByText('Du folgst noch niemandem')).toBeTruthy());
    await tippe('Mitglieder ansehen');
    // A push this time: the member list opens on top, so Back returns to this screen.
    expect(wege).toEqual(['push /leute']);
  });
});

describe('new group', () => {
  test('without "chat.group.create" only the lock notice', async () => {
    await zeige(<NeueGruppe />, d, 'neuling');
    expect(screen.getByText('Noch nicht freigeschaltet')).toBeTruthy();
    expect(screen.queryByLabelText('Gruppe anlegen')).toBeNull();
  });

  // Each case also chooses a person, so the name alone decides whether the button is disabled. The
  // second value is the expected disabled state.
  test.each([
    ['x', true],
    ['    ', true],
    [' Tour ', false],
  ])('name %p with a choice: button disabled %p', async (name, aus) => {
    await zeige(<NeueGruppe />, d, 'stammgast');
    await waitFor(() => expect(screen.getByLabelText('Lena Hartmann')).toBeTruthy());
    await tippe('Lena Hartmann');
    fireEvent.changeText(screen.getByLabelText('GRUPPENNAME'), name);
    if (aus) expect(screen.getByLabelText('Gruppe anlegen')).toBeDisabled();
    else expect(screen.getByLabelText('Gruppe anlegen')).toBeEnabled();
  });

  test('sent trimmed in the order of choosing, then the group opens in place; a refusal keeps all', async () => {
    await zeige(<NeueGruppe />, d, 'stammgast');
    await waitFor(() => expect(screen.getByLabelText('Lena Hartmann')).toBeTruthy());
    expect(screen.getByText('Noch niemand ausgewählt')).toBeTruthy();
    expect(screen.getByLabelText('GRUPPENNAME').props.maxLength).toBe(60);
    fireEvent.changeText(screen.getByLabelText('GRUPPENNAME'), '  Tour Ruhrgebiet ');
    await tippe('Lena Hartmann');
    await tippe('Konrad Albers');
    // Two chosen plus the member.
    expect(screen.getByText('3 Teilnehmer, dich mitgezählt')).toBeTruthy();

    // The first attempt is refused and the second passes. The notice has to show the service's own
    // text, not the general fallback.
    d.stoerung.status('/api/chats/groups', 403, { error: 'Heute nicht.', code: 'forbidden' }, 1);
    await tippe('Gruppe anlegen');
    await waitFor(() => expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Heute nicht.', undefined));
    // The field still holds the outer blanks, so trimming touches only what is sent.
    expect(screen.getByLabelText('GRUPPENNAME').props.value).toBe('  Tour Ruhrgebiet ');
    expect(wege).toEqual([]);

    // Tapped again without new input, which works only if the refusal kept name and choice and
    // released the button.
    await tippe('Gruppe anlegen');
    // The refused request is in the log as well, so the last one is taken.
    const body = d.anfragen.filter((a) => a.pfad === '/api/chats/groups').at(-1)!.body;
    // In the list Konrad stands before Lena, so 101 ahead of 4 proves the order of choosing.
    expect(body).toEqual({ name: 'Tour Ruhrgebiet', mitglieder: ['101', '4'] });
    await waitFor(() =>
      expect(wege).toEqual([expect.stringMatching(/^replace \/nachrichten\/gruppe\/\d+$/)]),
    );
  });

  // The 49 are made up of 35 added guests, the seven usual contacts and seven of the members newly
  // followed here.
  test('49 chosen: a 50th says "Das reicht"; the footer counts 50', async () => {
    for (let i = 102; i <= 120; i++) setzeFolgen(d.zustand, 2, i, true);
    // The numbers 5 to 39 give 35 guests, and no guest's name is the beginning of another's, so
    // each search finds one. They are copies of member 102 with their own id and name, and become
    // contacts by following member 2.
    for (let i = 5; i < 40; i++) {
      d.zustand.mitglieder.set(1000 + i, {
        ...d.zustand.mitglieder.get(102)!,
        id: 1000 + i,
        displayName: 'Gast ' + i,
      });
      setzeFolgen(d.zustand, 1000 + i, 2, true);
    }
    await zeige(<NeueGruppe />, d, 'stammgast');
    await waitFor(() => expect(screen.getAllByRole('checkbox').length).toBeGreaterThan(0));
    const suche = (text: string) => fireEvent.changeText(screen.getByLabelText('Nach Namen suchen'), text);
    for (let i = 5; i < 40; i++) {
      // Searching first brings the row to the top; a `FlatList` draws only part of a long list, so
      // a row far down might not exist yet.
      suche('Gast ' + i);
      await tippe('Gast ' + i);
    }
    // The two Miriams need their full names, since "Miriam" alone would match both and the first
    // row would be tapped twice. Chips are buttons, so they do not get in among the checkboxes.
    for (const name of ['Lena', 'Sabine', 'Anja', 'Konrad', 'Miriam Falk', 'Miriam Otto', 'Erik']) {
      suche(name);
      await act(async () => fireEvent.press(screen.getAllByRole('checkbox')[0]));
    }
    for (const name of ['Tobias', 'Paul', 'Felix', 'David', 'Clara', 'Jan Wolff', 'Hannah']) {
      suche(name);
      await act(async () => fireEvent.press(screen.getAllByRole('checkbox')[0]));
    }
    expect(screen.getByText('50 Teilnehmer, dich mitgezählt')).toBeTruthy();
    // The 50th choice. The notice speaks of 49 because the cap leaves the member out, while the
    // footer counts the member and stays at 50.
    suche('Lukas');
    await tippe('Lukas Fischer');
    expect(hinweise).toHaveBeenCalledWith(
      'Das reicht',
      'Mehr als 49 Teilnehmer sind nicht vorgesehen.',
      undefined,
    );
    expect(screen.getByLabelText('Lukas Fischer')).not.toBeChecked();
    expect(screen.getByText('50 Teilnehmer, dich mitgezählt')).toBeTruthy();
  });
});
