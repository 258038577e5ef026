/*
 * Holds the style sheet the kit's components draw from and two values that depend on the platform.
 * Both hang on one check: in the browser animations run in JavaScript and a field can drop its
 * outline, elsewhere the outline style is empty. The sheet is built once, when the module loads,
 * so a theme value changed later does not reach it.
 */
import { Platform, StyleSheet } from 'react-native';
import type { TextStyle } from 'react-native';

import { a, schrift, t } from '../../core/theme';

// The browser build has no native animation module.
export const NATIV = Platform.OS !== 'web';

// A field inside a bordered bar: the bar is the frame, so the browser draws no focus ring of its own.
// react-native-web passes the CSS value through; the native style type knows no "none".
export const OHNE_RAHMEN = (NATIV ? {} : { outlineStyle: 'none' }) as TextStyle;

/**
 * Key order matters around a spread: in `label`, `marginBottom` comes after `schrift.label` and
 * beats a value there, while `color` comes before it and would lose to one. The hidden overflow of
 * `knopf` clips the gradient and the press layer to its rounded corners. The height of
 * `balkenInnen` is a percentage and needs a parent of fixed height, such as the 6 of
 * `balkenAussen`.
 */
export const styles = StyleSheet.create({
  knopf: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: a.s,
    borderRadius: t.radiusSm,
    borderWidth: 1,
    overflow: 'hidden',
  },
  label: { color: t.textDim, ...schrift.label, marginBottom: a.xs },
  hinweis: { color: t.textFaint, ...schrift.winzig, marginTop: a.xs },
  feld: {
    backgroundColor: t.bgElev2,
    borderWidth: 1,
    borderColor: t.border,
    borderRadius: t.radiusSm,
    color: t.text,
    ...schrift.koerper,
    paddingHorizontal: a.m,
    paddingVertical: a.s,
  },
  karte: {
    backgroundColor: t.card,
    borderRadius: t.radius,
    borderWidth: 1,
    borderColor: t.borderSoft,
    padding: a.l,
    overflow: 'hidden',
  },
  abzeichen: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: a.xs,
    borderWidth: 1,
    borderRadius: t.radiusPille,
    paddingHorizontal: a.s,
    paddingVertical: a.xs,
  },
  zeile: { flexDirection: 'row', alignItems: 'center', gap: a.m, paddingVertical: a.m },
  kachel: {
    backgroundColor: t.bgElev2,
    borderRadius: t.radiusSm,
    alignItems: 'center',
    justifyContent: 'center',
    height: 92,
    paddingHorizontal: a.s,
    gap: a.xs,
    overflow: 'hidden',
  },
  balkenAussen: {
    height: 6,
    backgroundColor: t.bgElev2,
    borderRadius: t.radiusPille,
    overflow: 'hidden',
  },
  balkenInnen: { height: '100%', borderRadius: t.radiusPille, overflow: 'hidden' },
  leer: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: a.xxl,
    gap: a.s,
  },
  abschnitt: { color: t.text, ...schrift.abschnitt },
  chip: {
    borderRadius: t.radiusPille,
    borderWidth: 1,
    borderColor: t.border,
    backgroundColor: t.bgElev2,
    paddingHorizontal: a.m,
    paddingVertical: a.s,
  },
  chipGrund: { borderRadius: t.radiusPille, backgroundColor: t.bgElev2 },
  chipReihe: { flexGrow: 0, flexShrink: 0 },
  chipInhalt: { gap: 8, alignItems: 'center' },
});
