import { Ionicons } from './symbol';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Animated, Easing, Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import type { LayoutChangeEvent, ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { LEISTEN_BREIT, useBreit } from './breite';
import {
  aktuellerTab,
  LEISTE_HOEHE,
  leuchten,
  RAENGE,
  rangLabel,
  tippZiel,
  useRangZustand,
  zahlText,
  type Rang,
} from './raenge';
import { useRuhigeAnzeige } from './ruhig';
import { a, bewegung, schrift, t } from '../core/theme';

export interface LeistenProps {
  state: { routes: readonly { name: string }[]; index: number };
  navigation: { navigate(route: string): void };
}

/** The figure on an entry's glyph; nothing at 0. */
export function LeistenZahl({ zahl }: { zahl: number }) {
  const text = zahlText(zahl);
  if (text === null) return null;
  return (
    <View style={stil.zahl}>
      <Text style={stil.zahlText} maxFontSizeMultiplier={1.3} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/**
 * The figure over an entry's glyph, drawn beside the entry rather than inside it: the entry's label
 * carries the figure, and a figure inside would make its text differ from that label. `lage` is where
 * the glyph sits in the entry.
 */
function ZahlAmSymbol({ zahl, lage }: { zahl: number; lage: ViewStyle }) {
  if (zahlText(zahl) === null) return null;
  return (
    <View style={[stil.anker, lage]} aria-hidden testID="leistenzahl">
      <LeistenZahl zahl={zahl} />
    </View>
  );
}

/** From the system's notice that the keyboard has appeared until its notice that it has gone. */
function useTastaturDa(): boolean {
  const [da, setDa] = useState(false);
  useEffect(() => {
    const auf = Keyboard.addListener('keyboardDidShow', () => setDa(true));
    const zu = Keyboard.addListener('keyboardDidHide', () => setDa(false));
    return () => {
      auf.remove();
      zu.remove();
    };
  }, []);
  return da;
}

/** The tab bar: a side bar on wide windows, else a pill bar at the bottom that gives way to the keyboard. */
export function Leiste({ state, navigation }: LeistenProps) {
  const { seitenleiste } = useBreit();
  const { zustand } = useRangZustand();
  const tastatur = useTastaturDa();
  const rand = useSafeAreaInsets();

  const tab = aktuellerTab(state);
  const { gewaehlt, heimat } = leuchten(tab);
  const tippe = (rang: Rang) => {
    const ziel = tippZiel(tab, rang);
    if (ziel !== null) navigation.navigate(ziel);
  };
  const eintraege = RAENGE.map((rang) => ({
    rang,
    gewaehlt: rang.key === gewaehlt,
    heimat: rang.key === heimat,
    zahl: zustand[rang.key]?.zahl ?? 0,
    onPress: () => tippe(rang),
  }));

  if (seitenleiste) {
    return (
      <View
        accessibilityRole="tablist"
        style={[
          stil.seite,
          {
            paddingTop: rand.top + a.s,
            paddingBottom: rand.bottom + a.s,
            paddingLeft: Math.max(rand.left, a.s),
          },
        ]}
      >
        {eintraege.map((e) => (
          <SeitenEintrag key={e.rang.key} {...e} />
        ))}
      </View>
    );
  }
  if (tastatur) return null;
  return (
    <UntereLeiste eintraege={eintraege} rand={{ unten: rand.bottom, links: rand.left, rechts: rand.right }} />
  );
}

interface Eintrag {
  rang: Rang;
  gewaehlt: boolean;
  heimat: boolean;
  zahl: number;
  onPress: () => void;
}

function SeitenEintrag({ rang, gewaehlt, heimat, zahl, onPress }: Eintrag) {
  return (
    <View>
      <Pressable
        onPress={onPress}
        accessibilityRole="tab"
        accessibilityState={{ selected: gewaehlt }}
        aria-selected={gewaehlt}
        accessibilityLabel={rangLabel(rang, zahl)}
        style={[stil.seitenEintrag, gewaehlt && { backgroundColor: t.accentDim }]}
      >
        <Ionicons name={rang.symbol} size={19} color={gewaehlt || heimat ? t.accent : t.textDim} />
        <Text
          numberOfLines={1}
          style={[
            schrift.stark,
            { flexShrink: 1 },
            gewaehlt ? { color: t.accentSoft, fontWeight: '800' } : { color: t.textDim, fontWeight: '600' },
          ]}
        >
          {rang.name}
        </Text>
      </Pressable>
      <ZahlAmSymbol zahl={zahl} lage={stil.seitenSymbol} />
    </View>
  );
}

// Glyph to name inside the selected pill.
const LUECKE = 6;
/**
 * The open frame of a measured name. The browser reports layout widths rounded to whole units, so a name of
 * 63.2 reads as 63 and a frame of exactly that would cut it to "Entdeck…"; one unit more always holds it.
 */
export function rahmenBreite(namensBreite: number): number {
  return Math.ceil(namensBreite) + 1 + LUECKE;
}

// The previous name goes faster than the new one comes.
const AUS_MS = 90;

function UntereLeiste({
  eintraege,
  rand,
}: {
  eintraege: Eintrag[];
  rand: { unten: number; links: number; rechts: number };
}) {
  // The names' natural widths, so that the selected pill can open to exactly its name.
  const [breiten, setBreiten] = useState<Record<string, number>>({});
  const merke = useCallback((key: string, e: LayoutChangeEvent) => {
    const w = e.nativeEvent.layout.width;
    setBreiten((alt) => (alt[key] === w ? alt : { ...alt, [key]: w }));
  }, []);

  return (
    <View
      style={[
        stil.unten,
        {
          height: LEISTE_HOEHE + rand.unten,
          paddingBottom: rand.unten,
          paddingLeft: Math.max(rand.links, a.s),
          paddingRight: Math.max(rand.rechts, a.s),
        },
      ]}
    >
      <View style={stil.messen} aria-hidden>
        {eintraege.map(({ rang }) => (
          <Text
            key={rang.key}
            style={[stil.pillenName, stil.messText]}
            maxFontSizeMultiplier={1.4}
            numberOfLines={1}
            onLayout={(e) => merke(rang.key, e)}
          >
            {rang.name}
          </Text>
        ))}
      </View>
      <View accessibilityRole="tablist" style={stil.reihe}>
        {eintraege.map((e) => (
          <Pille key={e.rang.key} {...e} namensBreite={breiten[e.rang.key]} />
        ))}
      </View>
    </View>
  );
}

/**
 * The selected pill's name opens over `bewegung.kurz` and the others move with it; the previous name
 * fades out faster. A pill that mounts shows its end state, so a bar that appears does not animate.
 */
function useAufklappen(gewaehlt: boolean) {
  const ruhig = useRuhigeAnzeige();
  const [weite] = useState(() => new Animated.Value(gewaehlt ? 1 : 0));
  const [deckkraft] = useState(() => new Animated.Value(gewaehlt ? 1 : 0));
  const ziel = useRef(gewaehlt ? 1 : 0);
  // The name of a pill that was just left stays drawn until it has faded out.
  const [vorher, setVorher] = useState(gewaehlt);
  const [geht, setGeht] = useState(false);
  if (vorher !== gewaehlt) {
    setVorher(gewaehlt);
    setGeht(!gewaehlt && !ruhig);
  }

  // Width drives layout, which the native driver cannot animate; the fade runs beside it on the same driver.
  useEffect(() => {
    const neu = gewaehlt ? 1 : 0;
    if (ruhig) {
      ziel.current = neu;
      weite.setValue(neu);
      deckkraft.setValue(neu);
      return undefined;
    }
    if (ziel.current === neu) return undefined;
    ziel.current = neu;
    const lauf = Animated.parallel([
      Animated.timing(weite, {
        toValue: neu,
        duration: bewegung.kurz,
        easing: Easing.out(Easing.quad),
        useNativeDriver: false,
      }),
      Animated.timing(deckkraft, {
        toValue: neu,
        duration: gewaehlt ? bewegung.kurz : AUS_MS,
        useNativeDriver: false,
      }),
    ]);
    lauf.start(({ finished }) => {
      if (finished && !gewaehlt) setGeht(false);
    });
    return () => {
      // A new change runs on from where this one stopped.
      lauf.stop();
      if (!gewaehlt) setGeht(false);
    };
  }, [gewaehlt, ruhig, weite, deckkraft]);

  return { weite, deckkraft, nameDa: gewaehlt || (geht && !ruhig) };
}

function Pille({ rang, gewaehlt, heimat, zahl, onPress, namensBreite }: Eintrag & { namensBreite?: number }) {
  const { weite, deckkraft, nameDa } = useAufklappen(gewaehlt);
  const breite =
    namensBreite === undefined
      ? undefined
      : weite.interpolate({ inputRange: [0, 1], outputRange: [0, rahmenBreite(namensBreite)] });
  return (
    <View style={gewaehlt ? stil.rahmenGewaehlt : stil.pilleFest}>
      <Pressable
        onPress={onPress}
        hitSlop={{ top: 6, bottom: 6, left: 4, right: 4 }}
        accessibilityRole="tab"
        accessibilityState={{ selected: gewaehlt }}
        aria-selected={gewaehlt}
        accessibilityLabel={rangLabel(rang, zahl)}
        style={[stil.pille, gewaehlt ? stil.pilleGewaehlt : stil.pilleFest]}
      >
        <Ionicons
          name={rang.symbol}
          size={20}
          color={gewaehlt ? t.accent : heimat ? t.accentSoft : t.textFaint}
        />
        {nameDa && (
          <Animated.View style={[stil.namensRahmen, breite !== undefined && { width: breite }]}>
            <Animated.Text
              numberOfLines={1}
              maxFontSizeMultiplier={1.4}
              style={[stil.pillenName, { marginLeft: LUECKE, opacity: deckkraft }]}
            >
              {rang.name}
            </Animated.Text>
          </Animated.View>
        )}
      </Pressable>
      <ZahlAmSymbol zahl={zahl} lage={stil.pillenSymbol} />
    </View>
  );
}

const stil = StyleSheet.create({
  zahl: {
    position: 'absolute',
    top: -6,
    right: -10,
    height: 16,
    minWidth: 16,
    paddingHorizontal: 3,
    borderRadius: 8,
    borderWidth: 1.5,
    borderColor: t.bgElev,
    backgroundColor: t.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  zahlText: { color: t.aufAkzent, fontSize: 9.5, lineHeight: 12, fontWeight: '800' },
  anker: { position: 'absolute', pointerEvents: 'none' },
  // Where the glyph sits: the entry's padding from the left, centred in its height.
  seitenSymbol: { left: a.m, top: (46 - 19) / 2, width: 19, height: 19 },
  pillenSymbol: { left: a.m, top: (38 - 20) / 2, width: 20, height: 20 },
  seite: {
    width: LEISTEN_BREIT,
    paddingRight: a.s,
    gap: 2,
    backgroundColor: t.bgElev,
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: t.border,
  },
  seitenEintrag: {
    height: 46,
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingHorizontal: a.m,
    borderRadius: t.radiusSm,
  },
  unten: {
    backgroundColor: t.bgElev,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: t.border,
  },
  reihe: {
    height: LEISTE_HOEHE,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
  },
  messen: { position: 'absolute', top: 0, left: 0, right: 0, opacity: 0, pointerEvents: 'none' },
  messText: { position: 'absolute', top: 0, left: 0, flexShrink: 0 },
  pille: {
    height: 38,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: a.m,
    borderRadius: t.radiusPille,
  },
  pilleGewaehlt: { backgroundColor: t.accentDim, flexShrink: 1 },
  pilleFest: { flexShrink: 0 },
  rahmenGewaehlt: { flexShrink: 1, minWidth: 0 },
  namensRahmen: { flexShrink: 1, minWidth: 0, overflow: 'hidden' },
  pillenName: { color: t.accentSoft, fontSize: 12.5, lineHeight: 17, fontWeight: '800' },
});
