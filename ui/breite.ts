import { useMemo } from 'react';
import { useWindowDimensions } from 'react-native';
import type { ViewStyle } from 'react-native';

/** From this window width the bar stands at the left as a side bar. */
export const ZWEI_BEREICHE_AB = 900;
export const LEISTEN_BREIT = 210;
/** Width of the conversation list beside an open conversation. */
export const LISTE_BREIT = 340;
/** Width of the channel column of a group conversation. */
export const KANAELE_BREIT = 210;
/** Greatest width of a chat bubble. */
export const BLASE_BREIT = 560;
export const LESE_BREITE = 620;

// Two panes depend on the usable width, not on the window; the two thresholds are independent, so
// 860 to 899 shows the bottom bar with two panes and 900 to 1069 the side bar with one pane.
const ZWEI_SPALTEN_AB = 860;

export interface Breit {
  breite: number;
  leistenBreite: number;
  nutzbareBreite: number;
  seitenleiste: boolean;
  zweiBereiche: boolean;
}

/** The width classes of a window `breite` wide. */
export function breitenKlasse(breite: number): Breit {
  const b = Number.isFinite(breite) && breite > 0 ? breite : 0;
  const leistenBreite = b >= ZWEI_BEREICHE_AB ? LEISTEN_BREIT : 0;
  const nutzbareBreite = b - leistenBreite;
  return {
    breite: b,
    leistenBreite,
    nutzbareBreite,
    seitenleiste: leistenBreite > 0,
    zweiBereiche: nutzbareBreite >= ZWEI_SPALTEN_AB,
  };
}

/** The width classes of the current window, again at every change of its size. */
export function useBreit(): Breit {
  const { width } = useWindowDimensions();
  return useMemo(() => breitenKlasse(width), [width]);
}

/** A scrolling page's content: full width, at most `LESE_BREITE`, centred. */
export const lesespalte: ViewStyle = { width: '100%', maxWidth: LESE_BREITE, alignSelf: 'center' };
