// Stands in for Alert.alert, which does nothing in the browser: the app's own dialog, shown by HinweisWirt.
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';

import { a, schrift, t } from '../core/theme';

/**
 * The style does more than pick a colour: the cancel button is also the one that Escape, or a
 * plain browser alert, stands for.
 */
export type HinweisKnopf = {
  text: string;
  style?: 'cancel' | 'destructive' | 'default';
  onPress?: () => void;
};

/**
 * One queued dialog. zeigeHinweis puts at least one button in knoepfe, so a dialog on screen can
 * be closed.
 */
type Hinweis = { titel: string; text?: string; knoepfe: HinweisKnopf[] };

// The most recently mounted host shows the dialogs.
const wirte: ((h: Hinweis) => void)[] = [];

/**
 * The fallback while no HinweisWirt is mounted. window.alert blocks until it is dismissed, so the
 * button's handler runs after the user has read the text.
 */
function ohneWirt(h: Hinweis): void {
  try {
    // Where there is no window, as in server rendering, the message is skipped but the handler
    // below still runs.
    if (typeof window !== 'undefined' && typeof window.alert === 'function') {
      window.alert(h.text ? `${h.titel}\n\n${h.text}` : h.titel);
    }
  } catch {
    // A browser that refuses the dialog must not break the action that asked for it.
  }
  // A plain alert can only be dismissed: that is the single button, or the cancel button of several.
  const weiter = h.knoepfe.length === 1 ? h.knoepfe[0] : h.knoepfe.find((k) => k.style === 'cancel');
  // Of "Löschen" (destructive) and "Abbrechen" (cancel) the cancel handler runs, so nothing is
  // deleted unasked. Several buttons without a cancel style run no handler.
  weiter?.onPress?.();
}

export function zeigeHinweis(titel: string, text?: string, knoepfe?: HinweisKnopf[]): void {
  // An empty list counts like a missing one; without the default OK the dialog would have no
  // button to close it.
  const h: Hinweis = { titel, text, knoepfe: knoepfe && knoepfe.length > 0 ? knoepfe : [{ text: 'OK' }] };
  const wirt = wirte[wirte.length - 1];
  if (wirt) wirt(h);
  else ohneWirt(h);
}

/**
 * The keys are the values HinweisKnopf allows for style; a button without a style is looked up
 * under default.
 */
const KNOPF_FARBE = { cancel: t.textDim, destructive: t.bad, default: t.accent } as const;

export function HinweisWirt() {
  // Waiting dialogs, oldest first. One raised while another is open joins the end and appears once
  // the earlier ones are answered.
  const [schlange, setSchlange] = useState<Hinweis[]>([]);

  useEffect(() => {
    // The updater form reads the current queue, so this one function stays right for the host's
    // whole life although the effect runs once.
    const nimm = (h: Hinweis) => setSchlange((s) => [...s, h]);
    wirte.push(nimm);
    return () => {
      const i = wirte.lastIndexOf(nimm);
      // Hosts may unmount in any order, so the entry is found by identity. Without the check an
      // index of -1 would make splice remove the last host.
      if (i >= 0) wirte.splice(i, 1);
    };
  }, []);

  const jetzt = schlange[0];
  // The dialog leaves the queue before the handler is called, so a handler that throws does not
  // keep it open, and a dialog the handler raises lines up behind those already waiting.
  const druecke = (k?: HinweisKnopf) => {
    setSchlange((s) => s.slice(1));
    k?.onPress?.();
  };

  return (
    <Modal
      visible={!!jetzt}
      transparent
      animationType="fade"
      // The browser's dialog needs a name; the title is what it asks.
      aria-label={jetzt?.titel}
      onRequestClose={() => {
        // A close request, such as Escape, counts as the cancel button. Without one the dialog
        // stays, and the user has to choose a button.
        const abbrechen = jetzt?.knoepfe.find((k) => k.style === 'cancel');
        if (abbrechen) druecke(abbrechen);
      }}
    >
      {jetzt && (
        <View
          style={{
            flex: 1,
            backgroundColor: t.schleier,
            alignItems: 'center',
            justifyContent: 'center',
            padding: a.xl,
          }}
        >
          <View
            accessibilityRole="alert"
            style={{
              width: '100%',
              maxWidth: 380,
              backgroundColor: t.bgElev,
              borderRadius: t.radius,
              borderWidth: 1,
              borderColor: t.border,
              padding: a.xl,
              gap: a.s,
            }}
          >
            <Text style={{ color: t.text, ...schrift.abschnitt }}>{jetzt.titel}</Text>
            {!!jetzt.text && <Text style={{ color: t.textDim, ...schrift.koerper }}>{jetzt.text}</Text>}
            <View
              style={{
                flexDirection: 'row',
                flexWrap: 'wrap',
                justifyContent: 'flex-end',
                gap: a.s,
                marginTop: a.s,
              }}
            >
              {jetzt.knoepfe.map((k, i) => (
                <Pressable
                  key={`${i}:${k.text}`}
                  onPress={() => druecke(k)}
                  accessibilityRole="button"
                  style={({ pressed }) => [
                    { paddingVertical: a.s, paddingHorizontal: a.m, borderRadius: t.radiusSm },
                    pressed && { backgroundColor: t.bgElev2 },
                  ]}
                >
                  <Text style={{ color: KNOPF_FARBE[k.style ?? 'default'], ...schrift.stark }}>{k.text}</Text>
                </Pressable>
              ))}
            </View>
          </View>
        </View>
      )}
    </Modal>
  );
}
