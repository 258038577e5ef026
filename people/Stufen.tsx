// The level ladder: what each level allows, the member's own place on it, and how points are earned.
import { useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../core/auth';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zahl } from '../ui/format';
import { Balken, Fehler, Karte, Laden, lesbareFarbe, symbolFuer, Trennlinie, type Glyphe } from '../ui/kit';
import { Ionicons } from '../ui/symbol';
import { genauText, stufenLesen, type LeiterStufe } from '../core/stufenLeiter';

export const EINLEITUNG =
  'Je mehr du beiträgst, desto hoeher deine Stufe — und desto mehr siehst und darfst du. Punkte gibt es für Kommentare, Bewertungen, eingetragene Besuche, eigene Orte und Fotos.';

/**
 * Glyph, activity and points as finished text. The values are fixed here and not taken from the
 * service, so a change of the awards there does not reach this list. The activity text is also the
 * React key and must stay unique.
 */
const SAMMELN: readonly [Glyphe, string, string][] = [
  ['chatbubble-outline', 'Kommentar schreiben', '+3'],
  ['star-outline', 'Ort bewerten', '+2'],
  ['footsteps-outline', 'Besuch eintragen', '+5'],
  ['image-outline', 'Foto hochladen', '+8'],
  ['pin-outline', 'Ort eintragen', '+15'],
  ['checkmark-done-outline', 'Ort wird freigegeben', '+60'],
  ['heart-outline', 'Jemand bewertet deinen Ort', '+4'],
];

/**
 * May shrink, so a long text gives way inside the wrapping row of a level card.
 */
export function StufenMerkmal({ symbol, text }: { symbol: Glyphe; text: string }) {
  return (
    <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.xs, flexShrink: 1 }}>
      <Ionicons name={symbol} size={13} color={t.textFaint} />
      <Text style={{ color: t.textFaint, ...schrift.winzig }}>{text}</Text>
    </View>
  );
}

/**
 * Two flags give three looks: the current level has a coloured border and "DU", a level reached
 * earlier has the check mark, and one that is neither is dimmed to 0.72. When both flags are set,
 * "DU" wins and the check mark is left out. The tone of the new rights follows erreicht alone, so
 * a current level not marked as reached would be at full opacity with muted rights.
 */
function StufenKarte({ s }: { s: LeiterStufe }) {
  // Must be "#" and six hex digits, because the disc behind the glyph appends two opacity digits:
  // "#22c55e" becomes "#22c55e22", which is 34 of 255 or about 13 percent.
  const farbe = s.badgeColor;
  // Used for the level's name only; border, disc, glyph and the "DU" pill take the colour
  // unchanged.
  const lesbar = lesbareFarbe(farbe);
  return (
    <View
      style={[
        stil.karte,
        s.aktuell && { borderColor: farbe },
        { opacity: s.erreicht || s.aktuell ? 1 : 0.72 },
      ]}
      testID={'stufe-' + s.key}
    >
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
        <View style={[stil.scheibe, { backgroundColor: farbe + '22' }]}>
          <Ionicons name={symbolFuer(s.badgeIcon)} size={19} color={farbe} />
        </View>
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
            <Text style={{ color: lesbar, fontSize: 17, lineHeight: 23, fontWeight: '800' }}>{s.name}</Text>
            {s.aktuell && (
              <View style={[stil.du, { backgroundColor: farbe }]}>
                <Text style={{ color: t.bg, fontSize: 10.5, fontWeight: '800' }}>DU</Text>
              </View>
            )}
            {s.erreicht && !s.aktuell && (
              <Ionicons name="checkmark-circle" size={18} color={t.good} accessibilityLabel="erreicht" />
            )}
          </View>
          <Text style={{ color: t.textDim, ...schrift.winzig }}>ab {zahl(s.minPoints)} Punkten</Text>
        </View>
      </View>
      {!!s.description && <Text style={{ color: t.text, ...schrift.klein }}>{s.description}</Text>}
      {s.neueRechte.length > 0 && (
        <View style={{ gap: a.xs }}>
          <Text style={{ color: t.textFaint, ...schrift.label }}>NEU AB DIESER STUFE</Text>
          {s.neueRechte.map((r) => (
            <View key={r.key + r.label} style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
              <Ionicons name="add-circle-outline" size={15} color={s.erreicht ? t.good : t.textFaint} />
              <Text style={{ color: s.erreicht ? t.text : t.textDim, ...schrift.klein }}>{r.label}</Text>
            </View>
          ))}
        </View>
      )}
      <Trennlinie weich />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: a.l }}>
        <StufenMerkmal symbol="eye-outline" text={'sieht Schutzstufe ' + s.maxProtectionView} />
        <StufenMerkmal symbol="locate-outline" text={genauText(s.maxProtectionExact)} />
      </View>
    </View>
  );
}

