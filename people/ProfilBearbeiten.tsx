/*
 * Edits the own profile in three independent parts: pictures, name with bio, and pinned badges.
 * Appearance, profile and badges are loaded separately; the texts and the badge choice are copied
 * once into local state, while the pictures are shown straight from the loaded appearance. Each
 * part sends its own request and has its own busy flag, so a slow upload does not hold up saving
 * the name. Changes to pictures, name or bio also renew the session, whereas pins only reload the
 * badge list.
 */
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, ApiFehler, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { UploadFehler } from '../core/hochladen';
import { istObjekt, text, textOderNull } from '../core/leser';
import { pfad } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { Platzhalter } from '../ui/bewegung';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import { Abschnitt, Feld, Karte, Knopf, Laden, Leer } from '../ui/kit';
import { Ionicons } from '../ui/symbol';
import { FormularFlaeche } from '../ui/tastatur';
import { abzeichenListe, type Abzeichen } from './abzeichen';
import { AbzeichenScheibe } from './AbzeichenTeile';
import {
  avatarEntfernen,
  avatarHochladen,
  bannerEntfernen,
  bannerHochladen,
  bildWaehlen,
  zeigeAuswahlFehler,
} from '../ui/bild';
import { Profilbanner } from './Profilbanner';
import {
  angabenGeaendert,
  BIO_MAX,
  NAME_MAX,
  NAME_MIN,
  nameGueltig,
  pinLimit,
  pinsGeaendert,
  pinUmschalten,
  type Gespeichert,
} from './profilBearbeiten';

/**
 * Chooses between the two pictures everywhere below: the request, the field of the appearance that
 * changes and the button that shows the spinner.
 */
type Art = 'avatar' | 'banner';
/**
 * Kept loose because the answer is not checked on arrival. Each field is therefore tested where it
 * is read.
 */
type Aussehen = Record<string, unknown>;

const meldung = (e: unknown) => meldungAus(e, 'Fehler');

/**
 * Draws one badge as a checkbox and holds no state: whether it is chosen or locked is decided by
 * the form, which also handles the tap.
 */
function AbzeichenZeile({
  b,
  gewaehlt,
  gesperrt,
  onPress,
}: {
  b: Abzeichen;
  gewaehlt: boolean;
  gesperrt: boolean;
  onPress: () => void;
}) {
  // The chosen look appends two hex digits of opacity to the badge colour: '#9B87B8' becomes
  // '#9B87B877' for the border, about 47 percent, and '#9B87B814' for the fill, about 8 percent.
  // This works only with colours of the form #RRGGBB. Later entries of the style list win, so the
  // pressed opacity comes last. The label is the bare name, and the checked state is announced
  // separately.
  return (
    <Pressable
      onPress={gesperrt ? undefined : onPress}
      disabled={gesperrt}
      accessibilityRole="checkbox"
      accessibilityLabel={b.name}
      aria-checked={gewaehlt}
      aria-disabled={gesperrt}
      style={({ pressed }) => [
        stil.abzeichen,
        gewaehlt && { borderColor: b.farbe + '77', backgroundColor: b.farbe + '14' },
        gesperrt && { opacity: 0.45 },
        pressed && { opacity: 0.7 },
      ]}
    >
      <AbzeichenScheibe abzeichen={b} groesse={34} blass={!gewaehlt} />
      <View style={{ flex: 1 }}>
        <Text style={{ color: t.text, ...schrift.stark }}>{b.name}</Text>
        {!!b.gruppe && (
          <Text style={{ color: t.textDim, ...schrift.winzig }} numberOfLines={1}>
            {b.gruppe}
          </Text>
        )}
      </View>
      <Ionicons
        name={gewaehlt ? 'checkmark-circle' : 'ellipse-outline'}
        size={22}
        color={gewaehlt ? b.farbe : t.textFaint}
      />
    </Pressable>
  );
}

/**
 * Keeps three kinds of state apart: what the server sent, what the member has typed or chosen, and
 * what is being sent at the moment. The save buttons compare the first two.
 */
