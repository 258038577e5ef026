// One bubble row of the timeline: the bubble in its block shape with name and avatar in groups, its
// content, and below it the thread chip, the reaction chips and the footer with the delivery state.
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { router } from 'expo-router';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import type { Id } from '../../core/leser';
import { pfad } from '../../core/pfad';
import { BLASE_BREIT } from '../../ui/breite';
import { seit, uhrzeit } from '../../ui/format';
import { farbeOder, NATIV } from '../../ui/kit';
import { Formatiert } from '../../ui/markup/Formatiert';
import { nachArt, reaktionFarbe, reaktionSymbol, type Reaktionsart } from '../../ui/markup/reaktionen';
import { Rundbild } from '../../ui/Rundbild';
import { a, schrift, t, verlauf } from '../../core/theme';
import { bildMasse } from '../medien/medien';
import type { Nachricht } from './nachricht';
import { SprachBlase } from '../medien/SprachBlase';
import { antwortenText, ecken, nameVon, type Zustellung } from './verlaufRegeln';
import { VideoBlase } from '../medien/VideoBlase';

/**
 * Also the width of the empty spacer and part of the left indent, so the bubbles of a block line
 * up whether or not the avatar is drawn beside them.
 */
const AVATAR = 28;
/**
 * Handed to the bubble as its `delayLongPress`; a shorter press counts as a tap.
 */
const LANG_DRUECKEN_MS = 320;

/** Whether a long press opens the message menu: never on a withdrawn message or a system line. */
export function menueMoeglich(m: Nachricht): boolean {
  // Comes first because a withdrawn message can still have a sender, which would pass the next
  // check.
  if (m.zurueckgenommen || m.art === 'system') return false;
  // One of the three is enough: a picture without text qualifies through its media, a message with
  // hidden content through its sender.
  return !!(m.text || m.medien || m.absender);
}

/**
 * Read out for the whole bubble. Only null or undefined text becomes "ausgeblendet"; an empty
 * string stays empty.
 */
export function blasenLabel(m: Nachricht): string {
  const wer = m.vonMir ? 'Von dir' : nameVon(m);
  return `${wer}: ${m.text ?? 'ausgeblendet'}, ${uhrzeit(m.wann)}`;
}

/** A route with the message's path segments encoded; null when an id cannot go into a path. */
export function zielPfad(...teile: (Id | null | undefined)[]): string | null {
  // "." and ".." would be read as steps within the path and lead to another route. The checks are
  // exact, so an id of 0 passes as "0".
  if (teile.some((x) => x === null || x === undefined || String(x) === '' || x === '.' || x === '..'))
    return null;
  // The cast holds because null and undefined were turned away above.
  return pfad(...(teile as Id[]));
}

/**
 * Takes the null of `zielPfad` as it comes, so a tap on something without a usable id does
 * nothing.
 */
function oeffne(ziel: string | null) {
  if (ziel) router.push(ziel as never);
}

/**
 * What the timeline works out for a row. Each prop is also compared in the `memo` at the end, so a
 * new one must be added there too, or a change in it would not redraw the row.
 */
export interface BlasenZeileProps {
  /**
   * Compared by identity, so a changed message has to arrive as a new object; one altered in place
   * would not be drawn again.
   */
  m: Nachricht;
  /**
   * Start of a block: a gap of 12 above instead of 2 and, for others in a group, the name.
   */
  erste: boolean;
  /**
   * End of a block: brings the footer with the time and, for others in a group, the avatar.
   */
  letzte: boolean;
  gruppe: boolean;
  /**
   * Without it the thread chip is left out, since its route needs the chat.
   */
  chatId: Id | null;
  /**
   * Compared by its text alone, so a fresh object with the same text causes no redraw.
   */
  zustand: Zustellung;
  hervorgehoben: boolean;
  /**
   * Compared by identity as well: a list built anew on each render would redraw the rows each
   * time.
   */
  arten: readonly Reaktionsart[];
  /**
   * Called only when `liegtImKorb` is set; otherwise the bubble has no tap action.
   */
  aufKorbTippen: (m: Nachricht) => void;
  /**
   * Gets the full picture's url, even where the bubble shows the smaller preview.
   */
  aufBild: (url: string) => void;
  /**
   * Called for whatever message the row shows, without asking `menueMoeglich`, so that decision
   * lies with the receiver.
   */
  aufLangDruck: (m: Nachricht) => void;
  /** A tap on a reaction chip sends that kind as the member's reaction. */
  aufReaktion?: (m: Nachricht, key: string) => void;
}

