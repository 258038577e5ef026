// A member's posts on a profile, page by page; new posts come to the top when the screen is shown again.
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import { istObjekt, liste, type Id } from '../../core/leser';
import { pfad } from '../../core/pfad';
import { a, t } from '../../core/theme';
import { beitragLesen, type Beitrag } from '../beitrag/beitrag';
import { BeitragKarte } from '../beitrag/BeitragKarte';
import { Platzhalter } from '../../ui/bewegung';
import { Abschnitt, Fehler, Knopf, Leer } from '../../ui/kit';

export const BEITRAEGE_SEITE = 6;

/** The request of a page: the first without `naechstes`, else the one after it; null for a bad id. */
export function beitraegeAnfrage(nutzerId: Id, naechstes?: string | null): string | null {
  const basis = pfad('users', nutzerId, 'posts');
  if (basis === null) return null;
  const q = '?limit=' + BEITRAEGE_SEITE;
  return basis + q + (naechstes ? '&before=' + encodeURIComponent(naechstes) : '');
}

export interface BeitragsSeite {
  items: Beitrag[];
  naechstes: string | null;
}

/** One page of the envelope: a missing list counts as empty, a missing cursor as none. */
export function beitragsSeiteLesen(v: unknown): BeitragsSeite {
  const roh = istObjekt(v) ? v : {};
  const items: Beitrag[] = [];
  for (const e of liste(roh.items)) {
    const b = beitragLesen(e);
    if (b && !items.some((x) => x.id === b.id)) items.push(b);
  }
  const naechstes = typeof roh.naechstes === 'string' && roh.naechstes !== '' ? roh.naechstes : null;
  return { items, naechstes };
}

/** A quiet merge: the fresh first page, then every held post it does not hold, in their order. */
export function beitraegeMischen(frisch: readonly Beitrag[], gehalten: readonly Beitrag[]): Beitrag[] {
  const neu = new Set(frisch.map((b) => b.id));
  return [...frisch, ...gehalten.filter((b) => !neu.has(b.id))];
}

/** A next page: the held posts, then the ones not held yet. */
export function beitraegeAnhaengen(gehalten: readonly Beitrag[], seite: readonly Beitrag[]): Beitrag[] {
  const da = new Set(gehalten.map((b) => b.id));
  return [...gehalten, ...seite.filter((b) => !da.has(b.id))];
}

const meldung = (e: unknown) => meldungAus(e, 'Unerwarteter Fehler.');

