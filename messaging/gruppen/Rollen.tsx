// A group's own roles: name colours and group rights; managers switch rights, give roles and make new ones.
import { useNavigation } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { pfad } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { zeigeHinweis } from '../../ui/hinweis';
import { Karte, OHNE_RAHMEN } from '../../ui/kit';
import { MitRoutenId, routenIdAus } from '../../ui/RoutenId';
import { Rundbild } from '../../ui/Rundbild';
import { Ionicons } from '../../ui/symbol';
import { leseMitgliederListe, type GruppenMitglied } from './gruppeninfo';
import { Tippflaeche } from '../verlauf/Tippflaeche';
import {
  leseRollen,
  mitgliederText,
  PALETTE,
  rechteText,
  rechtUmschalten,
  umklappen,
  type GruppenRolle,
  type MoeglichesRecht,
} from './rollen';

/**
 * Limits the typed text before trimming, so spaces at the ends count towards the 32.
 */
export const ROLLE_MAX = 32;
const meldung = (e: unknown) => meldungAus(e, 'Bitte nochmal.');

/**
 * Route reading stays out here, so Rollen itself takes a plain id and can be drawn with one
 * directly.
 */
export function RollenSeite() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Diese Gruppe gibt es nicht." Seite={Rollen} />;
}

/**
 * Holds what the last load brought and never edits those lists itself: each write goes to the
 * service and is followed by laden, which replaces roles, rights and members in one go. A switch
 * therefore moves when the reload arrives, not when it is tapped. The service's darfVerwalten
 * decides whether the switches react and whether the remove button and the form for a new role are
 * drawn; it starts as false, so a first load that fails leaves the manager parts away.
 */
