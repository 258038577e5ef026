/*
 * Shows photos full screen in a pager, with zoom per photo, a footer and buttons to report and
 * close. The open gallery owns the current index and the set of zoomed pages, while a page keeps
 * its scale and offsets in shared values and passes up only whether it is zoomed. That answer
 * locks or frees the pager, so one finger either turns pages or moves the photo. Gesture callbacks
 * take their numbers from the functions in `./zoom` and hand the result back to React through
 * `scheduleOnRN`.
 */
import { Image } from 'expo-image';
import { useContext, useEffect, useEffectEvent, useRef, useState } from 'react';
import { Modal, Platform, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView, ScrollView } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { useAuth } from '../../core/auth';
import { id as leseId, istObjekt, text, type Id } from '../../core/leser';
import { beitragsMenue, type MeldeArt } from '../melden/melden';
import { SymbolKnopf } from '../kit';
import { MeldeBlatt } from '../melden/MeldeBlatt';
import { a, schrift, t } from '../../core/theme';
import {
  aufGanzerSeite,
  doppelTipp,
  nachPinch,
  pinchSkala,
  positionsText,
  seitenIndex,
  startIndex,
  verschiebbar,
  verschiebe,
  zeigtMeldeKnopf,
} from './zoom';

/** One photo as the gallery reads it; callers build it from their own records. */
export type GalerieBild = {
  id: Id;
  /**
   * Without a usable address the page stays black but keeps its place in the count.
   */
  url?: string | null;
  /**
   * Shown in the footer and also used as the picture's accessible name.
   */
  caption?: string | null;
  uploader?: { id?: Id | null; displayName?: string | null } | null;
};

/**
 * Shared by the scale and both offsets when a pinch springs back, so the three move alike.
 */
const FEDER = { damping: 26, stiffness: 220 };
const DOPPEL_MS = 220;
const EINBLENDEN_MS = 150;
// Pages this far from the current one keep their zoom but let go of their picture.
const BILD_REICHWEITE = 2;
// The browser sends no momentum events: there a swipe has come to rest when the scrolling has paused
// this long on a whole page.
const RUHE_MS = 150;

// Callers may pass records straight from the service: every field is read as outside input.
function uploaderVon(bild: GalerieBild | undefined): { id: Id | null; name: string } | null {
  // Widened to unknown so that the shape has to be checked: a plain string in place of the object
  // gives null.
  const u: unknown = bild?.uploader;
  if (!istObjekt(u)) return null;
  // The two are read apart: the id may be null while the name is set, and a name may be empty
  // while the id is there.
  return { id: leseId(u.id), name: text(u.displayName) };
}

/**
 * The state lives in the inner component, so closing drops it and the next opening begins at
 * `start` with the photos unzoomed.
 */
export function Galerie({
  bilder,
  start,
  offen,
  onZu,
  meldeArt = 'image',
}: {
  bilder: readonly GalerieBild[];
  /**
   * Counted from zero. A value outside the list is held to its first or last photo.
   */
  start: number;
  offen: boolean;
  onZu: () => void;
  /** Null where the photos may not be reported as photos. */
  meldeArt?: MeldeArt | null;
}) {
  // Closed, nothing is mounted: neither the pages with their zoom nor the gallery's sheet host.
  if (!offen) return null;
  return <OffeneGalerie bilder={bilder} start={start} onZu={onZu} meldeArt={meldeArt} />;
}

