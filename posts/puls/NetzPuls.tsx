/*
 * Shows the network's key figures as one tappable strip and, where asked for, a band with the
 * latest activity below it. `ladePuls` fetches both answers into one stand, which is kept in a
 * store shared beyond the component's life. On focus, and when the store calls its listeners, the
 * component takes the stored stand if it is fresh and loads a new one otherwise. A failed load
 * leaves the previous stand on screen, so the placeholder belongs to a load that has nothing to
 * show yet.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useFocusEffect, useRouter } from 'expo-router';
import { Fragment, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api } from '../../core/api';
import { istObjekt, liste } from '../../core/leser';
import { a, schrift, t, verlauf } from '../../core/theme';
import { Platzhalter } from '../../ui/bewegung';
import { NATIV, Zahl, type Glyphe } from '../../ui/kit';
import { Ionicons } from '../../ui/symbol';
import { AktivitaetsZeile } from './EreignisZeile';
import { leseAktivitaet, type Aktivitaet } from './ereignis';
import {
  pulsAnmelden,
  pulsBeitraege,
  pulsFrisch,
  pulsLabel,
  pulsMerken,
  pulsStand,
  pulsWerte,
  zeigtBand,
  type PulsStand,
} from './pulsSpeicher';

/** One load of the pulse: null when the dashboard failed (a failed activity list counts as empty). */
export async function ladePuls(): Promise<PulsStand | null> {
  // `allSettled` waits for both requests and does not reject when one fails, so each result can be
  // judged by itself below.
  const [dashboard, aktivitaet] = await Promise.allSettled([
    api('/dashboard'),
    api('/activity?scope=alle&limit=3'),
  ]);
  if (dashboard.status === 'rejected') return null;
  const antwort = dashboard.value;
  // An answer without a usable `netzwerk` object becomes an empty one, so the readers below get an
  // object in either case.
  const netzwerk = istObjekt(antwort) && istObjekt(antwort.netzwerk) ? antwort.netzwerk : {};
  const strom =
    aktivitaet.status === 'fulfilled' && istObjekt(aktivitaet.value) ? liste(aktivitaet.value.items) : [];
  // Stamped once both answers are in, so the age counts from their arrival and a slow request does
  // not make the stand older.
  return { wann: Date.now(), werte: pulsWerte(netzwerk), strom, beitraege: pulsBeitraege(netzwerk) };
}

