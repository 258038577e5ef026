// Keeping the reader's place when older rows come in above: the phone's list does it itself.
import type { FlatList } from 'react-native';

export function usePositionHalten(
  _liste: { current: FlatList<never> | null },
  _ersterSchluessel: string | null,
  _schluessel: readonly string[],
) {
  return {
    listenHalt: { minIndexForVisible: 1 },
    beiInhaltHoehe: (_hoehe: number) => false,
    beiVersatz: (_versatz: number) => undefined,
  };
}
