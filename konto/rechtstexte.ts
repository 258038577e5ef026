// The operator's legal texts and contact data. Everything here is placeholder wording: the operator
// replaces this one file with the real texts before the app is published. Paragraphs are plain text
// (no markup, no links); a paragraph may start with a short label and a colon.

export interface RechtsAbschnitt {
  /** Unique within its page. */
  ueberschrift: string;
  /**
   * One string per paragraph, complete once the module has loaded: operator data and generated
   * sentences are already inserted. readonly binds only the type checker; nothing freezes the
   * arrays at run time.
   */
  absaetze: readonly string[];
}

/**
 * The common shape of the three pages below, so that one piece of code can take any of them. The
 * type cannot enforce that headings are unique: two sections with the same heading in one page
 * still compile, so check this by hand when adding one.
 */
export interface RechtstextDaten {
  titel: string;
  /** Version of the text as month and year; empty or absent shows no line. */
  stand?: string;
  /**
   * An array, not a record keyed by heading, so the sections keep the order in which they are
   * written.
   */
  abschnitte: readonly RechtsAbschnitt[];
}

/**
 * The single source of the operator's data. The pages copy these values into their strings while
 * the module loads, so this constant has to stand above them; reading it earlier would throw a
 * ReferenceError. A change to the e-mail reaches three paragraphs, two in DATENSCHUTZ and one in
 * IMPRESSUM, while street and country appear in IMPRESSUM alone. Thanks to "as const" the fields
 * are read-only for the type checker.
 */
export const BETREIBER = {
  name: '[Name des Betreibers]',
  strasse: '[Straße und Hausnummer]',
  ort: '[Postleitzahl und Ort]',
  land: '[Land]',
  email: 'kontakt@altorte.example',
  verantwortlich: '[Name der verantwortlichen Person, Anschrift wie oben]',
} as const;

/**
 * Shared by all three pages, so changing it moves the version line of each. A page revised on its
 * own needs its own value in `stand`. It is plain text that nothing here parses or compares.
 */
const STAND = 'Dezember 2026';

/** A paragraph the operator still has to write: says what belongs there. */
const platzhalter = (was: string) => `Platzhalter: ${was}. Der Betreiber ersetzt diesen Text.`;

/**
 * Labels stand outside the call because platzhalter begins its result with its own word: 'Fotos: '
 * + platzhalter('x') gives "Fotos: Platzhalter: x. Der Betreiber ersetzt diesen Text." The
 * argument therefore carries no full stop, as the function adds one. The first section names only
 * the operator's name and town and refers to the Impressum for the rest, so the street must remain
 * listed there.
 */
export const DATENSCHUTZ: RechtstextDaten = {
  titel: 'Datenschutz',
  stand: STAND,
  abschnitte: [
    {
      ueberschrift: 'Verantwortlich',
      absaetze: [
        `${BETREIBER.name}, ${BETREIBER.ort}`,
        `E-Mail: ${BETREIBER.email}`,
        'Die vollständige Anschrift steht im Impressum.',
      ],
    },
    {
      ueberschrift: 'Welche Daten wir speichern',
      absaetze: [
        'Konto: ' + platzhalter('welche Angaben zum Konto gespeichert werden'),
        'Beiträge: ' + platzhalter('was mit Orten, Fotos, Kommentaren und Nachrichten gespeichert wird'),
        'Technische Daten: ' + platzhalter('welche technischen Daten beim Zugriff anfallen'),
        'Protokolle: ' + platzhalter('welche Protokolle der Server führt und wozu'),
        'Interne Notizen: ' + platzhalter('welche Notizen die Moderation zu Konten führt'),
      ],
    },
    {
      ueberschrift: 'Standort',
      absaetze: [
        platzhalter('wann die App den Standort abfragt'),
        platzhalter('was mit dem Standort geschieht, etwa beim Notruf'),
      ],
    },
    {
      ueberschrift: 'Fotos',
      absaetze: [platzhalter('wie mit hochgeladenen Fotos und ihren Metadaten umgegangen wird')],
    },
    {
      ueberschrift: 'Wer sieht was',
      absaetze: [
        platzhalter('was alle Mitglieder sehen'),
        platzhalter('was nur Mitglieder bestimmter Stufen sehen'),
        platzhalter('was die Moderation sieht'),
        platzhalter('was öffentlich im Netz sichtbar ist'),
      ],
    },
    {
      ueberschrift: 'Herkunft der Ortsdaten',
      absaetze: [
        platzhalter('woher die Angaben zu Orten stammen'),
        platzhalter('wie Fehler gemeldet werden'),
      ],
    },
    {
      ueberschrift: 'Weitergabe an Dritte',
      absaetze: [
        platzhalter('an wen Daten weitergegeben werden'),
        platzhalter('welche Dienstleister eingesetzt werden, etwa für Push-Nachrichten und Karten'),
        platzhalter('wann Daten an Behörden gehen'),
      ],
    },
    {
      ueberschrift: 'Speicherdauer',
      absaetze: [
        platzhalter('wie lange Daten gespeichert werden'),
        platzhalter('was beim Löschen des Kontos geschieht'),
      ],
    },
    {
      ueberschrift: 'Deine Rechte',
      absaetze: [
        platzhalter('welche Rechte Mitglieder an ihren Daten haben'),
        `Schreib uns dafür an ${BETREIBER.email}.`,
      ],
    },
  ],
};

