/*
 * Tests the comment list against a test service that answers real requests. Each test gets a fresh
 * service, shows the list as a signed-in member, types and presses, then checks both the screen
 * and the requests the service counted. A small host component loads the list and passes its
 * reload on, so a write travels from the field to the service and returns through a new load. The
 * service, the change counter and the alert spy are shared variables, set anew before each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { pfad } from '../../core/pfad';
import { useApi } from '../../core/useApi';
import type { Dienst } from '../../dienst';
import { orteVon } from '../../dienst/orte/orte';
import { testDienst } from '../../test/dienst';
import * as format from '../format';
import { bodies, ruhe, sitzung, vorJedemTest, wege, zeige } from '../../test/testhilfe';
import { beitragsMenue } from '../melden/melden';
import { Kommentare } from './Kommentare';

// Jest lifts these calls above the imports, so a factory cannot use an imported name and fetches
// its module itself.
jest.mock('expo-router', () => jest.requireActual('../../test/routerAttrappe'));
jest.mock('../melden/melden', () => ({ beitragsMenue: jest.fn() }));

let d: Dienst;
/**
 * Counts the calls of `aufAenderung`, the list's word to its host that something changed.
 */
let aenderungen = 0;
beforeEach(async () => {
  await vorJedemTest();
  d = await testDienst();
  // The thread of location 4 holds the seeded comments of neuling and stammgast; open here, so that
  // both members' levels show the location.
  orteVon(d.zustand).find((o) => o.id === 4)!.protection = 1;
  aenderungen = 0;
});
afterEach(() => d.schliessen());

let hinweise: jest.SpyInstance;
beforeEach(() => {
  // The alert shows nothing and only records its arguments; a test "presses" an alert button by
  // calling the `onPress` it finds there.
  hinweise = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
});
// Restoring gives the next test a spy without calls, which the tests reading `mock.calls[0]` rely
// on.
afterEach(() => hinweise.mockRestore());

/** The screen's part: loads the list with the screen loader and hands its reload on. */
function Ort({ id, darfSchreiben }: { id: number | string; darfSchreiben?: boolean }) {
  // The same id builds the load path and the `quelle`, so loading and writing address the same
  // location.
  const { daten, fehler, neuLaden } = useApi(pfad('locations', id, 'comments'));
  return (
    <Kommentare
      quelle={{ art: 'ort', id }}
      kommentare={daten}
      fehler={fehler}
      neuLaden={neuLaden}
      aufAenderung={() => (aenderungen += 1)}
      darfSchreiben={darfSchreiben}
    />
  );
}

const kommentarPfad = (ort: number) => `/api/locations/${ort}/comments`;
/**
 * Tests compare this count before and after a step. `liste` asks the same path, so a test that
 * uses both takes its `vorher` after calling `liste`.
 */
const ladungen = (ort: number) => d.zaehle('GET', kommentarPfad(ort));

async function zeigeOrt(ort: number, login: string, darfSchreiben?: boolean) {
  await zeige(<Ort id={ort} darfSchreiben={darfSchreiben} />, d, login);
  // The count starts at 0 with the fresh service, so this waits for the first load of this
  // location. A second call within one test needs another location, or the wait ends at once.
  await waitFor(() => expect(ladungen(ort)).toBeGreaterThan(0));
  await ruhe();
}

/** The card of the top-level comment whose text starts with `anfang`. */
const karteMit = (anfang: string) => {
  // `anfang` goes into a regular expression unescaped, so a full stop in it matches any character.
  // The text must occur once, since `getByText` throws on none or several; from there the loop
  // climbs to the enclosing card.
  let knoten = screen.getByText(new RegExp('^' + anfang)).parent;
  while (knoten && knoten.props.testID !== 'kommentar') knoten = knoten.parent;
  return knoten!;
};

async function schreibe(text: string, platzhalter = 'Warst du da? Was sollte man wissen?') {
  fireEvent.changeText(screen.getByPlaceholderText(platzhalter), text);
  // The async `act` lets the work started by the press run on before the test continues; `ruhe`
  // then waits for what is left.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Abschicken' })));
  await ruhe();
}

