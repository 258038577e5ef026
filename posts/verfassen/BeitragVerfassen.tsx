// Writing a new post or editing one: text, linked location, visibility and up to ten images.
import { Image } from 'expo-image';
import * as ImagePicker from 'expo-image-picker';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, Text, TextInput, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { istObjekt, text as alsText } from '../../core/leser';
import { pfad, routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { useApi } from '../../core/useApi';
import { LadeGeruest } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { frageKamera, zeigeErlaubnisHinweis } from '../../ui/erlaubnis';
import { zeigeHinweis } from '../../ui/hinweis';
import { useKameraNachholen } from '../../ui/kamera';
import {
  Abschnitt,
  farbeOder,
  Karte,
  Knopf,
  Leer,
  OHNE_RAHMEN,
  styles,
  SymbolKnopf,
  symbolFuer,
} from '../../ui/kit';
import { routenIdAus } from '../../ui/RoutenId';
import { Ionicons } from '../../ui/symbol';
import { FormularFlaeche } from '../../ui/tastatur';
import {
  beitragLesen,
  ladeBeitragsBilderHoch,
  MAX_BILDER,
  MAX_TEXT,
  sichtbarkeit as sichtbarkeitVon,
  type BeitragsBild,
  type BeitragsOrt,
  type SichtbarkeitsKey,
} from '../beitrag/beitrag';
import { BeitragsOrtWahl } from './BeitragsOrtWahl';
import {
  erlaubteSichtbarkeiten,
  kannSpeichern,
  konflikt,
  nachWahl,
  nochErlaubt,
  zaehlerText,
} from './verfassen';

/**
 * Caps typing in the caption input; the trim on blur can only shorten the value further.
 */
const BILDTEXT_MAX = 300;

/**
 * A query key given twice arrives as an array, and the first value wins: ?ortId=3&ortId=7 yields
 * '3'. A missing key stays undefined, which the edit mode check below relies on.
 */
const einzeln = (v: string | string[] | undefined): string | undefined => (Array.isArray(v) ? v[0] : v);

/**
 * Keeps its own draft and hands it up, trimmed, when the field loses focus, so typing sends
 * nothing. The draft starts from bild.bildtext at mount and does not follow later changes of the
 * prop. If saving fails, the typed text stays in the field and the next blur tries again.
 */
function BildtextFeld({ bild, onSpeichern }: { bild: BeitragsBild; onSpeichern: (text: string) => void }) {
  const [wert, setWert] = useState(bild.bildtext);
  return (
    <TextInput
      value={wert}
      onChangeText={setWert}
      onBlur={() => onSpeichern(wert.trim())}
      maxLength={BILDTEXT_MAX}
      placeholder="Bildtext (hilft Blinden und Suchenden)"
      accessibilityLabel="Bildtext (hilft Blinden und Suchenden)"
      placeholderTextColor={t.textFaint}
      style={[styles.feld, { flex: 1, color: t.text, ...schrift.klein }, OHNE_RAHMEN]}
    />
  );
}

/**
 * The route parameters choose the mode: with `bearbeiten` the screen loads a post and edits it,
 * otherwise it writes a new one. Text, visibility, location and new images wait for speichern.
 * Captions and removals of images already on the server are sent at once, so leaving without
 * saving does not undo them. Hooks must stay above the early returns, because React needs the same
 * hooks in the same order on each render.
 */
export function BeitragVerfassen() {
  const router = useRouter();
  const { darf, aktualisieren } = useAuth();
  const params = useLocalSearchParams<{ bearbeiten?: string; ortId?: string; ortTitel?: string }>();
  const bearbeitenRoh = einzeln(params.bearbeiten);
  const bearbeiten = bearbeitenRoh === undefined ? null : routenIdAus(bearbeitenRoh);
  // Tests the raw parameter, not the parsed id. An unusable id therefore still counts as editing
  // and ends at "Beitrag nicht gefunden" instead of opening an empty form that would create a new
  // post.
  const bearbeitung = bearbeitenRoh !== undefined;
  const ortIdRoh = routenIdAus(einzeln(params.ortId));
  const ortTitel = einzeln(params.ortTitel);

  const geladen = useApi(bearbeitung && bearbeiten !== null ? pfad('posts', bearbeiten) : null, {
    beiFokus: false,
  });
  // Parsed again only when the loaded data changes, not on each keystroke. Null means there is no
  // readable post yet.
  const vorlage = useMemo(() => beitragLesen(geladen.daten), [geladen.daten]);

  const [text, setText] = useState('');
  const [sicht, setSicht] = useState<SichtbarkeitsKey>('mitglieder');
  // The initializer runs once, at mount, and fills the location only for a new post; an edited
  // post brings its own. A missing or empty title becomes 'Ort'. This reference carries neither
  // protection nor status, so konflikt reports nothing for it.
  const [ort, setOrt] = useState<BeitragsOrt | null>(() =>
    !bearbeitung && ortIdRoh !== null ? { id: ortIdRoh, titel: ortTitel || 'Ort' } : null,
  );
  // Images the server already holds, each with an id that caption changes and removals address.
  // For a new post this list stays empty.
  const [vorhandene, setVorhandene] = useState<BeitragsBild[]>([]);
  // Local file URIs picked or photographed in this session. They have no server id until speichern
  // uploads them.
  const [neue, setNeue] = useState<string[]>([]);
  // Marks that the loaded post has been copied into the form.
  const [bereit, setBereit] = useState(false);
  const [blatt, setBlatt] = useState(false);
  // Only drives the busy look of the button; the lock against a second save is the ref below.
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  const [fehlerZeile, setFehlerZeile] = useState<string | null>(null);
  // Presses while saving are ignored; once the post stands, the screen never goes back to the form.
  const laeuft = useRef(false);

  // The loaded post goes into the form once; later loads never overwrite what the member typed.
  if (bearbeitung && !bereit && vorlage !== null) {
    // Setting state while rendering makes React render again at once, before the children show the
    // empty form. This flag has to be set along with the fields: without it the condition would
    // hold on each pass and the render would loop.
    setBereit(true);
    setText(vorlage.text);
    const s = sichtbarkeitVon(vorlage.sichtbarkeit).key;
    // Without the right to publish openly, the list of choices has no public row, so a public post
    // would open with nothing selected. It opens as 'mitglieder' instead, and saving then stores
    // that visibility.
    setSicht(s === 'oeffentlich' && !darf('beitrag.public') ? 'mitglieder' : s);
    setOrt(vorlage.ort ? { ...vorlage.ort } : null);
    setVorhandene(vorlage.bilder);
  }

  // Both kinds share one limit: 7 stored and 2 new images make 9, which leaves room for one.
  const anzahl = vorhandene.length + neue.length;
  // Takes one camera result, from the button or from the hook below. A cancelled result or one
  // without an asset leaves the list as it is.
  const fotoDazu = (foto: ImagePicker.ImagePickerResult) => {
    const uri = !foto.canceled ? foto.assets?.[0]?.uri : undefined;
    // The limit is checked inside the updater against the latest list, not the one from the last
    // render. With 7 stored and 3 new images the sum is 10, so the same array comes back and the
    // photo is dropped.
    if (uri) setNeue((alt) => (alt.length + vorhandene.length < MAX_BILDER ? [...alt, uri] : alt));
  };
  useKameraNachholen(fotoDazu);
  // Decides twice: whether the image section is drawn and whether speichern uploads anything.
  const darfHochladen = darf('beitrag.image.upload');
  // Derived on each render, so switching the visibility or removing the location lifts the
  // conflict immediately. A public post with a location of protection 2 conflicts; the same
  // location on a members' post does not. The result drives both the red hint and the save button.
  const mitKonflikt = konflikt(sicht, ort);
  // False for a blank text, for one beyond the limit and for a conflict. The button is disabled by
  // it, and speichern checks it once more.
  const speicherbar = kannSpeichern(text, mitKonflikt);
  const zaehler = zaehlerText(text);
  const titel = bearbeitung ? 'Beitrag bearbeiten' : 'Beitrag schreiben';
  // Built once and placed in every branch below, so the screen has its title even when the form is
  // not shown.
  const kopf = <Stack.Screen options={{ title: titel }} />;

  // The right to create is checked first and applies to editing too, so without it neither a
  // loading state nor a loaded post is shown.
  if (!darf('beitrag.create')) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        {kopf}
        <Leer
          symbol="lock-closed-outline"
          titel="Noch nicht freigeschaltet"
          text="Beiträge schreiben darfst du ab einer höheren Stufe. Punkte sammelst du mit Orten, Kommentaren und Besuchen."
          kind={<Knopf titel="Stufen ansehen" art="rand" klein onPress={() => router.push('/stufen')} />}
        />
      </View>
    );
  }
  // Comes before the loading check: an unusable id has no path to load from and must end here
  // whatever the loading flag says. The fixed text covers that case, since there is no error
  // message from a request.
  if (bearbeitung && (bearbeiten === null || geladen.fehler !== null)) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        {kopf}
        <Leer
          symbol="alert-circle-outline"
          titel="Beitrag nicht gefunden"
          text={geladen.fehler ?? 'Diesen Beitrag gibt es nicht.'}
        />
      </View>
    );
  }
  // The skeleton stands in only while there is no post at all. During a later load the form stays
  // mounted, and with it the caption drafts, which live inside the fields.
  if (bearbeitung && geladen.laedt && vorlage === null) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        {kopf}
        <LadeGeruest art="liste" />
      </View>
    );
  }
  // The answer itself says whether this member may edit. The form state is already filled at this
  // point, but nothing of it is drawn.
  if (bearbeitung && vorlage !== null && !vorlage.darfBearbeiten) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        {kopf}
        <Leer
          symbol="lock-closed-outline"
          titel="Nicht dein Beitrag"
          text="Ändern darf einen Beitrag nur, wer ihn geschrieben hat."
        />
      </View>
    );
  }

  const ausGalerie = async () => {
    // The free places at the moment of the press. The same number limits the picker and then the
    // cut in nachWahl.
    const erlaubt = nochErlaubt(anzahl);
    if (erlaubt <= 0) return;
    let wahl: ImagePicker.ImagePickerResult;
    try {
      wahl = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsMultipleSelection: true,
        selectionLimit: erlaubt,
        quality: 0.9,
      });
    } catch {
      // A picker that fails to open leaves the images untouched and shows no message.
      return;
    }
    if (wahl.canceled || !wahl.assets) return;
    const uris = wahl.assets.map((x) => x.uri);
    // The picker does not honour selectionLimit on every platform, so the choice is cut again
    // here. With 8 images held and 5 picked, erlaubt is 2 and only the first two picked are
    // appended.
    setNeue((alt) => nachWahl(alt, uris, erlaubt));
  };

  const fotografieren = async () => {
    if (anzahl >= MAX_BILDER) return;
    try {
      // Permission is settled before the camera starts. Any state other than 'erteilt' ends with a
      // hint that depends on that state, and the camera is not opened.
      const { stand } = await frageKamera('Altorte nimmt mit der Kamera Fotos für deinen Beitrag auf.');
      if (stand !== 'erteilt') {
        zeigeErlaubnisHinweis('Kein Zugriff', 'Ohne Kamerafreigabe geht nur die Galerie.', stand);
        return;
      }
      // Cancelling needs no check here, because fotoDazu ignores a cancelled result and applies
      // the limit itself.
      fotoDazu(await ImagePicker.launchCameraAsync({ mediaTypes: ['images'], quality: 0.9 }));
    } catch {
      // No camera here: the gallery still works.
    }
  };

  // Runs on each blur of a caption field. The list changes only after the server has accepted the
  // text, so bild.bildtext is the last confirmed value. That makes the comparison below work in
  // both directions: passing through the field sends nothing, while a text that failed to save
  // still differs and is sent again.
  const bildtextSpeichern = async (bild: BeitragsBild, neu: string) => {
    if (neu === bild.bildtext) return;
    try {
      const ziel = pfad('posts', 'images', bild.id);
      // Throwing sends a path that could not be built into the same hint as a failed request.
      if (ziel === null) throw new Error();
      await api(ziel, { method: 'PATCH', body: { bildtext: neu } });
      setVorhandene((liste) => liste.map((x) => (x.id === bild.id ? { ...x, bildtext: neu } : x)));
    } catch (e) {
      zeigeHinweis('Bildtext nicht gespeichert', meldungAus(e, 'Bitte nochmal versuchen.'));
    }
  };

  // Asks first, then deletes on the server straight away, independent of the save button.
  const bildEntfernen = (bild: BeitragsBild) =>
    zeigeHinweis('Bild entfernen?', 'Es verschwindet sofort aus dem Beitrag.', [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Entfernen',
        style: 'destructive',
        onPress: () => {
          const ziel = pfad('posts', 'images', bild.id);
          // A missing path becomes a rejected promise so that both kinds of failure reach the one
          // error callback. The image leaves the list only after a successful delete, which also
          // frees a place: from 10 images down to 9, the gallery and camera buttons work again.
          (ziel === null ? Promise.reject(new Error()) : api(ziel, { method: 'DELETE' })).then(
            () => setVorhandene((liste) => liste.filter((x) => x.id !== bild.id)),
            (e: unknown) => zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler')),
          );
        },
      },
    ]);

  // Saves in a fixed order: text and settings first, then the images, then the change of screen. A
  // new post's images have to wait because the upload needs the id from the answer. A failure in
  // the first step returns to the form; a failed upload does not.
  const speichern = async () => {
    // A ref changes immediately, while state shows up only in the next render. Two quick presses
    // would both still see beschaeftigt as false, but the second one finds laeuft set.
    if (laeuft.current || !speicherbar) return;
    laeuft.current = true;
    setFehlerZeile(null);
    setBeschaeftigt(true);
    // Creating and editing send the same three fields. A null locationId states outright that no
    // location is linked, which is how an edit removes one.
    const body = { text: text.trim(), sichtbarkeit: sicht, locationId: ort ? ort.id : null };
    const hochladen = neue.length > 0 && darfHochladen;
    let neueId: string;
    let stufe: string | null = null;
    try {
      if (bearbeitung) {
        // The casts rest on the early return above, which ends the edit screen when bearbeiten is
        // null.
        await api(pfad('posts', bearbeiten as string) as string, { method: 'PATCH', body });
        neueId = bearbeiten as string;
      } else {
        const antwort = await api('/posts', { method: 'POST', body });
        neueId = istObjekt(antwort) ? alsText(antwort.id) : '';
        // The answer may carry a levelUp object with the name of the level reached. Without it
        // stufe stays null and no congratulation is shown.
        const auf = istObjekt(antwort) && istObjekt(antwort.levelUp) ? antwort.levelUp : null;
        stufe = auf ? alsText(auf.name) : null;
      }
    } catch (e) {
      // The only place that releases the lock: nothing was confirmed as saved, so text and images
      // stay in the form and the member can press again.
      setFehlerZeile(meldungAus(e, 'Speichern fehlgeschlagen.'));
      setBeschaeftigt(false);
      laeuft.current = false;
      return;
    }
    // The post stands: from here on every step goes forward, whatever fails.
    if (hochladen) {
      try {
        await ladeBeitragsBilderHoch(neueId, neue);
      } catch {
        // Only the wording differs by mode; neither branch returns. Staying on the form of a new
        // post would invite a second press, and that would create the post twice.
        if (bearbeitung)
          zeigeHinweis(
            'Änderungen gespeichert',
            'Nur die neuen Bilder sind nicht durchgekommen. Du kannst sie über „Bearbeiten“ nachreichen.',
          );
        else
          zeigeHinweis(
            'Beitrag steht',
            'Die Bilder konnten nicht hochgeladen werden. Du kannst sie über „Bearbeiten“ nachreichen.',
          );
      }
    }
    // Editing just goes back to the previous screen. The refresh, the level notice and the jump to
    // the post are for new posts only.
    if (bearbeitung) {
      router.back();
      return;
    }
    // Awaited, so the level notice and the change of screen come after it.
    await aktualisieren();
    if (stufe !== null) zeigeHinweis('Aufgestiegen!', 'Du bist jetzt ' + stufe + '.');
    const ziel = routeZu('/beitrag', neueId);
    // Replacing takes the form out of the history, so going back from the new post does not land
    // on the text already sent. If no route can be built from the id, the screen simply goes back.
    if (ziel !== null) router.replace(ziel as never);
    else router.back();
  };

  // Two rows without the right to publish openly, three with it.
  const sichtbarkeiten = erlaubteSichtbarkeiten(darf);
  const ortFarbe = farbeOder(ort?.farbe, t.accent);

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      {kopf}
      <FormularFlaeche
        contentContainerStyle={[lesespalte, { padding: a.l, gap: a.l, paddingBottom: a.xxxl }]}
      >
        <Karte style={{ gap: a.xs }}>
          <TextInput
            value={text}
            onChangeText={setText}
            multiline
            maxLength={MAX_TEXT}
            autoFocus={!bearbeitung}
            placeholder="Was hast du gesehen? Wie war es dort? Woran erinnert dich der Ort?"
            accessibilityLabel="Text des Beitrags"
            placeholderTextColor={t.textFaint}
            textAlignVertical="top"
            style={{ minHeight: 150, color: t.text, ...schrift.koerper, ...OHNE_RAHMEN }}
          />
          {zaehler && (
            <Text
              style={{
                alignSelf: 'flex-end',
                color: zaehler.zuViel ? t.bad : t.textFaint,
                ...schrift.winzig,
              }}
            >
              {zaehler.text}
            </Text>
          )}
        </Karte>

        <Abschnitt titel="Ort verknüpfen">
          {ort ? (
            <Karte style={{ gap: a.s }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
                <Ionicons name={symbolFuer(ort.symbol)} size={20} color={ortFarbe} />
                <Text numberOfLines={2} style={{ flex: 1, color: t.text, ...schrift.stark }}>
                  {ort.titel || 'Ort'}
                </Text>
                <SymbolKnopf symbol="close" label="Ort entfernen" onPress={() => setOrt(null)} />
              </View>
              {mitKonflikt && (
                <Text style={{ color: t.bad, ...schrift.klein }}>
                  Öffentliche Beiträge dürfen nur auf offene, freigegebene Orte zeigen. Stell den Beitrag auf
                  „Mitglieder“ oder nimm den Ort heraus.
                </Text>
              )}
            </Karte>
          ) : (
            <Knopf
              titel="Ort suchen"
              symbol="location-outline"
              art="rand"
              klein
              onPress={() => setBlatt(true)}
              style={{ alignSelf: 'flex-start' }}
            />
          )}
          <Text style={{ color: t.textFaint, ...schrift.winzig, marginTop: a.s }}>
            Freiwillig. Ein verknüpfter Ort verweist auf seine Seite - und der Beitrag taucht dort mit auf.
          </Text>
        </Abschnitt>

        <Abschnitt titel="Wer darf ihn sehen?">
          <Karte style={{ gap: a.s }}>
            <View accessibilityRole="radiogroup" style={{ gap: a.s }}>
              {sichtbarkeiten.map((s) => {
                // Drives the announced state as well as the colours. The tinted background appends
                // two alpha digits to t.accent, which works only while that colour is a six-digit
                // hex value.
                const gewaehlt = s.key === sicht;
                return (
                  <Pressable
                    key={s.key}
                    onPress={() => setSicht(s.key)}
                    accessibilityRole="radio"
                    aria-checked={gewaehlt}
                    style={{
                      flexDirection: 'row',
                      gap: a.m,
                      padding: a.m,
                      borderRadius: t.radiusSm,
                      borderWidth: 1,
                      borderColor: gewaehlt ? t.accent : t.border,
                      backgroundColor: gewaehlt ? t.accent + '14' : 'transparent',
                    }}
                  >
                    <Ionicons name={s.symbol} size={20} color={gewaehlt ? t.accent : t.textDim} />
                    <View style={{ flex: 1, gap: 2 }}>
                      <Text style={{ color: gewaehlt ? t.accent : t.text, ...schrift.stark }}>{s.name}</Text>
                      <Text style={{ color: t.textDim, ...schrift.klein }}>{s.erklaerung}</Text>
                    </View>
                  </Pressable>
                );
              })}
            </View>
            {!darf('beitrag.public') && (
              <Text style={{ color: t.textFaint, ...schrift.winzig }}>
                Öffentlich - also auch ohne Anmeldung sichtbar - darfst du ab einer höheren Stufe
                veröffentlichen.
              </Text>
            )}
          </Karte>
        </Abschnitt>

        {darfHochladen && (
          <Abschnitt titel={anzahl > 0 ? 'Bilder (' + anzahl + '/' + MAX_BILDER + ')' : 'Bilder'}>
            <View style={{ gap: a.m }}>
              <View style={{ flexDirection: 'row', gap: a.s }}>
                <Knopf
                  titel="Aus der Galerie"
                  symbol="images-outline"
                  art="rand"
                  klein
                  deaktiviert={anzahl >= MAX_BILDER}
                  onPress={() => void ausGalerie()}
                />
                <Knopf
                  titel="Foto machen"
                  symbol="camera-outline"
                  art="rand"
                  klein
                  deaktiviert={anzahl >= MAX_BILDER}
                  onPress={() => void fotografieren()}
                />
              </View>
              {vorhandene.map((bild) => (
                <Karte key={bild.id} style={{ flexDirection: 'row', gap: a.m, alignItems: 'center' }}>
                  <Image
                    source={{ uri: bild.vorschauUrl || bild.url }}
                    accessibilityLabel=""
                    style={{ width: 76, height: 76, borderRadius: t.radiusXs, backgroundColor: t.bgElev2 }}
                  />
                  <View style={{ flex: 1, gap: a.s }}>
                    <BildtextFeld bild={bild} onSpeichern={(neu) => void bildtextSpeichern(bild, neu)} />
                    <Pressable
                      onPress={() => bildEntfernen(bild)}
                      accessibilityRole="button"
                      style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}
                    >
                      <Ionicons name="trash-outline" size={14} color={t.bad} />
                      <Text style={{ color: t.bad, ...schrift.klein }}>Bild entfernen</Text>
                    </Pressable>
                  </View>
                </Karte>
              ))}
              {neue.length > 0 && (
                <ScrollView horizontal contentContainerStyle={{ gap: a.s }}>
                  {neue.map((uri, i) => (
                    <View key={uri + i} style={{ width: 88, height: 88 }}>
                      <Image
                        source={{ uri }}
                        accessibilityLabel=""
                        style={{ width: 88, height: 88, borderRadius: t.radiusXs }}
                      />
                      <Pressable
                        onPress={() => setNeue((alt) => alt.filter((_, j) => j !== i))}
                        accessibilityRole="button"
                        accessibilityLabel={'Neues Bild ' + (i + 1) + ' entfernen'}
                        style={{
                          position: 'absolute',
                          top: 4,
                          right: 4,
                          width: 24,
                          height: 24,
                          borderRadius: 12,
                          backgroundColor: '#000000bb',
                          alignItems: 'center',
                          justifyContent: 'center',
                        }}
                      >
                        <Ionicons name="close" size={15} color="#ffffff" />
                      </Pressable>
                    </View>
                  ))}
                </ScrollView>
              )}
              {bearbeitung && neue.length > 0 && (
                <Text style={{ color: t.textFaint, ...schrift.winzig }}>
                  Neue Bilder werden erst beim Speichern hochgeladen.
                </Text>
              )}
            </View>
          </Abschnitt>
        )}

        {fehlerZeile !== null && (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
            <Ionicons name="alert-circle" size={16} color={t.bad} />
            <Text style={{ flex: 1, color: t.bad, ...schrift.klein }}>{fehlerZeile}</Text>
          </View>
        )}

        <Knopf
          titel={bearbeitung ? 'Änderungen speichern' : 'Veröffentlichen'}
          symbol="checkmark"
          deaktiviert={!speicherbar}
          laedt={beschaeftigt}
          onPress={() => void speichern()}
        />
      </FormularFlaeche>
      <BeitragsOrtWahl
        offen={blatt}
        onZu={() => setBlatt(false)}
        onWahl={(gewaehlt) => {
          // Choosing replaces any earlier location, and the conflict is worked out anew in the
          // next render. Closing is done here because the sheet does not close itself.
          setOrt(gewaehlt);
          setBlatt(false);
        }}
      />
    </View>
  );
}