export function Rollen({ id }: { id: string }) {
  const navigation = useNavigation();
  const [rollen, setRollen] = useState<GruppenRolle[]>([]);
  const [moeglich, setMoeglich] = useState<MoeglichesRecht[]>([]);
  const [darfVerwalten, setDarfVerwalten] = useState(false);
  const [mitglieder, setMitglieder] = useState<GruppenMitglied[]>([]);
  const [laedt, setLaedt] = useState(true);
  const [name, setName] = useState('');
  const [farbe, setFarbe] = useState<string>(PALETTE[0]);
  // Holds one role id or null, which is why at most one card can be open.
  const [offen, setOffen] = useState<string | null>(null);
  const [legtAn, setLegtAn] = useState(false);
  // Stands beside the state because a ref changes at once, while legtAn only changes with the next
  // render; two taps within one render would both read false from the state.
  const legtAnRef = useRef(false);
  // Counts the loads started, so that an answer can tell whether a newer load has overtaken it.
  const nummer = useRef(0);
  // The rights each role was last sent with: a second quick tap builds on that, not on the list shown.
  const gesendet = useRef(new Map<string, { rechte: string[]; offen: number }>());

  useEffect(() => {
    navigation.setOptions({ title: 'Rollen' });
  }, [navigation]);

  // Asks for roles and members together and applies them together, so the member count in a row
  // and the switches below it come from the same load. If either request fails, neither list
  // changes. A failed request is reported here and does not reject, so callers that await this go
  // on after it.
  const laden = useCallback((): Promise<void> => {
    const r = pfad('chats', id, 'rollen');
    const m = pfad('chats', id, 'members');
    if (r === null || m === null) return Promise.resolve();
    // Say loads 3 and 4 are both under way and 4 answers first: when 3 arrives, 3 is not the
    // current 4 and its older data is dropped. Without this a slow answer could put back the state
    // from before a write.
    const nr = ++nummer.current;
    return Promise.all([api(r), api(m)]).then(
      ([ra, ma]) => {
        if (nr !== nummer.current) return;
        const neu = leseRollen(ra);
        setRollen(neu.items);
        setMoeglich(neu.moeglich);
        setDarfVerwalten(neu.darfVerwalten);
        setMitglieder(leseMitgliederListe(ma));
        // Keeps the open card open across reloads and closes it only when its role is gone. The
        // updater form matters, since the user may have opened another card while the load ran.
        setOffen((o) => (o !== null && neu.items.some((x) => x.id === o) ? o : null));
        // An entry whose count is zero is dropped, and the next tap on that role starts from the
        // rights just loaded. Deleting from a Map while looping over it is allowed.
        for (const [rid, g] of gesendet.current) if (g.offen === 0) gesendet.current.delete(rid);
        setLaedt(false);
      },
      (e: unknown) => {
        // A failure of an overtaken load stays silent too; the newer load reports for itself.
        if (nr !== nummer.current) return;
        zeigeHinweis('Geht nicht', meldung(e));
        // The spinner ends on failure as well, and the lists stay as they were. After a failed
        // first load that means empty lists and the line "Noch keine Rollen.".
        setLaedt(false);
      },
    );
  }, [id]);

  useEffect(() => {
    void laden();
  }, [laden]);

  // Shared path of the writes to existing roles. Resolves to true when the service took the write
  // and to false when it refused or no path could be built; it does not reject on a refusal, so
  // callers may drop the promise with void.
  const schreiben = async (weg: string | null, methode: 'PATCH' | 'PUT' | 'DELETE', body?: unknown) => {
    if (weg === null) return false;
    try {
      await api(weg, { method: methode, body });
      // Awaited, so the caller goes on only when the reload is through. A reload request that
      // fails shows its own alert in laden and still counts as a successful write here.
      await laden();
      return true;
    } catch (e) {
      zeigeHinweis('Geht nicht', meldung(e));
      return false;
    }
  };

  // Sends the whole list of rights, not the one change, so the base has to be right. Shown is [],
  // a tap on "kanaele" sends ['kanaele'], and a tap on "einladen" before the reload sends
  // ['kanaele', 'einladen']. Built on the list shown, the second would send ['einladen'] and take
  // the first right away again.
  const rechtSchalten = async (rolle: GruppenRolle, key: string) => {
    const vorher = gesendet.current.get(rolle.id);
    const rechte = rechtUmschalten(vorher?.rechte ?? rolle.rechte, key);
    const eintrag = { rechte, offen: (vorher?.offen ?? 0) + 1 };
    // Stored before the request starts, so that a tap coming right after already finds it. Each
    // tap stores a new object, and the check after a refusal uses that: by identity it sees
    // whether a later tap has taken its place, and then leaves the later entry alone.
    gesendet.current.set(rolle.id, eintrag);
    const ok = await schreiben(pfad('chats', id, 'rollen', rolle.id), 'PATCH', { rechte });
    eintrag.offen -= 1;
    // Refused: what was sent last does not hold; the list shown (the last load) counts again.
    if (!ok && gesendet.current.get(rolle.id) === eintrag) gesendet.current.delete(rolle.id);
  };

  // Sends the wanted state rather than "switch over", so two quick taps before the reload send the
  // same value twice and do not cancel each other out.
  const mitgliedSchalten = (rolle: GruppenRolle, mitgliedId: string, hat: boolean) =>
    schreiben(pfad('chats', id, 'rollen', rolle.id, 'mitglieder', mitgliedId), 'PUT', { hat });

  // Only asks. The DELETE hangs on the destructive button, and "Abbrechen" has no handler, so it
  // changes nothing.
  const entfernen = (rolle: GruppenRolle) => {
    zeigeHinweis(
      'Rolle "' + rolle.name + '" entfernen?',
      'Die Mitglieder bleiben in der Gruppe. Nur die Rolle und ihre Rechte fallen weg.',
      [
        { text: 'Abbrechen', style: 'cancel' },
        {
          text: 'Entfernen',
          style: 'destructive',
          // The reload after the DELETE takes the card away, and laden then resets the open id,
          // because the role is no longer in the list.
          onPress: () => void schreiben(pfad('chats', id, 'rollen', rolle.id), 'DELETE'),
        },
      ],
    );
  };

  // Works apart from schreiben because it has its own alert title and must hold the button busy
  // until the new role is on screen.
  const anlegen = async () => {
    const neu = name.trim();
    const weg = pfad('chats', id, 'rollen');
    // Stops on a name of spaces only, on a second tap while the first request runs, and when no
    // path can be built. None of these shows an alert.
    if (!neu || legtAnRef.current || weg === null) return;
    legtAnRef.current = true;
    setLegtAn(true);
    try {
      // The rank follows from the number of roles loaded: with three of them the new role is sent
      // with 4.
      await api(weg, { method: 'POST', body: { name: neu, farbe, rang: rollen.length + 1 } });
      // Emptied only once the service has accepted, so a refused name stays in the field for
      // another try. The chosen colour stays in both cases.
      setName('');
      await laden();
    } catch (e) {
      zeigeHinweis('Nicht angelegt', meldung(e));
    } finally {
      // Runs after success and refusal alike; without it a refused role would lock the form until
      // the screen is opened again.
      legtAnRef.current = false;
      setLegtAn(false);
    }
  };

  // Covers the first load only. Nothing sets laedt back to true, so reloads after a write keep the
  // list, the scroll position and a half-typed name in place.
  if (laedt) {
    return (
      <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: t.bg }}>
        <ActivityIndicator color={t.accent} />
      </View>
    );
  }

  // Uses the same trim as anlegen, so the button is not offered for a name that would be turned
  // down there.
  const bereit = name.trim().length > 0 && !legtAn;
  return (
    <ScrollView style={{ flex: 1, backgroundColor: t.bg }} contentContainerStyle={{ padding: a.l, gap: a.m }}>
      <View style={stil.info}>
        <Ionicons name="information-circle-outline" size={20} color={t.info} />
        <Text style={[schrift.klein, { color: t.textDim, flex: 1 }]}>
          Rollen gelten nur in dieser Gruppe. Sie ersetzen keine Stufe im Netzwerk und können nichts erlauben,
          was dir netzwerkweit verboten ist.
        </Text>
      </View>
      {rollen.length === 0 && (
        <Text style={[schrift.klein, { color: t.textFaint, textAlign: 'center' }]}>Noch keine Rollen.</Text>
      )}
      {rollen.map((r) => {
        const auf = offen === r.id;
        // The part about rights brings its own separator, as in "1 Mitglied" plus " · 2 Rechte".
        // The member part is used alone in the label for screen readers.
        const zeile = mitgliederText(r.mitglieder) + rechteText(r.rechte.length);
        return (
          <Karte key={r.id} style={{ gap: a.s }}>
            <Tippflaeche
              onPress={() => setOffen((o) => umklappen(o, r.id))}
              label={'Rolle ' + r.name + ', ' + mitgliederText(r.mitglieder)}
              erweitert={auf}
            >
              <View style={{ flex: 1, flexDirection: 'row', alignItems: 'center', gap: a.s }}>
                <View style={[stil.punkt, { backgroundColor: r.farbe }]} />
                <View style={{ flex: 1 }}>
                  <Text style={[schrift.stark, { color: r.farbe }]}>{r.name}</Text>
                  <Text style={[schrift.winzig, { color: t.textDim }]}>{zeile}</Text>
                </View>
                <Ionicons name={auf ? 'chevron-up' : 'chevron-down'} size={18} color={t.textFaint} />
              </View>
            </Tippflaeche>
            {auf && (
              <View style={{ gap: a.s, opacity: darfVerwalten ? 1 : 0.5 }}>
                <Text style={stil.label}>RECHTE</Text>
                {moeglich.map((m) => {
                  // Compares by key with the rights last loaded, not with those last sent, so a
                  // refused change never shows as switched on.
                  const an = r.rechte.includes(m.key);
                  return (
                    <Kasten
                      key={m.key}
                      an={an}
                      label={m.label}
                      aktiv={darfVerwalten}
                      onPress={() => void rechtSchalten(r, m.key)}
                    >
                      <View style={{ flex: 1 }}>
                        <Text style={[schrift.klein, { color: t.text, fontWeight: '700' }]}>{m.label}</Text>
                        {!!m.beschreibung && (
                          <Text style={[schrift.winzig, { color: t.textDim }]}>{m.beschreibung}</Text>
                        )}
                      </View>
                    </Kasten>
                  );
                })}
                <Text style={stil.label}>WER HAT SIE</Text>
                {mitglieder.map((m) => {
                  // Read from the member's own list of roles, whereas the count in the row above
                  // comes from the role. This is why a reload has to fetch both.
                  const hat = m.rollen.some((x) => x.id === r.id);
                  return (
                    <Kasten
                      key={m.id}
                      an={hat}
                      label={m.displayName + (hat ? ', hat die Rolle' : '')}
                      aktiv={darfVerwalten}
                      onPress={() => void mitgliedSchalten(r, m.id, !hat)}
                    >
                      <Rundbild uri={m.avatarUrl} groesse={22} />
                      <Text style={[schrift.klein, { color: t.text, flex: 1 }]} numberOfLines={1}>
                        {m.displayName}
                      </Text>
                    </Kasten>
                  );
                })}
                {darfVerwalten && (
                  <Pressable
                    onPress={() => entfernen(r)}
                    accessibilityRole="button"
                    accessibilityLabel="Rolle entfernen"
                    style={{ flexDirection: 'row', alignItems: 'center', gap: a.xs, paddingVertical: a.xs }}
                  >
                    <Ionicons name="trash-outline" size={16} color={t.bad} />
                    <Text style={[schrift.klein, { color: t.bad, fontWeight: '700' }]}>Rolle entfernen</Text>
                  </Pressable>
                )}
              </View>
            )}
          </Karte>
        );
      })}
      {darfVerwalten && (
        <Karte style={{ gap: a.s }}>
          <Text style={stil.label}>NEUE ROLLE</Text>
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="Name"
            placeholderTextColor={t.textFaint}
            accessibilityLabel="Name der neuen Rolle"
            maxLength={ROLLE_MAX}
            style={[stil.eingabe, OHNE_RAHMEN]}
          />
          <View style={{ flexDirection: 'row', gap: a.s, flexWrap: 'wrap' }}>
            {PALETTE.map((f) => (
              <Pressable
                key={f}
                onPress={() => setFarbe(f)}
                accessibilityRole="radio"
                accessibilityLabel={'Farbe ' + f}
                aria-checked={farbe === f}
                style={[stil.farbe, { borderColor: farbe === f ? t.text : 'transparent' }]}
              >
                <View style={[stil.farbPunkt, { backgroundColor: f }]} />
              </Pressable>
            ))}
          </View>
          <Pressable
            onPress={() => void anlegen()}
            disabled={!bereit}
            accessibilityRole="button"
            accessibilityLabel="Rolle anlegen"
            aria-disabled={!bereit}
            aria-busy={legtAn}
            style={[stil.anlegen, { backgroundColor: bereit ? t.accent : t.bgElev2 }]}
          >
            {legtAn ? (
              <ActivityIndicator size="small" color={t.aufAkzent} />
            ) : (
              <Text style={{ color: bereit ? t.aufAkzent : t.textFaint, fontWeight: '700' }}>Anlegen</Text>
            )}
          </Pressable>
        </Karte>
      )}
    </ScrollView>
  );
}

