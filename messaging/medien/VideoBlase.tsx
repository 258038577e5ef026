// A video message: a preview with a play disc and the length, which becomes the player for good on a tap.
import { Ionicons } from '../../ui/symbol';
import { Image } from 'expo-image';
import { useVideoPlayer, VideoView } from 'expo-video';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { schrift, t } from '../../core/theme';
import { NATIV } from '../../ui/kit';
import { videoMasse, zeitText } from './medien';
import type { Medien } from '../verlauf/nachricht';

/**
 * Shared by preview and player, so the corners stay the same when one replaces the other.
 */
const RUND = 10;

/**
 * Expects finished measures from the caller and works out none itself. `contentFit` "contain"
 * shows the whole picture, with black bars where its ratio differs from the box.
 */
export function VideoAbspieler({ url, breite, hoehe }: { url: string; breite: number; hoehe: number }) {
  // The callback sets up the player when it is created. Since this component is mounted by a tap,
  // starting here means playing right after that tap.
  const spieler = useVideoPlayer(url, (p) => {
    p.loop = false;
    p.play();
  });
  return (
    <VideoView
      player={spieler}
      nativeControls
      contentFit="contain"
      style={{
        width: breite,
        height: hoehe,
        backgroundColor: '#000000',
        borderRadius: RUND,
        overflow: 'hidden',
      }}
    />
  );
}

/**
 * Holds one switch: closed draws the preview, open draws the player in its place.
 */
export function VideoBlase({ medien }: { medien: Medien }) {
  // Only ever set to true, so there is no way back to the preview while the bubble stays mounted.
  const [offen, setOffen] = useState(false);
  // Worked out before the branch, so both views get the same box and the row keeps its height on a
  // tap. 300 × 400 gives 240 × 320 for each.
  const { breite, hoehe } = videoMasse(medien);
  // The player lives in its own component so that its hook runs only after the tap; a list full of
  // previews creates no players.
  if (offen) return <VideoAbspieler url={medien.url} breite={breite} hoehe={hoehe} />;
  return (
    <Pressable
      onPress={() => setOffen(true)}
      accessibilityRole="button"
      // In the browser the name must hold the length the bubble shows.
      accessibilityLabel={
        NATIV || !medien.dauerMs ? 'Video abspielen' : 'Video abspielen, ' + zeitText(medien.dauerMs)
      }
      style={{
        width: breite,
        height: hoehe,
        borderRadius: RUND,
        overflow: 'hidden',
        backgroundColor: t.bgElev2,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {medien.vorschauUrl ? (
        <Image
          accessibilityLabel=""
          source={{ uri: medien.vorschauUrl }}
          contentFit="cover"
          style={{ position: 'absolute', top: 0, left: 0, width: breite, height: hoehe }}
        />
      ) : null}
      <View
        style={{
          width: 48,
          height: 48,
          borderRadius: 24,
          backgroundColor: '#000000A0',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Ionicons name="play" size={24} color="#FFFFFF" style={{ marginLeft: 3 }} />
      </View>
      {medien.dauerMs ? (
        <View
          style={{
            position: 'absolute',
            right: 6,
            bottom: 6,
            paddingHorizontal: 6,
            borderRadius: 4,
            backgroundColor: '#000000A0',
          }}
        >
          <Text style={[schrift.winzig, { color: '#FFFFFF' }]}>{zeitText(medien.dauerMs)}</Text>
        </View>
      ) : null}
    </Pressable>
  );
}
