// The paged list of posts with its filters, sort orders, empty views and the button to write a post.
import { useFocusEffect, useRouter, type Href } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, FlatList, Pressable, RefreshControl, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { a, schrift, t } from '../../core/theme';
import { LeuteHinweis } from '../../ui/leute/LeuteHinweis';
import { useFolgen } from '../../ui/leute/folgen';
import { LadeGeruest } from '../../ui/bewegung';
import { lesespalte } from '../../ui/breite';
import { ErsterSchritt } from '../../ui/ErsterSchritt';
import { Fehler } from '../../ui/kit';
import { useUnterRand } from '../../ui/raenge';
import { Ionicons } from '../../ui/symbol';
import { beitragsSeiteLesen, type Beitrag } from '../beitrag/beitrag';
import { BeitragKarte } from '../beitrag/BeitragKarte';
import {
  anhaengen,
  ersetzen,
  FILTER,
  filterSetztZurueck,
  fuellBedingung,
  leerZeile,
  SEITE,
  SORTIERUNGEN,
  sichtbare,
  stromPfad,
  zusammenfuehren,
  type Filter,
  type Sortierung,
} from './beitragsStrom';
import { netzPulsVergessen } from '../puls/pulsSpeicher';

/**
 * `posts` holds what the service sent, before `sichtbare` filters it for display. Three flags tell
 * the loads apart: `laedt` for a full load, `zieht` for one started by pulling, `naechste` for a
 * further page.
 */
interface StromStand {
  posts: readonly Beitrag[];
  /**
   * Passed back as `before` to fetch the following page. Null means there is nothing to ask for,
   * either because no page has arrived yet or because the last one did.
   */
  cursor: string | null;
  laedt: boolean;
  zieht: boolean;
  naechste: boolean;
  /**
   * Set when a further page fails. It is an input of `fuellBedingung`, so automatic filling does
   * not repeat a failing request in a loop.
   */
  naechsteFehler: boolean;
  fehler: string | null;
}

/**
 * `laedt` starts true because the first render comes before the focus effect runs; with false, an
 * empty view would flash before anything was asked.
 */
const ANFANG: StromStand = {
  posts: [],
  cursor: null,
  laedt: true,
  zieht: false,
  naechste: false,
  naechsteFehler: false,
  fehler: null,
};

const fehlerText = (e: unknown) => meldungAus(e, 'Unerwarteter Fehler.');
/**
 * Kept outside the component so the list gets the same function on every render.
 */
const schluessel = (b: Beitrag) => b.id;

function Pille({
  titel,
  label,
  gewaehlt,
  klein,
  onPress,
}: {
  titel: string;
  label?: string;
  gewaehlt: boolean;
  klein?: boolean;
  onPress: () => void;
}) {
  // Appending '22' adds an alpha byte, so both accents must be six-digit hex colours: '#336699'
  // becomes '#33669922', about 13 % opaque.
  const farbe = klein ? t.accentSoft : t.accent;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="radio"
      accessibilityLabel={label ?? titel}
      aria-checked={gewaehlt}
      style={{
        paddingHorizontal: klein ? 10 : 14,
        paddingVertical: klein ? 4 : 7,
        borderRadius: t.radiusPille,
        borderWidth: 1,
        borderColor: gewaehlt ? farbe : t.border,
        backgroundColor: gewaehlt ? farbe + '22' : t.bgElev,
      }}
    >
      <Text
        style={{
          ...(klein ? schrift.winzig : schrift.klein),
          color: gewaehlt ? farbe : t.textDim,
          fontWeight: gewaehlt ? '700' : '500',
        }}
      >
        {titel}
      </Text>
    </Pressable>
  );
}

/**
 * The state `s` holds the posts and the load flags; the filter is applied only when the list is
 * drawn. Choosing a pill starts no request itself: a new `filter` or `sort` gives the load
 * callbacks a new identity, which makes the focus effect run again. With `quelle` the pills are
 * not drawn, so the filter stays 'alle' and the sort 'neu'.
 */
