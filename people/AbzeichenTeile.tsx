// The badge pieces every profile screen shares: disc, pill, row of pills, the sheet and its fact line.
import { useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';
import { Knopf, lesbareFarbe, mische, symbolFuer, type Glyphe } from '../ui/kit';
import { datum, zahl } from '../ui/format';
import { Ionicons } from '../ui/symbol';
import type { Abzeichen } from './abzeichen';

/**
 * The radius is half of groesse and the icon half of it, rounded, so a disc of 42 gets an icon of
 * 21. Border and fill are made by appending two hex digits of alpha to the colour, so the badge's
 * farbe and the faint theme colour both have to be six-digit hex strings; a short form or a named
 * colour would give an invalid value.
 */
export function AbzeichenScheibe({
  abzeichen,
  groesse = 40,
  blass,
}: {
  abzeichen: Abzeichen;
  groesse?: number;
  blass?: boolean;
}) {
  // A pale disc drops the badge's own colour altogether, and its alphas are lower too: 30 instead
  // of 5c on the border, 12 instead of 22 in the fill.
  const farbe = blass ? t.textFaint : abzeichen.farbe;
  return (
    <View
      style={{
        width: groesse,
        height: groesse,
        borderRadius: groesse / 2,
        borderWidth: 1,
        borderColor: farbe + (blass ? '30' : '5c'),
        backgroundColor: farbe + (blass ? '12' : '22'),
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <Ionicons name={symbolFuer(abzeichen.symbol)} size={Math.round(groesse * 0.5)} color={farbe} />
    </View>
  );
}

/**
 * The small pill with icon and name. It turns into a button only when onPress is given; klein
 * shrinks icon and text but leaves the padding alone.
 */
export function AbzeichenMarke({
  abzeichen,
  klein,
  blass,
  onPress,
}: {
  abzeichen: Abzeichen;
  klein?: boolean;
  blass?: boolean;
  onPress?: () => void;
}) {
  const farbe = blass ? t.textFaint : abzeichen.farbe;
  // The name is small text on the pill's own tint over a card.
  const textFarbe = lesbareFarbe(farbe, mische(t.card, farbe, 0x1f / 255));
  // Built once and used by both returns below, so the plain pill and the pressable one cannot
  // drift apart.
  const inhalt = (
    <>
      <Ionicons name={symbolFuer(abzeichen.symbol)} size={klein ? 11 : 14} color={farbe} />
      <Text style={{ color: textFarbe, fontWeight: '700', fontSize: klein ? 11 : 12.5 }}>
        {abzeichen.name}
      </Text>
    </>
  );
  // The fill alpha 1f is the same share as the 0x1f / 255 handed to mische above, about 12
  // percent. Change both together, or the text colour is worked out against a background that is
  // not the one drawn.
  const rahmen = [stil.marke, { borderColor: farbe + '66', backgroundColor: farbe + '1f' }];
  // Without a handler this stays a plain View, so a screen reader does not announce a button that
  // does nothing.
  if (!onPress) return <View style={rahmen}>{inhalt}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={abzeichen.name}
      style={({ pressed }) => [rahmen, pressed && { opacity: 0.7 }]}
    >
      {inhalt}
    </Pressable>
  );
}

/**
 * Lays the pills out in a wrapping row. The badge's key serves as the React key, so it has to be
 * unique within items.
 */
export function AbzeichenReihe({
  items,
  klein,
  onWahl,
}: {
  items: readonly Abzeichen[];
  klein?: boolean;
  onWahl?: (abzeichen: Abzeichen) => void;
}) {
  // Returning null instead of an empty View keeps a parent's gap from opening around a row with
  // nothing in it.
  if (items.length === 0) return null;
  return (
    <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: a.s }}>
      {items.map((x) => (
        <AbzeichenMarke
          key={x.key}
          abzeichen={x}
          klein={klein}
          onPress={onWahl ? () => onWahl(x) : undefined}
        />
      ))}
    </View>
  );
}

/**
 * The tone of a fact line. 'schlicht' means no colour of its own; the other three are looked up in
 * TON_FARBE.
 */
export type AngabenTon = 'schlicht' | 'gut' | 'warn' | 'info';

/**
 * One line of the sheet. Symbol and text joined form its React key there, so two lines of one
 * badge must not share both.
 */
export interface AbzeichenFakt {
  symbol: Glyphe;
  text: string;
  ton: AngabenTon;
}

