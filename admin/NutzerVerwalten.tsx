/*
 * Shows one member's record and lets an administrator change level, points, roles, single
 * permissions and the ban. Seite loads the record, the list of levels and the permission
 * catalogue, and shows each editing section only if the signed-in user has the matching right. All
 * changes pass through ruf, which sends the request, reports a failure and reloads the record
 * after a success. What is displayed therefore comes from the server's record and not from a local
 * guess. One reason field at the top serves the different changes.
 */
import { Ionicons } from '../ui/symbol';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { api, type ApiOptionen, meldungAus } from '../core/api';
import { useAuth } from '../core/auth';
import { istObjekt, text } from '../core/leser';
import { pfad, pfadFuer } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import {
  Abschnitt,
  Abzeichen,
  Fehler,
  Feld,
  Karte,
  Knopf,
  Laden,
  lesbareFarbe,
  mische,
  symbolFuer,
} from '../ui/kit';
import { zahl } from '../ui/format';
import { Rundbild } from '../ui/Rundbild';
import { MitRoutenId, routenIdAus } from '../ui/RoutenId';
import { DreiwegSchalter } from './DreiwegSchalter';
import {
  herkunftVon,
  leseNutzerAkte,
  leseRechteKatalog,
  nachKategorie,
  punkteAus,
  rollenNach,
  sperrGrund,
  type Dreiweg,
  type NutzerAkte,
} from './nutzerAkte';
import { leseAdminStufen } from './stufen';

/**
 * Draws the member's header without any controls. The role 'user' is left out of the pills.
 * Appending '22' to a role's colour adds an alpha of 0x22, which is 34 of 255 or about 13 percent,
 * so this expects colours written as six-digit hex.
 */
function Kopfkarte({ akte }: { akte: NutzerAkte }) {
  const u = akte.user;
  return (
    <Karte style={{ gap: a.s }}>
      <View style={stil.reihe}>
        <Rundbild uri={u.avatarUrl} groesse={52} />
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={stil.titel}>{u.displayName}</Text>
          <Text style={stil.faint} numberOfLines={1}>
            {'@' + u.username + ' · ' + u.email}
          </Text>
          <View style={[stil.reihe, { flexWrap: 'wrap' }]}>
            <Abzeichen stufe={u.level} klein />
            {u.roles
              .filter((r) => r.key !== 'user')
              .map((r) => (
                <Text
                  key={r.key}
                  style={[
                    stil.pille,
                    { color: r.color, borderColor: r.color, backgroundColor: r.color + '22' },
                  ]}
                >
                  {r.name}
                </Text>
              ))}
          </View>
        </View>
        <Text style={[stil.titel, { color: t.accentSoft }]}>{zahl(u.points)}</Text>
      </View>
      {u.level?.manual && (
        <View style={stil.reihe}>
          <Ionicons name="hand-left" size={15} color={t.info} />
          <Text style={[stil.klein, { color: t.info, flex: 1 }]}>
            Stufe wurde von Hand gesetzt — die Punkte steuern sie nicht mehr.
          </Text>
        </View>
      )}
      {u.isBanned && (
        <View style={stil.reihe}>
          <Ionicons name="ban" size={15} color={t.bad} />
          <Text style={[stil.klein, { color: t.bad, fontWeight: '700' }]}>Konto ist gesperrt</Text>
        </View>
      )}
    </Karte>
  );
}

/**
 * Receives an id that MitRoutenId has already read from the route, so the record's path can be
 * built on the first render.
 */