export function BeitragsStrom({
  kopf,
  quelle,
  leerTitel,
  leerText,
}: {
  kopf?: ReactNode;
  quelle?: string;
  leerTitel?: string;
  leerText?: string;
}) {
  const router = useRouter();
  const { darf } = useAuth();
  const { gefolgt } = useFolgen();
  const unten = useUnterRand({ schwebenderKnopf: true });
  const [filter, setFilter] = useState<Filter>('alle');
  const [sort, setSort] = useState<Sortierung>('neu');
  const [s, setS] = useState<StromStand>(ANFANG);

  // Every full load and every reset starts a new generation; an answer of an older one is dropped, so
  // another filter's posts never land in the list.
  const generation = useRef(0);
  // Decides between a full load and a quiet merge on focus. A failed first load leaves it false,
  // so coming back to the screen tries the full load again.
  const geladen = useRef(false);
  // Lets `naechsteSeite` read the latest state without depending on it; otherwise its identity
  // would change with each state update.
  const jetzt = useRef(s);
  useLayoutEffect(() => {
    jetzt.current = s;
  }, [s]);

  // `zug` says that the user pulled the list: the pull spinner then shows and `laedt` keeps its
  // value. Otherwise `laedt` is raised. Held posts stay in place while the request runs.
  const vollLaden = useCallback(
    (zug: boolean) => {
      // Raised before the request goes out, so two full loads in a row leave only the later one
      // able to write, whichever answers first.
      const g = ++generation.current;
      setS((v) => ({
        ...v,
        laedt: zug ? v.laedt : true,
        zieht: zug,
        fehler: null,
        naechsteFehler: false,
      }));
      api(stromPfad({ quelle, filter, sort })).then(
        (antwort) => {
          if (g !== generation.current) return;
          const seite = beitragsSeiteLesen(antwort);
          geladen.current = true;
          setS((v) => ({
            ...v,
            posts: ersetzen(v.posts, seite.items),
            cursor: seite.naechstes,
            laedt: false,
            zieht: false,
          }));
        },
        (e: unknown) => {
          if (g !== generation.current) return;
          // Posts and cursor are left alone. The error view is part of the empty view, so it
          // appears only when no post is visible.
          setS((v) => ({ ...v, fehler: fehlerText(e), laedt: false, zieht: false }));
        },
      );
    },
    [quelle, filter, sort],
  );

  // Fetches the first page again without a loading mark. It reads the generation but does not
  // raise it, so a next page under way stays valid, while a full load started meanwhile makes this
  // answer void. The cursor is not touched, since it belongs to the oldest page held.
  const stillMischen = useCallback(() => {
    const g = generation.current;
    api(stromPfad({ quelle, filter, sort })).then(
      (antwort) => {
        if (g !== generation.current) return;
        const seite = beitragsSeiteLesen(antwort);
        setS((v) => {
          const posts = zusammenfuehren(v.posts, seite.items);
          // Returning the old state object when the merge gave back the same array lets React skip
          // the redraw.
          return posts === v.posts ? v : { ...v, posts };
        });
      },
      () => undefined,
    );
  }, [quelle, filter, sort]);

  // Called both by the list near its end and by the filling effect below, so it must tolerate
  // calls at any moment: without a cursor, or while another load runs, it does nothing.
  const naechsteSeite = useCallback(() => {
    const v = jetzt.current;
    if (v.cursor === null || v.naechste || v.laedt || v.zieht) return;
    const g = generation.current;
    // The ref is marked at once because the state update shows only after the next render. A
    // second call in between would otherwise pass the check and request the same page twice.
    jetzt.current = { ...v, naechste: true };
    setS((x) => ({ ...x, naechste: true }));
    api(stromPfad({ quelle, filter, sort, before: v.cursor })).then(
      (antwort) => {
        if (g !== generation.current) return;
        const seite = beitragsSeiteLesen(antwort);
        setS((x) => ({
          ...x,
          posts: anhaengen(x.posts, seite.items),
          cursor: seite.naechstes,
          naechste: false,
          naechsteFehler: false,
        }));
      },
      () => {
        if (g !== generation.current) return;
        // The cursor stays as it was, so scrolling to the end again asks for the same page.
        setS((x) => ({ ...x, naechste: false, naechsteFehler: true }));
      },
    );
  }, [quelle, filter, sort]);

  // The first focus, and every change of filter or sort: a full load until one succeeded, then a quiet merge.
  useFocusEffect(
    useCallback(() => {
      if (geladen.current) stillMischen();
      else vollLaden(false);
    }, [stillMischen, vollLaden]),
  );

  // Empties the list before another filter or sort takes over. It starts no request, so the caller
  // must change `filter` or `sort` right after; the focus effect then finds `geladen` false and
  // does a full load.
  const zuruecksetzen = (mitFehler: boolean) => {
    // Answers still under way are dropped from here on. That is why `naechste` is cleared below:
    // the dropped page will not do it.
    generation.current++;
    geladen.current = false;
    setS((v) => ({
      ...v,
      posts: [],
      cursor: null,
      naechste: false,
      laedt: true,
      naechsteFehler: mitFehler ? false : v.naechsteFehler,
    }));
  };

  const waehleFilter = (neu: Filter) => {
    // Needed beyond saving work: a reset without a real change would leave `laedt` true, as the
    // focus effect would not run again to load anything.
    if (neu === filter) return;
    // Where `filterSetztZurueck` says no, the held posts stay and the new filter shows its share
    // of them immediately, followed by a quiet merge.
    if (filterSetztZurueck(filter, neu)) zuruecksetzen(true);
    setFilter(neu);
  };
  const waehleSort = (neu: Sortierung) => {
    if (neu === sort) return;
    zuruecksetzen(false);
    setSort(neu);
  };

  const ziehen = () => {
    netzPulsVergessen();
    vollLaden(true);
  };

  // Holds the newest `vollLaden`, so that `aufAenderung` can keep one identity and still load with
  // the current filter and sort.
  const vollRef = useRef(vollLaden);
  useLayoutEffect(() => {
    vollRef.current = vollLaden;
  }, [vollLaden]);
  // One function for every card, so a new filter or a new answer does not draw unchanged cards again.
  const aufAenderung = useCallback(() => {
    netzPulsVergessen();
    vollRef.current(false);
  }, []);

  const sichtbar = useMemo(() => sichtbare(s.posts, filter, gefolgt), [s.posts, filter, gefolgt]);
  // Takes the number of posts held, not of those visible: a filter that hides nearly everything
  // must still reach the cap.
  const fuellen = fuellBedingung({
    filter,
    gefolgt,
    naechsteFehler: s.naechsteFehler,
    cursor: s.cursor,
    gehalten: s.posts.length,
  });

  // "Ich folge" loads page after page until a screen is full, the cursor ends, the cap is reached or a page fails.
  const sollFuellen = fuellen && !s.laedt && !s.zieht && !s.naechste && sichtbar.length < SEITE;
  // Must stay below the effect that updates `jetzt`. Layout effects of a component run in the
  // order they are written, and `naechsteSeite` reads its cursor and flags from that ref.
  useLayoutEffect(() => {
    if (sollFuellen) naechsteSeite();
  }, [sollFuellen, naechsteSeite, s.posts]);

  const zeile = useCallback(
    ({ item, index }: { item: Beitrag; index: number }) => (
      <BeitragKarte beitrag={item} platz={index} aufAenderung={aufAenderung} />
    ),
    [aufAenderung],
  );

  const oeffne = (ziel: Href) => router.push(ziel);
  const alleBeitraege = {
    titel: 'Alle Beiträge',
    symbol: 'albums' as const,
    onPress: () => waehleFilter('alle'),
  };

  // Built on each render but shown by the list only when `sichtbar` is empty. `leerZeile` picks
  // the view by number, so the cases here must match what it returns.
  const leer = (() => {
    switch (leerZeile({ laedt: s.laedt, filter, gefolgt, fehler: s.fehler, fuellen, quelle: !!quelle })) {
      // Loading and filling can share the skeleton, so the view does not jump between two waiting
      // states.
      case 1:
      case 3:
        return <LadeGeruest art="liste" />;
      case 2:
        return <Fehler text={s.fehler ?? ''} onNeu={() => vollLaden(false)} />;
      case 4:
        // Uses the caller's own title and text, with general wording where none is given.
        return (
          <ErsterSchritt
            symbol="bookmark-outline"
            titel={leerTitel ?? 'Noch nichts hier'}
            text={leerText ?? 'Sobald du etwas hinzufügst, steht es hier.'}
          />
        );
      case 5:
        return (
          <ErsterSchritt
            symbol="time-outline"
            titel="Noch nichts geschrieben"
            text="Du folgst schon jemandem - geschrieben hat davon aber noch niemand etwas. Sobald es losgeht, steht es hier."
            aktion={{ titel: 'Mehr Leute finden', symbol: 'search', onPress: () => oeffne('/leute') }}
            weiter={alleBeitraege}
          />
        );
      case 6:
        return (
          <ErsterSchritt
            symbol="people-outline"
            titel="Du folgst noch niemandem"
            text="Wem du folgst, dessen Beiträge landen hier - ohne dass du danach suchen musst. Zurücknehmen kannst du das jederzeit."
            aktion={{ titel: 'Leute finden', symbol: 'search', onPress: () => oeffne('/leute') }}
            weiter={alleBeitraege}
          />
        );
      case 7:
        // Offering to write in public takes both rights; with only one of them the view keeps just
        // the way back to all posts.
        return (
          <ErsterSchritt
            symbol="globe-outline"
            titel="Nichts Öffentliches"
            text="Öffentliche Beiträge sind auch ohne Anmeldung im Netz zu sehen. Bisher hat niemand einen geschrieben."
            aktion={
              darf('beitrag.create') && darf('beitrag.public')
                ? { titel: 'Öffentlich schreiben', symbol: 'create', onPress: () => oeffne('/beitrag/neu') }
                : undefined
            }
            weiter={alleBeitraege}
          />
        );
      default:
        // Both buttons depend on a right, so a member who has neither sees the text alone.
        return (
          <ErsterSchritt
            symbol="create-outline"
            titel="Der erste Beitrag fehlt noch"
            text="Hier steht, was die Leute schreiben: eine kurze Notiz zu einer Tour, einem Fund, einem Ort. Noch hat niemand angefangen - du darfst."
            aktion={
              darf('beitrag.create')
                ? { titel: 'Beitrag schreiben', symbol: 'create', onPress: () => oeffne('/beitrag/neu') }
                : undefined
            }
            weiter={
              darf('location.create')
                ? { titel: 'Ort eintragen', symbol: 'add-circle', onPress: () => oeffne('/(tabs)/neu') }
                : undefined
            }
          />
        );
    }
  })();

  const listenKopf = (
    <View style={{ gap: a.m, marginBottom: a.m }}>
      {kopf}
      {!quelle && (
        <>
          <View accessibilityRole="radiogroup" style={{ flexDirection: 'row', gap: a.s, flexWrap: 'wrap' }}>
            {FILTER.map((f) => (
              <Pille
                key={f.key}
                titel={f.label}
                gewaehlt={f.key === filter}
                onPress={() => waehleFilter(f.key)}
              />
            ))}
          </View>
          <View
            accessibilityRole="radiogroup"
            style={{ flexDirection: 'row', gap: a.s, alignItems: 'center', flexWrap: 'wrap' }}
          >
            <Ionicons name="swap-vertical" size={14} color={t.textFaint} />
            {SORTIERUNGEN.map((o) => (
              <Pille
                key={o.key}
                klein
                titel={o.label}
                label={o.label + ' - ' + o.unter}
                gewaehlt={o.key === sort}
                onPress={() => waehleSort(o.key)}
              />
            ))}
          </View>
        </>
      )}
      {filter !== 'gefolgt' && <LeuteHinweis />}
    </View>
  );

  // The closing line needs visible posts as well as a null cursor; under an empty view it would
  // only repeat that nothing is there.
  const fuss = s.naechste ? (
    <ActivityIndicator color={t.accent} style={{ margin: a.l }} />
  ) : sichtbar.length > 0 && s.cursor === null ? (
    <Text style={{ color: t.textFaint, textAlign: 'center', padding: a.l, ...schrift.klein }}>
      Das war alles.
    </Text>
  ) : null;

  // `flexGrow: 1` lets a short or empty list fill the height. The threshold of 0.5 asks for the
  // next page half a list height before the end. `unten` is the bottom padding that accounts for
  // the floating button, which is left out while no post is visible.
  return (
    <View style={{ flex: 1, backgroundColor: t.bg }}>
      <FlatList
        testID="beitragsliste"
        data={sichtbar}
        renderItem={zeile}
        keyExtractor={schluessel}
        ListHeaderComponent={listenKopf}
        ListEmptyComponent={leer}
        ListFooterComponent={fuss}
        onEndReached={naechsteSeite}
        onEndReachedThreshold={0.5}
        refreshControl={
          <RefreshControl
            refreshing={s.zieht}
            onRefresh={ziehen}
            tintColor={t.accent}
            colors={[t.accent]}
            progressBackgroundColor={t.bgElev}
          />
        }
        initialNumToRender={5}
        maxToRenderPerBatch={6}
        windowSize={9}
        contentContainerStyle={[lesespalte, { padding: a.l, paddingBottom: unten, flexGrow: 1 }]}
      />
      {darf('beitrag.create') && sichtbar.length > 0 && (
        <Pressable
          onPress={() => oeffne('/beitrag/neu')}
          accessibilityRole="button"
          accessibilityLabel="Beitrag schreiben"
          style={{
            position: 'absolute',
            right: a.l,
            bottom: a.l,
            elevation: 6,
            boxShadow: '0 4px 12px rgba(0,0,0,0.4)',
            flexDirection: 'row',
            alignItems: 'center',
            gap: a.s,
            paddingHorizontal: a.l,
            paddingVertical: a.m,
            borderRadius: t.radiusPille,
            backgroundColor: t.accent,
          }}
        >
          <Ionicons name="create" size={18} color={t.aufAkzent} />
          <Text style={{ color: t.aufAkzent, ...schrift.stark, fontWeight: '800' }}>Schreiben</Text>
        </Pressable>
      )}
    </View>
  );
}
