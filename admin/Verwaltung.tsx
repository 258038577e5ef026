/*
 * Shows the administration menu and a searchable list of members. The rights decide which menu
 * rows appear and whether the level filter is loaded at all. Text, role and level are combined
 * into one query string, and the search hook turns each new query into a delayed request whose
 * answer counts only while no newer search has begun. The screen then shows an error, a spinner, a
 * notice or the rows, depending on the hook's state.
 */
import { Ionicons } from '../ui/symbol';
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { Abzeichen, Chips, Fehler, Feld, Karte, Laden, Leer, Zeile, type Glyphe, MAX_SUCHE } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import { zahl } from '../ui/format';
import { Rundbild } from '../ui/Rundbild';
import { ROLLEN_FARBE, leseSuche, sonderrechtText, suchAnfrage, type NutzerTreffer } from './nutzerAkte';
import { leseAdminStufen } from './stufen';

/** The line between two menu rows. */
export function MenueTrenner() {
  return <View style={{ height: 1, backgroundColor: t.border }} />;
}

/**
 * The rows in screen order; each is shown only to members who hold its right. The target doubles
 * as the React key and must be unique, while a right may occur more than once, as moderation.queue
 * does.
 */
const MENUE: { recht: string; symbol: Glyphe; titel: string; farbe?: string; ziel: string }[] = [
  {
    recht: 'moderation.queue',
    symbol: 'checkmark-done-outline',
    titel: 'Freigabeliste',
    farbe: t.warn,
    ziel: '/freigaben',
  },
  {
    recht: 'moderation.reports',
    symbol: 'flag-outline',
    titel: 'Meldungen',
    farbe: t.warn,
    ziel: '/meldungen',
  },
  {
    recht: 'moderation.queue',
    symbol: 'copy-outline',
    titel: 'Dubletten & Bildprüfung',
    farbe: t.warn,
    ziel: '/verwaltung/pruefung',
  },
  {
    recht: 'admin.levels',
    symbol: 'ribbon-outline',
    titel: 'Stufen & Rechte einstellen',
    ziel: '/verwaltung/stufen',
  },
  { recht: 'admin.email', symbol: 'mail-outline', titel: 'E-Mail-Versand', ziel: '/verwaltung/email' },
  {
    recht: 'admin.audit',
    symbol: 'document-text-outline',
    titel: 'Protokoll',
    ziel: '/verwaltung/protokoll',
  },
];

/**
 * The keys go into the query as the role value, for example role=moderator, so they must match the
 * service's role names. Only the names are shown.
 */
const ROLLEN_CHIPS = [
  { key: 'admin', name: 'Admins', color: '#C4523F' },
  { key: 'moderator', name: 'Moderatoren', color: '#6E93A8' },
];

type Suche = {
  /**
   * Null until the first answer and after a failure. During a later search the previous answer
   * stays here, so the list does not flicker.
   */
  antwort: { total: number; items: NutzerTreffer[] } | null;
  sucht: boolean;
  fehler: string | null;
};

/**
 * The member search: runs when the query changes, 300 ms after typing while the field holds text, at once
 * otherwise; a newer query cancels the one before, whose answer is then ignored.
 */
