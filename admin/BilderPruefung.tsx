/*
 * Lists uploaded pictures that wait for a decision, one card per picture, and sends the decision
 * to the server. The loaded answer stays in its raw shape: it is parsed with lesePruefBild for
 * display and again when a decided picture is taken out. Reason drafts, the open card and the busy
 * marks live in the parent under the picture's id as a string, while the card gets them as props
 * and reports back through callbacks. Approval goes straight to entscheiden; a refusal first opens
 * the reason field. After a successful call the entry is filtered out of the local list, without a
 * reload.
 */
import { Image } from 'expo-image';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { liste } from '../core/leser';
import { pfadFuer, routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { zeigeHinweis } from '../ui/hinweis';
import { Abzeichen, Feld, Karte, Knopf, NATIV, Zeile } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { useBeschaeftigt } from './beschaeftigt';
import { bilderZeile, lesePruefBild, urteilKoerper, type PruefBild } from './pruefung';
import { Warteschlange } from './Warteschlange';
import { kurzDatum } from './zeit';

/**
 * Caps what can be typed into the reason field. The limit is applied there by maxLength;
 * entscheiden checks for an empty reason but not for the length.
 */
const MAX_GRUND = 300;

/**
 * Keeps no state of its own. offen switches the lower part between the two decision buttons and
 * the reason field, and laeuft marks the buttons that send as loading, so a running request shows
 * in whichever part is visible.
 */
function BildKarte({
  bild,
  grund,
  offen,
  laeuft,
  onGrund,
  onOeffnen,
  onSchliessen,
  onUrteil,
}: {
  bild: PruefBild;
  grund: string;
  offen: boolean;
  laeuft: boolean;
  onGrund: (text: string) => void;
  onOeffnen: () => void;
  /**
   * Closes the reason field without clearing grund, so the text is there again when the field is
   * reopened.
   */
  onSchliessen: () => void;
  onUrteil: (entscheidung: 'frei' | 'ablehnen') => void;
}) {
  const router = useRouter();
  // The uploader can be missing. The row then shows "unbekannt", is disabled and has no button
  // role, because there is no id to build a profile route from.
  const von = bild.hochgeladenVon;
  const name = von?.displayName ?? 'unbekannt';
  return (
    <Karte style={{ gap: a.s }}>
      <Image
        source={{ uri: bild.url }}
        placeholder={bild.vorschauUrl ? { uri: bild.vorschauUrl } : undefined}
        contentFit="contain"
        style={stil.bild}
        accessibilityLabel={bild.text || 'Hochgeladenes Bild'}
      />
      {!!bild.text && <Text style={stil.text}>{bild.text}</Text>}
      <Zeile
        symbol="location-outline"
        titel={bild.ort?.titel || 'Ort unbekannt'}
        onPress={bild.ort ? () => oeffne(router, routeZu('/ort', bild.ort!.id)) : undefined}
      />
      <Pressable
        onPress={von ? () => oeffne(router, routeZu('/nutzer', von.id)) : undefined}
        disabled={!von}
        accessibilityRole={von ? 'button' : undefined}
        // In the browser the name comes from the content, which a label may not override.
        accessibilityLabel={NATIV ? 'Profil von ' + name + ' öffnen' : undefined}
        style={stil.reihe}
      >
        <Text style={stil.dim}>hochgeladen von</Text>
        <Text style={[stil.dim, { color: t.accentSoft, fontWeight: '700' }]}>{name}</Text>
        <Abzeichen stufe={von?.level} klein />
        <Text style={[stil.faint, { marginLeft: 'auto' }]}>{kurzDatum(bild.wann)}</Text>
      </Pressable>
      {offen ? (
        <View style={{ gap: a.s }}>
          <Feld
            label="WARUM NICHT?"
            placeholder="z.B. Gesicht erkennbar – bitte unkenntlich machen"
            maxLength={MAX_GRUND}
            multiline
            value={grund}
            onChangeText={onGrund}
            hinweis="Diesen Satz bekommt der Hochladende zu lesen."
          />
          <View style={stil.reihe}>
            <Knopf
              titel="Ablehnung senden"
              art="gefahr"
              klein
              symbol="close"
              laedt={laeuft}
              onPress={() => onUrteil('ablehnen')}
              style={{ flex: 1 }}
            />
            <Knopf titel="Zurück" art="leise" klein onPress={onSchliessen} style={{ flex: 1 }} />
          </View>
        </View>
      ) : (
        <View style={stil.reihe}>
          <Knopf
            titel="Freigeben"
            klein
            symbol="checkmark"
            laedt={laeuft}
            onPress={() => onUrteil('frei')}
            style={{ flex: 1 }}
          />
          <Knopf
            titel="Ablehnen"
            art="gefahr"
            klein
            symbol="close"
            deaktiviert={laeuft}
            onPress={onOeffnen}
            style={{ flex: 1 }}
          />
        </View>
      )}
    </Karte>
  );
}

export function BilderPruefung() {
  const geladen = useApi<unknown>('/moderation/bilder');
  // Drafts by picture id, so a text typed for one picture cannot show up on another. A missing
  // entry reads as an empty string.
  const [gruende, setGruende] = useState<Record<string, string>>({});
  // Holds one key, not a set: opening the reason field on a second card closes it on the first.
  const [offenFuer, setOffenFuer] = useState<string | null>(null);
  const beschaeftigt = useBeschaeftigt();

  // Checks the reason, marks the picture busy, sends the decision and then drops the picture from
  // the list. On failure the list, the open field and the draft stay as they are, so the same
  // decision can be sent again.
  async function entscheiden(b: PruefBild, entscheidung: 'frei' | 'ablehnen') {
    const key = String(b.id);
    // Trimmed before the check, so a reason of "   " counts as missing. The draft in the field
    // keeps its spaces.
    const grund = (gruende[key] ?? '').trim();
    if (entscheidung === 'ablehnen' && !grund) {
      zeigeHinweis(
        'Grund fehlt',
        'Der Hochladende bekommt den Grund als Benachrichtigung zu lesen. Ohne ihn weiß er nicht, was er anders machen soll.',
      );
      return;
    }
    // Comes after the reason check: the early return lies outside the try, so a mark set before it
    // would not be taken back by the finally.
    beschaeftigt.beginne(key);
    try {
      await api(pfadFuer('moderation', 'bilder', b.id), { body: urteilKoerper(entscheidung, grund) });
      // Filters raw entries, because lies parses this same data again on the next render. An entry
      // that lesePruefBild cannot read gives "undefined" as its id, which does not match a numeric
      // key, so it stays in the data.
      geladen.setDaten((alt: unknown) => liste(alt).filter((e) => String(lesePruefBild(e)?.id) !== key));
      setOffenFuer(null);
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Unerwarteter Fehler.'));
    } finally {
      // Runs after success and after failure, otherwise a failed request would leave the card's
      // buttons loading.
      beschaeftigt.beende(key);
    }
  }

  return (
    <Warteschlange
      geladen={geladen}
      lies={(daten) =>
        liste(daten).flatMap((e) => {
          // An unreadable entry becomes an empty array, which flatMap drops. Three entries with
          // one unreadable give two cards.
          const b = lesePruefBild(e);
          return b ? [b] : [];
        })
      }
      ladeText="Bilder werden geholt"
      leer={{
        symbol: 'images-outline',
        titel: 'Alle Bilder geprüft',
        text: 'Zurzeit wartet kein hochgeladenes Foto auf eine Entscheidung. Neue erscheinen hier, sobald jemand etwas zu einem Ort hochlädt.',
      }}
      zaehlZeile={bilderZeile}
      karte={(b) => {
        // Must be built the same way as in entscheiden, since drafts, open card and busy marks are
        // looked up by this string.
        const key = String(b.id);
        return (
          <BildKarte
            key={key}
            bild={b}
            grund={gruende[key] ?? ''}
            offen={offenFuer === key}
            laeuft={beschaeftigt.laeuft(key)}
            onGrund={(text) => setGruende((g) => ({ ...g, [key]: text }))}
            onOeffnen={() => setOffenFuer(key)}
            onSchliessen={() => setOffenFuer(null)}
            onUrteil={(entscheidung) => void entscheiden(b, entscheidung)}
          />
        );
      }}
    />
  );
}

const stil = StyleSheet.create({
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
  bild: { width: '100%', height: 260, backgroundColor: t.bgElev2, borderRadius: t.radiusSm },
  text: { color: t.text, ...schrift.klein },
  dim: { color: t.textDim, ...schrift.klein },
  faint: { color: t.textFaint, ...schrift.winzig },
});
