import { useRouter } from 'expo-router';

import { Knopf } from '../kit';

/** A quiet button to the member directory (chat inbox). */
export function LeuteVerweis({ text }: { text?: string }) {
  const router = useRouter();
  return (
    <Knopf
      titel={text ?? 'Wer ist hier? Alle Mitglieder ansehen'}
      art="leise"
      klein
      symbol="people-outline"
      onPress={() => router.push('/leute')}
    />
  );
}
