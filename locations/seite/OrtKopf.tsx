/*
 * Renders the head of a location's page and its row of action buttons from a loaded record.
 * Neither part keeps state of its own: a tap on a button of the row only calls back to the caller,
 * and the look changes once a new record arrives as a prop. The head does its own navigation, to
 * the owner's profile and to a chat with the owner. Its wording and conditions come from the pure
 * functions of ortSeite, where null means that the box, link or button in question has nothing to
 * offer. Permissions from useAuth decide on the chat, visit and bookmark buttons.
 */
import { Ionicons } from '../../ui/symbol';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { routeZu } from '../../core/pfad';
import { oeffne } from '../../ui/oeffne';
import { Abzeichen, Knopf, Sterne, SymbolKnopf, symbolFuer, type Glyphe } from '../../ui/kit';
import { zahl } from '../../ui/format';
import { a, gefahrName, schrift, schutzFarbe, schutzName, t } from '../../core/theme';
import {
  bewertungsZeile,
  gefahrWarnung,
  NACHRICHTEN_WOERTER,
  NUTZER_WOERTER,
  profilLabel,
  segmentId,
  statusHinweis,
  type Ort,
} from './ortSeite';

/** Category, protection, title, warnings, rating and who entered the location. */
export function OrtKopf({ ort }: { ort: Ort }) {
  const { darf } = useAuth();
  const router = useRouter();
  const schutzF = schutzFarbe[ort.protection];
  // A danger of null cannot index gefahrName, so an empty name stands in. It never reaches the
  // screen, because gefahrWarnung returns null for everything but 4 and 5.
  const warnung = gefahrWarnung(ort.danger, ort.danger === null ? '' : gefahrName[ort.danger]);
  // Null for a published location, which hides the box. A status other than "published" and
  // "pending" comes back as "abgelehnt", so an unknown one gets the red box too.
  const status = statusHinweis(ort.status, ort.rejectReason);
  // The owner's id is checked once per target route, since the reserved words differ. An id "neu"
  // is usable under /nutzer/ but not under /nachrichten/, where it would open another screen;
  // "folgen" is the reverse case.
  const ownerId = ort.owner ? segmentId(ort.owner.id, NUTZER_WOERTER) : null;
  const chatId = ort.owner ? segmentId(ort.owner.id, NACHRICHTEN_WOERTER) : null;
  // Undefined rather than a function that does nothing: the Pressable below derives its disabled
  // state from it. The owner's name stays visible when there is no profile to open.
  const zumProfil = ownerId === null ? undefined : () => oeffne(router, routeZu('/nutzer', ownerId));

  // The suffixes '66' and '1f' are hexadecimal alpha values, about 40 and 12 percent, appended to
  // the theme colour. This works only while t.bad and t.warn are written as six-digit hex colours;
  // a name or an rgb() string would give an invalid colour.
  return (
    <View style={{ gap: a.s }}>
      <View style={stil.reihe}>
        <Ionicons name={symbolFuer(ort.category.icon)} size={15} color={ort.category.color} />
        <Text style={[stil.kategorie, { color: ort.category.color }]} numberOfLines={1}>
          {ort.category.name}
        </Text>
        <Ionicons name={ort.protection === 1 ? 'earth' : 'lock-closed'} size={14} color={schutzF} />
        <Text style={[stil.klein, { color: schutzF, fontWeight: '700' }]}>{schutzName[ort.protection]}</Text>
      </View>
      <Text style={stil.titel} accessibilityRole="header">
        {ort.title}
      </Text>
      {warnung && (
        <View style={[stil.box, { borderColor: t.bad + '66', backgroundColor: t.bad + '1f' }]}>
          <Ionicons name="warning" size={17} color={t.bad} />
          <Text style={[stil.boxText, { color: t.bad }]}>{warnung}</Text>
        </View>
      )}
      {status && (
        <View
          style={[
            stil.box,
            status.art === 'wartet'
              ? { borderColor: t.warn + '66', backgroundColor: t.warn + '1f' }
              : { borderColor: t.bad + '66', backgroundColor: t.bad + '1f' },
          ]}
        >
          <Ionicons
            name={status.art === 'wartet' ? 'hourglass-outline' : 'close-circle'}
            size={17}
            color={status.art === 'wartet' ? t.warn : t.bad}
          />
          <Text style={[stil.boxText, { color: status.art === 'wartet' ? t.warn : t.bad }]}>
            {status.text}
          </Text>
        </View>
      )}
      <View style={stil.reihe}>
        <Sterne wert={ort.ratingAvg} groesse={17} />
        <Text style={stil.klein}>
          {bewertungsZeile(ort.ratingAvg, ort.ratingCount)} · {zahl(ort.views)} Aufrufe
        </Text>
      </View>
      {ort.owner && (
        <View style={stil.reihe}>
          <Text style={stil.klein}>Eingetragen von</Text>
          <Pressable
            onPress={zumProfil}
            disabled={!zumProfil}
            accessibilityRole="link"
            accessibilityLabel={profilLabel(ort.owner.displayName, ort.owner.level?.name)}
            style={[stil.reihe, { flexShrink: 1 }]}
          >
            {/* The space keeps the name a word of its own where the browser runs it into the chip's. */}
            <Text style={[stil.klein, { color: t.accent, fontWeight: '700' }]} numberOfLines={1}>
              {ort.owner.displayName + ' '}
            </Text>
            <Abzeichen stufe={ort.owner.level} klein />
          </Pressable>
          {chatId !== null && darf('message.send') && !ort.isOwner && (
            <SymbolKnopf
              symbol="mail-outline"
              label={'Nachricht an ' + ort.owner.displayName}
              onPress={() => oeffne(router, routeZu('/nachrichten', chatId))}
              farbe={t.accent}
            />
          )}
        </View>
      )}
    </View>
  );
}

