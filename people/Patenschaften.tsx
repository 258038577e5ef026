/*
 * Shows the signed-in user's running sponsorships and, from `SCHWELLE` points on, members they
 * could accompany; below that a progress card takes the place of the suggestions. `Patenschaften`
 * owns both requests and the busy marker, while the cards get plain props and report presses
 * through callbacks. Raw answers pass through `lesePatenschaften` and `leseVorschlaege` before
 * they are drawn. Ending asks first, then deletes and reloads; starting posts at once, drops the
 * suggestion locally and reloads the running list.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { leseStufe, textOderNull } from '../core/leser';
import { pfad, routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { Auftritt } from '../ui/bewegung';
import { lesespalte } from '../ui/breite';
import { datum, zahl } from '../ui/format';
import { zeigeHinweis } from '../ui/hinweis';
import { Abschnitt, Abzeichen, Balken, Fehler, Karte, Knopf, Laden, Leer, NATIV } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { Rundbild } from '../ui/Rundbild';
import { Ionicons } from '../ui/symbol';
import { dabeiSeit, type MitgliedEintrag } from '../ui/leute/folgen';
import {
  endeFrage,
  fehlendePunkte,
  gruppieren,
  lesePatenschaften,
  leseVorschlaege,
  punkteVon,
  SCHWELLE,
  type Patenschaft,
} from './patenschaft';

const meldung = (e: unknown) => meldungAus(e, 'Bitte nochmal.');

/**
 * Returns null when neither level nor handle can be read, so the surrounding column gets no empty
 * row with its own gap. A null `m`, as for a gone account, ends up there too.
 */
function Kennzeile({ m }: { m: MitgliedEintrag | null }) {
  const stufe = leseStufe(m?.level);
  const kennung = textOderNull(m?.username);
  if (!stufe && !kennung) return null;
  return (
    <View style={stil.reihe}>
      {stufe && <Abzeichen stufe={stufe} klein />}
      {kennung && <Text style={stil.klein}>@{kennung}</Text>}
    </View>
  );
}

/**
 * One running sponsorship, seen from either side. Without a `person` the card keeps its "Beenden"
 * button but loses the chevron, the link to the profile and "Schreiben", since those need a member
 * id.
 */
export function LaufendeKarte({
  p,
  arbeitet,
  onBeenden,
}: {
  p: Patenschaft;
  arbeitet: boolean;
  onBeenden: () => void;
}) {
  const router = useRouter();
  const person = p.person;
  const name = textOderNull(person?.displayName) ?? 'Konto nicht mehr da';
  const seit = datum(p.seit);
  // 'pate' means the reader accompanies the other person. Every other role value reads as being
  // accompanied, the same split the grouping test expects.
  const richtung = p.rolle === 'pate' ? 'Du begleitest' : 'Begleitet dich';
  // Joins the card's texts into one spoken sentence, for example "Profil von Lukas öffnen. Du
  // begleitest die Person, seit …." for role 'pate'. It is set as the label only where `NATIV`
  // holds; elsewhere the content speaks for itself.
  const label = person
    ? 'Profil von ' +
      name +
      ' öffnen. ' +
      (p.rolle === 'pate' ? 'Du begleitest die Person' : 'Die Person begleitet dich') +
      ', seit ' +
      seit +
      '.'
    : 'Konto nicht mehr da. Kein Profil vorhanden.';
  // Built once because the same content goes either into a pressable row or, for a gone account,
  // into a plain one.
  const inhalt = (
    <>
      <Rundbild uri={textOderNull(person?.avatarUrl)} groesse={46} />
      <View style={{ flex: 1, gap: 2 }}>
        <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
          {name}
        </Text>
        <Kennzeile m={person} />
        <Text style={stil.klein}>{richtung + ' seit ' + seit}</Text>
      </View>
      {person && <Ionicons name="chevron-forward" size={16} color={t.textFaint} />}
    </>
  );
  return (
    <Karte style={{ gap: a.m }}>
      {person ? (
        <Pressable
          onPress={() => oeffne(router, routeZu('/nutzer', person.id))}
          accessibilityRole="button"
          accessibilityLabel={NATIV ? label : undefined}
          style={({ pressed }) => [stil.zeile, pressed && { opacity: 0.7 }]}
        >
          {inhalt}
        </Pressable>
      ) : (
        <View style={stil.zeile} accessibilityLabel={NATIV ? label : undefined}>
          {inhalt}
        </View>
      )}
      <View style={stil.reihe}>
        {person && (
          <Knopf
            titel="Schreiben"
            art="rand"
            klein
            symbol="chatbubble-outline"
            onPress={() => oeffne(router, routeZu('/nachrichten', person.id))}
          />
        )}
        <Knopf titel="Beenden" art="gefahr" klein symbol="close" laedt={arbeitet} onPress={onBeenden} />
      </View>
    </Karte>
  );
}