/**
 * Joins two sources: the member and the progress come from useAuth, the ladder from the service.
 * The ladder request alone decides between error, loading and page, while a missing member merely
 * removes the own card. A member without a level keeps the card, with the name left blank.
 */
export function Stufen() {
  const { nutzer, fortschritt } = useAuth();
  const geladen = useApi<unknown>('/levels');
  // Null stands for "no answer yet". An answer that yields no levels is an empty list and still
  // shows the introduction and the table of activities. The memo avoids reading the same answer
  // again on each render.
  const liste = useMemo(() => (geladen.daten === null ? null : stufenLesen(geladen.daten)), [geladen.daten]);

  // Comes before the loading check, because a failed first load leaves the list null as well and
  // would otherwise look like endless loading. The error takes the whole page, including the parts
  // that need no service data.
  if (geladen.fehler !== null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  // Past this return the list is certain to be present, so the page below can map over it without
  // another check.
  if (liste === null) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  // Missing progress and a missing next level both end up as null here. In either case the bar and
  // the "Noch … Punkte bis …" sentence are left out together, which is what a member at the top
  // sees.
  const naechste = fortschritt?.nextLevel ?? null;
  // The cards keep the order that stufenLesen returns, as nothing is sorted here. Each level's key
  // serves as React key and so must occur only once in the list.
  return (
    <ScrollView
      style={stil.flaeche}
      // Only text: the page is a named region the keyboard can reach and scroll.
      role="region"
      aria-label="Stufen & Rechte"
      tabIndex={0}
      contentContainerStyle={[lesespalte, { padding: a.l, gap: a.m, paddingBottom: a.xxxl }]}
    >
      <Text style={{ color: t.textDim, ...schrift.koerper }}>{EINLEITUNG}</Text>
      {nutzer && (
        <Karte style={{ borderColor: t.accent, gap: a.s }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
            <Text style={{ flex: 1, color: t.text, ...schrift.koerper }}>
              Du bist <Text style={{ fontWeight: '800' }}>{nutzer.level?.name ?? ''}</Text>
            </Text>
            <Text style={{ color: t.accentSoft, ...schrift.stark }}>{zahl(nutzer.points)} Punkte</Text>
          </View>
          {fortschritt && naechste && (
            <>
              <Balken prozent={fortschritt.percent} farbe={naechste.color} />
              <Text style={{ color: t.textDim, ...schrift.klein }}>
                {'Noch ' + zahl(fortschritt.pointsNeeded) + ' Punkte bis ' + naechste.name}
              </Text>
            </>
          )}
        </Karte>
      )}
      {liste.map((s) => (
        <StufenKarte key={s.key} s={s} />
      ))}
      <Karte style={{ gap: a.s }}>
        <Text style={{ color: t.text, ...schrift.abschnitt }} accessibilityRole="header">
          So sammelst du Punkte
        </Text>
        {SAMMELN.map(([symbol, text, wert]) => (
          <View key={text} style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
            <Ionicons name={symbol} size={17} color={t.textDim} />
            <Text style={{ flex: 1, color: t.text, ...schrift.klein }}>{text}</Text>
            <Text style={{ color: t.good, ...schrift.stark }}>{wert}</Text>
          </View>
        ))}
      </Karte>
    </ScrollView>
  );
}

/**
 * The card has a border of width 1 in every state and the current level changes only its colour,
 * so marking it does not shift the layout. The disc's radius of 20 is half its side of 40, which
 * makes it round.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  karte: {
    backgroundColor: t.card,
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.borderSoft,
    padding: a.l,
    gap: a.m,
  },
  scheibe: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  du: { borderRadius: t.radiusPille, paddingHorizontal: a.s, paddingVertical: 2 },
});