/** The first comment the service holds on the location, as the newcomer sees it. */
async function liste(ort: number, login = 'neuling') {
  // Asks the service directly with the token of `login`, so the answer tells what is stored,
  // whatever the screen shows.
  const antwort = await fetch(d.url + kommentarPfad(ort), {
    headers: { authorization: 'Bearer ' + d.anmeldung(login).accessToken },
  });
  return (await antwort.json()) as { id: string; body: string; antworten: { id: string; body: string }[] }[];
}

describe('writing', () => {
  test('typing in the field draws no comment row again', async () => {
    await zeigeOrt(1, 'stammgast');
    // Without a row on screen the check for no redraws would pass for nothing.
    expect(screen.getAllByTestId('kommentar').length).toBeGreaterThan(0);
    // A row asks `seit` for its age text whenever it draws, so the calls count row draws.
    const zeilen = jest.spyOn(format, 'seit');
    for (const text of ['W', 'Wa', 'War']) {
      fireEvent.changeText(screen.getByPlaceholderText('Warst du da? Was sollte man wissen?'), text);
    }
    expect(zeilen).not.toHaveBeenCalled();
    zeilen.mockRestore();
  });

  test('a new list draws again only the comments that changed', async () => {
    const erste = await liste(1);
    expect(erste.length).toBeGreaterThan(1);
    // `quelle` and `neuLaden` keep their identity over all renders, so that `kommentare` is the
    // only prop that changes.
    const quelle = { art: 'ort', id: 1 };
    const neuLaden = () => undefined;
    const seite = (kommentare: unknown) => (
      <Kommentare quelle={quelle} kommentare={kommentare} neuLaden={neuLaden} />
    );
    const { rerender } = await zeige(seite(erste), d, 'stammgast');
    const zeilen = jest.spyOn(format, 'seit');
    // A copy through JSON has equal content but new objects throughout, as after a reload. Rows
    // compared by identity would all draw again.
    const kopie = () => JSON.parse(JSON.stringify(erste)) as typeof erste;
    rerender(seite(kopie()));
    expect(zeilen).not.toHaveBeenCalled();
    const geaendert = kopie();
    // Changes the second comment, hence the check above for more than one. If it has two replies,
    // `seit` must run 3 times, and the untouched first comment adds nothing.
    geaendert[1].body = 'Jetzt mit Bauzaun.';
    rerender(seite(geaendert));
    expect(screen.getByText('Jetzt mit Bauzaun.')).toBeTruthy();
    // One comment row: its own age and those of its replies.
    expect(zeilen).toHaveBeenCalledTimes(1 + geaendert[1].antworten.length);
    zeilen.mockRestore();
  });

  test('sends the trimmed text, clears the field, reloads the list and the member', async () => {
    await zeigeOrt(4, 'stammgast');
    const punkte = sitzung.jetzt!.nutzer!.points;
    const vorher = ladungen(4);
    const mich = d.zaehle('GET', '/api/auth/me');

    await schreibe('  Erster **Eindruck**\n');

    // The outer spaces and the line break are gone, while the asterisks are sent as typed.
    expect(bodies(d, 'POST', kommentarPfad(4))).toEqual([{ body: 'Erster **Eindruck**', parentId: null }]);
    expect(screen.getByPlaceholderText('Warst du da? Was sollte man wissen?').props.value).toBe('');
    expect(ladungen(4)).toBe(vorher + 1);
    expect(aenderungen).toBe(1);
    // An exact match needs a Text holding just this word, so the marked part must be drawn as its
    // own run without asterisks.
    expect(await screen.findByText('Eindruck')).toBeTruthy();
    expect(d.zaehle('GET', '/api/auth/me')).toBe(mich + 1);
    // The comment earns 3 points, which reach the session through the member reload counted above;
    // that may finish later, hence the wait.
    await waitFor(() => expect(sitzung.jetzt!.nutzer!.points).toBe(punkte + 3));
    expect(hinweise).not.toHaveBeenCalled();
  });

  test('on a post the field invites differently and the comment goes to the post', async () => {
    // The answer is set here, so the test does not depend on a post 9 in the test data.
    d.stoerung.status('/api/posts/9/comments', 201, { id: '900', body: 'Starkes Foto' });
    await zeige(
      <Kommentare quelle={{ art: 'beitrag', id: 9 }} kommentare={[]} neuLaden={() => undefined} />,
      d,
      'stammgast',
    );
    await schreibe('Starkes Foto', 'Schreib etwas dazu');
    expect(bodies(d, 'POST', '/api/posts/9/comments')).toEqual([{ body: 'Starkes Foto', parentId: null }]);
    // Post and location share the number 9, so this shows that `art` picks the path.
    expect(bodies(d, 'POST', '/api/locations/9/comments')).toEqual([]);
    expect(hinweise).not.toHaveBeenCalled();
  });

  test('text of spaces and line breaks keeps "Abschicken" disabled', async () => {
    await zeigeOrt(4, 'stammgast');
    fireEvent.changeText(screen.getByPlaceholderText('Warst du da? Was sollte man wissen?'), '  \n \n ');
    const knopf = screen.getByRole('button', { name: 'Abschicken' });
    expect(knopf.props.accessibilityState).toMatchObject({ disabled: true });
    // Presses all the same: a button that merely reports itself disabled would still send.
    await act(async () => fireEvent.press(knopf));
    expect(bodies(d, 'POST', kommentarPfad(4))).toEqual([]);
  });

  test('a reply goes to the comment chosen with "antworten"', async () => {
    await zeigeOrt(4, 'stammgast');
    const [oben] = await liste(4);
    fireEvent.press(within(karteMit('Mein erster Besuch')).getByRole('button', { name: 'antworten' }));
    expect(screen.getByText('Antwort an Nele Brandt')).toBeTruthy();

    await schreibe('Welcher Keller?', 'Deine Antwort');

    expect(bodies(d, 'POST', kommentarPfad(4))).toEqual([{ body: 'Welcher Keller?', parentId: oben.id }]);
    // After sending, the reply target is dropped and the field invites to a top-level comment
    // again.
    expect(screen.queryByText(/^Antwort an/)).toBeNull();
    expect(screen.getByPlaceholderText('Warst du da? Was sollte man wissen?')).toBeTruthy();
    expect((await liste(4))[0].antworten.map((a) => a.body)).toEqual(['Welcher Keller?']);
  });

  test('closing the reply line first writes a top-level comment', async () => {
    await zeigeOrt(4, 'stammgast');
    fireEvent.press(within(karteMit('Mein erster Besuch')).getByRole('button', { name: 'antworten' }));
    fireEvent.press(screen.getByRole('button', { name: 'Antwort verwerfen' }));
    await schreibe('Eigenständig');
    // The null parent proves that closing the line cleared the target and did not just hide it.
    expect(bodies(d, 'POST', kommentarPfad(4))).toEqual([{ body: 'Eigenständig', parentId: null }]);
  });

  test('reaching a level says so after the reload was started', async () => {
    // 148 and the 3 points for a comment make 151, so this single comment carries the member over
    // the limit to the next level.
    [...d.zustand.mitglieder.values()].find((m) => m.username === 'neuling')!.points = 148;
    await zeigeOrt(4, 'neuling');
    // -1 can never be a count: it would mean that no alert came, and 0 that it came before the
    // change was reported.
    let geladenBeimHinweis = -1;
    const vorher = ladungen(4);
    hinweise.mockImplementation(() => {
      geladenBeimHinweis = aenderungen;
    });
    await schreibe('Nummer zwei');
    expect(hinweise).toHaveBeenCalledWith('Aufgestiegen!', 'Du bist jetzt Entdecker.', undefined);
    expect(geladenBeimHinweis).toBe(1);
    expect(ladungen(4)).toBe(vorher + 1);
  });

  test('a refused write shows the service message and keeps text and reply line', async () => {
    await zeigeOrt(4, 'stammgast');
    // `status` names no method, and list and write share this path, so it is set only after the
    // list has loaded.
    d.stoerung.status(kommentarPfad(4), 400, { error: 'Der Kommentar ist zu lang.', code: 'body_too_long' });
    fireEvent.press(within(karteMit('Mein erster Besuch')).getByRole('button', { name: 'antworten' }));
    const vorher = ladungen(4);
    const mich = d.zaehle('GET', '/api/auth/me');
    await schreibe('Zu viel', 'Deine Antwort');
    // A refused comment earns nothing, so the member is not loaded again.
    expect(d.zaehle('GET', '/api/auth/me')).toBe(mich);
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Der Kommentar ist zu lang.', undefined);
    expect(screen.getByPlaceholderText('Deine Antwort').props.value).toBe('Zu viel');
    expect(screen.getByText('Antwort an Nele Brandt')).toBeTruthy();
    expect(ladungen(4)).toBe(vorher);
    expect(aenderungen).toBe(0);
  });

  test('a source whose id names no record loads and sends nothing and keeps the text', async () => {
    // As a path segment, ".." would climb: /api/locations/../comments resolves to /api/comments.
    // `zeigeOrt` cannot be used here, as it waits for a load that must not happen.
    await zeige(<Ort id=".." />, d, 'stammgast');
    await ruhe();
    await schreibe('Hallo');
    // Filters by the word alone, so a request that slipped to some other comments path would show
    // up too.
    expect(d.anfragen.filter((a) => a.pfad.includes('comments'))).toEqual([]);
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Fehler', undefined);
    expect(screen.getByPlaceholderText('Warst du da? Was sollte man wissen?').props.value).toBe('Hallo');
  });
});

