import { Ionicons } from './symbol';
import { LinearGradient } from 'expo-linear-gradient';
import { Children, useCallback, useContext, useEffect, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Modal,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TextInput,
  View,
} from 'react-native';
import type { PressableProps, StyleProp, TextInputProps, TextStyle, ViewStyle } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { zahl as zahlText } from './format';
import { useRuhigeAnzeige } from './ruhig';
import { a, bewegung, schrift, t, verlauf } from '../core/theme';

/** A glyph name of the icon font. */
export type Glyphe = ComponentProps<typeof Ionicons>['name'];

// The browser build has no native animation module.
export const NATIV = Platform.OS !== 'web';

const FARBE = /^#[0-9a-fA-F]{6}$/;

/** `farbe` when it is "#" and six hex digits (so opacity digits can be appended), else `ersatz`. */
export function farbeOder(farbe: unknown, ersatz: string): string {
  return typeof farbe === 'string' && FARBE.test(farbe) ? farbe : ersatz;
}

function leuchtdichte(farbe: string): number {
  const kanal = (i: number) => {
    const v = parseInt(farbe.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * kanal(1) + 0.7152 * kanal(3) + 0.0722 * kanal(5);
}

/** The contrast of two "#rrggbb" colours, 1 to 21. */
export function kontrast(a: string, b: string): number {
  const [hell, dunkel] = [leuchtdichte(a), leuchtdichte(b)].sort((x, y) => y - x);
  return (hell + 0.05) / (dunkel + 0.05);
}

/** `a` moved by `anteil` (0 to 1) towards `b`; both "#rrggbb". */
export function mische(a: string, b: string, anteil: number): string {
  const kanal = (f: string, i: number) => parseInt(f.slice(i, i + 2), 16);
  return (
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(kanal(a, i) + (kanal(b, i) - kanal(a, i)) * anteil))
      .map((k) => k.toString(16).padStart(2, '0'))
      .join('')
  );
}

/**
 * A colour from the service for small text on a dark surface: as it is when it reads there (4.5 : 1),
 * else mixed towards white until it does. A dark category colour would otherwise be hard to read.
 */
export function lesbareFarbe(farbe: unknown, grund: string = t.card): string {
  const basis = farbeOder(farbe, t.accent);
  if (kontrast(basis, grund) >= 4.5) return basis;
  for (let schritt = 1; schritt <= 20; schritt++) {
    const heller = mische(basis, '#ffffff', schritt / 20);
    if (kontrast(heller, grund) >= 4.5) return heller;
  }
  return '#ffffff';
}

const SYMBOLE: Readonly<Record<string, Glyphe>> = {
  'help-circle': 'help-circle',
  sprout: 'leaf',
  compass: 'compass',
  map: 'map',
  award: 'ribbon',
  crown: 'trophy',
  shield: 'shield-half',
  factory: 'business',
  stethoscope: 'medkit',
  home: 'home',
  'bed-double': 'bed',
  'train-front': 'train',
  'ferris-wheel': 'sparkles',
  'graduation-cap': 'school',
  'map-pin': 'location',
  camera: 'camera',
  sparkles: 'sparkles',
  heart: 'heart',
  flame: 'flame',
  star: 'star',
  trophy: 'trophy',
  medal: 'medal',
  footprints: 'footsteps',
  images: 'images',
  users: 'people',
  church: 'flower',
  'message-circle': 'chatbubble',
  clock: 'time',
  moon: 'moon',
  key: 'key',
  lock: 'lock-closed',
  bookmark: 'bookmark',
  zap: 'flash',
  eye: 'eye',
  'book-open': 'book',
  wrench: 'construct',
  flag: 'flag',
  gem: 'diamond',
  ribbon: 'ribbon',
};

/** The glyph for an icon name of the service; "location" for any name the table does not hold. */
export function symbolFuer(name: unknown): Glyphe {
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(SYMBOLE, name)
    ? SYMBOLE[name]
    : 'location';
}

export const styles = StyleSheet.create({
  knopf: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: a.s,
    borderRadius: t.radiusSm,
    borderWidth: 1,
    overflow: 'hidden',
  },
  label: { color: t.textDim, ...schrift.label, marginBottom: a.xs },
  hinweis: { color: t.textFaint, ...schrift.winzig, marginTop: a.xs },
  feld: {
    backgroundColor: t.bgElev2,
    borderWidth: 1,
    borderColor: t.border,
    borderRadius: t.radiusSm,
    color: t.text,
    ...schrift.koerper,
    paddingHorizontal: a.m,
    paddingVertical: a.s,
  },
  karte: {
    backgroundColor: t.card,
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.borderSoft,
    padding: a.l,
    overflow: 'hidden',
  },
  abzeichen: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: a.xs,
    borderWidth: 1,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.s,
    paddingVertical: a.xs,
  },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.m },
  kachel: {
    backgroundColor: t.bgElev2,
    borderRadius: t.radiusSm,
    alignItems: 'center',
    justifyContent: 'center',
    height: 92,
    paddingHorizontal: a.s,
    gap: a.xs,
    overflow: 'hidden',
  },
  balkenAussen: {
    height: 6,
    backgroundColor: t.bgElev2,
    borderRadius: t.radiusPille,
    overflow: 'hidden',
  },
  balkenInnen: { height: '100%', borderRadius: t.radiusPille, overflow: 'hidden' },
  leer: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: a.xxl,
    gap: a.s,
  },
  abschnitt: { color: t.text, ...schrift.abschnitt },
  chip: {
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bgElev2,
    paddingHorizontal: a.m,
    paddingVertical: a.s,
  },
  chipGrund: { borderRadius: t.radiusPille, backgroundColor: t.bgElev2 },
});

