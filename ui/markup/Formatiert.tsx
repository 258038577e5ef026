import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import { Linking, Platform, StyleSheet, Text, View } from 'react-native';
import type { StyleProp, TextStyle } from 'react-native';

import { t } from '../../core/theme';
import { zerlege, type Stueck } from './zerlege';

const MONO = Platform.select({ android: 'monospace', web: 'monospace', default: 'Courier' });

const stile = StyleSheet.create({
  basis: { color: t.text, fontSize: 14.5, lineHeight: 21 },
  spalte: { gap: 5 },
  box: {
    backgroundColor: '#00000066',
    borderRadius: 6,
    paddingHorizontal: 9,
    paddingVertical: 7,
    borderWidth: 1,
    borderColor: t.border,
  },
  boxText: { fontFamily: MONO, fontSize: 13, lineHeight: 18, color: t.accentSoft },
  fett: { fontWeight: '800' },
  kursiv: { fontStyle: 'italic' },
  durch: { textDecorationLine: 'line-through' },
  code: { fontFamily: MONO, fontSize: 13.5, backgroundColor: '#00000055', color: t.accentSoft },
  link: { color: t.info, textDecorationLine: 'underline' },
  erwaehnung: { color: t.accent, fontWeight: '700' },
  spoilerZu: { backgroundColor: t.textDim, color: 'transparent', borderRadius: 4 },
  spoilerOffen: { backgroundColor: t.bgElev2, color: t.text, borderRadius: 4 },
  unsichtbar: { color: 'transparent' },
});

/** A block's text without one line break at its start and one at its end. */
export function ohneRandumbruch(text: string): string {
  const vorn = text.startsWith('\r\n') ? 2 : text.startsWith('\n') || text.startsWith('\r') ? 1 : 0;
  const rest = text.slice(vorn);
  const hinten = rest.endsWith('\r\n') ? 2 : rest.endsWith('\n') || rest.endsWith('\r') ? 1 : 0;
  return rest.slice(0, rest.length - hinten);
}

function oeffne(url: string): void {
  try {
    Linking.openURL(url).catch(() => undefined);
  } catch {
    // A link the system cannot open is ignored.
  }
}

function Spoiler({ kinder }: { kinder: Stueck[] }) {
  const [offen, setOffen] = useState(false);
  return (
    <Text
      accessibilityRole="button"
      accessibilityLabel={
        offen ? 'Verstecktes, antippen zum Zuklappen' : 'Verstecktes, antippen zum Aufdecken'
      }
      onPress={() => setOffen((o) => !o)}
      style={offen ? stile.spoilerOffen : stile.spoilerZu}
    >
      {inline(kinder, !offen)}
    </Text>
  );
}

// Inside a covered spoiler every piece is drawn transparent and links take no taps, so a tap on the
// place of a link reaches the spoiler and opens it.
function inline(stuecke: Stueck[], verdeckt: boolean): ReactNode[] {
  const weg = verdeckt ? stile.unsichtbar : null;
  return stuecke.map((s, i): ReactNode => {
    switch (s.art) {
      case 'text':
        return s.text;
      // Blocks stand only at the top level and become boxes there.
      case 'block':
      case 'code':
        return (
          <Text key={i} style={[stile.code, weg]}>
            {' ' + s.text + ' '}
          </Text>
        );
      case 'fett':
      case 'kursiv':
      case 'durch':
        return (
          <Text key={i} style={stile[s.art]}>
            {inline(s.kinder, verdeckt)}
          </Text>
        );
      case 'spoiler':
        return <Spoiler key={i} kinder={s.kinder} />;
      case 'link': {
        const url = s.url;
        return (
          <Text key={i} style={[stile.link, weg]} onPress={verdeckt ? undefined : () => oeffne(url)}>
            {url}
          </Text>
        );
      }
      case 'erwaehnung':
        return (
          <Text key={i} style={[stile.erwaehnung, weg]}>
            {'@' + s.name}
          </Text>
        );
    }
  });
}

/**
 * The elements for cut pieces: one text run when no top-level piece is a block, else a column of code
 * boxes with the pieces between them as paragraphs (`zeilen` applies only to the single run).
 */
export function alsElemente(
  stuecke: Stueck[],
  stil?: StyleProp<TextStyle>,
  zeilen?: number,
): ReactElement | null {
  if (stuecke.length === 0) return null;
  if (!stuecke.some((s) => s.art === 'block')) {
    return (
      <Text style={[stile.basis, stil]} numberOfLines={zeilen}>
        {inline(stuecke, false)}
      </Text>
    );
  }
  const eintraege: ReactElement[] = [];
  let absatz: Stueck[] = [];
  const schliesseAbsatz = () => {
    if (absatz.length === 0) return;
    eintraege.push(
      <Text key={eintraege.length} style={[stile.basis, stil]}>
        {inline(absatz, false)}
      </Text>,
    );
    absatz = [];
  };
  for (const s of stuecke) {
    if (s.art !== 'block') {
      absatz.push(s);
      continue;
    }
    schliesseAbsatz();
    eintraege.push(
      <View key={eintraege.length} style={stile.box}>
        <Text style={stile.boxText}>{ohneRandumbruch(s.text)}</Text>
      </View>,
    );
  }
  schliesseAbsatz();
  return <View style={stile.spalte}>{eintraege}</View>;
}

/** A member's text with its markup applied; an empty or absent text shows nothing. */
export function Formatiert({
  text,
  stil,
  zeilen,
}: {
  text?: string | null;
  stil?: StyleProp<TextStyle>;
  zeilen?: number;
}) {
  const stuecke = useMemo(() => zerlege(typeof text === 'string' ? text : ''), [text]);
  return alsElemente(stuecke, stil, zeilen);
}
