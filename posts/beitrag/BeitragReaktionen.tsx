// Who reacted to a post, grouped by kind.
import { Stack, useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { id as leseId, istObjekt, leseStufe, liste, text, textOderNull, type Stufe } from '../../core/leser';
import { pfad, routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { useApi } from '../../core/useApi';
import { lesespalte } from '../../ui/breite';
import { seit } from '../../ui/format';
import { Abzeichen, Chips, Fehler, Laden, Leer, lesbareFarbe } from '../../ui/kit';
import {
  reaktionFarbe,
  reaktionSymbol,
  useReaktionsarten,
  type Reaktionsart,
} from '../../ui/markup/reaktionen';
import { oeffne } from '../../ui/oeffne';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';

/**
 * One member's reaction. `id` is the member's id, not that of the reaction; `art` is the key as
 * sent and may name a kind the catalogue does not hold.
 */
export interface ReaktionsEintrag {
  id: string;
  displayName: string;
  avatarUrl: string | null;
  level: Stufe | null;
  art: string;
  wann: string;
}

/**
 * Without an id the entry is dropped, because the page uses the id as React key and as the target
 * of the row's link. Other missing fields do not drop it: an empty name is shown as "Unbekannt".
 */
export function reaktionsEintragLesen(v: unknown): ReaktionsEintrag | null {
  if (!istObjekt(v)) return null;
  const wer = leseId(v.id);
  if (wer === null) return null;
  return {
    id: String(wer),
    displayName: text(v.displayName),
    avatarUrl: textOderNull(v.avatarUrl),
    level: leseStufe(v.level),
    art: text(v.art),
    wann: text(v.wann),
  };
}

/**
 * A kind with its entries in the order they were sent. `gruppieren` returns no empty group, so a
 * head never stands above nothing.
 */
export interface Gruppe {
  art: Reaktionsart;
  eintraege: ReaktionsEintrag[];
}

/** The entries by catalogue kind, in catalogue order; kinds the catalogue does not hold are left out. */
export function gruppieren(arten: readonly Reaktionsart[], v: unknown): Gruppe[] {
  // The page calls this on data that is still null while loading, so the input need not be a list
  // yet.
  const eintraege = liste(v)
    .map(reaktionsEintragLesen)
    .filter((e): e is ReaktionsEintrag => e !== null);
  // Walking the catalogue instead of the entries gives the order and drops unknown kinds in one
  // go, as such an entry equals no `art.key`.
  return arten
    .map((art) => ({ art, eintraege: eintraege.filter((e) => e.art === art.key) }))
    .filter((g) => g.eintraege.length > 0);
}

/**
 * Zero would give "0 Reaktionen"; the page avoids that by showing the head for totals above 0.
 */
export const gesamtText = (n: number) => (n === 1 ? 'Eine Reaktion' : n + ' Reaktionen');

function ReaktionenSeite({ id }: { id: string }) {
  const router = useRouter();
  const arten = useReaktionsarten();
  const geladen = useApi(pfad('posts', id, 'reactions'));
  // Null means all kinds; otherwise the key of the one kind to show.
  const [filter, setFilter] = useState<string | null>(null);
  // Regroups when the catalogue or the loaded data changes, not when a chip is pressed.
  const gruppen = useMemo(() => gruppieren(arten, geladen.daten), [arten, geladen.daten]);
  // Sums the grouped entries, not the raw list, so the head agrees with the rows below: two
  // "stark" and one "dahin" give 2 + 1 = 3, and an entry of an unknown kind adds nothing.
  const gesamt = gruppen.reduce((s, g) => s + g.eintraege.length, 0);
  // Filtering comes after the total and works on a separate list, so head and chips keep their
  // full numbers while one kind is shown.
  const gezeigt = filter === null ? gruppen : gruppen.filter((g) => g.art.key === filter);

  // The order of the cases matters: an error is tested first, so it is shown even when data is
  // null and does not end in an endless loading view. An answer without usable entries reaches the
  // last case and shows the empty view inside the scroll view, where pulling to reload still
  // works.
  let inhalt;
  if (geladen.fehler !== null) inhalt = <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />;
  else if (geladen.daten === null) inhalt = <Laden />;
  else
    inhalt = (
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={[lesespalte, { padding: a.l, gap: a.m, flexGrow: 1 }]}
        refreshControl={
          <RefreshControl
            refreshing={geladen.laedt}
            onRefresh={geladen.neuLaden}
            tintColor={t.accent}
            colors={[t.accent]}
            progressBackgroundColor={t.bgElev}
          />
        }
      >
        {gesamt > 0 && (
          <View style={{ gap: a.s }}>
            <Text accessibilityRole="header" style={{ color: t.text, ...schrift.abschnitt }}>
              {gesamtText(gesamt)}
            </Text>
            {gruppen.length > 1 && (
              <Chips
                werte={gruppen.map((g) => ({
                  key: g.art.key,
                  name: g.art.label + ' ' + g.eintraege.length,
                  color: reaktionFarbe(g.art.key),
                }))}
                aktiv={filter}
                onWahl={setFilter}
              />
            )}
          </View>
        )}
        {gezeigt.length === 0 ? (
          <Leer
            symbol="sparkles-outline"
            titel="Noch keine Reaktion"
            text="Sobald jemand auf den Beitrag reagiert, steht er hier."
          />
        ) : (
          gezeigt.map((g) => {
            // Icons take the kind's colour as it is; the label passes it through `lesbareFarbe`
            // together with the page background, as small text needs more contrast.
            const farbe = reaktionFarbe(g.art.key);
            return (
              <View key={g.art.key} style={{ gap: a.s }}>
                <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
                  <Ionicons name={reaktionSymbol(g.art)} size={15} color={farbe} />
                  <Text style={{ color: lesbareFarbe(farbe, t.bg), fontWeight: '700', ...schrift.klein }}>
                    {g.art.label}
                  </Text>
                  <Text style={{ color: t.textFaint, ...schrift.klein }}>{g.eintraege.length}</Text>
                  <View style={{ flex: 1, height: 1, backgroundColor: t.border }} />
                </View>
                {g.eintraege.map((e) => (
                  <Pressable
                    key={e.id}
                    onPress={() => oeffne(router, routeZu('/nutzer', e.id))}
                    accessibilityRole="link"
                    style={{ flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.xs }}
                  >
                    <Rundbild uri={e.avatarUrl} groesse={42} />
                    <View style={{ flex: 1, gap: 2 }}>
                      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
                        <Text numberOfLines={1} style={{ color: t.text, ...schrift.stark, flexShrink: 1 }}>
                          {e.displayName || 'Unbekannt'}
                        </Text>
                        <Abzeichen stufe={e.level} klein />
                      </View>
                      <Text style={{ color: t.textFaint, ...schrift.winzig }}>{seit(e.wann)}</Text>
                    </View>
                    <Ionicons name={reaktionSymbol(g.art)} size={18} color={farbe} />
                  </Pressable>
                ))}
              </View>
            );
          })
        )}
      </ScrollView>
    );

  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <Stack.Screen options={{ title: 'Reaktionen' }} />
      {inhalt}
    </View>
  );
}

/**
 * The page is handed over as a component and gets the id as a prop, so its hooks can count on a
 * string id; `fehlt` is the text for a route without one.
 */
export function BeitragReaktionen() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Diesen Beitrag gibt es nicht." Seite={ReaktionenSeite} />;
}
