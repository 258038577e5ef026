/*
 * Drives the report and block flows from the calls a screen makes down to the requests the test
 * service receives. Without a mounted `MeldeBlatt`, the sheets arrive as calls of the mocked
 * `Alert.alert`, and the tests press buttons out of the recorded arguments. With a host mounted,
 * the same content is found and pressed on the rendered screen, and alerts carry just the closing
 * messages. Each test starts signed in with a fresh alert spy, so call 0 is the first alert of
 * that test.
 */
import { Ionicons } from '../symbol';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { Alert, Modal, View, type AlertButton } from 'react-native';

import * as apiModul from '../../core/api';
import { istBlockiert, meldungenVon } from '../../dienst/verwaltung/meldungen';
import { mitDienst } from '../../test/dienst';
import { MeldeBlatt } from './MeldeBlatt';
import { t } from '../../core/theme';
import { beitragsMenue, melden, MELDE_TEXT, menueInhalt, zeige, type MenueOptionen } from './melden';

const dienst = mitDienst();
beforeAll(() => Ionicons.loadFont());
let alert: jest.SpyInstance;

beforeEach(async () => {
  alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  // Signing in here adds nothing to `dienst().anfragen`, so tests can demand an empty list there.
  // The account is the one with id 2, which the later checks expect as reporter and as blocker.
  const { accessToken, refreshToken } = dienst().anmeldung('stammgast');
  await apiModul.setzeTokens(accessToken, refreshToken);
});
// Also undoes the replaced `api` of the error tests, which would otherwise keep rejecting in
// whatever test runs next.
afterEach(() => jest.restoreAllMocks());

/**
 * Buttons are the third argument of `Alert.alert`; `aufruf` counts the alerts of the running test
 * from 0.
 */
const knoepfe = (aufruf: number): AlertButton[] => alert.mock.calls[aufruf][2] as AlertButton[];
const knopfTexte = (aufruf: number) => knoepfe(aufruf).map((k) => k.text);
/**
 * Presses a button of a recorded alert by its label. A missing label throws with the labels that
 * were there, while a button without `onPress`, such as "Abbrechen", does nothing.
 */
function drueckeImHinweis(aufruf: number, text: string): void {
  const knopf = knoepfe(aufruf).find((k) => k.text === text);
  if (!knopf) throw new Error(`kein Knopf ${text} in ${knopfTexte(aufruf).join(', ')}`);
  knopf.onPress?.();
}
/**
 * Waits, because these messages appear after the request has settled. The `undefined` is part of
 * the check: a plain message passes no buttons, unlike the alerts that stand in for a sheet.
 */
const hinweisMit = (titel: string, text: string) =>
  waitFor(() => expect(alert).toHaveBeenCalledWith(titel, text, undefined));

