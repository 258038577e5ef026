import { useIsFocused } from 'expo-router';
import type { BottomTabNavigationOptions, Tabs } from 'expo-router/js-tabs';
import type { ComponentProps, ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { EinstellungenKnopf, KopfKnoepfe } from './Kopf';
import { t } from '../core/theme';

type Optionen = BottomTabNavigationOptions & { href?: null };

// Tabs that are not showing stay mounted (in the browser only hidden from view), with their headers.
function TabKopfKnoepfe() {
  return <KopfKnoepfe verborgen={!useIsFocused()} />;
}
const kopfRechts = () => <TabKopfKnoepfe />;

// react-native-web hands `inert` to the element, which takes a hidden tab out of the keyboard order; the
// phone detaches hidden tabs itself. React Native's types do not know the attribute.
const TRAEGE = Platform.OS === 'web' ? { inert: true } : {};

/** A tab's content: inert while the tab is not showing, so keyboard focus never lands in it. */
function TabInhalt({ children }: { children: ReactNode }) {
  const sichtbar = useIsFocused();
  return (
    <View style={stil.inhalt} {...(sichtbar ? {} : TRAEGE)}>
      {children}
    </View>
  );
}

export const tabInhalt = ({ children }: { children: ReactNode }) => <TabInhalt>{children}</TabInhalt>;

const stil = StyleSheet.create({ inhalt: { flex: 1 } });
const einstellungen = () => <EinstellungenKnopf />;

/** Options every tab starts from: the common header with bell and avatar; the bar at the left or bottom. */
export function tabOptionen(seitenleiste: boolean): BottomTabNavigationOptions {
  return {
    headerStyle: { backgroundColor: t.bg },
    headerTintColor: t.text,
    headerTitleStyle: { color: t.text, fontWeight: '800' },
    headerShadowVisible: false,
    headerRight: kopfRechts,
    sceneStyle: { backgroundColor: t.bg },
    animation: 'fade',
    tabBarPosition: seitenleiste ? 'left' : 'bottom',
  };
}

/** The tab screens, in the order the navigator declares them. */
export const TAB_SEITEN: readonly [string, Optionen][] = [
  ['index', { headerShown: false, href: null }],
  ['feed', { title: 'Weltweit' }],
  ['gruppen', { title: 'Gruppen' }],
  ['privat', { title: 'Privat' }],
  ['meine', { title: 'Meine Orte' }],
  ['entdecken', { title: 'Entdecken' }],
  ['karte', { title: 'Karte', headerShown: false }],
  ['neu', { title: 'Ort eintragen' }],
  ['profil', { title: 'Profil', headerRight: einstellungen }],
  ['chats', { title: 'Unterhaltungen' }],
];

type TabRouterUmbau = NonNullable<ComponentProps<typeof Tabs>['UNSTABLE_router']>;

const ERSTER_TAB = 'feed';

/**
 * Back walks the tab history; once it is used up on another tab (a link opened /karte directly), it goes
 * to the first tab before it leaves the app, as Android users expect. The browser keeps its own history.
 */
export const ersterTabZuletzt: TabRouterUmbau = (original) => ({
  getStateForAction(state, action, optionen) {
    const weiter = original.getStateForAction(state, action, optionen);
    if (weiter !== null || action.type !== 'GO_BACK' || Platform.OS !== 'android') return weiter;
    const index = state.routes.findIndex((r) => r.name === ERSTER_TAB);
    if (index < 0 || index === state.index) return null;
    const key = state.routes[index].key;
    return {
      ...state,
      index,
      history: [{ type: 'route', key }],
      preloadedRouteKeys: state.preloadedRouteKeys.filter((k) => k !== key),
    };
  },
});
