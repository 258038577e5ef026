/*
 * Shows one location as a page with a photo strip, action buttons, a visit form and three tabs,
 * and holds the state those parts share. Four requests run side by side, but only the one for the
 * location decides between loading, error and content. The raw answers are turned into typed
 * values here and handed down, while changes go through useOrtAktionen, which is given the reload
 * functions. The photo index is shared by the strip and the full-screen gallery, so the gallery
 * starts at the photo last shown or tapped.
 */
import { Ionicons } from '../../ui/symbol';
import { useNavigation } from 'expo-router';
import { useEffect, useMemo, useState } from 'react';
import {
  Pressable,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { useAuth } from '../../core/auth';
import type { Id } from '../../core/leser';
import { pfad } from '../../core/pfad';
import { useApi } from '../../core/useApi';
import { LadeGeruest } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { Galerie } from '../../ui/galerie/Galerie';
import { Fehler, type Glyphe } from '../../ui/kit';
import { NichtDa } from '../../ui/RoutenId';
import { Kommentare } from '../../ui/kommentare/Kommentare';
import { FormularFlaeche } from '../../ui/tastatur';
import { a, schrift, t } from '../../core/theme';
import { OrtRoute } from './OrtRoute';
import { BesuchFormular } from './BesuchFormular';
import { ListenWahl } from '../listen/ListenWahl';
import { useOrtAktionen } from './ortAktionen';
import { OrtBerichte } from './OrtBerichte';
import { OrtFotos } from './OrtFotos';
import { OrtInfos } from './OrtInfos';
import { OrtKnoepfe, OrtKopf } from './OrtKopf';
import { leseBesuche, leseOrt, leseRevisionen, mitZahl } from './ortSeite';

/**
 * Only the chosen tab's content is mounted; switching away unmounts it and drops any state it
 * keeps itself.
 */
type Reiter = 'info' | 'kommentare' | 'berichte';

// The header lies over the photo strip; once the page has scrolled past it, the header takes the page's
// ground, so its back arrow no longer floats over text and buttons.
const STREIFEN_HOEHE = 280;
/**
 * Used with the strip height to place the point where the header turns opaque. The 280 above
 * repeats the value exported by OrtFotos, so the two have to change together.
 */
const KOPF_HOEHE = 64;

/** The screen of "ort/[id]". An id that cannot name a location sends no request. */
export function OrtDetail() {
  // Handed over as a component, not as an element, because OrtRoute has to supply the id that
  // OrtSeite requires.
  return <OrtRoute Seite={OrtSeite} />;
}

/**
 * Keeps no state: the parent decides which tab is active, and the same flag drives colour, border
 * and the selected state told to screen readers.
 */
function ReiterKnopf({
  titel,
  symbol,
  aktiv,
  onPress,
}: {
  titel: string;
  symbol: Glyphe;
  aktiv: boolean;
  onPress: () => void;
}) {
  // Shared by symbol and text. The active pill's fill appends 1f to the accent, an alpha of 31/255
  // or about 12 percent, which needs t.accent to be a six-digit hex colour.
  const farbe = aktiv ? t.accent : t.textDim;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="tab"
      accessibilityLabel={titel}
      accessibilityState={{ selected: aktiv }}
      style={[stil.reiter, aktiv && { borderColor: t.accent, backgroundColor: t.accent + '1f' }]}
    >
      <Ionicons name={symbol} size={15} color={farbe} />
      <Text style={[stil.reiterText, { color: farbe }]} numberOfLines={1}>
        {titel}
      </Text>
    </Pressable>
  );
}

/**
 * The hooks, including the memos and useOrtAktionen, must stay above the early returns, since
 * React needs the same hooks in the same order on each render.
 */
