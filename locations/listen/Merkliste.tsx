/*
 * Shows one named list with its entries and manages a copy of it on the phone for use without
 * network. The list comes from the server's answer or, while there is none, from the stored
 * package; both pass through the same reader, so everything below works with one shape. Sharing
 * and removing are offered only for an own list that came from the server: they change the held
 * answer at once, send the request and undo the change if it fails. Saving and deleting the
 * package touch the phone's copy alone and leave the list as it is.
 */
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { Stack, useLocalSearchParams, useRouter } from 'expo-router';
import { memo, useEffect, useMemo, useState } from 'react';
import { FlatList, Pressable, RefreshControl, Share, StyleSheet, Switch, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Id } from '../../core/leser';
import { pfad, pfadFuer, routeZu } from '../../core/pfad';
import { useApi } from '../../core/useApi';
import { lesespalte } from '../../ui/breite';
import { anzahl, datum, seit, uhrzeit } from '../../ui/format';
import { zeigeHinweis } from '../../ui/hinweis';
import {
  Abschnitt,
  farbeOder,
  Fehler,
  Karte,
  Knopf,
  Laden,
  Leer,
  NATIV,
  schalterFarben,
  SymbolKnopf,
  symbolFuer,
  type Glyphe,
} from '../../ui/kit';
import { a, schrift, t } from '../../core/theme';
import {
  leseListe,
  listenIdAus,
  verweisLink,
  type BenannteListe,
  type ListenOrt,
  type ListenPaket,
} from './listen';
import { ortIdAus } from '../seite/ortSeite';
import { dateigroesse, paketDatei, paketLesen, paketLoeschen, paketSchreiben } from './paket';

/**
 * Serves as the message when the package has no place or no owner, and as the fallback when
 * fetching or writing fails without a text of its own.
 */
const NICHT_ABGELEGT = 'Das Paket liess sich nicht ablegen. Ist auf dem Handy noch Platz?';

/** The screen of "listen/[id]": one named list, with its offline package. */
export function Merkliste() {
  // A route parameter may be a string, an array or missing. `listenIdAus` turns it into an id or
  // null, and null ends in the error page before any request is made.
  const id = listenIdAus(useLocalSearchParams<{ id?: string | string[] }>().id);
  const { nutzer } = useAuth();
  if (id === null) {
    return (
      <View style={stil.flaeche}>
        <Stack.Screen options={{ title: 'Merkliste' }} />
        <Fehler text="Diese Liste gibt es nicht mehr." />
      </View>
    );
  }
  // A new list or another member starts afresh: the package read belongs to both.
  return (
    <ListenSeite key={String(id) + ':' + String(nutzer?.id ?? '')} id={id} mitglied={nutzer?.id ?? null} />
  );
}

/**
 * One small fact with its symbol, as used in the row under the list's name.
 */
export function ListenMerkmal({ symbol, text }: { symbol: Glyphe; text: string }) {
  return (
    <View style={stil.merkmal}>
      <Ionicons name={symbol} size={13} color={t.textDim} />
      <Text style={{ color: t.textDim, ...schrift.winzig }}>{text}</Text>
    </View>
  );
}

/**
 * Holds the state for exactly one pair of list and member. The key set by the caller rebuilds it
 * when either changes, so no package or busy flag carries over.
 */
