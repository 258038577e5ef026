// One group with its picture, name, members and settings; managers rename, open, invite and remove.
// Every change goes to the service at once and is followed by a reload.
import { useNavigation, useRouter, type Href } from 'expo-router';
import { useContext, useEffect, useState } from 'react';
import { Modal, Pressable, RefreshControl, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api, ApiFehler, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { ladeDateiHoch, UploadFehler } from '../../core/hochladen';
import { istObjekt } from '../../core/leser';
import { pfad, pfadFuer, routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { useApi } from '../../core/useApi';
import { bildWaehlen, zeigeAuswahlFehler } from '../../ui/bild';
import { datum } from '../../ui/format';
import { zeigeHinweis } from '../../ui/hinweis';
import {
  Abschnitt,
  Abzeichen,
  Feld,
  Fehler,
  Karte,
  Knopf,
  Laden,
  schalterFarben,
  SymbolKnopf,
} from '../../ui/kit';
import { oeffne } from '../../ui/oeffne';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import {
  eingeladenText,
  einladeGrenze,
  hinweisUnten,
  leseGruppenInfo,
  sichtbar,
  type GruppenInfo,
  type GruppenMitglied,
} from './gruppeninfo';
import { LeuteWahl } from '../eingang/LeuteWahl';
import { Tippflaeche } from '../verlauf/Tippflaeche';
import { NAME_MAX, NAMENS_HINWEIS } from '../eingang/NeueGruppe';

/**
 * Both ways back in zurueckZurListe name this route, so a moved tab needs a change here alone.
 */
export const CHATS_TAB = '/(tabs)/chats';

/**
 * Back to the inbox: the screens above the chats tab close, so Back never leads into a group just left
 * or dissolved. "/nachrichten" only redirects and never stands on the stack, so the tab is the target.
 */
export function zurueckZurListe(router: { dismissTo(z: Href): void; replace(z: Href): void }): void {
  // If dismissTo throws, replace puts the tab in place of the current screen, so the person still
  // gets away from the group.
  try {
    router.dismissTo(CHATS_TAB as Href);
  } catch {
    router.replace(CHATS_TAB as Href);
  }
}

/** The screen of "nachrichten/gruppe/info/[id]": `id` is the chat id. */
export function GruppeninfoSeite() {
  // The route id is read before Gruppeninfo is rendered, so that component takes a plain string
  // and has no case of its own for a route without a usable id.
  return <MitRoutenId lesen={routenIdAus} fehlt="Diese Unterhaltung gibt es nicht." Seite={Gruppeninfo} />;
}

/**
 * Keeps no editable copy of the group: leseGruppenInfo turns the raw answer into g on each render,
 * and sichtbar derives from g which controls appear. The switches and the title therefore show
 * what was last loaded, and a handler that changes something has to call neuLaden to make it
 * visible. Leaving and dissolving go back to the inbox instead, as there is nothing left here to
 * show.
 */
export function Gruppeninfo({ id }: { id: string }) {
  const router = useRouter();
  const navigation = useNavigation();
  const { darf } = useAuth();
  // Reading the context directly gives 0 when no provider is mounted, where the hook
  // useSafeAreaInsets would throw.
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const { daten, laedt, fehler, neuLaden } = useApi<unknown>(pfad('chats', id));
  // The answer arrives as unknown, so nothing below touches daten itself. While it is null, g is
  // null too and the early returns further down apply.
  const g = daten === null ? null : leseGruppenInfo(daten);

  const [umbenennen, setUmbenennen] = useState(false);
  const [name, setName] = useState('');
  // Lock and display in one: namenSpeichern returns while it is true, and the two buttons of the
  // name form show it.
  const [speichert, setSpeichert] = useState(false);
  const [blatt, setBlatt] = useState(false);
  // The ids picked in the invite sheet, not the people already in the group; those are
  // g.teilnehmer. They live here because einladenAusfuehren has to send and clear them.
  const [mitglieder, setMitglieder] = useState<string[]>([]);
  const [laedtEin, setLaedtEin] = useState(false);
  const [laedtHoch, setLaedtHoch] = useState(false);

  // The optional chain is needed because this runs before the check for a missing g. The effect
  // cannot move below that check: hooks must run in the same order on every render, and the early
  // returns would skip it.
  const gruppe = g?.art === 'gruppe';
  // Depends on the boolean and not on g, so a reload that yields a new object of the same kind
  // does not set the title again. Until the first answer is there, the title reads "Unterhaltung".
  useEffect(() => {
    navigation.setOptions({ title: gruppe ? 'Gruppe' : 'Unterhaltung' });
  }, [navigation, gruppe]);

  if (!g) {
    // An error takes over the screen only while there is no group to show. Once g exists, fehler
    // is not looked at here and the page stays up.
    if (fehler) return <Fehler text={fehler} onNeu={neuLaden} />;
    return <Laden />;
  }
  // From here on g is set, and since it is a const the handlers below may read it without another
  // check. s.verwalter opens picture, name, public switch and inviting; s.entfernbar is asked per
  // member, s.aufloesen for dissolving.
  const s = sichtbar(g, darf('chat.group.moderate'));

  // The length counts after trimming: " A " becomes "A", has length 1 and is not sent, while " AB
  // " goes out as "AB". The save button applies the same test, so change both together. After a
  // failure the form stays open with the typed text.
  const namenSpeichern = async () => {
    const neu = name.trim();
    if (neu.length < 2 || speichert) return;
    setSpeichert(true);
    try {
      await api(pfadFuer('chats', id), { method: 'PATCH', body: { name: neu } });
      setUmbenennen(false);
      neuLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler'));
    } finally {
      // Runs after success and failure alike. Without it one refused name would leave the lock on,
      // and no further save would get past the check at the top.
      setSpeichert(false);
    }
  };

  // Choosing and uploading fail in different ways, so each has its own catch. The picture is
  // dimmed only from the upload on, not while the person is still choosing.
  const bildAendern = async () => {
    if (laedtHoch) return;
    let uri: string | null;
    try {
      uri = await bildWaehlen();
    } catch (e) {
      zeigeAuswahlFehler(e);
      return;
    }
    // No uri means no picture was chosen. That is not an error, so it ends without a notice.
    if (!uri) return;
    setLaedtHoch(true);
    try {
      // The result of the upload is not used. The picture on screen comes from g.bildUrl, so the
      // reload is what brings the new one.
      await ladeDateiHoch(pfadFuer('chats', id, 'image'), uri);
      neuLaden();
    } catch (e) {
      // Only the two known error classes carry a message that is shown as it stands. Anything
      // else, a TypeError for instance, gets the fixed sentence.
      zeigeHinweis(
        'Fehlgeschlagen',
        e instanceof UploadFehler || e instanceof ApiFehler
          ? e.message
          : 'Das Bild konnte nicht hochgeladen werden.',
      );
    } finally {
      setLaedtHoch(false);
    }
  };

  // The switch passes the wanted value, but its position comes from g.oeffentlich. Say it is off
  // and gets tapped: true is sent, the service refuses, the notice appears, and the reload reads
  // false again, so it stands off.
  const oeffentlichSchalten = async (oeffentlich: boolean) => {
    try {
      await api(pfadFuer('chats', id, 'oeffentlich'), { method: 'PATCH', body: { oeffentlich } });
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
    }
    // Outside the try on purpose of order: it runs after a failure as well, which brings the
    // switch back to the stored value.
    neuLaden();
  };

  // Unlike the public switch this one is not tied to s.verwalter; it is also there in a
  // conversation between two.
  const stummSchalten = async (stumm: boolean) => {
    try {
      await api(pfadFuer('chats', id, 'mute'), { method: 'PATCH', body: { stumm } });
    } catch {
      // A failed mute is silent; the reload shows what holds.
    }
    neuLaden();
  };

  // The lock stops a second press from sending the same invitation twice while the first is under
  // way.
  const einladenAusfuehren = async () => {
    if (mitglieder.length === 0 || laedtEin) return;
    setLaedtEin(true);
    try {
      const antwort = await api(pfadFuer('chats', id, 'members'), { method: 'POST', body: { mitglieder } });
      // The count comes from the answer, not from the selection, as the two can differ: with three
      // people picked and hinzugefuegt 2 in the answer, n is 2. An answer without a number there
      // counts as 0.
      const n = istObjekt(antwort) && typeof antwort.hinzugefuegt === 'number' ? antwort.hinzugefuegt : 0;
      // The sheet closes and the selection empties only once the request went through. If it
      // fails, both stay as they are and the person can try again without picking everyone anew.
      setBlatt(false);
      setMitglieder([]);
      neuLaden();
      zeigeHinweis('Eingeladen', eingeladenText(n));
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler'));
    } finally {
      setLaedtEin(false);
    }
  };

  // Only asks; the request goes out when the destructive button is pressed. The path is built
  // before the question, so a member id that gives no path ends here and the person is not asked
  // about something that cannot be sent.
  const entfernen = (m: GruppenMitglied) => {
    const weg = pfad('chats', id, 'members', m.id);
    if (weg === null) return;
    zeigeHinweis(m.displayName + ' entfernen?', 'Die Person liest die Gruppe danach nicht mehr mit.', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Entfernen',
        style: 'destructive',
        onPress: () => {
          // The error handler is the second argument of then, not a catch behind it, so it answers
          // for the DELETE alone and would not report a failure inside neuLaden as a refused
          // removal.
          api(weg, { method: 'DELETE' }).then(neuLaden, (e: unknown) =>
            zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler')),
          );
        },
      },
    ]);
  };

  // Offered in groups only. Nothing changes until the question is confirmed, and a refused request
  // leaves the person on this screen with a notice.
  const verlassen = () => {
    zeigeHinweis(
      '„' + g.titel + '“ verlassen?',
      'Du liest die Gruppe danach nicht mehr mit. Wieder hinein kommst du nur über eine neue Einladung.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Verlassen',
          style: 'destructive',
          onPress: () => {
            api(pfadFuer('chats', id, 'leave'), { method: 'POST' }).then(
              (antwort) => {
                // Goes to the list first, whatever the answer holds, because this screen shows a
                // group the person no longer belongs to. The notice about a dissolved group comes
                // after it.
                zurueckZurListe(router);
                // Compared strictly with true: an answer that is no object or lacks the field
                // counts as an ordinary leave and brings no extra notice.
                if (istObjekt(antwort) && antwort.aufgeloest === true) {
                  zeigeHinweis('Weg', 'Du warst die letzte Person - die Gruppe ist damit aufgelöst.');
                }
              },
              (e: unknown) => zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler')),
            );
          },
        },
      ],
    );
  };

  // Shown when s.aufloesen allows it, below the button for leaving. Unlike verlassen it ends the
  // group for everyone, so the question says so before anything is sent.
  const aufloesen = () => {
    zeigeHinweis(
      'Gruppe auflösen?',
      'Der ganze Verlauf verschwindet für alle Teilnehmer. Das steht im Protokoll.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Auflösen',
          style: 'destructive',
          onPress: () => {
            // Success leads to the list and not to neuLaden, since the group that would be
            // reloaded has just been deleted.
            api(pfadFuer('chats', id), { method: 'DELETE', body: { grund: '' } }).then(
              () => zurueckZurListe(router),
              (e: unknown) => zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler')),
            );
          },
        },
      ],
    );
  };

  // Built once because two branches below use it: inside a pressable with a camera badge for
  // managers, bare for everybody else. Only groups get the accent ring.
  const bild = (
    <Rundbild
      uri={g.bildUrl}
      groesse={84}
      symbol={s.gruppe ? 'people' : 'person'}
      rand={s.gruppe ? t.accent : undefined}
    />
  );

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <ScrollView
        contentContainerStyle={{ padding: a.l, gap: a.l, paddingBottom: a.xxl + unten }}
        refreshControl={<RefreshControl refreshing={laedt} onRefresh={neuLaden} tintColor={t.accent} />}
      >
        <Karte betont style={{ alignItems: 'center', gap: a.s }}>
          {s.verwalter ? (
            <Pressable
              onPress={() => void bildAendern()}
              disabled={laedtHoch}
              accessibilityRole="button"
              accessibilityLabel="Gruppenbild ändern"
              aria-busy={laedtHoch}
              style={{ opacity: laedtHoch ? 0.5 : 1 }}
            >
              {bild}
              <View style={stil.kamera}>
                <Ionicons name="camera" size={14} color={t.aufAkzent} />
              </View>
            </Pressable>
          ) : (
            bild
          )}
          <Text style={[schrift.titel, { color: t.text, textAlign: 'center' }]}>{g.titel}</Text>
          <Text style={[schrift.klein, { color: t.textDim }]}>
            {s.gruppe ? g.anzahl + ' Teilnehmer · dabei seit ' + datum(g.dabeiSeit) : 'Unterhaltung zu zweit'}
          </Text>
          {s.verwalter && !umbenennen && (
            <Knopf
              titel="Umbenennen"
              art="rand"
              klein
              onPress={() => {
                // Each renaming starts from the current title. Cancelling only hides the form and
                // leaves name as typed, so without this line the discarded text would be back at
                // the next attempt.
                setName(g.titel);
                setUmbenennen(true);
              }}
            />
          )}
          {s.verwalter && umbenennen && (
            <View style={{ alignSelf: 'stretch', gap: a.s }}>
              <Feld
                label="GRUPPENNAME"
                value={name}
                onChangeText={setName}
                maxLength={NAME_MAX}
                placeholder="Wie soll die Gruppe heißen?"
                hinweis={NAMENS_HINWEIS}
              />
              <View style={{ flexDirection: 'row', gap: a.s, justifyContent: 'flex-end' }}>
                <Knopf
                  titel="Abbrechen"
                  art="rand"
                  klein
                  deaktiviert={speichert}
                  onPress={() => setUmbenennen(false)}
                />
                <Knopf
                  titel="Speichern"
                  klein
                  laedt={speichert}
                  deaktiviert={name.trim().length < 2}
                  onPress={() => void namenSpeichern()}
                />
              </View>
            </View>
          )}
        </Karte>

        {s.verwalter && (
          <Karte style={{ gap: a.s }}>
            <SchalterZeile
              symbol={g.oeffentlich ? 'globe-outline' : 'lock-closed-outline'}
              farbe={g.oeffentlich ? t.good : t.textDim}
              titel="Öffentlich"
              text={
                g.oeffentlich
                  ? 'Jeder kann die Gruppe finden und beitreten.'
                  : 'Nur wer eingeladen wird, kommt hinein.'
              }
              wert={g.oeffentlich}
              onWechsel={(w) => void oeffentlichSchalten(w)}
            />
            <Text style={[schrift.winzig, { color: t.textFaint }]}>
              Geschützte Orte bleiben auch dann geschützt: Was die Stufe eines Mitglieds nicht sehen darf,
              schickt der Server gar nicht erst mit.
            </Text>
          </Karte>
        )}

        <Karte>
          <SchalterZeile
            symbol={g.stumm ? 'notifications-off-outline' : 'notifications-outline'}
            farbe={t.textDim}
            titel="Stumm schalten"
            text="Die Unterhaltung bleibt im Postfach, nur ohne Push aufs Handy."
            wert={g.stumm}
            onWechsel={(w) => void stummSchalten(w)}
          />
        </Karte>

        <Abschnitt
          titel={s.gruppe ? 'Teilnehmer (' + g.teilnehmer.length + ')' : 'Beteiligte'}
          aktion={
            s.verwalter ? (
              <Knopf
                titel="Einladen"
                art="rand"
                klein
                onPress={() => {
                  // Closing the sheet with the cross keeps the selection, so it is emptied here
                  // before the sheet opens again.
                  setMitglieder([]);
                  setBlatt(true);
                }}
              />
            ) : undefined
          }
        >
          {g.teilnehmer.map((m) => (
            <MitgliedZeile
              key={m.id}
              m={m}
              onPress={() => oeffne(router, routeZu('/nutzer', m.id))}
              onEntfernen={s.entfernbar(m) ? () => entfernen(m) : undefined}
            />
          ))}
        </Abschnitt>

        {s.gruppe && (
          <View style={{ gap: a.s }}>
            <Knopf titel="Gruppe verlassen" art="gefahr" onPress={verlassen} />
            {s.aufloesen && <Knopf titel="Gruppe auflösen" art="gefahr" onPress={aufloesen} />}
            <Text style={[schrift.klein, { color: t.textDim, textAlign: 'center' }]}>{hinweisUnten(g)}</Text>
          </View>
        )}

        {s.gruppe && (
          <Karte style={{ gap: a.xs, paddingVertical: a.xs }}>
            <LinkZeile
              titel="Kanäle"
              text="Themen trennen, ohne eine zweite Gruppe zu gründen."
              onPress={() => oeffne(router, routeZu('/nachrichten/gruppe/kanaele', id))}
            />
            <LinkZeile
              titel="Rollen"
              text="Farbe am Namen und wer was darf - nur in dieser Gruppe."
              onPress={() => oeffne(router, routeZu('/nachrichten/gruppe/rollen', id))}
            />
          </Karte>
        )}
      </ScrollView>

      <EinladeBlatt
        offen={blatt}
        onZu={() => setBlatt(false)}
        g={g}
        mitglieder={mitglieder}
        setMitglieder={setMitglieder}
        laeuft={laedtEin}
        einladen={() => void einladenAusfuehren()}
        unten={unten}
      />
    </View>
  );
}

