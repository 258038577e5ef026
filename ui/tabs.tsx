import { useIsFocused } from 'expo-router';
import type { BottomTabNavigationOptions } from 'expo-router/js-tabs';
import { EinstellungenKnopf, KopfKnoepfe } from './Kopf';
import { t } from './theme';

type Optionen = BottomTabNavigationOptions & { href?: null };

// Tabs that are not showing stay mounted (in the browser only hidden from view), with their headers.
function TabKopfKnoepfe() {
  return <KopfKnoepfe verborgen={!useIsFocused()} />;
}
const kopfRechts = () => <TabKopfKnoepfe />;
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
