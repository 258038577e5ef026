// The location picker's sheet; for now it lists no locations and only closes.
import { Modal, View } from 'react-native';

import type { Id } from '../core/leser';
import { AbbrechenZeile, aktionsFlaeche, Schleier } from '../ui/kit';

/**
 * The sheet keeps no state of its own: `offen` alone decides whether it shows. The backdrop, the
 * cancel row and Android's back button all just call `onZu`, and the caller must then set `offen`
 * to false.
 */
export function OrtWahl({
  offen,
  onZu,
}: {
  offen: boolean;
  onZu: () => void;
  onWahl: (ort: {
    id: Id;
    titel?: string;
    schutz?: number;
    farbe?: string | null;
    symbol?: string | null;
  }) => void;
}) {
  return (
    <Modal visible={offen} transparent animationType="slide" onRequestClose={onZu}>
      <View style={{ flex: 1, justifyContent: 'flex-end' }}>
        <Schleier onPress={onZu} />
        <View style={aktionsFlaeche(0)}>
          <AbbrechenZeile onPress={onZu} />
        </View>
      </View>
    </Modal>
  );
}