/**
 * The dark press layer's opacity: `hin` over `hinMs` on touch down, back to 0 over `bewegung.kurz`
 * on release; it jumps with reduced motion.
 */
export function useDruckSchicht(hin: number, hinMs: number) {
  const ruhig = useRuhigeAnzeige();
  const schicht = useState(() => new Animated.Value(0))[0];
  const gehe = useCallback(
    (ziel: number, dauer: number) => {
      schicht.stopAnimation();
      if (ruhig) {
        schicht.setValue(ziel);
        return;
      }
      Animated.timing(schicht, {
        toValue: ziel,
        duration: dauer,
        easing: Easing.out(Easing.quad),
        useNativeDriver: NATIV,
      }).start();
    },
    [ruhig, schicht],
  );
  const rein = useCallback(() => gehe(hin, hinMs), [gehe, hin, hinMs]);
  const raus = useCallback(() => gehe(0, bewegung.kurz), [gehe]);
  return { schicht, rein, raus };
}

type KnopfArt = 'voll' | 'rand' | 'leise' | 'gefahr';

const KNOPF_ARTEN: Record<KnopfArt, { hintergrund: string; farbe: string; rand: string }> = {
  voll: { hintergrund: 'transparent', farbe: t.aufAkzent, rand: t.accent },
  rand: { hintergrund: 'transparent', farbe: t.text, rand: t.border },
  leise: { hintergrund: t.bgElev2, farbe: t.textDim, rand: 'transparent' },
  gefahr: { hintergrund: 'transparent', farbe: t.bad, rand: t.bad + '55' },
};

