/*
 * Tests the administration screen with its member search and the page for a single member. The
 * search tests count the GET requests and rely on exact waits around the 300 ms delay, so a
 * changed wait can alter what they prove. The member tests open a page by its route id, press a
 * control and compare the request body with what the screen shows afterwards. Alerts are read back
 * through their last call.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { bildschirmTest, d, warte, letzterHinweis } from '../test/bildschirm';
import { bodies, ort, wege, zeige } from '../test/testhilfe';
import { NutzerVerwalten } from './NutzerVerwalten';
import { Verwaltung } from './Verwaltung';

jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest();

/**
 * Expects exactly one button of that name; with two matches getByRole throws. The wait covers the
 * request and the reload that may follow it.
 */
const drücke = async (name: string | RegExp) => {
  await act(async () => fireEvent.press(screen.getByRole('button', { name })));
  await warte(250);
};
/**
 * Lists the search paths in the order they were sent. The question mark in the prefix keeps out
 * requests for a single member, such as /api/admin/users/2/level.
 */
const suchen = () =>
  d.anfragen.filter((a) => a.methode === 'GET' && a.pfad.startsWith('/api/admin/users?')).map((a) => a.pfad);

describe('Verwaltung', () => {
  test('one search 300 ms after typing; clearing at once; blanks start none', async () => {
    await zeige(<Verwaltung />, d, 'verwaltung');
    await warte(100);
    // The first search starts without typing and without the delay, as the field is empty.
    expect(suchen()).toEqual(['/api/admin/users?limit=60']);
    const feld = screen.getByLabelText('Mitglieder suchen');
    fireEvent.changeText(feld, 'Ne');
    await warte(100);
    fireEvent.changeText(feld, 'Nele');
    await warte(200);
    // 300 ms have passed since "Ne" but only 200 since "Nele". Had the second text not cancelled
    // the first timer, a search for "Ne" would be out by now.
    expect(suchen()).toHaveLength(1);
    await warte(200);
    expect(suchen().at(-1)).toBe('/api/admin/users?limit=60&search=Nele');
    expect(suchen()).toHaveLength(2);
    expect(screen.getByText('Mitglieder (1)')).toBeTruthy();
    fireEvent.changeText(feld, '  Nele ');
    await warte(400);
    // The blanks are trimmed from the query, which stays the same as before, so no new search
    // starts even after the full delay.
    expect(suchen()).toHaveLength(2);
    fireEvent.changeText(feld, '');
    await warte(50);
    // 50 ms are enough here, because an empty field searches without the delay.
    expect(suchen()).toHaveLength(3);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Moderatoren' })));
    await warte(100);
    expect(suchen().at(-1)).toBe('/api/admin/users?limit=60&role=moderator');
    expect(screen.getByText('Mitglieder (2)')).toBeTruthy();
  });

  test('a late answer is ignored; a failed search shows the error with a retry', async () => {
    await zeige(<Verwaltung />, d, 'verwaltung');
    await warte(100);
    // Delays each answer by 500 ms. "Jonas" goes out at 300 and is answered at 800; "Nele" is
    // typed at 400, goes out at 700 and is answered at 1200. The checks at 1000 and 1500 lie on
    // either side of that second answer.
    d.stoerung.spaet('/api/admin/users', 500);
    fireEvent.changeText(screen.getByLabelText('Mitglieder suchen'), 'Jonas');
    await warte(400);
    fireEvent.changeText(screen.getByLabelText('Mitglieder suchen'), 'Nele');
    await warte(600);
    // The answer for "Jonas" came, but a newer query was under way: the first list still stands.
    expect(screen.getByText(`Mitglieder (${d.zustand.mitglieder.size})`)).toBeTruthy();
    await warte(500);
    expect(screen.getByText('Mitglieder (1)')).toBeTruthy();
    expect(screen.getByText('Nele Brandt')).toBeTruthy();
    expect(screen.queryByText('Jonas Wehner')).toBeNull();
    // The delay has to go before the failure is set up, or the error would not be there after 150
    // ms.
    d.stoerung.zuruecksetzen();
    d.stoerung.status('/api/admin/users', 500, { error: 'Suche kaputt', code: 'x' });
    fireEvent.changeText(screen.getByLabelText('Mitglieder suchen'), '');
    await warte(150);
    expect(screen.getByText('Suche kaputt')).toBeTruthy();
    // The service answers normally again from here, so the retry repeats the same query and gets
    // the list.
    d.stoerung.zuruecksetzen();
    await drücke('Nochmal versuchen');
    expect(screen.getByText('Konrad Albers')).toBeTruthy();
  });

  test('the moderator’s menu and no level chips; the administrator’s level chips; rows open the rights', async () => {
    await zeige(<Verwaltung />, d, 'moderation');
    await warte(150);
    expect(screen.getByRole('button', { name: 'Freigabeliste' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Protokoll' })).toBeNull();
    // Without the right to edit levels the screen must not even ask for them, as the request would
    // only be refused.
    expect(d.anfragen.some((a) => a.pfad.startsWith('/api/admin/levels'))).toBe(false);
    expect(screen.queryByRole('radio', { name: 'Neuling' })).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Mitglieder suchen'), 'Jonas');
    await warte(500);
    await drücke(/Jonas Wehner/);
    expect(wege).toEqual(['push /verwaltung/nutzer/2']);
  });

  test('the administrator sees every row and the level chips', async () => {
    await zeige(<Verwaltung />, d, 'verwaltung');
    await warte(150);
    for (const titel of [
      'Meldungen',
      'Dubletten & Bildprüfung',
      'Stufen & Rechte einstellen',
      'E-Mail-Versand',
      'Protokoll',
    ]) {
      expect(screen.getByRole('button', { name: titel })).toBeTruthy();
    }
    // The match is exact, so the filter chips "Admins" and "Moderatoren" do not count, only the
    // role tags in the rows.
    expect(screen.getAllByText('admin')).toHaveLength(1);
    expect(screen.getAllByText('moderator')).toHaveLength(2);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Neuling' })));
    await warte(100);
    expect(suchen().at(-1)).toBe('/api/admin/users?limit=60&level=neuling');
  });
});

describe('NutzerVerwalten', () => {
  const oeffne = async (id: string) => {
    // Set before rendering, since the page takes its member from the route.
    ort.params = { id };
    await zeige(<NutzerVerwalten />, d, 'verwaltung');
    await warte(200);
  };

  test('a level pill and back to automatic, with the reason that stays', async () => {
    await oeffne('2');
    // The way back is offered only once a level was set by hand.
    expect(screen.queryByRole('button', { name: 'Zurück auf automatisch' })).toBeNull();
    // Gives the labels of the pressed buttons, so a failing check names the pill that was marked
    // by mistake.
    const markiert = () =>
      screen
        .getAllByRole('button')
        .filter((k) => k.props['aria-pressed'] === true)
        .map((k) => k.props.accessibilityLabel ?? 'ohne Label');
    expect(markiert()).toHaveLength(0);
    await drücke('Kenner');
    expect(bodies(d, 'PATCH', '/api/admin/users/2/level')).toEqual([{ levelKey: 'kenner', reason: '' }]);
    expect(markiert()).toHaveLength(1);
    expect(screen.getByRole('button', { name: 'Kenner' }).props['aria-pressed']).toBe(true);
    // The marked pill's name takes the level's colour; the others keep the text colour.
    const pillenName = (name: string) => within(screen.getByRole('button', { name })).getByText(name);
    expect(pillenName('Kenner')).toHaveStyle({ color: '#f59e0b', fontWeight: '700' });
    expect(pillenName('Neuling')).not.toHaveStyle({ color: '#22c55e' });
    expect(
      screen.getByText('Stufe wurde von Hand gesetzt — die Punkte steuern sie nicht mehr.'),
    ).toBeTruthy();
    fireEvent.changeText(
      screen.getByLabelText('BEGRÜNDUNG (WIRD IM PROTOKOLL VERMERKT)'),
      ' kennt sich aus ',
    );
    await drücke('Zurück auf automatisch');
    // A null key hands the level back to the points. The reason is trimmed for the request only;
    // the field keeps the text as typed.
    expect(bodies(d, 'PATCH', '/api/admin/users/2/level').at(-1)).toEqual({
      levelKey: null,
      reason: 'kennt sich aus',
    });
    expect(screen.getByLabelText('BEGRÜNDUNG (WIRD IM PROTOKOLL VERMERKT)').props.value).toBe(
      ' kennt sich aus ',
    );
  });

  test('points: -100 sends -100, "1,5" keeps the button off, a level-up is announced', async () => {
    await oeffne('1');
    const feld = () => screen.getByLabelText('PLUS ODER MINUS');
    const knopf = () => screen.getByRole('button', { name: 'Gutschreiben / abziehen' });
    expect(knopf().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(feld(), '1,5');
    expect(knopf().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(feld(), '   ');
    expect(knopf().props.accessibilityState.disabled).toBe(true);
    // Number('Infinity') is a valid number in JavaScript, so a test for NaN alone would let this
    // text through.
    fireEvent.changeText(feld(), 'Infinity');
    expect(knopf().props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(feld(), '250');
    await drücke('Gutschreiben / abziehen');
    expect(letzterHinweis()).toEqual(['Aufgestiegen', 'Der Nutzer ist jetzt Entdecker.', undefined]);
    // A successful booking empties the field, which also turns the button off, so a second press
    // cannot book the same points again.
    expect(feld().props.value).toBe('');
    fireEvent.changeText(feld(), '-100');
    await drücke('Gutschreiben / abziehen');
    expect(bodies(d, 'PATCH', '/api/admin/users/1/points')).toEqual([
      { delta: 250, note: '' },
      { delta: -100, note: '' },
    ]);
    // 175 is what remains of 25 at the start, plus 250, minus 100.
    expect(screen.getByText('175')).toBeTruthy();
  });

  test('roles keep "user"; "erben" sends DELETE, the active "ja" the PUT again', async () => {
    await oeffne('2');
    // The basic role has no switch because it cannot be taken away, yet the list sent below must
    // still contain it.
    expect(screen.queryByLabelText('Rolle Mitglied')).toBeNull();
    await act(async () => fireEvent(screen.getByLabelText('Rolle Moderation'), 'valueChange', true));
    await warte(250);
    expect(bodies(d, 'PUT', '/api/admin/users/2/roles')).toEqual([{ roles: ['user', 'moderator'] }]);
    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Protokoll lesen: erben' })));
    await warte(250);
    // Inheriting means having no entry of one's own, so the entry is deleted rather than
    // overwritten with a value.
    expect(d.anfragen.filter((a) => a.methode === 'DELETE').map((a) => a.pfad)).toEqual([
      '/api/admin/users/2/permissions/admin.audit',
    ]);
    // The second press hits the choice that is already active and must send it again, hence the
    // two equal bodies below.
    for (let i = 0; i < 2; i++) {
      await act(async () =>
        fireEvent.press(screen.getByRole('radio', { name: 'Protokoll lesen: erteilen' })),
      );
      await warte(250);
    }
    expect(bodies(d, 'PUT', '/api/admin/users/2/permissions/admin.audit')).toEqual([
      { allow: true, reason: '' },
      { allow: true, reason: '' },
    ]);
    expect(screen.getByRole('radio', { name: 'Protokoll lesen: erteilen', checked: true })).toBeTruthy();
    // Two PUTs for the same right still leave a single entry.
    expect(screen.getAllByText('einzeln erteilt')).toHaveLength(1);
  });

  test('a ban without a reason says "ohne Angabe"; one’s own account is refused with the server’s text', async () => {
    await oeffne('2');
    await drücke('Konto sperren');
    // No reason was typed, so the page fills in this text instead of sending an empty one.
    expect(bodies(d, 'PATCH', '/api/admin/users/2/ban')).toEqual([{ banned: true, reason: 'ohne Angabe' }]);
    expect(screen.getByText('Konto ist gesperrt')).toBeTruthy();
    await drücke('Sperre aufheben');
    expect(screen.queryByText('Konto ist gesperrt')).toBeNull();
  });

  test('the own account: the ban is refused with the server’s message', async () => {
    // Member 4 is the account signed in for this test, which is what the service refuses.
    await oeffne('4');
    await drücke('Konto sperren');
    expect(letzterHinweis()).toEqual([
      'Geht nicht',
      'Dein eigenes Konto kannst du nicht sperren.',
      undefined,
    ]);
  });

  // In a URL both '..' and '%2e%2e' mean the parent segment, and an empty id would leave the path
  // of the member list. Each would address something other than a member, so the page must stop
  // before the first request.
  test.each(['..', '%2e%2e', ''])('the route id %p names no member and sends nothing', async (id) => {
    await oeffne(id);
    expect(screen.getByText('Dieses Mitglied gibt es nicht.')).toBeTruthy();
    expect(d.anfragen.some((a) => a.pfad.startsWith('/api/admin/users'))).toBe(false);
  });
});