/**
 * Holds no state: the position comes in as wert, and a tap only reports the wish through
 * onWechsel. The row moves for good once the parent passes a new value. The title doubles as the
 * accessibility label, since the switch has no text of its own.
 */
function SchalterZeile({
  symbol,
  farbe,
  titel,
  text,
  wert,
  onWechsel,
}: {
  /**
   * The names are spelled out so that a mistyped symbol fails in the type check.
   */
  symbol: 'globe-outline' | 'lock-closed-outline' | 'notifications-outline' | 'notifications-off-outline';
  farbe: string;
  titel: string;
  text: string;
  wert: boolean;
  /**
   * Gets the new value, not an event. The callers put void before their async handlers because the
   * returned promise is not awaited.
   */
  onWechsel: (w: boolean) => void;
}) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
      <Ionicons name={symbol} size={22} color={farbe} />
      <View style={{ flex: 1 }}>
        <Text style={[schrift.stark, { color: t.text }]}>{titel}</Text>
        <Text style={[schrift.klein, { color: t.textDim }]}>{text}</Text>
      </View>
      <Switch value={wert} onValueChange={onWechsel} {...schalterFarben(wert)} accessibilityLabel={titel} />
    </View>
  );
}

/**
 * The remove button stands beside the tappable area and not inside it, so pressing it does not
 * open the profile as well. A blocked person shows that note in place of the level badge, even if
 * a level is set.
 */