export function Knopf({
  titel,
  onPress,
  art = 'voll',
  klein,
  laedt,
  deaktiviert,
  symbol,
  style,
  vorlesen,
}: {
  titel: string;
  onPress?: () => void;
  art?: KnopfArt;
  klein?: boolean;
  laedt?: boolean;
  deaktiviert?: boolean;
  symbol?: Glyphe;
  style?: StyleProp<ViewStyle>;
  vorlesen?: string;
}) {
  const aussehen = KNOPF_ARTEN[art] ?? KNOPF_ARTEN.voll;
  const gesperrt = !!(deaktiviert || laedt);
  const { schicht, rein, raus } = useDruckSchicht(0.16, 80);
  return (
    <Pressable
      onPress={gesperrt ? undefined : onPress}
      onPressIn={rein}
      onPressOut={raus}
      disabled={gesperrt}
      hitSlop={klein ? { top: 4, bottom: 4, left: 2, right: 2 } : undefined}
      accessibilityRole="button"
      accessibilityLabel={vorlesen ?? titel}
      aria-disabled={gesperrt}
      aria-busy={!!laedt}
      style={[
        styles.knopf,
        { backgroundColor: aussehen.hintergrund, borderColor: aussehen.rand },
        klein
          ? { paddingVertical: a.s, paddingHorizontal: a.m }
          : { paddingVertical: 13, paddingHorizontal: 18 },
        gesperrt && { opacity: 0.45 },
        style,
      ]}
    >
      {art === 'voll' && <LinearGradient colors={verlauf.glut} style={StyleSheet.absoluteFill} />}
      {laedt ? (
        <ActivityIndicator size="small" color={aussehen.farbe} />
      ) : (
        <>
          {symbol && <Ionicons name={symbol} size={klein ? 15 : 17} color={aussehen.farbe} />}
          <Text
            style={[
              { color: aussehen.farbe, fontWeight: '700' },
              klein ? { fontSize: 13.5, lineHeight: 19 } : { fontSize: 15, lineHeight: 21 },
            ]}
          >
            {titel}
          </Text>
        </>
      )}
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          { backgroundColor: '#000000', borderRadius: t.radiusSm, opacity: schicht, pointerEvents: 'none' },
        ]}
      />
    </Pressable>
  );
}

const ZAEHL_DAUER = 620;
const ZAEHL_TAKT = 32;

/** The count-up's number `ms` after its start: an ease-out cubic curve to `wert`, whole numbers. */
export function zaehlStand(wert: number, ms: number): number {
  const p = Math.min(Math.max(ms / ZAEHL_DAUER, 0), 1);
  return Math.round(wert * (1 - (1 - p) ** 3));
}

export function Zahl({ wert, stil }: { wert: number; stil?: StyleProp<TextStyle> }) {
  const ruhig = useRuhigeAnzeige();
  const ziel = Number.isFinite(wert) ? wert : 0;
  const sofort = ruhig || ziel <= 0;
  const [gezeigt, setGezeigt] = useState(() => (sofort ? ziel : 0));
  // Shown at once: remember it, so that a later count starts from what was on screen.
  if (sofort && gezeigt !== ziel) setGezeigt(ziel);

  useEffect(() => {
    if (sofort) return undefined;
    const start = Date.now();
    const uhr = setInterval(() => {
      const ms = Date.now() - start;
      setGezeigt(zaehlStand(ziel, ms));
      if (ms >= ZAEHL_DAUER) clearInterval(uhr);
    }, ZAEHL_TAKT);
    return () => clearInterval(uhr);
  }, [ziel, sofort]);

  return <Text style={stil}>{zahlText(sofort ? ziel : gezeigt)}</Text>;
}

// A field inside a bordered bar: the bar is the frame, so the browser draws no focus ring of its own.
// react-native-web passes the CSS value through; the native style type knows no "none".
export const OHNE_RAHMEN = (NATIV ? {} : { outlineStyle: 'none' }) as TextStyle;

export function Feld({
  label,
  hinweis,
  style,
  multiline,
  ...rest
}: TextInputProps & { label?: string; hinweis?: string }) {
  return (
    <View>
      {!!label && <Text style={styles.label}>{label}</Text>}
      <TextInput
        placeholderTextColor={t.textFaint}
        accessibilityLabel={label}
        multiline={multiline}
        {...rest}
        style={[styles.feld, multiline && { minHeight: 110, textAlignVertical: 'top' }, style]}
      />
      {!!hinweis && <Text style={styles.hinweis}>{hinweis}</Text>}
    </View>
  );
}

export function Karte({
  children,
  style,
  onPress,
  betont,
  label,
}: {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  betont?: boolean;
  /** What a tap on a pressable card does, spoken in place of its content. */
  label?: string;
}) {
  const flaeche = (
    <LinearGradient
      colors={betont ? verlauf.glutWeich : verlauf.karte}
      style={[styles.karte, betont && { borderColor: t.accent + '3d' }, style]}
    >
      {children}
    </LinearGradient>
  );
  if (!onPress) return flaeche;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => pressed && { opacity: 0.8 }}
    >
      {flaeche}
    </Pressable>
  );
}

/** A level as the chip reads it; the service may leave any field out. */
export type StufeAnzeige = { name?: string | null; badgeIcon?: string | null; badgeColor?: string | null };