describe('ohne Blatt: Kette von Hinweisen', () => {
  // A place has five reasons and an alert takes two, so the slices start at 0, 2 and 4. After the
  // first two alerts the next start (2, then 4) is still below 5 and the third button leads on;
  // after the last it would be 6, so "Abbrechen" takes that place.
  test('ein Ort: zwei, zwei und ein Grund, je mit weiter oder Abbrechen', () => {
    melden('location', 7);
    expect(alert).toHaveBeenCalledTimes(1);
    expect(alert.mock.calls[0].slice(0, 2)).toEqual(['Was stimmt mit diesem Ort nicht?', MELDE_TEXT]);
    expect(knoepfe(0).map((k) => [k.text, k.style])).toEqual([
      ['Position stimmt nicht', 'destructive'],
      ['Privatgelände oder bewohnt', 'destructive'],
      ['Weitere Möglichkeiten', undefined],
    ]);

    drueckeImHinweis(0, 'Weitere Möglichkeiten');
    expect(alert.mock.calls[1][0]).toBe('Was stimmt mit diesem Ort nicht?');
    expect(knopfTexte(1)).toEqual([
      'Zu gefährlich für den Eintrag',
      'Abgerissen oder nicht mehr da',
      'Weitere Möglichkeiten',
    ]);

    drueckeImHinweis(1, 'Weitere Möglichkeiten');
    expect(knoepfe(2).map((k) => [k.text, k.style])).toEqual([
      ['Spam oder Werbung', 'destructive'],
      ['Abbrechen', 'cancel'],
    ]);
    drueckeImHinweis(2, 'Abbrechen');
    // Cancelling ends the chain: still three alerts, and no report left the app.
    expect(alert).toHaveBeenCalledTimes(3);
    expect(dienst().anfragen).toHaveLength(0);
  });

  // Both entries fit into one alert, since the next start, 2, is not below the count of 2, so
  // "Abbrechen" follows at once. A missing name is replaced by different words, "Verfasser" in the
  // menu and "Konto" in the title of the confirmation.
  test('ohne Namen: "Verfasser blockieren", dann "Konto blockieren?"', () => {
    beitragsMenue({ verfasserId: '3' });
    expect(alert.mock.calls[0][0]).toBe('Was möchtest du tun?');
    expect(knopfTexte(0)).toEqual(['Verfasser blockieren', 'Konto melden', 'Abbrechen']);
    drueckeImHinweis(0, 'Verfasser blockieren');
    expect(alert.mock.calls[1].slice(0, 2)).toEqual([
      'Konto blockieren?',
      'Ihr seht dann gegenseitig keine Beiträge mehr und könnt euch nicht schreiben. Rückgängig geht das jederzeit in den Einstellungen.',
    ]);
    expect(knoepfe(1).map((k) => [k.text, k.style])).toEqual([
      ['Blockieren', 'destructive'],
      ['Abbrechen', 'cancel'],
    ]);
  });

  // Turning reports off removes the first call's only entry, as it names no author. `menueInhalt`
  // then returns null and `beitragsMenue` must not show an empty menu.
  test('ohne einen Eintrag erscheint gar nichts', () => {
    beitragsMenue({ art: 'image', id: 4, melden: false });
    beitragsMenue({});
    expect(alert).not.toHaveBeenCalled();
  });
});

// The last column holds the expected labels in order, or null for no menu. "Melden" needs both
// `art` and `id`, the other two entries need an author id that is not empty. "Konto melden" drops
// out when the content is that same account, even if one id is the number 5 and the other the
// string "5".
test.each<[string, MenueOptionen, string[] | null]>([
  [
    'Gesprächspartner',
    { art: 'user', id: '5', verfasserId: '5', verfasserName: 'Jonas' },
    ['Melden', 'Jonas blockieren'],
  ],
  [
    'Gesprächspartner, Id einmal als Zahl',
    { art: 'user', id: 5, verfasserId: '5' },
    ['Melden', 'Verfasser blockieren'],
  ],
  [
    'Kommentar',
    { art: 'comment', id: 3, verfasserId: '5', verfasserName: 'Jonas' },
    ['Melden', 'Jonas blockieren', 'Konto melden'],
  ],
  [
    'Beitrag ohne art und id',
    { verfasserId: '5', verfasserName: 'Jonas' },
    ['Jonas blockieren', 'Konto melden'],
  ],
  ['ohne Melderecht', { art: 'comment', id: 3, verfasserId: '5', melden: false }, ['Verfasser blockieren']],
  ['Bild ohne Hochlader', { art: 'image', id: 9 }, ['Melden']],
  ['leere Verfasser-Id', { verfasserId: '', verfasserName: 'Jonas' }, null],
  ['art ohne id', { art: 'image', verfasserId: null }, null],
  ['gar nichts', {}, null],
])('Menü: %s', (_fall, optionen, soll) => {
  const inhalt = menueInhalt(optionen);
  // Passes null through unchanged, so the rows without a menu share this expectation.
  expect(inhalt && inhalt.eintraege.map((e) => e.text)).toEqual(soll);
  if (inhalt) expect(inhalt.titel).toBe('Was möchtest du tun?');
});

test('der Eintrag zum Blockieren trägt den Hinweis und ist ernst', () => {
  // With neither `art` nor `id` there is no "Melden" in front, which puts the block entry at index
  // 0.
  const e = menueInhalt({ verfasserId: 5, verfasserName: 'Jonas' })!.eintraege[0];
  expect(e).toMatchObject({
    hinweis: 'Ihr seht euch dann gegenseitig nicht mehr',
    symbol: 'ban-outline',
    ernst: true,
  });
});

