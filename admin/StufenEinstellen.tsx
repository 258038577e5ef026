/*
 * Lists the member levels and lets an administrator change each one's point threshold, protection
 * limits and rights. The screen component owns the loaded levels, the open card, the typed texts
 * and the busy flag; the cards hold no state and report back through callbacks. Each change is
 * sent as a PATCH with just the field concerned, and a success reloads the levels. The display
 * therefore follows the service's answer, not the press.
 */
import { Ionicons } from '../ui/symbol';
import { useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api, meldungAus } from '../core/api';
import { pfadFuer } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import { Abschnitt, Fehler, Feld, Karte, Knopf, Laden, symbolFuer } from '../ui/kit';
import { leseRechteKatalog, nachKategorie, type RechteKatalog } from './nutzerAkte';
import { faktenZeile, leseAdminStufen, rechteNach, schwelleAus, type AdminStufe } from './stufen';
import { Zaehlfeld } from './Zaehlfeld';

/**
 * One level as a card whose heading opens and closes it. It shows the values of the loaded level,
 * except for the threshold field, where typed text has priority.
 */
function StufenKarte({
  s,
  offen,
  getippt,
  katalog,
  beschaeftigt,
  gesperrt,
  onKopf,
  onTippen,
  speichern,
}: {
  s: AdminStufe;
  offen: boolean;
  /**
   * Undefined means nothing was typed for this level yet; an empty string means the field was
   * cleared. The two lead to different results for the threshold.
   */
  getippt: string | undefined;
  /**
   * While this is null, the rights section shows its heading without rows and the rest of the card
   * stays usable.
   */
  katalog: RechteKatalog | null;
  /**
   * Covers just the running PATCH and drives the threshold button, whose value does not depend on
   * the other loaded settings.
   */
  beschaeftigt: boolean;
  /**
   * Also covers the reload after the PATCH. Segments and rights use it because a press during that
   * time would start from old values.
   */
  gesperrt: boolean;
  onKopf: () => void;
  onTippen: (text: string) => void;
  speichern: (body: Record<string, unknown>) => void;
}) {
  // Undefined gives the stored threshold, a whole number gives that number, and other text gives
  // null, which turns the button off. With 10 stored, an untouched field gives 10, '20' gives 20,
  // and '' or '1,5' gives null.
  const schwelle = schwelleAus(getippt, s.minPoints);
  // The '2a' added to the badge colour is an alpha byte, 42 of 255 or about 16 percent. It needs a
  // six-digit #rrggbb colour in front of it; a short or named colour would become invalid.
  return (
    <Karte style={[{ gap: a.m }, offen && { borderColor: s.badgeColor }]}>
      <Pressable onPress={onKopf} accessibilityRole="button" aria-expanded={offen} style={stil.reihe}>
        <View style={[stil.scheibe, { backgroundColor: s.badgeColor + '2a' }]}>
          <Ionicons name={symbolFuer(s.badgeIcon)} size={18} color={s.badgeColor} />
        </View>
        <View style={{ flex: 1 }}>
          <Text style={[stil.stark, { color: s.badgeColor }]}>{s.name}</Text>
          <Text style={stil.faint}>{faktenZeile(s)}</Text>
        </View>
        <Ionicons name={offen ? 'chevron-up' : 'chevron-down'} size={18} color={t.textFaint} />
      </Pressable>
      {offen && (
        <>
          {!!s.description && <Text style={stil.dim}>{s.description}</Text>}
          <View style={[stil.reihe, { alignItems: 'flex-end' }]}>
            <View style={{ flex: 1 }}>
              <Feld
                label="PUNKTESCHWELLE"
                keyboardType="number-pad"
                value={getippt ?? String(s.minPoints)}
                onChangeText={onTippen}
              />
            </View>
            <Knopf
              titel="Setzen"
              klein
              laedt={beschaeftigt}
              deaktiviert={schwelle === null}
              onPress={() => schwelle !== null && speichern({ minPoints: schwelle })}
              vorlesen={'Schwelle setzen: ' + s.name}
            />
          </View>
          <View style={[stil.reihe, { gap: a.m }]}>
            <Zaehlfeld
              label="Sieht Schutzstufe bis"
              wert={s.maxProtectionView}
              max={3}
              gesperrt={gesperrt}
              onWahl={(n) => speichern({ maxProtectionView: n })}
            />
            <Zaehlfeld
              label="Genaue Position bis"
              wert={s.maxProtectionExact}
              max={3}
              gesperrt={gesperrt}
              onWahl={(n) => speichern({ maxProtectionExact: n })}
            />
          </View>
          <Abschnitt titel="Rechte dieser Stufe">
            {katalog &&
              nachKategorie(katalog.permissions).map((g) => (
                <View key={g.kategorie} style={{ gap: 2 }}>
                  <Text style={stil.kategorie}>{g.kategorie.toUpperCase()}</Text>
                  {g.rechte.map((r) => {
                    // The tick comes from the loaded level, so it changes when the reload is in. A
                    // press sends the complete list with this key switched: a level without rights
                    // sends ['admin.audit'] when that box is ticked, and [] when it is unticked
                    // again. Two presses based on the same loaded list would undo each other,
                    // which is why the row is off while locked.
                    const hat = s.permissions.includes(r.key);
                    return (
                      <Pressable
                        key={r.key}
                        onPress={
                          gesperrt
                            ? undefined
                            : () => speichern({ permissions: rechteNach(s.permissions, r.key) })
                        }
                        disabled={gesperrt}
                        accessibilityRole="checkbox"
                        aria-checked={hat}
                        aria-disabled={gesperrt}
                        accessibilityLabel={r.label}
                        style={[stil.reihe, { paddingVertical: a.xs }, gesperrt && { opacity: 0.6 }]}
                      >
                        <Ionicons
                          name={hat ? 'checkbox' : 'square-outline'}
                          size={18}
                          color={hat ? s.badgeColor : t.textFaint}
                        />
                        <Text style={[stil.klein, { color: hat ? t.text : t.textFaint, flex: 1 }]}>
                          {r.label}
                        </Text>
                      </Pressable>
                    );
                  })}
                </View>
              ))}
          </Abschnitt>
        </>
      )}
    </Karte>
  );
}