/**
 * Picks the content by the message's state. Withdrawn and blocked return early, in that order, so
 * neither text nor media is drawn for them; a message that is both shows the withdrawal.
 */
function Inhalt({ m, aufBild }: { m: Nachricht; aufBild: (url: string) => void }) {
  if (m.zurueckgenommen) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Ionicons name="arrow-undo-outline" size={13} color={t.textFaint} />
        <Text style={[schrift.klein, { color: t.textDim, fontStyle: 'italic' }]}>
          {m.vonMir ? 'Du hast diese Nachricht zurückgenommen' : 'Nachricht zurückgenommen'}
        </Text>
      </View>
    );
  }
  if (m.vonBlockierter) {
    return (
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
        <Ionicons name="eye-off-outline" size={13} color={t.textFaint} />
        <Text style={[schrift.klein, { color: t.textDim }]}>Nachricht einer blockierten Person</Text>
      </View>
    );
  }
  // A local constant keeps the null check valid inside the press handler below, where TypeScript
  // would forget it for `m.medien`.
  const medien = m.medien;
  // Stays null for other kinds and for missing media; the text is then drawn alone.
  let anhang = null;
  if (medien && m.art === 'bild') {
    // The box is known before the picture has loaded, so the row does not change its height when
    // it arrives.
    const { breite, hoehe } = bildMasse(medien);
    anhang = (
      <Pressable
        onPress={() => aufBild(medien.url)}
        // The browser knows no image button: a button named by its label, the picture in it decorative.
        accessibilityRole={NATIV ? 'imagebutton' : 'button'}
        accessibilityLabel={m.text ? `Bild: ${m.text}` : 'Bild, zum Vergrößern antippen'}
      >
        <Image
          accessibilityLabel=""
          source={{ uri: medien.vorschauUrl ?? medien.url }}
          contentFit="cover"
          style={{ width: breite, height: hoehe, borderRadius: 10 }}
        />
      </Pressable>
    );
  } else if (medien && m.art === 'sprache') {
    // `meins` sets the colour of the bar and buttons; playback works the same for both sides.
    anhang = <SprachBlase medien={medien} meins={m.vonMir} />;
  } else if (medien && m.art === 'video') {
    anhang = <VideoBlase medien={medien} />;
  }
  return (
    <View style={{ gap: a.xs }}>
      {anhang}
      {m.text ? <Formatiert text={m.text} stil={[schrift.koerper, { color: t.text }]} /> : null}
    </View>
  );
}

/**
 * Draws the name, then avatar and bubble side by side, then chips and footer. It is exported only
 * through the `memo` below, which decides when it runs again.
 */