function OffeneGalerie({
  bilder,
  start,
  onZu,
  meldeArt,
}: {
  bilder: readonly GalerieBild[];
  start: number;
  onZu: () => void;
  meldeArt: MeldeArt | null;
}) {
  const { width: breite, height: hoehe } = useWindowDimensions();
  // Read from the context directly because it may be null without a provider; the insets then
  // count as 0.
  const rand = useContext(SafeAreaInsetsContext);
  const { nutzer, darf } = useAuth();
  const pager = useRef<ScrollView>(null);
  // Depends on the list as well: with `start` 4, a list shrinking from five photos to three moves
  // this from 4 to 2, which counts as a new start.
  const anfang = startIndex(start, bilder.length);

  // A new `start` while open moves the current photo there.
  const [stand, setStand] = useState({ anfang, index: anfang });
  // Setting state while rendering makes React run this component again at once, before its
  // children. The comparison ends the loop, as both values agree on the second run.
  if (stand.anfang !== anfang) setStand({ anfang, index: anfang });
  // This run still sees the old state, so a new start is taken directly. The clamp also covers a
  // list that shrinks while `start` stays: index 4 of three photos becomes 2.
  const index = startIndex(stand.anfang === anfang ? stand.index : anfang, bilder.length);
  // Holds page indices. The pager asks only about the current one, so a neighbour left zoomed does
  // not block it.
  const [gezoomt, setGezoomt] = useState<ReadonlySet<number>>(() => new Set());

  // A new start, or pages of a new width after the window changed, put the pager on the current page.
  const richteAus = useEffectEvent(() => pager.current?.scrollTo({ x: index * breite, animated: false }));
  // The index is deliberately no dependency: after a swipe the pager already stands on the new
  // page. The effect event still reads the latest index and width when it runs.
  useEffect(() => {
    richteAus();
  }, [anfang, breite]);

  const zoomGeaendert = (seite: number, an: boolean) =>
    setGezoomt((alt) => {
      // Returning the same set lets React skip the render when nothing changed, for instance after
      // a second pinch on a photo already zoomed.
      if (alt.has(seite) === an) return alt;
      // Copied, because React would not notice a change inside the old set.
      const neu = new Set(alt);
      if (an) neu.add(seite);
      else neu.delete(seite);
      return neu;
    });

  // Only the index changes. Keeping `anfang` matters, or the next render would take the swipe for
  // a new start and jump back.
  const zurRuhe = (versatz: number) =>
    setStand((s) => ({ ...s, index: seitenIndex(versatz, breite, bilder.length) }));
  const imBrowser = Platform.OS === 'web';
  const ruhe = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Stops a pending wait when the gallery closes, so it does not set state afterwards.
  useEffect(() => () => clearTimeout(ruhe.current), []);
  const beimScrollen = (versatz: number) => {
    // Any further scrolling cancels the wait. At width 400, offset 800 starts it, and a move to
    // 790 within 150 ms ends it without turning the page.
    clearTimeout(ruhe.current);
    if (aufGanzerSeite(versatz, breite)) ruhe.current = setTimeout(() => zurRuhe(versatz), RUHE_MS);
  };

  // An empty list gives index 0 and no photo, which the declared element type would hide.
  const bild = bilder[index] as GalerieBild | undefined;
  const uploader = uploaderVon(bild);
  const darfMelden = darf('report.create');
  const meldeKnopf = zeigtMeldeKnopf({
    da: !!bild,
    uploaderId: uploader?.id ?? null,
    eigeneId: nutzer?.id ?? null,
    darfMelden,
    meldeArt,
  });
  // A caption of spaces alone becomes empty and is left out of the footer.
  const caption = text(bild?.caption).trim();

  const meldeMenue = () =>
    bild &&
    beitragsMenue({
      art: meldeArt,
      id: bild.id,
      verfasserId: uploader?.id ?? null,
      verfasserName: uploader?.name || null,
      melden: darfMelden,
    });

  // A page's key joins index and id: photos with the same id stay apart, and another photo in the
  // same place starts with a fresh zoom. The buttons and footer follow the pager in the tree and
  // so lie over it. The gallery has its own sheet host because the modal would cover a sheet shown
  // beneath it.
  return (
    <Modal
      visible
      transparent={false}
      animationType="fade"
      statusBarTranslucent
      onRequestClose={onZu}
      aria-label="Galerie"
    >
      {/* A modal is a window of its own on Android: gestures need their own root in it. */}
      <GestureHandlerRootView style={{ flex: 1, backgroundColor: '#000000' }}>
        <ScrollView
          ref={pager}
          testID="galerie-seiten"
          // Reachable by keyboard in the browser, where the arrow keys then turn the pages.
          role="region"
          aria-label="Fotos"
          tabIndex={0}
          horizontal
          pagingEnabled
          showsHorizontalScrollIndicator={false}
          scrollEnabled={!gezoomt.has(index)}
          contentOffset={{ x: anfang * breite, y: 0 }}
          onMomentumScrollEnd={(e) => zurRuhe(e.nativeEvent.contentOffset.x)}
          onScroll={imBrowser ? (e) => beimScrollen(e.nativeEvent.contentOffset.x) : undefined}
          scrollEventThrottle={imBrowser ? 50 : undefined}
        >
          {bilder.map((b, i) => (
            <Seite
              key={`${i}:${String(b?.id)}`}
              url={text(b?.url)}
              name={text(b?.caption).trim() || 'Foto ' + positionsText(i, bilder.length)}
              breite={breite}
              hoehe={hoehe}
              gezoomt={gezoomt.has(i)}
              onZoom={(an) => zoomGeaendert(i, an)}
              bildZeigen={Math.abs(i - index) <= BILD_REICHWEITE}
            />
          ))}
        </ScrollView>

        <View style={[stil.knoepfe, { top: (rand?.top ?? 0) + a.s }]}>
          {meldeKnopf && (
            <SymbolKnopf
              symbol="flag-outline"
              label="Bild melden oder blockieren"
              onPress={meldeMenue}
              groesse={20}
              farbe="#FFFFFF"
              hitSlop={8}
              style={stil.knopf}
            />
          )}
          <SymbolKnopf
            symbol="close"
            label="Galerie schließen"
            onPress={onZu}
            groesse={22}
            farbe="#FFFFFF"
            hitSlop={8}
            style={stil.knopf}
          />
        </View>

        {bilder.length > 0 && (
          <View style={[stil.fuss, { paddingBottom: (rand?.bottom ?? 0) + a.m }]}>
            {!!caption && <Text style={stil.caption}>{caption}</Text>}
            <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: a.xs }}>
              <Text style={stil.klein}>{positionsText(index, bilder.length)}</Text>
              {!!uploader?.name && <Text style={stil.klein}>{'· Foto von ' + uploader.name}</Text>}
            </View>
          </View>
        )}

        <MeldeBlatt ueberlagert />
      </GestureHandlerRootView>
    </Modal>
  );
}