describe('deleting', () => {
  test('asks first; "Abbrechen" keeps it, "Löschen" deletes and reloads', async () => {
    await zeigeOrt(4, 'neuling');
    const [eigener] = await liste(4);
    fireEvent.press(screen.getByRole('button', { name: 'Kommentar löschen' }));
    const [titel, text, knoepfe] = hinweise.mock.calls[0];
    expect([titel, text]).toEqual(['Kommentar löschen?', '']);
    expect(knoepfe.map((k: { text: string; style: string }) => [k.text, k.style])).toEqual([
      ['Abbrechen', 'cancel'],
      ['Löschen', 'destructive'],
    ]);
    // Opening the question must not delete anything yet; only the handler of the second button
    // does.
    expect(d.zaehle('DELETE', '/api/comments/' + eigener.id)).toBe(0);

    await act(async () => knoepfe[1].onPress());
    await ruhe();
    expect(d.zaehle('DELETE', '/api/comments/' + eigener.id)).toBe(1);
    expect(screen.queryByText(/^Mein erster Besuch/)).toBeNull();
    // The deleted comment was the last one the list showed, so the reload brings up the empty
    // text.
    expect(screen.getByText('Noch keine Kommentare. Schreib den ersten.')).toBeTruthy();
    expect(aenderungen).toBe(1);
  });

  test('a failed delete shows the message and still reloads', async () => {
    await zeigeOrt(4, 'neuling');
    const [eigener] = await liste(4);
    // The error sits on the path of the single comment, so the reload of the list still gets
    // through.
    d.stoerung.status('/api/comments/' + eigener.id, 500, { error: 'Gerade nicht.', code: 'internal' });
    const vorher = ladungen(4);
    fireEvent.press(screen.getByRole('button', { name: 'Kommentar löschen' }));
    // First alert, third argument, second button: the handler behind "Löschen".
    await act(async () => hinweise.mock.calls[0][2][1].onPress());
    await ruhe();
    // The question was the first alert, so the error message has to be the last.
    expect(hinweise).toHaveBeenLastCalledWith('Geht nicht', 'Gerade nicht.', undefined);
    expect(ladungen(4)).toBe(vorher + 1);
    expect(aenderungen).toBe(1);
    expect(screen.getByText(/^Mein erster Besuch/)).toBeTruthy();
  });
});