export function ProfilBeitraege({
  nutzerId,
  eigen,
  name,
  anstoss = 0,
}: {
  nutzerId: Id;
  eigen?: boolean;
  name?: string | null;
  anstoss?: number;
}) {
  const router = useRouter();
  const { darf } = useAuth();
  const [items, setItems] = useState<Beitrag[]>([]);
  const [naechstes, setNaechstes] = useState<string | null>(null);
  const [laedtVoll, setLaedtVoll] = useState(true);
  const [laedtMehr, setLaedtMehr] = useState(false);
  const [fehler, setFehler] = useState<string | null>(null);
  const geladen = useRef(false);
  // Every full load (and a new member) starts a new round; answers of an older round are dropped, so
  // a merge or a next page that was under way cannot bring back what a full load has removed.
  const runde = useRef(0);
  const mehrLaeuft = useRef(false);
  const vollLaeuft = useRef(false);
  const cursor = useRef<string | null>(null);

  const [fuer, setFuer] = useState<string>(String(nutzerId));
  if (fuer !== String(nutzerId)) {
    setFuer(String(nutzerId));
    setItems([]);
    setNaechstes(null);
    setFehler(null);
    setLaedtVoll(true);
    setLaedtMehr(false);
  }

  // Sets no state before its answer, so an effect may start it; `vollLaden` raises the loading mark.
  const holeVoll = useCallback(() => {
    const nummer = ++runde.current;
    const ziel = beitraegeAnfrage(nutzerId);
    if (ziel === null) return;
    vollLaeuft.current = true;
    const ende = () => {
      vollLaeuft.current = false;
      setLaedtVoll(false);
    };
    api(ziel).then(
      (antwort) => {
        if (nummer !== runde.current) return;
        const seite = beitragsSeiteLesen(antwort);
        setItems(seite.items);
        setNaechstes(seite.naechstes);
        cursor.current = seite.naechstes;
        setFehler(null);
        geladen.current = true;
        ende();
      },
      (e: unknown) => {
        if (nummer !== runde.current) return;
        setFehler(meldung(e));
        ende();
      },
    );
  }, [nutzerId]);

  const vollLaden = useCallback(() => {
    setLaedtVoll(true);
    holeVoll();
  }, [holeVoll]);

  const stillMischen = useCallback(async () => {
    const nummer = runde.current;
    const ziel = beitraegeAnfrage(nutzerId);
    if (ziel === null) return;
    try {
      const seite = beitragsSeiteLesen(await api(ziel));
      if (nummer !== runde.current) return;
      setItems((gehalten) => beitraegeMischen(seite.items, gehalten));
      setFehler(null);
    } catch {
      // Quiet: the list stays as it was.
    }
  }, [nutzerId]);

  const nachladen = useCallback(async () => {
    const nach = cursor.current;
    if (nach === null || mehrLaeuft.current || vollLaeuft.current) return;
    const ziel = beitraegeAnfrage(nutzerId, nach);
    if (ziel === null) return;
    const nummer = runde.current;
    mehrLaeuft.current = true;
    setLaedtMehr(true);
    try {
      const seite = beitragsSeiteLesen(await api(ziel));
      if (nummer !== runde.current) return;
      setItems((gehalten) => beitraegeAnhaengen(gehalten, seite.items));
      setNaechstes(seite.naechstes);
      cursor.current = seite.naechstes;
    } catch {
      // Quiet: the button stays for another try.
    } finally {
      mehrLaeuft.current = false;
      setLaedtMehr(false);
    }
  }, [nutzerId]);

  // A new member: nothing of the last one counts as loaded, and nothing under way may write.
  useEffect(() => {
    geladen.current = false;
    runde.current += 1;
    cursor.current = null;
    mehrLaeuft.current = false;
    vollLaeuft.current = false;
  }, [nutzerId]);

  useFocusEffect(
    useCallback(() => {
      if (geladen.current) void stillMischen();
      else vollLaden();
    }, [stillMischen, vollLaden]),
  );

  // A raised `anstoss` (pull-to-refresh of the profile) is a full load; its mark is set while rendering.
  const [gesehenerAnstoss, setGesehenerAnstoss] = useState(anstoss);
  if (gesehenerAnstoss !== anstoss) {
    setGesehenerAnstoss(anstoss);
    if (anstoss > 0) setLaedtVoll(true);
  }
  useEffect(() => {
    if (anstoss > 0) holeVoll();
  }, [anstoss, holeVoll]);

  const titel = eigen ? 'Meine Beiträge' : name ? 'Beiträge von ' + name : 'Beiträge';
  let inhalt;
  if (beitraegeAnfrage(nutzerId) === null) {
    inhalt = <Fehler text="Dieses Mitglied gibt es nicht." />;
  } else if (laedtVoll && items.length === 0) {
    inhalt = (
      <View style={{ gap: a.m }}>
        <Platzhalter hoehe={190} rund={t.radius} />
        <Platzhalter hoehe={190} rund={t.radius} />
      </View>
    );
  } else if (fehler !== null && items.length === 0) {
    inhalt = <Fehler text={fehler} onNeu={vollLaden} />;
  } else if (items.length > 0) {
    inhalt = (
      <View style={{ gap: a.m }}>
        {items.map((b, i) => (
          <BeitragKarte key={b.id} beitrag={b} platz={i} aufAenderung={vollLaden} />
        ))}
        {naechstes !== null && (
          <Knopf
            titel="Ältere Beiträge"
            art="leise"
            klein
            laedt={laedtMehr}
            onPress={() => void nachladen()}
            style={{ alignSelf: 'center' }}
          />
        )}
      </View>
    );
  } else if (eigen) {
    inhalt = (
      <Leer
        symbol="document-text-outline"
        titel="Du hast noch nichts geschrieben"
        text="Ein Beitrag ist eine kurze Notiz zu einer Tour, einem Fund oder einem Ort."
        kind={
          darf('beitrag.create') ? (
            <Knopf
              titel="Beitrag schreiben"
              art="rand"
              klein
              symbol="create-outline"
              onPress={() => router.push('/beitrag/neu')}
            />
          ) : undefined
        }
      />
    );
  } else {
    inhalt = (
      <Leer
        symbol="document-text-outline"
        titel="Noch keine Beiträge"
        text="Hier stehen später Notizen zu Touren, Funden und Orten."
      />
    );
  }
  return <Abschnitt titel={titel}>{inhalt}</Abschnitt>;
}
