// The image grid of a post card: one picture across the width, or square tiles in two or three columns.
import { Image } from 'expo-image';
import { memo } from 'react';
import { Pressable, Text, View } from 'react-native';

import { t } from '../../core/theme';
import { NATIV } from '../../ui/kit';
import type { BeitragsBild } from './beitrag';

/**
 * Fade-in time of a loaded picture, in milliseconds.
 */
const EINBLENDEN_MS = 180;
/**
 * Used between rows and between the tiles of a row, so the gaps are equal both ways.
 */
const LUECKE = 3;

/** The width-to-height ratio of a picture: its own, kept between 0.72 and 1.9, else 4:3. */
export function seitenVerhaeltnis(
  breite: number | null | undefined,
  hoehe: number | null | undefined,
): number {
  // The falsy test covers null, undefined, 0 and NaN; the finite test is there for Infinity, which
  // would otherwise reach the division.
  if (!breite || !hoehe || !Number.isFinite(breite) || !Number.isFinite(hoehe)) return 4 / 3;
  // 4000 × 1000 is 4 and is cut to 1.9; 1000 × 4000 is 0.25 and is raised to 0.72; 1600 × 1200
  // stays 4/3. Since the picture is drawn with "cover", a clamped one loses its edges instead of
  // being distorted.
  return Math.min(1.9, Math.max(0.72, breite / hoehe));
}

export interface Raster {
  spalten: number;
  /** Rows of image indexes; null fills a row up to the column count. */
  zeilen: (number | null)[][];
  /** Images left out behind the last tile. */
  mehr: number;
}

/** How the grid lays out two or more images. */
export function rasterVon(anzahl: number): Raster {
  // Two and four images fill two columns without a hole; other counts take three.
  const spalten = anzahl === 2 || anzahl === 4 ? 2 : 3;
  // The limit of 4 never cuts anything, as two columns are chosen for 2 or 4 images alone. Three
  // columns stop at 6: of 10 images 6 are shown and `mehr` is 4.
  const gezeigt = Math.min(anzahl, spalten === 2 ? 4 : 6);
  const zeilen: (number | null)[][] = [];
  for (let i = 0; i < gezeigt; i += spalten) {
    const zeile: (number | null)[] = [];
    // Runs over the full column count even past the last image, so rows are equally long: 5 images
    // give [0, 1, 2] and [3, 4, null].
    for (let j = i; j < i + spalten; j++) zeile.push(j < gezeigt ? j : null);
    zeilen.push(zeile);
  }
  return { spalten, zeilen, mehr: anzahl - gezeigt };
}

/**
 * Turns an empty caption into undefined, because the callers' `??` would keep an empty string as
 * the label.
 */
const bildtextLabel = (b: BeitragsBild) => (b.bildtext ? b.bildtext : undefined);

/**
 * `memo` compares props by reference, so a caller that passes a new array or a new `onOeffnen` on
 * each render gets no benefit from it.
 */
export const Bilder = memo(function Bilder({
  bilder,
  onOeffnen,
}: {
  bilder: readonly BeitragsBild[];
  onOeffnen: (index: number) => void;
}) {
  if (bilder.length === 0) return null;
  if (bilder.length === 1) {
    // A single picture prefers the full image and falls back to the preview; the tiles further
    // down do it the other way round.
    const b = bilder[0];
    return (
      <Pressable
        onPress={() => onOeffnen(0)}
        accessibilityRole={NATIV ? 'imagebutton' : 'button'}
        accessibilityLabel={bildtextLabel(b) ?? 'Bild öffnen'}
        style={{ borderRadius: t.radiusSm, overflow: 'hidden' }}
      >
        <Image
          source={{ uri: b.url || b.vorschauUrl }}
          transition={EINBLENDEN_MS}
          contentFit="cover"
          accessibilityLabel=""
          accessibilityIgnoresInvertColors
          style={{
            width: '100%',
            aspectRatio: seitenVerhaeltnis(b.breite, b.hoehe),
            backgroundColor: t.bgElev2,
          }}
        />
      </Pressable>
    );
  }
  const { zeilen, mehr } = rasterVon(bilder.length);
  // Index of the last tile that holds an image. The nulls must go first, or `at(-1)` would hit a
  // filler with 5 images.
  const letzte = zeilen
    .flat()
    .filter((i): i is number => i !== null)
    .at(-1);
  return (
    <View style={{ gap: LUECKE, borderRadius: t.radiusSm, overflow: 'hidden' }}>
      {zeilen.map((zeile, z) => (
        <View key={z} style={{ flexDirection: 'row', gap: LUECKE }}>
          {zeile.map((i, s) => {
            // The filler takes its share of the width; without it the remaining tiles of the row
            // would grow wider than those above.
            if (i === null) return <View key={'leer' + s} style={{ flex: 1, aspectRatio: 1 }} />;
            const b = bilder[i];
            // The veil lies on a real image: with 10 images tile 5 shows "+4", and pressing it
            // still opens index 5.
            const schleier = mehr > 0 && i === letzte;
            const label = schleier
              ? '+' + mehr + ' weitere Bilder'
              : (bildtextLabel(b) ?? 'Bild ' + (i + 1) + ' von ' + bilder.length);
            return (
              <Pressable
                key={b.id}
                onPress={() => onOeffnen(i)}
                accessibilityRole={NATIV ? 'imagebutton' : 'button'}
                accessibilityLabel={label}
                style={{ flex: 1, aspectRatio: 1, backgroundColor: t.bgElev2 }}
              >
                <Image
                  source={{ uri: b.vorschauUrl || b.url }}
                  transition={EINBLENDEN_MS}
                  contentFit="cover"
                  accessibilityLabel=""
                  accessibilityIgnoresInvertColors
                  style={{ width: '100%', height: '100%' }}
                />
                {schleier && (
                  <View
                    style={{
                      position: 'absolute',
                      top: 0,
                      left: 0,
                      right: 0,
                      bottom: 0,
                      backgroundColor: '#000000a8',
                      alignItems: 'center',
                      justifyContent: 'center',
                    }}
                  >
                    <Text style={{ color: '#ffffff', fontSize: 22, fontWeight: '800' }}>{'+' + mehr}</Text>
                  </View>
                )}
              </Pressable>
            );
          })}
        </View>
      ))}
    </View>
  );
});
