// How the app asks for a permission of the phone (camera, photos, microphone, location, notifications):
// first its own words, then the system's question, and after a lasting refusal the way to the settings.

/** What the platform modules answer about a permission; any field may be missing. */
export interface ErlaubnisAntwort {
  granted?: unknown;
  canAskAgain?: unknown;
  /** "undetermined" until the member has answered the system's question once. */
  status?: unknown;
}

/** Granted; refused for now (the app may ask again); or refused for good (only the settings help). */
export type ErlaubnisStand = 'erteilt' | 'verweigert' | 'gesperrt';

export function erlaubnisStand(a: ErlaubnisAntwort | null | undefined): ErlaubnisStand {
  if (a?.granted === true || a?.status === 'granted') return 'erteilt';
  return a?.canAskAgain === false ? 'gesperrt' : 'verweigert';
}

export interface ErlaubnisWeg<A extends ErlaubnisAntwort> {
  /** The permission's state, read without asking. */
  lesen: () => Promise<A>;
  /** The system's question. */
  fragen: () => Promise<A>;
  /** The app's own explanation before the system first asks; false when the member does not want to go on. */
  erklaeren?: () => Promise<boolean>;
}

export interface ErlaubnisErgebnis<A> {
  stand: ErlaubnisStand;
  /** The platform's last answer, null when the member stopped at the explanation. */
  antwort: A | null;
}

/**
 * A granted permission is used at once. One the system will not ask for again is not asked for. Else the
 * system asks, the first time after the app's explanation. Failures of the platform module reach the caller.
 */
export async function erlaubnisHolen<A extends ErlaubnisAntwort>(
  weg: ErlaubnisWeg<A>,
): Promise<ErlaubnisErgebnis<A>> {
  const jetzt = await weg.lesen();
  const stand = erlaubnisStand(jetzt);
  if (stand !== 'verweigert') return { stand, antwort: jetzt };
  if (jetzt?.status === 'undetermined' && weg.erklaeren && !(await weg.erklaeren())) {
    return { stand: 'verweigert', antwort: null };
  }
  const antwort = await weg.fragen();
  return { stand: erlaubnisStand(antwort), antwort };
}