export function NetzPuls({ mitStrom = false }: { mitStrom?: boolean }) {
  const router = useRouter();
  // A stored stand is drawn in the first render, even if it is no longer fresh; the focus effect
  // then replaces it.
  const [stand, setStand] = useState<PulsStand | null>(() => pulsStand());
  const [laedt, setLaedt] = useState(() => pulsStand() === null);
  // True while mounted. A ref, because the answer arrives in a closure from an earlier render and
  // has to see the present value.
  const da = useRef(true);

  const laden = useCallback(() => {
    // The stored stand may come from another mounted strip, so it is copied into the state even
    // though nothing is requested.
    if (pulsFrisch()) {
      setStand(pulsStand());
      setLaedt(false);
      return;
    }
    void ladePuls().then(
      (neu) => {
        // Stored before the check for mounting: a load that ends after the screen was left still
        // serves the next mount. A null result is not stored and so does not push out an older
        // stand.
        if (neu) pulsMerken(neu);
        if (!da.current) return;
        if (neu) setStand(neu);
        setLaedt(false);
      },
      () => {
        // Failed requests end as null above; this branch takes an error thrown while reading the
        // answers, and ends the loading state just the same.
        if (da.current) setLaedt(false);
      },
    );
  }, []);

  useEffect(() => {
    // Set here and not just in `useRef`, since the cleanup clears it: an effect that runs again
    // would otherwise leave a mounted component ignoring its answers.
    da.current = true;
    const abmelden = pulsAnmelden(laden);
    return () => {
      da.current = false;
      abmelden();
    };
  }, [laden]);

  // Runs on mount and on each return to the screen. `laden` has to keep its identity, or the
  // effect would run again after a render and not just on focus.
  useFocusEffect(laden);

  // Unreadable entries are dropped here, so the band below is decided by the number of rows that
  // can really be drawn.
  const aktivitaeten = useMemo(
    () => (stand?.strom ?? []).map(leseAktivitaet).filter((e): e is Aktivitaet => e !== null),
    [stand],
  );

  if (!stand || stand.werte.length === 0) {
    return laedt ? <Platzhalter hoehe={58} rund={t.radius} /> : null;
  }
  const werteText = stand.werte.map((w) => `${w.zahl} ${pulsLabel(w)}`).join(', ');

  // The band depends on the caller's wish, the readable rows and the post count: with 4 posts it
  // shows, with 5 it does not. A row's key is its id as text, else its time, else its index, so an
  // entry without an id still gets one.
  return (
    <View style={{ gap: a.m }}>
      <Pressable
        onPress={() => router.push('/uebersicht')}
        accessibilityRole="button"
        // In the browser the figures shown are the button's name (they count up, so no fixed label holds them).
        accessibilityLabel={NATIV ? 'Übersicht des Netzwerks öffnen: ' + werteText : undefined}
        style={({ pressed }) => pressed && { opacity: 0.75 }}
      >
        <LinearGradient colors={verlauf.flaeche} style={stil.streifen}>
          {stand.werte.map((w, i) => (
            <Fragment key={w.symbol}>
              {i > 0 && <View style={stil.trenner} />}
              <View style={stil.wert}>
                <View style={stil.zahlReihe}>
                  <Ionicons name={w.symbol as Glyphe} size={12} color={t.textFaint} />
                  <Zahl wert={w.zahl} stil={{ color: t.text, ...schrift.stark }} />
                </View>
                <Text style={stil.label} numberOfLines={1}>
                  {pulsLabel(w)}
                </Text>
              </View>
            </Fragment>
          ))}
          <Ionicons name="chevron-forward" size={15} color={t.textFaint} />
        </LinearGradient>
      </Pressable>
      {zeigtBand(mitStrom, aktivitaeten.length, stand.beitraege) && (
        <View style={stil.band}>
          <View style={stil.bandKopf}>
            <Ionicons name="pulse" size={14} color={t.accent} />
            <Text style={stil.bandTitel}>Zuletzt im Netzwerk</Text>
            <Pressable
              onPress={() => router.push('/strom')}
              hitSlop={8}
              accessibilityRole="link"
              // In the browser the link's text is its name.
              accessibilityLabel={NATIV ? 'Alle Neuigkeiten ansehen' : undefined}
              style={{ marginLeft: 'auto' }}
            >
              <Text style={stil.alles}>Alles ansehen</Text>
            </Pressable>
          </View>
          {aktivitaeten.map((e, i) => (
            <Fragment key={e.id !== null ? String(e.id) : e.wann || i}>
              {i > 0 && <View style={stil.linie} />}
              <AktivitaetsZeile e={e} kompakt />
            </Fragment>
          ))}
        </View>
      )}
    </View>
  );
}

/**
 * `wert` grows with flex 1, so two or three figures share the strip evenly while the dividers and
 * the chevron keep their own width.
 */
const stil = StyleSheet.create({
  streifen: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.borderSoft,
    paddingVertical: a.m,
    paddingHorizontal: a.m,
    gap: a.s,
  },
  wert: { flex: 1, alignItems: 'center' },
  zahlReihe: { flexDirection: 'row', alignItems: 'center', gap: a.xs },
  label: { color: t.textDim, ...schrift.winzig },
  trenner: { width: 1, height: 26, backgroundColor: t.borderSoft },
  band: {
    backgroundColor: t.card,
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.borderSoft,
    paddingHorizontal: a.m,
    paddingTop: a.m,
  },
  bandKopf: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  bandTitel: { color: t.text, fontWeight: '700', ...schrift.klein },
  alles: { color: t.accent, fontWeight: '700', ...schrift.winzig },
  linie: { height: 1, backgroundColor: t.borderSoft },
});
