/*
 * Shows a member's year in review, with chips to choose among several years. `Rueckblick` holds
 * the chosen year, requests its data and lets `nutzbar` check that the answer fits that year;
 * `Inhalt` gets nothing but a checked answer and draws it, or an invitation to the map for an
 * empty year. Bars, sentences and texts are worked out by the helpers in `./rueckblick`, so the
 * components here arrange and colour them. The chips stay in place while a year loads or fails,
 * which keeps the other years reachable.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { useApi } from '../../core/useApi';
import { Auftritt } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { datum } from '../../ui/format';
import {
  Abschnitt,
  Balken,
  Chips,
  farbeOder,
  Fehler,
  Kachel,
  Kacheln,
  Karte,
  Knopf,
  Laden,
  Leer,
  NATIV,
  Zahl,
  type Glyphe,
} from '../../ui/kit';
import { oeffne } from '../../ui/oeffne';
import { Ionicons } from '../../ui/symbol';
import { Reihe } from './Reihe';
import {
  jahreAb,
  kategorieBalken,
  leerText,
  monatsBalken,
  nutzbar,
  rueckblickPfad,
  satz,
  staerksterText,
  weitesteText,
  type Rueckblick as RueckblickDaten,
} from './rueckblick';

/**
 * The tiles in the order they are drawn. `feld` is typed as a key of the counts, so a misspelt one
 * fails the type check; it also serves as the React key and must therefore stay unique.
 */
const KACHELN: readonly {
  label: string;
  feld: keyof RueckblickDaten['zahlen'];
  symbol: Glyphe;
  farbe: string;
}[] = [
  { label: 'Orte eingetragen', feld: 'eingetragen', symbol: 'pin', farbe: t.accent },
  { label: 'Fotos', feld: 'bilder', symbol: 'image', farbe: t.info },
  { label: 'Kommentare', feld: 'kommentare', symbol: 'chatbubble', farbe: t.info },
  { label: 'Nachrichten', feld: 'nachrichten', symbol: 'paper-plane', farbe: t.textDim },
  { label: 'Meldungen', feld: 'meldungen', symbol: 'flag', farbe: t.textDim },
  { label: 'Punkte gesammelt', feld: 'punkte', symbol: 'ribbon', farbe: t.warn },
];

/**
 * An unreadable time gives an empty string, which `Reihe` treats as no value, so the row appears
 * without a date instead of with "Invalid Date". A readable one is shown in the device's time
 * zone: the 5th of March becomes '05. März'.
 */
const kurzDatum = (wann: string) => {
  const d = new Date(wann);
  return Number.isNaN(d.getTime()) ? '' : d.toLocaleDateString('de-DE', { day: '2-digit', month: 'short' });
};

/**
 * Draws one checked year. The blocks for months, categories and the farthest place drop out when
 * there is nothing to show; the head, the tiles and the own places stay, the last with a button to
 * add a place when the list is empty. `aktuell` is the newest year on offer and serves just to
 * word the empty case. An own place without an id takes its index as key and hands `oeffne` null
 * in place of a route.
 */
