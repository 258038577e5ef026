// The question a waiting message asks when tapped, the same in every conversation.
import { zeigeHinweis } from '../../ui/hinweis';
import { entfernen, fehlerText, versuchen } from './ausgangskorb';
import type { Nachricht } from '../verlauf/nachricht';

/**
 * "Verwerfen" / "Später" / "Jetzt versuchen" for a message that waits in the outbox. After a try the
 * conversation reloads (`nachVersuch`), and either way the waiting messages are read again (`korbLaden`).
 */
export function frageZuWartender(
  m: Nachricht,
  nachVersuch: () => Promise<unknown>,
  korbLaden: () => Promise<unknown>,
): void {
  if (!m.liegtImKorb) return;
  const grund = m.korbGrund;
  zeigeHinweis(
    grund ? 'Nicht gesendet' : 'Wartet auf Netz',
    grund ? grund + '\n\nNoch einmal versuchen?' : 'Die Nachricht wird geschickt, sobald wieder Netz da ist.',
    [
      {
        text: 'Verwerfen',
        style: 'destructive',
        onPress: () =>
          void entfernen(String(m.id))
            .catch((e: unknown) => zeigeHinweis('Nicht verworfen', fehlerText(e)))
            .then(korbLaden),
      },
      { text: 'Später', style: 'cancel' },
      {
        text: 'Jetzt versuchen',
        onPress: () => void versuchen().then(nachVersuch).then(korbLaden),
      },
    ],
  );
}