/** The fact lines of the badge sheet, in their fixed order; a line only where its condition holds. */
export function abzeichenAngaben(x: Abzeichen): AbzeichenFakt[] {
  const zeilen: AbzeichenFakt[] = [];
  if (x.seit) zeilen.push({ symbol: 'calendar-outline', text: 'Hast du seit ' + datum(x.seit), ton: 'gut' });
  // Compared with exactly false: when ichHabe is missing, nothing is known about the member, and
  // no line on how to get the badge appears.
  if (x.ichHabe === false) {
    zeilen.push({
      symbol: 'lock-closed-outline',
      text:
        x.vergabe === 'auto'
          ? 'Bekommst du von selbst, sobald du es erfüllst.'
          : 'Wird vom Team von Hand vergeben.',
      ton: 'schlicht',
    });
  }
  if (x.grund) zeilen.push({ symbol: 'chatbox-ellipses-outline', text: x.grund, ton: 'schlicht' });
  if (x.vergebenVon) {
    zeilen.push({ symbol: 'person-outline', text: 'Vergeben von ' + x.vergebenVon, ton: 'schlicht' });
  }
  if (x.automatisch === true) {
    zeilen.push({ symbol: 'flash-outline', text: 'Automatisch vergeben.', ton: 'schlicht' });
  }
  if (x.nochVergeben === false) {
    zeilen.push({
      symbol: 'archive-outline',
      text: 'Wird nicht mehr vergeben - du behältst es.',
      ton: 'warn',
    });
  }
  if (x.geheim === true) {
    zeilen.push({
      symbol: 'eye-off-outline',
      text: 'Geheimes Abzeichen: taucht erst auf, wenn man es hat.',
      ton: 'info',
    });
  }
  // The type check lets 0 through, which a plain truth test would swallow: 0 gives the plural
  // line, 1 the singular sentence, and a missing number no line at all.
  if (typeof x.traeger === 'number') {
    zeilen.push({
      symbol: 'people-outline',
      text: x.traeger === 1 ? 'Ein Mitglied trägt es.' : zahl(x.traeger) + ' Mitglieder tragen es.',
      ton: 'schlicht',
    });
  }
  return zeilen;
}

/**
 * Excluding 'schlicht' from the keys makes the type checker demand a colour here for every further
 * tone added to AngabenTon.
 */
const TON_FARBE: Record<Exclude<AngabenTon, 'schlicht'>, string> = {
  gut: t.good,
  warn: t.warn,
  info: t.info,
};

export function AbzeichenAngabe({
  symbol,
  text,
  ton = 'schlicht',
}: {
  symbol: Glyphe;
  text: string;
  ton?: AngabenTon;
}) {
  // Null rather than a default colour, because icon and text fall back to different greys:
  // textFaint for the icon, textDim for the text.
  const farbe = ton === 'schlicht' ? null : TON_FARBE[ton];
  return (
    <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: a.s }}>
      <Ionicons name={symbol} size={15} color={farbe ?? t.textFaint} style={{ marginTop: 2 }} />
      <Text style={{ flex: 1, color: farbe ?? t.textDim, ...schrift.klein }}>{text}</Text>
    </View>
  );
}

/** The badge sheet: shown while `abzeichen` is set; it keeps the last badge while it fades out. */
export function AbzeichenBlatt({ abzeichen, onZu }: { abzeichen: Abzeichen | null; onZu: () => void }) {
  // The last badge that was not null. The parent closes the sheet by passing null, and without
  // this copy the card would go blank while the fade still runs.
  const [zuletzt, setZuletzt] = useState<Abzeichen | null>(abzeichen);
  // Setting state during render makes React run this component again at once, before its children.
  // The comparison ends that: on the second pass zuletzt already equals abzeichen. A null is never
  // stored, so closing leaves the old badge in place.
  if (abzeichen !== null && abzeichen !== zuletzt) setZuletzt(abzeichen);
  // Null only as long as no badge was ever passed; the card is then left out and the modal is
  // invisible anyway.
  const x = abzeichen ?? zuletzt;
  return (
    <Modal visible={abzeichen !== null} transparent animationType="fade" onRequestClose={onZu}>
      <View style={stil.flaeche}>
        <Pressable
          onPress={onZu}
          accessibilityRole="button"
          accessibilityLabel="Schließen"
          style={[StyleSheet.absoluteFill, { backgroundColor: '#000000AA' }]}
        />
        {x && (
          <View style={stil.karte} accessibilityViewIsModal>
            <ScrollView contentContainerStyle={{ gap: a.m }}>
              <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.m }}>
                <AbzeichenScheibe abzeichen={x} groesse={52} blass={x.ichHabe === false} />
                <View style={{ flex: 1 }}>
                  <Text style={{ color: t.text, ...schrift.titel }} accessibilityRole="header">
                    {x.name}
                  </Text>
                  {!!x.gruppe && <Text style={{ color: t.textFaint, ...schrift.winzig }}>{x.gruppe}</Text>}
                </View>
              </View>
              {!!x.beschreibung && (
                <Text style={{ color: t.text, ...schrift.koerper }}>{x.beschreibung}</Text>
              )}
              <View style={{ gap: a.s }}>
                {abzeichenAngaben(x).map((z) => (
                  <AbzeichenAngabe key={z.symbol + z.text} symbol={z.symbol} text={z.text} ton={z.ton} />
                ))}
              </View>
              <Knopf titel="Schließen" art="rand" klein onPress={onZu} style={{ alignSelf: 'flex-start' }} />
            </ScrollView>
          </View>
        )}
      </View>
    </Modal>
  );
}

/**
 * The card is capped at 420 wide and 85 percent of the height, so a badge with many fact lines
 * scrolls inside the card instead of running off the screen.
 */
const stil = StyleSheet.create({
  marke: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: a.xs,
    borderWidth: 1,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.s,
    paddingVertical: a.xs,
  },
  flaeche: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: a.xl },
  karte: {
    width: '100%',
    maxWidth: 420,
    maxHeight: '85%',
    backgroundColor: t.card,
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.border,
    padding: a.l,
  },
});