function ListenSeite({ id, mitglied }: { id: Id; mitglied: Id | null }) {
  const router = useRouter();
  // Starts alongside the reading of the package, so whichever is there first can be shown.
  const geladen = useApi<unknown>(pfad('listen', id));
  // The package as last read or written; null means that none is stored for this member.
  const [paket, setPaket] = useState<ListenPaket | null>(null);
  const [paketBusy, setPaketBusy] = useState(false);
  const [teilenBusy, setTeilenBusy] = useState(false);

  useEffect(() => {
    // Set to false by the cleanup, so a read that finishes after leaving the page no longer sets
    // state.
    let lebt = true;
    void paketLesen(id, mitglied).then((p) => {
      // A null result is ignored, so it cannot wipe a package that is already held.
      if (lebt && p) setPaket(p);
    });
    return () => {
      lebt = false;
    };
  }, [id, mitglied]);

  // Null while no answer is held or when it cannot be read. The raw answer stays in
  // `geladen.daten`, because the immediate changes below work on that.
  const server = useMemo(() => leseListe(geladen.daten), [geladen.daten]);
  const ausPaket = useMemo(() => (paket ? leseListe(paket.inhalt) : null), [paket]);
  // True whenever the package stands in for the server, which includes the time before the first
  // answer. With network the offline card can therefore appear briefly and go once the answer
  // arrives.
  const offline = server === null && ausPaket !== null;
  // The server's answer wins as soon as there is one, even if the package is longer. Null means
  // that neither source has a list.
  const liste: BenannteListe | null = server ?? ausPaket;
  // Depends on the package as well as the id: refreshing writes the same file again, and only the
  // new package object causes its size to be read again.
  const groesse = useMemo(() => (paket ? dateigroesse(id) : null), [paket, id]);

  // Serves both the first save and the refresh.
  const paketHolen = async () => {
    // Checked before fetching: without a file path or a member to assign it to, the package could
    // not be stored and the request would be wasted.
    if (paketDatei(id) === null || mitglied === null) {
      zeigeHinweis('Nicht gespeichert', NICHT_ABGELEGT);
      return;
    }
    setPaketBusy(true);
    try {
      const inhalt = await api(pfadFuer('me', 'listen', id, 'paket'));
      // The state changes only after the file is written. If fetching or writing throws, the
      // earlier package stays on the screen and the message explains why.
      setPaket(paketSchreiben(id, inhalt, mitglied));
    } catch (e) {
      zeigeHinweis('Nicht gespeichert', meldungAus(e, NICHT_ABGELEGT));
    } finally {
      // Runs in both cases; otherwise a failure would leave the button loading and the delete
      // button disabled.
      setPaketBusy(false);
    }
  };

  // Asks first, because without the package the list cannot be opened offline.
  const paketVerwerfen = () => {
    zeigeHinweis(
      'Paket vom Handy nehmen?',
      'Die Liste bleibt bestehen. Unterwegs ohne Netz siehst du sie dann aber nicht mehr.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Entfernen',
          style: 'destructive',
          onPress: () => {
            // Deletes the file and then clears the state, which brings back the offer to save. If
            // no server answer is held either, the list disappears and the page shows loading or
            // the error.
            paketLoeschen(id);
            setPaket(null);
          },
        },
      ],
    );
  };

  // Only the server answer is changed at once; the shown list is that answer while one is held.
  const aendereAntwort = (aendern: (roh: Record<string, unknown>) => Record<string, unknown>) =>
    geladen.setDaten((alt: unknown) =>
      alt !== null && typeof alt === 'object' ? aendern(alt as Record<string, unknown>) : alt,
    );

  const teilenSchalten = async (neu: boolean) => {
    // Locks the switch until the request ends, so two opposite requests cannot overlap.
    setTeilenBusy(true);
    // Changing the held answer moves the switch, the texts and the link button together, as all of
    // them read `liste.geteilt`.
    aendereAntwort((roh) => ({ ...roh, geteilt: neu }));
    try {
      await api(pfadFuer('me', 'listen', id), { method: 'PATCH', body: { geteilt: neu } });
    } catch (e) {
      // Only this one field is turned back, not the whole answer, so an entry removed in the
      // meantime does not return. The switch reports the opposite of its value, so `!neu` is the
      // state before.
      aendereAntwort((roh) => ({ ...roh, geteilt: !neu }));
      zeigeHinweis('Nicht umgestellt', meldungAus(e, 'Die Liste blieb, wie sie war.'));
    } finally {
      setTeilenBusy(false);
    }
  };

  const verweisTeilen = () => {
    const link = verweisLink(id);
    // Without a link for this id nothing opens.
    if (link === null) return;
    // Link and text are the same, because Android's share sheet uses the message and iOS knows a
    // separate url. A failed share is dropped silently, as nothing on the page depends on it.
    Share.share({ message: link, url: link }).catch(() => undefined);
  };

  // Takes both forms of the id: `o.id` finds the row in the held answer, while `ortId`, already
  // checked by the row, goes into the request path.
  const eintragEntfernen = (o: ListenOrt, ortId: Id) => {
    const titel = o.titel ?? 'Dieser Ort';
    zeigeHinweis(
      'Aus der Liste nehmen?',
      '„' + titel + '“ bleibt im Netzwerk erhalten - nur dieser Eintrag verschwindet.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Entfernen',
          style: 'destructive',
          onPress: () => {
            // Taken on confirming, not when the dialog opens, so it includes what changed while
            // the dialog was up. The change below builds new objects, so this copy stays intact.
            const vorher = geladen.daten;
            // Ids are compared as strings, so 3 and "3" are the same entry. Elements that are no
            // objects stay in the array, and an `orte` that is no array is left alone.
            aendereAntwort((roh) => ({
              ...roh,
              orte: Array.isArray(roh.orte)
                ? roh.orte.filter(
                    (e) =>
                      !(e && typeof e === 'object' && String((e as { id?: unknown }).id) === String(o.id)),
                  )
                : roh.orte,
            }));
            // Starting from a resolved promise also catches an error thrown while the path is
            // built or the call is made; it then takes the same way back as a refused request.
            Promise.resolve()
              .then(() => api(pfadFuer('me', 'listen', id, 'orte', ortId), { method: 'DELETE' }))
              .catch((e: unknown) => {
                // Restoring the earlier answer brings the entry back at its old position.
                geladen.setDaten(vorher);
                zeigeHinweis('Geht nicht', meldungAus(e, 'Der Eintrag blieb in der Liste.'));
              });
          },
        },
      ],
    );
  };

  // Neither source has a list. While the request runs this is only loading; afterwards it is an
  // error with a retry. The early return has to stay below the hooks, which React needs in the
  // same order in every render.
  if (liste === null) {
    return (
      <View style={stil.flaeche}>
        <Stack.Screen options={{ title: 'Merkliste' }} />
        {geladen.laedt ? (
          <Laden text="Liste wird geholt" />
        ) : (
          <Fehler text={geladen.fehler ?? 'Diese Liste gibt es nicht mehr.'} onNeu={geladen.neuLaden} />
        )}
      </View>
    );
  }

  // Decides on the sharing section and the remove buttons. A list shown from the package allows
  // neither, even if it is the member's own, because there is no server answer to change.
  const eigene = liste.istMeine && !offline;
  // Offline this is the count stored with the package, otherwise the number of entries in the
  // answer. With a package of three from a list of five it says 3 offline and 5 after the answer.
  const zahl = offline && paket ? paket.anzahl : liste.orte.length;

  // Built here and handed to the list as its header, so it scrolls with the entries. The section
  // for the road also stays for an emptied list as long as a package exists, or that package could
  // no longer be deleted.
  const kopf = (
    <View style={{ gap: a.l, paddingBottom: a.s }}>
      {offline && paket && (
        <Karte style={stil.offline}>
          <Ionicons name="cloud-offline-outline" size={22} color={t.warn} />
          <View style={{ flex: 1, gap: 2 }}>
            <Text style={{ color: t.text, ...schrift.stark }}>Ohne Verbindung</Text>
            <Text style={{ color: t.textDim, ...schrift.klein }}>
              {'Du siehst das gespeicherte Paket vom ' +
                datum(paket.geholtAm) +
                ' um ' +
                uhrzeit(paket.geholtAm) +
                ' Uhr. Änderungen sind erst wieder mit Netz möglich.'}
            </Text>
          </View>
        </Karte>
      )}
      <Karte betont style={{ gap: a.s }}>
        <Text style={{ color: t.text, ...schrift.titel }} accessibilityRole="header">
          {liste.name || 'Merkliste'}
        </Text>
        {liste.beschreibung !== null && (
          <Text style={{ color: t.textDim, ...schrift.klein }}>{liste.beschreibung}</Text>
        )}
        <View style={stil.merkmale}>
          <ListenMerkmal symbol="location-outline" text={anzahl(zahl, 'Ort', 'Orte')} />
          {!liste.istMeine && liste.besitzer !== null && (
            <ListenMerkmal symbol="person-outline" text={'von ' + liste.besitzer} />
          )}
          {liste.geteilt ? (
            <ListenMerkmal symbol="link-outline" text="über Verweis erreichbar" />
          ) : (
            <ListenMerkmal symbol="lock-closed-outline" text="nur für dich" />
          )}
        </View>
      </Karte>
      {(liste.orte.length > 0 || paket !== null) && (
        <Abschnitt titel="Für unterwegs">
          <Karte style={{ gap: a.s }}>
            {paket ? (
              <>
                <View style={stil.reihe}>
                  <Ionicons name="cloud-done-outline" size={20} color={t.good} />
                  <Text style={{ color: t.text, ...schrift.stark }}>Auf dem Handy gespeichert</Text>
                </View>
                <Text style={{ color: t.textDim, ...schrift.klein }}>
                  {anzahl(paket.anzahl, 'Ort', 'Orte') +
                    ' · geholt ' +
                    seit(paket.geholtAm) +
                    (groesse ? ' · ' + groesse : '')}
                </Text>
                <Text style={{ color: t.textFaint, ...schrift.winzig }}>
                  {datum(paket.geholtAm) + ', ' + uhrzeit(paket.geholtAm) + ' Uhr'}
                </Text>
                <Text style={{ color: t.textFaint, ...schrift.winzig }}>
                  Das Paket veraltet nicht von selbst. Neue Orte, geänderte Notizen und Zustandsberichte
                  stehen erst nach dem Auffrischen darin.
                </Text>
                <View style={stil.reihe}>
                  <Knopf
                    titel="Auffrischen"
                    art="rand"
                    klein
                    symbol="refresh"
                    laedt={paketBusy}
                    onPress={() => void paketHolen()}
                  />
                  <Knopf
                    titel="Entfernen"
                    art="gefahr"
                    klein
                    symbol="trash-outline"
                    deaktiviert={paketBusy}
                    onPress={paketVerwerfen}
                  />
                </View>
              </>
            ) : (
              <>
                <View style={stil.reihe}>
                  <Ionicons name="cloud-download-outline" size={20} color={t.textDim} />
                  <Text style={{ color: t.text, ...schrift.stark }}>Noch nichts gespeichert</Text>
                </View>
                <Text style={{ color: t.textDim, ...schrift.klein }}>
                  Altorte liegen selten dort, wo Netz ist. Das Paket holt die ganze Liste in einem Rutsch und
                  legt sie als Datei auf dem Handy ab - danach geht sie auch im Funkloch auf.
                </Text>
                <Knopf
                  titel="Für unterwegs speichern"
                  symbol="cloud-download-outline"
                  laedt={paketBusy}
                  onPress={() => void paketHolen()}
                />
                <Text style={{ color: t.textFaint, ...schrift.winzig }}>
                  Am besten zu Hause im WLAN, bevor es losgeht.
                </Text>
              </>
            )}
          </Karte>
        </Abschnitt>
      )}
      {eigene && (
        <Abschnitt titel="Teilen">
          <Karte style={{ gap: a.s }}>
            <View style={stil.reihe}>
              <Ionicons name={liste.geteilt ? 'link' : 'lock-closed'} size={20} color={t.textDim} />
              <View style={{ flex: 1 }}>
                <Text style={{ color: t.text, ...schrift.stark }}>Verweis freigeben</Text>
                <Text style={{ color: t.textDim, ...schrift.klein }}>
                  {liste.geteilt ? 'Wer den Verweis hat, sieht die Liste.' : 'Nur du siehst diese Liste.'}
                </Text>
              </View>
              <Switch
                value={liste.geteilt}
                disabled={teilenBusy}
                onValueChange={(neu) => void teilenSchalten(neu)}
                {...schalterFarben(liste.geteilt)}
                accessibilityLabel="Liste über einen Verweis freigeben"
              />
            </View>
            <Text style={{ color: t.textFaint, ...schrift.winzig }}>
              Geteilt ist nicht öffentlich. Die Liste taucht nirgends auf: nicht in der Suche, nicht auf der
              Karte, nicht in deinem Profil. Sie ist ausschließlich über ihren Verweis erreichbar - und jeder,
              der den Verweis weitergibt, gibt die Orte mit weiter.
            </Text>
            {liste.geteilt && (
              <Knopf
                titel="Verweis weitergeben"
                art="rand"
                klein
                symbol="share-outline"
                onPress={verweisTeilen}
                style={{ alignSelf: 'flex-start' }}
              />
            )}
          </Karte>
        </Abschnitt>
      )}
      {liste.orte.length > 0 && (
        <Text style={stil.abschnitt} accessibilityRole="header">
          {anzahl(liste.orte.length, 'Ort', 'Orte')}
        </Text>
      )}
    </View>
  );

  // The pull spinner needs a server answer as well as a running load, so it does not turn during
  // the first load while the package is on the screen. The empty state offers the way to the
  // discovery tab only for an own list, since other members cannot add entries.
  return (
    <View style={stil.flaeche}>
      <Stack.Screen options={{ title: liste.name || 'Merkliste' }} />
      <FlatList
        testID="merkliste"
        data={liste.orte}
        keyExtractor={(o) => String(o.id)}
        renderItem={({ item }) => (
          <OrtZeile o={item} entfernbar={eigene} onEntfernen={eintragEntfernen} onOeffnen={router.push} />
        )}
        ListHeaderComponent={kopf}
        ListEmptyComponent={
          <Leer
            symbol="bookmark-outline"
            titel="Noch kein Ort in dieser Liste"
            text={
              liste.istMeine
                ? 'Öffne einen Ort und tippe dort auf Merken - dann landet er hier. Erst danach lässt sich die Liste für unterwegs speichern.'
                : 'Der Besitzer hat hier noch nichts abgelegt. Schau später noch einmal vorbei.'
            }
            kind={
              liste.istMeine ? (
                <Knopf
                  titel="Orte entdecken"
                  art="rand"
                  klein
                  symbol="compass-outline"
                  onPress={() => router.push('/(tabs)/entdecken')}
                />
              ) : undefined
            }
          />
        }
        contentContainerStyle={[lesespalte, stil.inhalt]}
        ItemSeparatorComponent={Abstand}
        refreshControl={
          <RefreshControl
            refreshing={server !== null && geladen.laedt}
            onRefresh={geladen.neuLaden}
            tintColor={t.accent}
            colors={[t.accent]}
          />
        }
      />
    </View>
  );
}