export function StufenEinstellen() {
  const geladen = useApi<unknown>('/admin/levels');
  const katalogGeladen = useApi<unknown>('/admin/permissions', { beiFokus: false });
  // Holds a single key, so opening one card closes the other; null means that all are closed.
  const [offen, setOffen] = useState<string | null>(null);
  // Typed thresholds by level key. They are kept here rather than in the card, so a text is back
  // when its card opens again. An entry stays after saving and takes priority over the loaded
  // threshold.
  const [getippt, setGetippt] = useState<Record<string, string>>({});
  const [beschaeftigt, setBeschaeftigt] = useState(false);

  // Sends a partial change for one level. A failed request ends in an alert and is not thrown on,
  // so callers can drop the promise with void.
  async function speichern(key: string, body: Record<string, unknown>) {
    setBeschaeftigt(true);
    try {
      await api(pfadFuer('admin', 'levels', key), { method: 'PATCH', body });
      // Runs only after a successful PATCH and is not awaited. The busy flag falls right after it,
      // and from then on the loading state of the levels keeps the controls locked.
      geladen.neuLaden();
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Fehler'));
    } finally {
      // Runs after a failure too; otherwise one refused change would leave the controls locked for
      // good.
      setBeschaeftigt(false);
    }
  }

  // Tested before the missing data: when a load fails with no data held, the spinner would
  // otherwise hide the message and its retry. The open card and the typed texts outlast this view,
  // since their state belongs to this component.
  if (geladen.fehler) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  if (geladen.daten === null) {
    return (
      <View style={stil.flaeche}>
        <Laden />
      </View>
    );
  }
  const stufen = leseAdminStufen(geladen.daten);
  const katalog = leseRechteKatalog(katalogGeladen.daten);
  // Segments and rows send values computed from the loaded table: they wait for the change and its reload.
  const gesperrt = beschaeftigt || geladen.laedt;
  // With taps set to "handled", a press on "Setzen" works while the keyboard is open. By default
  // the first tap would only close the keyboard.
  return (
    <ScrollView
      style={stil.flaeche}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={[lesespalte, stil.inhalt]}
    >
      <Text style={stil.dim}>
        Hier stellst du ein, ab wie vielen Punkten eine Stufe gilt und was sie mitbringt. Änderungen an der
        Schwelle rechnen alle automatischen Stufen sofort neu.
      </Text>
      {stufen.map((s) => (
        <StufenKarte
          key={s.key}
          s={s}
          offen={offen === s.key}
          getippt={getippt[s.key]}
          katalog={katalog}
          beschaeftigt={beschaeftigt}
          gesperrt={gesperrt}
          onKopf={() => setOffen((o) => (o === s.key ? null : s.key))}
          onTippen={(text) => setGetippt((g) => ({ ...g, [s.key]: text }))}
          speichern={(body) => void speichern(s.key, body)}
        />
      ))}
    </ScrollView>
  );
}

const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.m },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s },
  scheibe: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  stark: { ...schrift.stark },
  klein: { ...schrift.klein },
  dim: { color: t.textDim, ...schrift.klein },
  faint: { color: t.textFaint, ...schrift.winzig },
  kategorie: { color: t.textDim, ...schrift.label, marginTop: a.s },
});