describe('helpful', () => {
  test('waits for the answer; the mark changes with the reloaded list', async () => {
    await zeigeOrt(1, 'neuling');
    const karte = karteMit('Im Obergeschoss');
    // Looks the button up anew at each call, because the reload may replace the one found before.
    const knopf = () => within(karteMit('Im Obergeschoss')).getByRole('button', { name: /^hilfreich/ });
    expect(knopf().props.accessibilityState).toMatchObject({ selected: false });
    expect(within(karte).getByText('hilfreich · 1')).toBeTruthy();

    const [neu] = await liste(1);
    // The late answer leaves a gap after the press. A mark set at once, before the service agreed,
    // would fail the checks made in that gap.
    d.stoerung.spaet(`/api/comments/${neu.id}/reaction`, 400);
    const vorher = ladungen(1);
    await act(async () => fireEvent.press(knopf()));
    expect(knopf().props.accessibilityState).toMatchObject({ selected: false });
    expect(ladungen(1)).toBe(vorher);

    await waitFor(() => expect(knopf().props.accessibilityState).toMatchObject({ selected: true }));
    expect(d.zaehle('PUT', `/api/comments/${neu.id}/reaction`)).toBe(1);
    expect(within(karteMit('Im Obergeschoss')).getByText('hilfreich · 2')).toBeTruthy();
  });

  test('unmarking sends DELETE', async () => {
    await zeigeOrt(1, 'neuling');
    // The second comment already carries this member's mark, so a press takes it back and the
    // count falls from 3 to 2.
    const [, alt] = await liste(1);
    await act(async () =>
      fireEvent.press(within(karteMit('Der Zugang')).getByRole('button', { name: 'hilfreich · 3' })),
    );
    await ruhe();
    expect(d.zaehle('DELETE', `/api/comments/${alt.id}/reaction`)).toBe(1);
    expect(within(karteMit('Der Zugang')).getByRole('button', { name: 'hilfreich · 2' })).toBeTruthy();
  });

  test('a refusal shows the service message', async () => {
    await zeigeOrt(1, 'neuling');
    const [neu] = await liste(1);
    d.stoerung.status(`/api/comments/${neu.id}/reaction`, 403, { error: 'Noch nicht.', code: 'forbidden' });
    await act(async () =>
      fireEvent.press(within(karteMit('Im Obergeschoss')).getByRole('button', { name: 'hilfreich · 1' })),
    );
    await ruhe();
    expect(hinweise).toHaveBeenCalledWith('Geht nicht', 'Noch nicht.', undefined);
  });
});