/**
 * Defined outside the page so that it remains the same component in each render; a new function
 * each time would make React build the separators again.
 */
const Abstand = () => <View style={{ height: a.s }} />;

/**
 * Draws one entry from either source. Title, category, picture, time and note may each be missing,
 * and the row then leaves the part out or puts a substitute in its place.
 */
function Zeile({
  o,
  entfernbar,
  onEntfernen,
  onOeffnen,
}: {
  o: ListenOrt;
  /**
   * Only permits the button; the row also needs a usable location id to show it.
   */
  entfernbar: boolean;
  onEntfernen: (o: ListenOrt, ortId: Id) => void;
  /**
   * Receives a finished route. If none can be built for the id, the row leads to the lists screen.
   */
  onOeffnen: (ziel: string) => void;
}) {
  // Null when the entry has no usable location id. The row then still shows its texts, but cannot
  // be pressed or removed, since both need the id in a path.
  const ortId = ortIdAus(o.id);
  const titel = o.titel ?? 'Ort ohne Namen';
  // The entry's colour or the accent colour. It must be "#" with six hex digits, because the box
  // without a picture appends "26" as opacity: hex 26 is 38 of 255, about 15 percent.
  const farbe = farbeOder(o.farbe, t.accent);
  return (
    <Karte style={{ padding: a.m, gap: a.s }}>
      <View style={stil.reihe}>
        <Pressable
          onPress={ortId === null ? undefined : () => onOeffnen(routeZu('/ort', ortId) ?? '/listen')}
          disabled={ortId === null}
          accessibilityRole="button"
          // In the browser the row's text is its name (a label would not hold the visible text).
          accessibilityLabel={NATIV ? titel + ' öffnen' : undefined}
          style={({ pressed }) => [stil.zeileKnopf, pressed && { opacity: 0.7 }]}
        >
          {o.bildUrl ? (
            <Image
              source={{ uri: o.bildUrl }}
              style={stil.bild}
              contentFit="cover"
              transition={160}
              accessibilityLabel=""
            />
          ) : (
            <View style={[stil.bild, stil.ohneBild, { backgroundColor: farbe + '26' }]}>
              <Ionicons name={symbolFuer(o.symbol ?? o.kategorie)} size={22} color={farbe} />
            </View>
          )}
          <View style={{ flex: 1, gap: 2 }}>
            {o.kategorie !== null && (
              <Text style={{ color: farbe, ...schrift.winzig, fontWeight: '700' }} numberOfLines={1}>
                {o.kategorie}
              </Text>
            )}
            <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={2}>
              {titel}
            </Text>
            {o.wann !== null && (
              <Text style={{ color: t.textFaint, ...schrift.winzig }}>{'gemerkt ' + seit(o.wann)}</Text>
            )}
          </View>
          <Ionicons name="chevron-forward" size={16} color={t.textFaint} />
        </Pressable>
        {entfernbar && ortId !== null && (
          <SymbolKnopf
            symbol="close-circle-outline"
            label={titel + ' aus der Liste nehmen'}
            onPress={() => onEntfernen(o, ortId)}
            groesse={22}
          />
        )}
      </View>
      {o.notiz !== null && (
        <View style={stil.reihe}>
          <Ionicons name="create-outline" size={14} color={t.textDim} />
          <Text style={{ color: t.textDim, ...schrift.klein, flex: 1 }}>{o.notiz}</Text>
        </View>
      )}
    </Karte>
  );
}

/** One entry of a named list. */
export const OrtZeile = memo(Zeile);

/**
 * The offline card's border appends "66" to the warning colour, which is 102 of 255 or 40 percent
 * opacity, so that colour has to be a six-digit hex value too. Picture and substitute box share
 * `bild`, which keeps the rows aligned either way.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, paddingBottom: a.xxxl },
  offline: { flexDirection: 'row', gap: a.m, alignItems: 'flex-start', borderColor: t.warn + '66' },
  merkmale: { flexDirection: 'row', flexWrap: 'wrap', gap: a.m },
  merkmal: { flexDirection: 'row', alignItems: 'center', gap: a.xs },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  abschnitt: { color: t.textDim, ...schrift.label, marginTop: a.s },
  zeileKnopf: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: a.m },
  bild: { width: 54, height: 54, borderRadius: t.radiusSm, overflow: 'hidden' },
  ohneBild: { alignItems: 'center', justifyContent: 'center' },
});