function OrtSeite({ id }: { id: Id }) {
  const { darf } = useAuth();
  const ortLaden = useApi(pfad('locations', id));
  const kommentare = useApi(pfad('locations', id, 'comments'));
  const besuche = useApi(pfad('locations', id, 'visits'));
  const revisionen = useApi(pfad('locations', id, 'revisions'));

  // OrtFotos reports the index before it asks to open the gallery, which is why the open handler
  // below can ignore the index it is passed.
  const [stripIndex, setStripIndex] = useState(0);
  const [galerieOffen, setGalerieOffen] = useState(false);
  const [reiter, setReiter] = useState<Reiter>('info');
  // Held here, not in the form: the error state of a failed reload must not lose what was typed.
  const [besuchText, setBesuchText] = useState('');
  // The visit button only toggles this and leaves the typed text alone; cancelling the form clears
  // the text too.
  const [formOffen, setFormOffen] = useState(false);
  const [listenOffen, setListenOffen] = useState(false);
  const [kopfDeckend, setKopfDeckend] = useState(false);
  const navigation = useNavigation();
  // The header belongs to the navigator, not to this tree, so its colour is set through the
  // options, and only when the flag flips rather than on each scroll event.
  useEffect(() => {
    navigation.setOptions({ headerStyle: { backgroundColor: kopfDeckend ? t.bg : 'transparent' } });
  }, [navigation, kopfDeckend]);
  // The switch lies at 280 - 64 = 216: at an offset of 216 the header is still transparent, just
  // beyond it opaque. Repeating the same value causes no further work, so the handler may run
  // often.
  const gerollt = (e: NativeSyntheticEvent<NativeScrollEvent>) =>
    setKopfDeckend(e.nativeEvent.contentOffset.y > STREIFEN_HOEHE - KOPF_HOEHE);

  // Null while nothing has loaded and also when the answer cannot be read; the branches below tell
  // the two apart by the raw data.
  const ort = useMemo(() => leseOrt(ortLaden.daten), [ortLaden.daten]);
  // Null is kept apart from an empty list, so OrtBerichte can tell visits still missing from a
  // location without any.
  const besuchListe = useMemo(
    () => (besuche.daten === null ? null : leseBesuche(besuche.daten)),
    [besuche.daten],
  );
  const revisionsListe = useMemo(() => leseRevisionen(revisionen.daten), [revisionen.daten]);
  // Runs before the null check on ort, hence the fallback to an empty list. The memo hands the
  // gallery the same array until the location itself changes.
  const bilder = useMemo(
    () =>
      (ort?.images ?? []).map((b) => ({ id: b.id, url: b.url, caption: b.caption, uploader: b.uploader })),
    [ort],
  );

  // Called even while ort is null, because a hook cannot wait for the data. It receives both the
  // visible and the quiet reload, and the setters with which it can empty and close the visit
  // form.
  const aktionen = useOrtAktionen({
    id,
    ort,
    besuchText,
    setBesuchText,
    setFormOffen,
    neuLaden: ortLaden.neuLaden,
    stillLaden: ortLaden.stillLaden,
    besucheNeuLaden: besuche.neuLaden,
  });

  // Must come before the general error: a location that does not exist gets a page without a
  // retry, since asking again would not help.
  if (ortLaden.fehler !== null && ortLaden.nichtDa) return <NichtDa text={ortLaden.fehler} />;
  // Tested before the content, so a failed reload replaces a page that was already showing.
  if (ortLaden.fehler !== null) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={ortLaden.fehler} onNeu={ortLaden.neuLaden} />
      </View>
    );
  }
  // No data yet means loading; data that leseOrt could not read means an unexpected answer, which
  // gets an error with a retry instead of an endless skeleton.
  if (ort === null) {
    return (
      <View style={stil.flaeche}>
        {ortLaden.daten === null ? (
          <LadeGeruest art="detail" />
        ) : (
          <Fehler text="Der Server hat unerwartet geantwortet." onNeu={ortLaden.neuLaden} />
        )}
      </View>
    );
  }

  // Counts 0 until the visits have arrived. The comment count comes from the location instead,
  // which is why a change in the comments reloads the location quietly.
  const anzahlBesuche = besuchListe?.length ?? 0;
  return (
    <View style={stil.flaeche}>
      <FormularFlaeche
        refreshControl={
          <RefreshControl
            refreshing={ortLaden.laedt}
            onRefresh={ortLaden.neuLaden}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
        contentContainerStyle={{ paddingBottom: a.xxl }}
        onScroll={gerollt}
        scrollEventThrottle={32}
        testID="ortseite"
      >
        <OrtFotos
          ort={ort}
          index={stripIndex}
          onIndex={setStripIndex}
          onOeffnen={() => setGalerieOffen(true)}
        />
        <View style={[lesespalte, stil.inhalt]}>
          <OrtKopf ort={ort} />
          <OrtKnoepfe
            ort={ort}
            onBesuch={() => setFormOffen(!formOffen)}
            onMerken={() => void aktionen.merken()}
            onListe={() => setListenOffen(true)}
            onTeilen={aktionen.teilen}
          />
          {formOffen && darf('visit.log') && (
            <BesuchFormular
              hatBesucht={ort.hasVisited}
              text={besuchText}
              onText={setBesuchText}
              onSpeichern={() => void aktionen.besuchEintragen()}
              onAbbrechen={() => {
                // Cancelling has to clear the text by hand, because it lives in this component and
                // would otherwise reappear when the form is next opened.
                setFormOffen(false);
                setBesuchText('');
              }}
            />
          )}
          <View style={stil.reiterReihe} accessibilityRole="tablist">
            <ReiterKnopf
              titel="Infos"
              symbol="information-circle-outline"
              aktiv={reiter === 'info'}
              onPress={() => setReiter('info')}
            />
            <ReiterKnopf
              titel={mitZahl('Kommentare', ort.commentCount)}
              symbol="chatbubbles-outline"
              aktiv={reiter === 'kommentare'}
              onPress={() => setReiter('kommentare')}
            />
            <ReiterKnopf
              titel={mitZahl('Berichte', anzahlBesuche)}
              symbol="footsteps-outline"
              aktiv={reiter === 'berichte'}
              onPress={() => setReiter('berichte')}
            />
          </View>
          {reiter === 'info' && (
            <OrtInfos id={id} ort={ort} revisionen={revisionsListe} aktionen={aktionen} />
          )}
          {reiter === 'kommentare' && (
            <Kommentare
              quelle={{ art: 'ort', id }}
              kommentare={kommentare.daten}
              neuLaden={kommentare.neuLaden}
              aufAenderung={ortLaden.stillLaden}
            />
          )}
          {reiter === 'berichte' && <OrtBerichte besuche={besuchListe} />}
        </View>
      </FormularFlaeche>
      <ListenWahl ortId={id} offen={listenOffen} onZu={() => setListenOffen(false)} />
      <Galerie bilder={bilder} start={stripIndex} offen={galerieOffen} onZu={() => setGalerieOffen(false)} />
    </View>
  );
}

/**
 * The loading, error and content views share flaeche as their root, so the ground stays the same
 * when one replaces another.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { paddingHorizontal: a.l, paddingTop: a.l, gap: a.l },
  reiterReihe: { flexDirection: 'row', gap: a.s },
  // Each pill as wide as its words and count, the row's room shared out on top of that.
  reiter: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 5,
    paddingVertical: a.s,
    paddingHorizontal: a.xs,
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: t.border,
  },
  reiterText: { fontWeight: '700', ...schrift.klein },
});
