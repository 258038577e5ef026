/*
 * Mounts the tab navigator with a bar drawn by `Leiste` and screens taken from `TAB_SEITEN`. The
 * session state decides whether it mounts at all; the result of `useBreit` only shapes the screen
 * options.
 */
import { Tabs } from 'expo-router/js-tabs';

import { useAuth } from '../../core/auth';
import { tabsFrei } from '../../shell/weiche';
import { useBreit } from '../../ui/breite';
import { Leiste } from '../../ui/Leiste';
import { ersterTabZuletzt, TAB_SEITEN, tabInhalt, tabOptionen } from '../../ui/tabs';

export default function TabsLayout() {
  const { seitenleiste } = useBreit();
  const { bereit, nutzer, regelnAkzeptiert } = useAuth();
  // Both hooks run above this return, because React needs them in the same order on each render.
  if (!tabsFrei({ bereit, angemeldet: nutzer !== null, regelnAkzeptiert })) return null;
  return (
    <Tabs
      backBehavior="history"
      UNSTABLE_router={ersterTabZuletzt}
      screenLayout={tabInhalt}
      screenOptions={tabOptionen(seitenleiste)}
      tabBar={({ state, navigation }) => <Leiste state={state} navigation={navigation} />}
    >
      {TAB_SEITEN.map(([name, options]) => (
        <Tabs.Screen key={name} name={name} options={options} />
      ))}
    </Tabs>
  );
}
