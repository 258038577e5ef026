/*
 * Lets a member merge duplicate locations and decide on images, as far as their rights allow. The
 * rights give the list of tabs; the list and the member's last choice give the active tab, which
 * decides the panel that is mounted. If the list is empty, a notice naming the needed rights takes
 * the place of both.
 */
import { useNavigation } from 'expo-router';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '../core/auth';
import { a, t } from '../core/theme';
import { lesespalte } from '../ui/breite';
import { Chips, Leer } from '../ui/kit';
import { BilderPruefung } from './BilderPruefung';
import { Dubletten } from './Dubletten';

type Tab = 'dubletten' | 'bilder';

/** The tabs the member's permissions offer, in order. */
export function angeboteneTabs(darf: (recht: string) => boolean): { key: Tab; name: string }[] {
  const tabs: { key: Tab; name: string }[] = [];
  // The order of these two lines is the order on screen, and the first entry is also the default
  // tab.
  if (darf('location.edit.any')) tabs.push({ key: 'dubletten', name: 'Dubletten' });
  if (darf('moderation.queue')) tabs.push({ key: 'bilder', name: 'Bilder' });
  return tabs;
}

export function Pruefung() {
  const navigation = useNavigation();
  const { darf } = useAuth();
  const tabs = angeboteneTabs(darf);
  const [gewaehlt, setGewaehlt] = useState<Tab | null>(null);
  // A choice counts only while its tab is offered; otherwise the first tab applies, and null means
  // there is none. With moderation.queue alone the result is 'bilder', even if 'dubletten' was
  // chosen before the right went away.
  const aktiv = tabs.some((x) => x.key === gewaehlt) ? gewaehlt : (tabs[0]?.key ?? null);

  useEffect(() => {
    navigation.setOptions({ title: 'Prüfung' });
  }, [navigation]);

  if (aktiv === null) {
    return (
      <View style={stil.flaeche}>
        <Leer
          symbol="lock-closed-outline"
          titel="Nichts zu prüfen für dich"
          text="Zum Zusammenführen von Dubletten braucht es das Recht, fremde Orte zu bearbeiten, zum Prüfen von Bildern das Recht auf die Freigabeliste. Beides bekommst du über deine Rolle."
        />
      </View>
    );
  }
  // A single tab needs no chips. An empty choice from the chips is ignored, so one tab stays
  // active.
  return (
    <View style={stil.flaeche}>
      {tabs.length > 1 && (
        <View style={[lesespalte, { paddingHorizontal: a.l, paddingTop: a.m }]}>
          <Chips werte={tabs} aktiv={aktiv} onWahl={(key) => key && setGewaehlt(key as Tab)} />
        </View>
      )}
      {aktiv === 'dubletten' ? <Dubletten /> : <BilderPruefung />}
    </View>
  );
}

const stil = StyleSheet.create({ flaeche: { flex: 1, backgroundColor: t.bg } });
