import { t } from '../../core/theme';

const FARBE = /^#[0-9a-fA-F]{6}$/;

/** `farbe` when it is "#" and six hex digits (so opacity digits can be appended), else `ersatz`. */
export function farbeOder(farbe: unknown, ersatz: string): string {
  return typeof farbe === 'string' && FARBE.test(farbe) ? farbe : ersatz;
}

function leuchtdichte(farbe: string): number {
  const kanal = (i: number) => {
    const v = parseInt(farbe.slice(i, i + 2), 16) / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * kanal(1) + 0.7152 * kanal(3) + 0.0722 * kanal(5);
}

/** The contrast of two "#rrggbb" colours, 1 to 21. */
export function kontrast(a: string, b: string): number {
  const [hell, dunkel] = [leuchtdichte(a), leuchtdichte(b)].sort((x, y) => y - x);
  return (hell + 0.05) / (dunkel + 0.05);
}

/** `a` moved by `anteil` (0 to 1) towards `b`; both "#rrggbb". */
export function mische(a: string, b: string, anteil: number): string {
  const kanal = (f: string, i: number) => parseInt(f.slice(i, i + 2), 16);
  return (
    '#' +
    [1, 3, 5]
      .map((i) => Math.round(kanal(a, i) + (kanal(b, i) - kanal(a, i)) * anteil))
      .map((k) => k.toString(16).padStart(2, '0'))
      .join('')
  );
}

/**
 * A colour from the service for small text on a dark surface: as it is when it reads there (4.5 : 1),
 * else mixed towards white until it does. A dark category colour would otherwise be hard to read.
 */
export function lesbareFarbe(farbe: unknown, grund: string = t.card): string {
  const basis = farbeOder(farbe, t.accent);
  if (kontrast(basis, grund) >= 4.5) return basis;
  for (let schritt = 1; schritt <= 20; schritt++) {
    const heller = mische(basis, '#ffffff', schritt / 20);
    if (kontrast(heller, grund) >= 4.5) return heller;
  }
  return '#ffffff';
}
