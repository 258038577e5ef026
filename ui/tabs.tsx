import { useIsFocused } from 'expo-router';
import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import type { ReactNode } from 'react';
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
