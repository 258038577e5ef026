// Name a group, choose its members among the contacts and make it.
import { useNavigation, useRouter, type Href } from 'expo-router';
import { useEffect, useState } from 'react';
import { Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { istObjekt } from '../../core/leser';
import { routeZu } from '../../core/pfad';
import { a, schrift, t } from '../../core/theme';
import { zeigeHinweis } from '../../ui/hinweis';
import { Feld, Knopf, Leer } from '../../ui/kit';
import { useRandUnten } from '../../ui/rand';
import { Ausweichen } from '../../ui/tastatur';
import { GESPERRT } from './NeueNachricht';
import { LeuteWahl } from './LeuteWahl';

/**
 * The hint below spells the same 60 out as text, so the two have to change together.
 */
export const NAME_MAX = 60;
export const NAMENS_HINWEIS = 'Zwei bis 60 Zeichen. Der Name steht bei allen Teilnehmern im Postfach.';

/**
 * Adds the member to the count: two chosen read as 3, the full 49 as 50. Zero gets its own
 * sentence instead of a group of one.
 */
export const teilnehmerText = (gewaehlt: number) =>
  gewaehlt === 0 ? 'Noch niemand ausgewählt' : gewaehlt + 1 + ' Teilnehmer, dich mitgezählt';

/**
 * The form is a component of its own, so without the permission `LeuteWahl` is never mounted and
 * no contacts are loaded. The hooks stand before the permission check because they must run on
 * both paths.
 */
export function NeueGruppe() {
  const { darf } = useAuth();
  const navigation = useNavigation();
  useEffect(() => {
    navigation.setOptions({ title: 'Neue Gruppe' });
  }, [navigation]);
  if (!darf('chat.group.create')) {
    return (
      <View style={{ flex: 1, backgroundColor: t.bg }}>
        <Leer
          symbol="lock-closed-outline"
          titel={GESPERRT}
          text="Gruppen anlegen darfst du ab einer höheren Stufe. Schreib solange einzeln."
        />
      </View>
    );
  }
  return <Formular />;
}

/**
 * Owns name, choice and running state. The picker gets the choice and its setter directly, so the
 * button and the footer count follow each tap.
 */
function Formular() {
  const router = useRouter();
  const unten = useRandUnten();
  const [name, setName] = useState('');
  const [gewaehlt, setGewaehlt] = useState<string[]>([]);
  const [laeuft, setLaeuft] = useState(false);
  // Measured without outer blanks: "x" gives 1 and four blanks give 0, both too short, while "
  // Tour " gives 4. At least one other person must be chosen too.
  const bereit = name.trim().length >= 2 && gewaehlt.length > 0;

  const anlegen = async () => {
    // Repeats the button's condition and also ends a call made while a request is known to be
    // running.
    if (!bereit || laeuft) return;
    setLaeuft(true);
    try {
      // The trimmed name is sent but the field is left alone, so after a refusal the text stands
      // there as typed. The ids go out in the order of choosing.
      const antwort = await api('/chats/groups', {
        method: 'POST',
        body: { name: name.trim(), mitglieder: gewaehlt },
      });
      // The answer has no known shape yet, so it is checked to be an object before its id is read,
      // and the id to be text or a number before a route is built.
      const id = istObjekt(antwort) ? antwort.id : null;
      const ziel =
        typeof id === 'string' || typeof id === 'number' ? routeZu('/nachrichten/gruppe', id) : null;
      // Lands in the `catch` below, so an answer without a usable id ends in the same notice as a
      // refused request, with name and choice intact.
      if (ziel === null) throw new Error('Die Gruppe kam ohne Kennung zurück.');
      // Replaces the form, so Back from the group does not lead to a filled form that could create
      // it again.
      router.replace(ziel as Href);
    } catch (e) {
      zeigeHinweis('Geht nicht', meldungAus(e, 'Bitte nochmal.'));
    } finally {
      // Runs on both paths; without it the button would stay busy after a refusal and a second
      // attempt would be impossible.
      setLaeuft(false);
    }
  };

  return (
    <Ausweichen style={{ backgroundColor: t.bg }}>
      <View style={{ flex: 1 }}>
        <LeuteWahl
          gewaehlt={gewaehlt}
          aufWahl={setGewaehlt}
          hoechstens={49}
          fussHoehe={96}
          kopf={
            <View style={{ gap: a.m }}>
              <Feld
                label="GRUPPENNAME"
                value={name}
                onChangeText={setName}
                maxLength={NAME_MAX}
                placeholder="z.B. Tour Ruhrgebiet"
                hinweis={NAMENS_HINWEIS}
              />
              <Text style={[schrift.klein, { color: t.textDim }]}>
                Wähle die Leute aus, die dabei sein sollen. Zur Auswahl stehen alle, denen du folgst oder die
                dir folgen.
              </Text>
            </View>
          }
        />
      </View>
      <View
        style={{
          borderTopWidth: 1,
          borderTopColor: t.border,
          padding: a.l,
          paddingBottom: a.l + unten,
          gap: a.s,
          backgroundColor: t.bg,
        }}
      >
        <Knopf
          titel="Gruppe anlegen"
          symbol="people"
          onPress={() => void anlegen()}
          deaktiviert={!bereit}
          laedt={laeuft}
        />
        <Text style={[schrift.klein, { color: t.textDim, textAlign: 'center' }]}>
          {teilnehmerText(gewaehlt.length)}
        </Text>
      </View>
    </Ausweichen>
  );
}
