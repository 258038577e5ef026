/*
 * Draws the comment thread of a post or a location: a field for writing, then the comments with
 * their replies. The caller owns the list and passes it in as raw data; it is read here into
 * records, and rows get those records together with one bundle of rights and one of actions.
 * Sending, deleting and reacting go to the service and then call neuLaden, so a change shows up
 * only once the caller passes a new list. The reply target links rows and field: a row sets it,
 * the field shows it, and a successful send clears it.
 */
import { Ionicons } from '../symbol';
import * as Haptics from 'expo-haptics';
import { useRouter } from 'expo-router';
import { memo, useMemo, useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { api, meldungAus } from '../../core/api';
import { useAuth } from '../../core/auth';
import type { Id } from '../../core/leser';
import { behalteGleicheNach } from '../../core/gleich';
import { pfad, routeZu } from '../../core/pfad';
import { Platzhalter } from '../bewegung';
import { seit, zahl } from '../format';
import { zeigeHinweis } from '../hinweis';
import { Abzeichen, Fehler, Feld, Karte, Knopf, SymbolKnopf } from '../kit';
import { Formatiert } from '../markup/Formatiert';
import { beitragsMenue } from '../melden/melden';
import { Rundbild } from '../Rundbild';
import { a, schrift, t } from '../../core/theme';
import { aufstieg, leseKommentare, type Kommentar } from './kommentar';

export interface Quelle {
  /** "beitrag" for a post; anything else is a location. */
  art: string;
  /**
   * Goes through pfad, which can give null for it; sending then stops with a notice before any
   * request.
   */
  id: Id;
}

/** Where comments of the source are written; null when its id names no record. */
function schreibPfad(quelle: Quelle): string | null {
  return quelle.art === 'beitrag'
    ? pfad('posts', quelle.id, 'comments')
    : pfad('locations', quelle.id, 'comments');
}

/**
 * Keeps "not loaded" apart from "empty": null leads to placeholders or the error, while an empty
 * list shows the text that there are no comments yet. leseKommentare alone would turn both into an
 * empty list.
 */
const lies = (v: unknown): readonly Kommentar[] | null =>
  v === null || v === undefined ? null : leseKommentare(v);

const fehlerText = (e: unknown) => meldungAus(e, 'Fehler');

function tippen() {
  try {
    // Two ways to fail are covered: the catch on the promise takes a late rejection, the
    // surrounding try a call that throws at once. Nothing waits for the result, so the request
    // that follows a tap is not held up.
    Haptics.selectionAsync().catch(() => undefined);
  } catch {
    // No haptics on this device: the tap works without.
  }
}

/**
 * The comment being answered. Its id is sent as parentId; the name is only shown above the field
 * and is empty when the comment has no author.
 */
interface Antwortziel {
  id: Id;
  name: string;
}

/**
 * What the member may do in this thread. A row still combines these with its own record: nobody
 * can react to their own comment, and a reply offers no further reply.
 */
interface Rechte {
  schreiben: boolean;
  /**
   * When false, the count of helpful marks is still shown, but as plain text that cannot be
   * tapped.
   */
  reagieren: boolean;
  /**
   * Handed on to the menu; it does not decide whether the menu button is drawn.
   */
  melden: boolean;
}

/**
 * Held in one object, so that the memoised row has a single reference to compare. Each action
 * takes what it needs as an argument instead of being built per row.
 */
interface Aktionen {
  profil(autorId: Id): void;
  loeschen(k: Kommentar): void;
  mehr(k: Kommentar): void;
  hilfreich(k: Kommentar): void;
  antworten(k: Kommentar): void;
}

export function Kommentare({
  quelle,
  kommentare,
  neuLaden,
  aufAenderung,
  fehler,
  darfSchreiben,
  entwurf,
  aufEntwurf,
}: {
  quelle: Quelle;
  /** The list as the service sent it; null or absent while the first load is pending or has failed. */
  kommentare?: unknown;
  /**
   * Must lead to a new `kommentare` value, as nothing is updated locally. Keep its identity stable
   * between renders: the actions depend on it, so a fresh function each time would draw all rows
   * again.
   */
  neuLaden: () => void;
  /**
   * Called after a successful send and after a delete attempt, even a failed one. A reaction calls
   * neuLaden only.
   */
  aufAenderung?: () => void;
  /**
   * Shown only while there is no list. If a reload fails with comments already on screen, they
   * stay and this text is not drawn.
   */
  fehler?: string | null;
  /**
   * Can only take the right away: false hides the field and the reply buttons, while true or
   * absent leaves the decision to darf('comment.create').
   */
  darfSchreiben?: boolean;
  /** The text being typed, when the caller keeps it (so it outlives this thread); else the thread does. */
  entwurf?: string;
  /**
   * Belongs with entwurf. With only one of the two, the text shown and the text being changed
   * would be different states.
   */
  aufEntwurf?: (text: string) => void;
}) {
  const { darf, aktualisieren } = useAuth();
  const router = useRouter();
  const [eigenerText, setEigenerText] = useState('');
  // Uses ?? so that an empty draft from the caller still counts as the caller's text.
  const text = entwurf ?? eigenerText;
  const setText = aufEntwurf ?? setEigenerText;
  const [antwortAuf, setAntwortAuf] = useState<Antwortziel | null>(null);
  const [sendet, setSendet] = useState(false);

  // A new list keeps each comment that did not change as the same record, so only changed rows draw.
  const [gelesen, setGelesen] = useState(() => ({ von: kommentare, liste: lies(kommentare) }));
  let liste = gelesen.liste;
  // Compares the raw value by reference during render, so the new list is drawn at once without a
  // pass showing the old one. An array changed in place would not be noticed.
  if (gelesen.von !== kommentare) {
    const neu = lies(kommentare);
    // Merging needs both lists. After a first load the new one is taken as it is, and a value that
    // goes back to null clears the thread. If comment 2 of 1, 2, 3 was edited, 1 and 3 keep their
    // old records and only row 2 draws.
    liste = neu && gelesen.liste ? behalteGleicheNach(gelesen.liste, neu, (k) => k.id) : neu;
    // Storing the raw value as `von` makes the comparison equal on the next pass; without it this
    // state update during render would repeat endlessly.
    setGelesen({ von: kommentare, liste });
  }
  // Stable rights and actions, so a keystroke in the field draws no comment row again.
  const rechte = useMemo<Rechte>(
    () => ({
      schreiben: darf('comment.create') && darfSchreiben !== false,
      reagieren: darf('comment.react'),
      melden: darf('report.create'),
    }),
    [darf, darfSchreiben],
  );

  const senden = async () => {
    const body = text.trim();
    // Text made only of blanks sends nothing, and a call while a request is marked as running ends
    // here.
    if (!body || sendet) return;
    const ziel = schreibPfad(quelle);
    // The text stays in the field: nothing the member typed is lost.
    if (ziel === null) return zeigeHinweis('Geht nicht', 'Fehler');
    // Set after the early returns on purpose: they lie outside the try, so the finally below would
    // not reset it for them.
    setSendet(true);
    try {
      // A null parentId makes a comment of its own, an id makes a reply. The trimmed text is sent,
      // so " Hallo " goes out as "Hallo".
      const antwort = await api(ziel, {
        method: 'POST',
        body: { body, parentId: antwortAuf ? antwortAuf.id : null },
      });
      // Cleared only after the service has answered, so a failed send leaves both the text and the
      // reply target in place for another try.
      setText('');
      setAntwortAuf(null);
      neuLaden();
      aufAenderung?.();
      // Not awaited: neither the notice below nor the end of the busy state depends on it.
      void aktualisieren();
      const stufe = aufstieg(antwort);
      // Tested against null, not for truth: a rise reported with an empty level name is still
      // announced, only without the second sentence.
      if (stufe !== null) zeigeHinweis('Aufgestiegen!', stufe ? 'Du bist jetzt ' + stufe + '.' : undefined);
    } catch (e) {
      zeigeHinweis('Geht nicht', fehlerText(e));
    } finally {
      setSendet(false);
    }
  };

  // Only rechte.melden is read in here, so a change of the other rights does not rebuild the
  // actions. The state setter is left out of the dependencies because React keeps it stable.
  const aktionen = useMemo<Aktionen>(() => {
    const loescheJetzt = async (k: Kommentar) => {
      try {
        const ziel = pfad('comments', k.id);
        // Joins the path of a failed request, so an unusable id also ends in the notice and the
        // reload.
        if (ziel === null) throw new Error();
        await api(ziel, { method: 'DELETE' });
      } catch (e) {
        zeigeHinweis('Geht nicht', fehlerText(e));
      }
      // Also after a failure, so that the member sees what the service holds.
      neuLaden();
      aufAenderung?.();
    };
    return {
      profil: (autorId) => {
        const ziel = routeZu('/nutzer', autorId);
        if (ziel !== null) router.push(ziel);
      },
      // Nothing is sent before the member confirms; the DELETE hangs on the second button alone.
      loeschen: (k) =>
        zeigeHinweis('Kommentar löschen?', '', [
          { text: 'Abbrechen', style: 'cancel' },
          { text: 'Löschen', style: 'destructive', onPress: () => void loescheJetzt(k) },
        ]),
      mehr: (k) =>
        beitragsMenue({
          art: 'comment',
          id: k.id,
          melden: rechte.melden,
          verfasserId: k.author?.id ?? null,
          verfasserName: k.author?.displayName,
          aufAenderung: neuLaden,
        }),
      // The record as drawn decides the direction: already marked sends DELETE, otherwise PUT.
      // Icon and count change with the reloaded list, and unlike a delete, a failure does not
      // reload.
      hilfreich: async (k) => {
        tippen();
        const ziel = pfad('comments', k.id, 'reaction');
        try {
          if (ziel === null) throw new Error();
          await api(ziel, { method: k.ichFindeHilfreich ? 'DELETE' : 'PUT' });
          neuLaden();
        } catch (e) {
          zeigeHinweis('Geht nicht', fehlerText(e));
        }
      },
      // Sends nothing, it only sets the target. There is one target at a time, so choosing another
      // comment replaces it while the typed text stays.
      antworten: (k) => setAntwortAuf({ id: k.id, name: k.author?.displayName ?? '' }),
    };
  }, [router, neuLaden, aufAenderung, rechte.melden]);

  const platzhalterText = antwortAuf
    ? 'Deine Antwort'
    : quelle.art === 'beitrag'
      ? 'Schreib etwas dazu'
      : 'Warst du da? Was sollte man wissen?';

  return (
    <View style={{ gap: a.m }}>
      {rechte.schreiben && (
        <Karte style={{ gap: a.s }}>
          {antwortAuf && (
            <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
              <Ionicons name="return-down-forward" size={15} color={t.accent} />
              <Text style={{ flex: 1, color: t.textDim, ...schrift.klein }} numberOfLines={1}>
                {'Antwort an '}
                <Text style={{ color: t.text, fontWeight: '700' }}>{antwortAuf.name}</Text>
              </Text>
              <SymbolKnopf
                symbol="close"
                label="Antwort verwerfen"
                onPress={() => setAntwortAuf(null)}
                groesse={17}
                farbe={t.textFaint}
              />
            </View>
          )}
          <Feld
            value={text}
            onChangeText={setText}
            placeholder={platzhalterText}
            accessibilityLabel={platzhalterText}
            multiline
            style={{ minHeight: 80 }}
          />
          <View style={{ flexDirection: 'row', justifyContent: 'flex-end' }}>
            <Knopf
              titel="Abschicken"
              symbol="send"
              klein
              deaktiviert={!text.trim()}
              laedt={sendet}
              onPress={() => void senden()}
            />
          </View>
        </Karte>
      )}

      {liste === null &&
        (fehler ? (
          <Fehler text={fehler} onNeu={neuLaden} />
        ) : (
          <>
            <KommentarPlatzhalter />
            <KommentarPlatzhalter />
          </>
        ))}

      {liste?.map((k) => (
        <KommentarZeile key={String(k.id)} k={k} rechte={rechte} aktionen={aktionen} />
      ))}

      {liste?.length === 0 && (
        <Text style={{ color: t.textFaint, ...schrift.klein, textAlign: 'center', paddingVertical: a.l }}>
          {rechte.schreiben ? 'Noch keine Kommentare. Schreib den ersten.' : 'Noch keine Kommentare.'}
        </Text>
      )}
    </View>
  );
}

/** One comment with its replies; drawn again only when its record, the rights or the actions change. */
const KommentarZeile = memo(function KommentarZeile({
  k,
  rechte,
  aktionen,
}: {
  k: Kommentar;
  rechte: Rechte;
  aktionen: Aktionen;
}) {
  return (
    <View testID="kommentar">
      <Karte style={{ gap: a.m }}>
        <KommentarEintrag k={k} oben rechte={rechte} aktionen={aktionen} />
        {k.antworten.map((antwort) => (
          <View
            key={String(antwort.id)}
            style={{ marginLeft: a.m, paddingLeft: a.m, borderLeftWidth: 2, borderLeftColor: t.border }}
          >
            <KommentarEintrag k={antwort} oben={false} rechte={rechte} aktionen={aktionen} />
          </View>
        ))}
      </Karte>
    </View>
  );
});

/**
 * Draws one entry at either level; `oben` is true for a thread's first comment and false for its
 * replies. A removed comment keeps its head line but loses its text, reactions and reply button.
 */
function KommentarEintrag({
  k,
  oben,
  rechte,
  aktionen,
}: {
  k: Kommentar;
  oben: boolean;
  rechte: Rechte;
  aktionen: Aktionen;
}) {
  const autor = k.author;
  const autorId = autor?.id ?? null;
  // Undefined when the author is gone or has no usable id; the picture and name are then not
  // pressable. The `autor!` in the label below relies on this, as a function here implies an
  // author.
  const zumProfil = autorId === null ? undefined : () => aktionen.profil(autorId);
  const zeit = seit(k.createdAt) + (k.editedAt ? ' · bearbeitet' : '');
  // When false, a count above zero is still drawn as plain text, and a count of zero draws
  // nothing.
  const umschaltbar = rechte.reagieren && !k.istMeiner;
  const hilfreichText = 'hilfreich' + (k.hilfreich !== 0 ? ' · ' + zahl(k.hilfreich) : '');

  return (
    <View style={{ gap: a.s }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
        <Pressable
          onPress={zumProfil}
          disabled={!zumProfil}
          accessibilityRole={zumProfil ? 'button' : undefined}
          accessibilityLabel={zumProfil ? 'Profil von ' + autor!.displayName : undefined}
        >
          <Rundbild uri={autor?.avatarUrl} groesse={28} />
        </Pressable>
        <View style={{ flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s, flexWrap: 'wrap' }}>
            <Pressable onPress={zumProfil} disabled={!zumProfil}>
              <Text style={{ color: t.text, ...schrift.stark }} numberOfLines={1}>
                {autor ? autor.displayName : 'Gelöscht'}
              </Text>
            </Pressable>
            {autor?.level && <Abzeichen stufe={autor.level} klein />}
          </View>
          <Text style={{ color: t.textFaint, ...schrift.winzig }}>{zeit}</Text>
        </View>
        {k.canDelete && (
          <SymbolKnopf
            symbol="trash-outline"
            label="Kommentar löschen"
            onPress={() => aktionen.loeschen(k)}
            groesse={17}
            farbe={t.textFaint}
          />
        )}
        {!k.istMeiner && !k.isDeleted && autor && (
          <SymbolKnopf
            symbol="ellipsis-horizontal"
            label="Mehr zu diesem Kommentar"
            onPress={() => aktionen.mehr(k)}
            groesse={18}
            farbe={t.textFaint}
          />
        )}
      </View>

      {k.isDeleted ? (
        <Text style={{ color: t.textFaint, ...schrift.klein, fontStyle: 'italic' }}>
          Dieser Kommentar wurde entfernt.
        </Text>
      ) : (
        <Formatiert text={k.body} />
      )}

      {!k.isDeleted && (
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.l }}>
          {umschaltbar ? (
            <Pressable
              onPress={() => aktionen.hilfreich(k)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel={hilfreichText}
              accessibilityState={{ selected: k.ichFindeHilfreich }}
              style={{ flexDirection: 'row', alignItems: 'center', gap: a.xs }}
            >
              <Ionicons
                name={k.ichFindeHilfreich ? 'thumbs-up' : 'thumbs-up-outline'}
                size={15}
                color={k.ichFindeHilfreich ? t.good : t.textFaint}
              />
              <Text style={{ color: k.ichFindeHilfreich ? t.good : t.textFaint, ...schrift.winzig }}>
                {hilfreichText}
              </Text>
            </Pressable>
          ) : (
            k.hilfreich > 0 && (
              <View
                style={{ flexDirection: 'row', alignItems: 'center', gap: a.xs }}
                accessible
                accessibilityLabel={zahl(k.hilfreich) + ' hilfreich'}
              >
                <Ionicons name="thumbs-up" size={15} color={t.good} />
                <Text style={{ color: t.good, ...schrift.winzig }}>{zahl(k.hilfreich)}</Text>
              </View>
            )
          )}
          {oben && rechte.schreiben && (
            <Pressable
              onPress={() => aktionen.antworten(k)}
              hitSlop={8}
              accessibilityRole="button"
              accessibilityLabel="antworten"
              style={{ flexDirection: 'row', alignItems: 'center', gap: a.xs }}
            >
              <Ionicons name="return-down-forward-outline" size={15} color={t.textFaint} />
              <Text style={{ color: t.textFaint, ...schrift.winzig }}>antworten</Text>
            </Pressable>
          )}
        </View>
      )}
    </View>
  );
}

/**
 * Imitates the head and two text lines of a comment while the first load runs. The radius of 14 is
 * half of 28, which makes the block a circle the size of the author's picture.
 */
function KommentarPlatzhalter() {
  return (
    <Karte style={{ gap: a.s }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: a.s }}>
        <Platzhalter hoehe={28} breite={28} rund={14} />
        <View style={{ flex: 1, gap: a.xs }}>
          <Platzhalter hoehe={11} breite="45%" />
          <Platzhalter hoehe={9} breite="28%" />
        </View>
      </View>
      <Platzhalter hoehe={12} />
      <Platzhalter hoehe={12} breite="70%" />
    </Karte>
  );
}