export function useMitgliederSuche(anfrage: string, rohText: string) {
  // Starts as searching, because the first query goes out right after mounting and the screen
  // should show a spinner until then.
  const [stand, setStand] = useState<Suche>({ antwort: null, sucht: true, fehler: null });
  // Exists only to restart the effect when the query itself has not changed, as after a retry or a
  // pull to refresh.
  const [lauf, setLauf] = useState(0);
  // The number of the newest search. As a ref it can be read by late callbacks, which would see an
  // old value if it were state.
  const nummer = useRef(0);
  // Holds the raw text for the delay without making it a dependency of the search. Typing a blank
  // after "Nele" changes the text but not the query, and must not start a new search.
  const roh = useRef(rohText);
  // Declared before the search's effect, so that it runs first in the same commit.
  useEffect(() => {
    roh.current = rohText;
  });

  useEffect(() => {
    // Each run takes the next number, and its callbacks compare it with the newest one. If search
    // 1 for "Jonas" is still under way when "Nele" starts search 2, the late answer finds 1 !== 2
    // and changes nothing. The number moves on at the change of the query, not at the sending, so
    // an old answer is also dropped during the delay.
    const n = ++nummer.current;
    const uhr = setTimeout(
      () => {
        if (n !== nummer.current) return;
        // Set only when the request really goes out, so no spinner turns while someone is still
        // typing. The old answer is kept, but so is an old error, which is why the screen hides
        // errors during a search.
        setStand((s) => ({ ...s, sucht: true }));
        api('/admin/users?' + anfrage).then(
          (antwort) => {
            if (n !== nummer.current) return;
            // An answer of the wrong shape gives null and becomes an error; it must not look like
            // a search without results.
            const gelesen = leseSuche(antwort);
            setStand({
              antwort: gelesen,
              sucht: false,
              fehler: gelesen ? null : 'Die Antwort des Servers lässt sich nicht lesen.',
            });
          },
          (e: unknown) => {
            if (n !== nummer.current) return;
            // A failure also drops the previous list, so that old rows do not pass for the result
            // of the new query.
            setStand({ antwort: null, sucht: false, fehler: meldungAus(e, 'Fehler') });
          },
        );
      },
      roh.current !== '' ? 300 : 0,
    );
    // Stops a timer that has not fired yet, before the next run and on unmount. A request already
    // sent is not aborted; the number check deals with its answer.
    return () => clearTimeout(uhr);
  }, [anfrage, lauf]);

  // Keeps the same identity across renders. A retry takes the normal path, so it waits the 300 ms
  // as well if the field holds text.
  const nochmal = useCallback(() => setLauf((l) => l + 1), []);
  return { ...stand, nochmal };
}

/**
 * One member as a pressable row. The basic role 'user' gets no tag, and the level may be missing,
 * so its manual mark is read with optional chaining. Role tags add the alpha byte '22' to the
 * role's colour, which needs the six-digit form.
 */
function TrefferZeile({ n }: { n: NutzerTreffer }) {
  const router = useRouter();
  const sonder = sonderrechtText(n.sonderrechte);
  return (
    <Karte onPress={() => oeffne(router, routeZu('/verwaltung/nutzer', n.id))} style={stil.treffer}>
      <Rundbild uri={n.avatarUrl} groesse={40} />
      <View style={{ flex: 1, gap: 2 }}>
        <View style={stil.reihe}>
          <Text style={stil.name} numberOfLines={1}>
            {n.displayName}
          </Text>
          {n.isBanned && <Ionicons name="ban" size={14} color={t.bad} accessibilityLabel="gesperrt" />}
          {n.level?.manual && (
            <Ionicons name="hand-left" size={14} color={t.info} accessibilityLabel="Stufe von Hand" />
          )}
        </View>
        <Text style={stil.faint} numberOfLines={1}>
          {'@' + n.username + ' · ' + n.email}
        </Text>
        <View style={[stil.reihe, { flexWrap: 'wrap' }]}>
          <Abzeichen stufe={n.level} klein />
          {n.roles
            .filter((r) => r !== 'user')
            .map((r) => (
              <Text
                key={r}
                style={[stil.tag, { color: ROLLEN_FARBE(r), backgroundColor: ROLLEN_FARBE(r) + '22' }]}
              >
                {r}
              </Text>
            ))}
          {sonder && <Text style={[stil.faint, { color: t.warn }]}>{sonder}</Text>}
        </View>
      </View>
      <View style={{ alignItems: 'flex-end' }}>
        <Text style={stil.name}>{zahl(n.points)}</Text>
        <Text style={stil.faint}>{n.orte + ' Orte'}</Text>
      </View>
      <Ionicons name="chevron-forward" size={16} color={t.textFaint} />
    </Karte>
  );
}