/**
 * The first section turns four operator fields into four separate paragraphs, where DATENSCHUTZ
 * joins name and town into one. Its place matters: the text in BETREIBER.verantwortlich says
 * "Anschrift wie oben", which holds only while the address section comes before the one on
 * responsibility.
 */
export const IMPRESSUM: RechtstextDaten = {
  titel: 'Impressum',
  stand: STAND,
  abschnitte: [
    {
      ueberschrift: 'Angaben gemäß § 5 DDG',
      absaetze: [BETREIBER.name, BETREIBER.strasse, BETREIBER.ort, BETREIBER.land],
    },
    { ueberschrift: 'Kontakt', absaetze: [`E-Mail: ${BETREIBER.email}`] },
    { ueberschrift: 'Verantwortlich für den Inhalt', absaetze: [BETREIBER.verantwortlich] },
    {
      ueberschrift: 'Streitbeilegung',
      absaetze: [
        platzhalter(
          'Hinweis auf die Plattform der EU zur Online-Streitbeilegung unter https://ec.europa.eu/consumers/odr/',
        ),
        platzhalter('ob der Betreiber an Streitbeilegungsverfahren teilnimmt'),
      ],
    },
    {
      ueberschrift: 'Haftung für Inhalte',
      absaetze: [
        platzhalter('Haftung für eigene Inhalte'),
        platzhalter('Haftung für Inhalte der Mitglieder'),
      ],
    },
    { ueberschrift: 'Haftung für Links', absaetze: [platzhalter('Haftung für Links auf fremde Seiten')] },
    { ueberschrift: 'Urheberrecht', absaetze: [platzhalter('Urheberrecht an Texten und Fotos')] },
  ],
};

/**
 * The numbers are typed into the headings and not derived from the position, so inserting or
 * moving a section means renumbering those after it. Each call of platzhalter makes one paragraph
 * for one topic, which lets a finished text replace a single entry without touching its
 * neighbours. No operator field is read here, so a change to BETREIBER leaves this page as it is.
 */
export const NUTZUNGSBEDINGUNGEN: RechtstextDaten = {
  titel: 'Nutzungsbedingungen',
  stand: STAND,
  abschnitte: [
    {
      ueberschrift: '1. Worum es geht',
      absaetze: [platzhalter('wozu das Netzwerk dient'), platzhalter('wer es betreibt')],
    },
    {
      ueberschrift: '2. Dein Konto',
      absaetze: [
        platzhalter('wer ein Konto anlegen darf'),
        platzhalter('wie das Konto geschützt wird'),
        platzhalter('wie ein Konto gelöscht wird'),
      ],
    },
    {
      ueberschrift: '3. Was du beiträgst',
      absaetze: [
        platzhalter('wem Beiträge gehören'),
        platzhalter('welche Nutzungsrechte das Netzwerk an Beiträgen erhält'),
        platzhalter('welche Fotos hochgeladen werden dürfen'),
        platzhalter('wie genau Orte angegeben werden'),
      ],
    },
    {
      ueberschrift: '4. Null Toleranz',
      absaetze: [
        platzhalter('keine Beleidigungen'),
        platzhalter('keine Gewaltverherrlichung'),
        platzhalter('keine rechtswidrigen Inhalte'),
        platzhalter('keine Belästigung anderer Mitglieder'),
        platzhalter('wie solche Inhalte gemeldet werden'),
        platzhalter('dass solche Konten ohne Vorwarnung entfernt werden'),
      ],
    },
    {
      ueberschrift: '5. Was sonst nicht geht',
      absaetze: [
        platzhalter('kein Aufruf zu Einbrüchen oder Beschädigungen'),
        platzhalter('keine Werbung'),
        platzhalter('keine Weitergabe geschützter Orte'),
        platzhalter('kein automatisiertes Abrufen von Daten'),
      ],
    },
    {
      ueberschrift: '6. Stufen und Rechte',
      absaetze: [
        platzhalter('wie Stufen und Punkte vergeben werden'),
        platzhalter('welche Rechte die Stufen bringen'),
      ],
    },
    { ueberschrift: '7. Sperren', absaetze: [platzhalter('wann und wie Konten gesperrt werden')] },
    {
      ueberschrift: '8. Haftung',
      absaetze: [
        platzhalter('dass Besuche von Orten auf eigene Gefahr geschehen'),
        platzhalter('wofür der Betreiber haftet'),
      ],
    },
    {
      ueberschrift: '9. Änderungen',
      absaetze: [platzhalter('wie Änderungen dieser Bedingungen bekanntgegeben werden')],
    },
  ],
};