function Seite({ id }: { id: string }) {
  const { darf } = useAuth();
  const geladen = useApi<unknown>(pfad('admin', 'users', id));
  // This list and the catalogue below are requested with beiFokus off, unlike the record above.
  // The page does not wait for them: until they arrive there are no level pills, no role switches
  // and no section for single permissions.
  const stufenGeladen = useApi<unknown>('/admin/levels', { beiFokus: false });
  const katalogGeladen = useApi<unknown>('/admin/permissions', { beiFokus: false });
  // Kept as text, because a half-typed entry such as "-" is not a number yet.
  const [punkte, setPunkte] = useState('');
  const [grund, setGrund] = useState('');
  // One flag for the whole page: while any change is running, the controls of the other sections
  // wait as well.
  const [beschaeftigt, setBeschaeftigt] = useState(false);

  // Stands below the hooks, since an earlier return would change which hooks run between renders.
  if (geladen.fehler) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  // Without a readable record only the loading view is shown, so the code below can use akte
  // without checking it again.
  const akte = leseNutzerAkte(geladen.daten);
  if (!akte) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  // The level reader is called only once data is there; an empty list keeps the section free of
  // pills until then.
  const stufen = stufenGeladen.daten !== null ? leseAdminStufen(stufenGeladen.daten) : [];
  const katalog = leseRechteKatalog(katalogGeladen.daten);
  // Controls that send a list computed from the loaded record wait for the running change and its reload.
  const gesperrt = beschaeftigt || geladen.laedt;
  // Trimmed once for level, points and permission changes. The ban buttons pass the raw text to
  // sperrGrund instead.
  const begruendung = grund.trim();
  // null stands for text that cannot be booked, which disables the button.
  const punkteZahl = punkteAus(punkte);

  // Sends one change for this member. weg holds the path segments after the id, so ['permissions',
  // key] addresses a single permission. The order is busy mark, request, nachher, reload and
  // finally the mark's release. Errors end here, so callers can use void.
  async function ruf(weg: string[], optionen: ApiOptionen, nachher?: (antwort: unknown) => void) {
    setBeschaeftigt(true);
    try {
      const antwort = await api(pfadFuer('admin', 'users', id, ...weg), optionen);
      // Runs only when the request succeeded, and before the reload. It sits inside the try, so an
      // exception thrown by the callback is reported like a failed request.
      nachher?.(antwort);
      // Reloading brings in what the server derives from a change, such as the list of effective
      // rights.
      geladen.neuLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler'));
    } finally {
      // Releases the page after a failure too, so the administrator can try again.
      setBeschaeftigt(false);
    }
  }

  // A level key sets the level by hand; null hands it back to the points.
  const stufeSetzen = (levelKey: string | null) =>
    void ruf(['level'], { method: 'PATCH', body: { levelKey, reason: begruendung } });
  // Books the typed amount and, if the answer names a new level, says so.
  const punkteBuchen = () => {
    // Also narrows punkteZahl to a number for the request body.
    if (punkteZahl === null) return;
    // delta is a change and not a new total: 250 adds 250 points and -100 takes 100 away.
    void ruf(['points'], { method: 'PATCH', body: { delta: punkteZahl, note: begruendung } }, (antwort) => {
      // Cleared only after success, so a failed booking keeps the amount in the field.
      setPunkte('');
      // The answer is unknown, so each layer is checked before it is read. Without a levelUp
      // object the name is empty and no notice appears.
      const hoch = istObjekt(antwort) && istObjekt(antwort.levelUp) ? text(antwort.levelUp.name) : '';
      if (hoch) zeigeHinweis('Aufgestiegen', 'Der Nutzer ist jetzt ' + hoch + '.');
    });
  };
  // The role request sends the complete list, computed from this one. With only role A loaded,
  // switching on B and then C before a reload would send A with B and then A with C, losing B.
  // That is why the switches obey gesperrt.
  const gehalten = akte.user.roles.map((r) => r.key);
  // Turns the three positions into requests. 'erben' deletes the member's own entry, so level and
  // roles decide again; 'ja' stores allow as true and the remaining choice stores it as false. The
  // DELETE carries no body, so the typed reason is not sent with it.
  const rechtWaehlen = (key: string, wahl: Dreiweg) =>
    wahl === 'erben'
      ? void ruf(['permissions', key], { method: 'DELETE' })
      : void ruf(['permissions', key], {
          method: 'PUT',
          body: { allow: wahl === 'ja', reason: begruendung },
        });
  // Comparing with true also covers a member without a level, where the optional chain gives
  // undefined.
  const manuell = akte.user.level?.manual === true;

  // With 'handled', a tap on a button works at once while the keyboard is open, instead of only
  // closing it. This helps here because the reason is usually typed just before a button is
  // pressed.
  return (
    <ScrollView
      style={stil.flaeche}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[lesespalte, stil.inhalt]}
    >
      <Kopfkarte akte={akte} />
      <Feld
        label="BEGRÜNDUNG (WIRD IM PROTOKOLL VERMERKT)"
        placeholder="z.B. kennt sich gut aus / wiederholt falsche Angaben"
        value={grund}
        onChangeText={setGrund}
      />
      {darf('user.level.set') && (
        <Abschnitt titel="Stufe">
          <Text style={stil.dim}>
            Ohne Handeingriff richtet sich die Stufe nach den Punkten. Eine gesetzte Stufe hat Vorrang, bis du
            sie wieder auf automatisch stellst.
          </Text>
          <View style={[stil.reihe, { flexWrap: 'wrap' }]}>
            {stufen.map((s) => {
              // A pill is marked only for a level set by hand. If the points lead to the same
              // level, no pill is marked, which shows that the automatic rule applies.
              const markiert = manuell && akte.user.level?.key === s.key;
              // While locked, the pill loses its handler, is announced as disabled and fades to
              // half opacity. A marked pill uses the level's colour for border, icon and tint, and
              // its name goes through pillenText to stay readable on that tint.
              return (
                <Pressable
                  key={s.key}
                  onPress={gesperrt ? undefined : () => stufeSetzen(s.key)}
                  disabled={gesperrt}
                  accessibilityRole="button"
                  aria-pressed={markiert}
                  aria-disabled={gesperrt}
                  style={[
                    stil.stufenPille,
                    markiert && { borderColor: s.badgeColor, backgroundColor: s.badgeColor + '22' },
                    gesperrt && { opacity: 0.5 },
                  ]}
                >
                  <Ionicons
                    name={symbolFuer(s.badgeIcon)}
                    size={14}
                    color={markiert ? s.badgeColor : t.textDim}
                  />
                  <Text
                    style={[
                      stil.klein,
                      { color: t.text },
                      markiert && { color: pillenText(s.badgeColor), fontWeight: '700' },
                    ]}
                  >
                    {s.name}
                  </Text>
                </Pressable>
              );
            })}
          </View>
          {manuell && (
            <Knopf
              titel="Zurück auf automatisch"
              art="rand"
              klein
              symbol="refresh"
              laedt={beschaeftigt}
              onPress={() => stufeSetzen(null)}
              style={{ alignSelf: 'flex-start' }}
            />
          )}
        </Abschnitt>
      )}
      {darf('user.points.set') && (
        <Abschnitt titel="Punkte anpassen">
          <Feld
            label="PLUS ODER MINUS"
            placeholder="z.B. 250 oder -100"
            keyboardType="numbers-and-punctuation"
            value={punkte}
            onChangeText={setPunkte}
          />
          <Knopf
            titel="Gutschreiben / abziehen"
            klein
            symbol="add-circle-outline"
            laedt={beschaeftigt}
            deaktiviert={punkteZahl === null}
            onPress={punkteBuchen}
            style={{ alignSelf: 'flex-start' }}
          />
        </Abschnitt>
      )}
      {darf('user.role.set') && (
        <Abschnitt titel="Rollen">
          <Karte style={{ gap: a.s }}>
            {(katalog?.roles ?? [])
              .filter((r) => r.key !== 'user')
              .map((r) => (
                <View key={r.key} style={stil.reihe}>
                  <View style={{ flex: 1 }}>
                    <Text style={[stil.stark, { color: r.color }]}>{r.name}</Text>
                    <Text style={stil.faint}>{r.permissions.length + ' Rechte'}</Text>
                  </View>
                  <Switch
                    value={gehalten.includes(r.key)}
                    disabled={gesperrt}
                    onValueChange={() =>
                      void ruf(['roles'], { method: 'PUT', body: { roles: rollenNach(gehalten, r.key) } })
                    }
                    trackColor={{ false: t.bgElev2, true: r.color }}
                    accessibilityLabel={'Rolle ' + r.name}
                  />
                </View>
              ))}
          </Karte>
        </Abschnitt>
      )}
      {darf('user.permission.set') && katalog && (
        <Abschnitt titel="Einzelrechte">
          <Text style={stil.faint}>
            Grau = kommt aus Stufe oder Rolle. Gruen = zusaetzlich erteilt. Rot = hart entzogen, auch wenn
            Stufe oder Rolle es geben wuerden.
          </Text>
          {nachKategorie(katalog.permissions).map((g) => (
            <Karte key={g.kategorie} style={{ gap: 0, paddingVertical: a.s }}>
              <Text style={stil.stark}>{g.kategorie}</Text>
              {g.rechte.map((r, i) => {
                // Supplies the switch position as well as the text and colour explaining where the
                // right comes from.
                const h = herkunftVon(akte, r.key);
                // Separate from the switch position: a right left on 'erben' can still be
                // effective through a level or role. It decides whether the label is shown bright
                // or faint.
                const wirksam = akte.wirksameRechte.includes(r.key);
                // Rows after the first get a line on top, so lines appear between rights but not
                // directly under the category's name.
                return (
                  <View
                    key={r.key}
                    style={[stil.recht, i > 0 && { borderTopWidth: 1, borderColor: t.borderSoft }]}
                  >
                    <View style={{ flex: 1 }}>
                      <Text style={[stil.klein, { color: wirksam ? t.text : t.textFaint }]}>{r.label}</Text>
                      <Text style={[stil.faint, { color: h.farbe }]}>{h.text}</Text>
                    </View>
                    <DreiwegSchalter
                      aktiv={h.stand}
                      label={r.label}
                      gesperrt={gesperrt}
                      onWahl={(wahl) => rechtWaehlen(r.key, wahl)}
                    />
                  </View>
                );
              })}
            </Karte>
          ))}
        </Abschnitt>
      )}
      {darf('user.ban') && (
        <Abschnitt titel="Sperre">
          {akte.user.isBanned ? (
            <Knopf
              titel="Sperre aufheben"
              art="rand"
              symbol="lock-open-outline"
              laedt={beschaeftigt}
              onPress={() =>
                void ruf(['ban'], { method: 'PATCH', body: { banned: false, reason: sperrGrund(grund) } })
              }
            />
          ) : (
            <Knopf
              titel="Konto sperren"
              art="gefahr"
              symbol="ban-outline"
              laedt={beschaeftigt}
              onPress={() =>
                void ruf(['ban'], { method: 'PATCH', body: { banned: true, reason: sperrGrund(grund) } })
              }
            />
          )}
          <Text style={stil.faint}>Beim Sperren werden alle Sitzungen des Kontos sofort beendet.</Text>
        </Abschnitt>
      )}
      <Abschnitt titel={'Wirksame Rechte (' + akte.wirksameRechte.length + ')'}>
        <Karte>
          <Text style={stil.dim}>{akte.wirksameRechte.join(' · ')}</Text>
        </Karte>
      </Abschnitt>
    </ScrollView>
  );
}

