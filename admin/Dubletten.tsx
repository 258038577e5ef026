/*
 * Lists pairs of locations that lie close together with similar names and lets a moderator merge
 * one into the other. The chosen search width determines the request path, and the raw answer is
 * parsed into pairs on each render. A press on a keep button runs through fragen, which asks for
 * confirmation, and from there to zusammenfuehren, which calls the server. Afterwards the local
 * list is rewritten without the dissolved location instead of being loaded again. The direction of
 * a merge is carried by argument order, first the side that stays, then the side that goes, and it
 * must stay the same along the whole path.
 */
import { Ionicons } from '../ui/symbol';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { istObjekt, liste } from '../core/leser';
import { routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import { Chips, Fehler, Karte, Knopf, Laden, Leer, NATIV, type Glyphe } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { useBeschaeftigt } from './beschaeftigt';
import {
  abstandText,
  bildAnzahl,
  dublettenPfad,
  leseDublettenPaar,
  leseSeite,
  ohneAufgeloesten,
  prozent,
  SUCHWEITEN,
  suchweite,
  uebernommen,
  type DublettenPaar,
  type Seite as SeitenDaten,
} from './pruefung';
import { kurzDatum } from './zeit';

/** One small fact of a side: a glyph and a line, faint unless a colour is given. */
export function DublettenMerkmal({ symbol, text, farbe }: { symbol: Glyphe; text: string; farbe?: string }) {
  // A given farbe tints both glyph and text. Without it both fall back to the faint colour, which
  // is how a side with no pictures differs from one with some.
  return (
    <View style={stil.reihe}>
      <Ionicons name={symbol} size={13} color={farbe ?? t.textFaint} />
      <Text style={[stil.faint, farbe ? { color: farbe } : null, { flex: 1 }]} numberOfLines={1}>
        {text}
      </Text>
    </View>
  );
}

/** The side's spoken name on the phone. */
export function seitenLabel(marke: string, ort: SeitenDaten): string {
  // Names the side by its letter first, so a listener can match it to the buttons "A behalten" and
  // "B behalten".
  return `Ort ${marke}, ${ort.titel}, ${ort.bilder} Bilder – zum Ansehen öffnen`;
}

/** One side of a pair; opens the location. */
export function Seite({ marke, ort }: { marke: string; ort: SeitenDaten }) {
  // Shared by both halves of a pair. The press leads to the location itself, so both can be looked
  // at before deciding; the merge buttons sit outside this Pressable.
  const router = useRouter();
  return (
    <Pressable
      onPress={() => oeffne(router, routeZu('/ort', ort.id))}
      accessibilityRole="button"
      // In the browser the name comes from the content, which a label may not override.
      accessibilityLabel={NATIV ? seitenLabel(marke, ort) : undefined}
      style={({ pressed }) => [{ flex: 1, gap: a.xs }, pressed && { opacity: 0.7 }]}
    >
      <View style={[stil.reihe, stil.marke]}>
        <Text style={{ color: t.aufAkzent, fontWeight: '800', fontSize: 12 }}>{marke}</Text>
        <Ionicons name="open-outline" size={11} color={t.aufAkzent} />
      </View>
      <Text style={stil.stark} numberOfLines={3}>
        {ort.titel}
      </Text>
      {!!ort.kategorie && (
        <Text style={stil.dim} numberOfLines={1}>
          {ort.kategorie}
        </Text>
      )}
      <DublettenMerkmal
        symbol="image-outline"
        text={bildAnzahl(ort.bilder)}
        farbe={ort.bilder > 0 ? t.good : undefined}
      />
      <DublettenMerkmal symbol="download-outline" text={ort.quelle || 'von einem Mitglied eingetragen'} />
      <DublettenMerkmal symbol="calendar-outline" text={kurzDatum(ort.wann) || 'ohne Datum'} />
    </Pressable>
  );
}

/**
 * Shows both sides and turns a button press into an ordered pair of arguments. It decides nothing
 * else: the question and the request belong to the parent.
 */
function PaarKarte({
  paar,
  laeuft,
  onBehalten,
}: {
  paar: DublettenPaar;
  /**
   * Puts both buttons into the loading state, since either choice would use up the same pair.
   */
  laeuft: boolean;
  /**
   * The order matters: "A behalten" passes (a, b) and "B behalten" passes (b, a). Swapping the
   * arguments would delete the location meant to stay.
   */
  onBehalten: (bleibt: SeitenDaten, weg: SeitenDaten) => void;
}) {
  return (
    <Karte style={{ gap: a.m }}>
      <View style={stil.reihe}>
        <Ionicons name="git-compare-outline" size={16} color={t.warn} />
        <Text style={[stil.stark, { flex: 1 }]}>{abstandText(paar.meter) + ' auseinander'}</Text>
        <Text style={stil.dim}>{'Name ' + prozent(paar.aehnlichkeit) + ' % ähnlich'}</Text>
      </View>
      <View style={[stil.reihe, { alignItems: 'stretch' }]}>
        <Seite marke="A" ort={paar.a} />
        <View style={{ width: 1, backgroundColor: t.border }} />
        <Seite marke="B" ort={paar.b} />
      </View>
      <View style={stil.reihe}>
        <Knopf
          titel="A behalten"
          art="rand"
          klein
          laedt={laeuft}
          onPress={() => onBehalten(paar.a, paar.b)}
          vorlesen={'A behalten: ' + paar.a.titel}
          style={{ flex: 1 }}
        />
        <Knopf
          titel="B behalten"
          art="rand"
          klein
          laedt={laeuft}
          onPress={() => onBehalten(paar.b, paar.a)}
          vorlesen={'B behalten: ' + paar.b.titel}
          style={{ flex: 1 }}
        />
      </View>
    </Karte>
  );
}

export function Dubletten() {
  // The state holds the chip's key, not the width itself. suchweite turns it into the entry whose
  // meter value also appears in the texts below.
  const [weiteKey, setWeiteKey] = useState<string>('normal');
  const weite = suchweite(weiteKey);
  // The path depends on the chosen width, so another chip means another request.
  const geladen = useApi<unknown>(dublettenPfad(weite));
  const beschaeftigt = useBeschaeftigt();
  // null means nothing has been loaded yet and leads to the loading view; an empty array means the
  // answer held no readable pair and leads to the empty view. Merging the two would announce "no
  // duplicates" while still loading.
  const paare =
    geladen.daten === null
      ? null
      : liste(geladen.daten).flatMap((e) => {
          // Unreadable entries are dropped one by one, so they do not take the readable pairs with
          // them.
          const p = leseDublettenPaar(e);
          return p ? [p] : [];
        });

  // Reached through the confirmation in fragen. Sends both ids, then updates the list from the
  // answer; if the call throws, the list is left untouched and the error is shown.
  async function zusammenfuehren(paar: DublettenPaar, bleibt: SeitenDaten, weg: SeitenDaten) {
    // The busy mark belongs to the pair, so the other pairs keep working buttons while this one is
    // being merged.
    beschaeftigt.beginne(paar.schluessel);
    try {
      const antwort = await api('/moderation/dubletten/zusammenfuehren', {
        body: { behalten: bleibt.id, aufloesen: weg.id },
      });
      // The surviving location as the server reports it after the merge. It is null if the answer
      // is not an object, and ohneAufgeloesten then has to manage without fresh values.
      const behalten = istObjekt(antwort) ? leseSeite(antwort.behalten) : null;
      // Parses the list passed to the updater, not the paare of the render in which the button was
      // pressed, which may be older by the time the answer arrives.
      geladen.setDaten((alt: unknown) => {
        const gelesen = liste(alt).flatMap((e) => {
          const p = leseDublettenPaar(e);
          return p ? [p] : [];
        });
        // One location can be part of several pairs, so the whole list goes through
        // ohneAufgeloesten, not just the pressed pair. The result is stored as plain fields
        // without schluessel, because the next render sends it through leseDublettenPaar again and
        // takes the key from there.
        return ohneAufgeloesten(gelesen, weg.id, behalten).map((p) => ({
          a: p.a,
          b: p.b,
          meter: p.meter,
          aehnlichkeit: p.aehnlichkeit,
        }));
      });
      // Left undefined when the answer is not an object; uebernommen gets the value unchecked and
      // makes the sentence from it.
      const bewegt = istObjekt(antwort) ? antwort.bewegt : undefined;
      zeigeHinweis('Zusammengeführt', `„${weg.titel}“ ist aufgelöst. ${uebernommen(bewegt)}`);
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Unerwarteter Fehler.'));
    } finally {
      beschaeftigt.beende(paar.schluessel);
    }
  }

  // Stands between button and request because the merge cannot be undone. Both titles are named,
  // so a wrong direction can be noticed before anything is sent.
  function fragen(paar: DublettenPaar, bleibt: SeitenDaten, weg: SeitenDaten) {
    zeigeHinweis(
      'Das lässt sich nicht rückgängig machen',
      `„${bleibt.titel}“ bleibt bestehen.\n„${weg.titel}“ wird gelöscht; seine Bilder, Kommentare, Besuche und Bewertungen wandern mit hinüber.`,
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Zusammenführen',
          style: 'destructive',
          // The sole call of zusammenfuehren; the cancel button has no handler and starts no
          // request.
          onPress: () => void zusammenfuehren(paar, bleibt, weg),
        },
      ],
    );
  }

  // The pull spinner needs paare to be non-null, so a first load shows the loading view alone. The
  // error is tested before null, otherwise a failed first load would look like endless loading.
  return (
    <ScrollView
      style={stil.flaeche}
      contentContainerStyle={[lesespalte, stil.inhalt, { flexGrow: 1 }]}
      refreshControl={
        <RefreshControl
          refreshing={paare !== null && geladen.laedt}
          onRefresh={geladen.neuLaden}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
    >
      <Chips werte={SUCHWEITEN} aktiv={weiteKey} onWahl={(key) => key && setWeiteKey(key)} />
      <Text style={stil.dim}>
        {`Paare, die höchstens ${weite.meter} m auseinanderliegen und ähnlich heißen. Ob es derselbe Ort ist, entscheidest du: ${weite.meter} m Abstand können auch zwei Bunker nebeneinander sein.`}
      </Text>
      {geladen.fehler ? (
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      ) : paare === null ? (
        <Laden />
      ) : paare.length === 0 ? (
        <Leer
          symbol="git-compare-outline"
          titel="Keine Dubletten gefunden"
          text={`Im Umkreis von ${weite.meter} m gibt es kein zweites Vorkommen mit ähnlichem Namen. Mit „Weit gefasst“ findest du auch Paare, die unterschiedlich geschrieben sind.`}
        />
      ) : (
        paare.map((p) => (
          <PaarKarte
            key={p.schluessel}
            paar={p}
            laeuft={beschaeftigt.laeuft(p.schluessel)}
            onBehalten={(bleibt, weg) => fragen(p, bleibt, weg)}
          />
        ))
      )}
    </ScrollView>
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.m },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  marke: {
    alignSelf: 'flex-start',
    backgroundColor: t.accent,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.s,
    paddingVertical: 1,
    gap: 3,
  },
  stark: { color: t.text, ...schrift.stark },
  dim: { color: t.textDim, ...schrift.klein },
  faint: { color: t.textFaint, ...schrift.winzig },
});