function Inhalt({ r, aktuell }: { r: RueckblickDaten; aktuell: number }) {
  // Called ahead of the early return for an empty year, since hooks must run in the same order on
  // each render.
  const router = useRouter();
  const { balken, staerkster } = monatsBalken(r.monate);
  const kategorien = kategorieBalken(r.kategorien);
  // Puts the year into the key of each block, such as 'kopf-2024'. Another year thus gives new
  // keys, and React mounts the blocks afresh instead of carrying their state over from the year
  // before.
  const k = (teil: string) => teil + '-' + r.jahr;

  // `leerText` needs both years: for the current one it speaks of what can still come, for an
  // earlier one it says that nothing was entered.
  if (r.leer) {
    return (
      <Leer
        symbol="calendar-outline"
        titel={'Aus ' + r.jahr + ' ist noch nichts zusammengekommen'}
        text={leerText(r.jahr, aktuell)}
        kind={
          <Knopf
            titel="Zur Karte"
            symbol="map"
            // In the browser the button's text is its name.
            vorlesen={NATIV ? 'Karte öffnen und Orte in der Nähe ansehen' : undefined}
            onPress={() => router.push('/(tabs)/karte')}
          />
        }
      />
    );
  }

  // `platz` is a fixed number for each block and does not close up when one before it is left out.
  // A month's bar has three looks: border colour for 0, the default colour of `Balken` for the
  // peak, and a paler accent for the rest. The paler one is made by appending two hex digits of
  // opacity, 77 being 119 of 255 or about 47 percent, which needs `t.accent` to be written as
  // #rrggbb.
  return (
    <>
      <Auftritt key={k('kopf')} platz={0}>
        <Karte betont>
          <View style={{ gap: a.m }}>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={{ flex: 1 }}>
                <Text style={{ color: t.textDim, ...schrift.label }}>DEIN JAHR</Text>
                <Text style={{ color: t.text, ...schrift.gross }}>{r.jahr}</Text>
              </View>
              <Ionicons name="sparkles" size={26} color={t.accent} />
            </View>
            <View style={{ flexDirection: 'row', alignItems: 'center' }}>
              <View style={stil.grossZahl}>
                <Zahl wert={r.zahlen.besuche} stil={{ color: t.text, ...schrift.zahl }} />
                <Text style={stil.grossLabel}>Besuche</Text>
              </View>
              <View style={{ width: 1, alignSelf: 'stretch', backgroundColor: t.border }} />
              <View style={stil.grossZahl}>
                <Zahl wert={r.zahlen.orte} stil={{ color: t.text, ...schrift.zahl }} />
                <Text style={stil.grossLabel}>Orte gesehen</Text>
              </View>
            </View>
            <Text style={{ color: t.text, ...schrift.koerper }}>{satz(r.zahlen)}</Text>
          </View>
        </Karte>
      </Auftritt>

      <Auftritt key={k('zahlen')} platz={1}>
        <Abschnitt titel="In Zahlen">
          <Kacheln spalten={3}>
            {KACHELN.map((kachel) => (
              <Kachel
                key={kachel.feld}
                label={kachel.label}
                zahl={r.zahlen[kachel.feld]}
                symbol={kachel.symbol}
                farbe={kachel.farbe}
              />
            ))}
          </Kacheln>
        </Abschnitt>
      </Auftritt>

      {balken.length > 0 && (
        <Auftritt key={k('monate')} platz={2}>
          <Abschnitt titel="Über das Jahr">
            <View style={{ gap: a.s }}>
              {balken.map((m) => (
                <View key={m.nr} style={stil.monat}>
                  <Text
                    style={[
                      stil.monatName,
                      m.spitze ? { color: t.text, fontWeight: '700' } : { color: t.textDim },
                    ]}
                  >
                    {m.kurz}
                  </Text>
                  <View style={{ flex: 1 }}>
                    <Balken
                      prozent={m.prozent}
                      farbe={m.n === 0 ? t.border : m.spitze ? undefined : t.accent + '77'}
                    />
                  </View>
                  <Text style={[stil.monatWert, { color: m.n > 0 ? t.text : t.textFaint }]}>{m.n}</Text>
                </View>
              ))}
              {staerkster && (
                <Text style={{ color: t.textDim, ...schrift.klein }}>
                  {staerksterText(staerkster).vor}
                  <Text style={{ color: t.text, fontWeight: '700' }}>{staerkster.name}</Text>
                  {staerksterText(staerkster).nach}
                </Text>
              )}
            </View>
          </Abschnitt>
        </Auftritt>
      )}

      {kategorien.length > 0 && (
        <Auftritt key={k('kategorien')} platz={3}>
          <Abschnitt titel="Wonach es dich zieht">
            <View style={{ gap: a.m }}>
              {kategorien.map((kat, i) => (
                <View key={kat.name || i} style={{ gap: a.xs }}>
                  <View style={{ flexDirection: 'row', gap: a.s }}>
                    <Text style={{ flex: 1, color: t.text, ...schrift.klein }} numberOfLines={1}>
                      {kat.name}
                    </Text>
                    <Text style={{ color: t.textDim, ...schrift.klein }}>{kat.n}</Text>
                  </View>
                  <Balken prozent={kat.prozent} farbe={farbeOder(kat.color, t.accent)} />
                </View>
              ))}
            </View>
          </Abschnitt>
        </Auftritt>
      )}

      {r.weiteste && (
        <Auftritt key={k('weiteste')} platz={4}>
          <Karte>
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
              <Ionicons name="navigate" size={20} color={t.accent} />
              <View style={{ flex: 1 }}>
                <Text style={{ color: t.textDim, ...schrift.label }}>AM WEITESTEN WEG</Text>
                <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={2}>
                  {r.weiteste.titel}
                </Text>
              </View>
              <Text style={{ color: t.accent, ...schrift.stark }}>{weitesteText(r.weiteste.km)}</Text>
            </View>
          </Karte>
        </Auftritt>
      )}

      <Auftritt key={k('orte')} platz={5}>
        <Abschnitt titel="Deine Orte">
          {r.eigeneOrte.length > 0 ? (
            <View>
              <Text style={{ color: t.textDim, ...schrift.klein }}>
                {r.eigeneOrte.length === 1
                  ? 'Diesen Ort kannte hier vorher niemand.'
                  : 'Diese Orte kannte hier vorher niemand.'}
              </Text>
              {r.eigeneOrte.map((o, i) => (
                <Reihe
                  key={o.id !== null ? String(o.id) : i}
                  symbol="pin"
                  farbe={t.accent}
                  titel={o.titel}
                  wert={kurzDatum(o.wann)}
                  label={'Ort ' + o.titel + ' öffnen, eingetragen am ' + datum(o.wann)}
                  onPress={() => oeffne(router, o.id === null ? null : routeZu('/ort', o.id))}
                />
              ))}
            </View>
          ) : (
            <View style={{ gap: a.s }}>
              <Text style={{ color: t.textDim, ...schrift.klein }}>
                {'In ' +
                  r.jahr +
                  ' hast du noch keinen eigenen Ort eingetragen. Ein Ort, den es hier noch nicht gibt, ist der Beitrag, von dem alle anderen etwas haben.'}
              </Text>
              <Knopf
                titel="Ort eintragen"
                art="rand"
                klein
                symbol="add"
                vorlesen={NATIV ? 'Einen neuen Ort eintragen' : undefined}
                onPress={() => router.push('/(tabs)/neu')}
                style={{ alignSelf: 'flex-start' }}
              />
            </View>
          )}
        </Abschnitt>
      </Auftritt>

      <Reihe
        symbol="receipt-outline"
        titel="Jede einzelne Gutschrift im Verlauf"
        label="Punkteverlauf öffnen"
        onPress={() => router.push('/punkte')}
      />
    </>
  );
}

