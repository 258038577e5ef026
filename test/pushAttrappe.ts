/** Stand-ins for the device facts and the push facility, steered by tests. */
export const geraet = { echt: true };
export const push = {
  erlaubnis: 'granted' as string,
  antwortAufFrage: 'granted' as string,
  token: 'ExponentPushToken[test-geraet]',
  tokenVerzoegerung: 0,
  /** The push service's failure when the app asks for a token, or null. */
  tokenFehler: null as string | null,
  kanaele: [] as unknown[],
  fragen: 0,
  /** The notification response the app finds at start (a tap that started it), or null. */
  startAntwort: null as unknown,
  /** The presentation the app set for notifications in the foreground. */
  vorne: null as unknown,
};

type Hoerer = (wert: unknown) => void;
const hoerer = { empfangen: new Set<Hoerer>(), getippt: new Set<Hoerer>() };
let nummer = 0;

/** A notification as expo-notifications hands it over, with this data record. */
export function benachrichtigung(daten: unknown, kennung = `benachrichtigung-${++nummer}`) {
  return { date: Date.now(), request: { identifier: kennung, content: { title: 'Altorte', data: daten } } };
}

export const antwortAuf = (daten: unknown, kennung?: string) => ({
  notification: benachrichtigung(daten, kennung),
  actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
});

/** The member taps a notification while the app runs. */
export function tippeAuf(daten: unknown, kennung?: string): void {
  const antwort = antwortAuf(daten, kennung);
  for (const h of [...hoerer.getippt]) h(antwort);
}

/** A notification arrives while the app is in the foreground. */
export function empfange(daten: unknown): void {
  const n = benachrichtigung(daten);
  for (const h of [...hoerer.empfangen]) h(n);
}

const abo = (menge: Set<Hoerer>, h: Hoerer) => {
  menge.add(h);
  return { remove: () => void menge.delete(h) };
};

/** The module expo-notifications as tests see it: steered through `push`, `tippeAuf` and `empfange`. */
export function notificationsAttrappe() {
  return {
    AndroidImportance: { DEFAULT: 5, HIGH: 6 },
    DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
    setNotificationChannelAsync: async (id: string, k: object) => {
      push.kanaele.push({ id, ...k });
      return null;
    },
    getPermissionsAsync: async () => ({ status: push.erlaubnis, granted: push.erlaubnis === 'granted' }),
    requestPermissionsAsync: async () => {
      push.fragen += 1;
      push.erlaubnis = push.antwortAufFrage;
      return { status: push.erlaubnis, granted: push.erlaubnis === 'granted' };
    },
    getExpoPushTokenAsync: async () => {
      if (push.tokenFehler) throw new Error(push.tokenFehler);
      if (push.tokenVerzoegerung) await new Promise((r) => setTimeout(r, push.tokenVerzoegerung));
      return { data: push.token, type: 'expo' };
    },
    setNotificationHandler: (handler: unknown) => {
      push.vorne = handler;
    },
    addNotificationReceivedListener: (h: Hoerer) => abo(hoerer.empfangen, h),
    addNotificationResponseReceivedListener: (h: Hoerer) => abo(hoerer.getippt, h),
    getLastNotificationResponse: () => push.startAntwort,
    getLastNotificationResponseAsync: async () => push.startAntwort,
  };
}
