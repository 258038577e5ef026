// The reaction kinds members put on posts and messages: five built in, replaced for the rest of the run
// by the service's list once one has arrived.
import { useEffect, useState } from 'react';

import { api } from '../../core/api';
import { anzahlWert, istObjekt, text, type Datensatz } from '../../core/leser';
import type { Glyphe } from '../kit';
import { t } from '../../core/theme';

export interface Reaktionsart {
  key: string;
  label: string;
  symbol: string;
  [weiter: string]: unknown;
}

export const EINGEBAUTE_REAKTIONEN: readonly Reaktionsart[] = [
  { key: 'stark', label: 'Stark', symbol: 'flame' },
  { key: 'gaensehaut', label: 'Gänsehaut', symbol: 'ghost' },
  { key: 'wehmut', label: 'Wehmut', symbol: 'cloud-rain' },
  { key: 'hilfreich', label: 'Hilfreich', symbol: 'lightbulb' },
  { key: 'dahin', label: 'Da will ich hin', symbol: 'map-pin' },
];

const GLYPHEN: Readonly<Record<string, Glyphe>> = {
  flame: 'flame',
  ghost: 'snow',
  'cloud-rain': 'rainy',
  lightbulb: 'bulb',
  'map-pin': 'location',
};

const FARBEN: Readonly<Record<string, string>> = {
  stark: t.accent,
  gaensehaut: t.info,
  wehmut: t.textDim,
  hilfreich: t.good,
  dahin: t.warn,
};

const hat = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k);

/** An entry of the service's list as sent, with its three fields as texts ("" when missing). */
export function leseReaktionsart(v: unknown): Reaktionsart {
  const o: Datensatz = istObjekt(v) ? v : {};
  return { ...o, key: text(o.key), label: text(o.label), symbol: text(o.symbol) };
}

/** The glyph of a kind's icon name; "ellipse" for none or a name the table does not hold. */
export function reaktionSymbol(art: unknown): Glyphe {
  const symbol = istObjekt(art) ? art.symbol : undefined;
  return typeof symbol === 'string' && hat(GLYPHEN, symbol) ? GLYPHEN[symbol] : 'ellipse';
}

export function reaktionFarbe(key: unknown): string {
  return typeof key === 'string' && hat(FARBEN, key) ? FARBEN[key] : t.textDim;
}

export interface ReaktionAnzahl {
  art: Reaktionsart;
  anzahl: number;
}

/** The kinds with a count above 0: those of the list in its order, then unknown keys in the order sent. */
export function nachArt(
  arten: readonly Reaktionsart[] | null | undefined,
  zaehler: unknown,
): ReaktionAnzahl[] {
  if (!istObjekt(zaehler)) return [];
  const anzahl = (k: string) => (hat(zaehler, k) ? anzahlWert(zaehler[k]) : 0);
  const bekannt = new Set<string>();
  const aus: ReaktionAnzahl[] = [];
  for (const art of Array.isArray(arten) ? arten : []) {
    // A list from elsewhere than the hook may hold anything.
    if (typeof art !== 'object' || art === null || typeof art.key !== 'string') continue;
    bekannt.add(art.key);
    const n = anzahl(art.key);
    if (n > 0) aus.push({ art, anzahl: n });
  }
  for (const key of Object.keys(zaehler)) {
    const n = anzahl(key);
    if (!bekannt.has(key) && n > 0) aus.push({ art: { key, label: key, symbol: '' }, anzahl: n });
  }
  return aus;
}

// One list and one request per app run: the cache is set only by a non-empty answer, so after an
// empty or failed one the next component to appear asks again.
let gemerkt: Reaktionsart[] | null = null;
let unterwegs: Promise<readonly Reaktionsart[]> | null = null;

function frageDienst(): Promise<readonly Reaktionsart[]> {
  unterwegs ??= api('/posts/reaction-kinds')
    .then(
      (antwort): readonly Reaktionsart[] => {
        if (!Array.isArray(antwort) || antwort.length === 0) return EINGEBAUTE_REAKTIONEN;
        gemerkt = antwort.map(leseReaktionsart);
        return gemerkt;
      },
      () => EINGEBAUTE_REAKTIONEN,
    )
    .finally(() => {
      unterwegs = null;
    });
  return unterwegs;
}

/** The reaction kinds for this component: the cached or built-in list, then the service's answer. */
export function useReaktionsarten(): readonly Reaktionsart[] {
  const [arten, setArten] = useState<readonly Reaktionsart[]>(() => gemerkt ?? EINGEBAUTE_REAKTIONEN);
  useEffect(() => {
    if (gemerkt) return;
    let gezeigt = true;
    void frageDienst().then((liste) => {
      if (gezeigt) setArten(liste);
    });
    return () => {
      gezeigt = false;
    };
  }, []);
  return arten;
}

/** For tests: forget the cached list and any request in flight, as at the start of a run. */
export function vergissReaktionsarten(): void {
  gemerkt = null;
  unterwegs = null;
}
