/*
 * Mounts the root stack and moves the member to the screen that the session state allows. On mount
 * it reads the link that started the app into a ref; once session, link and navigator are ready,
 * an effect asks `weiche` for a target and replaces the route. The hook for notification taps
 * shares this state and the link ref, while the outbox hook gets only the member's id.
 */
import * as Linking from 'expo-linking';
import { Stack, useRootNavigationState, useRouter, useSegments, type Href } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { t } from '../core/theme';
import { useAuth } from '../core/auth';
import { startLink } from '../core/links';
import { useKorbNachsenden } from '../messaging/korb/nachsenden';
import { usePushTaps } from './pushTaps';
import { STAPEL, STAPEL_OPTIONEN } from './stapel';
import { weiche } from './weiche';

export function Weiche() {
  const { nutzer, bereit, regelnAkzeptiert, zaehlerNeu } = useAuth();
  const segmente = useSegments();
  const router = useRouter();
  // The root state has a key only once the navigator is mounted; a redirect before that would have
  // nothing to act on.
  const navigatorDa = !!useRootNavigationState()?.key;
  const [linkGeprueft, setLinkGeprueft] = useState(false);
  // A ref, because using up the link needs no new render; `linkGeprueft` is the state that wakes
  // the rule.
  const wartenderLink = useRef<string | null>(null);

  useEffect(() => {
    let aktiv = true;
    Linking.getInitialURL().then(
      (url) => {
        if (!aktiv) return;
        // Filled before the state is set, so the effect that follows already finds the link.
        wartenderLink.current = startLink(url);
        setLinkGeprueft(true);
      },
      () => {
        // A failed lookup also counts as checked, or the rule would wait forever.
        if (aktiv) setLinkGeprueft(true);
      },
    );
    return () => {
      aktiv = false;
    };
  }, []);

  const erstes = segmente[0] ?? '';
  // The effect below does not read `route`, but it has to run again when only a deeper segment
  // changes, as from `recht/datenschutz` to `recht/impressum`.
  const route = segmente.join('/');
  const angemeldet = nutzer !== null;

  useEffect(() => {
    if (!bereit || !linkGeprueft || !navigatorDa) return;
    const { oeffne, linkVerbraucht } = weiche({
      erstes,
      angemeldet,
      regelnAkzeptiert,
      wartenderLink: wartenderLink.current,
    });
    // Cleared before the effects of `usePushTaps` run, which read the same ref in this pass.
    if (linkVerbraucht) wartenderLink.current = null;
    if (oeffne) router.replace(oeffne as Href);
  }, [bereit, linkGeprueft, navigatorDa, erstes, route, angemeldet, regelnAkzeptiert, router]);

  // After the redirect rule, so that a target opens only where the rule leaves the member.
  const nutzerId = nutzer?.id ?? null;
  usePushTaps(
    {
      bereit,
      linkGeprueft,
      navigatorDa,
      erstes,
      route,
      angemeldet,
      regelnAkzeptiert,
      nutzerId,
      wartenderLink,
    },
    router,
    zaehlerNeu,
  );
  useKorbNachsenden(nutzerId);

  // The stack mounts even while the session loads, and the spinner is only laid over it.
  return (
    <>
      <Stack screenOptions={STAPEL_OPTIONEN}>
        {STAPEL.map(([name, options]) => (
          <Stack.Screen key={name} name={name} options={options} />
        ))}
      </Stack>
      {!bereit && (
        <View style={stil.warten} accessibilityLabel="Lädt">
          <ActivityIndicator size="large" color={t.accent} />
        </View>
      )}
    </>
  );
}

const stil = StyleSheet.create({
  warten: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: t.bg,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
