// A member's public profile: follow, write, block, their badges, posts and locations.
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { gleicheId, type Id } from '../core/leser';
import { pfadFuer, routeZu } from '../core/pfad';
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
  Fehler,
  Kachel,
  Kacheln,
  Karte,
  Knopf,
  Laden,
  lesbareFarbe,
  mische,
} from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { MitRoutenId, NichtDa, routenIdAus } from '../ui/RoutenId';
import { Ionicons } from '../ui/symbol';
import { abzeichenListe, type Abzeichen } from './abzeichen';
import { AbzeichenBlatt, AbzeichenReihe } from './AbzeichenTeile';
import { Profilbanner } from './Profilbanner';
import { ProfilBeitraege } from '../posts/strom/ProfilBeitraege';
import { folgenGekippt, folgenRoute, kurzDatum, profilLesen, type Profil } from './profil';

const meldung = (e: unknown) => meldungAus(e, 'Fehler');

/**
 * The id is read and checked before `NutzerProfil` is mounted. The page itself can therefore build
 * request paths in its first render without handling a missing id; "..", for example, ends in the
 * message and sends nothing.
 */
export function NutzerProfilSeite() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Dieses Mitglied gibt es nicht." Seite={NutzerProfil} />;
}

/** A role's pill: its name in bold in its colour on a tint of it. */
export function RollenPille({ name, farbe }: { name: string; farbe: string }) {
  // The text colour is chosen against the tint as it will look on the card: 0x1f / 255 is about
  // 0.12, the same share as the alpha "1f" appended to the background below. Both have to be
  // changed together, or the contrast is computed for a colour that is not shown.
  const text = lesbareFarbe(farbe, mische(t.card, farbe, 0x1f / 255));
  // Two hex digits are appended as alpha, so the colour must come in the form #rrggbb. "66" gives
  // the border 40 percent.
  return (
    <View style={[stil.pille, { borderColor: farbe + '66', backgroundColor: farbe + '1f' }]}>
      <Text style={{ color: text, fontWeight: '700', fontSize: 11 }}>{name}</Text>
    </View>
  );
}

/**
 * One figure with its label, used for followers, followed members and points.
 */
function Zahlfeld({ wert, label, onPress }: { wert: string; label: string; onPress?: () => void }) {
  const inhalt = (
    <>
      <Text style={{ color: t.text, ...schrift.titel }}>{wert}</Text>
      <Text style={{ color: t.textDim, ...schrift.winzig, textAlign: 'center' }}>{label}</Text>
    </>
  );
  // Without an action it is a plain view, so screen readers do not announce a button that does
  // nothing.
  if (!onPress) return <View style={stil.zahlfeld}>{inhalt}</View>;
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      style={({ pressed }) => [stil.zahlfeld, pressed && { opacity: 0.7 }]}
    >
      {inhalt}
    </Pressable>
  );
}

/**
 * Loads profile and badges separately. The page waits for the profile alone; late or failed badges
 * only affect their own section. Following is shown before the service agrees and taken back on
 * failure, while blocking is shown only after the service has confirmed it and the profile was
 * loaded again.
 */
