// The post page: one post in full, its images one below the other, reactions, menu and comments.
import { Image } from 'expo-image';
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { pfad, routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { useApi, type Geladen } from '../../core/useApi';
import { Auftritt, Platzhalter } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { seit } from '../../ui/format';
import { Galerie } from '../../ui/galerie/Galerie';
import {
  Abschnitt,
  Abzeichen,
  farbeOder,
  Fehler,
  Karte,
  lesbareFarbe,
  NATIV,
  symbolFuer,
  type Glyphe,
} from '../../ui/kit';
import { Kommentare } from '../../ui/kommentare/Kommentare';
import { Formatiert } from '../../ui/markup/Formatiert';
import { beitragsMenue, zeige, type BlattEintrag } from '../../ui/melden/melden';
import { oeffne } from '../../ui/oeffne';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import { FormularFlaeche } from '../../ui/tastatur';
import { beitragLesen, type Beitrag } from './beitrag';
import { bearbeitenRoute, frageBeitragLoeschen, galerieBilder } from './BeitragKarte';
import { seitenVerhaeltnis } from './Bilder';
import { useReaktion } from './reaktionen';
import { ReaktionsKnopf, ReaktionsSpiegel } from './ReaktionsKnopf';

/** This page's own visibility badges; anything else shows as "mitglieder". */
export const ABZEICHEN: Readonly<Record<string, { label: string; symbol: Glyphe; farbe: string }>> = {
  privat: { label: 'Nur ich', symbol: 'lock-closed', farbe: t.textDim },
  mitglieder: { label: 'Mitglieder', symbol: 'people', farbe: t.info },
  oeffentlich: { label: 'Öffentlich', symbol: 'earth', farbe: t.good },
};

/**
 * The own-property test keeps a key such as "constructor" from picking up an inherited member of
 * the object. An unknown key, for example "geheim", ends at the "mitglieder" entry, so callers get
 * a usable badge for any string.
 */
export const sichtAbzeichen = (key: string) =>
  Object.prototype.hasOwnProperty.call(ABZEICHEN, key) ? ABZEICHEN[key] : ABZEICHEN.mitglieder;

/** The accessible name of an image of the page: its caption, else its place among the images. */
export const bildName = (bildtext: string, i: number, n: number): string =>
  bildtext ? bildtext : 'Bild ' + (i + 1) + ' von ' + n;

/**
 * Gives the page one way out, used after a deletion and handed to the report menu as its change
 * callback. With a history it goes back one step. Without one, as when the page was opened
 * directly, it replaces the route with the start page, so the page of a post that is gone does not
 * stay behind in the history.
 */
function useZurueck() {
  const router = useRouter();
  return () => {
    if (router.canGoBack()) router.back();
    else router.replace('/');
  };
}

/**
 * Draws the visibility pill and, when the post has a linked location, a second pill that leads to
 * it. Both take their frame from `band`, so they differ only in colour, and the location pill is
 * also capped at 200 wide so that a long title is cut to one line.
 */
function Abzeichenband({ beitrag }: { beitrag: Beitrag }) {
  const router = useRouter();
  const sicht = sichtAbzeichen(beitrag.sichtbarkeit);
  const ort = beitrag.ort;
  const ortFarbe = farbeOder(ort?.farbe, t.accent);
  // Tints border and background by appending two hex digits of opacity to the colour: "55" is 85
  // of 255, about a third, and "1a" is 26 of 255, about a tenth. This works only on colours
  // written as # and six digits; a short or named colour would become an invalid string.
  const band = (farbe: string) => ({
    flexDirection: 'row' as const,
    alignItems: 'center' as const,
    gap: 5,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: farbe + '55',
    backgroundColor: farbe + '1a',
  });
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: a.s }}>
      <View style={band(sicht.farbe)}>
        <Ionicons name={sicht.symbol} size={13} color={sicht.farbe} />
        <Text style={{ color: lesbareFarbe(sicht.farbe), fontWeight: '700', ...schrift.winzig }}>
          {sicht.label}
        </Text>
      </View>
      {ort && (
        <Pressable
          onPress={() => oeffne(router, routeZu('/ort', ort.id))}
          accessibilityRole="link"
          style={[band(ortFarbe), { maxWidth: 200 }]}
        >
          <Ionicons name={symbolFuer(ort.symbol)} size={13} color={ortFarbe} />
          <Text numberOfLines={1} style={{ color: lesbareFarbe(ortFarbe), ...schrift.winzig, flexShrink: 1 }}>
            {ort.titel || 'Ort'}
          </Text>
        </Pressable>
      )}
    </View>
  );
}