export function VorschlagKarte({
  v,
  arbeitet,
  onBegleiten,
}: {
  v: MitgliedEintrag;
  arbeitet: boolean;
  onBegleiten: () => void;
}) {
  const router = useRouter();
  // `filter(Boolean)` removes an empty part before joining, so a member with 40 points and no
  // usable join date reads "40 Punkte" without a dangling separator.
  const fakten = [zahl(punkteVon(v.punkte)) + ' Punkte', dabeiSeit(v.seit)].filter(Boolean).join(' · ');
  return (
    <Karte style={{ gap: a.m }}>
      <View style={stil.zeile}>
        <Rundbild uri={textOderNull(v.avatarUrl)} groesse={46} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
            {textOderNull(v.displayName) ?? ''}
          </Text>
          <Kennzeile m={v} />
          <Text style={stil.klein}>{fakten}</Text>
        </View>
      </View>
      <View style={stil.reihe}>
        <Knopf titel="Begleiten" klein symbol="hand-left-outline" laedt={arbeitet} onPress={onBegleiten} />
        <Knopf
          titel="Profil ansehen"
          art="rand"
          klein
          symbol="person-outline"
          onPress={() => oeffne(router, routeZu('/nutzer', v.id))}
        />
      </View>
    </Karte>
  );
}

/**
 * Draws the suggestions from a request its parent owns. `arbeitet` is the parent's whole marker,
 * so each card compares it with its own 'v:' key, and just the pressed card shows its button as
 * busy.
 */
export function Vorschlagsbereich({
  abruf,
  arbeitet,
  onBegleiten,
}: {
  abruf: { daten: unknown; laedt: boolean; fehler: string | null; neuLaden(): void };
  arbeitet: string | null;
  onBegleiten: (v: MitgliedEintrag) => void;
}) {
  // null means nothing has been loaded yet and must stay distinct from an empty list, which means
  // nobody is waiting.
  const liste = abruf.daten === null ? null : leseVorschlaege(abruf.daten);
  let inhalt;
  // The order of these cases matters. An error replaces the content only while there is no data,
  // so a failed reload leaves existing suggestions visible. An empty list that is being reloaded
  // shows the loading text rather than claiming that nobody waits.
  if (liste === null && abruf.fehler !== null) inhalt = <Fehler text={abruf.fehler} onNeu={abruf.neuLaden} />;
  else if (liste === null || (abruf.laedt && liste.length === 0))
    inhalt = <Laden text="Vorschläge werden geholt" />;
  else if (liste.length === 0) {
    inhalt = (
      <Leer
        symbol="sparkles-outline"
        titel="Gerade wartet niemand"
        text="Vorgeschlagen wird nur, wer in den letzten zwei Monaten dazugekommen und zuletzt auch da war. Sieh in ein paar Tagen nochmal rein - oder sprich jemanden direkt an, dessen erste Orte dir auffallen."
      />
    );
  } else {
    inhalt = liste.map((v, i) => (
      <Auftritt key={v.id} platz={i}>
        <VorschlagKarte v={v} arbeitet={arbeitet === 'v:' + v.id} onBegleiten={() => onBegleiten(v)} />
      </Auftritt>
    ));
  }
  return (
    <Abschnitt titel="Wer Begleitung brauchen könnte">
      <Text style={stil.text}>
        Neue Konten der letzten Wochen, die hier wirklich unterwegs sind und noch niemanden haben. Ein
        Angebot, keine Zuteilung - die Person bekommt eine Nachricht und kann jederzeit beenden.
      </Text>
      {inhalt}
    </Abschnitt>
  );
}