function MitgliedZeile({
  m,
  onPress,
  onEntfernen,
}: {
  m: GruppenMitglied;
  onPress: () => void;
  /**
   * Left out for members who may not be removed; the button is then not rendered at all.
   */
  onEntfernen?: () => void;
}) {
  // "da" gives the good colour and "gerade weg" the warning colour. Every other value gives null,
  // and with it no dot.
  const punkt = m.anwesend === 'da' ? t.good : m.anwesend === 'gerade weg' ? t.warn : null;
  // A role's pill uses its colour with "22" appended as the background. In hex notation that is an
  // alpha of 34 out of 255, about 13 percent: "#3366cc" turns into "#3366cc22". This works only
  // with six-digit hex colours. A role without a colour takes the accent, and a member without one
  // the normal text colour.
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
      <Tippflaeche
        label={m.displayName + (m.istIch ? ' (du)' : '') + ', Profil öffnen'}
        onPress={onPress}
        style={{ flex: 1 }}
      >
        <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: a.m }}>
          <View>
            <Rundbild uri={m.avatarUrl} groesse={38} />
            {punkt && <View style={[stil.punkt, { backgroundColor: punkt }]} />}
          </View>
          <View style={{ flex: 1, gap: 2 }}>
            <View style={{ flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: a.xs }}>
              <Text style={[schrift.stark, { color: m.farbe ?? t.text }]} numberOfLines={1}>
                {m.displayName + (m.istIch ? ' (du)' : '')}
              </Text>
              {m.rolle === 'ersteller' && <Ionicons name="key" size={13} color={t.warn} />}
              {m.rollen.map((r) => (
                <View key={r.id} style={[stil.rolle, { backgroundColor: (r.farbe ?? t.accent) + '22' }]}>
                  <Text style={[schrift.winzig, { color: r.farbe ?? t.accent, fontWeight: '700' }]}>
                    {r.name}
                  </Text>
                </View>
              ))}
            </View>
            {m.blockiert ? (
              <Text style={[schrift.winzig, { color: t.bad }]}>von dir blockiert</Text>
            ) : m.level ? (
              <View style={{ flexDirection: 'row' }}>
                <Abzeichen stufe={m.level} klein />
              </View>
            ) : null}
          </View>
        </View>
      </Tippflaeche>
      {onEntfernen && (
        <SymbolKnopf
          symbol="remove-circle-outline"
          label={m.displayName + ' entfernen'}
          farbe={t.bad}
          groesse={22}
          onPress={onEntfernen}
        />
      )}
    </View>
  );
}