/**
 * Owns the choice of year and the request for it. Content appears once an answer for exactly this
 * year is there; until then the loading text or the error stands in its place.
 */
export function Rueckblick() {
  // Worked out once per mount, so the list of chips and the meaning of "current year" do not shift
  // while the screen is open, not even over New Year.
  const [jahre] = useState(() => jahreAb(new Date()));
  // The list starts with the current year, followed by the earlier ones, so the first entry is the
  // one to open with.
  const [jahr, setJahr] = useState(jahre[0]);
  // The path carries the year, so choosing another chip is all it takes to request it; nothing
  // here starts a load by hand.
  const { daten, laedt, fehler, neuLaden } = useApi<unknown>(rueckblickPfad(jahr));
  // Right after a switch `daten` can still be the answer for the year before. Checked against
  // `jahr` it yields null, so the old figures vanish at once and never stand under the newly
  // chosen chip.
  const r = useMemo(() => nutzbar(daten, jahr), [daten, jahr]);

  // Built once and placed in both returns below. `Chips` works with text keys, so the year goes in
  // as '2024' and comes back through `Number`.
  const chips = (
    <View
      accessibilityRole={NATIV ? 'tablist' : 'radiogroup'}
      accessibilityLabel="Jahr des Rückblicks wählen"
      style={{ paddingHorizontal: a.l, paddingTop: a.l }}
    >
      <Chips
        werte={jahre.map((y) => ({ key: String(y), name: String(y) }))}
        aktiv={String(jahr)}
        onWahl={(k) => {
          // A null choice keeps the year. Without this check `Number(null)` would turn it into 0
          // and request the year 0.
          if (k !== null) setJahr(Number(k));
        }}
      />
    </View>
  );

  // No usable answer, for one of three reasons: still loading, failed, or naming another year. The
  // error shows only when no load is running, so a retry changes to the loading text at once. An
  // answer for another year carries no error and therefore keeps the loading text.
  if (!r) {
    return (
      <View style={{ flex: 1 }}>
        {chips}
        {fehler && !laedt ? (
          <Fehler text={fehler} onNeu={neuLaden} />
        ) : (
          <Laden text="Dein Jahr wird zusammengetragen." />
        )}
      </View>
    );
  }

  // With a usable answer the content stays in place during a reload, and `laedt` then drives the
  // pull-to-refresh spinner. The chips scroll along with the content here, while above they stand
  // over the loading text or the error.
  return (
    <ScrollView
      contentContainerStyle={[lesespalte, { paddingBottom: a.xxxl }]}
      refreshControl={
        <RefreshControl refreshing={laedt} onRefresh={neuLaden} tintColor={t.accent} colors={[t.accent]} />
      }
    >
      {chips}
      <View style={{ padding: a.l, gap: 22 }}>
        <Inhalt r={r} aktuell={jahre[0]} />
      </View>
    </ScrollView>
  );
}

/**
 * Month name and count have fixed widths and the bar between them takes the rest, so the bars of
 * different months start and end on the same lines and their lengths can be compared.
 */
const stil = StyleSheet.create({
  grossZahl: { flex: 1, alignItems: 'center' },
  grossLabel: { color: t.textDim, ...schrift.winzig },
  monat: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  monatName: { width: 34, ...schrift.winzig },
  monatWert: { width: 28, textAlign: 'right', ...schrift.winzig },
});
