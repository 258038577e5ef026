/*
 * Lists reports by status and lets a moderator settle or dismiss the open ones. The chosen status
 * is part of the request path, so the filter decides what the server returns and nothing is
 * filtered on the device. MeldungKarte only draws a report and passes a decision up; Meldungen
 * sends it and then reloads the list.
 */
import { Ionicons } from '../ui/symbol';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import { api } from '../core/api';
import { pfadFuer, routeZu } from '../core/pfad';
import { a, schrift, t } from '../core/theme';
import { useApi } from '../core/useApi';
import { lesespalte } from '../ui/breite';
import { zeigeHinweis } from '../ui/hinweis';
import { Abzeichen, Chips, Fehler, Karte, Knopf, Laden, Leer } from '../ui/kit';
import { oeffne } from '../ui/oeffne';
import {
  grundLabel,
  leseListe,
  leseMeldung,
  MELDE_STATUS,
  type Meldung,
  type MeldeStatus,
} from './meldungen';
import { kurzDatum } from './zeit';

/**
 * Draws one report. The button to the reported place needs a location target with an id, since
 * other targets have no page to open here. The two status buttons appear only while the report is
 * open, so a closed one can be read but not changed from this card.
 */
export function MeldungKarte({
  m,
  onStatus,
}: {
  m: Meldung;
  onStatus: (status: 'resolved' | 'rejected') => void;
}) {
  const router = useRouter();
  // Held in a constant so that the null check in the markup also holds inside the onPress
  // callback. A report without a reporter shows "unbekannt" as plain text instead of a link.
  const reporter = m.reporter;
  return (
    <Karte style={{ gap: a.s }}>
      <View style={stil.reihe}>
        <Ionicons name="flag" size={16} color={t.warn} />
        <Text style={[stil.stark, { flex: 1 }]}>{grundLabel(m.reason)}</Text>
        <Text style={stil.faint}>{kurzDatum(m.createdAt)}</Text>
      </View>
      {!!m.detail && <Text style={stil.text}>{m.detail}</Text>}
      <View style={stil.reihe}>
        <Text style={stil.dim}>gemeldet von</Text>
        {reporter ? (
          <Pressable
            onPress={() => oeffne(router, routeZu('/nutzer', reporter.id))}
            accessibilityRole="link"
            accessibilityLabel={reporter.displayName}
          >
            <Text style={[stil.dim, { color: t.accentSoft, fontWeight: '700' }]}>{reporter.displayName}</Text>
          </Pressable>
        ) : (
          <Text style={[stil.dim, { color: t.accentSoft, fontWeight: '700' }]}>unbekannt</Text>
        )}
        <Abzeichen stufe={reporter?.level} klein />
      </View>
      {m.targetType === 'location' && m.targetId !== null && (
        <Knopf
          titel="Gemeldeten Ort öffnen"
          art="leise"
          klein
          symbol="open-outline"
          onPress={() => oeffne(router, routeZu('/ort', m.targetId!))}
          style={{ alignSelf: 'flex-start' }}
        />
      )}
      {m.status === 'open' && (
        <View style={stil.reihe}>
          <Knopf
            titel="Erledigt"
            klein
            symbol="checkmark"
            onPress={() => onStatus('resolved')}
            style={{ flex: 1 }}
          />
          <Knopf
            titel="Verwerfen"
            art="rand"
            klein
            symbol="close"
            onPress={() => onStatus('rejected')}
            style={{ flex: 1 }}
          />
        </View>
      )}
    </Karte>
  );
}

export function Meldungen() {
  const [status, setStatus] = useState<MeldeStatus>('open');
  // Changing status changes this path and so loads the other list; the first render asks for
  // /moderation/reports?status=open.
  const geladen = useApi<unknown>('/moderation/reports?' + new URLSearchParams({ status }).toString());

  // Errors are caught here, so the card's callback can start it with void and needs no handling of
  // its own.
  async function erledigen(m: Meldung, neu: 'resolved' | 'rejected') {
    try {
      await api(pfadFuer('moderation', 'reports', m.id), { method: 'PATCH', body: { status: neu } });
    } catch {
      // The error itself is ignored, so the notice has the same wording whatever the server
      // answered.
      zeigeHinweis('Geht nicht', 'Bitte nochmal versuchen.');
    }
    // Stands after the catch so that it runs in both cases. After a failure the list is fetched
    // again too, and shows the state the server really has.
    geladen.neuLaden();
  }

  // Must stay below the hooks, because React needs the same hooks to run on each render. The error
  // view replaces the filter as well, and its retry loads the status that is still selected.
  if (geladen.fehler) {
    return (
      <View style={stil.flaeche}>
        <Fehler text={geladen.fehler} onNeu={geladen.neuLaden} />
      </View>
    );
  }
  // null means nothing has loaded yet and shows the loading view, while an empty array means the
  // server has no such reports.
  const meldungen = geladen.daten === null ? null : leseListe(geladen.daten, leseMeldung);
  // The pull-to-refresh spinner is tied to an existing list, so a first load shows only Laden.
  // Pressing the active chip delivers null, which onWahl turns back into 'open'; a status is
  // therefore always selected.
  return (
    <ScrollView
      style={stil.flaeche}
      contentContainerStyle={[lesespalte, stil.inhalt, { flexGrow: 1 }]}
      refreshControl={
        <RefreshControl
          refreshing={meldungen !== null && geladen.laedt}
          onRefresh={geladen.neuLaden}
          tintColor={t.accent}
          colors={[t.accent]}
        />
      }
    >
      <Chips
        werte={MELDE_STATUS}
        aktiv={status}
        onWahl={(key) => setStatus((key as MeldeStatus | null) ?? 'open')}
      />
      {meldungen === null ? (
        <Laden />
      ) : meldungen.length === 0 ? (
        <Leer
          symbol="flag-outline"
          titel="Nichts zu tun"
          text={status === 'open' ? 'Keine offenen Meldungen.' : 'Hier ist nichts.'}
        />
      ) : (
        meldungen.map((m) => (
          <MeldungKarte key={String(m.id)} m={m} onStatus={(neu) => void erledigen(m, neu)} />
        ))
      )}
    </ScrollView>
  );
}

/**
 * The rows may wrap, so long names or large text move to a new line instead of being squeezed.
 */
const stil = StyleSheet.create({
  flaeche: { flex: 1, backgroundColor: t.bg },
  inhalt: { padding: a.l, gap: a.m },
  reihe: { flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' },
  stark: { color: t.text, ...schrift.stark },
  text: { color: t.text, ...schrift.klein },
  dim: { color: t.textDim, ...schrift.klein },
  faint: { color: t.textFaint, ...schrift.winzig },
});