export function Abzeichen({ stufe, klein }: { stufe?: StufeAnzeige | null; klein?: boolean }) {
  if (!stufe) return null;
  const farbe = farbeOder(stufe.badgeColor, t.accent);
  // The name is small text on the chip's own tint over a card.
  const textFarbe = lesbareFarbe(farbe, mische(t.card, farbe, 0x1f / 255));
  return (
    <View style={[styles.abzeichen, { borderColor: farbe + '66', backgroundColor: farbe + '1f' }]}>
      <Ionicons name={symbolFuer(stufe.badgeIcon)} size={klein ? 11 : 13} color={farbe} />
      <Text style={{ color: textFarbe, fontWeight: '700', fontSize: klein ? 11 : 12.5 }}>
        {typeof stufe.name === 'string' ? stufe.name : ''}
      </Text>
    </View>
  );
}

export function Zeile({
  symbol,
  titel,
  wert,
  farbe,
  onPress,
  rechtsSymbol,
}: {
  symbol?: Glyphe;
  titel: string;
  wert?: string | number | null;
  farbe?: string;
  onPress?: () => void;
  rechtsSymbol?: Glyphe;
}) {
  const mitWert = wert !== undefined && wert !== null;
  const inhalt = (
    <>
      {symbol && <Ionicons name={symbol} size={18} color={farbe ?? t.textDim} />}
      <Text style={{ flex: 1, color: t.text, fontSize: 15, lineHeight: 22 }} numberOfLines={2}>
        {titel}
      </Text>
      {mitWert && (
        <Text style={{ color: farbe ?? t.textDim, fontSize: 14, lineHeight: 20, fontWeight: '600' }}>
          {String(wert)}
        </Text>
      )}
      {(onPress || rechtsSymbol) && (
        <Ionicons name={rechtsSymbol ?? 'chevron-forward'} size={16} color={t.textFaint} />
      )}
    </>
  );
  if (!onPress) return <View style={styles.zeile}>{inhalt}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={mitWert ? `${titel}, ${wert}` : titel}
      style={({ pressed }) => [styles.zeile, pressed && { opacity: 0.6 }]}
    >
      {inhalt}
    </Pressable>
  );
}