export function Verwaltung() {
  const router = useRouter();
  const { darf } = useAuth();
  const [suche, setSuche] = useState('');
  const [rolle, setRolle] = useState<string | null>(null);
  const [stufe, setStufe] = useState<string | null>(null);
  // A null path means no request. Members without this right get no level chips and cause no
  // refused call.
  const stufen = useApi<unknown>(darf('admin.levels') ? '/admin/levels' : null, { beiFokus: false });
  // Both forms of the text are needed: the query decides whether a search starts, the raw text how
  // long it waits.
  const ergebnis = useMitgliederSuche(suchAnfrage(suche, rolle, stufe), suche);
  const menue = MENUE.filter((z) => darf(z.recht));
  // Null hides the level filter, both while the levels load and when they were never asked for.
  const stufenChips =
    stufen.daten !== null
      ? leseAdminStufen(stufen.daten).map((s) => ({ key: s.key, name: s.name, color: s.badgeColor }))
      : null;

  // The heading shows the service's total rather than the number of rows, as a query asks for at
  // most 60. Below it the order of the cases matters: an error shows only while no search runs,
  // the spinner only without an answer to show, and the empty notice only for an answer with no
  // members. After a failure a retry therefore shows the spinner, while a new filter leaves the
  // old rows in place until its answer arrives.
  return (
    <ScrollView
      style={stil.flaeche}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[lesespalte, stil.inhalt]}
      refreshControl={
        <RefreshControl
          refreshing={ergebnis.sucht}
          onRefresh={ergebnis.nochmal}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
    >
      <Karte style={{ paddingVertical: a.xs }}>
        {menue.map((z) => (
          <View key={z.ziel}>
            <Zeile symbol={z.symbol} titel={z.titel} farbe={z.farbe} onPress={() => oeffne(router, z.ziel)} />
            {z.titel !== 'Protokoll' && <MenueTrenner />}
          </View>
        ))}
      </Karte>
      <Text style={stil.abschnitt}>
        {'Mitglieder' + (ergebnis.antwort ? ' (' + ergebnis.antwort.total + ')' : '')}
      </Text>
      <Feld
        placeholder="Name, Benutzername oder E-Mail"
        accessibilityLabel="Mitglieder suchen"
        autoCapitalize="none"
        autoCorrect={false}
        value={suche}
        onChangeText={setSuche}
        maxLength={MAX_SUCHE}
      />
      <Chips werte={ROLLEN_CHIPS} aktiv={rolle} onWahl={setRolle} />
      {stufenChips && <Chips werte={stufenChips} aktiv={stufe} onWahl={setStufe} />}
      {ergebnis.fehler && !ergebnis.sucht ? (
        <Fehler text={ergebnis.fehler} onNeu={ergebnis.nochmal} />
      ) : !ergebnis.antwort ? (
        <Laden />
      ) : ergebnis.antwort.items.length === 0 ? (
        <Leer symbol="people-outline" titel="Niemand gefunden" />
      ) : (
        ergebnis.antwort.items.map((n) => <TrefferZeile key={String(n.id)} n={n} />)
      )}
    </ScrollView>
  );
}

/**
 * The name may shrink, so a long one is cut off and the marks for a ban or a manual level beside
 * it stay visible.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.m },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  treffer: { flexDirection: 'row', alignItems: 'center', gap: a.m, padding: a.m },
  name: { color: t.text, ...schrift.stark, flexShrink: 1 },
  faint: { color: t.textFaint, ...schrift.winzig },
  abschnitt: { color: t.text, ...schrift.abschnitt },
  tag: { ...schrift.winzig, fontWeight: '700', paddingHorizontal: 6, borderRadius: 99, overflow: 'hidden' },
});