/**
 * The style is a function so that the row can dim while pressed. The accessibility label names the
 * title only; the explaining text is not part of it.
 */
function LinkZeile({ titel, text, onPress }: { titel: string; text: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={titel}
      style={({ pressed }) => [
        { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.s },
        pressed && { opacity: 0.7 },
      ]}
    >
      <View style={{ flex: 1 }}>
        <Text style={[schrift.stark, { color: t.text }]}>{titel}</Text>
        <Text style={[schrift.klein, { color: t.textDim }]}>{text}</Text>
      </View>
      <Ionicons name="chevron-forward" size={18} color={t.textFaint} />
    </Pressable>
  );
}

/**
 * The selection belongs to the parent, so it survives a failed request. LeuteWahl is mounted only
 * while the sheet is open and therefore starts with fresh state at each opening.
 */
function EinladeBlatt({
  offen,
  onZu,
  g,
  mitglieder,
  setMitglieder,
  laeuft,
  einladen,
  unten,
}: {
  offen: boolean;
  onZu: () => void;
  /**
   * Used for its member list alone: the ids hide people who are already in, and their number sets
   * through einladeGrenze how many more may be picked.
   */
  g: GruppenInfo;
  mitglieder: string[];
  setMitglieder: (ids: string[]) => void;
  laeuft: boolean;
  einladen: () => void;
  unten: number;
}) {
  // onRequestClose covers the Android back button, which does the same as the cross. The button
  // carries the count: two picked people give "Einladen (2)", none gives "Einladen" and disables
  // it.
  return (
    <Modal visible={offen} animationType="slide" onRequestClose={onZu} aria-label="Teilnehmer einladen">
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <View style={stil.blattKopf}>
          <SymbolKnopf symbol="close" label="Schließen" groesse={24} farbe={t.text} onPress={onZu} />
          <Text style={[schrift.abschnitt, { color: t.text, flex: 1 }]} accessibilityRole="header">
            Teilnehmer einladen
          </Text>
          <Knopf
            titel={mitglieder.length ? 'Einladen (' + mitglieder.length + ')' : 'Einladen'}
            klein
            deaktiviert={mitglieder.length === 0}
            laedt={laeuft}
            onPress={einladen}
          />
        </View>
        {offen && (
          <LeuteWahl
            gewaehlt={mitglieder}
            aufWahl={setMitglieder}
            ausblenden={g.teilnehmer.map((m) => m.id)}
            hoechstens={einladeGrenze(g.teilnehmer.length)}
            fussHoehe={unten + 40}
            leerTitel="Niemand mehr übrig"
            leerText="Alle aus deinen Kontakten sind schon dabei. Wer noch fehlt, muss dir erst folgen."
          />
        )}
      </View>
    </Modal>
  );
}

/**
 * The badge and the dot are placed absolutely and sit at the lower right of the view around the
 * picture. A radius of half the width makes them round (26 and 13, 11 and 6). The dot's border has
 * the card colour, which sets it off from the picture.
 */
const stil = StyleSheet.create({
  kamera: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 26,
    height: 26,
    borderRadius: 13,
    backgroundColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  punkt: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 11,
    height: 11,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: t.card,
  },
  rolle: { paddingHorizontal: 6, paddingVertical: 1, borderRadius: t.radiusPille },
  blattKopf: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    padding: a.l,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: t.border,
  },
});
