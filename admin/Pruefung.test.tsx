/*
 * Renders the review screen with three different sets of rights and checks what it offers: a
 * notice when there is no tab, the duplicates with their merge, and the images with approval and
 * rejection. Each test renders, waits for the loaded data, presses controls by their accessible
 * names and then compares the screen, the requests sent and the last alert. The steps of a test
 * build on one another, so moving one changes the counts that later steps compare with.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { findeOrt } from '../dienst/orte/orte';
import { bildschirmTest, d, warte, letzterHinweis } from '../test/bildschirm';
import { bodies, titel, wege, zeige } from '../test/testhilfe';
import { Pruefung } from './Pruefung';

// Jest lifts this call above the imports, so the screen already gets the replaced router when its
// module loads. The factory therefore requires its module itself instead of using an import.
jest.mock('expo-router', () => jest.requireActual('../test/routerAttrappe'));

bildschirmTest();

/**
 * Several cards carry buttons of the same name, so i picks one in screen order. The wait lets the
 * request and the render after it finish before the next expectation.
 */
const drücke = async (name: string | RegExp, i = 0) => {
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name })[i]));
  await warte(200);
};

test('tabs by permission: none for a member without either right', async () => {
  await zeige(<Pruefung />, d, 'stammgast');
  expect(screen.getByText('Nichts zu prüfen für dich')).toBeTruthy();
  expect(titel).toContain('Prüfung');
});

test('the duplicates: distance, similarity, widths; a merge asks first and drops every pair of the dissolved side', async () => {
  await zeige(<Pruefung />, d, 'moderation');
  await warte(300);
  expect(screen.getByRole('radio', { name: 'Dubletten', checked: true })).toBeTruthy();
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Weit gefasst' })));
  await warte(300);
  expect(d.anfragen.at(-1)!.pfad).toBe('/api/moderation/dubletten?meter=150&aehnlichkeit=0.3');
  expect(screen.getByText(/^Paare, die höchstens 150 m/)).toBeTruthy();
  // Counted before the merge, as the later check on the number of pairs needs the old value.
  const vorher = screen.getAllByRole('button', { name: /^A behalten: / }).length;
  // The seeded twins of "Alter Bahnhof Wünsdorf" form two pairs with it.
  const a = screen.getAllByRole('button', { name: /^A behalten: Alter Bahnhof Wünsdorf/ });
  // With more than one pair, the merge has to remove pairs beyond the one that was pressed.
  expect(a.length).toBeGreaterThan(1);
  await act(async () => fireEvent.press(screen.getAllByRole('button', { name: /^B behalten: / })[0]));
  const [frage, text, knoepfe] = letzterHinweis();
  expect(frage).toBe('Das lässt sich nicht rückgängig machen');
  expect(text).toMatch(/^„.+“ bleibt bestehen\.\n„Alter Bahnhof Wünsdorf“ wird gelöscht; /);
  expect(knoepfe!.map((k) => k.text)).toEqual(['Abbrechen', 'Zusammenführen']);
  // Index 1 is "Zusammenführen", as the check of the button texts just above proves; index 0 would
  // cancel.
  await act(async () => knoepfe![1].onPress!());
  await warte(300);
  expect(letzterHinweis()[0]).toBe('Zusammengeführt');
  expect(letzterHinweis()[1]).toMatch(
    /^„Alter Bahnhof Wünsdorf“ ist aufgelöst\. (Übernommen: .+\.|Es hing nichts daran\.)$/,
  );
  expect(screen.queryAllByRole('button', { name: /Alter Bahnhof Wünsdorf,/ })).toHaveLength(0);
  // A pair that still holds the kept location shows its images with those it took over.
  const behalten = bodies(d, 'POST', '/api/moderation/dubletten/zusammenfuehren')[0] as { behalten: number };
  // Read from the state after the merge, so the images taken over are already in the count that
  // the labels must show.
  const kept = findeOrt(d.zustand, behalten.behalten)!;
  expect(kept.bilder.length).toBeGreaterThan(1);
  const seiten = screen
    .getAllByRole('button', { name: /^Ort [AB], / })
    .map((b) => String(b.props.accessibilityLabel))
    .filter((l) => l.includes(`, ${kept.title}, `));
  expect(seiten.length).toBeGreaterThan(0);
  for (const l of seiten) expect(l).toContain(`, ${kept.bilder.length} Bilder – `);
  // The dissolved location stood in at least two pairs, so with 6 pairs before, at most 4 may
  // remain.
  expect(screen.getAllByRole('button', { name: /^A behalten: / }).length).toBeLessThanOrEqual(vorher - 2);
  await drücke(/^Ort A, /);
  expect(wege[0]).toMatch(/^push \/ort\/\d+$/);
});

test('images: a blank rejection says "Grund fehlt"; a reason goes with it; the image leaves the list', async () => {
  await zeige(<Pruefung />, d, 'moderation');
  await warte(300);
  await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Bilder' })));
  await warte(300);
  const anzahl = screen.getAllByRole('button', { name: 'Freigeben' }).length;
  expect(screen.getByText(new RegExp(`^${anzahl} Bilder warten auf deine Entscheidung\\.`))).toBeTruthy();
  await drücke('Ablehnen');
  fireEvent.changeText(screen.getByLabelText('WARUM NICHT?'), '   ');
  await drücke('Ablehnung senden');
  expect(letzterHinweis()[0]).toBe('Grund fehlt');
  expect(screen.getByLabelText('WARUM NICHT?').props.maxLength).toBe(300);
  await drücke('Zurück');
  await drücke('Ablehnen', 1);
  // The other card's form closed; a typed text was kept for its own card.
  expect(screen.getAllByLabelText('WARUM NICHT?')).toHaveLength(1);
  fireEvent.changeText(screen.getByLabelText('WARUM NICHT?'), ' Gesicht erkennbar ');
  await drücke('Ablehnung senden');
  const posts = d.anfragen.filter(
    (x) => x.methode === 'POST' && x.pfad.startsWith('/api/moderation/bilder/'),
  );
  // One body for two attempts shows that the blank reason was stopped before sending, and that the
  // blanks around the second one were trimmed.
  expect(posts.map((x) => x.body)).toEqual([{ entscheidung: 'ablehnen', grund: 'Gesicht erkennbar' }]);
  expect(screen.getAllByRole('button', { name: 'Freigeben' })).toHaveLength(anzahl - 1);
  expect(screen.queryByLabelText('WARUM NICHT?')).toBeNull();
  await drücke('Freigeben');
  // The rejected image's card is gone, so the first "Freigeben" belongs to another image and adds
  // no second POST to the rejected one's path.
  expect(bodies(d, 'POST', posts[0].pfad)).toHaveLength(1);
  expect(screen.getAllByRole('button', { name: 'Freigeben' })).toHaveLength(anzahl - 2);
});