function BlasenZeileRoh({
  m,
  erste,
  letzte,
  gruppe,
  chatId,
  zustand,
  hervorgehoben,
  arten,
  aufKorbTippen,
  aufBild,
  aufLangDruck,
  aufReaktion,
}: BlasenZeileProps) {
  const meins = m.vonMir;
  // Steers name, avatar and left indent together. Own messages and chats between two have none of
  // them, so their bubbles start at the edge.
  const fremdInGruppe = gruppe && !meins;
  // Gives each kind with its count for the chips; an empty result leaves the chip row out.
  const reaktionen = nachArt(arten, m.reaktionen);
  // Own reactions may come as a list, as a single value or both. The set merges them, so "stark"
  // in both places counts once.
  const eigene = new Set([...m.meineReaktionen, ...(m.meineReaktion ? [m.meineReaktion] : [])]);
  // Inside a block the footer is saved unless it has something to tell: an edited message in the
  // middle shows its time and "bearbeitet", its plain neighbours show nothing.
  const zeigeFuss = letzte || !!zustand || !!m.bearbeitetAm || m.angeheftet;
  // Used for bubble, chips and footer alike, so that they sit on the same side.
  const seite = meins ? 'flex-end' : 'flex-start';
  // Undefined when the sender is missing; `zielPfad` then gives null and the tap on the avatar
  // does nothing.
  const absenderId = m.absender?.id;

  return (
    <View
      testID={'zeile-' + m.id}
      style={[
        {
          marginTop: erste ? 12 : 2,
          paddingHorizontal: a.m,
          alignSelf: 'center',
          width: '100%',
          maxWidth: BLASE_BREIT,
        },
        hervorgehoben && { backgroundColor: t.accent + '1A', borderRadius: 14 },
      ]}
    >
      {fremdInGruppe && erste ? (
        <Text
          numberOfLines={1}
          style={[
            schrift.winzig,
            { fontWeight: '700', marginLeft: AVATAR + a.s, marginBottom: 2 },
            { color: farbeOder(m.absenderFarbe, t.accentSoft) },
          ]}
        >
          {nameVon(m)}
        </Text>
      ) : null}
      <View style={{ flexDirection: 'row', alignItems: 'flex-end', justifyContent: seite, gap: a.s }}>
        {fremdInGruppe ? (
          letzte ? (
            <Pressable
              onPress={() => oeffne(zielPfad('nutzer', absenderId))}
              accessibilityRole="button"
              accessibilityLabel={'Profil von ' + nameVon(m)}
            >
              <Rundbild uri={m.absender?.avatarUrl} groesse={AVATAR} />
            </Pressable>
          ) : (
            <View style={{ width: AVATAR }} />
          )
        ) : null}
        <Pressable
          onPress={m.liegtImKorb ? () => aufKorbTippen(m) : undefined}
          onLongPress={() => aufLangDruck(m)}
          delayLongPress={LANG_DRUECKEN_MS}
          accessibilityRole={m.liegtImKorb ? 'button' : 'text'}
          accessibilityLabel={blasenLabel(m)}
          testID={'blase-' + String(m.id)}
          style={[
            {
              maxWidth: '82%',
              overflow: 'hidden',
              borderWidth: 1,
              borderColor: meins ? t.accent + '66' : t.border,
              paddingHorizontal: a.m,
              paddingVertical: a.s,
              opacity: m.unterwegs ? 0.62 : 1,
            },
            ecken(meins, erste, letzte),
          ]}
        >
          <LinearGradient
            colors={meins ? [t.accent + '4D', t.accent + '29'] : verlauf.karte}
            style={{ position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 }}
          />
          {m.antwortAuf ? (
            <View
              style={{ borderLeftWidth: 3, borderLeftColor: t.accent, paddingLeft: a.s, marginBottom: a.xs }}
            >
              <Text numberOfLines={1} style={[schrift.winzig, { color: t.accentSoft, fontWeight: '700' }]}>
                {m.antwortAuf.von ?? 'Unbekannt'}
              </Text>
              <Text numberOfLines={2} style={[schrift.winzig, { color: t.textDim }]}>
                {m.antwortAuf.weg ? 'Nachricht zurückgenommen' : m.antwortAuf.text || '…'}
              </Text>
            </View>
          ) : null}
          <Inhalt m={m} aufBild={aufBild} />
          {m.ort && !m.vonBlockierter ? (
            <Pressable
              onPress={() => oeffne(zielPfad('ort', m.ort?.id))}
              accessibilityRole="link"
              accessibilityLabel={m.ort.titel ? 'Ort ' + m.ort.titel + ' öffnen' : 'Geschützter Ort öffnen'}
              style={{ flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: a.xs }}
            >
              <Ionicons
                name={m.ort.titel ? 'location' : 'lock-closed'}
                size={14}
                color={m.ort.titel ? t.accent : t.textDim}
              />
              <Text
                numberOfLines={1}
                style={[
                  schrift.klein,
                  { flexShrink: 1, color: m.ort.titel ? t.accent : t.textDim, fontWeight: '700' },
                ]}
              >
                {m.ort.titel ?? 'Geschützter Ort'}
              </Text>
              <Ionicons name="chevron-forward" size={14} color={t.textFaint} />
            </Pressable>
          ) : null}
        </Pressable>
      </View>
      <View style={{ alignItems: seite, marginLeft: fremdInGruppe ? AVATAR + a.s : 0, gap: 3, marginTop: 3 }}>
        {m.thread && chatId !== null ? (
          <Pressable
            onPress={() => {
              // Only the chat goes into the path. The message id travels in the query, where
              // `URLSearchParams` encodes it: chat 3 and message 12 give
              // /nachrichten/strang/3?nachricht=12.
              const weg = zielPfad('nachrichten', 'strang', chatId);
              // The check is needed before joining, as null + "?" would become the text "null?…"
              // and be pushed as a route.
              if (weg) oeffne(weg + '?' + new URLSearchParams({ nachricht: String(m.id) }).toString());
            }}
            accessibilityRole="button"
            // In the browser the chip's visible text is its name.
            accessibilityLabel={NATIV ? `Nebenstrang mit ${m.thread.antworten} Antworten öffnen` : undefined}
            style={{
              flexDirection: 'row',
              alignItems: 'center',
              gap: 5,
              paddingHorizontal: a.s,
              paddingVertical: 3,
              borderRadius: t.radiusPille,
              backgroundColor: t.bgElev2,
            }}
          >
            <Ionicons name="chatbubbles-outline" size={12} color={t.accentSoft} />
            <Text style={[schrift.winzig, { color: t.accentSoft, fontWeight: '700' }]}>
              {antwortenText(m.thread.antworten)}
            </Text>
            <Text style={[schrift.winzig, { color: t.textFaint }]}>{seit(m.thread.zuletzt)}</Text>
          </Pressable>
        ) : null}
        {reaktionen.length > 0 ? (
          <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 4, justifyContent: seite }}>
            {reaktionen.map(({ art, anzahl }) => {
              // An own reaction gets a coloured border, brighter count and ", von dir" in its
              // label, so the mark does not rest on colour alone.
              const eigen = eigene.has(art.key);
              return (
                <Pressable
                  key={art.key}
                  onPress={aufReaktion ? () => aufReaktion(m, art.key) : undefined}
                  accessibilityRole="button"
                  accessibilityLabel={`${art.label}, ${anzahl}${eigen ? ', von dir' : ''}`}
                  style={{
                    flexDirection: 'row',
                    alignItems: 'center',
                    gap: 3,
                    paddingHorizontal: 7,
                    paddingVertical: 2,
                    borderRadius: t.radiusPille,
                    backgroundColor: t.bgElev2,
                    borderWidth: 1,
                    borderColor: eigen ? reaktionFarbe(art.key) : 'transparent',
                  }}
                >
                  {art.symbol ? (
                    <Ionicons name={reaktionSymbol(art)} size={11} color={reaktionFarbe(art.key)} />
                  ) : (
                    <Text style={schrift.winzig}>{art.key}</Text>
                  )}
                  <Text style={[schrift.winzig, { color: eigen ? t.text : t.textDim, fontWeight: '700' }]}>
                    {anzahl}
                  </Text>
                </Pressable>
              );
            })}
          </View>
        ) : null}
        {zeigeFuss ? (
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 4 }}>
            <Text style={[schrift.winzig, { color: t.textFaint }]}>{uhrzeit(m.wann)}</Text>
            {m.bearbeitetAm ? (
              <Text style={[schrift.winzig, { color: t.textFaint, fontStyle: 'italic' }]}>· bearbeitet</Text>
            ) : null}
            {m.angeheftet ? (
              <Ionicons name="pin" size={11} color={t.warn} accessibilityLabel="angeheftet" />
            ) : null}
            {zustand ? (
              <>
                <Text style={[schrift.winzig, { color: t.textFaint }]}>·</Text>
                <Text style={[schrift.winzig, { color: zustand.farbe }]}>{zustand.text}</Text>
              </>
            ) : null}
          </View>
        ) : null}
      </View>
    </View>
  );
}

/** Drawn again only when its message, block ends or derived state change; callbacks are stable. */
export const BlasenZeile = memo(
  BlasenZeileRoh,
  (x, y) =>
    x.m === y.m &&
    x.erste === y.erste &&
    x.letzte === y.letzte &&
    x.gruppe === y.gruppe &&
    x.chatId === y.chatId &&
    x.zustand?.text === y.zustand?.text &&
    x.hervorgehoben === y.hervorgehoben &&
    x.arten === y.arten &&
    x.aufKorbTippen === y.aufKorbTippen &&
    x.aufBild === y.aufBild &&
    x.aufLangDruck === y.aufLangDruck &&
    x.aufReaktion === y.aufReaktion,
);
