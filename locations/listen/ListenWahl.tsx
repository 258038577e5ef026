// The sheet of the location page that puts the location into the member's named lists or takes it out.
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import type { Id } from '../../core/leser';
import { pfadFuer } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { anzahl } from '../../ui/format';
import { Blatt, Fehler, Knopf, Laden, Leer } from '../../ui/kit';
import { Ionicons } from '../../ui/symbol';
import { leseListenWahl, listenWahlPfad, type ListenWahlEintrag } from './listen';
import { puls, zeigeFehler } from '../seite/ortAktionen';

/**
 * The three states exclude each other, so rows exist only in "da" and an error text only in
 * "fehler". An empty array in "da" means the member has no lists, which is not an error.
 */
type Stand = { art: 'laedt' } | { art: 'fehler'; text: string } | { art: 'da'; listen: ListenWahlEintrag[] };

/**
 * The parent owns `offen`; the sheet only reports through `onZu` that it wants to close.
 */
export function ListenWahl({ ortId, offen, onZu }: { ortId: Id; offen: boolean; onZu: () => void }) {
  const router = useRouter();
  const [stand, setStand] = useState<Stand>({ art: 'laedt' });
  // Ids of rows whose request is still running. Such a row is disabled, so a second tap cannot
  // send the opposite request before the first is answered. Other rows stay usable.
  const [unterwegs, setUnterwegs] = useState<ReadonlySet<Id>>(new Set());
  // Number of the latest load. It sits in a ref because changing it must not render, and because
  // answers arriving later have to read its current value.
  const nummer = useRef(0);

  const laden = useCallback(() => {
    const n = ++nummer.current;
    api(listenWahlPfad(ortId)).then(
      (roh) => {
        // An answer counts only while its number is the latest. If the sheet was closed or loaded
        // again in between, the number has moved on and the late answer is dropped.
        if (n !== nummer.current) return;
        // An answer that cannot be read gives a falsy result and becomes an error with a retry
        // button, so it is not mistaken for "no lists".
        const listen = leseListenWahl(roh);
        setStand(
          listen ? { art: 'da', listen } : { art: 'fehler', text: 'Der Server hat unerwartet geantwortet.' },
        );
      },
      (e: unknown) => {
        if (n === nummer.current) setStand({ art: 'fehler', text: meldungAus(e, 'Unerwarteter Fehler.') });
      },
    );
  }, [ortId]);

  // Asked afresh at each opening (the lists may have changed on their own screen meanwhile); closing
  // puts the sheet back to loading, so an opening never shows the ticks of the one before.
  const zu = () => {
    setStand({ art: 'laedt' });
    onZu();
  };
  const nochmal = () => {
    setStand({ art: 'laedt' });
    laden();
  };

  // Opening starts a load, and so does another location while the sheet is open, since `laden`
  // changes with `ortId`. Closing raises the number, which makes a running load void.
  useEffect(() => {
    if (offen) laden();
    else nummer.current++;
  }, [offen, laden]);

  // Replaces one row by id within the current state. Outside "da" it does nothing, so a toggle
  // that finishes after closing cannot bring the rows back.
  const setzeEintrag = (neu: ListenWahlEintrag) =>
    setStand((s) =>
      s.art === 'da' ? { ...s, listen: s.listen.map((l) => (l.id === neu.id ? neu : l)) } : s,
    );

  // `l` is the row as it was rendered before the tap. It decides the direction of the change and
  // is also the copy to return to.
  const umschalten = async (l: ListenWahlEintrag) => {
    // A new Set is needed for React to notice the change; adding to the old one would keep the
    // same reference.
    setUnterwegs((u) => new Set([...u, l.id]));
    // The tick moves at once; a refusal puts it back.
    setzeEintrag({ ...l, drin: !l.drin, anzahl: Math.max(0, l.anzahl + (l.drin ? -1 : 1)) });
    try {
      // `l.drin` still holds the old value here, since the step above put a new object into the
      // state: a ticked row sends DELETE, an unticked one PUT.
      await api(pfadFuer('me', 'listen', l.id, 'orte', ortId), { method: l.drin ? 'DELETE' : 'PUT' });
      puls();
    } catch (e) {
      // Puts back tick and count together, for example from 1 to 0 after a refused first entry.
      setzeEintrag(l);
      zeigeFehler(e);
    } finally {
      // Removes only this id from the current set, so other rows with a running request stay
      // locked.
      setUnterwegs((u) => new Set([...u].filter((x) => x !== l.id)));
    }
  };

  return (
    <Blatt offen={offen} onSchliessen={zu} titel="Zu einer Liste">
      {stand.art === 'laedt' && <Laden text="Listen werden geholt" />}
      {stand.art === 'fehler' && <Fehler text={stand.text} onNeu={nochmal} />}
      {stand.art === 'da' && stand.listen.length === 0 && (
        <Leer
          symbol="albums-outline"
          titel="Noch keine eigene Liste"
          kind={
            <Knopf
              titel="Liste anlegen"
              symbol="add"
              art="rand"
              klein
              onPress={() => {
                // The sheet closes before the route changes, so it does not stay open over the
                // lists screen.
                zu();
                router.push('/listen');
              }}
            />
          }
        />
      )}
      {stand.art === 'da' && stand.listen.length > 0 && (
        <ScrollView style={stil.liste}>
          {stand.listen.map((l) => (
            <Pressable
              key={String(l.id)}
              onPress={() => void umschalten(l)}
              disabled={unterwegs.has(l.id)}
              accessibilityRole="checkbox"
              accessibilityLabel={'Liste ' + l.name}
              accessibilityState={{ checked: l.drin, disabled: unterwegs.has(l.id) }}
              aria-checked={l.drin}
              style={({ pressed }) => [stil.zeile, pressed && { backgroundColor: t.bgElev2 }]}
            >
              <Ionicons name="list-outline" size={19} color={t.textDim} />
              <View style={stil.text}>
                <Text style={stil.name} numberOfLines={2}>
                  {l.name}
                </Text>
                <Text style={stil.zahl}>
                  {l.anzahl === 0 ? 'noch leer' : anzahl(l.anzahl, 'Ort', 'Orte')}
                </Text>
              </View>
              <Ionicons
                name={l.drin ? 'checkmark-circle' : 'ellipse-outline'}
                size={24}
                color={l.drin ? t.accent : t.textFaint}
              />
            </Pressable>
          ))}
        </ScrollView>
      )}
    </Blatt>
  );
}

const stil = StyleSheet.create({
  liste: { maxHeight: 420 },
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    paddingVertical: a.m,
    paddingHorizontal: a.xs,
    borderRadius: t.radiusSm,
  },
  text: { flex: 1, gap: 2 },
  name: { color: t.text, ...schrift.koerper, fontWeight: '600' },
  zahl: { color: t.textDim, ...schrift.klein },
});
