import * as Device from 'expo-device';
import * as Notifications from 'expo-notifications';
import { api } from './api';
import { entwicklerMeldung } from './entwicklung';
import { erlaubnisHolen } from './erlaubnis';
import { PUSH_PROJEKT } from './konfig';

export interface PushAnmeldung {
  /** Asked right before the service is told: a sign-out in the meantime stops the registration. */
  gewollt?: () => boolean;
  /** Hands over the token and the request that tells the service, so a sign-out can wait for it. */
  beimSenden?: (token: string, senden: Promise<unknown>) => void;
  /** The app's own words before Android first asks for notifications; false: the member does not want them now. */
  erklaeren?: () => Promise<boolean>;
}

/** Tells the service this device's push token; null when there is none to tell. Never fails. */
export async function pushAnmelden(o: PushAnmeldung = {}): Promise<string | null> {
  let schritt = 'der Benachrichtigungskanal';
  try {
    if (!Device.isDevice) return null;
    // Messages and emergency calls must show as a banner: Android draws one only from a channel of high
    // importance, and a channel keeps the importance it was first created with.
    await Notifications.setNotificationChannelAsync('default', {
      name: 'Benachrichtigungen',
      importance: Notifications.AndroidImportance.HIGH,
      vibrationPattern: [0, 200, 100, 200],
      lightColor: '#f97316',
    });
    schritt = 'die Erlaubnis';
    const { stand } = await erlaubnisHolen({
      lesen: Notifications.getPermissionsAsync,
      fragen: Notifications.requestPermissionsAsync,
      erklaeren: o.erklaeren,
    });
    if (stand !== 'erteilt') return null;
    if (!PUSH_PROJEKT) {
      entwicklerMeldung('Push-Anmeldung ausgelassen: dem Build fehlt EXPO_PUBLIC_PUSH_PROJEKT.');
      return null;
    }
    schritt = 'das Push-Token';
    const { data: token } = await Notifications.getExpoPushTokenAsync({ projectId: PUSH_PROJEKT });
    if (typeof token !== 'string' || !token) {
      entwicklerMeldung('Push-Anmeldung gescheitert: der Push-Dienst gab kein Token.');
      return null;
    }
    if (o.gewollt && !o.gewollt()) return null;
    schritt = 'die Meldung an den Server';
    const senden = api('/push/token', { method: 'PUT', body: { token, platform: 'android' } });
    o.beimSenden?.(token, senden);
    await senden;
    return token;
  } catch (e) {
    // Only the step and the failure's own text: the token never goes into the log.
    entwicklerMeldung(`Push-Anmeldung gescheitert an ${schritt}: ${fehlerText(e)}`);
    return null;
  }
}

function fehlerText(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Asks the service to forget a push token; never fails. */
export async function pushAbmelden(token: string | null | undefined): Promise<void> {
  if (typeof token !== 'string' || !token) return;
  try {
    await api('/push/token', { method: 'DELETE', body: { token } });
  } catch {
    // Background work: the service drops dead tokens itself.
  }
}

/** Notifications that arrive while the app is open show as a banner and in the list, silently, with the badge. */
export function pushVorneZeigen(): void {
  Notifications.setNotificationHandler({
    handleNotification: async () => ({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: false,
      shouldSetBadge: true,
    }),
  });
}

/** A tapped notification: its identifier (to know it again) and its data record, as it arrived. */
export interface PushTipp {
  kennung: string | null;
  daten: unknown;
}

function tippAus(antwort: Notifications.NotificationResponse | null | undefined): PushTipp | null {
  const anfrage = antwort?.notification?.request;
  if (!anfrage) return null;
  return {
    kennung: typeof anfrage.identifier === 'string' ? anfrage.identifier : null,
    daten: anfrage.content?.data ?? null,
  };
}

/** Listens for notifications received in the foreground and for taps; returns the function that stops. */
export function beiPush(empfangen: () => void, getippt: (tipp: PushTipp) => void): () => void {
  const erhalten = Notifications.addNotificationReceivedListener(() => empfangen());
  const tipp = Notifications.addNotificationResponseReceivedListener((antwort) => {
    const t = tippAus(antwort);
    if (t) getippt(t);
  });
  return () => {
    erhalten.remove();
    tipp.remove();
  };
}

/** Listens for notifications received while the app runs, with their data record ({} without one). */
export function beiPushEmpfang(f: (daten: Record<string, unknown>) => void): () => void {
  const abo = Notifications.addNotificationReceivedListener((n) => {
    const d: unknown = n?.request?.content?.data;
    f(d !== null && typeof d === 'object' && !Array.isArray(d) ? (d as Record<string, unknown>) : {});
  });
  return () => abo.remove();
}

/** The tap on a notification that started the app, if there was one. Never fails. */
export function startTipp(): PushTipp | null {
  try {
    return tippAus(Notifications.getLastNotificationResponse());
  } catch {
    return null;
  }
}