/**
 * Shown below the threshold only, so the bar stays under full: 999 of 1000 points gives 99.9
 * percent, with 1 point named as missing. The threshold text, the bar and the remainder all follow
 * `SCHWELLE`.
 */
export function Punktehinweis({ punkte }: { punkte: number }) {
  const router = useRouter();
  return (
    <Karte style={{ gap: a.m }}>
      <View style={stil.reihe}>
        <Ionicons name="lock-closed" size={18} color={t.warn} />
        <Text style={{ color: t.text, ...schrift.stark, flex: 1 }}>
          {'Selbst begleiten ab ' + zahl(SCHWELLE) + ' Punkten'}
        </Text>
      </View>
      <Text style={stil.text}>
        Wer so weit gekommen ist, kennt die Regeln lange genug, um sie weiterzugeben - und hat sie überlebt.
        Deshalb schlägt dir die App erst ab dieser Marke neue Mitglieder vor, die Begleitung gebrauchen
        könnten.
      </Text>
      <Balken prozent={(punkte / SCHWELLE) * 100} />
      <Text style={stil.klein}>
        {zahl(punkte) +
          ' von ' +
          zahl(SCHWELLE) +
          ' Punkten - dir fehlen noch ' +
          zahl(fehlendePunkte(punkte)) +
          '.'}
      </Text>
      <Knopf
        titel="Wofür es Punkte gibt"
        art="rand"
        klein
        symbol="trophy-outline"
        onPress={() => router.push('/stufen')}
        style={{ alignSelf: 'flex-start' }}
      />
    </Karte>
  );
}

