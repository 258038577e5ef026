import { Ionicons } from '../symbol';
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Text, View } from 'react-native';

import { useAuth } from '../../core/auth';
import { gleicheId, textOderNull, type Id } from '../../core/leser';
import { Karte, Knopf } from '../kit';
import { Rundbild } from '../Rundbild';
import { a, schrift, t } from '../../core/theme';
import { ladeBlockierte, ladeMitglieder, useFolgen, type MitgliedEintrag } from './folgen';

const GESICHTER = 5;
const GESICHT = 34;
const UEBERLAPPUNG = 13;

export interface HinweisDaten {
  gesichter: MitgliedEintrag[];
  /** Anyone but the member came back, blocked or not. */
  sonstJemand: boolean;
}

/** The card's data from the members (null when their load failed), the blocked ids and the member. */
export function hinweisDaten(
  mitglieder: readonly MitgliedEintrag[] | null,
  blockiert: ReadonlySet<string>,
  ich: Id | null,
): HinweisDaten {
  const andere = (mitglieder ?? []).filter((m) => !gleicheId(m.id, ich));
  return {
    gesichter: andere.filter((m) => !blockiert.has(m.id)).slice(0, GESICHTER),
    sonstJemand: andere.length > 0,
  };
}

/** The card for a member who follows nobody yet, at the top of the post stream. */
export function LeuteHinweis() {
  const { nutzer } = useAuth();
  const { gefolgt, auffrischen } = useFolgen();
  const router = useRouter();
  const [daten, setDaten] = useState<HinweisDaten | null>(null);
  const geladen = useRef(false);
  const lebt = useRef(true);
  const ich = nutzer ? nutzer.id : null;

  // At the feed's first view the stream's own load of the set is on its way; a return asks again.
  useFocusEffect(
    useCallback(() => {
      void auffrischen();
    }, [auffrischen]),
  );

  const niemand = gefolgt !== null && gefolgt.size === 0;

  useEffect(() => {
    lebt.current = true;
    return () => {
      lebt.current = false;
    };
  }, []);

  // Loaded once for the card's life: a follow that hides the card meanwhile must not drop the answer.
  useEffect(() => {
    if (!niemand || geladen.current) return;
    geladen.current = true;
    Promise.all([ladeMitglieder({ limit: 8 }).catch(() => null), ladeBlockierte()]).then(
      ([mitglieder, blockiert]) => {
        if (lebt.current) setDaten(hinweisDaten(mitglieder, blockiert, ich));
      },
    );
  }, [niemand, ich]);

  if (!niemand || !daten) return null;
  const { gesichter, sonstJemand } = daten;

  return (
    <Karte betont style={{ gap: a.m }}>
      {gesichter.length > 0 && (
        <View style={{ flexDirection: 'row' }}>
          {gesichter.map((m, i) => (
            <View
              key={m.id}
              style={{
                marginLeft: i === 0 ? 0 : -UEBERLAPPUNG,
                borderRadius: 99,
                borderWidth: 2,
                borderColor: t.card,
              }}
            >
              <Rundbild uri={textOderNull(m.avatarUrl)} groesse={GESICHT} />
            </View>
          ))}
        </View>
      )}
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
        <Ionicons name={sonstJemand ? 'people-outline' : 'person-outline'} size={20} color={t.accent} />
        <Text style={{ flex: 1, color: t.text, ...schrift.stark }}>
          {sonstJemand ? 'Du folgst noch niemandem' : 'Bisher bist nur du hier'}
        </Text>
      </View>
      <Text style={{ color: t.textDim, ...schrift.klein }}>
        {sonstJemand
          ? 'Hier landet, was die Leute schreiben, denen du folgst. Schau, wer schon da ist - folgen kannst du direkt aus der Liste.'
          : 'Das Netz ist neu. Sobald jemand dazukommt, steht er unter „Leute“ - und findet dich über dein Profil und deine Orte.'}
      </Text>
      <View style={{ flexDirection: 'row' }}>
        {sonstJemand ? (
          <Knopf titel="Leute ansehen" klein symbol="people-outline" onPress={() => router.push('/leute')} />
        ) : (
          <Knopf
            titel="Profil ausfüllen"
            klein
            art="rand"
            symbol="person-circle-outline"
            onPress={() => router.push('/profil-bearbeiten')}
          />
        )}
      </View>
    </Karte>
  );
}