/** A narrow button of the action row: a glyph only, its name for screen readers. */
function SchmalKnopf({ label, symbol, onPress }: { label: string; symbol: Glyphe; onPress: () => void }) {
  // With no text inside, accessibilityLabel is the only name a screen reader can announce. The
  // style is a function so that the button dims while it is held down.
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={({ pressed }) => [stil.teilen, pressed && { opacity: 0.7 }]}
    >
      <Ionicons name={symbol} size={18} color={t.text} />
    </Pressable>
  );
}

/** Visit, bookmark, named lists and share. */
export function OrtKnoepfe({
  ort,
  onBesuch,
  onMerken,
  onListe,
  onTeilen,
}: {
  /**
   * Only hasVisited and isFavorite are read here; they switch wording, fill and symbol of the
   * first two buttons.
   */
  ort: Ort;
  /**
   * Called both before and after a visit has been logged. The button does not say which is meant,
   * so the caller must tell the cases apart.
   */
  onBesuch: () => void;
  onMerken: () => void;
  onListe: () => void;
  onTeilen: () => void;
}) {
  // Visit and bookmark each need their permission and vanish without it. The list and share
  // buttons are shown without a check, so the row is never empty.
  const { darf } = useAuth();
  return (
    <View style={stil.reihe}>
      {darf('visit.log') && (
        <Knopf
          titel={ort.hasVisited ? 'War ich' : 'War ich schon'}
          art={ort.hasVisited ? 'voll' : 'rand'}
          symbol={ort.hasVisited ? 'checkmark-circle' : 'footsteps-outline'}
          klein
          onPress={onBesuch}
          style={{ flex: 1 }}
        />
      )}
      {darf('favorite.use') && (
        <Knopf
          titel={ort.isFavorite ? 'Gemerkt' : 'Merken'}
          art={ort.isFavorite ? 'voll' : 'rand'}
          symbol={ort.isFavorite ? 'bookmark' : 'bookmark-outline'}
          klein
          onPress={onMerken}
          style={{ flex: 1 }}
        />
      )}
      <SchmalKnopf label="Zu einer Liste" symbol="albums-outline" onPress={onListe} />
      <SchmalKnopf label="Teilen" symbol="share-outline" onPress={onTeilen} />
    </View>
  );
}

/**
 * The schrift spreads come last in their entries, so a property they share with the lines before
 * them is taken from schrift. Overrides at the place of use, such as the protection colour over
 * stil.klein, work because later entries of a style array win. The "teilen" entry serves both
 * narrow buttons: its "stretch" lets them grow to the height of the row, with 38 as the least.
 */
const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
  kategorie: { flex: 1, fontWeight: '700', ...schrift.klein },
  titel: { color: t.text, ...schrift.gross },
  klein: { color: t.textDim, ...schrift.klein },
  box: {
    flexDirection: 'row',
    gap: a.s,
    alignItems: 'flex-start',
    borderWidth: 1,
    borderRadius: t.radiusSm,
    padding: a.m,
  },
  boxText: { flex: 1, fontWeight: '600', ...schrift.klein },
  teilen: {
    width: 44,
    alignSelf: 'stretch',
    minHeight: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: t.radiusSm,
    borderWidth: 1,
    borderColor: t.border,
  },
});