export function Patenschaften() {
  const router = useRouter();
  const { nutzer } = useAuth();
  const punkte = punkteVon(nutzer?.points);
  const berechtigt = punkte >= SCHWELLE;
  const liste = useApi<unknown>('/me/patenschaften');
  // A null path means no request is made, yet the hook still runs on each render, as React
  // requires. Calling it conditionally instead would break the hook order once the user crosses
  // the threshold.
  const vorschlaege = useApi<unknown[]>(berechtigt ? '/patenschaft/vorschlaege' : null);
  // One slot for both kinds of action. The prefix is needed because 'p:' carries a sponsorship id
  // and 'v:' a member id, and the two may be equal: 'p:5' and 'v:5' mark different buttons.
  const [arbeitet, setArbeitet] = useState<string | null>(null);

  // Used by pull-to-refresh and after ending a sponsorship. Suggestions are left out below the
  // threshold, where their hook has no path to load.
  const alles = () => {
    liste.neuLaden();
    if (berechtigt) vorschlaege.neuLaden();
  };

  // Opens the question and returns; the DELETE is sent only from the destructive button's handler.
  const beenden = (p: Patenschaft) => {
    zeigeHinweis('Patenschaft beenden?', endeFrage(p), [
      { text: 'Abbrechen', style: 'cancel' },
      {
        text: 'Beenden',
        style: 'destructive',
        onPress: () => {
          // The handler itself stays synchronous. Errors of the request are caught inside the
          // async function, so discarding its promise with `void` does not hide them.
          void (async () => {
            // Without a usable path it leaves before the marker is set, so there is nothing to
            // clear.
            const weg = pfad('patenschaft', p.id);
            if (weg === null) return;
            setArbeitet('p:' + p.id);
            try {
              await api(weg, { method: 'DELETE' });
              alles();
            } catch (e) {
              zeigeHinweis('Geht nicht', meldung(e));
            } finally {
              // Runs after success and failure alike; otherwise the button would stay busy after a
              // refused request. The reloads are not awaited, so the marker may clear before the
              // new lists arrive.
              setArbeitet(null);
            }
          })();
        },
      },
    ]);
  };

  // Unlike ending, this sends its request without a question first.
  const begleiten = async (v: MitgliedEintrag) => {
    const weg = pfad('patenschaft', v.id);
    if (weg === null) return;
    setArbeitet('v:' + v.id);
    try {
      await api(weg, { method: 'POST' });
      // Works on the data current at this moment, not on the list from the render in which the
      // button was pressed. The filtered result is read by `leseVorschlaege` again on the next
      // render, so that function has to accept its own output.
      vorschlaege.setDaten((alt) => leseVorschlaege(alt).filter((x) => x.id !== v.id));
      // The answer to the POST is not used, so the new sponsorship, with its own id and start
      // date, appears only through this reload.
      liste.neuLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
      // A refusal can mean that the person has found someone else meanwhile, so the suggestions
      // are fetched again instead of leaving an outdated card. The running list has not changed
      // and is not reloaded.
      vorschlaege.stillLaden();
    } finally {
      setArbeitet(null);
    }
  };

  // Covers the time before the first data only; a later reload, even a failed one, keeps the list
  // on screen. The error gives way to the loading text while a retry runs. Hooks have to stay
  // above this return.
  if (liste.daten === null) {
    return (
      <View style={stil.seite}>
        {liste.fehler !== null && !liste.laedt ? (
          <Fehler text={liste.fehler} onNeu={liste.neuLaden} />
        ) : (
          <Laden text="Patenschaften werden geholt" />
        )}
      </View>
    );
  }

  // Group titles serve as React keys below, so `gruppieren` must return each title at most once.
  // `platz` restarts at 0 in every group.
  const eintraege = lesePatenschaften(liste.daten);
  return (
    <ScrollView
      style={stil.seite}
      contentContainerStyle={[lesespalte, stil.inhalt]}
      refreshControl={<RefreshControl refreshing={liste.laedt} onRefresh={alles} tintColor={t.accent} />}
    >
      <Karte betont style={{ gap: a.s }}>
        <Text style={{ color: t.text, ...schrift.koerper }}>
          Eine Patenschaft heißt: jemand, der schon länger dabei ist, beantwortet deine Fragen und zeigt dir,
          worauf es hier ankommt - von der ersten Bewertung bis zu der Frage, ob man diesen Keller wirklich
          betritt.
        </Text>
        <Text style={stil.text}>
          Beenden dürfen beide Seiten, jederzeit und ohne Begründung. Schreiben könnt ihr euch danach trotzdem
          weiter.
        </Text>
      </Karte>
      {eintraege.length > 0 ? (
        gruppieren(eintraege).map((g) => (
          <Abschnitt key={g.titel} titel={g.titel}>
            {g.eintraege.map((p, i) => (
              <Auftritt key={p.id} platz={i}>
                <LaufendeKarte p={p} arbeitet={arbeitet === 'p:' + p.id} onBeenden={() => beenden(p)} />
              </Auftritt>
            ))}
          </Abschnitt>
        ))
      ) : (
        <Leer
          symbol="people-circle-outline"
          titel="Dich begleitet gerade niemand"
          text={
            berechtigt
              ? 'Hier stehen laufende Patenschaften - in beide Richtungen. Sobald du jemanden begleitest, findest du die Person an dieser Stelle wieder.'
              : 'Hier stehen laufende Patenschaften. Paten melden sich selbst; ab 1000 Punkten bekommt man neue Mitglieder vorgeschlagen. Bis sich jemand meldet, kannst du jede Frage auch direkt in den Nachrichten stellen.'
          }
          kind={
            <Knopf
              titel="Leute ansehen"
              art="rand"
              symbol="people"
              klein
              onPress={() => router.push('/leute')}
            />
          }
        />
      )}
      {berechtigt ? (
        <Vorschlagsbereich abruf={vorschlaege} arbeitet={arbeitet} onBegleiten={(v) => void begleiten(v)} />
      ) : (
        <Punktehinweis punkte={punkte} />
      )}
    </ScrollView>
  );
}

/**
 * `reihe` wraps so that badges and buttons move to a second line on narrow screens. `zeile` does
 * not; there the text column takes the remaining width beside the picture.
 */
const stil = StyleSheet.create({
  seite: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.xl, paddingBottom: a.xxxl },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: a.m },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
  klein: { color: t.textDim, ...schrift.winzig },
  text: { color: t.textDim, ...schrift.klein },
});