/**
 * One photo with its gestures. Scale and offsets live here and not in the picture, so they outlast
 * the picture being dropped on distant pages.
 */
function Seite({
  url,
  name,
  breite,
  hoehe,
  gezoomt,
  onZoom,
  bildZeigen,
}: {
  url: string;
  /** What the photo shows, for those who cannot see it. */
  name: string;
  breite: number;
  hoehe: number;
  /** Whether the photo stands zoomed: one finger then moves it instead of turning the page. */
  gezoomt: boolean;
  /**
   * Called when a pinch or double tap ends, not during the gesture.
   */
  onZoom: (gezoomt: boolean) => void;
  bildZeigen: boolean;
}) {
  const skala = useSharedValue(1);
  const x = useSharedValue(0);
  const y = useSharedValue(0);
  // Gestures report their factor and travel since they began, so the values from that moment are
  // kept as the base.
  const skalaAmAnfang = useSharedValue(1);
  const xAmAnfang = useSharedValue(0);
  const yAmAnfang = useSharedValue(0);

  const pinch = Gesture.Pinch()
    .onStart(() => {
      skalaAmAnfang.set(skala.get());
    })
    .onUpdate((e) => {
      skala.set(pinchSkala(skalaAmAnfang.get(), e.scale));
    })
    .onEnd(() => {
      // Null means the photo stays at the scale it was left at; below 1.05 all three values spring
      // back.
      const ziel = nachPinch(skala.get());
      if (ziel) {
        skala.set(withSpring(ziel.skala, FEDER));
        x.set(withSpring(ziel.x, FEDER));
        y.set(withSpring(ziel.y, FEDER));
      }
      // The spring has only just begun, so the current scale may still read 1.04 and count as
      // zoomed. The target is reported instead. `onZoom` sets React state and therefore has to run
      // on the RN thread.
      scheduleOnRN(onZoom, verschiebbar(ziel ? ziel.skala : skala.get()));
    });

  // Unzoomed, one finger belongs to the pager; two fingers still move the photo during a pinch.
  const bewegen = Gesture.Pan()
    .minPointers(gezoomt ? 1 : 2)
    .onStart(() => {
      xAmAnfang.set(x.get());
      yAmAnfang.set(y.get());
    })
    .onUpdate((e) => {
      // The offsets are held to what the zoom pushes out of view: at scale 3 and width 400 a
      // travel of 1000 sideways ends at 400.
      const neu = verschiebe(
        skala.get(),
        { x: xAmAnfang.get(), y: yAmAnfang.get() },
        { x: e.translationX, y: e.translationY },
        breite,
      );
      // Null at scale 1.02 or below: the offsets stay as they are.
      if (neu) {
        x.set(neu.x);
        y.set(neu.y);
      }
    });

  const doppel = Gesture.Tap()
    .numberOfTaps(2)
    .onEnd((_e, erkannt) => {
      // The end callback also runs for a tap that failed or was cancelled.
      if (!erkannt) return;
      const ziel = doppelTipp({ skala: skala.get(), x: x.get(), y: y.get() });
      skala.set(withTiming(ziel.skala, { duration: DOPPEL_MS }));
      x.set(withTiming(ziel.x, { duration: DOPPEL_MS }));
      y.set(withTiming(ziel.y, { duration: DOPPEL_MS }));
      // Reports where the animation is heading: 2.5 locks paging, 1 frees it, without waiting for
      // the 220 ms to pass.
      scheduleOnRN(onZoom, verschiebbar(ziel.skala));
    });

  // The offsets come before the scale and so are not multiplied by it; the bounds in `verschiebe`
  // count on that.
  const lage = useAnimatedStyle(() => ({
    transform: [{ translateX: x.get() }, { translateY: y.get() }, { scale: skala.get() }],
  }));

  // The gestures must be allowed at the same time, or two fingers could not scale and move
  // together. The outer view clips a zoomed photo, which would otherwise spill over the
  // neighbouring pages.
  return (
    <GestureDetector gesture={Gesture.Simultaneous(pinch, bewegen, doppel)}>
      <View style={{ width: breite, height: hoehe, overflow: 'hidden' }}>
        <Animated.View style={[StyleSheet.absoluteFill, lage]}>
          {bildZeigen && !!url && (
            <Image
              source={{ uri: url }}
              accessibilityLabel={name}
              style={StyleSheet.absoluteFill}
              contentFit="contain"
              transition={EINBLENDEN_MS}
            />
          )}
        </Animated.View>
      </View>
    </GestureDetector>
  );
}

const stil = StyleSheet.create({
  knoepfe: { position: 'absolute', right: a.m, flexDirection: 'row', gap: a.s },
  knopf: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000088',
  },
  fuss: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: a.l,
    paddingTop: a.m,
    gap: a.xs,
    backgroundColor: '#000000AA',
  },
  caption: { color: t.text, ...schrift.koerper },
  klein: { color: t.textDim, ...schrift.klein },
});