/** A marked level pill's name in the level's colour, lightened where it would not read on the pill's tint. */
const pillenText = (farbe: string) => lesbareFarbe(farbe, mische(t.bg, farbe, 0x22 / 255));

/**
 * Leaves the route's id to MitRoutenId, which gets routenIdAus to read it, the message for a
 * missing member and the page to show.
 */
export function NutzerVerwalten() {
  return <MitRoutenId lesen={routenIdAus} fehlt="Dieses Mitglied gibt es nicht." Seite={Seite} />;
}

/**
 * Stands below the components that use it, which works because they read it only when rendering,
 * after the module has finished loading. klein has no colour, so its users add one.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.l },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  titel: { color: t.text, ...schrift.titel },
  stark: { color: t.text, ...schrift.stark },
  klein: { ...schrift.klein },
  dim: { color: t.textDim, ...schrift.klein },
  faint: { color: t.textFaint, ...schrift.winzig },
  pille: {
    ...schrift.winzig,
    fontWeight: '700',
    borderWidth: 1,
    borderRadius: 99,
    paddingHorizontal: 7,
    overflow: 'hidden',
  },
  stufenPille: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: a.xs,
    borderWidth: 1,
    borderColor: t.border,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.m,
    paddingVertical: a.xs + 2,
  },
  recht: { flexDirection: 'row', alignItems: 'center', gap: a.s, paddingVertical: a.s },
});
