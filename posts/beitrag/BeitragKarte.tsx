// One post as a card in a list: head, clamped text, image grid, linked location, reactions, bookmark,
// comments, and the menu of an own or another member's post.
import { useRouter } from 'expo-router';
import { memo, useCallback, useMemo, useState } from 'react';
import { Pressable, Share, Text, View } from 'react-native';

import { api, SERVER_ADRESSE, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { gleicheId } from '../../core/leser';
import { pfad, routeZu, segment } from '../../core/pfad';
import { a, schrift, t, verlauf } from '../../core/theme';
import { Weiterleiten } from '../../messaging/verlauf/Weiterleiten';
import { Auftritt } from '../../ui/bewegung';
import { anzahl, seit } from '../../ui/format';
import { Galerie, type GalerieBild } from '../../ui/galerie/Galerie';
import { zeigeHinweis } from '../../ui/hinweis';
import { Abzeichen, farbeOder, lesbareFarbe, symbolFuer } from '../../ui/kit';
import { Formatiert } from '../../ui/markup/Formatiert';
import { beitragsMenue, zeige, type BlattEintrag } from '../../ui/melden/melden';
import { oeffne } from '../../ui/oeffne';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import { LinearGradient } from 'expo-linear-gradient';
import { sichtbarkeit, type Beitrag } from './beitrag';
import { Bilder } from './Bilder';
import { useReaktion } from './reaktionen';
import { ReaktionsKnopf, ReaktionsSpiegel } from './ReaktionsKnopf';

/** Texts longer than this many code units start clamped to eight lines. */
export const KURZ_BIS = 420;
const KURZ_ZEILEN = 8;

/**
 * The limit itself still counts as short: 420 is shown whole, 421 is clamped. The length is in
 * UTF-16 units, so many emoji count as two or more, and line breaks have no special weight: a
 * short text of many lines is shown in full.
 */
export const istLang = (text: string): boolean => text.length > KURZ_BIS;

/** The share link of a post; null for an id that names no post. */
export function teilLink(id: string): string | null {
  // An id that `segment` refuses yields no link at all rather than a broken one. For the id "3"
  // the link ends in "/netz/#beitrag/3".
  const teil = segment(id);
  return teil === null ? null : SERVER_ADRESSE + '/netz/#beitrag/' + teil;
}

/** The route of the composer editing this post; null for an id that names no post. */
export function bearbeitenRoute(id: string): string | null {
  // The id "3" gives "/beitrag/neu?bearbeiten=3". The post page uses this function too, so both
  // menus lead to the same composer route.
  const teil = segment(id);
  return teil === null ? null : '/beitrag/neu?bearbeiten=' + teil;
}

/**
 * The link is given both as message and as url because Android's share sheet takes only the
 * message. An id without a link does nothing, and a rejected share is swallowed so that it does
 * not surface as an unhandled rejection.
 */
export function teilen(id: string): void {
  const link = teilLink(id);
  if (link === null) return;
  Share.share({ message: link, url: link }).catch(() => undefined);
}

/** Whether the card shows its menu button, and whether the post counts as the member's own. */
export function kartenMenue(
  b: Pick<Beitrag, 'istMeiner' | 'verfasser' | 'darfBearbeiten' | 'darfLoeschen'>,
  ichId: string | number | null | undefined,
): { eigen: boolean; zeigen: boolean } {
  // Ownership holds if the record says so or if the author's id matches the signed-in member's.
  // The ids go through `gleicheId` because one side may be a number and the other a string, where
  // a strict comparison of 3 and "3" would fail.
  const eigen = b.istMeiner || (b.verfasser !== null && gleicheId(b.verfasser.id, ichId));
  // An own post needs the edit or the delete right for the button to show. Another member's post
  // needs an author with an id, who can be reported or blocked, or the delete right. A post with
  // no author and no delete right therefore has no menu.
  const zeigen = eigen
    ? b.darfBearbeiten || b.darfLoeschen
    : (b.verfasser !== null && b.verfasser.id !== null) || b.darfLoeschen;
  return { eigen, zeigen };
}

/**
 * Keeps the order and number of the post's images, so an index pressed in the card or on the page
 * is also the start index in the gallery. An empty full-size address falls back to the preview,
 * and an empty caption becomes null.
 */
export function galerieBilder(b: Beitrag): GalerieBild[] {
  return b.bilder.map((bild) => ({
    id: bild.id,
    url: bild.url || bild.vorschauUrl,
    caption: bild.bildtext || null,
    uploader: b.verfasser,
  }));
}

/**
 * Draws the card from the record and keeps the member's passing choices in local state: unfolded
 * text, bookmark, open image and forwarding sheet. It never changes the record itself; deletion
 * and the report menu call `aufAenderung`, which leaves it to the list to bring new data.
 */
function BeitragKarteInnen({
  beitrag,
  platz,
  aufAenderung,
}: {
  beitrag: Beitrag;
  platz: number;
  aufAenderung: () => void;
}) {
  const router = useRouter();
  const { nutzer, darf } = useAuth();
  const { stand, setzen } = useReaktion(beitrag);
  // Only ever goes from false to true. Once "Weiterlesen" is pressed, the text stays open for as
  // long as the card is mounted.
  const [offenLang, setOffenLang] = useState(false);
  const [gemerkt, setGemerkt] = useState(beitrag.gemerkt);
  // The forwarding sheet is mounted only while this is true, so each opening starts with fresh
  // state of its own.
  const [weiter, setWeiter] = useState(false);
  // Null means closed and a number is the image to start with, so 0 is an open gallery at the
  // first image. The check has to be against null, because a plain truth test would keep the first
  // image from opening.
  const [galerie, setGalerie] = useState<number | null>(null);

  const b = beitrag;
  const v = b.verfasser;
  const { eigen, zeigen } = kartenMenue(b, nutzer?.id);
  const privat = b.sichtbarkeit === 'privat';
  const lang = istLang(b.text) && !offenLang;
  const sicht = sichtbarkeit(b.sichtbarkeit);
  const name = v?.displayName || 'Gelöscht';
  const bilder = useMemo(() => galerieBilder(b), [b]);

  // Shared by the card surface, the line with the time and the comments button, so all three lead
  // to the same page.
  const oeffnen = () => oeffne(router, routeZu('/beitrag', b.id));
  // A stable function, so `Bilder` receives the same handler when the card draws again for a
  // bookmark or a reaction.
  const oeffneBild = useCallback((i: number) => setGalerie(i), []);

  // Shows the new bookmark state at once and takes it back if the request fails. From unmarked, a
  // tap shows the filled icon and sends PUT; on an error the outline returns and an alert gives
  // the reason. Because the error is handled inside, the press handler can drop the promise.
  const merken = async () => {
    // The state before the tap is held in a constant, since it decides the method as well as the
    // value to go back to. Reading it after the flip would reverse both.
    const vorher = gemerkt;
    setGemerkt(!vorher);
    try {
      const ziel = pfad('posts', b.id, 'merken');
      // An id that gives no path is turned into an error so that it takes the same route as a
      // failed request: the mark goes back and the member gets an alert instead of a tap without
      // effect.
      if (ziel === null) throw new Error();
      await api(ziel, { method: vorher ? 'DELETE' : 'PUT', body: {} });
    } catch (e) {
      setGemerkt(vorher);
      zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
    }
  };

  const loeschen = () =>
    frageBeitragLoeschen(
      b.id,
      'Er verschwindet sofort aus allen Strömen. Rückgängig geht das nicht.',
      aufAenderung,
    );

  const meldenOderBlockieren = () =>
    beitragsMenue({
      verfasserId: v?.id ?? null,
      verfasserName: v?.displayName || undefined,
      melden: darf('report.create'),
      aufAenderung,
    });

  // Has three outcomes. An own post gets its entries by right, another member's post without the
  // delete right goes straight to the report menu, and one with that right gets a sheet that joins
  // sharing, removal and reporting. `kartenMenue` decides beforehand whether the button is there
  // at all.
  const menue = () => {
    const eintraege: BlattEintrag[] = [];
    if (eigen) {
      if (b.darfBearbeiten)
        eintraege.push({
          text: 'Bearbeiten',
          symbol: 'create-outline',
          onPress: () => oeffne(router, bearbeitenRoute(b.id)),
        });
      if (b.darfLoeschen)
        eintraege.push({ text: 'Löschen', symbol: 'trash-outline', ernst: true, onPress: loeschen });
      // A private note is for its author alone, so neither its link nor the post itself can be
      // passed on from here.
      if (!privat) {
        eintraege.push({ text: 'Teilen', symbol: 'share-outline', onPress: () => teilen(b.id) });
        eintraege.push({
          text: 'In eine Unterhaltung schicken',
          symbol: 'paper-plane-outline',
          onPress: () => setWeiter(true),
        });
      }
      zeige({ titel: 'Dein Beitrag', eintraege });
      return;
    }
    // Returning here means the entries below are built only for members who may delete another's
    // post.
    if (!b.darfLoeschen) return meldenOderBlockieren();
    eintraege.push({ text: 'Teilen', symbol: 'share-outline', onPress: () => teilen(b.id) });
    eintraege.push({
      text: 'In eine Unterhaltung schicken',
      symbol: 'paper-plane-outline',
      onPress: () => setWeiter(true),
    });
    eintraege.push({ text: 'Beitrag entfernen', symbol: 'trash-outline', ernst: true, onPress: loeschen });
    // Reporting and blocking need an author to act on. For a post whose author is gone the sheet
    // ends with the removal entry.
    if (v?.id)
      eintraege.push({
        text: 'Melden oder blockieren',
        symbol: 'flag-outline',
        onPress: meldenOderBlockieren,
      });
    zeige({ titel: 'Was möchtest du tun?', eintraege });
  };

  // The card appends hex opacity digits to this value for border and background, so it must be a
  // colour of # and six digits.
  const ortFarbe = farbeOder(b.ort?.farbe, t.accent);
  const meta = seit(b.erstelltAm) + (b.bearbeitetAm ? ' · bearbeitet' : '');

  // The whole card reacts to touch, but its outer surface is not an accessibility element: if it
  // were, a screen reader would take the card as one item and hide the buttons inside. The line
  // with the time therefore carries the link role and opens the post for those users. Private
  // posts have no comments button.
  return (
    <Auftritt platz={platz} einmalFuer={b} style={{ marginBottom: a.m }}>
      <Pressable onPress={oeffnen} accessible={false} style={({ pressed }) => pressed && { opacity: 0.9 }}>
        <LinearGradient
          colors={verlauf.karte}
          style={{ borderRadius: t.radius, borderWidth: 1, borderColor: t.border, padding: a.l, gap: a.m }}
        >
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
            <Pressable
              onPress={() => oeffne(router, v?.id ? routeZu('/nutzer', v.id) : null)}
              disabled={!v?.id}
              accessibilityRole={v?.id ? 'link' : undefined}
              style={{ flexDirection: 'row', alignItems: 'center', gap: a.m, flex: 1 }}
            >
              <Rundbild uri={v?.avatarUrl} groesse={36} />
              <View style={{ flex: 1, gap: 2 }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
                  <Text numberOfLines={1} style={{ color: t.text, ...schrift.stark, flexShrink: 1 }}>
                    {name}
                  </Text>
                  <Abzeichen stufe={v?.level} klein />
                </View>
              </View>
            </Pressable>
            {zeigen && (
              <Pressable
                onPress={menue}
                hitSlop={10}
                accessibilityRole="button"
                accessibilityLabel="Mehr zu diesem Beitrag"
              >
                <Ionicons name="ellipsis-horizontal" size={20} color={t.textDim} />
              </Pressable>
            )}
          </View>
          <Pressable
            onPress={oeffnen}
            accessibilityRole="link"
            style={{ flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: -a.s }}
          >
            <Text style={{ color: t.textFaint, ...schrift.winzig }}>{meta}</Text>
            {b.sichtbarkeit !== 'mitglieder' && (
              <>
                <Text style={{ color: t.textFaint, ...schrift.winzig }}>·</Text>
                <Ionicons name={sicht.symbol} size={11} color={t.textFaint} />
                <Text style={{ color: t.textFaint, ...schrift.winzig }}>{sicht.name}</Text>
              </>
            )}
          </Pressable>
          {b.text !== '' && (
            <View style={{ gap: a.xs }}>
              <Formatiert text={b.text} zeilen={lang ? KURZ_ZEILEN : undefined} stil={schrift.koerper} />
              {lang && (
                <Pressable onPress={() => setOffenLang(true)} hitSlop={6} accessibilityRole="button">
                  <Text style={{ color: t.accent, fontWeight: '700', ...schrift.klein }}>Weiterlesen</Text>
                </Pressable>
              )}
            </View>
          )}
          {b.bilder.length > 0 && <Bilder bilder={b.bilder} onOeffnen={oeffneBild} />}
          {b.ort && (
            <Pressable
              onPress={() => oeffne(router, b.ort ? routeZu('/ort', b.ort.id) : null)}
              accessibilityRole="link"
              style={{
                flexDirection: 'row',
                alignItems: 'center',
                gap: a.s,
                alignSelf: 'flex-start',
                maxWidth: '100%',
                paddingHorizontal: a.m,
                paddingVertical: 6,
                borderRadius: t.radiusPille,
                borderWidth: 1,
                borderColor: ortFarbe + '55',
                backgroundColor: ortFarbe + '1a',
              }}
            >
              <Ionicons name={symbolFuer(b.ort.symbol)} size={14} color={ortFarbe} />
              <Text
                numberOfLines={1}
                style={{ color: lesbareFarbe(ortFarbe), fontWeight: '700', ...schrift.klein, flexShrink: 1 }}
              >
                {b.ort.titel || 'Ort'}
              </Text>
              <Ionicons name="chevron-forward" size={14} color={ortFarbe} />
            </Pressable>
          )}
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
            <ReaktionsSpiegel
              stand={stand}
              onPress={() => oeffne(router, routeZu('/beitrag/reaktionen', b.id))}
            />
            <View style={{ flex: 1 }} />
            <ReaktionsKnopf stand={stand} setzen={setzen} />
            <Pressable
              onPress={() => void merken()}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={gemerkt ? 'Nicht mehr merken' : 'Merken'}
              aria-pressed={gemerkt}
              style={{ padding: 4 }}
            >
              <Ionicons
                name={gemerkt ? 'bookmark' : 'bookmark-outline'}
                size={19}
                color={gemerkt ? t.accent : t.textDim}
              />
            </Pressable>
            {!privat && (
              <Pressable
                onPress={oeffnen}
                hitSlop={6}
                accessibilityRole="button"
                accessibilityLabel={
                  b.kommentare > 0 ? anzahl(b.kommentare, 'Kommentar', 'Kommentare') : 'Kommentare'
                }
                style={{ flexDirection: 'row', alignItems: 'center', gap: 4, padding: 4 }}
              >
                <Ionicons name="chatbubble-outline" size={18} color={t.textDim} />
                {b.kommentare > 0 && (
                  <Text style={{ color: t.textDim, ...schrift.klein }}>{b.kommentare}</Text>
                )}
              </Pressable>
            )}
          </View>
          {privat && b.istMeiner && (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
              <Ionicons name="lock-closed" size={13} color={t.textFaint} />
              <Text style={{ color: t.textFaint, ...schrift.winzig }}>Nur du siehst diese Notiz.</Text>
            </View>
          )}
        </LinearGradient>
      </Pressable>
      <Galerie
        bilder={bilder}
        start={galerie ?? 0}
        offen={galerie !== null}
        onZu={() => setGalerie(null)}
        meldeArt={null}
      />
      {weiter && (
        <Weiterleiten
          offen={weiter}
          onZu={() => setWeiter(false)}
          chatId={null}
          messageId={null}
          beitragId={b.id}
        />
      )}
    </Auftritt>
  );
}

/** Draws again only for a new record or a new position; a quiet reload that keeps the record keeps the card. */
export const BeitragKarte = memo(BeitragKarteInnen);

/** Asks "Beitrag löschen?" and deletes the post on the destructive answer; `danach` runs once it is gone. */
export function frageBeitragLoeschen(id: string, text: string, danach: () => void): void {
  // Used by the card and by the post page, which differ only in the warning text and in what
  // follows. Nothing is sent before the destructive button is pressed, and "Abbrechen" has no
  // handler.
  zeigeHinweis('Beitrag löschen?', text, [
    { text: 'Abbrechen', style: 'cancel' },
    {
      text: 'Löschen',
      style: 'destructive',
      onPress: () => {
        // A missing path becomes a rejected promise, so it ends in the same alert as a refused
        // request. The error handler is the second argument of `then`, not a later `catch`: an
        // error thrown by `danach` is then not shown as a failed deletion when the post is in fact
        // gone.
        const ziel = pfad('posts', id);
        (ziel === null ? Promise.reject(new Error()) : api(ziel, { method: 'DELETE' })).then(
          () => danach(),
          (e: unknown) => zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler')),
        );
      },
    },
  ]);
}