/**
 * Keeps no state: an comes from the loaded data and a press only reports to the owner. The tick
 * changes when the owner draws it with a new value.
 */
function Kasten({
  an,
  label,
  aktiv,
  onPress,
  children,
}: {
  an: boolean;
  label: string;
  /**
   * When false, the handler is left out and the row is marked disabled, but its text and tick stay
   * readable for members who may not manage.
   */
  aktiv: boolean;
  onPress: () => void;
  children: ReactNode;
}) {
  return (
    <Pressable
      onPress={aktiv ? onPress : undefined}
      disabled={!aktiv}
      accessibilityRole="switch"
      accessibilityLabel={label}
      aria-checked={an}
      aria-disabled={!aktiv}
      style={{ flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: 4 }}
    >
      <View style={[stil.kasten, an && { backgroundColor: t.accent, borderColor: t.accent }]}>
        {an && <Ionicons name="checkmark" size={14} color={t.aufAkzent} />}
      </View>
      {children}
    </Pressable>
  );
}

/**
 * Built once when the module loads, so the theme values in here are read at that moment and not at
 * each render.
 */
const stil = StyleSheet.create({
  info: {
    flexDirection: 'row',
    gap: a.s,
    padding: a.m,
    borderRadius: t.radius,
    backgroundColor: t.bgElev,
    borderWidth: 1,
    borderColor: t.border,
  },
  punkt: { width: 12, height: 12, borderRadius: 6 },
  label: { ...schrift.label, color: t.textDim },
  kasten: {
    width: 20,
    height: 20,
    borderRadius: 5,
    borderWidth: 2,
    borderColor: t.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  eingabe: {
    height: 42,
    borderRadius: t.radiusSm,
    backgroundColor: t.bgElev2,
    color: t.text,
    paddingHorizontal: a.m,
    fontSize: 15,
  },
  farbe: {
    width: 34,
    height: 34,
    borderRadius: 17,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  farbPunkt: { width: 24, height: 24, borderRadius: 12 },
  anlegen: { height: 42, borderRadius: t.radiusSm, alignItems: 'center', justifyContent: 'center' },
});