/**
 * Draws a post that has already been read. It keeps only what may be lost with the view, the
 * reaction state and the gallery position; the comments and the typed draft belong to
 * `BeitragSeite` and come in as props, so they outlive this component when an error view takes its
 * place.
 */
export function Ansicht({
  beitrag,
  laedt,
  neuLaden,
  stillLaden,
  kommentare,
  entwurf,
  aufEntwurf,
}: {
  beitrag: Beitrag;
  laedt: boolean;
  neuLaden: () => void;
  /**
   * Runs after a change in the comments. The comment count in the footer comes from the post
   * record, not from the comment list, so the post has to be fetched again for the number to
   * follow.
   */
  stillLaden: () => void;
  /**
   * Carries its own data, error and reload, so a failed comment request shows inside the comments
   * section and leaves the post itself on screen.
   */
  kommentare: Geladen<unknown>;
  entwurf: string;
  aufEntwurf: (text: string) => void;
}) {
  const router = useRouter();
  const zurueck = useZurueck();
  const { darf } = useAuth();
  // The summary of reactions and the reaction button both draw from this one `stand`, so a choice
  // made on the button shows in the total as well.
  const { stand, setzen } = useReaktion(beitrag);
  // Index and open flag are kept apart so that closing changes only the flag. The gallery then
  // keeps its start image while it goes away instead of switching to the first one.
  const [galerie, setGalerie] = useState({ start: 0, offen: false });
  const b = beitrag;
  const v = b.verfasser;
  // A post without an author is not `fremd` even when it is not the member's own, because there is
  // nobody to report or block. The menu then rests on the edit and delete rights alone.
  const fremd = !b.istMeiner && v !== null;
  // Keeps the same array until the record changes, so opening or closing the gallery does not hand
  // it a new list of images.
  const bilder = useMemo(() => galerieBilder(b), [b]);

  const loeschenFragen = () =>
    frageBeitragLoeschen(b.id, 'Er verschwindet für alle. Rückgängig geht das nicht.', zurueck);

  // A missing author id is passed as null and an empty name as undefined. The right
  // "report.create" is looked up when the menu opens, and a change made there leaves the page
  // through `zurueck`.
  const meldeMenue = () =>
    beitragsMenue({
      verfasserId: v?.id ?? null,
      verfasserName: v?.displayName || undefined,
      melden: darf('report.create'),
      aufAenderung: zurueck,
    });

  // Gathers the entries by right. An own post with both rights gets two entries, a moderator with
  // only the delete right on another member's post gets delete and report, and another member's
  // post without rights goes straight to the report menu.
  const menue = () => {
    const eintraege: BlattEintrag[] = [];
    if (b.darfBearbeiten)
      eintraege.push({
        text: 'Bearbeiten',
        symbol: 'create-outline',
        onPress: () => oeffne(router, bearbeitenRoute(b.id)),
      });
    if (b.darfLoeschen)
      eintraege.push({
        text: 'Beitrag löschen',
        symbol: 'trash-outline',
        ernst: true,
        onPress: loeschenFragen,
      });
    // With no other entry, a sheet holding only "Melden oder blockieren" would cost an extra tap,
    // so the report menu opens at once. This has to come before the entry is pushed, or the list
    // would no longer be empty.
    if (fremd && eintraege.length === 0) return meldeMenue();
    if (fremd)
      eintraege.push({ text: 'Melden oder blockieren', symbol: 'flag-outline', onPress: meldeMenue });
    if (eintraege.length > 0) zeige({ titel: 'Beitrag', eintraege });
  };

  // Must match the conditions in `menue`: the button appears exactly when a press has something to
  // show. An entry added there under a new condition needs that condition here too.
  const mitMenue = b.darfBearbeiten || b.darfLoeschen || fremd;

  // Each image is wrapped in a button that carries the accessible name, so the image inside has an
  // empty label and is not read twice. The third of five images without a caption is called "Bild
  // 3 von 5". A private post gets an explanatory line in place of the comments component.
  return (
    <FormularFlaeche
      style={{ flex: 1, backgroundColor: t.bg }}
      contentContainerStyle={[lesespalte, { padding: a.l, gap: a.l, paddingBottom: a.xxxl }]}
      refreshControl={
        <RefreshControl
          refreshing={laedt}
          onRefresh={neuLaden}
          tintColor={t.accent}
          colors={[t.accent]}
          progressBackgroundColor={t.bgElev}
        />
      }
    >
      <Auftritt>
        <Karte style={{ gap: a.m }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
            <Pressable
              onPress={() => oeffne(router, v?.id ? routeZu('/nutzer', v.id) : null)}
              disabled={!v?.id}
              accessibilityRole={v?.id ? 'link' : undefined}
              style={{ flexDirection: 'row', alignItems: 'center', gap: a.m, flex: 1 }}
            >
              <Rundbild uri={v?.avatarUrl} groesse={42} />
              <View style={{ flex: 1 }}>
                <Text numberOfLines={1} style={{ color: t.text, ...schrift.stark }}>
                  {v?.displayName || 'Unbekannt'}
                </Text>
                <Text style={{ color: t.textFaint, ...schrift.winzig }}>
                  {seit(b.erstelltAm) + (b.bearbeitetAm ? ' · bearbeitet' : '')}
                </Text>
              </View>
            </Pressable>
            <Abzeichen stufe={v?.level} klein />
            {mitMenue && (
              <Pressable
                onPress={menue}
                hitSlop={8}
                accessibilityRole="button"
                accessibilityLabel="Mehr zu diesem Beitrag"
              >
                <Ionicons name="ellipsis-horizontal" size={20} color={t.textDim} />
              </Pressable>
            )}
          </View>
          <Abzeichenband beitrag={b} />
          {b.text !== '' && <Formatiert text={b.text} stil={{ fontSize: 15.5, lineHeight: 24 }} />}
          {b.bilder.length > 0 && (
            <View style={{ gap: a.s }}>
              {b.bilder.map((bild, i) => (
                <Pressable
                  key={bild.id}
                  onPress={() => setGalerie({ start: i, offen: true })}
                  accessibilityRole={NATIV ? 'imagebutton' : 'button'}
                  accessibilityLabel={bildName(bild.bildtext, i, b.bilder.length)}
                  style={{ borderRadius: t.radiusSm, overflow: 'hidden' }}
                >
                  <Image
                    source={{ uri: bild.url || bild.vorschauUrl }}
                    transition={200}
                    contentFit="cover"
                    accessibilityLabel=""
                    accessibilityIgnoresInvertColors
                    style={{
                      width: '100%',
                      aspectRatio: seitenVerhaeltnis(bild.breite, bild.hoehe),
                      backgroundColor: t.bgElev2,
                    }}
                  />
                </Pressable>
              ))}
              {!darf('image.view.full') && (
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
                  <Ionicons name="eye-off-outline" size={14} color={t.warn} />
                  <Text style={{ color: t.warn, ...schrift.winzig }}>
                    nur Vorschau — ab Stufe Entdecker scharf
                  </Text>
                </View>
              )}
            </View>
          )}
          <View
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: a.m,
              borderTopWidth: 1,
              borderColor: t.border,
              paddingTop: a.m,
            }}
          >
            {stand.reaktionenGesamt > 0 ? (
              <ReaktionsSpiegel
                stand={stand}
                onPress={() => oeffne(router, routeZu('/beitrag/reaktionen', b.id))}
              />
            ) : (
              <Text style={{ color: t.textFaint, ...schrift.klein }}>Noch keine Reaktion</Text>
            )}
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
              <Ionicons name="chatbubble-outline" size={16} color={t.textDim} />
              <Text style={{ color: t.textDim, ...schrift.klein }}>{b.kommentare}</Text>
            </View>
            <View style={{ flex: 1 }} />
            <ReaktionsKnopf stand={stand} setzen={setzen} />
          </View>
        </Karte>
      </Auftritt>
      <Abschnitt titel="Kommentare">
        {b.sichtbarkeit === 'privat' ? (
          <Text style={{ color: t.textDim, ...schrift.klein }}>
            Ein privater Beitrag ist eine Notiz an dich selbst — kommentieren kann ihn niemand.
          </Text>
        ) : (
          <Kommentare
            quelle={{ art: 'beitrag', id: b.id }}
            kommentare={kommentare.daten}
            fehler={kommentare.fehler}
            neuLaden={kommentare.neuLaden}
            aufAenderung={stillLaden}
            darfSchreiben={b.darfKommentieren}
            entwurf={entwurf}
            aufEntwurf={aufEntwurf}
          />
        )}
      </Abschnitt>
      <Galerie
        bilder={bilder}
        start={galerie.start}
        offen={galerie.offen}
        onZu={() => setGalerie((g) => ({ ...g, offen: false }))}
        meldeArt={null}
      />
    </FormularFlaeche>
  );
}