export function NutzerProfil({ id }: { id: Id }) {
  const router = useRouter();
  const { nutzer, darf } = useAuth();
  const profilPfad = pfadFuer('users', id);
  const profil = useApi<unknown>(profilPfad);
  const abzeichen = useApi<unknown>(pfadFuer('users', id, 'badges'));
  // Shared by following and blocking: while one request runs, a press on either button is ignored
  // and both show that work is going on.
  const [beschaeftigt, setBeschaeftigt] = useState(false);
  // The badge whose sheet is open; null keeps it closed. The pinned row and the full badge list
  // both set it.
  const [gewaehlt, setGewaehlt] = useState<Abzeichen | null>(null);
  // A counter handed down to the posts section, which has data of its own; raising it on a refresh
  // passes the signal on.
  const [anstoss, setAnstoss] = useState(0);

  // null as long as there is no readable profile, which is what the early returns below rely on.
  // Parsing runs again only when the raw data changes.
  const p = useMemo(() => profilLesen(profil.daten), [profil.daten]);
  // null and an empty list differ: null means no answer yet and shows a placeholder, an empty list
  // leaves the badge section out.
  const liste = useMemo(
    () => (abzeichen.daten === null ? null : abzeichenListe(abzeichen.daten)),
    [abzeichen.daten],
  );
  // A subset of the full list, so a pinned badge appears twice on the page: under the name and in
  // its section.
  const angeheftet = useMemo(() => (liste ?? []).filter((x) => x.angeheftet === true), [liste]);

  // Taken out one by one so that the callbacks depend on the functions themselves and not on the
  // hook's result object, which may be another one with each render.
  const { neuLaden: profilNeu, setDaten: setProfilDaten } = profil;
  const { neuLaden: abzeichenNeu } = abzeichen;
  // Pull to refresh renews all three sources: profile, badges and, through the counter, the posts.
  const alles = useCallback(() => {
    profilNeu();
    abzeichenNeu();
    setAnstoss((n) => n + 1);
  }, [profilNeu, abzeichenNeu]);

  const folgenUmschalten = useCallback(
    async (vorher: Profil) => {
      // A second quick press would otherwise start from the flipped state and send the opposite
      // request while the first is still open.
      if (beschaeftigt) return;
      setBeschaeftigt(true);
      // The raw answer is kept, not the parsed profile, so a failure puts back exactly what was
      // there before.
      const roh = profil.daten;
      // The flipped profile goes into the place of the raw answer and is parsed again by
      // `profilLesen`, so it must keep a shape that function can read. With 4 followers the page
      // shows 5 from here on.
      setProfilDaten(folgenGekippt(vorher));
      try {
        // The method follows from the state before the flip: someone not yet followed gets PUT,
        // someone already followed gets DELETE.
        await api(pfadFuer('users', id, 'follow'), { method: vorher.folgeIch ? 'DELETE' : 'PUT' });
      } catch (e) {
        setProfilDaten(roh);
        zeigeHinweis('Geht nicht', meldung(e));
      } finally {
        setBeschaeftigt(false);
      }
    },
    [beschaeftigt, id, profil.daten, setProfilDaten],
  );

  // Sends the block or its removal without changing the display first. `blockUmschalten` decides
  // whether the user has to be asked beforehand.
  const blockSetzen = useCallback(
    async (an: boolean) => {
      setBeschaeftigt(true);
      try {
        await api(pfadFuer('users', id, 'block'), { method: an ? 'PUT' : 'DELETE' });
        // Loaded again instead of flipping a flag locally, because a block also bears on following
        // and writing, and the page takes those from the profile.
        profilNeu();
      } catch (e) {
        // Nothing has to be taken back here, as nothing was shown in advance.
        zeigeHinweis('Geht nicht', meldung(e));
      } finally {
        setBeschaeftigt(false);
      }
    },
    [id, profilNeu],
  );

  // Removing a block runs at once; setting one only opens a question, and the request starts from
  // its second button. Cancelling leaves everything as it was.
  const blockUmschalten = useCallback(
    (vorher: Profil) => {
      if (beschaeftigt) return;
      if (vorher.blockiert) {
        void blockSetzen(false);
        return;
      }
      zeigeHinweis(
        vorher.displayName + ' blockieren?',
        'Ihr seht dann gegenseitig keine Kommentare mehr, könnt euch nicht schreiben und nicht folgen. Rückgängig geht das jederzeit in den Einstellungen.',
        [
          { text: 'Abbrechen', style: 'cancel' },
          { text: 'Blockieren', style: 'destructive', onPress: () => void blockSetzen(true) },
        ],
      );
    },
    [beschaeftigt, blockSetzen],
  );

  // Errors are looked at only while there is no readable profile. Once one is there, a failed
  // reload does not replace the page with an error.
  if (p === null) {
    // A member who does not exist gets a page without retry, since asking again would bring the
    // same answer; this case has to come before the general error.
    if (profil.fehler !== null && profil.nichtDa) return <NichtDa text={profil.fehler} />;
    if (profil.fehler !== null) {
      return (
        <View style={stil.flaeche}>
          <Fehler text={profil.fehler} onNeu={profilNeu} />
        </View>
      );
    }
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }

  // From here on `p` is set. The own profile shows neither the follow row nor the block button.
  const fremd = !p.istIch;
  // The viewer's own right to follow. Whether writing is possible comes from the profile instead,
  // as it depends on the member too.
  const zeigtFolgen = darf('follow.use');
  // null without a signed-in user, which also hides the button for managing rights.
  const eigeneId = nutzer ? nutzer.id : null;
  const zuFolgen = (art: 'follower' | 'folgt') => oeffne(router, folgenRoute(p.id, art));

  // The row for following and writing disappears as a whole on the own profile, for a blocked
  // member, or when neither action is allowed; the block button stays, since it is also the way to
  // lift a block. A missing rank is drawn as a dash and not as 0. Managing rights needs
  // "user.list" and compares ids through `gleicheId`, so it is never offered for the own account.
  return (
    <ScrollView
      style={stil.flaeche}
      contentContainerStyle={[lesespalte, { paddingBottom: a.xxxl }]}
      refreshControl={
        <RefreshControl refreshing={profil.laedt && p !== null} onRefresh={alles} tintColor={t.accent} />
      }
    >
      <Profilbanner bannerUrl={p.bannerUrl} avatarUrl={p.avatarUrl} />
      <View style={stil.inhalt}>
        <View style={{ gap: a.xs }}>
          <Text style={{ color: t.text, ...schrift.gross }} accessibilityRole="header">
            {p.displayName}
          </Text>
          {!!p.username && <Text style={{ color: t.textDim, ...schrift.klein }}>@{p.username}</Text>}
          <View style={stil.reihe}>
            <StufenChip stufe={p.level} klein />
            {p.roles.map((r) => (
              <RollenPille key={r.key || r.name} name={r.name} farbe={r.color} />
            ))}
          </View>
          {angeheftet.length > 0 && <AbzeichenReihe items={angeheftet} klein onWahl={setGewaehlt} />}
        </View>

        <Karte style={{ gap: a.m }}>
          {!!p.bio && <Text style={{ color: t.text, ...schrift.koerper }}>{p.bio}</Text>}
          <View style={{ flexDirection: 'row', gap: a.s }}>
            <Zahlfeld wert={zahl(p.stats.follower)} label="Follower" onPress={() => zuFolgen('follower')} />
            <Zahlfeld wert={zahl(p.stats.folgt)} label="folgt" onPress={() => zuFolgen('folgt')} />
            <Zahlfeld
              wert={zahl(p.points)}
              label={'Punkte · Platz ' + (p.stats.platz === null ? '–' : zahl(p.stats.platz))}
            />
          </View>
          {!!p.memberSince && kurzDatum(p.memberSince) !== '' && (
            <Text style={{ color: t.textDim, ...schrift.klein }}>Dabei seit {kurzDatum(p.memberSince)}</Text>
          )}
          {p.isBanned && (
            <View style={stil.reihe}>
              <Ionicons name="ban-outline" size={16} color={t.bad} />
              <Text style={{ color: t.bad, ...schrift.klein }}>Dieses Konto ist gesperrt.</Text>
            </View>
          )}
        </Karte>

        {fremd && !p.blockiert && (zeigtFolgen || p.darfSchreiben) && (
          <View style={{ flexDirection: 'row', gap: a.s }}>
            {zeigtFolgen && (
              <Knopf
                titel={p.folgeIch ? 'Folge ich' : 'Folgen'}
                art={p.folgeIch ? 'voll' : 'rand'}
                symbol={p.folgeIch ? 'checkmark' : 'person-add-outline'}
                laedt={beschaeftigt}
                onPress={() => void folgenUmschalten(p)}
                style={{ flex: 1 }}
              />
            )}
            {p.darfSchreiben && (
              <Knopf
                titel="Nachricht"
                art="rand"
                symbol="mail-outline"
                onPress={() => oeffne(router, routeZu('/nachrichten', p.id))}
                style={{ flex: 1 }}
              />
            )}
          </View>
        )}

        <Kacheln spalten={2}>
          <Kachel zahl={p.stats.orte} label="Orte" symbol="location-outline" />
          <Kachel zahl={p.stats.besuche} label="Besuche" symbol="footsteps-outline" />
          <Kachel zahl={p.stats.bilder} label="Fotos" symbol="image-outline" />
          <Kachel zahl={p.stats.kommentare} label="Kommentare" symbol="chatbubble-outline" />
        </Kacheln>

        {liste === null && abzeichen.fehler === null ? (
          <Platzhalter hoehe={26} breite="60%" rund={t.radiusPille} />
        ) : liste !== null && liste.length > 0 ? (
          <Abschnitt titel={'Abzeichen (' + liste.length + ')'}>
            <Karte>
              <AbzeichenReihe items={liste} onWahl={setGewaehlt} />
            </Karte>
          </Abschnitt>
        ) : null}

        <ProfilBeitraege nutzerId={p.id} eigen={p.istIch} name={p.displayName} anstoss={anstoss} />

        {p.locations.length > 0 && (
          <Abschnitt titel={'Orte von ' + p.displayName}>
            <View style={{ gap: a.m }}>
              {p.locations.map((o) => (
                <OrtKarte key={String(o.id)} ort={o} />
              ))}
            </View>
          </Abschnitt>
        )}

        {fremd && (
          <Knopf
            titel={p.blockiert ? 'Blockade aufheben' : 'Blockieren'}
            art={p.blockiert ? 'rand' : 'gefahr'}
            symbol={p.blockiert ? 'lock-open-outline' : 'ban-outline'}
            klein
            laedt={beschaeftigt}
            onPress={() => blockUmschalten(p)}
            style={{ alignSelf: 'flex-start' }}
          />
        )}

        {darf('user.list') && eigeneId !== null && !gleicheId(eigeneId, p.id) && (
          <Knopf
            titel="Rechte verwalten"
            art="rand"
            symbol="shield-half-outline"
            onPress={() => oeffne(router, routeZu('/verwaltung/nutzer', p.id))}
          />
        )}
      </View>
      <AbzeichenBlatt abzeichen={gewaehlt} onZu={() => setGewaehlt(null)} />
    </ScrollView>
  );
}

/**
 * The equal `flex` in `zahlfeld` gives the three figures the same width, whether they are
 * pressable or plain; `reihe` wraps, so many role pills run onto further lines instead of leaving
 * the screen.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { paddingHorizontal: a.l, paddingTop: a.m, gap: a.l },
  reihe: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: a.s },
  pille: { borderWidth: 1, borderRadius: t.radiusPille, paddingHorizontal: a.s, paddingVertical: a.xs },
  zahlfeld: { flex: 1, alignItems: 'center', gap: 2, paddingVertical: a.xs },
});
