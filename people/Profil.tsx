// The own profile tab: pictures, progress, badges, figures, own posts and locations, the menu, sign-out.
import { useRouter, type Href } from 'expo-router';
import { useCallback, useMemo, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { ApiFehler } from '../core/api';
import { useAuth } from '../core/auth';
import { UploadFehler } from '../core/hochladen';
import { istObjekt, textOderNull } from '../core/leser';
import { pfad } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { OrtKarte } from '../locations/liste/OrtKarte';
import { Platzhalter } from '../ui/bewegung';
import { lesespalte } from '../ui/breite';
import { zahl } from '../ui/format';
import { zeigeHinweis } from '../ui/hinweis';
import {
  Abschnitt,
  Abzeichen as StufenChip,
  Balken,
  Fehler,
  Kachel,
  Kacheln,
  Karte,
  Knopf,
  Laden,
  Leer,
  Zeile,
  type Glyphe,
} from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { useUnterRand } from '../ui/raenge';
import { Ionicons } from '../ui/symbol';
import { abzeichenListe, type Abzeichen } from './abzeichen';
import { AbzeichenBlatt, AbzeichenReihe } from './AbzeichenTeile';
import { avatarHochladen, bannerHochladen, bildWaehlen, zeigeAuswahlFehler } from '../ui/bild';
import { RollenPille } from './NutzerProfil';
import { Profilbanner } from './Profilbanner';
import { ProfilBeitraege } from '../posts/strom/ProfilBeitraege';
import { aussehenLesen, folgenRoute, profilLesen } from './profil';

/**
 * One row of the menu. The ziel is a plain route string that is only cast to a route type when it
 * is pushed. The titel also serves as the React key of the row, so two rows must not share one.
 * Without farbe or wert the row component receives undefined for them.
 */
export interface MenuEintrag {
  symbol: Glyphe;
  titel: string;
  ziel: string;
  farbe?: string;
  wert?: number;
}

/** The menu rows for this member: the moderation row only with one of its rights. */
export function profilMenue(darf: (key: string) => boolean, ungelesen: number): MenuEintrag[] {
  // The order of this array is the order on the screen. The notifications row gets its number and
  // accent colour only when there is something unread: with ungelesen 3 it carries wert 3 and
  // farbe, with 0 both properties are left out, so no zero is handed on.
  const zeilen: MenuEintrag[] = [
    { symbol: 'person-circle-outline', titel: 'Profil bearbeiten', ziel: '/profil-bearbeiten' },
    { symbol: 'mail-outline', titel: 'E-Mail-Adresse', ziel: '/email' },
    {
      symbol: 'notifications-outline',
      titel: 'Benachrichtigungen',
      ziel: '/benachrichtigungen',
      ...(ungelesen !== 0 ? { wert: ungelesen, farbe: t.accent } : {}),
    },
    { symbol: 'stats-chart-outline', titel: 'Übersicht & Rangliste', ziel: '/uebersicht' },
    { symbol: 'calendar-outline', titel: 'Verabredungen', ziel: '/verabredungen' },
    { symbol: 'bookmark-outline', titel: 'Gemerkte Beiträge', ziel: '/gemerkt' },
    { symbol: 'bookmarks-outline', titel: 'Meine Listen', ziel: '/listen' },
    { symbol: 'people-circle-outline', titel: 'Patenschaften', ziel: '/patenschaft' },
    { symbol: 'sparkles-outline', titel: 'Jahresrückblick', ziel: '/rueckblick' },
    { symbol: 'alert-circle-outline', titel: 'Standort teilen / Hilfe', ziel: '/notfall', farbe: t.bad },
    { symbol: 'search-outline', titel: 'Orte stöbern', ziel: '/(tabs)/entdecken' },
    { symbol: 'ribbon-outline', titel: 'Stufen & Rechte', ziel: '/stufen' },
    { symbol: 'receipt-outline', titel: 'Punkteverlauf', ziel: '/punkte' },
    { symbol: 'settings-outline', titel: 'Einstellungen', ziel: '/einstellungen' },
  ];
  // Asked once and kept, because the answer decides three things: whether the row exists, where it
  // leads and which colour it has.
  const admin = darf('admin.panel');
  // One row covers all three rights, and the admin right wins. A member with admin.panel and
  // moderation.queue gets a single row to /verwaltung, a member with moderation.queue alone gets
  // one to /freigaben. It is pushed after the fixed rows and therefore stands last.
  if (admin || darf('moderation.queue') || darf('moderation.reports')) {
    zeilen.push({
      symbol: 'shield-half-outline',
      titel: 'Moderation',
      ziel: admin ? '/verwaltung' : '/freigaben',
      farbe: admin ? t.bad : t.warn,
    });
  }
  return zeilen;
}

/**
 * A one pixel line. The menu below puts it before every row but the first, so there is none at the
 * top or bottom edge of the card.
 */
export function ProfilTrenner() {
  return <View style={{ height: 1, backgroundColor: t.border }} />;
}

/** The message of a failed upload or reload for the alert. */
export function uploadMeldung(e: unknown): string {
  // Only these two error classes carry a message that is shown to the member as it stands.
  // Anything else thrown on the way, including values that are no Error at all, ends in the
  // general sentence.
  return e instanceof UploadFehler || e instanceof ApiFehler
    ? e.message
    : 'Das Bild konnte nicht hochgeladen werden.';
}

/**
 * Joins the session from useAuth with three loads of its own: profile, appearance and badges. The
 * loads are independent, so each section shows its own placeholder or error while the rest of the
 * tab is already usable. A picture change and pull to refresh both end in alles, which renews the
 * loads together.
 */
export function Profil() {
  const router = useRouter();
  const { nutzer, fortschritt, zaehler, aktualisieren, abmelden, darf } = useAuth();
  const unterRand = useUnterRand();
  // Hooks must run in the same order on every render, so the loads stand above the early return
  // for a missing member. That is why the path has to cope with no nutzer here and becomes null.
  const eigenerPfad = nutzer ? pfad('users', nutzer.id) : null;
  const profil = useApi<unknown>(eigenerPfad);
  const aussehen = useApi<unknown>('/me/appearance');
  const abzeichen = useApi<unknown>('/me/badges');
  // The badge whose sheet is open, or null for none. Both badge rows, the pinned one and the full
  // one, write to it, and closing the sheet sets it back to null.
  const [gewaehlt, setGewaehlt] = useState<Abzeichen | null>(null);
  // Drives only the line under the name, which shows the upload text instead of the user name. The
  // lock against a second upload is the ref below.
  const [laedtHoch, setLaedtHoch] = useState(false);
  // A ref and not state, because a change must be visible at once to a call that is already
  // running. State would still hold the value from the render in which the callback was made.
  const beschaeftigt = useRef(false);
  // A counter handed to ProfilBeitraege. Its value means nothing in itself; that it differs from
  // the last one is the signal.
  const [anstoss, setAnstoss] = useState(0);

  // The answer arrives as unknown and is turned into a typed profile here. As long as p is null,
  // the figures, the rank, the bio and the own locations have nothing to show.
  const p = useMemo(() => profilLesen(profil.daten), [profil.daten]);
  const aus = useMemo(() => aussehenLesen(aussehen.daten), [aussehen.daten]);
  // Null is kept apart from an empty list: null means not loaded yet, an empty list means the
  // member holds no badge. The section below picks a different content for each.
  const liste = useMemo(
    () => (abzeichen.daten === null ? null : abzeichenListe(abzeichen.daten)),
    [abzeichen.daten],
  );
  const angeheftet = useMemo(() => (liste ?? []).filter((x) => x.angeheftet === true), [liste]);

  // The functions are taken out of the result objects so that the callbacks below can depend on
  // them alone. Depending on the whole object would tie the callbacks to every change of data or
  // loading state.
  const { neuLaden: profilNeu } = profil;
  const { neuLaden: aussehenNeu, setDaten: setAussehen } = aussehen;
  const { neuLaden: abzeichenNeu } = abzeichen;
  // Starts the three reloads without waiting for them and raises the counter for the posts. The
  // session is not part of it, so a caller that changed something in the session has to call
  // aktualisieren itself, as bildSetzen does.
  const alles = useCallback(() => {
    profilNeu();
    aussehenNeu();
    abzeichenNeu();
    // The updater form reads the current count, so alles needs no dependency on anstoss and does
    // not change with every reload.
    setAnstoss((n) => n + 1);
  }, [profilNeu, aussehenNeu, abzeichenNeu]);

  // Picks a picture, uploads it, writes the new address into the loaded appearance, then renews
  // the session and the loads. Both picture kinds share this path and the one lock, so an avatar
  // and a banner are not uploaded at the same time from here.
  const bildSetzen = useCallback(
    async (art: 'avatar' | 'banner') => {
      if (beschaeftigt.current) return;
      let uri: string | null;
      try {
        // Picking has its own try block, so that a picker that refuses is reported as a failed
        // choice and not as a failed upload. Nothing is locked yet at this point, so a plain
        // return is enough.
        uri = await bildWaehlen();
      } catch (e) {
        zeigeAuswahlFehler(e);
        return;
      }
      // Null means that nothing was picked. The lock is asked a second time because it is not held
      // while the picker is open: another call may have started its upload in the meantime.
      if (uri === null || beschaeftigt.current) return;
      // No await stands between the check above and this line, so no other call can slip in
      // between the two.
      beschaeftigt.current = true;
      setLaedtHoch(true);
      try {
        const antwort = art === 'avatar' ? await avatarHochladen(uri) : await bannerHochladen(uri);
        const feld = art === 'avatar' ? 'avatarUrl' : 'bannerUrl';
        const url = istObjekt(antwort) ? textOderNull(antwort[feld]) : null;
        // Shows the new picture before any reload has come back. The other fields are copied
        // along, and an appearance that has not loaded is left as it is, since an object with one
        // field would look like a complete answer.
        setAussehen((alt: unknown) => (istObjekt(alt) ? { ...alt, [feld]: url } : alt));
        // The session holds an avatar address too, and other readers of useAuth get the new one
        // from here. It is awaited, so the reloads start only once the session is renewed.
        await aktualisieren();
        alles();
      } catch (e) {
        zeigeHinweis('Fehlgeschlagen', uploadMeldung(e));
      } finally {
        // Runs after success and failure alike. Without it one failed upload would keep both
        // picture buttons dead until the screen is mounted anew.
        beschaeftigt.current = false;
        setLaedtHoch(false);
      }
    },
    [aktualisieren, alles, setAussehen],
  );

  // Signing out happens only in the handler of the second button; the first one carries no handler
  // and changes nothing.
  const abmeldenFragen = useCallback(() => {
    zeigeHinweis('Abmelden?', 'Du musst dich danach neu anmelden.', [
      { text: 'Abbrechen', style: 'cancel' },
      { text: 'Abmelden', style: 'destructive', onPress: () => void abmelden() },
    ]);
  }, [abmelden]);

  // Stands after the last hook on purpose. Below this line nutzer is known to be set, which the
  // rest of the render relies on.
  if (!nutzer) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }

  // A missing progress and a missing next level both become null, so the points card needs one
  // test before it draws the bar and the points still needed.
  const naechste = fortschritt?.nextLevel ?? null;
  // The basic role user and roles without a name get no pill. With the roles user and a named
  // second one, a single pill appears beside the level.
  const rollen = nutzer.roles.filter((r) => r.key !== 'user' && r.name !== '');
  // The cast switches off the check of route names, because the menu targets are plain strings. A
  // misspelt ziel is therefore not caught when compiling, only when the row is tapped.
  const geh = (ziel: string) => router.push(ziel as Href);

  // Four cases, asked in this order: badges held, none held, still loading, failed. The list comes
  // before the error, so a reload that fails while a list is still held keeps showing that list.
  let abzeichenInhalt;
  if (liste !== null && liste.length > 0) {
    abzeichenInhalt = (
      <View style={{ gap: a.m }}>
        <AbzeichenReihe items={liste} onWahl={setGewaehlt} />
        <Knopf
          titel="Ans Profil heften"
          art="leise"
          klein
          symbol="pin-outline"
          onPress={() => geh('/profil-bearbeiten')}
          style={{ alignSelf: 'flex-start' }}
        />
      </View>
    );
  } else if (liste !== null) {
    abzeichenInhalt = (
      <Leer
        symbol="ribbon-outline"
        titel="Noch keine Abzeichen"
        text="Abzeichen gibt es für Orte, Fotos und Hilfe an andere."
        kind={<Knopf titel="Was es zu holen gibt" art="rand" klein onPress={() => geh('/abzeichen')} />}
      />
    );
  } else if (abzeichen.fehler === null) {
    // Reached only while there is neither a list nor an error.
    abzeichenInhalt = (
      <View style={{ flexDirection: 'row', gap: a.s }}>
        {[0, 1, 2].map((i) => (
          <Platzhalter key={i} hoehe={26} breite={96} rund={t.radiusPille} />
        ))}
      </View>
    );
  } else {
    // The retry button reloads the badges alone; the other loads are not touched.
    abzeichenInhalt = <Fehler text={abzeichen.fehler} onNeu={abzeichenNeu} />;
  }

  const menue = profilMenue(darf, zaehler.benachrichtigungen);

  // The refresh spinner needs a profile that is already there, so the first load shows
  // placeholders only. Once the appearance is loaded, its avatar address counts even when it is
  // null; falling back to the session there would bring a removed picture back. Without the banner
  // right onBanner is undefined. The figures follow the same idea as the badges: a profile error
  // replaces them only when no profile is held. The session supplies name, level and points, so
  // these stand there before the loads are done.
  return (
    <ScrollView
      style={stil.flaeche}
      contentContainerStyle={[lesespalte, { paddingBottom: unterRand }]}
      refreshControl={
        <RefreshControl refreshing={profil.laedt && p !== null} onRefresh={alles} tintColor={t.accent} />
      }
    >
      <Profilbanner
        bannerUrl={aus?.bannerUrl ?? null}
        avatarUrl={aus ? aus.avatarUrl : nutzer.avatarUrl}
        onAvatar={() => void bildSetzen('avatar')}
        onBanner={aus?.darfBanner ? () => void bildSetzen('banner') : undefined}
        rechts={
          <Knopf
            titel="Bearbeiten"
            art="rand"
            klein
            symbol="create-outline"
            onPress={() => geh('/profil-bearbeiten')}
          />
        }
      />
      <View style={stil.inhalt}>
        <View style={{ gap: a.xs }}>
          <Text style={{ color: t.text, ...schrift.gross }} accessibilityRole="header">
            {nutzer.displayName}
          </Text>
          <Text style={{ color: t.textDim, ...schrift.klein }} aria-live="polite">
            {laedtHoch ? 'Bild wird hochgeladen …' : '@' + nutzer.username}
          </Text>
          <View style={stil.reihe}>
            <StufenChip stufe={nutzer.level} klein />
            {rollen.map((r) => (
              <RollenPille key={r.key || r.name} name={r.name} farbe={r.color} />
            ))}
          </View>
          {angeheftet.length > 0 && <AbzeichenReihe items={angeheftet} klein onWahl={setGewaehlt} />}
          {!!p?.bio && <Text style={{ color: t.text, ...schrift.koerper }}>{p.bio}</Text>}
        </View>

        <Karte betont style={{ gap: a.s }}>
          <View style={{ flexDirection: 'row', alignItems: 'center' }}>
            <Text style={{ flex: 1, color: t.text, ...schrift.stark }}>{zahl(nutzer.points)} Punkte</Text>
            {p !== null && p.stats.platz !== null && (
              <Text style={{ color: t.textDim, ...schrift.klein }}>Platz {zahl(p.stats.platz)}</Text>
            )}
          </View>
          {fortschritt && naechste ? (
            <>
              <Balken prozent={fortschritt.percent} farbe={naechste.color} />
              <Text style={{ color: t.textDim, ...schrift.klein }}>
                {'Noch ' + zahl(fortschritt.pointsNeeded) + ' Punkte bis ' + naechste.name}
              </Text>
            </>
          ) : (
            <Text style={{ color: t.good, ...schrift.klein }}>Höchste Stufe erreicht.</Text>
          )}
          {nutzer.level?.manual === true && (
            <View style={stil.reihe}>
              <Ionicons name="hand-left-outline" size={15} color={t.info} />
              <Text style={{ flex: 1, color: t.info, ...schrift.klein }}>
                Deine Stufe wurde vom Team von Hand gesetzt.
              </Text>
            </View>
          )}
        </Karte>

        <Abschnitt
          titel={liste !== null && liste.length > 0 ? 'Abzeichen (' + liste.length + ')' : 'Abzeichen'}
          aktion={
            <Knopf titel="Alle" art="leise" klein symbol="ribbon-outline" onPress={() => geh('/abzeichen')} />
          }
        >
          <Karte>{abzeichenInhalt}</Karte>
        </Abschnitt>

        {p === null && profil.fehler !== null ? (
          <Karte>
            <Fehler text={profil.fehler} onNeu={profilNeu} />
          </Karte>
        ) : p === null ? (
          <Abschnitt titel="In Zahlen">
            <View style={{ flexDirection: 'row', gap: a.s }}>
              {[0, 1, 2].map((i) => (
                <View key={i} style={{ flex: 1 }}>
                  <Platzhalter hoehe={92} />
                </View>
              ))}
            </View>
          </Abschnitt>
        ) : (
          <Abschnitt titel="In Zahlen">
            <Kacheln spalten={3}>
              <Kachel zahl={p.stats.orte} label="Orte" symbol="location-outline" />
              <Kachel zahl={p.stats.besuche} label="Besuche" symbol="footsteps-outline" />
              <Kachel zahl={p.stats.bilder} label="Fotos" symbol="image-outline" />
              <Kachel zahl={p.stats.kommentare} label="Kommentare" symbol="chatbubble-outline" />
              <Kachel
                zahl={p.stats.follower}
                label="Follower"
                symbol="people-outline"
                farbe="#9B87B8"
                onPress={() => oeffne(router, folgenRoute(nutzer.id, 'follower'))}
              />
              <Kachel
                zahl={p.stats.folgt}
                label="Ich folge"
                symbol="person-add-outline"
                farbe="#9B87B8"
                onPress={() => oeffne(router, folgenRoute(nutzer.id, 'folgt'))}
              />
            </Kacheln>
          </Abschnitt>
        )}

        <ProfilBeitraege nutzerId={nutzer.id} eigen anstoss={anstoss} />

        <Karte style={{ paddingVertical: a.xs }}>
          {menue.map((z, i) => (
            <View key={z.titel}>
              {i > 0 && <ProfilTrenner />}
              <Zeile
                symbol={z.symbol}
                titel={z.titel}
                farbe={z.farbe}
                wert={z.wert}
                onPress={() => geh(z.ziel)}
              />
            </View>
          ))}
        </Karte>

        {p !== null && p.locations.length > 0 && (
          <Abschnitt titel="Meine Orte">
            <View style={{ gap: a.m }}>
              {p.locations.map((o) => (
                <OrtKarte key={String(o.id)} ort={o} />
              ))}
            </View>
          </Abschnitt>
        )}

        <Knopf titel="Abmelden" art="gefahr" symbol="log-out-outline" onPress={abmeldenFragen} />
      </View>
      <AbzeichenBlatt abzeichen={gewaehlt} onZu={() => setGewaehlt(null)} />
    </ScrollView>
  );
}

/**
 * The row style wraps, so a member with many roles gets a second line of pills and nothing is
 * pushed off the edge.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { paddingHorizontal: a.l, paddingTop: a.m, gap: a.l },
  reihe: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: a.s },
});