export function ProfilBearbeiten() {
  const router = useRouter();
  const { nutzer, aktualisieren } = useAuth();
  const aussehen = useApi<Aussehen>('/me/appearance');
  const profil = useApi<unknown>(nutzer ? pfad('users', nutzer.id) : null);
  const abzeichen = useApi<unknown>('/me/badges');

  // Name and bio hold the text exactly as typed, blanks included. Trimming here would swallow the
  // blank between two words while it is being typed, so it waits for the save.
  const [name, setName] = useState('');
  const [bio, setBio] = useState('');
  // The texts as last known to be stored. Null means that the form has not been filled yet;
  // afterwards it is what the fields are compared with.
  const [gespeichert, setGespeichert] = useState<Gespeichert | null>(null);
  const [speichert, setSpeichert] = useState(false);
  // Which picture is being worked on, for the spinner and the line under the banner. The lock
  // itself is the ref below, which changes without waiting for a render.
  const [bildAktion, setBildAktion] = useState<Art | null>(null);
  const bildLaeuft = useRef(false);
  // The chosen badge keys in the order of choice. Null means not filled yet; an empty array is a
  // real choice and means no pins, so the two must not be mixed up.
  const [gewaehlt, setGewaehlt] = useState<readonly string[] | null>(null);
  const [heftet, setHeftet] = useState(false);

  // The form and the choice are filled once per visit, while rendering; reloads on focus leave what
  // was typed alone.
  if (gespeichert === null && istObjekt(profil.daten)) {
    // React allows setting state of the same component while rendering as long as the condition
    // turns false. Setting gespeichert does that, even when both texts are empty; without it the
    // render would repeat endlessly.
    const n = text(profil.daten.displayName);
    const b = text(profil.daten.bio);
    setName(n);
    setBio(b);
    setGespeichert({ name: n, bio: b });
  }
  // Null while nothing has loaded, otherwise a list that may be empty. The render shows
  // placeholders for the first and a hint for the second.
  const liste =
    abzeichen.daten === null
      ? null
      : abzeichenListe(istObjekt(abzeichen.daten) ? abzeichen.daten.items : null);
  if (gewaehlt === null && liste !== null) {
    // Takes over the pins the server reports, in the order of the list. A member without pins gets
    // an empty array, which ends the filling just as well.
    setGewaehlt(liste.filter((b) => b.angeheftet === true).map((b) => b.key));
  }

  // Has to stay below the hooks, whose number must not change between renders.
  if (!nutzer) return <Laden />;

  const limit = pinLimit(abzeichen.daten, aussehen.daten);
  const bannerUrl = textOderNull(aussehen.daten?.bannerUrl);
  // Null in a loaded appearance means that there is no picture and is taken at its word. The
  // session's address only bridges the time until that answer is there.
  const avatarUrl = aussehen.daten !== null ? textOderNull(aussehen.daten.avatarUrl) : nutzer.avatarUrl;
  // Only a real true counts. While the appearance is loading or the field is missing, the banner
  // section and the tap on the banner are absent.
  const darfBanner = aussehen.daten?.darfBanner === true;
  const kennung = '@' + nutzer.username;

  // Sends name and bio together. On failure the fields and the basis of comparison stay untouched,
  // so the member can press again without retyping.
  const angabenSpeichern = async () => {
    // The same conditions that enable the button, asked again at the moment of the call.
    if (speichert || !nameGueltig(name) || !angabenGeaendert(gespeichert, name, bio)) return;
    setSpeichert(true);
    try {
      // One trimmed copy serves the request, the fields and the basis of comparison. '  Jo  ' is
      // sent as 'Jo' and also stands in the field as 'Jo' afterwards.
      const n = name.trim();
      const b = bio.trim();
      await api('/me', { method: 'PATCH', body: { displayName: n, bio: b } });
      // Renews the session, so that other screens reading the name from useAuth follow.
      await aktualisieren();
      setName(n);
      setBio(b);
      // From here on the fields equal the stored texts, and the save button turns off by itself.
      setGespeichert({ name: n, bio: b });
      zeigeHinweis('Gespeichert', 'Dein Profil ist aktualisiert.');
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
    } finally {
      setSpeichert(false);
    }
  };

  // Sends the whole choice, not the single changes. What is missing from the list is no longer
  // pinned, and an empty list clears all pins.
  const anheftenSpeichern = async () => {
    if (gewaehlt === null || heftet) return;
    setHeftet(true);
    // The copy fixes the choice at the moment of pressing. The closing message judges by the same
    // list that was sent.
    const keys = [...gewaehlt];
    try {
      await api('/me/badges/pinned', { method: 'PUT', body: { keys } });
      // The save button compares the choice with the loaded list, so it turns off only when this
      // reload brings the new pins. The choice itself is not refilled, because gewaehlt is no
      // longer null.
      abzeichen.stillLaden();
      zeigeHinweis(
        'Gespeichert',
        keys.length > 0
          ? 'Die Abzeichen stehen jetzt oben an deinem Profil.'
          : 'Es steht jetzt kein Abzeichen mehr an deinem Profil.',
      );
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
      // Fetches the server's view after a failure too, so the comparison does not rest on an old
      // list. The member's choice stays as it was.
      abzeichen.stillLaden();
    } finally {
      setHeftet(false);
    }
  };

  // The way of a new picture: pick, upload, show, renew the session, reload the appearance. Avatar
  // and banner differ only in the upload function and in the field.
  const bildSetzen = async (art: Art) => {
    if (bildLaeuft.current) return;
    let uri: string | null;
    try {
      // A picker error is reported in its own way and ends here, before any lock or spinner is
      // set.
      uri = await bildWaehlen();
    } catch (e) {
      zeigeAuswahlFehler(e);
      return;
    }
    // Closing the picker without a choice is no error, so there is no alert.
    if (uri === null) return;
    bildLaeuft.current = true;
    setBildAktion(art);
    try {
      const antwort = art === 'avatar' ? await avatarHochladen(uri) : await bannerHochladen(uri);
      const feld = art === 'avatar' ? 'avatarUrl' : 'bannerUrl';
      const url = istObjekt(antwort) ? textOderNull(antwort[feld]) : null;
      // Puts the new address in place at once, so the picture changes before the reload is back.
      // An answer without a usable address leaves the old one standing until then.
      if (url !== null) aussehen.setDaten((alt) => (alt ? { ...alt, [feld]: url } : alt));
      await aktualisieren();
      aussehen.stillLaden();
    } catch (e) {
      // The messages of these two classes are shown as they are; any other error gets a general
      // sentence in place of its own text.
      zeigeHinweis(
        'Fehlgeschlagen',
        e instanceof UploadFehler || e instanceof ApiFehler
          ? e.message
          : 'Das Bild konnte nicht hochgeladen werden.',
      );
    } finally {
      // Released on every way out of the upload, otherwise later attempts would return at the
      // first line without a word.
      bildLaeuft.current = false;
      setBildAktion(null);
    }
  };

  // Only opens the question. The request is sent from the handler of 'Entfernen', so closing the
  // alert leaves the picture alone.
  const bildEntfernen = (art: Art) => {
    zeigeHinweis(
      art === 'avatar' ? 'Profilbild entfernen?' : 'Banner entfernen?',
      'Das Bild wird vom Server gelöscht.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Entfernen',
          style: 'destructive',
          onPress: () => {
            // The handler itself returns nothing, so the work runs in an async function whose
            // promise is dropped on purpose. Request errors are caught inside it.
            void (async () => {
              // Asked when the button is pressed, not when the question opens, because an upload
              // may have begun in between. The lock is the same one that bildSetzen uses, so
              // removing and uploading do not overlap.
              if (bildLaeuft.current) return;
              bildLaeuft.current = true;
              setBildAktion(art);
              try {
                if (art === 'avatar') await avatarEntfernen();
                else await bannerEntfernen();
                const feld = art === 'avatar' ? 'avatarUrl' : 'bannerUrl';
                // Null makes the picture and its remove button disappear at once; for the banner
                // the other button changes back to 'Banner wählen'. The reload below then confirms
                // the state.
                aussehen.setDaten((alt) => (alt ? { ...alt, [feld]: null } : alt));
                await aktualisieren();
                aussehen.stillLaden();
              } catch (e) {
                zeigeHinweis('Geht nicht', meldung(e));
              } finally {
                bildLaeuft.current = false;
                setBildAktion(null);
              }
            })();
          },
        },
      ],
    );
  };

  // Decides whether the save button is enabled. Both parts are needed: a valid name without a
  // change has nothing to send, and a changed name that is too short would be refused.
  const angabenOffen = nameGueltig(name) && angabenGeaendert(gespeichert, name, bio);

  // The text fields appear only once gespeichert is filled. Shown earlier, they would take input
  // that the first filling then overwrites. The badge part waits in the same way for both the list
  // and the choice. The remove buttons all read 'Entfernen', so each has a spoken label of its own
  // that tells avatar and banner apart.
  return (
    <FormularFlaeche style={stil.seite} contentContainerStyle={lesespalte}>
      <Profilbanner
        bannerUrl={bannerUrl}
        avatarUrl={avatarUrl}
        onAvatar={() => void bildSetzen('avatar')}
        onBanner={darfBanner ? () => void bildSetzen('banner') : undefined}
      />
      <View style={stil.inhalt}>
        <Text style={stil.klein}>{bildAktion !== null ? 'Bild wird hochgeladen …' : kennung}</Text>

        <Abschnitt titel="Profilbild">
          <View style={stil.reihe}>
            <Knopf
              titel="Bild wählen"
              art="rand"
              klein
              symbol="image-outline"
              laedt={bildAktion === 'avatar'}
              onPress={() => void bildSetzen('avatar')}
            />
            {avatarUrl !== null && (
              <Knopf
                titel="Entfernen"
                vorlesen="Profilbild entfernen"
                art="gefahr"
                klein
                symbol="trash-outline"
                onPress={() => bildEntfernen('avatar')}
              />
            )}
          </View>
          <Text style={stil.hinweis}>
            Wird quadratisch zugeschnitten. JPG, PNG, WEBP oder HEIC, höchstens 5 MB.
          </Text>
        </Abschnitt>

        {darfBanner && (
          <Abschnitt titel="Banner">
            <View style={stil.reihe}>
              <Knopf
                titel={bannerUrl !== null ? 'Anderes Bild' : 'Banner wählen'}
                art="rand"
                klein
                symbol="image-outline"
                laedt={bildAktion === 'banner'}
                onPress={() => void bildSetzen('banner')}
              />
              {bannerUrl !== null && (
                <Knopf
                  titel="Entfernen"
                  vorlesen="Banner entfernen"
                  art="gefahr"
                  klein
                  symbol="trash-outline"
                  onPress={() => bildEntfernen('banner')}
                />
              )}
            </View>
            <Text style={stil.hinweis}>
              Breites Bild, der Server schneidet mittig auf 1600 × 500 zu. Die Aufnahmedaten werden dabei
              entfernt - die Koordinate deines Orts bleibt also drin, wo sie hingehört.
            </Text>
          </Abschnitt>
        )}

        <Abschnitt titel="Angaben">
          {gespeichert === null ? (
            <View style={{ gap: a.m }}>
              <Platzhalter hoehe={46} />
              <Platzhalter hoehe={110} />
            </View>
          ) : (
            <Karte style={{ gap: a.m }}>
              <Feld
                label="ANZEIGENAME"
                value={name}
                onChangeText={setName}
                maxLength={NAME_MAX}
                hinweis={
                  NAME_MIN + ' bis ' + NAME_MAX + ' Zeichen. Dein Benutzername ' + kennung + ' bleibt.'
                }
              />
              <Feld
                label="ÜBER MICH"
                value={bio}
                onChangeText={setBio}
                multiline
                maxLength={BIO_MAX}
                placeholder="Seit wann bist du unterwegs? Was interessiert dich?"
                hinweis={bio.length + ' von ' + BIO_MAX + ' Zeichen'}
              />
              <Knopf
                titel="Speichern"
                klein
                symbol="checkmark"
                deaktiviert={!angabenOffen}
                laedt={speichert}
                onPress={angabenSpeichern}
                style={{ alignSelf: 'flex-start' }}
              />
            </Karte>
          )}
        </Abschnitt>

        <Abschnitt
          titel="Abzeichen anheften"
          aktion={
            <Knopf
              titel="Alle Abzeichen"
              art="leise"
              klein
              symbol="ribbon-outline"
              onPress={() => router.push('/abzeichen')}
            />
          }
        >
          {liste === null || gewaehlt === null ? (
            <View style={{ gap: a.s }}>
              {[0, 1, 2].map((i) => (
                <Platzhalter key={i} hoehe={52} />
              ))}
            </View>
          ) : liste.length === 0 ? (
            <Leer
              symbol="ribbon-outline"
              titel="Noch keine Abzeichen"
              text="Sobald du eines bekommst, kannst du es hier an dein Profil heften."
            />
          ) : (
            <View style={{ gap: a.s }}>
              <Text style={stil.klein}>
                {gewaehlt.length +
                  ' von ' +
                  limit +
                  ' gewählt. Angeheftete Abzeichen stehen oben an deinem Profil, alle anderen darunter.'}
              </Text>
              {liste.map((b) => {
                // At the limit only the badges not chosen are locked; the chosen ones stay
                // tappable, or no place could be freed. With limit 3 and three chosen, a fourth
                // row is locked; after one is taken off the length is 2 and all rows open again.
                // The tap uses the updater form, so quick taps build on each other and not on the
                // same old choice.
                const drin = gewaehlt.includes(b.key);
                return (
                  <AbzeichenZeile
                    key={b.key}
                    b={b}
                    gewaehlt={drin}
                    gesperrt={!drin && gewaehlt.length >= limit}
                    onPress={() => setGewaehlt((alt) => pinUmschalten(alt ?? [], b.key, limit))}
                  />
                );
              })}
              <Knopf
                titel="Auswahl speichern"
                klein
                symbol="pin-outline"
                deaktiviert={!pinsGeaendert(gewaehlt, liste)}
                laedt={heftet}
                onPress={anheftenSpeichern}
                style={{ alignSelf: 'flex-start' }}
              />
            </View>
          )}
        </Abschnitt>
      </View>
    </FormularFlaeche>
  );
}

/**
 * In the content style the separate paddingBottom wins over the general padding at the lower edge,
 * whatever their order, and leaves more room below the last button.
 */
const stil = StyleSheet.create({
  seite: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xl, paddingBottom: a.xxxl },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
  klein: { color: t.textDim, ...schrift.klein },
  hinweis: { color: t.textFaint, ...schrift.winzig },
  abzeichen: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    padding: a.m,
    borderRadius: t.radiusSm,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.card,
  },
});