describe('what a comment shows', () => {
  test('a comment without author reads "Gelöscht", has no menu and its name does nothing', async () => {
    await zeigeOrt(1, 'neuling');
    const karte = karteMit('War letzten Sommer');
    expect(within(karte).getByText('Gelöscht')).toBeTruthy();
    expect(within(karte).queryByRole('button', { name: 'Mehr zu diesem Kommentar' })).toBeNull();
    fireEvent.press(within(karte).getByText('Gelöscht'));
    // `wege` records the router calls; empty means that the press led nowhere. The named author
    // below is the counterpart and leads to a profile.
    expect(wege).toEqual([]);
    expect(within(karteMit('Im Obergeschoss')).getByText('vor 3 Stunden · bearbeitet')).toBeTruthy();
    fireEvent.press(within(karteMit('Im Obergeschoss')).getByText('Anja Lorenz'));
    expect(wege).toEqual(['push /nutzer/105']);
  });

  test('the more button hands the comment and its author to the menu', async () => {
    await zeigeOrt(1, 'neuling');
    const [neu] = await liste(1);
    // The card also holds the buttons of its replies; the first one belongs to the comment itself.
    fireEvent.press(
      within(karteMit('Im Obergeschoss')).getAllByRole('button', { name: 'Mehr zu diesem Kommentar' })[0],
    );
    const menue = beitragsMenue as jest.Mock;
    expect(menue).toHaveBeenCalledWith(
      expect.objectContaining({
        art: 'comment',
        id: neu.id,
        melden: true,
        verfasserId: '105',
        verfasserName: 'Anja Lorenz',
      }),
    );
    const vorher = ladungen(1);
    // The menu is mocked, so the test calls the callback handed to it, as the menu would after a
    // change, and expects one reload. No other test here opens the menu, so the first recorded
    // call is this one.
    await act(async () => menue.mock.calls[0][0].aufAenderung());
    await ruhe();
    expect(ladungen(1)).toBe(vorher + 1);
  });

  test('a removed comment keeps its replies but offers nothing to do with it', async () => {
    await zeigeOrt(2, 'stammgast');
    const karte = karteMit('Dieser Kommentar wurde entfernt.');
    expect(within(karte).getByText('Bitte keine Adressen von geschützten Orten posten.')).toBeTruthy();
    // The reply's own controls are all that the card offers.
    expect(within(karte).getAllByRole('button', { name: /^hilfreich/ })).toHaveLength(1);
    expect(within(karte).queryByRole('button', { name: 'antworten' })).toBeNull();
    expect(within(karte).getAllByRole('button', { name: 'Mehr zu diesem Kommentar' })).toHaveLength(1);
  });

  test('counts, own comments, removed comments the member may delete', async () => {
    const person = (id: string, name: string) => ({ id, displayName: name, username: name.toLowerCase() });
    // One record per case: no marks, marked by the member, own without marks, own with marks,
    // removed but deletable. The count of "d" comes as a string and must still show. The last two
    // entries, one without an id and one not an object, must be left out.
    d.stoerung.status(kommentarPfad(3), 200, [
      { id: 'a', author: person('3', 'Miriam'), body: 'A null', hilfreich: 0, createdAt: '2024-01-01' },
      { id: 'b', author: person('3', 'Miriam'), body: 'B drei', hilfreich: 3, ichFindeHilfreich: true },
      { id: 'c', author: person('2', 'Jonas'), body: 'C eigen null', hilfreich: 0, istMeiner: true },
      { id: 'd', author: person('2', 'Jonas'), body: 'D eigen drei', hilfreich: '3', istMeiner: true },
      {
        id: 'e',
        author: person('3', 'Miriam'),
        body: 'weg',
        isDeleted: true,
        canDelete: true,
        antworten: [],
      },
      { body: 'ohne Id' },
      'kein Kommentar',
    ]);
    await zeigeOrt(3, 'stammgast');
    expect(within(karteMit('A null')).getByRole('button', { name: 'hilfreich' })).toBeTruthy();
    const b = within(karteMit('B drei')).getByRole('button', { name: 'hilfreich · 3' });
    expect(b.props.accessibilityState).toMatchObject({ selected: true });
    // An own comment offers no mark button, and a count of 0 is not shown at all.
    expect(within(karteMit('C eigen null')).queryByText(/hilfreich|^0$/)).toBeNull();
    expect(within(karteMit('D eigen drei')).getByText('3')).toBeTruthy();
    expect(within(karteMit('D eigen drei')).queryByRole('button', { name: /hilfreich/ })).toBeNull();
    const entfernt = karteMit('Dieser Kommentar wurde entfernt.');
    expect(within(entfernt).getByRole('button', { name: 'Kommentar löschen' })).toBeTruthy();
    expect(within(entfernt).queryByText('weg')).toBeNull();
    expect(screen.queryByText('ohne Id')).toBeNull();
    // Five of the seven entries become cards, and the removed one offers no reply, which leaves 4.
    expect(screen.getAllByRole('button', { name: 'antworten' })).toHaveLength(4);
  });

  test('without the right to write: no composer, no reply links, the empty text without invitation', async () => {
    d.stoerung.status(kommentarPfad(3), 200, []);
    await zeigeOrt(3, 'stammgast', false);
    expect(screen.getByText('Noch keine Kommentare.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Abschicken' })).toBeNull();
    // Drops the set answer and takes the first list off the screen, so the queries below see only
    // location 4, this time with comments.
    d.stoerung.zuruecksetzen();
    screen.unmount();
    await zeigeOrt(4, 'stammgast', false);
    expect(screen.getByText(/^Mein erster Besuch/)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'antworten' })).toBeNull();
    // The pattern matches any placeholder with at least one character, so no such field may
    // remain.
    expect(screen.queryByPlaceholderText(/./)).toBeNull();
  });

  test('a failed load offers a retry that loads again', async () => {
    // The closing 1 limits the error to one answer: the retry below succeeds without a reset.
    d.stoerung.status(kommentarPfad(4), 500, { error: 'Der Dienst schläft.', code: 'internal' }, 1);
    await zeigeOrt(4, 'stammgast');
    expect(screen.getByText('Der Dienst schläft.')).toBeTruthy();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Nochmal versuchen' })));
    expect(await screen.findByText(/^Mein erster Besuch/)).toBeTruthy();
  });
});
