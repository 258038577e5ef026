/*
 * Shows a bottom sheet with three lists and a name search, loads the matching locations and
 * reports the tapped one to its parent. Opening, switching lists and typing only change state; a
 * single effect turns that state into a request, and the answer comes back as rows, an error text
 * or a move to another list. Rendering then picks between skeletons, an empty state and rows.
 * Answers can overtake each other, so a module-wide counter decides which one may still write. The
 * parent owns `offen`: the sheet asks to be closed but cannot close itself.
 */
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { useContext, useEffect, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { api } from '../../core/api';
import { Platzhalter } from '../../ui/bewegung';
import {
  Griff,
  Knopf,
  Leer,
  OHNE_RAHMEN,
  Schleier,
  styles as kit,
  SymbolKnopf,
  symbolFuer,
  MAX_SUCHE,
} from '../../ui/kit';
import { Ausweichen } from '../../ui/tastatur';
import { a, bewegung, schrift, schutzFarbe, schutzName, t } from '../../core/theme';
import {
  leseWahlAntwort,
  WAHL_FEHLER,
  WAHL_LISTEN,
  WAHL_PAUSE_MS,
  wahlAbfrage,
  wahlLeer,
  type OrtVerweis,
  type WahlListe,
  type WahlOrt,
} from './ortWahl';

// Each load takes a number; only the newest may write. Module-wide, so two sheets never share one.
let anfrageZaehler = 0;

/** The sheet in which a member picks one location; it hands back an `ortVerweis`. */
export function OrtWahl({
  offen,
  onZu,
  onWahl,
}: {
  offen: boolean;
  /**
   * Called by the backdrop, the cancel button, the system's close request and after a pick; the
   * parent has to set `offen` to false in response.
   */
  onZu: () => void;
  /**
   * Runs before `onZu`, so the parent receives the reference while the sheet still counts as open.
   */
  onWahl: (ort: OrtVerweis) => void;
}) {
  // Reading the context directly gives null when no provider is mounted, and the padding falls
  // back to 0; the library's hook would throw there.
  const unten = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  const [liste, setListe] = useState<WahlListe>('merk');
  const [suche, setSuche] = useState('');
  const [orte, setOrte] = useState<WahlOrt[]>([]);
  // Starts true so the first frame shows skeletons instead of an empty state. Whoever changes the
  // list or the search sets it; the answer that is finally shown clears it.
  const [laedt, setLaedt] = useState(true);
  const [fehler, setFehler] = useState<string | null>(null);
  // True once an empty bookmark list has led to the own entries in this opening. It lets the
  // member return to the empty bookmarks without being sent away again.
  const [umgezogen, setUmgezogen] = useState(false);
  // Counts changes from closed to open; a sheet mounted open stays at 0.
  const [oeffnung, setOeffnung] = useState(0);

  // Every opening starts afresh; set while rendering so no frame shows the last opening's state.
  const [warOffen, setWarOffen] = useState(offen);
  if (warOffen !== offen) {
    // Has to be set in the same pass, otherwise the condition would hold on every render and React
    // would loop.
    setWarOffen(offen);
    // Closing leaves the state as it is; the reset waits for the next opening.
    if (offen) {
      setListe('merk');
      setSuche('');
      setOrte([]);
      setFehler(null);
      setLaedt(true);
      setUmgezogen(false);
      setOeffnung((n) => n + 1);
    }
  }

  useEffect(() => {
    // A closed sheet requests nothing and takes no number. An answer still in flight at closing
    // may therefore write its result, which the next opening resets.
    if (!offen) return undefined;
    // Taken before the pause, not when the request goes out. An earlier answer that arrives while
    // the member is still typing is thus already outdated and cannot replace the skeletons with
    // old rows.
    const nummer = ++anfrageZaehler;
    // Blanks alone count as no search, matching the trimming in `wahlAbfrage`.
    const gesucht = suche.trim() !== '';
    const laden = () => {
      api('/locations?' + wahlAbfrage(liste, suche)).then(
        (antwort) => {
          // Must come before any setter: an outdated answer may neither write rows nor trigger the
          // move to the own entries.
          if (nummer !== anfrageZaehler) return;
          const gelesen = leseWahlAntwort(antwort);
          // Null means the answer held no list and counts as a failure. An empty list is a valid
          // result: it is shown for „Meine Orte“, „Alle“, every search and bookmarks after the
          // move, while the first empty bookmark list goes to the last branch.
          if (gelesen === null) {
            setOrte([]);
            setFehler(WAHL_FEHLER);
            setLaedt(false);
          } else if (gelesen.length > 0 || liste !== 'merk' || gesucht || umgezogen) {
            setOrte(gelesen);
            setFehler(null);
            setLaedt(false);
          } else {
            // An empty bookmark list gives way to the own entries once per opening, skeletons kept.
            setUmgezogen(true);
            // `laedt` stays true and the changed list makes the effect run again. Both setters
            // have to land in one render; a render between them would request the bookmarks a
            // second time.
            setListe('meine');
          }
        },
        () => {
          // A late failure must not wipe the rows of a newer request. The service's own message is
          // dropped in favour of the fixed text.
          if (nummer !== anfrageZaehler) return;
          setOrte([]);
          setFehler(WAHL_FEHLER);
          setLaedt(false);
        },
      );
    };
    // Without a search there is nothing to wait for. No cleanup is needed, since a superseded
    // request runs on and its answer fails the number check.
    if (!gesucht) {
      laden();
      return undefined;
    }
    const uhr = setTimeout(laden, WAHL_PAUSE_MS);
    // Typing K, Ki, Kin within the pause clears the first two timers, so only "Kin" is requested.
    // A request already sent is not cancelled, only ignored later.
    return () => clearTimeout(uhr);
    // `umgezogen` changes only together with `liste` or at an opening; both start a load anyway.
  }, [offen, oeffnung, liste, suche, umgezogen]);

  // Each change starts a load: the skeletons show from the same frame on.
  const zeigeListe = (k: WahlListe) => {
    // Needed because tapping the active tab would set `laedt` without changing anything the effect
    // depends on: no load would start and the skeletons would stay.
    if (k === liste) return;
    setListe(k);
    setLaedt(true);
  };
  const aendereSuche = (text: string) => {
    // Same guard as in `zeigeListe`: unchanged text starts no load that could end the skeletons.
    if (text === suche) return;
    setSuche(text);
    setLaedt(true);
  };

  const waehle = (o: WahlOrt) => {
    // The row's ready-made `verweis` goes out, not the full summary in `ort`.
    onWahl(o.verweis);
    onZu();
  };

  // Worked out on every render but shown only when loading has ended without rows; an error takes
  // precedence over the search and the list.
  const leer = wahlLeer(fehler, suche, liste);
  return (
    <Modal visible={offen} transparent animationType="slide" onRequestClose={onZu} aria-label="Ort anhängen">
      <Ausweichen style={stil.flaeche}>
        <Schleier onPress={onZu} label="Schließen" />
        <View style={[stil.blatt, { paddingBottom: unten + a.l }]}>
          <Griff />
          <View style={{ gap: a.xs }}>
            <Text style={{ color: t.text, ...schrift.titel }} accessibilityRole="header">
              Ort anhängen
            </Text>
            <Text style={{ color: t.textDim, ...schrift.klein }}>
              Der Verweis führt in der Unterhaltung direkt zum Eintrag. Wer den Ort nicht sehen darf, sieht
              auch den Namen nicht.
            </Text>
          </View>
          <View style={stil.pillen} accessibilityRole="tablist">
            {WAHL_LISTEN.map((l) => {
              const aktiv = l.key === liste;
              const farbe = aktiv ? t.accent : t.textDim;
              return (
                <Pressable
                  key={l.key}
                  onPress={() => zeigeListe(l.key)}
                  accessibilityRole="tab"
                  accessibilityLabel={l.label}
                  accessibilityState={{ selected: aktiv }}
                  style={[stil.pille, aktiv && { borderColor: t.accent, backgroundColor: t.accent + '1f' }]}
                >
                  <Ionicons name={l.symbol} size={15} color={farbe} />
                  <Text style={[schrift.klein, { color: farbe, fontWeight: aktiv ? '700' : '500' }]}>
                    {l.label}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          <View style={[kit.feld, stil.suche]}>
            <Ionicons name="search" size={17} color={t.textFaint} />
            <TextInput
              value={suche}
              onChangeText={aendereSuche}
              maxLength={MAX_SUCHE}
              placeholder="Nach Namen suchen"
              accessibilityLabel="Nach Namen suchen"
              placeholderTextColor={t.textFaint}
              autoCorrect={false}
              autoCapitalize="none"
              returnKeyType="search"
              style={[stil.sucheText, OHNE_RAHMEN]}
            />
            {suche !== '' && (
              <SymbolKnopf
                symbol="close-circle"
                label="Suche löschen"
                onPress={() => aendereSuche('')}
                hitSlop={12}
              />
            )}
          </View>
          <ScrollView
            style={{ flex: 1 }}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={{ gap: a.s }}
          >
            {laedt ? (
              Array.from({ length: 5 }, (_, i) => (
                <View key={i} testID="wahl-skelett">
                  <Platzhalter hoehe={56} />
                </View>
              ))
            ) : orte.length === 0 ? (
              <Leer symbol={leer.symbol} titel={leer.titel} text={leer.text} />
            ) : (
              orte.map((o) => <WahlZeile key={String(o.ort.id)} o={o} onPress={() => waehle(o)} />)
            )}
          </ScrollView>
          <Knopf titel="Abbrechen" art="rand" onPress={onZu} />
        </View>
      </Ausweichen>
    </Modal>
  );
}

/**
 * One tappable row. The name line says "Ohne Art" without a named category, adds a lock and the
 * level's name from protection 2 on, and marks every status other than 'published' as waiting, a
 * rejected entry included.
 */
function WahlZeile({ o, onPress }: { o: WahlOrt; onPress: () => void }) {
  const { ort, hatKategorie } = o;
  // `ort.category` is there even if the answer had none, so `hatKategorie` decides whether its
  // colour counts.
  const farbe = hatKategorie ? ort.category.color : t.textFaint;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={ort.title + ' anhängen'}
      style={({ pressed }) => [stil.zeile, pressed && { opacity: 0.7 }]}
    >
      {ort.coverUrl ? (
        <Image
          source={{ uri: ort.coverUrl }}
          style={stil.bild}
          contentFit="cover"
          transition={bewegung.kurz}
        />
      ) : (
        <View style={[stil.bild, stil.ohneBild]}>
          <Ionicons name={symbolFuer(ort.category.icon || ort.icon)} size={20} color={farbe} />
        </View>
      )}
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
          {ort.title}
        </Text>
        <Text numberOfLines={1} style={schrift.winzig}>
          {hatKategorie && ort.category.name ? (
            <Text style={{ color: ort.category.color }}>{ort.category.name}</Text>
          ) : (
            <Text style={{ color: t.textDim }}>Ohne Art</Text>
          )}
          {ort.protection > 1 && (
            <Text style={{ color: schutzFarbe[ort.protection] }}>
              {'  '}
              <Ionicons name="lock-closed" size={11} color={schutzFarbe[ort.protection]} />{' '}
              {schutzName[ort.protection]}
            </Text>
          )}
          {ort.status !== 'published' && <Text style={{ color: t.warn }}> · wartet auf Freigabe</Text>}
        </Text>
      </View>
      <Ionicons name="add" size={22} color={t.accent} />
    </Pressable>
  );
}

/**
 * The sheet has a fixed share of the height, so it keeps its size when skeletons give way to rows,
 * and the scroll area with `flex: 1` has a bounded space to fill.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, justifyContent: 'flex-end' },
  blatt: {
    height: '82%',
    backgroundColor: t.card,
    borderTopLeftRadius: 1.5 * t.radius,
    borderTopRightRadius: 1.5 * t.radius,
    borderTopWidth: 1,
    borderColor: t.border,
    paddingHorizontal: a.l,
    paddingTop: a.s,
    gap: a.m,
  },
  pillen: { flexDirection: 'row', gap: a.s },
  pille: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingVertical: a.s,
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: t.border,
  },
  suche: { flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: 0 },
  sucheText: { flex: 1, color: t.text, ...schrift.koerper, paddingVertical: a.s },
  zeile: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.m,
    padding: a.s,
    borderRadius: t.radiusSm,
    backgroundColor: t.bgElev2,
  },
  bild: { width: 46, height: 46, borderRadius: t.radiusXs, overflow: 'hidden' },
  ohneBild: { alignItems: 'center', justifyContent: 'center', backgroundColor: t.bg },
});
