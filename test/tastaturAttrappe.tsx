/*
 * react-native-keyboard-controller for tests: the library's own jest mock, whose views are plain, with
 * its avoiding, sticky and aware scroll views doing what the library's do with a keyboard that
 * `tastatur.zeige(hoehe)` raises (the keyboard events fire with it).
 */
import { act } from '@testing-library/react-native';
import { forwardRef, useSyncExternalStore, type ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type ScrollViewProps, type ViewProps } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

type Hoerer = (e: { height: number; duration: number; timestamp: number; target: number }) => void;

const stand = { hoehe: 0 };
const aenderungen = new Set<() => void>();
const ereignisHoerer = new Map<string, Set<Hoerer>>();

const abonniere = (h: () => void) => {
  aenderungen.add(h);
  return () => void aenderungen.delete(h);
};
const useHoehe = () =>
  useSyncExternalStore(
    abonniere,
    () => stand.hoehe,
    () => stand.hoehe,
  );

function melde(namen: string[], hoehe: number) {
  for (const name of namen)
    for (const h of [...(ereignisHoerer.get(name) ?? [])])
      h({ height: hoehe, duration: 250, timestamp: 0, target: 1 });
}

export const tastatur = {
  /** The keyboard comes up `hoehe` high, as the library reports it. */
  zeige(hoehe: number) {
    act(() => {
      stand.hoehe = hoehe;
      melde(['keyboardWillShow', 'keyboardDidShow'], hoehe);
      for (const h of [...aenderungen]) h();
    });
  },
  verberge() {
    act(() => {
      stand.hoehe = 0;
      melde(['keyboardWillHide', 'keyboardDidHide'], 0);
      for (const h of [...aenderungen]) h();
    });
  },
  get hoehe() {
    return stand.hoehe;
  },
};

// The stand-ins fill the window's height, so the keyboard covers exactly its own height of them.
type Verhalten = 'height' | 'padding' | 'position' | 'translate-with-padding';
const Ausweichend = forwardRef<
  View,
  ViewProps & {
    behavior?: Verhalten;
    enabled?: boolean;
    keyboardVerticalOffset?: number;
    automaticOffset?: boolean;
    children?: ReactNode;
  }
>(function KeyboardAvoidingView(
  { behavior, enabled = true, style, keyboardVerticalOffset: _o, automaticOffset: _a, ...rest },
  ref,
) {
  const h = useHoehe();
  const zusatz =
    !enabled || h === 0
      ? null
      : behavior === 'padding'
        ? { paddingBottom: h }
        : behavior === 'position'
          ? { bottom: h }
          : behavior === 'translate-with-padding'
            ? { paddingTop: h, transform: [{ translateY: -h }] }
            : null;
  return <View ref={ref} style={[style, zusatz]} {...rest} />;
});

function KeyboardStickyView({
  offset,
  enabled = true,
  style,
  ...rest
}: ViewProps & { offset?: { closed?: number; opened?: number }; enabled?: boolean }) {
  const h = useHoehe();
  const verschub = !enabled ? 0 : h > 0 ? -h + (offset?.opened ?? 0) : (offset?.closed ?? 0);
  return <View style={[style, { transform: [{ translateY: verschub }] }]} {...rest} />;
}

/** Scrolls the focused field above the keyboard and adds the keyboard's height as room at its end. */
const KeyboardAwareScrollView = forwardRef<ScrollView, ScrollViewProps & { bottomOffset?: number }>(
  function KeyboardAwareScrollView({ children, bottomOffset: _b, ...rest }, ref) {
    const h = useHoehe();
    return (
      <ScrollView ref={ref} {...rest}>
        {children}
        <View style={{ height: h }} testID="tastatur-raum" />
      </ScrollView>
    );
  },
);

export function tastaturAttrappe() {
  const mock = jest.requireActual('react-native-keyboard-controller/jest');
  return {
    ...mock,
    KeyboardProvider: ({ children }: { children: ReactNode }) => children,
    KeyboardAvoidingView: Ausweichend,
    KeyboardStickyView,
    KeyboardAwareScrollView,
    KeyboardEvents: {
      addListener: (name: string, h: Hoerer) => {
        const menge = ereignisHoerer.get(name) ?? new Set<Hoerer>();
        ereignisHoerer.set(name, menge);
        menge.add(h);
        return { remove: () => void menge.delete(h) };
      },
    },
    useKeyboardState: (auswahl?: (s: object) => unknown) => {
      const h = useHoehe();
      const s = {
        isVisible: h > 0,
        height: h,
        duration: 250,
        timestamp: 0,
        target: 1,
        type: 'default',
        appearance: 'default',
      };
      return auswahl ? auswahl(s) : s;
    },
  };
}

/**
 * Whether the keyboard that is up leaves `el` in view: it lies in a view that gives way by the keyboard's
 * full height (padding at its foot, or moved up), or in an aware scroll view, which scrolls it above the keyboard.
 */
export function ueberTastatur(el: ReactTestInstance): boolean {
  const h = stand.hoehe;
  if (h === 0) throw new Error('Erst die Tastatur zeigen: tastatur.zeige(hoehe)');
  for (let k: ReactTestInstance | null = el; k; k = k.parent) {
    if (k.type === KeyboardAwareScrollView) return true;
    if (typeof k.type !== 'string') continue;
    const s = StyleSheet.flatten(k.props.style as ViewProps['style']) ?? {};
    const schritte = Array.isArray(s.transform) ? (s.transform as object[]) : [];
    const versatz = schritte.reduce(
      (summe: number, t) =>
        summe + ('translateY' in t && typeof t.translateY === 'number' ? t.translateY : 0),
      0,
    );
    if ((typeof s.paddingBottom === 'number' && s.paddingBottom >= h) || versatz <= -h) return true;
  }
  return false;
}