/**
 * Loads the post and its comments as two separate requests and chooses what the page body shows.
 * The requests do not wait for each other, and only the state of the post decides the body.
 */
function BeitragSeite({ id }: { id: string }) {
  const beitrag = useApi(pfad('posts', id));
  const kommentare = useApi(pfad('posts', id, 'comments'));
  // Held above the page body: a failed quiet reload puts the error view in its place, and the comment
  // being typed is back when the post returns.
  const [entwurf, setEntwurf] = useState('');
  // Reading is tied to the loaded data, so a render without new data keeps the same record object,
  // and with it the image list memoised in `Ansicht`. The result is null when the data cannot be
  // read as a post.
  const gelesen = useMemo(() => beitragLesen(beitrag.daten), [beitrag.daten]);

  // The order of the branches matters. An error wins even over a post that is still held, a
  // readable post wins over a running reload so that pulling to refresh keeps it on screen, and
  // data that arrived but cannot be read gets its own message. Placeholders remain for the time
  // before the first answer. The key on `Ansicht` gives another post a fresh view, so no gallery
  // index carries over.
  let inhalt;
  if (beitrag.fehler !== null) inhalt = <Fehler text={beitrag.fehler} onNeu={beitrag.neuLaden} />;
  else if (gelesen !== null)
    inhalt = (
      <Ansicht
        key={gelesen.id}
        beitrag={gelesen}
        laedt={beitrag.laedt}
        neuLaden={beitrag.neuLaden}
        stillLaden={beitrag.stillLaden}
        kommentare={kommentare}
        entwurf={entwurf}
        aufEntwurf={setEntwurf}
      />
    );
  else if (beitrag.daten !== null && !beitrag.laedt)
    inhalt = <Fehler text="Dieser Beitrag lässt sich nicht anzeigen." onNeu={beitrag.neuLaden} />;
  else
    inhalt = (
      <View style={[lesespalte, { padding: a.l, gap: a.m }]}>
        <Platzhalter hoehe={64} rund={t.radius} />
        <Platzhalter hoehe={96} rund={t.radius} />
        <Platzhalter hoehe={220} rund={t.radius} />
        <Platzhalter hoehe={40} rund={t.radiusPille} />
      </View>
    );
  // The header title sits outside `inhalt`, so it is the same for the error, the placeholders and
  // the post.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <Stack.Screen options={{ title: 'Beitrag' }} />
      {inhalt}
    </View>
  );
}

/**
 * `BeitragSeite` needs an id as a plain string to build its paths, so the route parameter is read
 * in this wrapper first and the page hooks run only below it.
 */
export function BeitragDetail() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Diesen Beitrag gibt es nicht." Seite={BeitragSeite} />;
}