describe('Blatt', () => {
  function Wirte({ zweiter }: { zweiter: boolean }) {
    return (
      <>
        <View testID="erster">
          <MeldeBlatt />
        </View>
        {zweiter && (
          <View testID="zweiter">
            <MeldeBlatt ueberlagert />
          </View>
        )}
      </>
    );
  }

  test('zeigt im zuletzt eingehängten Blatt; ist es weg, wieder im früheren', () => {
    // The second host is added in a later render, so it signs in after the first and stands last
    // in the list of hosts.
    const r = render(<Wirte zweiter={false} />);
    r.rerender(<Wirte zweiter />);
    act(() => melden('user', 3));
    expect(
      within(screen.getByTestId('zweiter')).getByText('Was stimmt mit diesem Konto nicht?'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('erster')).queryByText('Was stimmt mit diesem Konto nicht?')).toBeNull();

    // Unmounting runs the sign-out that `meldeWirtAn` returned. If the entry stayed in the list,
    // the next sheet would go to a host that is gone and show nowhere.
    r.rerender(<Wirte zweiter={false} />);
    act(() => melden('comment', 3));
    expect(
      within(screen.getByTestId('erster')).getByText('Was stimmt mit diesem Kommentar nicht?'),
    ).toBeTruthy();
    expect(alert).not.toHaveBeenCalled();
  });

  // "Schließen" is the label of the backdrop, "Abbrechen" the last row; both end in the same
  // closing function. The overlaid host returns null once closed, so the title is gone right after
  // the press.
  test.each(['Schließen', 'Abbrechen'])('"%s" schließt ohne Anfrage', (knopf) => {
    render(<MeldeBlatt ueberlagert />);
    act(() => melden('image', 'b1'));
    expect(screen.getByText('Was stimmt mit diesem Bild nicht?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: knopf }));
    expect(screen.queryByText('Was stimmt mit diesem Bild nicht?')).toBeNull();
    expect(dienst().anfragen).toHaveLength(0);
  });

  test('Zeilen: Glyphe oder Pfeil, ernst in Rot; ein Druck schließt und handelt', () => {
    const a = jest.fn();
    render(<MeldeBlatt ueberlagert />);
    // `zeige` sets the host's state from outside any React event, hence the `act`.
    act(() =>
      zeige({
        titel: 'Wahl',
        eintraege: [
          { text: 'Weiter', onPress: a },
          { text: 'Weg', symbol: 'trash', ernst: true, onPress: () => undefined },
        ],
      }),
    );
    // Lists each icon on the sheet, so an icon added to the header or the cancel row would change
    // this result too.
    const glyphen = screen.UNSAFE_getAllByType(Ionicons).map((g) => [g.props.name, g.props.color]);
    expect(glyphen).toEqual([
      ['chevron-forward', t.textDim],
      ['trash', t.bad],
    ]);
    expect(screen.getByText('Weg')).toHaveStyle({ color: t.bad });
    fireEvent.press(screen.getByRole('button', { name: 'Weiter' }));
    expect(a).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Wahl')).toBeNull();
  });

  test('als Modal sichtbar genau mit Inhalt; die Zurück-Taste schließt', () => {
    render(<MeldeBlatt />);
    // Looked up anew on each call, because the props change with every render.
    const modal = () => screen.UNSAFE_getByType(Modal);
    expect(modal().props.visible).toBe(false);
    act(() => melden('location', 1));
    expect(modal().props.visible).toBe(true);
    // `onRequestClose` is what React Native calls for the hardware back button on Android. The
    // host keeps the content in its state and just turns `visible` off.
    act(() => modal().props.onRequestClose());
    expect(modal().props.visible).toBe(false);
    expect(screen.queryByText('Was stimmt mit diesem Ort nicht?')).toBeNull();
  });

  test('eine Meldung geht durch den Dienst; danach kommt der Dank und dann die Folge', async () => {
    const aufAenderung = jest.fn();
    render(<MeldeBlatt />);
    act(() =>
      beitragsMenue({
        art: 'comment',
        id: 'k-9',
        verfasserId: '3',
        verfasserName: 'Miriam Falk',
        aufAenderung,
      }),
    );
    // The press first closes the menu and then opens the reasons. Both state updates fall into one
    // batch and the later one wins, so the sheet stays open with new content.
    fireEvent.press(screen.getByRole('button', { name: 'Melden' }));
    // The entry swapped the sheet for the reasons in one step.
    expect(screen.getByText('Was stimmt mit diesem Kommentar nicht?')).toBeTruthy();
    expect(screen.getByText(MELDE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Verrät einen geschützten Ort' }));
    expect(screen.queryByText('Was stimmt mit diesem Kommentar nicht?')).toBeNull();

    await hinweisMit('Danke', 'Deine Meldung ist beim Team.');
    expect(aufAenderung).toHaveBeenCalledTimes(1);
    // Call order is counted across all mocks, which makes the two comparable. The thanks must come
    // first, as `aufAenderung` may change what is on screen.
    expect(aufAenderung.mock.invocationCallOrder[0]).toBeGreaterThan(alert.mock.invocationCallOrder[0]);
    // The label "Verrät einen geschützten Ort" travels as its key `privat`, and the string id
    // arrives unchanged.
    expect(meldungenVon(dienst().zustand).meldungen.at(-1)).toMatchObject({
      reporterId: 2,
      targetType: 'comment',
      targetId: 'k-9',
      reason: 'privat',
    });
  });

  test('Blockieren mit Bestätigung geht durch den Dienst', async () => {
    const aufAenderung = jest.fn();
    render(<MeldeBlatt />);
    act(() => beitragsMenue({ verfasserId: '3', verfasserName: 'Miriam Falk', aufAenderung }));
    expect(screen.getByText('Ihr seht euch dann gegenseitig nicht mehr')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Miriam Falk blockieren' }));
    expect(screen.getByText('Miriam Falk blockieren?')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Blockieren' }));

    await hinweisMit('Blockiert', 'Ihr seht euch gegenseitig nicht mehr.');
    expect(aufAenderung).toHaveBeenCalledTimes(1);
    // The direction matters: 2 is the signed-in member, 3 the one being blocked.
    expect(istBlockiert(dienst().zustand, 2, 3)).toBe(true);
    expect(dienst().zaehle('PUT', '/api/users/3/block')).toBe(1);
  });
});

describe('Fehler', () => {
  // Runs without a host, so the reasons are alert 0. The returned mock must stay uncalled when
  // sending fails.
  const melde = () => {
    const danach = jest.fn();
    melden('location', 2, danach);
    drueckeImHinweis(0, 'Position stimmt nicht');
    return danach;
  };
  // Takes two alerts, the menu as 0 and the confirmation as 1. The second exists as soon as the
  // first press returns, because showing a sheet involves no waiting.
  const blockiere = (verfasserId: string) => {
    const danach = jest.fn();
    beitragsMenue({ verfasserId, aufAenderung: danach });
    drueckeImHinweis(0, 'Verfasser blockieren');
    drueckeImHinweis(1, 'Blockieren');
    return danach;
  };

  test('Meldung: die Nachricht des Dienstes', async () => {
    // The `error` text of the response must reach the member in place of the fallback wording.
    dienst().stoerung.status('/api/reports', 500, { error: 'Interner Fehler im Dienst.', code: 'internal' });
    const danach = melde();
    await hinweisMit('Geht nicht', 'Interner Fehler im Dienst.');
    expect(danach).not.toHaveBeenCalled();
  });

  test('Blockieren: die Nachricht des Dienstes', async () => {
    const danach = blockiere('99');
    await hinweisMit('Geht nicht', 'Dieses Mitglied gibt es nicht.');
    expect(danach).not.toHaveBeenCalled();
  });

  // An error that carries no message from the service shows the caller's fallback, which differs
  // between the two flows. The raw text "kaputt" must not appear.
  test.each([
    ['Meldung', melde, 'Bitte nochmal versuchen.'],
    ['Blockieren', () => blockiere('3'), 'Fehler'],
  ])('%s: ein anderer Fehler', async (_fall, los, text) => {
    // Has to be in place before `los()`, which sends the request straight away.
    jest.spyOn(apiModul, 'api').mockRejectedValue(new TypeError('kaputt'));
    const danach = los();
    await hinweisMit('Geht nicht', text);
    expect(danach).not.toHaveBeenCalled();
  });

  // The slashes are escaped as `%2F`, so the whole id remains one segment between `users` and
  // `block`. Unescaped, the dots and slashes could lead the PUT to a different route.
  test('eine Id mit Schrägstrich bleibt ein Pfadstück', async () => {
    blockiere('../auth/logout');
    await hinweisMit('Geht nicht', 'Dieses Mitglied gibt es nicht.');
    expect(dienst().anfragen.map((a) => a.pfad)).toEqual(['/api/users/..%2Fauth%2Flogout/block']);
  });
});