export function Kachel({
  zahl,
  label,
  symbol,
  farbe,
  onPress,
}: {
  zahl: number | string;
  label: string;
  symbol?: Glyphe;
  farbe?: string;
  onPress?: () => void;
}) {
  const inhalt = (
    <LinearGradient colors={verlauf.flaeche} style={styles.kachel}>
      {symbol && <Ionicons name={symbol} size={18} color={farbe ?? t.accent} />}
      {typeof zahl === 'number' ? (
        <Zahl wert={zahl} stil={{ color: t.text, ...schrift.zahl }} />
      ) : (
        <Text style={{ color: t.text, ...schrift.zahl }}>{zahl}</Text>
      )}
      <Text style={{ color: t.textDim, ...schrift.winzig, textAlign: 'center' }} numberOfLines={2}>
        {label}
      </Text>
    </LinearGradient>
  );
  if (!onPress) return <View style={{ flex: 1 }}>{inhalt}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${zahl} ${label}`}
      style={({ pressed }) => [{ flex: 1 }, pressed && { opacity: 0.8 }]}
    >
      {inhalt}
    </Pressable>
  );
}

export function Kacheln({ spalten = 3, children }: { spalten?: number; children?: ReactNode }) {
  const breite = Math.max(1, Math.floor(spalten) || 1);
  const kinder = Children.toArray(children).filter(Boolean);
  const reihen: ReactNode[][] = [];
  for (let i = 0; i < kinder.length; i += breite) reihen.push(kinder.slice(i, i + breite));
  return (
    <View style={{ gap: a.s }}>
      {reihen.map((reihe, r) => (
        <View key={r} style={{ flexDirection: 'row', gap: a.s }}>
          {Array.from({ length: breite }, (_, s) => (
            <View key={s} style={{ flex: 1, flexDirection: 'row' }}>
              {reihe[s]}
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

/** The fill's target in per cent: 2 … 100, so even nothing shows a sliver; no number counts as 0. */
export function balkenZiel(prozent: unknown): number {
  const p = typeof prozent === 'number' && !Number.isNaN(prozent) ? prozent : 0;
  return Math.min(100, Math.max(2, p));
}

export function Balken({ prozent, farbe }: { prozent: number; farbe?: string }) {
  const ruhig = useRuhigeAnzeige();
  const ziel = balkenZiel(prozent);
  const breite = useState(() => new Animated.Value(ruhig ? ziel : 0))[0];

  useEffect(() => {
    if (ruhig) {
      breite.stopAnimation();
      breite.setValue(ziel);
      return undefined;
    }
    const lauf = Animated.timing(breite, {
      toValue: ziel,
      duration: bewegung.lang,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    lauf.start();
    return () => lauf.stop();
  }, [breite, ziel, ruhig]);

  const weite = breite.interpolate({ inputRange: [0, 100], outputRange: ['0%', '100%'] });
  return (
    <View style={styles.balkenAussen}>
      <Animated.View style={[styles.balkenInnen, { width: weite }]}>
        {farbe ? (
          <View style={{ flex: 1, backgroundColor: farbe }} />
        ) : (
          <LinearGradient
            colors={verlauf.balken}
            start={{ x: 0, y: 0 }}
            end={{ x: 1, y: 0 }}
            style={{ flex: 1 }}
          />
        )}
      </Animated.View>
    </View>
  );
}

/** Star i of five: full, half or empty for the rating `wert`. */
export function sternFuer(wert: unknown, i: number): 'star' | 'star-half' | 'star-outline' {
  const w = typeof wert === 'number' && Number.isFinite(wert) ? wert : 0;
  if (w >= i) return 'star';
  if (w >= i - 0.5) return 'star-half';
  return 'star-outline';
}

export function Sterne({
  wert,
  groesse = 15,
  onWahl,
}: {
  wert?: number | null;
  groesse?: number;
  onWahl?: (sterne: number) => void;
}) {
  return (
    <View style={{ flexDirection: 'row', gap: 2 }}>
      {[1, 2, 3, 4, 5].map((i) => {
        const name = sternFuer(wert, i);
        const stern = (
          <Ionicons name={name} size={groesse} color={name === 'star-outline' ? t.textFaint : t.stern} />
        );
        if (!onWahl) return <View key={i}>{stern}</View>;
        return (
          <Pressable
            key={i}
            onPress={() => onWahl(i)}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel={i === 1 ? 'Mit 1 Stern bewerten' : `Mit ${i} Sternen bewerten`}
          >
            {stern}
          </Pressable>
        );
      })}
    </View>
  );
}

export function Laden({ text }: { text?: string }) {
  return (
    <View style={styles.leer}>
      <ActivityIndicator color={t.accent} />
      {!!text && <Text style={{ color: t.textDim, ...schrift.klein, textAlign: 'center' }}>{text}</Text>}
    </View>
  );
}

export function Fehler({ text, onNeu }: { text?: string; onNeu?: () => void }) {
  return (
    <View style={styles.leer}>
      <Ionicons name="cloud-offline-outline" size={36} color={t.bad} />
      {!!text && <Text style={{ color: t.text, ...schrift.koerper, textAlign: 'center' }}>{text}</Text>}
      {onNeu && <Knopf titel="Nochmal versuchen" art="rand" klein symbol="refresh" onPress={onNeu} />}
    </View>
  );
}

export function Leer({
  symbol,
  titel,
  text,
  kind,
}: {
  symbol?: Glyphe;
  titel: string;
  text?: string;
  kind?: ReactNode;
}) {
  return (
    <View style={styles.leer}>
      {symbol && <Ionicons name={symbol} size={40} color={t.textFaint} />}
      <Text style={{ color: t.text, fontSize: 16, lineHeight: 23, fontWeight: '700', textAlign: 'center' }}>
        {titel}
      </Text>
      {!!text && <Text style={{ color: t.textDim, ...schrift.klein, textAlign: 'center' }}>{text}</Text>}
      {kind}
    </View>
  );
}

export function Abschnitt({
  titel,
  aktion,
  children,
}: {
  titel: string;
  aktion?: ReactNode;
  children?: ReactNode;
}) {
  return (
    <View style={{ gap: a.s }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
        <Text style={styles.abschnitt}>{titel}</Text>
        {aktion ? (
          <View style={{ marginLeft: 'auto' }}>{aktion}</View>
        ) : (
          <View style={{ flex: 1, height: 1, backgroundColor: t.border }} />
        )}
      </View>
      {children}
    </View>
  );
}

export type ChipEintrag = { key: string; name: string; color?: string | null };

export function Chips({
  werte,
  aktiv,
  onWahl,
}: {
  werte: readonly ChipEintrag[];
  aktiv?: string | null;
  onWahl: (key: string | null) => void;
}) {
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 8 }}>
      {werte.map((w) => {
        const gewaehlt = w.key === aktiv;
        const farbe = farbeOder(w.color, t.accent);
        // A solid ground under the chip, so that the selected one's tint shows nothing behind it (the map).
        return (
          <View key={w.key} style={styles.chipGrund}>
            <Pressable
              onPress={() => onWahl(gewaehlt ? null : w.key)}
              accessibilityRole="radio"
              accessibilityLabel={w.name}
              accessibilityState={{ checked: gewaehlt }}
              // The browser reads only the aria form of the state.
              aria-checked={gewaehlt}
              style={[styles.chip, gewaehlt && { borderColor: farbe, backgroundColor: farbe + '2a' }]}
            >
              <Text
                style={[
                  schrift.klein,
                  gewaehlt
                    ? { color: lesbareFarbe(farbe, mische(t.bgElev2, farbe, 0x2a / 255)), fontWeight: '700' }
                    : { color: t.textDim, fontWeight: '500' },
                ]}
              >
                {w.name}
              </Text>
            </Pressable>
          </View>
        );
      })}
    </ScrollView>
  );
}

export function Schalter({
  titel,
  hinweis,
  wert,
  onWechsel,
  deaktiviert,
}: {
  titel: string;
  hinweis?: string;
  wert: boolean;
  onWechsel: (wert: boolean) => void;
  deaktiviert?: boolean;
}) {
  return (
    <View style={[styles.zeile, deaktiviert && { opacity: 0.45 }]}>
      <View style={{ flex: 1 }}>
        <Text style={{ color: t.text, ...schrift.stark }}>{titel}</Text>
        {!!hinweis && <Text style={styles.hinweis}>{hinweis}</Text>}
      </View>
      <Switch
        value={wert}
        disabled={deaktiviert}
        onValueChange={(neu) => {
          if (!deaktiviert) onWechsel(neu);
        }}
        trackColor={{ false: t.bgElev2, true: t.accentDim }}
        thumbColor={wert ? t.accent : t.textFaint}
        accessibilityLabel={titel}
      />
    </View>
  );
}

/** A button that is only a glyph, announced to screen readers by its label. */
export function SymbolKnopf({
  symbol,
  label,
  onPress,
  groesse = 18,
  farbe = t.textFaint,
  hitSlop = 10,
  style,
}: {
  symbol: Glyphe;
  label: string;
  onPress: () => void;
  groesse?: number;
  farbe?: string;
  hitSlop?: number;
  style?: PressableProps['style'];
}) {
  return (
    <Pressable
      onPress={onPress}
      hitSlop={hitSlop}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={style}
    >
      <Ionicons name={symbol} size={groesse} color={farbe} />
    </Pressable>
  );
}

/** Longest search text a field takes: no search needs more, and the request stays short. */
export const MAX_SUCHE = 100;

export function Suchfeld({
  wert,
  onAendern,
  platzhalter,
  onAbschicken,
}: {
  wert: string;
  onAendern: (text: string) => void;
  platzhalter?: string;
  onAbschicken?: () => void;
}) {
  const name = platzhalter || 'Suchen';
  return (
    <View style={[styles.feld, { flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: 0 }]}>
      <Ionicons name="search" size={17} color={t.textFaint} />
      <TextInput
        value={wert}
        onChangeText={onAendern}
        maxLength={MAX_SUCHE}
        onSubmitEditing={onAbschicken}
        returnKeyType="search"
        placeholder={name}
        accessibilityLabel={name}
        placeholderTextColor={t.textFaint}
        autoCapitalize="none"
        autoCorrect={false}
        style={{ flex: 1, color: t.text, ...schrift.koerper, paddingVertical: a.s, ...OHNE_RAHMEN }}
      />
      {wert !== '' && (
        <SymbolKnopf
          symbol="close-circle"
          label="Suche leeren"
          onPress={() => onAendern('')}
          groesse={18}
          farbe={t.textFaint}
          hitSlop={12}
        />
      )}
    </View>
  );
}

const GRIFF: ViewStyle = {
  alignSelf: 'center',
  width: 38,
  height: 4,
  borderRadius: t.radiusPille,
  backgroundColor: t.border,
};

/** The grab bar at the top of a bottom sheet. */
export function Griff({ style }: { style?: StyleProp<ViewStyle> }) {
  return <View style={[GRIFF, style]} />;
}

/** The dark layer behind a sheet; a tap on it closes the sheet. Without `label` it is silent to screen readers. */
export function Schleier({ onPress, label }: { onPress: () => void; label?: string }) {
  return (
    <Pressable
      onPress={onPress}
      accessible={!!label}
      accessibilityRole={label ? 'button' : undefined}
      accessibilityLabel={label}
      style={[StyleSheet.absoluteFill, { backgroundColor: t.schleier }]}
    />
  );
}

/** The panel of an action sheet at the bottom: raised, rounded at the top, above the bottom inset. */
export function aktionsFlaeche(unten: number): ViewStyle {
  return {
    backgroundColor: t.bgElev,
    borderTopWidth: 1,
    borderColor: t.border,
    borderTopLeftRadius: t.radius + 6,
    borderTopRightRadius: t.radius + 6,
    paddingTop: a.s,
    paddingBottom: unten + a.s,
  };
}

/** Title and explanatory line of an action sheet; nothing when both are empty. */
export function AktionsKopf({ titel, text, zeilen }: { titel?: string; text?: string; zeilen?: number }) {
  if (!titel && !text) return null;
  return (
    <View style={{ paddingHorizontal: a.l, paddingBottom: a.s, gap: 2 }}>
      {!!titel && (
        <Text numberOfLines={zeilen} style={{ color: t.text, ...schrift.abschnitt }}>
          {titel}
        </Text>
      )}
      {!!text && <Text style={{ color: t.textDim, ...schrift.klein }}>{text}</Text>}
    </View>
  );
}

/** The centred "Abbrechen" row under a line, last in an action sheet. */
export function AbbrechenZeile({ onPress }: { onPress: () => void }) {
  return (
    <>
      <View style={{ height: 1, backgroundColor: t.border, marginTop: a.xs }} />
      <Pressable
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel="Abbrechen"
        style={({ pressed }) => [
          { alignItems: 'center', paddingVertical: a.m + 2 },
          pressed && { backgroundColor: t.bgElev2 },
        ]}
      >
        <Text style={{ color: t.textDim, fontWeight: '700', ...schrift.koerper }}>Abbrechen</Text>
      </Pressable>
    </>
  );
}

export function Blatt({
  offen,
  onSchliessen,
  titel,
  children,
}: {
  offen: boolean;
  onSchliessen: () => void;
  titel?: string;
  children?: ReactNode;
}) {
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Modal visible={offen} transparent animationType="slide" onRequestClose={onSchliessen}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Schleier onPress={onSchliessen} label="Schliessen" />
        <View
          style={{
            maxHeight: '88%',
            backgroundColor: t.card,
            borderTopLeftRadius: 1.5 * t.radius,
            borderTopRightRadius: 1.5 * t.radius,
            borderTopWidth: 1,
            borderColor: t.border,
            paddingHorizontal: a.l,
            paddingTop: a.s,
            paddingBottom: unten + a.l,
            gap: a.m,
          }}
        >
          <Griff />
          {!!titel && <Text style={{ color: t.text, ...schrift.titel }}>{titel}</Text>}
          {children}
        </View>
      </View>
    </Modal>
  );
}

export function Trennlinie({ weich, einzug = 0 }: { weich?: boolean; einzug?: number }) {
  return <View style={{ height: 1, backgroundColor: weich ? t.borderSoft : t.border, marginLeft: einzug }} />;
}
