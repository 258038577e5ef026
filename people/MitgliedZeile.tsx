/*
 * Draws one member row: a pressable area with picture, name, level, handle and facts that leads to
 * the profile, and a follow button beside it. The fields of the record are passed through readers
 * first, so a value of the wrong kind ends up as a left-out part or a zero instead of breaking the
 * row.
 */
import { useRouter } from 'expo-router';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { anzahlWert, leseStufe, textOderNull, zahlWert } from '../core/leser';
import { routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { Auftritt } from '../ui/bewegung';
import { anzahl, zahl } from '../ui/format';
import { Abzeichen, NATIV } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { Rundbild } from '../ui/Rundbild';
import { dabeiSeit, type MitgliedEintrag } from '../ui/leute/folgen';
import { FolgenKnopf } from './FolgenKnopf';

/**
 * Goes through the prototype's method, so it also works for a record without a prototype or with a
 * field of its own called "hasOwnProperty".
 */
const hat = (m: object, key: string) => Object.prototype.hasOwnProperty.call(m, key);

/** The facts line of a member entry: locations, points, joined; "" without any. */
export function mitgliedFakten(m: MitgliedEintrag): string {
  const fakten: string[] = [];
  // Presence decides, not the value: a record without the field gets no entry at all, while one
  // with -2 gets "0 Orte".
  if (hat(m, 'orte')) fakten.push(anzahl(anzahlWert(m.orte), 'Ort', 'Orte'));
  if (hat(m, 'punkte')) fakten.push(zahl(zahlWert(m.punkte)) + ' Punkte');
  const dabei = dabeiSeit(m.beigetreten);
  if (dabei) fakten.push(dabei);
  return fakten.join(' · ');
}

/**
 * `memo` compares the props shallowly: a row is skipped while record object and position stay the
 * same, so a changed member has to arrive as a new object.
 */
export const MitgliedZeile = memo(function MitgliedZeile({
  m,
  platz = 0,
}: {
  m: MitgliedEintrag;
  platz?: number;
}) {
  const router = useRouter();
  // Falls back to empty text because the name is also joined into the spoken label, where null
  // would be read out as a word. The handle stays null, which drops its line.
  const name = textOderNull(m.displayName) ?? '';
  const kennung = textOderNull(m.username);
  const stufe = leseStufe(m.level);
  const fakten = mitgliedFakten(m);
  // The follow button is a sibling of the pressable area and not its child, so pressing it does
  // not open the profile as well.
  return (
    <Auftritt platz={platz} einmalFuer={m}>
      <View style={stil.reihe}>
        <Pressable
          onPress={() => oeffne(router, routeZu('/nutzer', m.id))}
          accessibilityRole="button"
          // In the browser the row's name is its text, which starts with the member's name.
          accessibilityLabel={NATIV ? 'Profil von ' + name : undefined}
          style={({ pressed }) => [stil.flaeche, pressed && { opacity: 0.7 }]}
        >
          <Rundbild uri={textOderNull(m.avatarUrl)} groesse={46} />
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
              {name}
            </Text>
            {(stufe || kennung) && (
              <View style={stil.zeile}>
                {stufe && <Abzeichen stufe={stufe} klein />}
                {kennung && (
                  <Text style={{ color: t.textDim, ...schrift.winzig }} numberOfLines={1}>
                    @{kennung}
                  </Text>
                )}
              </View>
            )}
            {fakten !== '' && (
              <Text style={{ color: t.textFaint, ...schrift.winzig }} numberOfLines={1}>
                {fakten}
              </Text>
            )}
          </View>
        </Pressable>
        <FolgenKnopf id={m.id} />
      </View>
    </Auftritt>
  );
});

const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.m },
  flaeche: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: a.m },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
});
